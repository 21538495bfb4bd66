import type { DemoState } from './state'

/** 1 short drama, 2 film or series, 3 novel, 4 audiobook */
export type ContentType = 1 | 2 | 3 | 4

export const CONTENT_TYPE_NAMES: Record<ContentType, string> = { 1: '短剧', 2: '影视', 3: '小说', 4: '听书' }

/** What the coin and unlock endpoints need to know of a content item. */
export interface CatalogueItem {
  title: string
  /** price of the whole item in coins */
  jinbi: number | string
  /** cover, as the content's own records give it */
  ximg?: string
  /** a drama's episodes, for the unlock of one of them */
  episodes?: ReadonlyArray<{ id: number; xh: number }>
}

export type CatalogueLookup = (xid: number) => CatalogueItem | undefined

const catalogues = new WeakMap<DemoState, Map<ContentType, CatalogueLookup[]>>()

/**
 * A content family offers its items for purchase and unlock: the coin endpoints ask every lookup
 * registered for the type, first answer wins.
 */
export function offerContent(state: DemoState, odtype: ContentType, lookup: CatalogueLookup): void {
  let byType = catalogues.get(state)
  if (!byType) catalogues.set(state, (byType = new Map()))
  byType.set(odtype, [...(byType.get(odtype) ?? []), lookup])
}

export function findContent(state: DemoState, odtype: unknown, xid: unknown): CatalogueItem | undefined {
  const type = contentTypeOf(odtype)
  const id = Number(xid)
  if (!type || !Number.isInteger(id) || id <= 0) return undefined
  for (const lookup of catalogues.get(state)?.get(type) ?? []) {
    const item = lookup(id)
    if (item) return item
  }
  return undefined
}

export function contentTypeOf(odtype: unknown): ContentType | null {
  const n = Number(odtype)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** A kind filter (`type`, `stype`): a whole number, 0 (all) when absent or not a number. */
export function kindFilter(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : value
  const n = typeof text === 'string' && text !== '' ? Number(text) : text
  return typeof n === 'number' && Number.isInteger(n) ? n : 0
}
