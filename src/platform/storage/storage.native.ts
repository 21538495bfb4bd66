import { Preferences } from '@capacitor/preferences'
import type { Storage } from './storage'
import { createCachedStorage } from './cached-storage'

/** Storage in the phone's preferences; all keys are read before the app starts. */
export function createNativeStorage(onError?: (error: unknown) => void): Promise<Storage> {
  return createCachedStorage(
    {
      keys: async () => (await Preferences.keys()).keys,
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    onError,
  )
}
