import type { NovelChapter } from '../types'

/** Height of the header's or the footer's row (20 px) with its 10 px margin. */
export const BAR_HEIGHT = 30

export interface ContentHeightInput {
  windowHeight: number
  topGap: number
  bottomGap: number
  headerShow: boolean
  footerShow: boolean
  pageType: string
  chapter?: Pick<NovelChapter, 'headerShow' | 'footerShow'> | null
  /** In page-turn mode the header is pushed down by the status bar; that space is not the text's either. */
  statusBarHeight?: number
}

export function computeContentHeight(input: ContentHeightInput): number {
  const isScroll = input.pageType === 'scroll'
  const own = (value: unknown, fallback: boolean) => (!isScroll && typeof value === 'boolean' ? value : fallback)
  const header = own(input.chapter?.headerShow, input.headerShow)
  const footer = own(input.chapter?.footerShow, input.footerShow)
  let height = input.windowHeight - input.topGap - input.bottomGap
  if (header) height -= BAR_HEIGHT + (isScroll ? 0 : input.statusBarHeight ?? 0)
  if (footer) height -= BAR_HEIGHT
  return height
}
