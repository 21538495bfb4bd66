export interface AppFacts {
  /** installed display name */
  name: string
  /** installed version name, e.g. "1.2.3" */
  version: string
  /** installed version code, e.g. 123 */
  versionCode: number
}

/** One entry directly inside the app's cache directory, as listed. */
export type CacheEntry =
  | { kind: 'directory'; name: string }
  | { kind: 'file'; name: string }
  /** listed, but no path inside the cache directory could be made of it */
  | { kind: 'unresolved'; name: string }

export interface RuntimePort {
  getAppFacts(): Promise<AppFacts>
  /** bytes the app's own cache holds now; 0 where it has none */
  getCacheSize(): Promise<number>
  /** Android: the entries directly inside the app's cache directory (none elsewhere) */
  listCacheEntries(): Promise<CacheEntry[]>
  /**
   * Removes one listed entry: a directory with everything inside it, a file. Links are removed
   * themselves, never followed, and nothing outside the cache directory is touched. Rejects with
   * the failure.
   */
  removeCacheEntry(entry: CacheEntry): Promise<void>
  /** every system but Android: the runtime empties its own cache in one call */
  clearCache(): Promise<void>
}
