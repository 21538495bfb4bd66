import type { DemoState } from './state'

/** How long a passed mobile check lets the member do what it was asked for. */
export const MOBILE_CHECK_VALID_MS = 10 * 60 * 1000

const passed = new WeakMap<DemoState, Map<string, number>>()

function book(state: DemoState): Map<string, number> {
  let byKey = passed.get(state)
  if (!byKey) {
    byKey = new Map()
    passed.set(state, byKey)
  }
  return byKey
}

const keyOf = (memberId: number, st: number) => `${memberId}:${st}`

/** The member passed the mobile check (`/muser/yzmobilecodever`) for purpose `st` just now. */
export function recordMobileCheck(state: DemoState, memberId: number, st: number, at = Date.now()): void {
  book(state).set(keyOf(memberId, st), at)
}

/**
 * The member passed the mobile check for `st` within the last ten minutes: the actions behind the
 * check (trade password, mobile change, WeChat binding) are refused otherwise.
 */
export function hasPassedMobileCheck(state: DemoState, memberId: number, st: number, at = Date.now()): boolean {
  const when = book(state).get(keyOf(memberId, st))
  return when !== undefined && at - when <= MOBILE_CHECK_VALID_MS
}

/** A passed check is used up by the action it allowed. */
export function spendMobileCheck(state: DemoState, memberId: number, st: number): void {
  book(state).delete(keyOf(memberId, st))
}
