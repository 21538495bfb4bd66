/*
 * Maps set(on) to the plugin's keepAwake or allowSleep without waiting; a rejection goes to
 * onError.
 */
import { KeepAwake } from '@capacitor-community/keep-awake'
import type { KeepScreenOnPort } from './keep-screen-on'

export function createNativeKeepScreenOn(onError: (error: unknown) => void): KeepScreenOnPort {
  return {
    set(on) {
      void (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(onError)
    },
  }
}
