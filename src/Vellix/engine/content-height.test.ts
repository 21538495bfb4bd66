/*
 * Checks the height left for text against one base input that each case changes in a few fields.
 * The base leaves 812 - 10 - 10 = 792 px before any bar is taken off, and each shown bar costs 30
 * px. The cases then vary who decides on a bar, the reader or the chapter, and whether the status
 * bar counts.
 */
import { describe, expect, it } from 'vitest'
import { computeContentHeight, type ContentHeightInput } from './content-height'

const base: ContentHeightInput = { windowHeight: 812, topGap: 10, bottomGap: 10, headerShow: true, footerShow: true, pageType: 'cover', statusBarHeight: 0 }

describe('computeContentHeight', () => {
  it.each([
    ['header and footer', {}, 732],
    ['no header', { headerShow: false }, 762],
    ['neither', { headerShow: false, footerShow: false }, 792],
    ['the chapter hides its footer in page-turn mode', { chapter: { footerShow: false } }, 762],
    ['the chapter cannot override in scroll mode', { pageType: 'scroll', chapter: { headerShow: false, footerShow: false } }, 732],
    ['the chapter shows a header the reader hides', { headerShow: false, chapter: { headerShow: true } }, 732],
    ['page-turn mode leaves the status bar out too', { statusBarHeight: 24 }, 708],
    ['scroll mode does not', { pageType: 'scroll', statusBarHeight: 24 }, 732],
    ['no status bar without a header', { statusBarHeight: 24, chapter: { headerShow: false } }, 762],
  ] as [string, Partial<ContentHeightInput>, number][])('%s', (_case, change, expected) => {
    // With a 24 px status bar in page-turn mode the sum is 792 - 30 - 24 - 30 = 708.
    expect(computeContentHeight({ ...base, ...change })).toBe(expected)
  })
})
