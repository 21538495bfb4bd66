/*
 * Checks the two halves of the scroll list's page tracking: the search that corrects a guessed
 * page index in both directions, and the tracker that folds scroll events arriving during a run
 * into one more run.
 */
import { describe, expect, it } from 'vitest'
import { createScrollTracker, findShownPage } from './scroll-position'

describe('shown page of the scroll list', () => {
  const tops = [-1200, -600, 0, 600]
  it.each([
    [2, 2],
    [0, 2],
    [3, 2],
    [9, 2],
  ])('from the guess %s it finds the first page at or below the top (%s)', (guess, shown) => {
    expect(findShownPage(4, guess, (i) => tops[i] ?? null)).toBe(shown)
  })

  it('is the last page when every page starts above the top, and nothing when a query fails', () => {
    expect(findShownPage(3, 0, () => -10)).toBe(2)
    expect(findShownPage(3, 0, () => null)).toBeNull()
  })

  it('a scroll event that came while an evaluation ran is evaluated once more after it', async () => {
    const seen: number[] = []
    let position = 0
    let release: () => void = () => {}
    const tracker = createScrollTracker(async () => {
      const at = position
      await new Promise<void>((r) => (release = r))
      seen.push(at)
    })
    position = 1
    const first = tracker.onScroll()
    position = 2
    void tracker.onScroll()
    position = 3
    void tracker.onScroll()
    release()
    // Two microtask turns are needed: the first lets the run record 1, the second lets the tracker
    // start the next run, which replaces `release`; releasing sooner would leave `first` pending.
    await Promise.resolve()
    await Promise.resolve()
    release()
    await first
    expect(seen).toEqual([1, 3])
  })
})
