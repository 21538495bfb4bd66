import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

/**
 * For a file that mounts components: each test runs on fake timers and ends with its components
 * unmounted and the timers they left run, while the file's DOM is still there. Vant's NavBar and
 * Tabbar measure themselves 100-300 ms after mounting on timers that an unmount does not clear;
 * on real time they would fire after the DOM environment is gone ("window is not defined").
 */
export function endComponentsAfterEach(): void {
  beforeEach(() => {
    // promise callbacks, setImmediate and nextTick stay real, so flushPromises and awaits work as usual
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  // after-each hooks run last-registered first: the unmount below comes before this
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })
  enableAutoUnmount(afterEach)
}
