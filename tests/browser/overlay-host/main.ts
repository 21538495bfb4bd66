// Test host for backs through overlays: the app's shell, navigator and web platform on two routes,
// a tab and a form page that opens each kind of overlay. `window.overlayHost.backKey()` is what the
// phone's system back key calls.
import { createApp, defineComponent, h, ref } from 'vue'
import mitt from 'mitt'
import AppRoot from '../../../src/app/shell/AppRoot.vue'
import { installShell } from '../../../src/app/shell/install'
import type { AppContext, AppEvents } from '../../../src/app/context'
import type { RouteRecord } from '../../../src/app/routes'
import { createPlatform } from '../../../src/platform'
import { DECLARED_APP } from '../../../src/app/app-info'
import { createNavigator } from '../../../src/platform/navigator/navigator.web'
import { createOverlayStack } from '../../../src/platform/navigator/overlays'
import { createLogger } from '../../../src/services/logger'
import { createRequestService } from '../../../src/services/request-service'
import { createSessionStore } from '../../../src/services/session'
import { createLinkPolicy } from '../../../src/services/link-policy'
import FormPage from './FormPage.vue'

const HOME = 'pages/index/index'
const FORM = 'pages/user/feedback/index'

const Home = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') })
const routes: RouteRecord[] = [
  { path: HOME, tab: true, quit: true, queryKeys: [], load: async () => ({ default: Home }) },
  { path: FORM, queryKeys: [], load: async () => ({ default: FormPage }) },
]

const log = createLogger()
const overlays = createOverlayStack()
const platform = await createPlatform({ declared: DECLARED_APP, isNative: false, hasDemoPush: false, overlays })
const nav = createNavigator({ routes, log, entry: HOME, overlays })
const session = createSessionStore(platform.storage)
const request = createRequestService({
  apiurl: `${location.origin}/capi`,
  signsalt: 'overlayhost0123456789abcdefghijk',
  transport: platform.transport,
  session: () => session.token(),
  log,
  origin: () => location.origin,
})
const context: AppContext = {
  settings: { apiurl: `${location.origin}/capi`, staticsfile: `${location.origin}/`, hybridserverurl: '', gdmapkey: '', signsalt: '' },
  platform,
  nav,
  request,
  nativeRequest: request,
  session,
  store: { statusBarHeight: ref(0), titleBarHeight: ref(46), systemPlatform: ref('devtools') },
  bus: mitt<AppEvents>(),
  log,
  links: createLinkPolicy(
    routes.map((r) => r.path),
    log,
  ),
}

const events: string[] = []
Object.assign(window, { overlayHost: { events, backKey: () => nav.backKey(), overlays: () => overlays.size } })

const app = createApp(AppRoot)
installShell(app, { context, navigator: nav })
app.mount('#app')
