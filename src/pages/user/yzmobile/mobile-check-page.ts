import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asText } from '../../../services/reply-fields'
import { createConfirmedSubmit } from '../../../patterns/confirmed-submit'
import { createSmsCode } from '../../../patterns/sms-code'

export const HUB_DATA_PATH = '/muser/yzmobile'
export const HUB_SMS_PATH = '/muser/yzmobilecodesd'
export const HUB_CHECK_PATH = '/muser/yzmobilecodever'
export const MSG_NO_MSCODE = '请输入验证码'

/**
 * `MobileCheckPurpose`: the hub's `st`, as the query's text, and the page that replaces the hub after
 * a passed check. Other values (4, none) have no page: the check runs and the hub stays.
 */
export const MOBILE_CHECK_PAGES: Readonly<Record<string, string>> = {
  '1': 'pages/user/loginpass',
  '2': 'pages/user/setmobile',
  '3': 'pages/user/bdwx',
  '5': 'pages/user/paypass',
}

export function pageAfterCheck(st: string | number): string | null {
  return MOBILE_CHECK_PAGES[String(st)] ?? null
}

/**
 * `pages/user/yzmobile`: the member proves by an SMS code (behind an image code) that they hold the
 * account's mobile, then the page of `st` replaces the hub, so a back from it returns to the page
 * that opened the hub.
 */
export function createMobileCheckPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const form = reactive({
    /** the query's text, or 0 when there is none; sent unchanged */
    st: 0 as string | number,
    /** masked by the server, for display */
    jmmobile: '',
    /** never shown; the SMS request carries it */
    mobile: '',
    mscode: '',
  })
  const sms = createSmsCode(app, {
    path: HUB_SMS_PATH,
    mobile: () => form.mobile,
    fields: () => ({ mobile: form.mobile, fstype: 1 }),
    withImageCode: true,
    imageCode: { keepsDrawingOnFailure: true },
  })

  const submit = createConfirmedSubmit(app, {
    confirm: false,
    checks: [() => form.mscode === '' && MSG_NO_MSCODE],
    loadingText: '',
    path: HUB_CHECK_PATH,
    body: () => ({ mscode: form.mscode, st: form.st }),
    next: () => {
      const target = pageAfterCheck(form.st)
      // no page for this purpose: the hub stays and may check again
      if (!target) submit.clicksta.value = false
      else if (page.isTop()) app.nav.redirectTo(target)
    },
  })

  async function load(): Promise<void> {
    ui.showNavLoading()
    const reply = await app.request.post(HUB_DATA_PATH, {})
    ui.hideNavLoading()
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none', onShown: () => page.backIfTop() })
      return
    }
    form.jmmobile = asText(reply.data.jmmobile)
    form.mobile = asText(reply.data.mobile)
  }

  return {
    form,
    sms,
    submit,
    onLoad(query: Record<string, string>) {
      form.st = query.st ?? 0
    },
    onShow() {
      void load()
    },
    onUnload() {
      sms.dispose()
    },
  }
}
