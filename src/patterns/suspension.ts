import type { AppContext } from '../app/context'
import { isSuccess, type ApiReply } from '../services/api-reply'

export const SUSPENSION_NOTICE_PATH = 'pages/ztyy/index'

/**
 * The tab pages' rule for a suspended service: a successful page-data reply whose `appyysta` is 2
 * replaces the page with the suspension notice (no query). A failure reply is never looked at.
 * Returns true when it redirected.
 */
export function redirectIfSuspended(app: AppContext, reply: ApiReply): boolean {
  if (!isSuccess(reply)) return false
  if (Number(reply.data.appyysta) !== 2) return false
  app.nav.redirectTo(SUSPENSION_NOTICE_PATH)
  return true
}
