import type { AppFacts } from '../platform/runtime/runtime'

// The one place the app's declared name and version live; capacitor.config.ts reads them from
// here, and main.ts hands them to the runtime-facts port.
export const APP_NAME = 'Torvane'
export const APP_VERSION_NAME = '1.2.3'
export const APP_VERSION_CODE = 123
export const APP_ID = 'app.torvane.client'

export const DECLARED_APP: AppFacts = { name: APP_NAME, version: APP_VERSION_NAME, versionCode: APP_VERSION_CODE }
