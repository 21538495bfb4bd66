// Which chapters are paginated together, and how their pages are put in reading order.
import type { NovelChapter, ReaderPage } from '../types'

/** A chapter with the same index replaces the known one in place; new ones are appended. */
export function mergeChapters(known: readonly NovelChapter[], incoming: readonly NovelChapter[]): NovelChapter[] {
  const merged = [...known]
  for (const chapter of incoming) {
    const at = merged.findIndex((c) => c.index === chapter.index)
    if (at >= 0) merged[at] = chapter
    else merged.push(chapter)
  }
  return merged
}

/** The chapters around `current` (one before, one after), in the order they are known. */
export function chapterWindow(known: readonly NovelChapter[], current: number): NovelChapter[] {
  return known.filter((c) => c.index >= current - 1 && c.index <= current + 1)
}

/** Pages of several chapters ordered by chapter index, each chapter's pages kept in order. */
export function assemblePages(results: ReadonlyArray<{ chapter: NovelChapter; pages: readonly ReaderPage[] }>): ReaderPage[] {
  return [...results]
    .sort((a, b) => a.chapter.index - b.chapter.index)
    .flatMap((r) => r.pages.filter((p) => p.type !== 'loading'))
}

/**
 * The page holding reading position `start` of chapter `current`; else the nearest of that chapter's pages
 * ending at or before it (a position past the text stays at its end); else the chapter's first page;
 * else (the chapter gave no pages) the nearest page after it, or the last page.
 */
export function findCurrentPage(pages: readonly ReaderPage[], current: number, start: number): number {
  const holding = pages.findIndex((p) => p.index === current && p.start <= start && start < p.end)
  if (holding >= 0) return holding
  for (let i = pages.length - 1; i >= 0; i--) {
    const p = pages[i]!
    if (p.index === current && p.end <= start) return i
  }
  const first = pages.findIndex((p) => p.index === current)
  if (first >= 0) return first
  const after = pages.findIndex((p) => p.index > current)
  if (after >= 0) return after
  return Math.max(0, pages.length - 1)
}

function statusPage(type: 'loading' | 'error', index: number, start: number): ReaderPage {
  return { index, title: '', type, content: '', start, end: start, total: 0, current: 0, progress: 0 }
}

export function loadingPage(index: number, start = 0): ReaderPage {
  return statusPage('loading', index, start)
}

export function errorPage(index: number, start: number): ReaderPage {
  return statusPage('error', index, start)
}
