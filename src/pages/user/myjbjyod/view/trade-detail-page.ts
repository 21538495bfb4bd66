import { computed, reactive, ref, watch } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asText } from '../../../../services/reply-fields'
import { fileUrl } from '../../../../services/stored-file'
import { createConfirmedSubmit, NEXT_STEP_DELAY_MS, type ConfirmedSubmit, type ConfirmedSubmitOptions, type SubmitResult } from '../../../../patterns/confirmed-submit'
import { createImageUpload } from '../../../../patterns/image-upload'
import {
  codeOf,
  complaintOf,
  contactCheck,
  isFlagOn,
  isSet,
  otherPartyOf,
  pictureNamesOf,
  TRADE_STATUS,
  tradeKindOf,
  tradeOrderOf,
  type CoinTradeOrder,
  type Complaint,
} from '../../../../patterns/coin-trade'
import { bankCardsOf, payoutDetailsOf } from '../../../../components/payout-rows/payout'
import { createTradeCountdown } from './trade-countdown'
import { goBackOrHome } from '../../../../patterns/go-back'

export const VIEW_PATH = '/muser/myjbjyodview'
export const CANCEL_PATH = '/muser/myjbjyodqx'
export const LONE_CANCEL_PATH = '/muser/myjbjyodqx2'
export const PROOF_PATH = '/muser/myjbjyodfksave'
export const RECEIPT_PATH = '/muser/myjbjyodqrsk'
export const COMPLAINT_PATH = '/muser/myjbjyodtssave'
export const TRADE_PICTURE_LIMIT = 8
const LOADING_TEXT = '处理中...'

/** the text under the count-down, by status */
const COUNTDOWN_TEXTS: Readonly<Record<number, string>> = {
  [TRADE_STATUS.awaitingPayment]: '待付款时间结束将关闭交易',
  [TRADE_STATUS.awaitingConfirmation]: '已付款，待确认收款',
}

/**
 * "流通订单详情": one trade order as one of its parties sees it, with the actions the server allows
 * this viewer now. The server decides every state; the count-down's end only asks it to close the
 * step, from whichever party's page is open.
 */
