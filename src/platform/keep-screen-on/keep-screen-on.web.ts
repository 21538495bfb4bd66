import type { KeepScreenOnPort } from './keep-screen-on'

interface WakeLockSentinelLike {
  release(): Promise<void>
  addEventListener(type: 'release', listener: () => void): void
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken
 * again when the page comes back while still wanted. Where there is none, nothing happens.
 */
export function createWebKeepScreenOn(nav: Navigator | undefined = globalThis.navigator, doc: Document | undefined = globalThis.document): KeepScreenOnPort {
  const wakeLock = (nav as { wakeLock?: WakeLockLike } | undefined)?.wakeLock
  let isWanted = false
  let sentinel: WakeLockSentinelLike | null = null
  let isRequesting = false

  function acquire() {
    if (!wakeLock || sentinel || isRequesting || doc?.visibilityState === 'hidden') return
    isRequesting = true
    wakeLock.request('screen').then(
      (lock) => {
        isRequesting = false
        if (!isWanted) {
          void lock.release().catch(() => {})
          return
        }
        sentinel = lock
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null
        })
      },
      () => {
        isRequesting = false
      },
    )
  }

  function release() {
    const lock = sentinel
    sentinel = null
    void lock?.release().catch(() => {})
  }

  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible' && isWanted) acquire()
  })

  return {
    set(on) {
      isWanted = on
      if (on) acquire()
      else release()
    },
  }
}
