import { reactive } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord, asText } from '../../../../services/reply-fields'
import { createConfirmedSubmit } from '../../../../patterns/confirmed-submit'
import { createSingleImageUpload } from '../../../../patterns/image-upload'
import { goBackOrHome } from '../../../../patterns/go-back'

export const PAYEE_UPLOAD_PATH = '/upfile'

/** What sets the WeChat and the Alipay page apart. */
export interface PayeeKind {
  title: string
  info: string
  save: string
  nameField: string
  /** the Alipay account; the WeChat page neither shows nor sends one */
  account?: { field: string; label: string; placeholder: string; empty: string }
  pictureField: string
  pictureLabel: string
  noPicture: string
}

export const PAYEE_KINDS: Readonly<Record<string, PayeeKind>> = {
  'pages/user/wxskma/index': {
    title: '微信收款信息',
    info: '/muser/wxskmainfo',
    save: '/muser/upwxskmasave',
    nameField: 'wxsk_name',
    pictureField: 'wxsk_ma',
    pictureLabel: '微信收款码：',
    noPicture: '请上传微信收款码',
  },
  'pages/user/zfbskma/index': {
    title: '支付宝收款信息',
    info: '/muser/zfbskmainfo',
    save: '/muser/upzfbskmasave',
    nameField: 'zfbsk_name',
    account: { field: 'zfbsk_zh', label: '支付宝账号：', placeholder: '请输入支付宝账号', empty: '请输入支付宝收款账号' },
    pictureField: 'zfbsk_ma',
    pictureLabel: '支付宝收款码：',
    noPicture: '请上传支付宝收款码',
  },
}

export const PAYEE_PATHS = Object.keys(PAYEE_KINDS)
export const MSG_ENTER_PAYEE_NAME = '请输入收款人姓名'

/**
 * A payee name, for Alipay an account, and a payment-code picture (uploaded alone, shown as the
 * server names it), loaded once per opening and saved behind a confirmation.
 */
export function createPayeePage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const kind = PAYEE_KINDS[page.path] ?? PAYEE_KINDS['pages/user/wxskma/index']!
  const form = reactive({ name: '', account: '' })
  const picture = createSingleImageUpload(app, { endpoint: PAYEE_UPLOAD_PATH })

  const save = createConfirmedSubmit(app, {
    checks: [
      () => form.name === '' && MSG_ENTER_PAYEE_NAME,
      () => kind.account !== undefined && form.account === '' && kind.account.empty,
      () => picture.name === '' && kind.noPicture,
    ],
    confirm: { title: '信息提示', content: '确认提交吗？' },
    path: kind.save,
    body: () => ({
      [kind.nameField]: form.name,
      ...(kind.account ? { [kind.account.field]: form.account } : {}),
      [kind.pictureField]: picture.name,
    }),
    next: () => page.backIfTop(),
    resetOnShow: true,
  })

  async function load(): Promise<void> {
    ui.showNavLoading()
    const reply = await app.request.post(kind.info, {})
    ui.hideNavLoading()
    if (!isSuccess(reply)) {
      // the member already left: nothing to alert over another page, nothing to go back from
      if (!page.isTop()) return
      await ui.alert({ title: '错误提示', content: reply.msg })
      page.backIfTop()
      return
    }
    // what the member typed or uploaded while the reply was on its way is newer than the stored data
    const data = asRecord(reply.data.skmdata)
    if (form.name === '') form.name = asText(data[kind.nameField])
    if (kind.account && form.account === '') form.account = asText(data[kind.account.field])
    if (picture.name === '') picture.name = asText(data[kind.pictureField])
  }

  return {
    kind,
    form,
    picture,
    save,
    back: () => goBackOrHome(app),
    onLoad() {
      void load()
    },
    onShow() {
      save.onShow()
    },
  }
}
