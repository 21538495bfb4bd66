/*
 * Keeps the state of a form that publishes a buy order and wires its submit. The page data loaded
 * on a show supplies `vercode`, which is posted back with the order, and `ispaypass`, which the
 * trade password gate reads. The amount, the contact text and the gate each have a check in the
 * submit, and leaving the page dismisses it.
 */
import { reactive, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createConfirmedSubmit } from '../../../patterns/confirmed-submit'
import { createPageDataLoad } from '../../../patterns/page-data'
import { createTradePasswordGate } from '../../../components/coin-pay/trade-password-gate'
import { isAmountChosen, type AmountOption } from '../../../components/amount-option-grid/amount-options'
import { CONFIRM_SUBMIT_TEXT, contactCheck } from '../../../patterns/coin-trade'
import { goBackOrHome } from '../../../patterns/go-back'

export const BUY_FORM_PATH = '/jbjysc/gmjb'
export const BUY_SAVE_PATH = '/jbjysc/gmjbsave'

/** "买入金币": publishes a buy order; no fee, no payout account and no ad on this form. */
export function createBuyOrderPage(app: AppContext, page: PageHandle) {
  const data = reactive({ jbysz: [] as unknown, vercode: '' as unknown, ispaypass: 0 as unknown })
  // Starts at 0 and takes the `title` of the picked tile; that same value is posted as `jinbi`.
  const chosen = ref<unknown>(0)
  const lxfs2 = ref('')
  const gate = createTradePasswordGate(app, { ispaypass: () => data.ispaypass })

  const save = createConfirmedSubmit(app, {
    checks: [() => !isAmountChosen(chosen.value) && '请选择买入的金币数量', contactCheck(() => lxfs2.value), () => gate.check()],
    confirm: { content: CONFIRM_SUBMIT_TEXT },
    waitMs: 1000,
    path: BUY_SAVE_PATH,
    // A function, so the amount, password and contact are read when the body is built, not when
    // the page is created.
    body: () => ({ jinbi: chosen.value, remark: '', jypassword: gate.jypassword, vercode: data.vercode, lxfs2: lxfs2.value }),
    next: () => page.backIfTop(),
    resetOnShow: true,
  })

  const load = createPageDataLoad(app, page, BUY_FORM_PATH, (reply) => {
    data.jbysz = reply.jbysz
    data.vercode = reply.vercode
    data.ispaypass = reply.ispaypass
  })

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    data,
    chosen,
    lxfs2,
    gate,
    save,
    /** a tile chooses its amount at once */
    chooseAmount(option: AmountOption) {
      chosen.value = option.title
    },
    onShow() {
      // The submit is reset before the reload starts; the reload is not awaited.
      save.onShow()
      void load()
    },
    onHide: save.dismiss,
    onUnload: save.dismiss,
  }
}
