// Decisions about loading the chapter before or after the paginated ones.
import type { NovelChapter, ReaderPage } from '../types'

/** What stands in the reader now: its pages and the chapters they were paginated from. */
export interface ReadingFacts {
  pages: readonly ReaderPage[]
  /** chapters paginated into `pages`, including any that gave no page */
  loaded: readonly NovelChapter[]
  known: readonly NovelChapter[]
  current: number
  isChapterLoading: boolean
  isScroll: boolean
}

export function isLoadingPages(pages: readonly ReaderPage[]): boolean {
  return pages.some((p) => p.type === 'loading')
}

export function isBookStartShown(facts: Pick<ReadingFacts, 'pages' | 'loaded'>): boolean {
  return facts.pages.some((p) => p.isStart === true) || facts.loaded.some((c) => c.isStart === true)
}

export function isBookEndShown(facts: Pick<ReadingFacts, 'pages' | 'loaded'>): boolean {
  return facts.pages.some((p) => p.isEnd === true) || facts.loaded.some((c) => c.isEnd === true)
}

// Edges follow the loaded chapters, not the pages: a chapter without pages must not be asked for again.
function highestLoaded(loaded: readonly NovelChapter[]): NovelChapter | undefined {
  return loaded.reduce<NovelChapter | undefined>((best, c) => (best && best.index >= c.index ? best : c), undefined)
}

function lowestLoaded(loaded: readonly NovelChapter[]): NovelChapter | undefined {
  return loaded.reduce<NovelChapter | undefined>((best, c) => (best && best.index <= c.index ? best : c), undefined)
}

export type NeighbourStep =
  | { kind: 'none' }
  /** the chapter is known: paginate it at once */
  | { kind: 'paginate'; chapter: NovelChapter }
  /** ask the host for this index */
  | { kind: 'ask'; index: number }

/** Forward preloading after a page change. */
export function preloadStep(facts: ReadingFacts, loadPageNum: number, preloadable: boolean): NeighbourStep {
  if (facts.isChapterLoading) return { kind: 'none' }
  if (facts.current < facts.pages.length - loadPageNum) return { kind: 'none' }
  const last = highestLoaded(facts.loaded)
  if (!last || last.isEnd === true || isBookEndShown(facts)) return { kind: 'none' }
  const index = last.index + 1
  const chapter = facts.known.find((c) => c.index === index)
  if (chapter) return { kind: 'paginate', chapter }
  return preloadable ? { kind: 'ask', index } : { kind: 'none' }
}

export type PullStep = { kind: 'answer'; status: 'end' | 'success' } | { kind: 'paginate'; chapter: NovelChapter } | { kind: 'ask'; index: number }

export function pullupStep(facts: ReadingFacts): PullStep {
  const isEnd = isBookEndShown(facts)
  const last = highestLoaded(facts.loaded)
  if (isEnd || facts.isChapterLoading || isLoadingPages(facts.pages) || facts.current !== facts.pages.length - 1 || !last) {
    return { kind: 'answer', status: isEnd && facts.isScroll ? 'end' : 'success' }
  }
  return neighbour(facts.known, last.index + 1)
}

export function pulldownStep(facts: ReadingFacts): PullStep {
  const isStart = isBookStartShown(facts)
  const first = lowestLoaded(facts.loaded)
  if (isStart || facts.isChapterLoading || isLoadingPages(facts.pages) || !first) {
    return { kind: 'answer', status: isStart && facts.isScroll ? 'end' : 'success' }
  }
  return neighbour(facts.known, first.index - 1)
}

function neighbour(known: readonly NovelChapter[], index: number): PullStep {
  const chapter = known.find((c) => c.index === index)
  return chapter ? { kind: 'paginate', chapter } : { kind: 'ask', index }
}
