import { reactive, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { createConfirmedSubmit, NEXT_STEP_DELAY_MS } from '../../../patterns/confirmed-submit'
import { codeOf, tradeOrderOf, type CoinTradeOrder, CONFIRM_SUBMIT_TEXT, contactCheck } from '../../../patterns/coin-trade'
import { createTradePasswordGate } from '../../../components/coin-pay/trade-password-gate'
import { goBackOrHome } from '../../../patterns/go-back'

export const LISTING_PATH = '/jbjysc/csjbview'
export const SELL_INTO_SAVE_PATH = '/jbjysc/csjbviewsave'

/**
 * "买入金币详情": sells into a buy listing as its seller, for the listing's whole amount. The page
 * keeps the data of its one load; the trade then goes on in the trade detail.
 */
export function createSellIntoListingPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const data = reactive({
    oddata: {} as CoinTradeOrder,
    vercode: '' as unknown,
    jbcssxf: '' as unknown,
    myskdata: {} as unknown,
    usbank: [] as unknown,
    isskxx: '' as unknown,
  })
  const odid = ref('')
  const lxfs1 = ref('')
  const remark = ref('')
  // this page always shows the field: it reads no `ispaypass`
  const gate = createTradePasswordGate(app, { alwaysShown: true })
  let cancelBack = () => {}

  const save = createConfirmedSubmit(app, {
    checks: [() => codeOf(data.isskxx) === 0 && '至少设置一项收款方式', contactCheck(() => lxfs1.value), () => gate.check()],
    confirm: { content: CONFIRM_SUBMIT_TEXT },
    waitMs: 1000,
    path: SELL_INTO_SAVE_PATH,
    body: () => ({ odid: odid.value, skfs: 0, remark: remark.value, jypassword: gate.jypassword, bankid: 0, vercode: data.vercode, lxfs1: lxfs1.value }),
    next: () => page.backIfTop(),
    resetOnShow: true,
  })

  async function load(): Promise<void> {
    ui.showLoading('处理中...')
    const reply = await app.request.post(LISTING_PATH, { odid: odid.value })
    ui.hideLoading()
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none', onShown: () => (cancelBack = page.backIfTop(NEXT_STEP_DELAY_MS)) })
      return
    }
    data.oddata = tradeOrderOf(reply.data.oddata)
    data.vercode = reply.data.vercode
    data.jbcssxf = reply.data.jbcssxf
    data.myskdata = reply.data.myskdata
    data.usbank = reply.data.usbank
    data.isskxx = reply.data.isskxx
  }

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    data,
    lxfs1,
    remark,
    gate,
    save,
    openPayout: (url: string) => app.nav.navigateTo(url),
    onLoad(query: Record<string, string>) {
      odid.value = query.odid ?? ''
      void load()
    },
    onShow() {
      save.onShow()
    },
    onHide: save.dismiss,
    onUnload() {
      save.dismiss()
      cancelBack()
    },
  }
}
