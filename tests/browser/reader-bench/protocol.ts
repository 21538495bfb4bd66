// What the Node side asks the engine test page to do, and what it answers.
import type { CorpusKind } from '../../fixtures/reader/corpus'

export interface BenchCase {
  corpus: CorpusKind
  chars: number
  seed: number
  images?: number
  /** Also check that every shown page fits, in height and in width, and that none is blank. */
  checkFit?: boolean
  /** Time the engines: each warmed by one run of the chapter first, the floor a median of warm layouts. */
  timed?: boolean
  /** Paginate the chapter as it is, without the sanitiser. */
  raw?: boolean
  /** Other typography than the novel page's. */
  typography?: { fontSize: number; lineHeight: number; contentHeight: number }
}

/** Many small sanitised chapters made up from one seed, reported as one case. */
export interface FuzzCase {
  seed: number
  chapters: number
  checkFit?: boolean
  timed?: boolean
}

export interface BenchResult {
  corpus: string
  chars: number
  pages: number
  tokens: number
  referenceReads: number
  fastReads: number
  referenceMs: number
  fastMs: number
  /** One layout of the whole chapter at page width: the median of several warm layouts. */
  floorMs: number
  identical: boolean
  /** Pages taller than the content height that hold more than a unit taller than a page. */
  overflowing: string[]
  /** Pages whose content is wider than the page. */
  tooWide: string[]
  /** Text pages that show nothing: only tags, line breaks and white space. */
  blank: string[]
  firstDifference?: string
}

export interface ComputedCheck {
  pageType: string
  statusBarHeight: number
  headerShow?: boolean
}

export interface ComputedResult {
  contentHeight: number
  identical: boolean
  pages: number
  overflowing: string[]
  reused: boolean
}

/** One chapter given as HTML, for a check of its pages. */
export interface ChapterCheck {
  html: string
  split?: string
  contentHeight?: number
  raw?: boolean
}

export interface ChapterResult {
  identical: boolean
  firstDifference?: string
  pages: { content: string; contents: string[]; start: number; end: number }[]
  overflowing: string[]
  tooWide: string[]
  blank: string[]
}

export interface ReaderBenchApi {
  ready: Promise<void>
  runCase(request: BenchCase): Promise<BenchResult>
  runFuzz(request: FuzzCase): Promise<BenchResult>
  runChapter(request: ChapterCheck): Promise<ChapterResult>
  sanitize(html: string): string
  runComputed(request: ComputedCheck): Promise<ComputedResult>
}

export const BENCH_WINDOW = { width: 375, height: 812 }
export const BENCH_FONT = '"WenQuanYi Micro Hei", sans-serif'
/** The novel page's settings: 812 − 10 − 10 − 30 − 30. */
export const BENCH_SETTINGS = { fontSize: 15, lineHeight: 30, slide: 20, topGap: 10, bottomGap: 10, contentHeight: 732 }
/** Content heights the fuzz chapters take turns at. */
export const FUZZ_CONTENT_HEIGHTS = [732, 480, 330, 200]
