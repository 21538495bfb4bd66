/*
 * Checks how chapters are merged and windowed, and which page a saved reading position opens. The
 * same small book of two chapters serves every position case, so an expected number is an index
 * into that flat page list, not a page within its chapter.
 */
import { describe, expect, it } from 'vitest'
import type { ReaderPage } from '../types'
import { chapterWindow, findCurrentPage, mergeChapters } from './chapter-window'

const page = (index: number, start: number, end: number, type: ReaderPage['type'] = 'text'): ReaderPage => ({
  index,
  title: '',
  type,
  content: '',
  start,
  end,
  total: 0,
  current: 0,
  progress: 0,
})

describe('chapter window', () => {
  it('merges by index in place and keeps the known order for the window', () => {
    const known = mergeChapters([{ index: 3, title: 'a' }, { index: 1, title: 'b' }], [{ index: 3, title: 'c' }, { index: 2, title: 'd' }])
    expect(known.map((c) => c.title)).toEqual(['c', 'b', 'd'])
    // The window filters the known list without sorting it, so 3 stays ahead of 1.
    expect(chapterWindow(known, 2).map((c) => c.index)).toEqual([3, 1, 2])
    expect(chapterWindow(known, 0).map((c) => c.index)).toEqual([1])
  })

  // chapter 1: one front slot, text 0..20 in two pages, one back slot
  const pages = [page(1, -2, -1, 'slot'), page(1, 0, 10), page(1, 10, 20), page(1, 21, 22, 'slot'), page(2, 0, 10)]
  // Position 20 lies in no page, because ends are exclusive and the back slot starts at 21; the
  // backward scan then picks page 2, which ends at 20. Chapter 5 has no pages and none follow it,
  // so the last page opens.
  it.each([
    [1, 0, 1],
    [1, 15, 2],
    [1, -2, 0],
    [1, 20, 2],
    [2, 3, 4],
    [5, 0, 4],
  ])('chapter %s at position %s opens page %s', (current, start, shown) => {
    expect(findCurrentPage(pages, current, start)).toBe(shown)
  })
})
