import type { AppContext } from '../../../app/context'
import { CHECKUP_TIME_KEY } from '../../../patterns/version-check'

/** What clearing the cache resets on the device, and nothing else (the session and the user record stay). */
export const RESET_KEYS = [CHECKUP_TIME_KEY, 'lunboydisvs', 'ydlbverlocal'] as const
export const CLEARED_NOTICE = '缓存清理完成!'
export const UNRESOLVED_NOTICE = '文件路径读取失败'

const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** "0B", "1023B", "1.00KB", "1024.00KB", "1.00MB", "1.00GB" … */
export function cacheSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0B'
  if (bytes < KB) return `${Math.floor(bytes)}B`
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`
  return `${(bytes / GB).toFixed(2)}GB`
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Empties the app's cache without waiting for it: on Android entry by entry of the cache
 * directory (each removed directory tells the log and has the size read again, and the size is
 * read once more when every removal has ended), elsewhere by the runtime's own call. Failures only
 * go to the log. The keys are reset first, on every system.
 */
export function clearAppCache(app: AppContext, remeasure: () => void): void {
  const { storage, runtime, systemInfo } = app.platform
  // the first key is written without waiting, as the tab pages' check writes it
  void storage.set(RESET_KEYS[0], '0').catch((error: unknown) => app.log.warn('cache: key not reset', messageOf(error)))
  for (const key of RESET_KEYS.slice(1)) storage.setSync(key, '0')

  void (async () => {
    let isAndroid = false
    try {
      isAndroid = (await systemInfo.getSystemInfo()).platform.toLowerCase() === 'android'
    } catch (error) {
      app.log.warn('cache: system unknown', messageOf(error))
    }
    if (!isAndroid) {
      await runtime.clearCache().then(remeasure, (error: unknown) => app.log.warn('cache: not cleared', messageOf(error)))
      return
    }
    let entries
    try {
      entries = await runtime.listCacheEntries()
    } catch (error) {
      app.log.warn('cache: directory not listed', messageOf(error))
      return
    }
    const removals: Array<Promise<void>> = []
    for (const entry of entries) {
      if (entry.kind === 'unresolved') {
        app.log.debug(UNRESOLVED_NOTICE)
      } else if (entry.kind === 'directory') {
        removals.push(
          runtime.removeCacheEntry(entry).then(
            () => {
              app.log.debug(CLEARED_NOTICE)
              remeasure()
            },
            (error: unknown) => app.log.warn(messageOf(error)),
          ),
        )
      } else {
        removals.push(runtime.removeCacheEntry(entry).catch((error: unknown) => app.log.warn(messageOf(error))))
      }
    }
    // a removed plain file asks for no size of its own: without this, a cache of files keeps its old size
    if (removals.length > 0) await Promise.all(removals).then(remeasure)
  })()
}
