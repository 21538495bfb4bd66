// The app context of the host page: the real web platform, request service and session against
// the demo server, with a navigator that only records where the member was sent.
import { ref } from 'vue'
import mitt from 'mitt'
import type { AppContext, AppEvents } from '../../../src/app/context'
import { routes } from '../../../src/app/routes'
import { readSettings } from '../../../src/app/settings'
import { createPlatform } from '../../../src/platform'
import type { Navigator } from '../../../src/platform/navigator/navigator'
import { createLinkPolicy } from '../../../src/services/link-policy'
import { createLogger } from '../../../src/services/logger'
import { createRequestService } from '../../../src/services/request-service'
import { createSessionStore } from '../../../src/services/session'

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
  const log = createLogger()
  const settings = readSettings(import.meta.env)
  const platform = await createPlatform({ isNative: false, hasDemoAds: true, hasDemoPush: false })
  const toast = platform.ui.toast.bind(platform.ui)
  platform.ui.toast = (options) => {
    record.toasts.push({ title: options.title, at: performance.now() })
    toast(options)
  }
  platform.storage.setSync('tokendata', token)
  const session = createSessionStore(platform.storage)
  const newRequestService = () =>
    createRequestService({
      apiurl: settings.apiurl,
      signsalt: settings.signsalt,
      transport: platform.transport,
      session: () => session.token(),
      log,
      origin: () => window.location.origin,
    })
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
  }
  const app: AppContext = {
    settings,
    platform,
    nav,
    request: newRequestService(),
    nativeRequest: { post: newRequestService().post },
    session,
    store: { statusBarHeight: ref(24), titleBarHeight: ref(68), systemPlatform: ref('devtools') },
    bus: mitt<AppEvents>(),
    log,
    links: createLinkPolicy(
      routes.map((r) => r.path),
      log,
    ),
  }
  return { app, record }
}
