import { Device } from '@capacitor/device'
import { StatusBar } from '@capacitor/status-bar'
import type { SystemInfo, SystemInfoPort } from './system-info'
import { measureSafeAreaTop } from './safe-area'

const OS_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android', mac: 'macOS', windows: 'Windows' }

export function createNativeSystemInfo(): SystemInfoPort {
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      const [device, statusBarHeight] = await Promise.all([Device.getInfo(), readStatusBarHeight()])
      const os = OS_NAMES[device.operatingSystem] ?? device.operatingSystem
      return {
        system: `${os} ${device.osVersion}`.trim(),
        platform: device.platform,
        statusBarHeight,
        windowWidth: globalThis.innerWidth,
        windowHeight: globalThis.innerHeight,
      }
    },
  }
}

/**
 * What the page must leave free at the top. The plugin's height (CSS px) counts only while the bar
 * is drawn over the web view; the safe-area probe covers notches and plugin versions without it.
 */
async function readStatusBarHeight(): Promise<number> {
  const probe = measureSafeAreaTop()
  try {
    const info = await StatusBar.getInfo()
    if (!info.overlays) return probe
    return Math.max(Math.round(Number(info.height) || 0), probe)
  } catch {
    return probe
  }
}
