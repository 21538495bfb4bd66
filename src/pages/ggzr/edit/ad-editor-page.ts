/*
 * Holds the state and actions behind the ad form, for placing a new order or changing an existing
 * one. onLoad takes the order id from the query and load posts it; the reply fills form, whose
 * isedit then decides which of two submits runs. Both submits read the same title, text and
 * pictures and share one click guard. A successful save or a refused load goes back only while the
 * page is on top, and onUnload drops a late load reply and cancels a pending return.
 */
import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asRecord, asText, chosenId } from '../../../services/reply-fields'
import { createConfirmedSubmit } from '../../../patterns/confirmed-submit'
import { createImageUpload } from '../../../patterns/image-upload'
import { goBackOrHome } from '../../../patterns/go-back'
import { balancesOf, checkCoinAccount, type CoinAccountChoice } from '../../../components/coin-pay/coin-account'
import { coinSpendFields, createTradePasswordGate } from '../../../components/coin-pay/trade-password-gate'

export const EDITOR_PATH = '/ggzr/edit'
export const NEW_ORDER_PATH = '/ggzr/editsave'
export const CHANGE_PATH = '/ggzr/editsave2'
export const AD_PICTURE_LIMIT = 8
export const AD_TITLE_MAX_LENGTH = 120
export const SUBMIT_LOADING_TEXT = '提交中...'
export const SUBMIT_WAIT_MS = 1000

/** One placement package a new order may buy. */
export interface AdPackage {
  id?: number | string
  title?: string
  zfjinbi?: number | string
  zsnum?: number | string
}

/** An order id from the query: a positive whole number, else 0 (a new order). */
export function orderIdOf(value: string | undefined): number {
  // A missing value becomes NaN and fails the integer test. '5' gives 5, while '-1', '2.5' and
  // 'abc' give 0.
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** `ggnrmax` above 0 limits the text; absent or not above 0, nothing does (never 0 characters). */
export function textLimitOf(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : undefined
}

/**
 * "编辑广告": a new order (title, text, up to eight pictures, a package, the coin account and the
 * trade password) or the change of an existing one (title, text and pictures; back into review).
 */
export function createAdEditorPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const odid = ref(0)
  const title = ref('')
  const ggnr = ref('')
  const upload = createImageUpload(app, { endpoint: '/upfile', limit: AD_PICTURE_LIMIT })
  const tcid = ref<number | string>(0)
  const jbtype = ref<CoinAccountChoice>(0)
  // The keys of this object are also the list of reply fields that load copies, so a field added
  // here is filled without further code.
  const form = reactive({ vercode: '' as unknown, ggzrtc: [] as unknown, ispaypass: 0 as unknown, mudata: {} as unknown, isedit: 0 as unknown, ggnrmax: undefined as unknown })
  const gate = createTradePasswordGate(app, { ispaypass: () => form.ispaypass })
  const clicksta = ref(false)
  const isLoaded = ref(false)
  // Does nothing until a save succeeds; next then puts the function returned by backIfTop here for
  // onUnload to call.
  let cancelBack = () => {}
  let isClosed = false

  // The text '0' is truthy, so the Number test is what keeps it a new order. A missing isedit has
  // to stop at Boolean, because Number(undefined) is NaN and NaN !== 0 is true.
  const isChange = computed(() => Boolean(form.isedit) && Number(form.isedit) !== 0)
  const packages = computed(() => (Array.isArray(form.ggzrtc) ? (form.ggzrtc as AdPackage[]).filter((p) => p && typeof p === 'object') : []))
  const balances = computed(() => balancesOf(form.mudata))
  const textLimit = computed(() => textLimitOf(form.ggnrmax))

  const checkTitle = () => title.value.trim() === '' && '请输入广告标题！'
  const checkText = () => ggnr.value.trim() === '' && '请输入广告内容！'
  const next = () => {
    cancelBack = page.backIfTop()
  }

  const newOrder = createConfirmedSubmit(app, {
    checks: [
      checkTitle,
      checkText,
      () => tcid.value === 0 && '请选择植入广告套餐！',
      () => checkCoinAccount(jbtype.value),
      () => gate.check(),
    ],
    confirm: { content: '确认以上信息无误并提交吗？' },
    loadingText: SUBMIT_LOADING_TEXT,
    waitMs: SUBMIT_WAIT_MS,
    path: NEW_ORDER_PATH,
    // A function, so the fields are read when the body is built and not when the page is created.
    // The pictures are copied, so later edits of the grid don't reach the array being sent.
    body: () => ({
      odid: odid.value,
      vercode: form.vercode,
      tcid: tcid.value,
      title: title.value,
      ggnr: ggnr.value,
      pictures: [...upload.pictures],
      ...coinSpendFields(jbtype.value, gate),
    }),
    next,
    failure: 'alert',
    resetOnShow: true,
    clicksta,
  })

  const change = createConfirmedSubmit(app, {
    checks: [checkTitle, checkText],
    confirm: { content: '修改后将重新审核！确认以上信息无误并提交吗？' },
    loadingText: SUBMIT_LOADING_TEXT,
    waitMs: SUBMIT_WAIT_MS,
    path: CHANGE_PATH,
    body: () => ({ odid: odid.value, title: title.value, ggnr: ggnr.value, pictures: [...upload.pictures] }),
    next,
    failure: 'alert',
    resetOnShow: true,
    clicksta,
  })

  async function load() {
    ui.showLoading('处理中...')
    const reply = await app.request.post(EDITOR_PATH, { odid: odid.value })
    ui.hideLoading()
    // Tested only after the loading mark is hidden, because a page closed during the request must
    // still take that mark down.
    if (isClosed) return
    if (!isSuccess(reply)) {
      // refused: back without a message, unless the member has moved on already
      page.backIfTop()
      return
    }
    // A key missing from the reply becomes undefined instead of keeping its initial value;
    // packages turns that into an empty list.
    for (const key of Object.keys(form) as Array<keyof typeof form>) form[key] = reply.data[key]
    const oddata = asRecord(reply.data.oddata)
    // With an empty title in the reply, as for a new order, the title, text and pictures on the
    // page are left as they are.
    if (asText(oddata.title) !== '') {
      title.value = asText(oddata.title)
      ggnr.value = asText(oddata.ggnr)
      upload.pictures = Array.isArray(oddata.picturesarr) ? oddata.picturesarr.filter((p): p is string => typeof p === 'string' && p !== '') : []
    }
    isLoaded.value = true
  }

  return {
    odid,
    title,
    ggnr,
    upload,
    tcid,
    jbtype,
    gate,
    clicksta,
    form,
    isLoaded,
    isChange,
    packages,
    balances,
    textLimit,
    titleLimit: AD_TITLE_MAX_LENGTH,
    pickPackage(pack: AdPackage) {
      tcid.value = chosenId(pack.id)
    },
    // Without the first test a package with no usable id would look picked from the start, since
    // chosenId gives 0 for it and tcid begins at 0.
    isPicked: (pack: AdPackage) => tcid.value !== 0 && chosenId(pack.id) === tcid.value,
    /** "确认提交": the new-order or the change submit, by the page's form */
    submit: () => (isChange.value ? change.submit() : newOrder.submit()),
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      odid.value = orderIdOf(query.odid)
      void load()
    },
    onShow() {
      newOrder.onShow()
    },
    onUnload() {
      isClosed = true
      cancelBack()
    },
  }
}

export type AdEditorPage = ReturnType<typeof createAdEditorPage>
