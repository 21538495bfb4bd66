import type { Navigator } from '../platform/navigator/navigator'
import { isSuccess, type ApiReply } from './api-reply'

export const SIGN_IN_PAGE = 'pages/public/login'

/**
 * The player's check: a successful page-data reply whose `islogin` is not 1 means the member is
 * signed out; the sign-in page opens on top and the caller does nothing more with the reply.
 * Returns true when it sent the member to sign in.
 */
export function sendToSignInIfSignedOut(reply: ApiReply, nav: Pick<Navigator, 'navigateTo'>): boolean {
  if (!isSuccess(reply) || Number(reply.data.islogin) === 1) return false
  nav.navigateTo('/' + SIGN_IN_PAGE)
  return true
}
