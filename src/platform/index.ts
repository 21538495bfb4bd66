import type { Platform } from './platform'
import type { AppFacts } from './runtime/runtime'
import { createWebTransport } from './transport/transport.web'
import { createWebStorage } from './storage/storage.web'
import { createWebUi } from './ui/ui.web'
import { createWebSystemInfo } from './system-info/system-info.web'
import { createWebRuntime } from './runtime/runtime.web'
import { createWebPush } from './push/push.web'
import { createWebImagePicker } from './image-picker/image-picker.web'
import { createWebBattery } from './battery/battery.web'
import { createWebKeyboard } from './keyboard/keyboard.web'
import { createOverlayStack, type OverlayStack } from './navigator/overlays'

export type { Platform }

export interface PlatformOptions {
  /** the name and version the app is built as; the browser reports them as installed */
  declared: AppFacts
  /** the phone shell's own plugins; detected when not given */
  isNative?: boolean
  /** `window.__torvaneDemoPush` in the browser build (see push.web.ts) */
  hasDemoPush?: boolean
  /** where failures that have no caller to tell go (a write to the phone's storage, push registration) */
  onError?: (what: string, error: unknown) => void
  /** the navigator's overlay stack: dialogs, action sheets and the picture preview join it */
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

  if (!isNative) {
    return {
      transport,
      ui,
      storage: createWebStorage(),
      systemInfo: createWebSystemInfo(),
      runtime: createWebRuntime(options.declared),
      push: createWebPush({ hasDemoHook: options.hasDemoPush ?? demoPushWanted() }),
      imagePicker: createWebImagePicker(document, overlays),
      battery: createWebBattery(),
      keyboard: createWebKeyboard(),
    }
  }

  const [storage, systemInfo, runtime, push, imagePicker, battery, keyboard] = await Promise.all([
    import('./storage/storage.native').then((m) => m.createNativeStorage((e) => onError('storage', e))),
    import('./system-info/system-info.native').then((m) => m.createNativeSystemInfo()),
    import('./runtime/runtime.native').then((m) => m.createNativeRuntime(options.declared)),
    import('./push/push.native').then((m) => m.createNativePush((e) => onError('push', e))),
    import('./image-picker/image-picker.native').then((m) => m.createNativeImagePicker(overlays, (items) => ui.actionSheet(items))),
    import('./battery/battery.native').then((m) => m.createNativeBattery()),
    import('./keyboard/keyboard.native').then((m) => m.createNativeKeyboard()),
  ])
  return { transport, ui, storage, systemInfo, runtime, push, imagePicker, battery, keyboard }
}

/** The dev server, or a build made with VITE_DEMO_PUSH=1 (the demo and the browser tests). */
function demoPushWanted(): boolean {
  return import.meta.env.DEV || import.meta.env.VITE_DEMO_PUSH === '1'
}
