import { reactive } from 'vue'
import { asRecord } from '../services/reply-fields'

/** The chapter that plays (`thvdata`). */
export interface AudioChapter {
  id: number | string
  /** its number, sent as `jjxh` */
  xh: number | string
  title?: string
  /** full address of the audio */
  url?: string
}

/** An entry of the chapter list (`nrlist`). */
export interface AudioChapterEntry {
  id: number | string
  title?: string
  /** the chapter's duration as a display text */
  sc?: string
}

/** 1 as the server sent the list, 2 reversed */
export type ChapterOrderCode = 1 | 2

export function orderLabel(pxfs: ChapterOrderCode): string {
  return pxfs === 1 ? '正序' : '倒序'
}

/** A `thvdata` reply field as a chapter, or null when it is none. */
export function audioChapterOf(value: unknown): AudioChapter | null {
  const record = asRecord(value)
  return record.id === undefined || record.id === null || record.id === '' ? null : (record as unknown as AudioChapter)
}

/** The chapter list as shown, in the order its label names; each flip reverses it in place. */
export function createChapterList() {
  const list = reactive({
    pxfs: 1 as ChapterOrderCode,
    entries: [] as AudioChapterEntry[],
    /** a fresh list from the server, in the order chosen */
    set(entries: unknown) {
      const rows = Array.isArray(entries) ? (entries.filter((e) => typeof e === 'object' && e !== null) as AudioChapterEntry[]) : []
      list.entries = list.pxfs === 1 ? rows : [...rows].reverse()
    },
    flip() {
      list.entries.reverse()
      list.pxfs = list.pxfs === 1 ? 2 : 1
    },
  })
  return list
}

export type ChapterList = ReturnType<typeof createChapterList>
