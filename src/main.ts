import { createApp, ref } from 'vue'
import mitt from 'mitt'
import AppRoot from './app/shell/AppRoot.vue'
import { installShell } from './app/shell/install'
import type { AppContext, AppEvents } from './app/context'
import { APP_CONFIG } from './app/config'
import { DECLARED_APP } from './app/app-info'
import { routes, ENTRY_PAGE, type RouteRecord } from './app/routes'
import { readSettings } from './app/settings'
import { runStartup } from './app/startup'
import { createPlatform, isNativeShell } from './platform'
import { createNavigator, type WebNavigator } from './platform/navigator/navigator.web'
import { createOverlayStack } from './platform/navigator/overlays'
import { createLogger } from './services/logger'
import { createRequestService } from './services/request-service'
import { createSessionStore } from './services/session'
import { createLinkPolicy } from './services/link-policy'

async function boot(): Promise<void> {
  const log = createLogger()
  const settings = readSettings(import.meta.env)
  const isNative = isNativeShell()
  // dialogs and previews of the platform take a back before the navigator's pages do
  const overlays = createOverlayStack()
  const platform = await createPlatform({ declared: DECLARED_APP, isNative, overlays, onError: (what, error) => log.warn(what, error) })

  const navOptions = { routes, log, entry: ENTRY_PAGE, overlays }
  const nav: WebNavigator<RouteRecord> = isNative
    ? (await import('./platform/navigator/navigator.native')).createNativeNavigator(navOptions)
    : createNavigator(navOptions)

  const session = createSessionStore(platform.storage)
  const newRequestService = () =>
    createRequestService({
      apiurl: settings.apiurl,
      signsalt: settings.signsalt,
      transport: platform.transport,
      session: () => session.token(),
      log,
      origin: () => window.location.origin,
      timeoutMs: APP_CONFIG.networkTimeoutMs.request,
    })
  const request = newRequestService()

  const context: AppContext = {
    settings,
    platform,
    nav,
    request,
    // the player pages are natively rendered on a phone and get an instance of their own
    nativeRequest: { post: newRequestService().post },
    session,
    store: { statusBarHeight: ref(0), titleBarHeight: ref(0), systemPlatform: ref('devtools') },
    bus: mitt<AppEvents>(),
    log,
    links: createLinkPolicy(
      routes.map((r) => r.path),
      log,
    ),
  }

  runStartup(context)

  const app = createApp(AppRoot)
  installShell(app, { context, navigator: nav })
  app.mount('#app')
}

void boot()
