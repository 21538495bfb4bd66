import type { Storage } from '../platform/storage/storage'

export const TOKEN_KEY = 'tokendata'
export const MUDATA_KEY = 'mudata'

/** Keeps the sign-in data and the stored user record on the device. */
export interface SessionStore {
  setTokenStorage(token: string): void
  setMudataStorage(mudata: string): void
  /** for the request service only; no page reads it */
  token(): string
}

export function createSessionStore(storage: Storage): SessionStore {
  return {
    setTokenStorage(token) {
      storage.setSync(TOKEN_KEY, token)
    },
    setMudataStorage(mudata) {
      storage.setSync(MUDATA_KEY, mudata)
    },
    token() {
      return storage.getSync(TOKEN_KEY)
    },
  }
}
