/*
 * Checks the page-turn rules as plain functions, then the autoplay timer with a fake clock. The
 * neighbour cases settle when the book wraps around; the stacking and drag cases build on that
 * same wrap-around.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFlipAutoplay, dragResult, mountedPages, nextIndex, prevIndex } from './flip-model'

describe('page-turn neighbours', () => {
  it('wraps around only with more than two pages', () => {
    expect(nextIndex(2, 3)).toBe(0)
    expect(prevIndex(0, 3)).toBe(2)
    expect(nextIndex(1, 2)).toBe(-1)
    expect(prevIndex(0, 2)).toBe(-1)
    expect(nextIndex(0, 1)).toBe(-1)
  })

  it('stacks mounted pages by role, so the wrapped-around page 0 lies under the last page', () => {
    const pages = mountedPages(4, 5)
    const z = Object.fromEntries(pages.map((p) => [p.role, { index: p.index, z: p.z }]))
    // Page 4 is the last of five, so its next page wraps to 0 and gets the lowest z.
    expect(z).toEqual({ previous: { index: 3, z: 3 }, current: { index: 4, z: 2 }, next: { index: 0, z: 1 } })
    // With two pages there is no wrap-around, so page 0 has no previous page. The result is sorted
    // by ascending z, which puts next page 1 before current page 0.
    expect(mountedPages(0, 2).map((p) => p.index)).toEqual([1, 0])
    expect(mountedPages(0, 0)).toEqual([])
  })

  // At either end an allowed pull gives the band; without it the drag wraps around in a book of
  // five. With two pages the last one has no next page, so nothing happens.
  it.each([
    [-1, 0, 5, true, 'band'],
    [-1, 0, 5, false, 'turn'],
    [1, 4, 5, true, 'band'],
    [1, 4, 5, false, 'turn'],
    [1, 1, 2, false, 'none'],
    [1, 2, 5, true, 'turn'],
  ] as const)('drag %s on page %s of %s (pulls %s): %s', (direction, current, count, pulls, result) => {
    expect(dragResult(direction, current, count, pulls, pulls)).toBe(result)
  })
})

describe('page-turn autoplay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns after the interval while a next page exists, else waits another interval', () => {
    let canTurn = false
    const turn = vi.fn()
    const autoplay = createFlipAutoplay({ isEnabled: () => true, interval: () => 1000, canTurn: () => canTurn, turn })
    autoplay.start()
    vi.advanceTimersByTime(1000)
    expect(turn).not.toHaveBeenCalled()
    canTurn = true
    vi.advanceTimersByTime(1000)
    expect(turn).toHaveBeenCalledTimes(1)
    // A turn does not rearm the timer, so autoplay is started again here to prove that stop
    // cancels a waiting turn.
    autoplay.start()
    autoplay.stop()
    vi.advanceTimersByTime(5000)
    expect(turn).toHaveBeenCalledTimes(1)
  })
})
