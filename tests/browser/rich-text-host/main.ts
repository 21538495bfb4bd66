// Test host for RichText in the real shell: the app's navigator, tab bar, title bar and link policy,
// with every route showing the server HTML the test puts in (window.richTextHost.setHtml).
import { createApp, ref } from 'vue'
import mitt from 'mitt'
import AppRoot from '../../../src/app/shell/AppRoot.vue'
import { installShell } from '../../../src/app/shell/install'
import type { AppContext, AppEvents } from '../../../src/app/context'
import { ENTRY_PAGE, routes, type RouteRecord } from '../../../src/app/routes'
import { createNavigator } from '../../../src/platform/navigator/navigator.web'
import { createLinkPolicy } from '../../../src/services/link-policy'
import { createLogger } from '../../../src/services/logger'
import { hostHtml } from './host-state'

const log = createLogger()
const hostRoutes: RouteRecord[] = routes.map((route) => ({ ...route, load: () => import('./HostPage.vue') }))
const nav = createNavigator({ routes: hostRoutes, log, entry: ENTRY_PAGE })

// only what the shell, the title bar and RichText reach for
const context = {
  nav,
  log,
  links: createLinkPolicy(routes.map((r) => r.path), log),
  store: { statusBarHeight: ref(20), titleBarHeight: ref(66), systemPlatform: ref('devtools') },
  bus: mitt<AppEvents>(),
  platform: { keyboard: { setSoftInputMode() {} } },
} as unknown as AppContext

const app = createApp(AppRoot)
installShell(app, { context, navigator: nav })
app.mount('#app')

Object.assign(window, {
  richTextHost: {
    setHtml(html: string) {
      hostHtml.value = html
    },
    /** the stack as addresses, bottom first */
    stack: () => nav.stack().map((e) => e.path + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query).toString() : '')),
  },
})
