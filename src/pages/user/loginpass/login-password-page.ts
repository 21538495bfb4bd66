/*
 * Sets up the shared password form for the login password: its two server paths, and that the old
 * password is asked for.
 */
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createPasswordForm } from '../password-form'

/** `pages/user/loginpass`, reached from the mobile check with `st` 1. */
export function createLoginPasswordPage(app: AppContext, page: PageHandle) {
  return createPasswordForm(app, page, { dataPath: '/muser/setloginpass', savePath: '/muser/uploginpass', asksOldPassword: true })
}
