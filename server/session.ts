import { randomBytes } from 'node:crypto'
import type { DemoState } from './state'

/** Opens a session for a member, as a sign-in does; the token is the reply's `tokendata`. */
export function issueSession(state: DemoState, memberId: number): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, memberId)
  return token
}

/** The seeded session of the demo member (fixtures/members/sessions.json); a demo value, not a secret. */
export const DEMO_SESSION_TOKEN = 'demo-session-token'
export const DEMO_MEMBER_ID = 1
/** The seeded session of the second demo member, whose verification was rejected. */
export const DEMO_REJECTED_SESSION_TOKEN = 'demo-rejected-token'

/** A second demo member with no coins and no trade password, and its seeded session. */
export const NEWCOMER_SESSION_TOKEN = 'demo-newcomer-token'
export const NEWCOMER_MEMBER_ID = 3

/** A member with both balances but no trade password yet, who sets one through the mobile check. */
export const BUYER_SESSION_TOKEN = 'demo-buyer-token'
export const BUYER_MEMBER_ID = 40
export const BUYER_MOBILE = '13800000040'
