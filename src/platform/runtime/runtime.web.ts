import type { AppFacts, RuntimePort } from './runtime'

/**
 * In a browser nothing is installed; the app reports what it declares. The browser's caches are
 * the browser's own: the app has none to measure or clear.
 */
export function createWebRuntime(declared: AppFacts): RuntimePort {
  const facts = { ...declared }
  return {
    getAppFacts: async () => ({ ...facts }),
    getCacheSize: async () => 0,
    listCacheEntries: async () => [],
    removeCacheEntry: async () => {},
    clearCache: async () => {},
  }
}
