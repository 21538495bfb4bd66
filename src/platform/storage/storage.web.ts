import type { Storage } from './storage'

/** The part of the browser's Storage we use; tests pass their own. */
export type KeyValueBackend = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>

/**
 * localStorage-backed storage. A write the browser refuses (quota, private mode) is kept in
 * memory instead, so the value still reads back for the rest of the session.
 */
export function createWebStorage(backend: KeyValueBackend | null = defaultBackend()): Storage {
  const unsaved = new Map<string, string>()

  const getSync = (key: string): string => {
    const kept = unsaved.get(key)
    if (kept !== undefined) return kept
    try {
      return backend?.getItem(key) ?? ''
    } catch {
      return ''
    }
  }
  const setSync = (key: string, value: string): void => {
    try {
      if (!backend) throw new Error('no storage')
      backend.setItem(key, value)
      unsaved.delete(key)
    } catch {
      unsaved.set(key, value)
    }
  }
  const removeSync = (key: string): void => {
    unsaved.delete(key)
    try {
      backend?.removeItem(key)
    } catch {
      // nothing stored there to remove
    }
  }

  return {
    getSync,
    setSync,
    removeSync,
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  }
}

function defaultBackend(): KeyValueBackend | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // reading localStorage itself throws where the browser blocks site data
    return null
  }
}
