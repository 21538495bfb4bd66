import type { RuntimePort } from './runtime'
import { APP_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from '../../app/app-info'

/** In a browser nothing is installed; the app reports what it declares. */
export function createWebRuntime(): RuntimePort {
  return {
    getAppFacts: async () => ({ name: APP_NAME, version: APP_VERSION_NAME, versionCode: APP_VERSION_CODE }),
  }
}
