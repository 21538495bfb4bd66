import type { DemoContext } from './context'
import type { DemoState } from './state'
import type { ContentType } from './content-catalogue'
import { isBought } from './families/coins'
import { issueFormToken } from './form-token'
import { hasTradePassword } from './trade-password'
import { memberRecords, type WatchEntry } from './member-records'

/** The signed-in member calling, or null: detail pages open to everyone, buying and reading do not. */
export function callerOf(c: DemoContext, state: DemoState): number | null {
  const id = c.get('auth').memberId
  return id !== null && state.members.has(id) ? id : null
}

/**
 * The flags a content page's detail reply carries for the member: bought, in the favourites, a
 * fresh form token for the purchase, trade password set. A signed-out caller has none of them.
 */
export function detailFlags(state: DemoState, memberId: number | null, odtype: ContentType, xid: number) {
  if (memberId === null) return { isygm: 0, isfav: 0, vercode: '', ispaypass: 0 }
  return {
    isygm: isBought(state, memberId, odtype, xid) ? 1 : 0,
    isfav: memberRecords(state, memberId).favourites.some((f) => f.odtype === odtype && f.xid === xid) ? 1 : 0,
    vercode: issueFormToken(state, memberId),
    ispaypass: hasTradePassword(state, memberId) ? 1 : 0,
  }
}

/** The member's last watch record of the item, if any. */
export function lastWatched(state: DemoState, memberId: number | null, odtype: ContentType, xid: number): WatchEntry | undefined {
  if (memberId === null) return undefined
  return memberRecords(state, memberId).history.find((h) => h.odtype === odtype && h.xid === xid)
}

/** A related row: up to `count` other items of the same category, then any others, covers as stored names. */
export function relatedOf<T extends { id: number; sortid: number }>(all: readonly T[], item: T, count: number): T[] {
  const others = all.filter((o) => o.id !== item.id)
  return [...others.filter((o) => o.sortid === item.sortid), ...others.filter((o) => o.sortid !== item.sortid)].slice(0, count)
}
