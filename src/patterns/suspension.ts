import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { isSuccess, type ApiReply } from '../services/api-reply'

export const SUSPENSION_NOTICE_PATH = 'pages/ztyy/index'

/** A successful page-data reply whose `appyysta` is 2; a failure reply is never looked at. */
export function isSuspended(reply: ApiReply): boolean {
  return isSuccess(reply) && Number(reply.data.appyysta) === 2
}

/**
 * The tab pages' rule for a suspended service: such a reply replaces the page with the suspension
 * notice (no query), but only while the page is the visible one, so a late reply never replaces
 * the page the member has moved on to. Returns true when it redirected.
 */
export function redirectIfSuspended(app: AppContext, page: PageHandle, reply: ApiReply): boolean {
  if (!isSuspended(reply) || !page.isTop()) return false
  app.nav.redirectTo(SUSPENSION_NOTICE_PATH)
  return true
}
