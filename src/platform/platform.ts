/*
 * Collects the device capability interfaces into one type, so code that is given a Platform
 * depends on ports and not on a plugin or a browser API. The imports are type-only and vanish at
 * compile time, so using this type loads no implementation. No field is optional: a build without
 * a capability still supplies a port, which then answers that it is unavailable.
 */
import type { Transport } from './transport/transport'
import type { Storage } from './storage/storage'
import type { Ui } from './ui/ui'
import type { SystemInfoPort } from './system-info/system-info'
import type { RuntimePort } from './runtime/runtime'
import type { PushPort } from './push/push'
import type { ImagePickerPort } from './image-picker/image-picker'
import type { VideoCapturePort } from './video-capture/video-capture'
import type { BatteryPort } from './battery/battery'
import type { KeyboardPort } from './keyboard/keyboard'
import type { RewardedAdPort } from './rewarded-ad/rewarded-ad'
import type { PaymentPort } from './payment/payment'
import type { WeChatPort } from './wechat/wechat'
import type { SystemBarPort } from './system-bar/system-bar'
import type { WebViewPort } from './web-view/web-view'
import type { AppUpdatePort } from './app-update/app-update'
import type { InterstitialAdPort } from './interstitial-ad/interstitial-ad'
import type { VideoPort } from './video/video'
import type { KeepScreenOnPort } from './keep-screen-on/keep-screen-on'
import type { AudioPort } from './audio/audio'
import type { DeviceIdentifiersPort } from './device-identifiers/device-identifiers'
import type { PictureSavePort } from './picture-save/picture-save'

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
  /**
   * Callers tell a missing provider by the 'unavailable' result, not by a missing field.
   */
  payment: PaymentPort
  wechat: WeChatPort
  systemBar: SystemBarPort
  /**
   * The outcome of a show arrives through the ad's listeners, so add them before calling `show`.
   */
  rewardedAd: RewardedAdPort
  webView: WebViewPort
  appUpdate: AppUpdatePort
  interstitialAds: InterstitialAdPort
  video: VideoPort
  keepScreenOn: KeepScreenOnPort
  audio: AudioPort
  deviceIdentifiers: DeviceIdentifiersPort
  pictureSave: PictureSavePort
}
