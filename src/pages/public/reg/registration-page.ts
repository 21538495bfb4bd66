import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { ENTRY_PAGE } from '../../../app/routes'
import { pageUrl } from '../../../services/link-policy'
import { createSmsCode, MOBILE_LENGTH } from '../../../patterns/sms-code'
import { createSingleImageUpload } from '../../../patterns/image-upload'
import { readDeviceFacts } from '../../../patterns/device-facts'
import { createGuardedSignIn } from '../../../patterns/sign-in-landing'
import { goBackOrHome } from '../../../patterns/go-back'

export const REGISTER_PATH = '/login/regvalidata'
export const REG_SMS_PATH = '/login/getmscode'
export const AVATAR_UPLOAD_PATH = '/upfile'
/** the inviter's invite code, kept on the device by whoever brought the member here */
export const INVITER_CODE_KEY = 'tgsbma'
export const MIN_PASSWORD_LENGTH = 6
export const NICKNAME_MAX_LENGTH = 50
export const PASSWORD_MAX_LENGTH = 20

export const MSG_NO_AVATAR = '请上传头像'
export const MSG_NO_NICKNAME = '请输昵称'
export const MSG_NO_MOBILE = '请输入手机号'
export const MSG_NO_MSCODE = '请输入验证码'
export const MSG_SHORT_PASSWORD = '密码长度不应少于6位'
export const MSG_NO_REPASSWORD = '请再次输入登录密码'
export const MSG_PASSWORDS_DIFFER = '两次输入的密码不匹配！'

/**
 * `pages/public/reg`: avatar, nickname, a mobile number proven by an SMS code and a login
 * password. A success signs the member in and lands on the drama tab, like a sign-in.
 */
export function createRegistrationPage(app: AppContext, _page: PageHandle) {
  const ui = app.platform.ui
  const form = reactive({
    nickname: '',
    mobile: '',
    mscode: '',
    password: '',
    repassword: '',
    /** both password fields shown in the clear */
    isPasswordShown: false,
    isAgreed: false,
    clientid: '',
    apptype: 0,
    appver: '',
  })
  const avatar = createSingleImageUpload(app, { endpoint: AVATAR_UPLOAD_PATH })
  const sms = createSmsCode(app, {
    path: REG_SMS_PATH,
    mobile: () => form.mobile,
    fields: () => ({ mobile: form.mobile, fstype: 1 }),
  })
  const signIn = createGuardedSignIn(app)

  function firstProblem(): string {
    if (avatar.name === '') return MSG_NO_AVATAR
    if (form.nickname === '') return MSG_NO_NICKNAME
    if (form.mobile.length !== MOBILE_LENGTH) return MSG_NO_MOBILE
    if (form.mscode === '') return MSG_NO_MSCODE
    if (form.password.length < MIN_PASSWORD_LENGTH) return MSG_SHORT_PASSWORD
    if (form.repassword === '') return MSG_NO_REPASSWORD
    if (form.password !== form.repassword) return MSG_PASSWORDS_DIFFER
    return ''
  }

  async function submit(): Promise<void> {
    // tapping the button ticks the agreement; the tick is no condition
    form.isAgreed = true
    const tgsbma = app.platform.storage.getSync(INVITER_CODE_KEY)
    const problem = firstProblem()
    if (problem) {
      ui.toast({ title: problem, icon: 'none' })
      return
    }
    // once registered the guard stays: the same number cannot be sent twice
    await signIn.send(
      REGISTER_PATH,
      {
        avatar: avatar.name,
        nickname: form.nickname,
        mobile: form.mobile,
        mscode: form.mscode,
        password: form.password,
        tgsbma,
        clientid: form.clientid,
        apptype: form.apptype,
        appver: form.appver,
      },
      () => app.nav.switchTab(ENTRY_PAGE),
    )
  }

  return {
    form,
    avatar,
    sms,
    clicksta: signIn.clicksta,
    submit,
    togglePasswordShown() {
      form.isPasswordShown = !form.isPasswordShown
    },
    toggleAgreement() {
      form.isAgreed = !form.isAgreed
    },
    openAgreement(id: number) {
      app.nav.navigateTo(pageUrl('pages/danye/index', { id }))
    },
    back: () => goBackOrHome(app),
    onShow() {
      void readDeviceFacts(app, form)
    },
    onUnload() {
      sms.dispose()
      signIn.dispose()
    },
  }
}
