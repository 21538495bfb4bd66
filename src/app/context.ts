import type { InjectionKey, Ref } from 'vue'
import type { Emitter } from 'mitt'
import type { Settings } from './settings'
import type { Platform } from '../platform/platform'
import type { Navigator } from '../platform/navigator/navigator'
import type { RequestService, PostOnlyRequestService } from '../services/request-types'
import type { SessionStore } from '../services/session'
import type { Logger } from '../services/logger'
import type { LinkPolicy } from '../services/link-policy'
import type { UpdateRunner } from '../services/app-update'

export type { Platform }

export type SystemPlatform = 'apple' | 'android' | 'devtools'

/** App-wide facts set once at start-up. */
export interface AppStore {
  /** px, height of the system status bar */
  statusBarHeight: Ref<number>
  /** px, from the top of the screen to the bottom of a page's own title bar */
  titleBarHeight: Ref<number>
  systemPlatform: Ref<SystemPlatform>
}

/** App-wide events (mitt); names are free-form texts. */
export type AppEvents = Record<string, unknown>

export interface AppContext {
  settings: Settings
  platform: Platform
  nav: Navigator
  request: RequestService
  /** the player pages' own instance */
  nativeRequest: PostOnlyRequestService
  session: SessionStore
  store: AppStore
  bus: Emitter<AppEvents>
  log: Logger
  links: LinkPolicy
  /** the one app update that may run at a time */
  updates: UpdateRunner
}

export const appContextKey: InjectionKey<AppContext> = Symbol('app-context')
