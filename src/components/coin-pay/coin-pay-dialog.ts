import { reactive, ref, type Ref } from 'vue'
import type { AppContext } from '../../app/context'
import { isSuccess } from '../../services/api-reply'
import type { PostOnlyRequestService } from '../../services/request-types'
import { createConfirmedSubmit, type SubmitResult } from '../../patterns/confirmed-submit'
import { balancesOf, checkCoinAccount, type CoinAccountChoice, type CoinBalances } from './coin-account'
import { createTradePasswordGate, type TradePasswordGate } from './trade-password-gate'

/** 1 short drama, 2 film or series, 3 novel, 4 audiobook; sent as `odtype`. */
export type ContentType = 1 | 2 | 3 | 4

/** The whole item the dialog buys, as the host's content record gives it. */
export interface CoinPayItem {
  /** sent as `xid` */
  id: unknown
  odtype: ContentType
  title: unknown
  /** the price of the whole item, shown as it comes */
  jinbi: unknown
}

export interface CoinPayDialogOptions {
  /** read at each opening and each payment */
  item: () => CoinPayItem
  /** the form token of the host's last page data, sent back unchanged */
  vercode: () => unknown
  /** the host's own `ispaypass` (page data); an opening's `/muser/myjinbi` reply that carries one wins */
  ispaypass?: () => unknown
  /**
   * After a purchase, 1000 ms after the success toast: the host reloads its page data (new
   * `isygm` and `vercode`) and closes its other dialogs. The dialog closes itself in the same step.
   */
  onPaid: () => void
  /** the film, book and audiobook pages: the guard is released on every page show */
  releaseOnShow?: boolean
  /** the player pages pass their own instance */
  request?: PostOnlyRequestService
  /** the host's double-submit guard, when it holds one of its own */
  clicksta?: Ref<boolean>
}

export interface CoinPayDialog {
  readonly isOpen: boolean
  /** the balances of the last `/muser/myjinbi` reply */
  readonly balances: CoinBalances
  /** kept when the dialog is closed and opened again while the page lives */
  fkfs: CoinAccountChoice
  readonly gate: TradePasswordGate
  readonly item: CoinPayItem
  /** the double-submit guard; set from a payment until a failure */
  readonly clicksta: boolean
  /** the host's buy action: balances first, then the dialog; false when the fetch failed */
  open(): Promise<boolean>
  /** the close control: the chosen account and the typed password stay */
  close(): void
  /** "确认支付" */
  pay(): Promise<SubmitResult>
  /** call from the host's onShow */
  onShow(): void
  /** the host shows a different item in place: a purchase of this one must not block it */
  onItemChanged(): void
  /** for the host's unload: no late reload after it */
  dispose(): void
}

export const MYJINBI_PATH = '/muser/myjinbi'
export const ORDERSAVE_PATH = '/muser/ordersave'

export function createCoinPayDialog(app: AppContext, options: CoinPayDialogOptions): CoinPayDialog {
  const request = options.request ?? app.request
  const isOpen = ref(false)
  const balances = ref<CoinBalances>({})
  const fkfs = ref<CoinAccountChoice>(0)
  // undefined until an opening's reply carries the flag
  const replyIspaypass = ref<unknown>(undefined)
  let isOpening = false
  let isDisposed = false

  const gate = createTradePasswordGate(app, {
    ispaypass: () => (replyIspaypass.value !== undefined ? replyIspaypass.value : options.ispaypass?.()),
  })

  const submit = createConfirmedSubmit(app, {
    request,
    clicksta: options.clicksta,
    confirm: false,
    checks: [() => checkCoinAccount(fkfs.value), () => gate.check()],
    path: ORDERSAVE_PATH,
    body: () => {
      const item = options.item()
      return { fkfs: fkfs.value, xid: item.id, odtype: item.odtype, jypassword: gate.jypassword, vercode: options.vercode() }
    },
    next: () => {
      if (isDisposed) return
      options.onPaid()
      isOpen.value = false
    },
  })

  async function open(): Promise<boolean> {
    if (isOpening) return false
    isOpening = true
    app.platform.ui.showNavLoading()
    const reply = await request.post(MYJINBI_PATH, {})
    app.platform.ui.hideNavLoading()
    isOpening = false
    // the host has gone: no alert and no dialog over another page
    if (isDisposed) return false
    if (!isSuccess(reply)) {
      void app.platform.ui.alert({ content: reply.msg })
      return false
    }
    balances.value = balancesOf(reply.data.mudata)
    replyIspaypass.value = 'ispaypass' in reply.data ? reply.data.ispaypass : undefined
    isOpen.value = true
    return true
  }

  const dialog = reactive({
    isOpen,
    balances,
    fkfs,
    gate,
    item: {
      get id() {
        return options.item().id
      },
      get odtype() {
        return options.item().odtype
      },
      get title() {
        return options.item().title
      },
      get jinbi() {
        return options.item().jinbi
      },
    },
    clicksta: submit.clicksta,
    open,
    close() {
      isOpen.value = false
    },
    async pay() {
      const result = await submit.submit()
      // the next payment needs the password typed again
      if (result.outcome === 'success') gate.clear()
      return result
    },
    onShow() {
      if (options.releaseOnShow) submit.clicksta.value = false
    },
    onItemChanged() {
      submit.clicksta.value = false
    },
    dispose() {
      isDisposed = true
      isOpen.value = false
    },
  })
  return dialog
}
