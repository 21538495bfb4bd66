import { App } from '@capacitor/app'
import type { RuntimePort } from './runtime'
import { APP_VERSION_CODE } from '../../app/app-info'

/** What the phone reports about the installed package. */
export function createNativeRuntime(): RuntimePort {
  return {
    async getAppFacts() {
      const info = await App.getInfo()
      const build = Number.parseInt(info.build, 10)
      return {
        name: info.name,
        version: info.version,
        // iOS build numbers may be free text; fall back to the declared code
        versionCode: Number.isFinite(build) ? build : APP_VERSION_CODE,
      }
    },
  }
}
