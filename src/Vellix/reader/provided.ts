import type { ReaderProvided } from '../types'

/** What a widget reads when it is used outside a reader: the reader's own defaults. */
export const defaultReaderProvided: ReaderProvided = {
  color: () => '#333333',
  fontSize: () => 15,
  fontFamily: () => 'Arial',
  lineHeight: () => 30,
  topGap: () => 10,
  bottomGap: () => 10,
  slide: () => 20,
  headerShow: () => true,
  footerShow: () => true,
  backShow: () => false,
  split: () => '',
  totalChapter: () => 0,
  selectable: () => false,
  pageType: () => 'scroll',
}
