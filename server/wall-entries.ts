import type { DemoState, Member } from './state'
import { formatCents, toCents } from './coin-amounts'
import { wallDay } from './families/wall-qualification'

/** Whole seconds left until `dueAt`, rounded up; 0 once it has come. */
export function secondsLeft(dueAt: number, now: number = Date.now()): number {
  return Math.max(0, Math.ceil((dueAt - now) / 1000))
}

/** The sum of two coin amounts, as a coin text. */
export function addAmounts(a: unknown, b: unknown): string {
  return formatCents((toCents(a) ?? 0) + (toCents(b) ?? 0))
}

/** `percent` per cent of an amount, rounded down to the hundredth. */
export function percentOf(amount: unknown, percent: number): string {
  return formatCents(Math.floor(((toCents(amount) ?? 0) * percent) / 100))
}

/** The next moment the clock reads `hh:mm` in China time, after `now`. */
export function nextChinaTime(hhmm: string, now: number = Date.now()): number {
  const [h, m] = hhmm.split(':').map(Number)
  const offset = 8 * 3600 * 1000
  const china = new Date(now + offset)
  let at = Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate(), h ?? 0, m ?? 0) - offset
  if (at <= now) at += 24 * 3600 * 1000
  return at
}

/** "YYYY-MM-DD hh:mm" of a moment in China time, the walls' display of a fixed time. */
export function chinaTimeText(at: number): string {
  return new Date(at + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Member ids are numbers; entries keep the member's id and the day it joined. */
export interface EntryBase {
  id: number
  userid: number
  /** the wall's day (China time) of the join; '' for seeded entries, which count for no day */
  day: string
}

export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
}

/** Entries of one member on one day, e.g. joins left today. */
export function joinsToday<T extends EntryBase>(rows: readonly T[], member: Member, match: (row: T) => boolean, day = wallDay()): number {
  return rows.filter((r) => r.userid === member.id && r.day === day && match(r)).length
}

/** Entries are per server: seeded from a fixture the first time a family asks. */
export function seededOnce<T>(state: DemoState, books: WeakMap<DemoState, T>, seed: () => T): T {
  let book = books.get(state)
  if (!book) books.set(state, (book = seed()))
  return book
}
