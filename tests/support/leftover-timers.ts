import { afterEach } from 'vitest'

/**
 * In a file with a DOM environment, a test that leaves a real timer running fails, naming where the
 * timer was started. Left alone, such a timer fires whenever the machine gets to it, possibly after
 * the file's DOM is gone, and fails the run at random ("window is not defined"). Fake timers are
 * not watched: they end with the test (tests/support/component-tests.ts).
 */
if (typeof window !== 'undefined') {
  const g = globalThis as unknown as Record<'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval', unknown>
  const realSetTimeout = globalThis.setTimeout
  const realClearTimeout = globalThis.clearTimeout
  const realSetInterval = globalThis.setInterval
  const realClearInterval = globalThis.clearInterval
  const running = new Map<unknown, { kind: 'timeout' | 'interval'; where: string }>()

  const where = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 9)
      .map((line) => line.trim())
      .join('\n    ')

  g.setTimeout = (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetTimeout(
      (...a: unknown[]) => {
        running.delete(handle)
        fn(...a)
      },
      ms,
      ...args,
    )
    running.set(handle, { kind: 'timeout', where: where() })
    return handle
  }
  g.clearTimeout = (handle: Parameters<typeof clearTimeout>[0]) => {
    running.delete(handle)
    realClearTimeout(handle)
  }
  g.setInterval = (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetInterval(fn, ms, ...args)
    running.set(handle, { kind: 'interval', where: where() })
    return handle
  }
  g.clearInterval = (handle: Parameters<typeof clearInterval>[0]) => {
    running.delete(handle)
    realClearInterval(handle)
  }

  afterEach(() => {
    const left = [...running.entries()].filter(([, t]) => !isVueDevtoolsWait(t.where))
    for (const [handle, t] of left) {
      running.delete(handle)
      if (t.kind === 'timeout') realClearTimeout(handle as Parameters<typeof clearTimeout>[0])
      else realClearInterval(handle as Parameters<typeof clearInterval>[0])
    }
    if (left.length === 0) return
    throw new Error(
      `the test left ${left.length} timer(s) running; end them inside the test (fake timers, unmount, dispose):\n` +
        left.map(([, t]) => `  ${t.kind} started at\n    ${t.where}`).join('\n'),
    )
  })
}

// Vue's development build waits 3 s once per file for browser devtools; it touches no DOM when it fires
function isVueDevtoolsWait(where: string): boolean {
  return where.includes('setDevtoolsHook')
}
