import { reactive, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { DEFAULT_LOADING_TEXT } from '../../../../patterns/confirmed-submit'
import { createSingleImageUpload } from '../../../../patterns/image-upload'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord, asText } from '../../../../services/reply-fields'
import { verificationState, type VerificationState } from '../verification-state'

/** Checks of "下一步", in order; the first that fails is the toast. */
const FORM_CHECKS: ReadonlyArray<[isMissing: (form: VerificationForm) => boolean, message: string]> = [
  [(f) => f.realname === '', '请输入真实姓名'],
  [(f) => f.sfzhao === '', '请输入身份证号'],
  [(f) => f.sfzimg1 === '', '请上传身份证人像面'],
  [(f) => f.sfzimg2 === '', '请上传身份证国徽面'],
]

interface VerificationForm {
  realname: string
  sfzhao: string
  sfzimg1: string
  sfzimg2: string
}

/**
 * The verification state and, with nothing submitted, the form. The card number and the picture
 * names live only in this page: never logged, never written to storage.
 */
export function createVerificationPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const portrait = createSingleImageUpload(app, { endpoint: '/upfile' })
  const emblem = createSingleImageUpload(app, { endpoint: '/upfile' })
  const clicksta = ref(false)
  let isRestarting = false

  const state = reactive({
    smrzsta: 0 as VerificationState,
    wtgsmtxt: '',
    realname: '',
    sfzhao: '',
  })

  // a member who has moved on gets no message over another page
  function failAndLeave(msg: string) {
    if (page.isTop()) void ui.alert({ content: msg }).then(() => page.backIfTop())
  }

  async function load() {
    const reply = await app.request.post('/muser/smrz', {})
    if (!isSuccess(reply)) {
      failAndLeave(reply.msg)
      return
    }
    const rzdata = asRecord(reply.data.rzdata)
    state.realname = asText(rzdata.realname)
    state.sfzhao = asText(rzdata.sfzhao)
    portrait.name = asText(rzdata.sfzimg1)
    emblem.name = asText(rzdata.sfzimg2)
    state.smrzsta = verificationState(rzdata.smrzsta)
    state.wtgsmtxt = asText(rzdata.wtgsmtxt)
  }

  /** "重新认证": the server reopens the form, then the page shows what it now reports. */
  async function restart() {
    // a second tap would be refused (the form is open already) and that refusal closes the page
    if (isRestarting) return
    isRestarting = true
    const reply = await app.request.post('/muser/smrzcxrz', {})
    if (!isSuccess(reply)) {
      isRestarting = false
      failAndLeave(reply.msg)
      return
    }
    await load()
    isRestarting = false
  }

  async function next() {
    const form: VerificationForm = { realname: state.realname, sfzhao: state.sfzhao, sfzimg1: portrait.name, sfzimg2: emblem.name }
    for (const [isMissing, message] of FORM_CHECKS) {
      if (isMissing(form)) {
        ui.toast({ title: message, icon: 'none' })
        return
      }
    }
    if (clicksta.value) return
    clicksta.value = true
    ui.showLoading(DEFAULT_LOADING_TEXT)
    const reply = await app.request.post('/muser/smrzsave1', { ...form })
    ui.hideLoading()
    if (isSuccess(reply)) {
      if (page.isTop()) app.nav.navigateTo('pages/user/smrz/step2')
      return
    }
    clicksta.value = false
    if (page.isTop()) void ui.alert({ content: reply.msg })
  }

  return {
    state,
    portrait,
    emblem,
    clicksta,
    restart,
    next,
    onLoad() {
      void load()
    },
    onShow() {
      clicksta.value = false
    },
  }
}
