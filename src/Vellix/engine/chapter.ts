// What both pagination engines share: their settings, options and the chapter's preparation.
import type { NovelChapter, ReaderPage } from '../types'
import type { Measurer, Typography } from './measurer'
import { prepareContent, type Sanitize } from './prepare'
import { MEDIA_TAG } from './tokens'

export interface PaginationSettings extends Typography {
  contentHeight: number
  split: string
  totalChapter: number
}

export interface PaginateOptions {
  sanitize?: Sanitize
  signal?: AbortSignal
  /** Wait before the height of a unit holding media is read. */
  mediaWaitMs?: number
}

export type PaginateEngine = (chapter: NovelChapter, settings: PaginationSettings, measurer: Measurer, options?: PaginateOptions) => Promise<ReaderPage[]>

export const MEDIA_WAIT_MS = 1000

export class PaginationAborted extends Error {
  constructor() {
    super('pagination aborted')
    this.name = 'PaginationAborted'
  }
}

/**
 * The engine checks again after the measurer's wait, because that wait resolves early on an abort
 * instead of rejecting.
 */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new PaginationAborted()
}

/**
 * Content that is not a string becomes an empty string, for which the fast engine skips tokenizing
 * and returns the slot pages alone.
 */
export function chapterContent(chapter: NovelChapter): string {
  return typeof chapter.content === 'string' ? chapter.content : ''
}

export function prepareChapter(chapter: NovelChapter, settings: PaginationSettings, options: PaginateOptions): string {
  return prepareContent(chapterContent(chapter), settings.contentHeight, options.sanitize)
}

/**
 * The white space required before the name keeps `data-src` from matching. The shared global
 * pattern keeps no position between texts, since matchAll works on a copy of it.
 */
const SRC = /\ssrc\s*=\s*"([^"]*)"/g

/**
 * `&amp;` is decoded after the other entities, so `&amp;lt;` ends as the text `&lt;` and not as
 * `<`.
 */
function decodeAttribute(value: string): string {
  return value
    .replace(/&#(x[0-9a-f]+|[0-9]+);/gi, (_m, code: string) => String.fromCodePoint(code[0] === 'x' || code[0] === 'X' ? parseInt(code.slice(1), 16) : parseInt(code, 10)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

/** Addresses of the media in a chapter's tokens, each once, in order. */
export function mediaUrls(texts: readonly string[]): string[] {
  // Addresses are compared after decoding, so two spellings of one address count once; a Set keeps
  // the order of first insertion.
  const urls = new Set<string>()
  for (const text of texts) {
    // The character check spares ordinary text the pattern test; an empty text gives NaN and is
    // skipped too.
    if (text.charCodeAt(0) !== 60 /* < */ || !MEDIA_TAG.test(text)) continue
    for (const m of text.matchAll(SRC)) if (m[1]) urls.add(decodeAttribute(m[1]))
  }
  return [...urls]
}
