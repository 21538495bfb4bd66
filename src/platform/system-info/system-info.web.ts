import type { SystemInfo, SystemInfoPort } from './system-info'
import { measureSafeAreaTop } from './safe-area'

/** System and platform texts from a browser's user agent; a desktop browser's platform is "web". */
export function describeUserAgent(ua: string): { system: string; platform: string } {
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  if (android) return { system: android[1] ? `Android ${android[1]}` : 'Android', platform: 'android' }

  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+)(?:_(\d+))?(?:_(\d+))?/i.exec(ua)
  if (ios) return { system: `iOS ${[ios[1], ios[2], ios[3]].filter(Boolean).join('.')}`, platform: 'ios' }
  if (/iPhone|iPad|iPod/i.test(ua)) return { system: 'iOS', platform: 'ios' }

  const windows = /Windows NT ([\d.]+)/i.exec(ua)
  if (windows) return { system: `Windows ${windowsName(windows[1]!)}`.trim(), platform: 'web' }
  if (/Windows/i.test(ua)) return { system: 'Windows', platform: 'web' }

  const mac = /Mac OS X (\d+)(?:[._](\d+))?(?:[._](\d+))?/i.exec(ua)
  if (mac) return { system: `macOS ${[mac[1], mac[2], mac[3]].filter(Boolean).join('.')}`, platform: 'web' }
  if (/Macintosh/i.test(ua)) return { system: 'macOS', platform: 'web' }

  if (/CrOS/.test(ua)) return { system: 'ChromeOS', platform: 'web' }
  if (/Linux/i.test(ua)) return { system: 'Linux', platform: 'web' }
  return { system: '', platform: 'web' }
}

function windowsName(nt: string): string {
  // NT 10.0 is reported by Windows 10 and 11 alike
  const names: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' }
  return names[nt] ?? ''
}

export function createWebSystemInfo(): SystemInfoPort {
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      return {
        ...describeUserAgent(globalThis.navigator?.userAgent ?? ''),
        // 0 in a browser tab; the notch height where the page is drawn under it (home-screen app)
        statusBarHeight: measureSafeAreaTop(),
        windowWidth: globalThis.innerWidth ?? 0,
        windowHeight: globalThis.innerHeight ?? 0,
      }
    },
  }
}
