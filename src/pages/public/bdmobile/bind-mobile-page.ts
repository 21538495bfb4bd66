import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { ENTRY_PAGE } from '../../../app/routes'
import { asRecord, asText } from '../../../services/reply-fields'
import { createSmsCode, MOBILE_LENGTH } from '../../../patterns/sms-code'
import { readDeviceFacts } from '../../../patterns/device-facts'
import { createGuardedSignIn } from '../../../patterns/sign-in-landing'
import { NEXT_STEP_DELAY_MS } from '../../../patterns/confirmed-submit'
import { goBackOrHome } from '../../../patterns/go-back'
import { INVITER_CODE_KEY } from '../reg/registration-page'

export const BIND_PATH = '/login/wxbdmobile'
export const BIND_SMS_PATH = '/login/getmscode'
/** a channel code kept on the device */
export const CHANNEL_CODE_KEY = 'qdsbma'
/** the WeChat identity without a member that this page binds */
export const WECHAT_IDENTITY_KEY = 'wxlogininfo'
export const PROFILE_PAGE = 'pages/user/grinfo'

export const MSG_NO_IDENTITY = '信息有误，请重新授权'
export const MSG_NO_MOBILE = '请输入手机号'
export const MSG_NO_MSCODE = '请输入验证码'

/** The stored WeChat identity: the four fields it carries. */
export interface WeChatIdentity {
  openid: string
  unionid: string
  avatar: string
  nickname: string
}

/** What "wxlogininfo" holds; anything but an object with fields (text, a list, bad JSON) counts as nothing. */
export function storedIdentity(text: string): WeChatIdentity | null {
  if (text.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const record = asRecord(parsed)
  if (Object.keys(record).length === 0) return null
  return { openid: asText(record.openid), unionid: asText(record.unionid), avatar: asText(record.avatar), nickname: asText(record.nickname) }
}

/**
 * `pages/public/bdmobile`: ties the WeChat identity kept on the device to a mobile number proven by
 * an SMS code. A success signs the member in; a member whose profile is still to be completed is
 * taken there, over the drama tab.
 */
export function createBindMobilePage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const storage = app.platform.storage
  const form = reactive({ mobile: '', mscode: '', clientid: '', apptype: 0, appver: '' })
  const sms = createSmsCode(app, {
    path: BIND_SMS_PATH,
    mobile: () => form.mobile,
    fields: () => ({ mobile: form.mobile, fstype: 6 }),
  })
  const signIn = createGuardedSignIn(app)
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function leaveForNewAuthorisation() {
    ui.toast({
      title: MSG_NO_IDENTITY,
      icon: 'none',
      onShown: () => {
        clearTimeout(backTimer)
        backTimer = setTimeout(() => {
          if (page.isTop()) goBackOrHome(app)
        }, NEXT_STEP_DELAY_MS)
      },
    })
  }

  function landAfterBinding(gotowszl: unknown) {
    app.nav.switchTab(ENTRY_PAGE)
    // the profile still has to be completed: it opens over the drama tab
    if (Number(asText(gotowszl)) === 1) app.nav.navigateTo(PROFILE_PAGE)
  }

  async function submit(): Promise<void> {
    const tgsbma = storage.getSync(INVITER_CODE_KEY)
    const qdsbma = storage.getSync(CHANNEL_CODE_KEY)
    const identity = storedIdentity(storage.getSync(WECHAT_IDENTITY_KEY))
    if (!identity) {
      leaveForNewAuthorisation()
      return
    }
    const problem = form.mobile.length !== MOBILE_LENGTH ? MSG_NO_MOBILE : form.mscode === '' ? MSG_NO_MSCODE : ''
    if (problem) {
      ui.toast({ title: problem, icon: 'none' })
      return
    }
    const outcome = await signIn.send(
      BIND_PATH,
      {
        mobile: form.mobile,
        mscode: form.mscode,
        tgsbma,
        qdsbma,
        ...identity,
        clientid: form.clientid,
        apptype: form.apptype,
        appver: form.appver,
      },
      (reply) => landAfterBinding(reply.data.gotowszl),
    )
    // the identity has a member now: it is not offered again
    if (outcome === 'success') storage.setSync(WECHAT_IDENTITY_KEY, '')
  }

  return {
    form,
    sms,
    clicksta: signIn.clicksta,
    submit,
    back: () => goBackOrHome(app),
    onShow() {
      void readDeviceFacts(app, form)
    },
    onUnload() {
      sms.dispose()
      signIn.dispose()
      clearTimeout(backTimer)
    },
  }
}
