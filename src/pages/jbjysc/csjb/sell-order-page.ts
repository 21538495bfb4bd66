import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asText } from '../../../services/reply-fields'
import { isAdUnitOn } from '../../../services/user-record'
import { createConfirmedSubmit, createPageConfirmation, firstFailedCheck } from '../../../patterns/confirmed-submit'
import { createPlacementAdGate } from '../../../patterns/placement-ad-gate'
import { createRewardedAdGate } from '../../../patterns/rewarded-ad-gate'
import { createPageDataLoad } from '../../../patterns/page-data'
import { codeOf, CONFIRM_SUBMIT_TEXT, contactCheck } from '../../../patterns/coin-trade'
import { createTradePasswordGate } from '../../../components/coin-pay/trade-password-gate'
import { isAmountChosen, sellWindow, type AmountOption } from '../../../components/amount-option-grid/amount-options'
import { goBackOrHome } from '../../../patterns/go-back'

export const SELL_FORM_PATH = '/jbjysc/csjb'
export const SELL_FEE_PATH = '/jbjysc/jsjbcssxf'
export const SELL_SAVE_PATH = '/jbjysc/csjbsave'
export const MSG_WATCH_TO_END = '需完整观看完广告后提交'
/**
 * ms a video that has not answered (no close, no error) keeps a new confirmation from asking again.
 * A playing video covers the form, so a confirmation can reach a pending video only when it was lost.
 */
export const VIDEO_ANSWER_WAIT_MS = 10_000

/**
 * "出售金币": publishes a sell order. Page data, the form token and the payout rows come on every
 * show; what the member chose and typed stays. A rewarded video may stand before the save.
 */
export function createSellOrderPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const data = reactive({
    // empty text until the first reply: the grid shows the used-up text meanwhile
    jbysz: '' as unknown,
    myskdata: {} as unknown,
    usbank: [] as unknown,
    vercode: '' as unknown,
    ispaypass: 0 as unknown,
    ggad3: '' as unknown,
    ggadsta3: 1 as unknown,
    scs21: '' as unknown,
    scs22: '' as unknown,
    scs23: '' as unknown,
    isskxx: '' as unknown,
  })
  const lxfs1 = ref('')
  const chosen = ref<unknown>(0)
  const fee = ref<unknown>(0)
  const gate = createTradePasswordGate(app, { ispaypass: () => data.ispaypass })
  const adGate = createPlacementAdGate(app, page)
  // the video stands between the confirmation and the save, so the page asks itself
  const confirmation = createPageConfirmation(app)
  let isVideoPending = false
  let videoRequest = 0
  let videoWait: ReturnType<typeof setTimeout> | undefined

  const save = createConfirmedSubmit(app, {
    confirm: false,
    waitMs: 1000,
    path: SELL_SAVE_PATH,
    body: () => ({ jinbi: chosen.value, skfs: 0, remark: '', jypassword: gate.jypassword, bankid: 0, vercode: data.vercode, lxfs1: lxfs1.value }),
    next: () => page.backIfTop(),
  })

  const video = createRewardedAdGate(app, {
    unit: () => (isAdUnitOn(data.ggad3, data.ggadsta3) ? asText(data.ggad3) : ''),
    isOn: () => true,
    earlyCloseText: MSG_WATCH_TO_END,
    // the guard is tested again here: it may have been set while the video played
    action: async () => {
      await save.submit()
    },
    withoutAd: 'run',
  })

  const loadData = createPageDataLoad(app, page, SELL_FORM_PATH, (reply) => {
    for (const key of Object.keys(data) as Array<keyof typeof data>) data[key] = reply[key]
  })

  async function load(): Promise<void> {
    if (await loadData()) void adGate.loadmAd(3)
  }

  async function chooseAmount(option: AmountOption): Promise<void> {
    const reply = await app.request.post(SELL_FEE_PATH, { val: option.title })
    if (isSuccess(reply)) {
      fee.value = reply.data.jbcssxf
      chosen.value = option.title
      return
    }
    await ui.alert({ content: reply.msg })
    page.backIfTop()
  }

  const checks = [
    () => !isAmountChosen(chosen.value) && '请选择出售的金币数量',
    () => codeOf(data.isskxx) === 0 && '至少设置一项收款方式',
    contactCheck(() => lxfs1.value),
    () => gate.check(),
  ]

  async function submit(): Promise<void> {
    if (firstFailedCheck(ui, checks)) return
    if (!(await confirmation.ask({ content: CONFIRM_SUBMIT_TEXT }))) return
    // one sell order per confirmation: nothing while a save or a video is under way
    if (save.clicksta.value || isVideoPending) return
    // a newer request replaces a lost one in the gate: only the latest close runs the save
    const mine = ++videoRequest
    isVideoPending = true
    clearTimeout(videoWait)
    videoWait = setTimeout(() => (isVideoPending = false), VIDEO_ANSWER_WAIT_MS)
    try {
      await video.request()
    } finally {
      if (mine === videoRequest) {
        isVideoPending = false
        clearTimeout(videoWait)
      }
    }
  }

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    data,
    lxfs1,
    chosen,
    fee,
    gate,
    adGate,
    clicksta: save.clicksta,
    window: computed(() => sellWindow(data.scs21, data.scs22, data.scs23)),
    chooseAmount,
    submit,
    openPayout: (url: string) => app.nav.navigateTo(url),
    onShow() {
      save.clicksta.value = false
      void load()
    },
    onHide: confirmation.dismiss,
    onUnload() {
      confirmation.dismiss()
      clearTimeout(videoWait)
      video.dispose()
    },
  }
}
