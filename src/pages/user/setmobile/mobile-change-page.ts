import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createSmsCode } from '../../../patterns/sms-code'
import { createConfirmedSubmit } from '../../../patterns/confirmed-submit'
import { goBackOrHome } from '../../../patterns/go-back'

export const CHANGE_SMS_PATH = '/muser/setmobilecodesd'
export const CHANGE_PATH = '/muser/setmobilesave'
export const MSG_NO_MOBILE = '请输入手机号'
export const MSG_NO_MSCODE = '请输入验证码'

/**
 * `pages/user/setmobile`, after the mobile check: the new number, proven by its own SMS code. The
 * submit tests only that both are there; the server judges the number.
 */
export function createMobileChangePage(app: AppContext, page: PageHandle) {
  const form = reactive({ mobile: '', mscode: '' })
  const sms = createSmsCode(app, {
    path: CHANGE_SMS_PATH,
    mobile: () => form.mobile,
    fields: () => ({ mobile: form.mobile }),
  })
  let isUnloaded = false

  // the guard stays held after a success: the page is on its way back
  const saving = createConfirmedSubmit(app, {
    checks: [() => form.mobile === '' && MSG_NO_MOBILE, () => form.mscode === '' && MSG_NO_MSCODE],
    confirm: false,
    loadingText: '',
    path: CHANGE_PATH,
    body: () => ({ mobile: form.mobile, mscode: form.mscode }),
    next: () => {
      if (!isUnloaded && page.isTop()) goBackOrHome(app)
    },
  })

  return {
    form,
    sms,
    submit: () => saving.submit(),
    back: () => goBackOrHome(app),
    onUnload() {
      isUnloaded = true
      sms.dispose()
    },
  }
}
