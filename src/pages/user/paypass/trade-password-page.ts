import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createPasswordForm } from '../password-form'

/** `pages/user/paypass`, reached from the mobile check with `st` 5: never asks for the old password. */
export function createTradePasswordPage(app: AppContext, page: PageHandle) {
  return createPasswordForm(app, page, { dataPath: '/muser/setpaypass', savePath: '/muser/uppaypass', asksOldPassword: false })
}
