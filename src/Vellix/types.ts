// Records and settings shared by the reader's engine, its measuring side and its views.
import type { InjectionKey } from 'vue'

/** The fields of a chapter the reader itself reads. */
export interface ChapterFields {
  index: number
  title: string
  isStart?: boolean
  isEnd?: boolean
  frontSlots?: string[]
  backSlots?: string[]
  headerShow?: boolean
  footerShow?: boolean
}

/** A chapter as the host page hands it to the reader; extra fields ride along into every page. */
export interface NovelChapter extends ChapterFields {
  content?: string
  [extra: string]: unknown
}

export type ReaderPageType = 'text' | 'slot' | 'loading' | 'error'

/** One screen page: the chapter's fields overlaid with the page's own. */
export interface ReaderPage extends ChapterFields {
  type: ReaderPageType
  /** text page: its HTML; slot page: the slot's name */
  content: string
  /** text page only: its tokens without markers */
  contents?: string[]
  start: number
  end: number
  total: number
  current: number
  progress: number
  /** the chapter's further fields, carried along */
  [extra: string]: unknown
}

/** The record the logic side hands to the measuring side whenever one of its fields changes. */
export interface ComputedSettings {
  chapter: NovelChapter | null
  fontSize: number
  fontFamily: string
  lineHeight: number
  contentHeight: number
  split: string
  totalChapter: number
  isStart: boolean
}

/** What the reader provides to its inner components: each a getter of the current value. */
export interface ReaderProvided {
  color: () => string
  fontSize: () => number
  fontFamily: () => string
  lineHeight: () => number
  topGap: () => number
  bottomGap: () => number
  slide: () => number
  headerShow: () => boolean
  footerShow: () => boolean
  backShow: () => boolean
  split: () => string
  totalChapter: () => number
  selectable: () => boolean
  pageType: () => string
}

export const readerProvidedKey: InjectionKey<ReaderProvided> = Symbol('vellix-reader')

/** What a Computed (one pagination run) is given for each chapter. */
export interface ComputedStartOptions {
  chapter: NovelChapter
  success: (pages: ReaderPage[]) => void
  /** called when the measuring side fails, so the reader can show its error page */
  fail: (error: unknown) => void
}
