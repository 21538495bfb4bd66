// The one place the app's declared name and version live; capacitor.config.ts and the
// runtime-facts port read them from here.
export const APP_NAME = 'Torvane'
export const APP_VERSION_NAME = '1.2.3'
export const APP_VERSION_CODE = 123
export const APP_ID = 'app.torvane.client'
