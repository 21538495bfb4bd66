import type { Storage } from '../platform/storage/storage'

export const TOKEN_KEY = 'tokendata'
export const MUDATA_KEY = 'mudata'

/** Keeps the sign-in data and the stored user record on the device. */
export interface SessionStore {
  setTokenStorage(token: string): void
  setMudataStorage(mudata: string): void
  /** for the request service only; no page reads it */
  token(): string
  /**
   * the sign-in data changed (a sign-in, a logout): what a page shows of the member may belong to
   * someone else now. Returns the stop.
   */
  onChange(listener: () => void): () => void
}

export function createSessionStore(storage: Storage): SessionStore {
  const listeners = new Set<() => void>()
  return {
    setTokenStorage(token) {
      const isChange = storage.getSync(TOKEN_KEY) !== token
      storage.setSync(TOKEN_KEY, token)
      if (isChange) for (const listener of [...listeners]) listener()
    },
    setMudataStorage(mudata) {
      storage.setSync(MUDATA_KEY, mudata)
    },
    token() {
      return storage.getSync(TOKEN_KEY)
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
