import type { DemoState } from './state'
import { toCents } from './coin-amounts'
import type { AmountOptionRecord } from './coin-trade'
import { wallDay } from './families/wall-qualification'

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** What a member has used of a daily allowance (coin sales, withdrawals): today's count and the once-only options taken. */
export interface DailyUses {
  day: string
  count: number
  onceUsed: Set<number>
}

/** One allowance's book per server: the count starts again each China day; once-only options stay used. */
export function createDailyUses(): (state: DemoState, memberId: number) => DailyUses {
  const books = new WeakMap<DemoState, Map<number, DailyUses>>()
  return (state, memberId) => {
    let byMember = books.get(state)
    if (!byMember) books.set(state, (byMember = new Map()))
    let uses = byMember.get(memberId)
    if (!uses) byMember.set(memberId, (uses = { day: wallDay(), count: 0, onceUsed: new Set() }))
    if (uses.day !== wallDay()) {
      uses.day = wallDay()
      uses.count = 0
    }
    return uses
  }
}

/** "HH:MM" by China time, compared as text with the window's ends ("24:00" closes the day). */
export function isInDailyWindow(from: string, to: string, now = Date.now()): boolean {
  const time = new Date(now + CHINA_OFFSET_MS).toISOString().slice(11, 16)
  return time >= from && time < to
}

/** The option whose amount equals the value (compared in hundredths: "100" is 100.00). */
export function optionFor(options: readonly AmountOptionRecord[], value: unknown): AmountOptionRecord | undefined {
  const cents = toCents(value)
  return cents === null ? undefined : options.find((o) => toCents(o.title) === cents)
}

/** The options a member may still take today: once-only ones they used are left out. */
export function optionsLeft(options: readonly AmountOptionRecord[], uses: DailyUses): AmountOptionRecord[] {
  return options.filter((o) => !(o.xznum === 1 && uses.onceUsed.has(o.id)))
}
