import type { DemoState } from './state'
import { hashPassword, passwordMatches } from './password-hash'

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
