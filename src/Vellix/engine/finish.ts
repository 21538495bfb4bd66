// Finishing a chapter: slot pages around the text pages, numbering and progress.
import type { NovelChapter, ReaderPage } from '../types'

/**
 * `start` and `end` are token indexes, `end` exclusive. `content` can also hold reopened and
 * closing tags that lie outside that range.
 */
export interface TextPage {
  content: string
  start: number
  end: number
}

/** Plain data is copied so no page shares arrays or records with the chapter or another page. */
function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyData) as T
  // Only plain objects are copied; a value with another prototype, such as a Date, stays shared
  // between pages.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = copyData(v)
    return out as T
  }
  return value
}

interface PagePlace {
  type: 'text' | 'slot'
  content: string
  start: number
  end: number
}

export function handleSuccess(chapter: NovelChapter, textPages: TextPage[], texts: readonly string[], totalChapter: number): ReaderPage[] {
  const places: PagePlace[] = textPages.map((p) => ({ type: 'text', content: p.content, start: p.start, end: p.end }))
  const front = chapter.frontSlots ?? []
  // Walking backwards while unshifting keeps the slots in their given order.
  for (let i = front.length - 1; i >= 0; i--) {
    // Each slot takes one position and leaves a gap of one: before text at 0 come -2 and then -4.
    // With no page yet, the fallback makes the start 0.
    const start = (places[0]?.start ?? 2) - 2
    places.unshift({ type: 'slot', content: String(front[i]), start, end: start + 1 })
  }
  for (const name of chapter.backSlots ?? []) {
    // Text ending at 3 puts the back slots at 4 to 5 and 6 to 7.
    const start = (places[places.length - 1]?.end ?? -1) + 1
    places.push({ type: 'slot', content: String(name), start, end: start + 1 })
  }
  const total = places.length
  const index = Number(chapter.index)
  const books = Number(totalChapter)
  const hasBase = Number.isFinite(books) && books !== 0
  // Page 1 of 3 in chapter 3 of 10 has progress 100 * (2 + 1/3) / 10, about 23.3.
  return places.map((place, i) => {
    const current = i + 1
    const page: ReaderPage = {
      ...copyData(chapter),
      type: place.type,
      content: place.content,
      start: place.start,
      end: place.end,
      total,
      current,
      progress: hasBase ? (100 * (index - 1 + current / total)) / books : 0,
    }
    // The slice holds the chapter's own tokens, without reopened tags. A slot page drops any
    // `contents` copied from the chapter.
    if (place.type === 'text') page.contents = texts.slice(place.start, place.end)
    else delete page.contents
    return page
  })
}