export function createTradeDetailPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const state = reactive({
    // before the first reply: an empty order, no controls, the lone cancel flag 2
    oddata: {} as CoinTradeOrder,
    tsdata: null as Complaint | null,
    vercode: '' as unknown,
    isfk: 0 as unknown,
    issk: 0 as unknown,
    iskqx: 2 as unknown,
    hasReply: false,
    /** the payment form: the buyer's contact and note */
    contact: '',
    note: '',
    complaintText: '',
    isComplaintOpen: false,
  })
  const odid = ref('')
  const clicksta = ref(false)
  // one picture list for the payment form and the complaint popup; the two never show together
  const upload = createImageUpload(app, { endpoint: '/upfile', limit: TRADE_PICTURE_LIMIT })
  const countdown = createTradeCountdown(() => void endCountdown())
  const cancels: Array<() => void> = []
  const isClosed = ref(false)
  // a confirmed action succeeded since the guard was last released: the page is on its way on
  const hasSucceeded = ref(false)
  watch(clicksta, (held) => !held && (hasSucceeded.value = false), { flush: 'sync' })

  const status = computed(() => codeOf(state.oddata.status))

  async function load(): Promise<void> {
    ui.showLoading(LOADING_TEXT)
    const reply = await app.request.post(VIEW_PATH, { odid: odid.value })
    ui.hideLoading()
    if (isClosed.value) return
    if (!isSuccess(reply)) {
      page.backIfTop()
      return
    }
    const data = reply.data
    state.oddata = tradeOrderOf(data.oddata)
    state.tsdata = complaintOf(data.tsdata)
    state.vercode = data.vercode
    state.isfk = data.isfk
    state.issk = data.issk
    state.iskqx = data.iskqx
    state.contact = asText(state.oddata.lxfs2)
    state.hasReply = true
    countdown.apply(data.isdjs, data.djsmiao)
  }

  const goBack = () => cancels.push(page.backIfTop())

  const submits: ConfirmedSubmit[] = []
  // a confirmation still open when the page goes (the count-down's end went back) goes with it
  const dismissConfirmations = () => submits.forEach((submit) => submit.dismiss())

  function action(options: Omit<ConfirmedSubmitOptions, 'clicksta' | 'waitMs' | 'body'> & { body?: () => Record<string, unknown> }) {
    const submit = createConfirmedSubmit(app, {
      ...options,
      waitMs: NEXT_STEP_DELAY_MS,
      clicksta,
      body: () => ({ odid: odid.value, vercode: state.vercode, ...options.body?.() }),
      // the next step runs only while the page is still the one in view
      next: (reply) => {
        if (page.isTop()) options.next?.(reply)
      },
    })
    submits.push(submit)
    return async (): Promise<SubmitResult> => {
      const result = await submit.submit()
      if (result.outcome === 'success') hasSucceeded.value = true
      return result
    }
  }

  const cancel = action({ confirm: { content: '确认取消交易吗？' }, path: CANCEL_PATH, next: goBack })
  const loneCancel = action({ confirm: { content: '确认取消交易吗？' }, path: LONE_CANCEL_PATH, next: goBack })
  const submitProof = action({
    checks: [contactCheck(() => state.contact), () => upload.pictures.length === 0 && '请上传支付截图'],
    confirm: { content: '确认以上信息无误并提交吗？' },
    path: PROOF_PATH,
    body: () => ({ fkremark: state.note, pictures: [...upload.pictures], lxfs2: state.contact }),
    next: goBack,
  })
  const confirmReceipt = action({ confirm: { content: '提交后不可撤销！确认已收到款了吗？' }, path: RECEIPT_PATH, next: goBack })
  const submitComplaint = action({
    checks: [() => state.complaintText === '' && '请输入投诉内容'],
    confirm: { title: '信息提示', content: '确认提交吗？' },
    path: COMPLAINT_PATH,
    body: () => ({ remark: state.complaintText, pictures: [...upload.pictures] }),
    next: () => {
      clicksta.value = false
      void load()
      state.isComplaintOpen = false
    },
  })

  /**
   * The count-down's end: no check, confirmation or guard of its own. While a confirmed action holds
   * the guard it waits for that reply: after a success there is nothing left to end, after a
   * failure it is sent.
   */
  async function endCountdown(): Promise<void> {
    if (clicksta.value) await until(() => !clicksta.value || hasSucceeded.value || isClosed.value)
    if (hasSucceeded.value || isClosed.value || !state.hasReply) return
    const path = status.value === TRADE_STATUS.awaitingPayment ? CANCEL_PATH : status.value === TRADE_STATUS.awaitingConfirmation ? RECEIPT_PATH : null
    if (!path) return
    ui.showLoading(LOADING_TEXT)
    const reply = await app.request.post(path, { odid: odid.value, vercode: state.vercode })
    ui.hideLoading()
    if (isSuccess(reply)) ui.toast({ title: reply.msg, icon: 'none', onShown: () => cancels.push(page.backIfTop(NEXT_STEP_DELAY_MS)) })
    else ui.toast({ title: reply.msg, icon: 'none' })
  }

  // names that are no plain stored-file names are left out, never drawn as empty pictures
  const shownPictures = (value: unknown) => pictureNamesOf(value).filter((name) => fileUrl(app.settings, name) !== '')

  function preview(names: readonly string[], index: number): void {
    const urls = names.map((name) => fileUrl(app.settings, name)).filter((url) => url !== '')
    if (urls.length === 0) return
    app.platform.imagePicker.preview({ urls, current: Math.min(Math.max(0, index), urls.length - 1) })
  }

  const payout = computed(() => {
    const order = state.oddata
    if (!tradeKindOf(order.odtype) || !isSet(order.sk_bank_info)) return null
    const details = payoutDetailsOf(order.myskdata)
    const picture = (name: unknown) => {
      const url = fileUrl(app.settings, name)
      return url === '' ? null : { name: asText(name), url }
    }
    return { wechat: picture(details.wxsk_ma), alipay: picture(details.zfbsk_ma), cards: bankCardsOf(details.usbank) }
  })

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    state,
    upload,
    countdown,
    clicksta,
    status,
    kind: computed(() => tradeKindOf(state.oddata.odtype)),
    countdownText: computed(() => (state.hasReply ? COUNTDOWN_TEXTS[status.value] ?? '' : '')),
    otherParty: computed(() => otherPartyOf(state.oddata)),
    payout,
    proofPictures: computed(() => shownPictures(state.oddata.fkpzimgarr)),
    hasProof: computed(() => isSet(state.oddata.fkpzimg)),
    complaintPictures: computed(() => (isSet(state.tsdata?.remarkfile) ? shownPictures(state.tsdata?.remarkfilearr) : [])),
    showsPaymentForm: computed(() => status.value === TRADE_STATUS.awaitingPayment && isFlagOn(state.isfk)),
    showsReceiptFooter: computed(() => status.value === TRADE_STATUS.awaitingConfirmation && isFlagOn(state.issk)),
    showsLoneCancel: computed(() => isFlagOn(state.iskqx)),
    fileUrl: (name: string) => fileUrl(app.settings, name),
    preview,
    cancel,
    loneCancel,
    submitProof,
    confirmReceipt,
    submitComplaint,
    openComplaint() {
      state.isComplaintOpen = true
    },
    closeComplaint() {
      state.isComplaintOpen = false
    },
    onLoad(query: Record<string, string>) {
      odid.value = query.odid ?? ''
      void load()
    },
    onShow() {
      clicksta.value = false
    },
    onHide: dismissConfirmations,
    onUnload() {
      dismissConfirmations()
      isClosed.value = true
      countdown.stop()
      for (const cancelTimer of cancels) cancelTimer()
    },
  }
}

/** Resolves once the condition holds (at once when it already does). */
function until(condition: () => boolean): Promise<void> {
  if (condition()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(condition, (holds) => {
      if (!holds) return
      stop()
      resolve()
    }, { flush: 'sync' })
  })
}
