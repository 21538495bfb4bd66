import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../app/context'
import { isSuccess } from '../../services/api-reply'
import type { PostOnlyRequestService } from '../../services/request-types'
import { createRewardedAdGate, type RewardedAdOutcome } from '../../patterns/rewarded-ad-gate'

export const ADDJSJJ_PATH = '/muser/addjsjj'
export const MSG_WATCH_TO_END = '需完整观看完广告后才能解锁'

/** The episode the dialog is about: always the player's current one. */
export interface UnlockTarget {
  /** the drama's id, sent as `xid` */
  xid: unknown
  jjid: unknown
  jjxh: unknown
}

export interface UnlockDialogOptions {
  /** read when the unlock is sent */
  episode: () => UnlockTarget
  /** `ggad4` (empty: none) and `ggadsta4` of the player's last page data */
  adUnit: () => { ggad4: unknown; ggadsta4: unknown }
  /** "支付金币 解锁全剧": the player's coin purchase dialog */
  pay: { open(): Promise<boolean> }
  /** after an unlock: the player reloads and clears its unlock button */
  onUnlocked: () => void
  request?: PostOnlyRequestService
}

export interface UnlockDialog {
  readonly isOpen: boolean
  /** "观看广告解锁本集" is offered only while `ggadsta4` is 1 */
  readonly showsAdButton: boolean
  open(): void
  /** the close icon: nothing else changes, the episode stays locked */
  close(): void
  payWithCoins(): Promise<boolean>
  watchAd(): Promise<RewardedAdOutcome>
  /** for the player's unload */
  dispose(): void
}

const isSwitchOn = (value: unknown) => Number(value) === 1

/** The drama player's unlock dialog: buy the whole drama with coins, or watch an ad for this episode. */
export function createUnlockDialog(app: AppContext, options: UnlockDialogOptions): UnlockDialog {
  const request = options.request ?? app.request
  const ui = app.platform.ui
  const isOpen = ref(false)
  let isDisposed = false

  async function unlock(): Promise<void> {
    const { xid, jjid, jjxh } = options.episode()
    const reply = await request.post(ADDJSJJ_PATH, { xid, jjid, jjxh, odtype: 1 })
    // the member has left the player: no reload and no message over another page
    if (isDisposed) return
    if (!isSuccess(reply)) {
      void ui.alert({ content: reply.msg })
      return
    }
    options.onUnlocked()
    isOpen.value = false
    if (reply.msg) ui.toast({ title: reply.msg, icon: 'none' })
  }

  const adGate = createRewardedAdGate(app, {
    unit: () => {
      const unit = options.adUnit().ggad4
      return typeof unit === 'string' ? unit : unit === undefined || unit === null ? '' : String(unit)
    },
    isOn: () => isSwitchOn(options.adUnit().ggadsta4),
    earlyCloseText: MSG_WATCH_TO_END,
    action: unlock,
    // the button is offered only with the switch on; without a unit a tap does nothing
    withoutAd: 'nothing',
  })

  const dialog = reactive({
    isOpen,
    showsAdButton: computed(() => isSwitchOn(options.adUnit().ggadsta4)),
    open() {
      isOpen.value = true
    },
    close() {
      isOpen.value = false
    },
    payWithCoins: () => options.pay.open(),
    watchAd: () => adGate.request(),
    dispose() {
      isDisposed = true
      adGate.dispose()
      isOpen.value = false
    },
  })
  return dialog
}
