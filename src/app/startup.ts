import type { AppContext, SystemPlatform } from './context'
import { registerPushHandlers } from './push-handlers'
import { NAV_BAR_HEIGHT } from '../components/nav-bar-metrics'

/** "apple", "android" or "devtools" from the system and platform texts (any letter case). */
export function systemPlatformOf(system: string, platform: string): SystemPlatform {
  const sys = system.toLowerCase()
  const plat = platform.toLowerCase()
  if (plat.includes('ios') && (sys.includes('ios') || sys.includes('macos'))) return 'apple'
  if (plat.includes('android') && sys.includes('android')) return 'android'
  return 'devtools'
}

/** Runs once at launch; the steps start in order and none waits for another. */
export function runStartup(app: AppContext): void {
  const info = app.platform.systemInfo.getSystemInfo()

  info
    .then((i) => {
      app.store.systemPlatform.value = systemPlatformOf(i.system, i.platform)
    })
    .catch((error: unknown) => app.log.warn('system info unavailable', error))

  info
    .then((i) => {
      app.store.statusBarHeight.value = i.statusBarHeight
      app.store.titleBarHeight.value = i.statusBarHeight + NAV_BAR_HEIGHT
    })
    .catch(() => {
      app.store.titleBarHeight.value = app.store.statusBarHeight.value + NAV_BAR_HEIGHT
    })

  registerPushHandlers(app)
}
