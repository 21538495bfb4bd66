// Small conversions and texts shared by the reader's widgets.

/** A property given as number or numeric text; anything unreadable falls back. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

export function toInt(value: unknown): number {
  return Math.trunc(toNumber(value, 0))
}

/** 750 design units span the window width. */
export function rpxToPx(rpx: number, windowWidth: number): number {
  return (rpx * windowWidth) / 750
}

/** A spinner size: "20px" is px, "40rpx" or a bare number is rpx. */
export function sizeToPx(size: number | string, windowWidth: number): number {
  if (typeof size === 'string') {
    const text = size.trim()
    if (text.endsWith('rpx')) return rpxToPx(toNumber(text.slice(0, -3)), windowWidth)
    if (text.endsWith('px')) return toNumber(text.slice(0, -2))
    return rpxToPx(toNumber(text), windowWidth)
  }
  return rpxToPx(toNumber(size), windowWidth)
}

export interface Rgb {
  r: number
  g: number
  b: number
}

/** "#rrggbb" or "#rgb" (each digit doubled, as in CSS); anything else reads as the default text colour. */
export function hexToRgb(color: string): Rgb {
  const six = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  if (six) return { r: parseInt(six[1]!, 16), g: parseInt(six[2]!, 16), b: parseInt(six[3]!, 16) }
  const three = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color)
  if (three) return { r: parseInt(three[1]!.repeat(2), 16), g: parseInt(three[2]!.repeat(2), 16), b: parseInt(three[3]!.repeat(2), 16) }
  return { r: 0x33, g: 0x33, b: 0x33 }
}

/** Header progress: two decimals and "%", nothing at 0. */
export function progressText(progress: number): string {
  return progress ? `${progress.toFixed(2)}%` : ''
}

/** Footer right side: a given progress wins over the page count. */
export function footerCountText(current: number, total: number, progress: number): string {
  return progress ? `${progress}%` : `${current} / ${total}`
}

export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

export type BandSide = 'top' | 'bottom'

/** Texts of the scroll list's pull bands by status. */
export function scrollerBandText(side: BandSide, status: string): string {
  switch (status) {
    case 'ready':
      return '释放开始加载'
    case 'success':
      return '加载内容成功'
    case 'fail':
      return '加载内容失败'
    case 'end':
      return side === 'top' ? '前面已经没有内容了' : '后面已经没有内容了'
    default:
      return side === 'top' ? '下拉加载内容' : '上拉加载内容'
  }
}

export type FlipBandState = 'Default' | 'Ready' | 'Loading' | 'Success' | 'Fail'

/** Texts of the page-turn view's pull bands, one character per line. */
export function flipBandText(
  side: 'pulldown' | 'pullup',
  state: FlipBandState,
  facts: { isBookEdge: boolean; isChapterLoading: boolean },
): string {
  const lines = (text: string) => text.split('').join('\n')
  if (facts.isBookEdge) return lines(side === 'pulldown' ? '前面没有了' : '后面没有了')
  if (facts.isChapterLoading) return lines('正在加载')
  switch (state) {
    case 'Ready':
      return lines('松开刷新')
    case 'Loading':
      return lines('正在刷新')
    case 'Success':
      return lines('刷新成功')
    case 'Fail':
      return lines('刷新失败')
    default:
      return lines(side === 'pulldown' ? '去上一章' : '去下一章')
  }
}
