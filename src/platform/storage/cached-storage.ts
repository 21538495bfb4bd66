import type { Storage } from './storage'

/** An asynchronous device store (the phone's preferences), as the cache sees it. */
export interface AsyncKeyValueStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * Storage over an asynchronous store: every key is loaded once, then reads come from memory and
 * writes update memory at once and reach the store in the order they were made. Failures (of the
 * first load or of a write) are reported to onError, never thrown; a failed write stays in memory.
 */
export async function createCachedStorage(store: AsyncKeyValueStore, onError: (error: unknown) => void = () => {}): Promise<Storage> {
  const cache = new Map<string, string>()
  try {
    const keys = await store.keys()
    const values = await Promise.all(keys.map((key) => store.get(key)))
    keys.forEach((key, i) => {
      const value = values[i]
      if (value !== null && value !== undefined) cache.set(key, value)
    })
  } catch (error) {
    // start with what we have rather than not at all
    onError(error)
  }

  let writes: Promise<void> = Promise.resolve()
  /** Queues a write; it resolves once the store has it, a failure goes to onError instead of the caller. */
  const enqueue = (write: () => Promise<void>): Promise<void> => {
    writes = writes.then(write).catch((error: unknown) => {
      onError(error)
    })
    return writes
  }

  const set = (key: string, value: string): Promise<void> => {
    cache.set(key, value)
    return enqueue(() => store.set(key, value))
  }
  const remove = (key: string): Promise<void> => {
    cache.delete(key)
    return enqueue(() => store.remove(key))
  }

  return {
    getSync: (key) => cache.get(key) ?? '',
    setSync: (key, value) => void set(key, value),
    removeSync: (key) => void remove(key),
    get: async (key) => cache.get(key) ?? '',
    set,
    remove,
  }
}
