import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { ENTRY_PAGE } from '../../../app/routes'
import { isSuccess } from '../../../services/api-reply'
import { pageUrl } from '../../../services/link-policy'
import { createSmsCode } from '../../../patterns/sms-code'
import { readDeviceFacts } from '../../../patterns/device-facts'
import { createSignInLanding } from '../../../patterns/sign-in-landing'

export const SIGN_IN_PATH = '/login/loginvalidata'
export const SMS_PATH = '/login/getmscode'
export const SIGNING_IN_TEXT = '登录中...'
export const MSG_NO_MOBILE = '请输入您的手机号码'
export const MSG_NO_PASSWORD = '请输入登录密码'
export const MSG_NO_MSCODE = '请输入验证码'
export const PRIVACY_POLICY_ID = 4
export const USER_AGREEMENT_ID = 3

export type SignInMode = 'password' | 'sms'

/**
 * Sign-in by mobile number and login password or SMS code (the SMS code behind an image code).
 * Success stores the sign-in data and lands on the drama tab, whoever opened the page; so do the
 * back control and the system back key. There is no double-submit guard: a second tap sends again.
 */
export function createLoginPage(app: AppContext) {
  const form = reactive({
    mobile: '',
    password: '',
    mscode: '',
    mode: 'password' as SignInMode,
    isAgreed: false,
    clientid: '',
    apptype: 0,
    appver: '',
  })
  const sms = createSmsCode(app, {
    path: SMS_PATH,
    mobile: () => form.mobile,
    fields: () => ({ mobile: form.mobile, fstype: 1 }),
    withImageCode: true,
  })
  const ui = app.platform.ui
  const landing = createSignInLanding(app)

  const toDramaTab = () => app.nav.switchTab(ENTRY_PAGE)

  function firstProblem(dltype: 1 | 2): string {
    if (form.mobile === '') return MSG_NO_MOBILE
    if (dltype === 1 && form.password === '') return MSG_NO_PASSWORD
    if (dltype === 2 && form.mscode === '') return MSG_NO_MSCODE
    return ''
  }

  async function login(): Promise<void> {
    form.isAgreed = true
    const dltype = form.mode === 'password' ? 1 : 2
    const problem = firstProblem(dltype)
    if (problem) {
      ui.toast({ title: problem, icon: 'none' })
      return
    }
    ui.showLoading(SIGNING_IN_TEXT)
    const reply = await app.request.post(SIGN_IN_PATH, {
      username: form.mobile,
      password: form.password,
      mscode: form.mscode,
      dltype,
      clientid: form.clientid,
      apptype: form.apptype,
      appver: form.appver,
    })
    ui.hideLoading()
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none' })
      return
    }
    landing.accept(reply, toDramaTab)
  }

  return {
    form,
    sms,
    /** "忘记密码", "验证码登录" and "密码登录": the other mode; what was typed stays */
    switchMode() {
      form.mode = form.mode === 'password' ? 'sms' : 'password'
    },
    toggleAgreement() {
      form.isAgreed = !form.isAgreed
    },
    openAgreement(id: number) {
      app.nav.navigateTo(pageUrl('pages/danye/index', { id }))
    },
    login,
    back: toDramaTab,
    onShow() {
      void readDeviceFacts(app, form)
    },
    onBackPress() {
      toDramaTab()
      return true
    },
    onUnload() {
      sms.dispose()
      landing.dispose()
    },
  }
}
