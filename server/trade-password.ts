import type { DemoState } from './state'
import { hashPassword, passwordMatches } from './password-hash'
import { isFormTokenValid } from './form-token'

export const MSG_FORM_EXPIRED = '页面已过期，请返回重新进入'

/** Trade passwords by member id, kept as "scrypt$salt$key" (hex), never in the clear. */
function book(state: DemoState): Record<string, string> {
  return state.data<Record<string, string>>('coins', 'trade-passwords')
}

export function hasTradePassword(state: DemoState, memberId: number): boolean {
  return typeof book(state)[String(memberId)] === 'string'
}

/** The password exactly as typed (no trimming) against the member's kept one. */
export function checkTradePassword(state: DemoState, memberId: number, typed: unknown): boolean {
  return passwordMatches(book(state)[String(memberId)], typed)
}

/** For the trade-password page: sets or replaces the member's password. */
export function setTradePassword(state: DemoState, memberId: number, password: string): void {
  book(state)[String(memberId)] = hashPassword(password)
}

/** Why a spending request's password is refused, or null when it is the member's: the same three refusals everywhere. */
export function tradePasswordRefusal(state: DemoState, memberId: number, typed: unknown): string | null {
  if (!hasTradePassword(state, memberId)) return '请先设置交易密码'
  if (typed === '' || typed === undefined || typed === null) return '请输入交易密码！'
  if (!checkTradePassword(state, memberId, typed)) return '交易密码错误'
  return null
}

/**
 * The refusals every spending form shares, in the order the forms check: the form token first, then
 * the form's own checks, then the password. Null when the request may go through.
 */
export function spendingRefusal(state: DemoState, memberId: number, input: Record<string, unknown>, checks: Array<() => string | null>): string | null {
  if (!isFormTokenValid(state, memberId, input.vercode)) return MSG_FORM_EXPIRED
  for (const check of checks) {
    const refused = check()
    if (refused) return refused
  }
  return tradePasswordRefusal(state, memberId, input.jypassword)
}
