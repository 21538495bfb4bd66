// The app context of the host page: the real web platform, request service and session against
// the demo server, with a navigator that only records where the member was sent.
import type { AppContext } from '../../../src/app/context'
import { buildAppContext } from '../../../src/app/build-context'
import { readSettings } from '../../../src/app/settings'
import { createPlatform } from '../../../src/platform'
import type { Navigator } from '../../../src/platform/navigator/navigator'
import { createLogger } from '../../../src/services/logger'
import { TOKEN_KEY } from '../../../src/services/session'
import { DECLARED_APP } from '../../../src/app/app-info'
import { createOverlayStack } from '../../../src/platform/navigator/overlays'

export interface HostRecord {
  /** addresses the member was sent to */
  navs: string[]
  /** every toast, with the time it was shown (performance.now) */
  toasts: Array<{ title: string; at: number }>
  /** the host's own hooks as they ran: reload, unlock, ... */
  events: Array<{ name: string; at: number }>
}

export async function createHostContext(token: string): Promise<{ app: AppContext; record: HostRecord }> {
  const record: HostRecord = { navs: [], toasts: [], events: [] }
  const platform = await createPlatform({ declared: DECLARED_APP, isNative: false, hasDemoAds: true, hasDemoPush: false })
  const toast = platform.ui.toast.bind(platform.ui)
  platform.ui.toast = (options) => {
    record.toasts.push({ title: options.title, at: performance.now() })
    toast(options)
  }
  platform.storage.setSync(TOKEN_KEY, token)
  const go = (url: string) => (record.navs.push(url), true)
  const nav: Navigator = {
    navigateTo: go,
    redirectTo: go,
    switchTab: go,
    reLaunch: go,
    navigateBack: () => {},
    stack: () => [],
    isTop: () => true,
    stopPullDownRefresh: () => {},
    hideTabBar: () => {},
    showTabBar: () => {},
    overlays: createOverlayStack(),
  }
  const app = buildAppContext({ settings: readSettings(import.meta.env), platform, nav, log: createLogger(), origin: () => window.location.origin })
  return { app, record }
}
