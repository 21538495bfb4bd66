/*
 * Wraps the web build in `dist` as a native app whose page extends underneath the status bar.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import { APP_ID, APP_NAME } from './src/app/app-info'

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' },
    LocalNotifications: { sound: 'default' },
  },
}

export default config
