/*
 * Checks the short texts and conversions used by the reader's widgets: progress, page count,
 * clock, pull-band wording, colours and sizes. One case covers the HTML conversion from the
 * measurer module instead.
 */
import { describe, expect, it } from 'vitest'
import { clockText, flipBandText, footerCountText, hexToRgb, progressText, scrollerBandText, sizeToPx } from './format'
import { renderableHtml } from '../engine/measurer'

describe('reader texts', () => {
  // Zero gives an empty text, not "0.00%", because a progress of 0 counts as nothing to show.
  it.each([
    [0, ''],
    [12.5, '12.50%'],
    [33.333, '33.33%'],
    [100, '100.00%'],
  ])('header progress %s shows %j', (progress, text) => {
    expect(progressText(progress)).toBe(text)
  })

  it('footer shows "current / total" unless a progress is given', () => {
    expect(footerCountText(3, 12, 0)).toBe('3 / 12')
    // Unlike the header, the footer prints the given progress as it is, without two decimals.
    expect(footerCountText(3, 12, 40)).toBe('40%')
  })

  it('clock has two-digit hours and minutes', () => {
    expect(clockText(new Date(2024, 0, 1, 9, 5))).toBe('09:05')
    expect(clockText(new Date(2024, 0, 1, 23, 59))).toBe('23:59')
  })

  it('whole elements are shown as divs', () => {
    expect(renderableHtml('<whole-render style="height:600px"><img class="vellix-img" src="a.png"></whole-render><p>字</p>')).toBe(
      '<div style="height:600px"><img class="vellix-img" src="a.png"></div><p>字</p>',
    )
  })

  it('band texts follow the status, each end its own wording', () => {
    expect(scrollerBandText('top', 'end')).toBe('前面已经没有内容了')
    expect(scrollerBandText('bottom', 'end')).toBe('后面已经没有内容了')
    expect(scrollerBandText('bottom', 'pull')).toBe('上拉加载内容')
    expect(scrollerBandText('top', 'ready')).toBe('释放开始加载')
    // With both facts false the wording depends on side and state alone.
    const idle = { isBookEdge: false, isChapterLoading: false }
    expect(flipBandText('pullup', 'Default', idle)).toBe('去\n下\n一\n章')
    expect(flipBandText('pulldown', 'Ready', idle)).toBe('松\n开\n刷\n新')
    expect(flipBandText('pulldown', 'Ready', { isBookEdge: false, isChapterLoading: true })).toBe('正\n在\n加\n载')
    // The book edge is tested before loading and before the state, so it wins although the other
    // two would also supply a text.
    expect(flipBandText('pullup', 'Success', { isBookEdge: true, isChapterLoading: true })).toBe('后\n面\n没\n有\n了')
  })
})

describe('spinner', () => {
  it('reads three-digit colours as CSS does', () => {
    expect(hexToRgb('#333')).toEqual(hexToRgb('#333333'))
    // Each digit is doubled, so 1, a and 2 become 11, aa and 22.
    expect(hexToRgb('#1a2')).toEqual({ r: 0x11, g: 0xaa, b: 0x22 })
  })

  // A bare number counts as rpx, with 750 units to the window width: 40 * 375 / 750 = 20. Only the
  // "px" suffix skips that scaling, so "20px" stays 20 at any width.
  it.each([
    ['20px', 20],
    [40, 20],
    ['30rpx', 15],
    ['30', 15],
  ])('size %j is %s px on a 375 px window', (size, px) => {
    expect(sizeToPx(size, 375)).toBe(px)
  })
})
