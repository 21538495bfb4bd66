import type { InjectionKey, Ref } from 'vue'
import type { Emitter } from 'mitt'
import type { Settings } from './settings'
import type { Transport } from '../platform/transport/transport'
import type { Storage } from '../platform/storage/storage'
import type { Ui } from '../platform/ui/ui'
import type { SystemInfoPort } from '../platform/system-info/system-info'
import type { RuntimePort } from '../platform/runtime/runtime'
import type { PushPort } from '../platform/push/push'
import type { ImagePickerPort } from '../platform/image-picker/image-picker'
import type { VideoCapturePort } from '../platform/video-capture/video-capture'
import type { BatteryPort } from '../platform/battery/battery'
import type { KeyboardPort } from '../platform/keyboard/keyboard'
import type { RewardedAdPort } from '../platform/rewarded-ad/rewarded-ad'
import type { Navigator } from '../platform/navigator/navigator'
import type { PaymentPort } from '../platform/payment/payment'
import type { WeChatPort } from '../platform/wechat/wechat'
import type { SystemBarPort } from '../platform/system-bar/system-bar'
import type { WebViewPort } from '../platform/web-view/web-view'
import type { AppUpdatePort } from '../platform/app-update/app-update'
import type { InterstitialAdPort } from '../platform/interstitial-ad/interstitial-ad'
import type { VideoPort } from '../platform/video/video'
import type { KeepScreenOnPort } from '../platform/keep-screen-on/keep-screen-on'
import type { RequestService, PostOnlyRequestService } from '../services/request-types'
import type { SessionStore } from '../services/session'
import type { Logger } from '../services/logger'
import type { LinkPolicy } from '../services/link-policy'
import type { UpdateRunner } from '../services/app-update'

/** The device capabilities, each behind its own interface. */
export interface Platform {
  transport: Transport
  storage: Storage
  ui: Ui
  systemInfo: SystemInfoPort
  runtime: RuntimePort
  push: PushPort
  imagePicker: ImagePickerPort
  videoCapture: VideoCapturePort
  battery: BatteryPort
  keyboard: KeyboardPort
  payment: PaymentPort
  wechat: WeChatPort
  systemBar: SystemBarPort
  rewardedAd: RewardedAdPort
  webView: WebViewPort
  appUpdate: AppUpdatePort
  interstitialAds: InterstitialAdPort
  video: VideoPort
  keepScreenOn: KeepScreenOnPort
}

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
