import type { CacheEntry, RuntimePort } from './runtime'

/** One listed entry of a directory, as the file system reports it. */
export interface ListedEntry {
  name: unknown
  type: unknown
  size?: unknown
}

/** The few operations on the app's cache directory, by paths relative to it. */
export interface CacheFileSystem {
  list(path: string): Promise<ListedEntry[]>
  /** removes a directory that is empty, or a link as a link; fails for a directory that holds something */
  removeDirectory(path: string): Promise<void>
  /** removes a file, or a link as a link */
  removeFile(path: string): Promise<void>
}

/** how deep a walk goes: the app's own cache is shallow, and a walk must end whatever it meets */
export const MAX_DEPTH = 24

/** A name of an entry inside its own directory: no separator, not "." or "..". */
export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name)
}

/** What the listing says of an entry; a name that would lead elsewhere cannot be resolved. */
export function cacheEntryOf(info: ListedEntry): CacheEntry {
  if (!isPlainName(info.name)) return { kind: 'unresolved', name: String(info.name ?? '') }
  if (info.type === 'directory') return { kind: 'directory', name: info.name }
  if (info.type === 'file') return { kind: 'file', name: info.name }
  return { kind: 'unresolved', name: info.name }
}

const join = (dir: string, name: string) => (dir === '' ? name : `${dir}/${name}`)

/** The cache directory's size, listing and removal on top of a file system that lists and removes. */
export function createAppCache(fs: CacheFileSystem): Omit<RuntimePort, 'getAppFacts'> {
  /** the sizes of the files under `path`; what cannot be read counts as nothing */
  async function sizeOf(path: string, depth: number): Promise<number> {
    let listed: ListedEntry[]
    try {
      listed = await fs.list(path)
    } catch {
      return 0
    }
    let total = 0
    for (const info of listed) {
      if (!isPlainName(info.name)) continue
      if (info.type === 'directory') {
        if (depth < MAX_DEPTH) total += await sizeOf(join(path, info.name), depth + 1)
      } else if (typeof info.size === 'number' && Number.isFinite(info.size) && info.size > 0) {
        total += info.size
      }
    }
    return total
  }

  /**
   * Removes a directory bottom-up by its own listing. It is first removed alone: an empty
   * directory goes, and so does a link, as a link. Only a real directory that still holds
   * something is opened, so no link is followed into what it points at.
   */
  async function removeTree(path: string, depth: number): Promise<void> {
    try {
      await fs.removeDirectory(path)
      return
    } catch (error) {
      if (depth >= MAX_DEPTH) throw error
    }
    for (const info of await fs.list(path)) {
      if (!isPlainName(info.name)) throw new Error('缓存目录中有无法识别的条目')
      const child = join(path, info.name)
      if (info.type === 'directory') await removeTree(child, depth + 1)
      else await fs.removeFile(child)
    }
    await fs.removeDirectory(path)
  }

  async function removeEntry(entry: CacheEntry): Promise<void> {
    if (entry.kind === 'unresolved' || !isPlainName(entry.name)) throw new Error('文件路径读取失败')
    if (entry.kind === 'directory') await removeTree(entry.name, 0)
    else await fs.removeFile(entry.name)
  }

  return {
    getCacheSize: () => sizeOf('', 0),
    async listCacheEntries() {
      return (await fs.list('')).map(cacheEntryOf)
    },
    removeCacheEntry: removeEntry,
    async clearCache() {
      const entries = (await fs.list('')).map(cacheEntryOf).filter((e) => e.kind !== 'unresolved')
      // an entry that cannot go leaves the others to be removed; the first failure is reported
      const outcomes = await Promise.allSettled(entries.map(removeEntry))
      const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')
      if (failed) throw failed.reason
    },
  }
}
