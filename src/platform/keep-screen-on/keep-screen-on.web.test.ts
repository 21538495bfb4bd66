/*
 * Checks the web keep-screen-on port against a fake wake lock and a fake document. The fake
 * records the locks it grants, so a test can see one released or release it itself as a browser
 * would. Grants arrive asynchronously, hence vi.waitFor before a lock is looked at.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebKeepScreenOn } from './keep-screen-on.web'

function fakeWakeLock() {
  const locks: Array<{ released: boolean; onRelease?: () => void; release(): Promise<void> }> = []
  const wakeLock = {
    request: vi.fn(async () => {
      const lock = {
        released: false,
        onRelease: undefined as (() => void) | undefined,
        async release() {
          lock.released = true
          lock.onRelease?.()
        },
        addEventListener(_t: 'release', l: () => void) {
          lock.onRelease = l
        },
      }
      locks.push(lock)
      return lock
    }),
  }
  return { wakeLock, locks }
}

function fakeDocument() {
  const listeners: Array<() => void> = []
  return {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (_t: string, l: () => void) => listeners.push(l),
    become(state: 'visible' | 'hidden') {
      this.visibilityState = state
      listeners.forEach((l) => l())
    },
  }
}

describe('web keep-screen-on', () => {
  it('holds one wake lock while wanted, drops it when not, and takes it again when the page comes back', async () => {
    const { wakeLock, locks } = fakeWakeLock()
    const doc = fakeDocument()
    const port = createWebKeepScreenOn({ wakeLock } as unknown as Navigator, doc as unknown as Document)

    port.set(true)
    // Comes while the first request is still pending; asking again here would leave two locks.
    port.set(true)
    await vi.waitFor(() => expect(locks).toHaveLength(1))
    port.set(false)
    expect(locks[0]?.released).toBe(true)

    port.set(true)
    await vi.waitFor(() => expect(locks).toHaveLength(2))
    // the browser lets go of the lock while the page is hidden
    doc.visibilityState = 'hidden'
    // Runs the port's release listener, which forgets the lock. Without that, becoming visible
    // would find one still held and request nothing.
    await locks[1]!.release()
    doc.become('visible')
    await vi.waitFor(() => expect(locks).toHaveLength(3))
    expect(wakeLock.request).toHaveBeenCalledTimes(3)
  })

  it('a lock granted after it stopped being wanted is let go at once; no wake lock, no failure', async () => {
    const { wakeLock, locks } = fakeWakeLock()
    const port = createWebKeepScreenOn({ wakeLock } as unknown as Navigator, fakeDocument() as unknown as Document)
    port.set(true)
    // No lock is held yet, so there is nothing to release here; the grant callback sees that it is
    // no longer wanted and releases it.
    port.set(false)
    await vi.waitFor(() => expect(locks[0]?.released).toBe(true))

    expect(() => createWebKeepScreenOn({} as Navigator, undefined).set(true)).not.toThrow()
  })
})
