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

/**
 * Members who start with coins, the trade password 123456 and nothing bought, each with its seeded
 * session: one for each content purchase the browser checks make, so none sees another's purchase.
 */
export const READER_SESSION_TOKEN = 'demo-reader-token'
export const LISTENER_SESSION_TOKEN = 'demo-listener-token'
export const VIEWER_SESSION_TOKEN = 'demo-viewer-token'

/**
 * The two members of the coin-market demo, signed in side by side: A has a WeChat payee picture and
 * trade orders in every state, B no payout method yet. Both trade passwords are "123456".
 */
export const TRADER_A_SESSION_TOKEN = 'demo-trader-a-token'
export const TRADER_A_ID = 20
export const TRADER_B_SESSION_TOKEN = 'demo-trader-b-token'
export const TRADER_B_ID = 21
/** The fixture publishers 22 to 25 have their own sessions: "demo-publisher-<id>-token". */
export const publisherSessionToken = (id: 22 | 23 | 24 | 25) => `demo-publisher-${id}-token`
/** A member of the records and search checks, with a session of its own, so no other check moves its lists. */
export const RECORDS_SESSION_TOKEN = 'demo-records-token'
export const RECORDS_MEMBER_ID = 70
/** A member with both balances but no trade password yet, who sets one through the mobile check. */
export const BUYER_SESSION_TOKEN = 'demo-buyer-token'
export const BUYER_MEMBER_ID = 40
export const BUYER_MOBILE = '13800000040'

/**
 * The wallet member: both balances and earnings, the trade password "123456", no payout method yet
 * and no placed ad due on the withdrawal form; the withdrawal check in the browser runs as it.
 */
export const WALLET_SESSION_TOKEN = 'demo-wallet-token'
export const WALLET_MEMBER_ID = 80
