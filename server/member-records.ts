import type { DemoState } from './state'

/** Content kinds as the member records name them: 1 drama, 2 film, 3 book, 4 audiobook. */
export type ContentKind = 1 | 2 | 3 | 4

export interface WatchEntry {
  xid: number
  odtype: ContentKind
  jjid: number
  jjxh: number
  addtime: string
}

export interface FavouriteEntry {
  xid: number
  odtype: ContentKind
  addtime: string
}

/**
 * What one member has done with content, kept for the server's life: favourites and watch history
 * (newest first, one entry per item) and liked episodes. Later lists (favourites, watch history)
 * read the same records. What the member owns is kept once, where it is sold: bought items with the
 * orders (`isBought`, families/coins.ts), episodes opened by an ad with the unlocks
 * (`unlockedEpisodes`, families/episode-unlock.ts), and form tokens in form-token.ts.
 */
export interface MemberRecords {
  favourites: FavouriteEntry[]
  history: WatchEntry[]
  /** `${odtype}:${xid}:${jjid}` */
  likes: Set<string>
}

const stores = new WeakMap<DemoState, Map<number, MemberRecords>>()

export function memberRecords(state: DemoState, memberId: number): MemberRecords {
  let byMember = stores.get(state)
  if (!byMember) {
    byMember = new Map()
    stores.set(state, byMember)
  }
  let records = byMember.get(memberId)
  if (!records) {
    records = { favourites: [], history: [], likes: new Set() }
    byMember.set(memberId, records)
  }
  return records
}

/** Every member's records, for counts over all members (an episode's likes). */
export function allMemberRecords(state: DemoState): MemberRecords[] {
  return [...(stores.get(state)?.values() ?? [])]
}

export const episodeKey = (odtype: ContentKind, xid: number, jjid: number) => `${odtype}:${xid}:${jjid}`

/** "2026-12-28 18:24:27", the server's own time format. */
export function serverTime(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** A positive whole number from a body or query field (number or numeric text); null otherwise. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null
}

export function contentKind(value: unknown): ContentKind | null {
  const n = positiveId(value)
  return n !== null && n <= 4 ? (n as ContentKind) : null
}
