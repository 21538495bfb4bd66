import { computed, reactive } from 'vue'
import type { AppContext } from '../../app/context'
import type { PageHandle } from '../../app/use-page'
import { isSuccess } from '../../services/api-reply'
import { createConfirmedSubmit, NEXT_STEP_DELAY_MS } from '../../patterns/confirmed-submit'

export const PASSWORD_MAX_LENGTH = 20

export interface PasswordFormOptions {
  /** the page data, asked at every show */
  dataPath: string
  savePath: string
  /** the login password page asks for the old one while the member has one (`isoldpass` 1) */
  asksOldPassword: boolean
}

/**
 * The login and trade password pages: a new password typed twice (and the old one where asked),
 * sent as typed; the server judges them. The passwords live only in this form.
 */
export function createPasswordForm(app: AppContext, page: PageHandle, options: PasswordFormOptions) {
  const ui = app.platform.ui
  const form = reactive({
    /** 1: the member has a login password; 0 until the page data says so */
    isoldpass: 0,
    oldpassword: '',
    newpassword: '',
    repassword: '',
  })
  const showsOldPassword = computed(() => options.asksOldPassword && form.isoldpass === 1)
  let cancelBack = () => {}

  const submit = createConfirmedSubmit(app, {
    confirm: false,
    checks: [
      () => showsOldPassword.value && form.oldpassword === '' && '请输入旧密码！',
      () => form.newpassword === '' && '请输入新密码！',
      () => form.repassword === '' && '请再次输入新密码！',
      () => form.newpassword !== form.repassword && '两次输入的密码不匹配！',
    ],
    path: options.savePath,
    body: () => ({
      oldpassword: showsOldPassword.value ? form.oldpassword : '',
      newpassword: form.newpassword,
      repassword: form.repassword,
    }),
    next: () => {
      cancelBack = page.backIfTop()
    },
  })

  async function load(): Promise<void> {
    ui.showNavLoading()
    const reply = await app.request.post(options.dataPath, {})
    ui.hideNavLoading()
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none', onShown: () => (cancelBack = page.backIfTop(NEXT_STEP_DELAY_MS)) })
      return
    }
    if (options.asksOldPassword) form.isoldpass = Number(reply.data.isoldpass) === 1 ? 1 : 0
  }

  return {
    form,
    showsOldPassword,
    submit,
    onShow() {
      void load()
    },
    onUnload() {
      cancelBack()
    },
  }
}
