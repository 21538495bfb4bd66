import { App } from '@capacitor/app'
import type { AppFacts, RuntimePort } from './runtime'
import { createNativeAppCache } from './app-cache.native'

/** What the phone reports about the installed package; `declared` is what the app was built as. */
export function createNativeRuntime(declared: AppFacts): RuntimePort {
  return {
    async getAppFacts() {
      const info = await App.getInfo()
      const build = Number.parseInt(info.build, 10)
      return {
        name: info.name,
        version: info.version,
        // iOS build numbers may be free text; fall back to the declared code
        versionCode: Number.isFinite(build) ? build : declared.versionCode,
      }
    },
    ...createNativeAppCache(),
  }
}
