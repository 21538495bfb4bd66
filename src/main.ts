/*
 * Starts the app: it reads the settings, builds the platform services and a navigator, joins them
 * into one context, runs the startup work and then mounts the Vue shell. The order follows the
 * dependencies, since the context needs the platform and the navigator, and the shell needs the
 * context. Platform and navigator share one overlay stack.
 */
import { createApp } from 'vue'
import AppRoot from './app/shell/AppRoot.vue'
import { installShell } from './app/shell/install'
import type { AppContext } from './app/context'
import { buildAppContext } from './app/build-context'
import { APP_CONFIG } from './app/config'
import { DECLARED_APP } from './app/app-info'
import { routes, ENTRY_PAGE, type RouteRecord } from './app/routes'
import { readSettings } from './app/settings'
import { runStartup } from './app/startup'
import { createPlatform, isNativeShell } from './platform'
import { createNavigator, type WebNavigator } from './platform/navigator/navigator.web'
import { createOverlayStack } from './platform/navigator/overlays'
import { createLogger } from './services/logger'
import { isSuccess } from './services/api-reply'
import { DEMO_PAY_NOTIFY_PATH } from './platform/payment/demo-payment'

async function boot(): Promise<void> {
  const log = createLogger()
  const settings = readSettings(import.meta.env)
  const isNative = isNativeShell()
  // dialogs and previews of the platform take a back before the navigator's pages do
  const overlays = createOverlayStack()
  // the demo's simulated payment provider tells the server through the request service, made below
  let context: AppContext | undefined
  const platform = await createPlatform({
    declared: DECLARED_APP,
    isNative,
    overlays,
    onError: (what, error) => log.warn(what, error),
    // The callback reads `context` when it runs, not when it is created. Called before the
    // assignment below, it gives false without sending a request; after that it gives true only
    // for a successful reply.
    demoPaymentNotice: async (ticket) => !!context && isSuccess(await context.request.post(DEMO_PAY_NOTIFY_PATH, { ticket })),
  })

  const navOptions = { routes, log, entry: ENTRY_PAGE, overlays }
  // The native navigator is imported on demand, so a browser run does not load that module here.
  const nav: WebNavigator<RouteRecord> = isNative
    ? (await import('./platform/navigator/navigator.native')).createNativeNavigator(navOptions)
    : createNavigator(navOptions)

  context = buildAppContext({
    settings,
    platform,
    nav,
    log,
    origin: () => window.location.origin,
    timeoutMs: APP_CONFIG.networkTimeoutMs.request,
  })

  runStartup(context)

  const app = createApp(AppRoot)
  installShell(app, { context, navigator: nav })
  app.mount('#app')
}

void boot()
