import type { Platform } from './platform'
import type { AppFacts } from './runtime/runtime'
import { createWebTransport } from './transport/transport.web'
import { createWebStorage } from './storage/storage.web'
import { createWebUi } from './ui/ui.web'
import { createWebSystemInfo } from './system-info/system-info.web'
import { createWebRuntime } from './runtime/runtime.web'
import { createWebPush } from './push/push.web'
import { createWebImagePicker } from './image-picker/image-picker.web'
import { createWebVideoCapture } from './video-capture/video-capture.web'
import { createWebBattery } from './battery/battery.web'
import { createWebKeyboard } from './keyboard/keyboard.web'
import { createWebPayment } from './payment/payment.web'
import { createWebWeChat } from './wechat/wechat.web'
import { createWebSystemBar } from './system-bar/system-bar.web'
import { createWebRewardedAd } from './rewarded-ad/rewarded-ad.web'
import { createWebWebViews } from './web-view/web-view.web'
import { createWebAppUpdate } from './app-update/app-update.web'
import { createWebInterstitialAds } from './interstitial-ad/interstitial-ad.web'
import { createWebVideo } from './video/video.web'
import { createWebKeepScreenOn } from './keep-screen-on/keep-screen-on.web'
import { createWebAudio } from './audio/audio.web'
import { createWebDeviceIdentifiers } from './device-identifiers/device-identifiers.web'
import { createWebPictureSave } from './picture-save/picture-save.web'
import { createOverlayStack, type OverlayStack } from './navigator/overlays'

export type { Platform }

export interface PlatformOptions {
  /** the name and version the app is built as; the browser reports them as installed */
  declared: AppFacts
  /** the phone shell's own plugins; detected when not given */
  isNative?: boolean
  /** `window.__torvaneDemoPush` in the browser build (see push.web.ts) */
  hasDemoPush?: boolean
  /** the demo build's simulated payment provider tells the demo server here; true when the server took it */
  demoPaymentNotice?: (ticket: string) => Promise<boolean>
  /** marked simulated rewarded videos and interstitial ads in the browser build (see rewarded-ad.web.ts, interstitial-ad.web.ts) */
  hasDemoAds?: boolean
  /** where failures that have no caller to tell go (a write to the phone's storage, push registration) */
  onError?: (what: string, error: unknown) => void
  /** the navigator's overlay stack: dialogs, action sheets, the picture preview and the simulated ads and provider screens join it */
  overlays?: OverlayStack
}

