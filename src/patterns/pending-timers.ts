/**
 * The delayed steps of one page or component: each is forgotten once it has run, and `clear` ends
 * the ones still waiting (on unload), so nothing runs for a page that has gone.
 */
export interface PendingTimers {
  later(run: () => void, ms: number): void
  clear(): void
}

export function createPendingTimers(): PendingTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(run, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    clear() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
