import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asText } from '../../../../services/reply-fields'
import { createConfirmedSubmit } from '../../../../patterns/confirmed-submit'
import { createPageDataLoad } from '../../../../patterns/page-data'
import { createPlacementAdGate } from '../../../../patterns/placement-ad-gate'
import { codeOf, CONFIRM_SUBMIT_TEXT } from '../../../../patterns/coin-trade'
import { goBackOrHome } from '../../../../patterns/go-back'
import { createTradePasswordGate } from '../../../../components/coin-pay/trade-password-gate'
import { isAmountChosen, withdrawalWindow, type AmountOption } from '../../../../components/amount-option-grid/amount-options'
import { payoutDetailsOf } from '../../../../components/payout-rows/payout'

export const WITHDRAWAL_FORM_PATH = '/muser/myjinbitx'
export const WITHDRAWAL_FEE_PATH = '/muser/myjinbitxsxf'
export const WITHDRAWAL_SAVE_PATH = '/muser/myjinbitxsave'
export const MSG_CHOOSE_AMOUNT = '请输入提现的金币数量'
export const MSG_NO_PAYOUT = '至少设置一项收款方式'

/**
 * `WithdrawalFormData`, the data of the form's reply, each field kept as it came: the page reads
 * them through the shared readers (payout rows, amount grid) that accept any shape.
 */
export interface WithdrawalFormData {
  /** the member's `PayoutDetails`, here with `jinbi`, the available balance */
  myskdata: unknown
  /** the member's `BankCard`s */
  usbank: unknown
  /** the form token the withdrawal sends back */
  vercode: unknown
  /** the daily window's start and end, and withdrawals a day */
  scs210: unknown
  scs220: unknown
  scs230: unknown
  /** the `AmountOption`s; not a list (missing, null, 0, empty text): nothing left today */
  jbysz: unknown
  /** 0: no payout method on file */
  isskxx: unknown
}

/** `isskxx`: only a number other than 0 says a payout method is on file; missing, empty text or 0 says none. */
export function hasPayoutMethod(isskxx: unknown): boolean {
  const n = codeOf(isskxx)
  return Number.isFinite(n) && n !== 0
}

/**
 * "金币提现": an amount the server offers, its fee, the payout methods on file, the trade password and
 * a remark. The page data and its form token come again on every show, and then the placed ad of
 * slot 4 may show; what the member chose and typed stays.
 */
export function createWithdrawalPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  // empty until the first reply: the grid shows the used-up text meanwhile
  const data = reactive<WithdrawalFormData>({ myskdata: '', usbank: [], vercode: '', scs210: '', scs220: '', scs230: '', jbysz: '', isskxx: '' })
  /** the chosen amount: an option's `title` as it came, '' until a fee lookup succeeds */
  const thval = ref<unknown>('')
  const jbcssxf = ref<unknown>(0)
  const remark = ref('')
  // the page data carries no `ispaypass`: the field and its link are always there
  const gate = createTradePasswordGate(app, { alwaysShown: true })
  const adGate = createPlacementAdGate(app, page)

  const save = createConfirmedSubmit(app, {
    checks: [() => !isAmountChosen(thval.value) && MSG_CHOOSE_AMOUNT, () => !hasPayoutMethod(data.isskxx) && MSG_NO_PAYOUT, () => gate.check()],
    confirm: { content: CONFIRM_SUBMIT_TEXT },
    path: WITHDRAWAL_SAVE_PATH,
    body: () => ({ jinbi: thval.value, remark: remark.value, jypassword: gate.jypassword, vercode: data.vercode }),
    next: () => page.backIfTop(),
  })

  // only the reply to the latest show counts, so the token held is the newest
  const loadData = createPageDataLoad(app, page, WITHDRAWAL_FORM_PATH, (reply) => {
    for (const key of Object.keys(data) as Array<keyof typeof data>) data[key] = reply[key]
  })

  async function load(): Promise<void> {
    // a member who moved on meanwhile meets the ad on the next show, which loads again
    if ((await loadData()) && page.isTop()) void adGate.loadmAd(4)
  }

  /** A tile's fee from the server; a refusal leaves no amount chosen and the fee line as it was. */
  async function chooseAmount(option: AmountOption): Promise<void> {
    const reply = await app.request.post(WITHDRAWAL_FEE_PATH, { val: option.title })
    if (isSuccess(reply)) {
      jbcssxf.value = reply.data.jbcssxf
      thval.value = option.title
      return
    }
    // a refusal that comes after the member left the form is not alerted over another page
    if (page.isTop()) await ui.alert({ content: reply.msg })
    thval.value = ''
  }

  return {
    back: () => goBackOrHome(app),
    data,
    balance: computed(() => asText(payoutDetailsOf(data.myskdata).jinbi)),
    thval,
    jbcssxf,
    remark,
    gate,
    adGate,
    save,
    window: computed(() => withdrawalWindow(data.scs210, data.scs220, data.scs230)),
    chooseAmount,
    openPayout: (url: string) => app.nav.navigateTo(url),
    onShow() {
      void load()
    },
  }
}
