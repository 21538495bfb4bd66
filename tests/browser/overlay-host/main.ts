// Test host for backs through overlays: the app's shell, navigator and web platform on two routes,
// a tab and a form page that opens each kind of overlay. `window.overlayHost.backKey()` is what the
// phone's system back key calls.
import { createApp, defineComponent, h, ref } from 'vue'
import AppRoot from '../../../src/app/shell/AppRoot.vue'
import { installShell } from '../../../src/app/shell/install'
import type { AppContext } from '../../../src/app/context'
import { buildAppContext } from '../../../src/app/build-context'
import type { RouteRecord } from '../../../src/app/routes'
import { createPlatform } from '../../../src/platform'
import { DECLARED_APP } from '../../../src/app/app-info'
import { createNavigator } from '../../../src/platform/navigator/navigator.web'
import { createOverlayStack } from '../../../src/platform/navigator/overlays'
import { createLogger } from '../../../src/services/logger'
import FormPage from './FormPage.vue'

const HOME = 'pages/index/index'
const FORM = 'pages/user/feedback/index'

const Home = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') })
/**
 * Only the tab carries `tab` and `quit`, so the form is the page a back can leave. Each `load`
 * resolves to an object with a `default` component, the shape a dynamic import gives.
 */
const routes: RouteRecord[] = [
  { path: HOME, tab: true, quit: true, queryKeys: [], load: async () => ({ default: Home }) },
  { path: FORM, queryKeys: [], load: async () => ({ default: FormPage }) },
]

const log = createLogger()
/**
 * The platform and the navigator must get this same stack. With one each, the navigator would have
 * no record of an overlay the platform had put on its own.
 */
const overlays = createOverlayStack()
const platform = await createPlatform({ declared: DECLARED_APP, isNative: false, hasDemoPush: false, overlays })
const nav = createNavigator({ routes, log, entry: HOME, overlays })
const context: AppContext = buildAppContext({
  settings: { apiurl: `${location.origin}/capi`, staticsfile: `${location.origin}/`, hybridserverurl: '', gdmapkey: '', signsalt: 'overlayhost0123456789abcdefghijk' },
  platform,
  nav,
  log,
  origin: () => location.origin,
})
// Set before the mount, so the first render already has this height.
context.store.titleBarHeight.value = 46

/**
 * The window holds this very array, so entries have to be added in place to be seen there.
 */
const events: string[] = []
// `overlays` is a function because a plain number would stay at the size the stack had on loading.
Object.assign(window, { overlayHost: { events, backKey: () => nav.backKey(), overlays: () => overlays.size } })

const app = createApp(AppRoot)
installShell(app, { context, navigator: nav })
app.mount('#app')
