import { ref } from 'vue'
import mitt from 'mitt'
import type { AppContext, AppEvents, Platform } from './context'
import type { Settings } from './settings'
import { routes } from './routes'
import type { Navigator } from '../platform/navigator/navigator'
import type { Logger } from '../services/logger'
import { createLinkPolicy } from '../services/link-policy'
import { createRequestService } from '../services/request-service'
import { createSessionStore } from '../services/session'
import { createUpdateRunner } from '../services/app-update'

export interface AppContextParts {
  settings: Settings
  platform: Platform
  nav: Navigator
  log: Logger
  /** the page's own origin: the session and signature go only to the API's origin */
  origin: () => string
  timeoutMs?: number
}

/** The one AppContext of a running app (and of the browser tests' host pages) from its parts. */
export function buildAppContext(parts: AppContextParts): AppContext {
  const { settings, platform, log } = parts
  const session = createSessionStore(platform.storage)
  const newRequestService = () =>
    createRequestService({
      apiurl: settings.apiurl,
      signsalt: settings.signsalt,
      transport: platform.transport,
      session: () => session.token(),
      log,
      origin: parts.origin,
      timeoutMs: parts.timeoutMs,
    })
  return {
    settings,
    platform,
    nav: parts.nav,
    request: newRequestService(),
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
    updates: createUpdateRunner(platform.appUpdate, log),
  }
}
