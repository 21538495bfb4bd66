import { pageUrl } from '../services/link-policy'

/** The content kinds: 1 short drama, 2 film or series, 3 novel, 4 audiobook. */
export type ContentType = 1 | 2 | 3 | 4

/** A kind filter (`type` of the record lists, `stype` of the search page): 0 stands for all. */
export type ContentFilter = 0 | ContentType

interface KindRow {
  code: ContentFilter
  /** the tab on the favourites and history pages; the kind word of the search title */
  tab: string
  /** the tab on the orders page */
  orderTab: string
}

/** The tabs of the record lists, in their order. */
export const CONTENT_KINDS: readonly KindRow[] = [
  { code: 0, tab: '全部', orderTab: '全部' },
  { code: 1, tab: '短剧', orderTab: '短剧订单' },
  { code: 2, tab: '影视', orderTab: '影视订单' },
  { code: 3, tab: '小说', orderTab: '小说订单' },
  { code: 4, tab: '听书', orderTab: '听书订单' },
]

/** Where an item opens: its detail page, and from the watch history (the audiobook's player). */
const ROUTES: Record<ContentType, { detail: string; history: string }> = {
  1: { detail: 'pages/index/view', history: 'pages/index/view' },
  2: { detail: 'pages/movie/view', history: 'pages/movie/view' },
  3: { detail: 'pages/novels/view', history: 'pages/novels/view' },
  4: { detail: 'pages/listen/view', history: 'pages/listen/read/index' },
}

/** A number or numeric text, else NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return NaN
}

/** The kind a record or a search names (`odtype`, `stype`), or null when it is none of 1 to 4. */
export function contentTypeOf(value: unknown): ContentType | null {
  const n = numberOf(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** A kind filter from a query or a record: a whole number, 0 when absent or not a number. */
export function filterOf(value: unknown): number {
  const n = numberOf(value)
  return Number.isInteger(n) ? n : 0
}

export interface ContentLink {
  odtype: unknown
  id: number | string | undefined
  /** the recorded episode or chapter: the watch history's route */
  thvid?: number | string
}

/**
 * The page an item opens on, or null for a kind that opens nothing. With `thvid` it is the watch
 * history's route, which for an audiobook is its player rather than its detail page.
 */
export function contentRoute(link: ContentLink): string | null {
  const kind = contentTypeOf(link.odtype)
  if (kind === null) return null
  const routes = ROUTES[kind]
  if ('thvid' in link) return pageUrl(routes.history, { id: link.id, thvid: link.thvid })
  return pageUrl(routes.detail, { id: link.id })
}
