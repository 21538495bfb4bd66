// What the Node side asks the engine test page to do, and what it answers.
import type { CorpusKind } from '../../fixtures/reader/corpus'

export interface BenchCase {
  corpus: CorpusKind
  chars: number
  seed: number
  images?: number
  /** Also check that every shown page fits. */
  checkFit?: boolean
}

export interface BenchResult {
  corpus: CorpusKind
  chars: number
  pages: number
  tokens: number
  referenceReads: number
  fastReads: number
  referenceMs: number
  fastMs: number
  /** One layout of the whole chapter at page width. */
  floorMs: number
  identical: boolean
  /** Pages taller than the content height that hold more than one token. */
  overflowing: number[]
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
  overflowing: number[]
  reused: boolean
}

export interface ReaderBenchApi {
  ready: Promise<void>
  runCase(request: BenchCase): Promise<BenchResult>
  sanitize(html: string): string
  runComputed(request: ComputedCheck): Promise<ComputedResult>
}

export const BENCH_WINDOW = { width: 375, height: 812 }
export const BENCH_FONT = '"WenQuanYi Micro Hei", sans-serif'
/** The novel page's settings: 812 − 10 − 10 − 30 − 30. */
export const BENCH_SETTINGS = { fontSize: 15, lineHeight: 30, slide: 20, topGap: 10, bottomGap: 10, contentHeight: 732 }
