import { Keyboard, KeyboardResize } from '@capacitor/keyboard'
import type { KeyboardPort, SoftInputMode } from './keyboard'

/**
 * iOS changes the resize mode at run time. Android does not offer it (the plugin rejects the call);
 * there the activity's windowSoftInputMode decides, so the rejection is expected and dropped.
 */
export function createNativeKeyboard(): KeyboardPort {
  let current: SoftInputMode | null = null
  return {
    setSoftInputMode(mode) {
      if (mode === current) return
      current = mode
      Keyboard.setResizeMode({ mode: mode === 'resize' ? KeyboardResize.Native : KeyboardResize.None }).catch(() => {})
    },
  }
}
