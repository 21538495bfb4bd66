// Which page the scroll list shows, evaluated at most once at a time.

/**
 * The shown page is the first page whose top is at or below the top of the screen (else the last page).
 * `guess` comes from the scroll offset; `topOf` is a layout query (null when it fails).
 * Pages shorter than the list make the guess run ahead, so it is also walked back.
 */
export function findShownPage(count: number, guess: number, topOf: (index: number) => number | null): number | null {
  if (count === 0) return null
  let i = guess >= 0 && guess < count ? guess : count - 1
  while (i > 0) {
    const top = topOf(i - 1)
    if (top === null) return null
    if (top < 0) break
    i--
  }
  while (i < count - 1) {
    const top = topOf(i)
    if (top === null) return null
    if (top >= 0) break
    i++
  }
  return i
}

/**
 * Runs `evaluate` for scroll events, one at a time; events arriving meanwhile are folded into
 * one more run afterwards, so the final scroll position is always evaluated.
 */
export function createScrollTracker(evaluate: () => Promise<void> | void) {
  let isRunning = false
  let isPending = false

  async function onScroll(): Promise<void> {
    if (isRunning) {
      isPending = true
      return
    }
    isRunning = true
    try {
      do {
        isPending = false
        await evaluate()
      } while (isPending)
    } finally {
      isRunning = false
      isPending = false
    }
  }

  return { onScroll }
}