/**
 * Capacitor's own test, without loading @capacitor/core into the browser build: the phone shell
 * injects its bridge (or the Capacitor global) before the app's scripts run.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = win as {
    Capacitor?: { isNativePlatform?: () => boolean }
    androidBridge?: unknown
    webkit?: { messageHandlers?: { bridge?: unknown } }
  }
  if (typeof w.Capacitor?.isNativePlatform === 'function') return w.Capacitor.isNativePlatform()
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge)
}

/**
 * Builds every device capability once, for main.ts. In the phone shell the native modules are
 * loaded here, on demand, so none of them is in the browser build's start-up chunk.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const isNative = options.isNative ?? isNativeShell()
  const onError = options.onError ?? (() => {})
  const overlays = options.overlays ?? createOverlayStack()
  // fetch and Vant work the same inside the phone's web view
  const transport = createWebTransport()
  const ui = createWebUi(overlays)
  // no Capacitor plugin serves these: the phone shell uses the browser's own (see each file)
  const webView = createWebWebViews()
  const appUpdate = createWebAppUpdate()
  const interstitialAds = createWebInterstitialAds({ isSimulated: options.hasDemoAds ?? demoAdsWanted(), overlays })
  // the HTML video element plays inside the phone's web view too
  const video = createWebVideo()
  // and so does the HTML audio element: no Capacitor plugin plays audio
  const audio = createWebAudio()

  if (!isNative) {
    // the simulated screens are loaded only in the demo build; the production build reports both unavailable
    const [payment, wechat] = demoProvidersWanted()
      ? await Promise.all([
          import('./payment/payment.demo').then((m) => m.createSimulatedPayment(options.demoPaymentNotice ?? (async () => false), overlays)),
          import('./wechat/wechat.demo').then((m) => m.createSimulatedWeChat(overlays)),
        ])
      : [createWebPayment(), createWebWeChat()]
    return {
      transport,
      ui,
      storage: createWebStorage(),
      systemInfo: createWebSystemInfo(),
      runtime: createWebRuntime(options.declared),
      push: createWebPush({ hasDemoHook: options.hasDemoPush ?? demoPushWanted() }),
      imagePicker: createWebImagePicker(document, overlays),
      videoCapture: createWebVideoCapture(),
      battery: createWebBattery(),
      keyboard: createWebKeyboard(),
      payment,
      wechat,
      systemBar: createWebSystemBar(),
      rewardedAd: createWebRewardedAd({ isDemo: options.hasDemoAds ?? demoAdsWanted(), overlays }),
      webView,
      appUpdate,
      interstitialAds,
      video,
      keepScreenOn: createWebKeepScreenOn(),
      audio,
      deviceIdentifiers: createWebDeviceIdentifiers(),
      pictureSave: createWebPictureSave(document),
    }
  }

  // one line a capability, each module loaded on demand
  const native = await loadAll({
    storage: import('./storage/storage.native').then((m) => m.createNativeStorage((e) => onError('storage', e))),
    systemInfo: import('./system-info/system-info.native').then((m) => m.createNativeSystemInfo()),
    runtime: import('./runtime/runtime.native').then((m) => m.createNativeRuntime(options.declared)),
    push: import('./push/push.native').then((m) => m.createNativePush((e) => onError('push', e))),
    imagePicker: import('./image-picker/image-picker.native').then((m) => m.createNativeImagePicker(overlays, (items) => ui.actionSheet(items))),
    videoCapture: import('./video-capture/video-capture.native').then((m) => m.createNativeVideoCapture()),
    battery: import('./battery/battery.native').then((m) => m.createNativeBattery()),
    keyboard: import('./keyboard/keyboard.native').then((m) => m.createNativeKeyboard()),
    payment: import('./payment/payment.native').then((m) => m.createNativePayment()),
    wechat: import('./wechat/wechat.native').then((m) => m.createNativeWeChat()),
    systemBar: import('./system-bar/system-bar.native').then((m) => m.createNativeSystemBar()),
    rewardedAd: import('./rewarded-ad/rewarded-ad.native').then((m) => m.createNativeRewardedAd()),
    keepScreenOn: import('./keep-screen-on/keep-screen-on.native').then((m) => m.createNativeKeepScreenOn((e) => onError('keep-screen-on', e))),
    deviceIdentifiers: import('./device-identifiers/device-identifiers.native').then((m) => m.createNativeDeviceIdentifiers()),
    pictureSave: import('./picture-save/picture-save.native').then((m) => m.createNativePictureSave(options.declared.name)),
  })
  return { transport, ui, webView, appUpdate, interstitialAds, video, audio, ...native }
}

/** Awaits every promise of a record, keeping the keys. */
async function loadAll<T extends Record<string, unknown>>(pending: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const entries = await Promise.all(Object.entries(pending).map(async ([key, value]) => [key, await value] as const))
  return Object.fromEntries(entries) as T
}

/** The dev server, or a build made with VITE_DEMO_PUSH=1 (the demo and the browser tests). */
function demoPushWanted(): boolean {
  return import.meta.env.DEV || import.meta.env.VITE_DEMO_PUSH === '1'
}

/** The dev server, or a build made with VITE_DEMO_PROVIDERS=1 (the demo and the browser tests). */
function demoProvidersWanted(): boolean {
  return import.meta.env.DEV || import.meta.env.VITE_DEMO_PROVIDERS === '1'
}

/** The dev server, or a build made with VITE_DEMO_ADS=1 (the demo and the browser tests). */
function demoAdsWanted(): boolean {
  return import.meta.env.DEV || import.meta.env.VITE_DEMO_ADS === '1'
}
