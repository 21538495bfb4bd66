import { computed, reactive } from 'vue'
import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { isSuccess } from '../services/api-reply'
import { fileUrl } from '../services/stored-file'
import { isRecord } from '../services/reply-fields'

/** Where a placed ad may show: 1 drama opening, 2 dividend wall, 3 coin sell form, 4 withdrawal form, 5 drama tab load. */
export type AdSlot = 1 | 2 | 3 | 4 | 5

/** The part of a member's ad order that other members see. */
export interface AdOrderView {
  id: number | string
  userid_no?: string | number
  /** HTML written by the member who placed the ad */
  ggnr?: string
  /** stored file names */
  picturesarr?: unknown
}

export interface PlacementAdGateState {
  /** the popup is open */
  popad: boolean
  /** 1 once the count-down has ended */
  ggdjsjs: 0 | 1
  /** 1 once an ad was acknowledged on this page instance */
  gggksta: 0 | 1
  ggwsta: number
  /** whole seconds to wait; 0 when the wait is over or none was given */
  ggdjsmiao: number
  ggoddata: AdOrderView | null
  /** the slot whose ad the popup shows */
  popupSlot: AdSlot | null
  /** a slot request is on its way */
  isAsking: boolean
  /** an acknowledgement is on its way */
  isAcknowledging: boolean
}

/** How a slot request ended, for the host. */
export type GateOutcome = 'shown' | 'none' | 'failed' | 'stale'

export interface PlacementAdGateHost {
  /** just before the popup opens (the drama tab hides its tab bar) */
  onOpen?(slot: AdSlot): void
  /** after a successful acknowledgement, the popup closed */
  onAcknowledged?(slot: AdSlot): void
  /** the server has no ad due at the slot (or one was already acknowledged here) */
  onNoAd?(slot: AdSlot): void
  /** the slot request failed; its message was shown and the page was asked to go back */
  onFailed?(slot: AdSlot): void
}

export interface PlacementAdGate {
  readonly state: PlacementAdGateState
  /** full addresses of the ad's pictures; names that are addresses of their own are left out */
  readonly pictures: readonly string[]
  /** asks the slot and opens the popup when an ad is due */
  loadmAd(slot: AdSlot): Promise<GateOutcome>
  /** the count-down control reached zero */
  ggdjsend(): void
  /** full-screen preview of the ad's pictures, from the tapped one */
  ggtppreviewImage(index: number): void
  /** "我已浏览阅读啦"; resolves true when acknowledged */
  ygkad(): Promise<boolean>
  /** a fresh count-down and acknowledgement for the next ad (the drama tab, at each drama tap) */
  resetForNextAd(): void
}

/**
 * The placed-ad gate a host page carries: its state belongs to that page instance. Only the reply to
 * the latest slot request counts: an older one arriving late opens nothing.
 */
export function createPlacementAdGate(app: AppContext, page: PageHandle, host: PlacementAdGateHost = {}): PlacementAdGate {
  const ui = app.platform.ui
  let lastRequest = 0

  const state = reactive<PlacementAdGateState>({
    popad: false,
    ggdjsjs: 0,
    gggksta: 0,
    ggwsta: 0,
    ggdjsmiao: 0,
    ggoddata: null,
    popupSlot: null,
    isAsking: false,
    isAcknowledging: false,
  })

  const pictures = computed(() => {
    const names = state.ggoddata?.picturesarr
    if (!Array.isArray(names)) return []
    return names.map((name) => fileUrl(app.settings, name)).filter((url) => url !== '')
  })

  async function loadmAd(slot: AdSlot): Promise<GateOutcome> {
    const mine = ++lastRequest
    state.isAsking = true
    ui.showNavLoading()
    const reply = await app.request.post('/ggzr/getmad', { ggw: slot })
    ui.hideNavLoading()
    if (mine !== lastRequest) return 'stale'
    state.isAsking = false

    if (!isSuccess(reply)) {
      await ui.alert({ content: reply.msg })
      // on a root page (the drama tab) there is nothing to go back to, and nothing happens
      page.backIfTop()
      host.onFailed?.(slot)
      return 'failed'
    }
    state.ggwsta = Number(reply.data.ggwsta) || 0
    state.ggdjsmiao = wholeSeconds(reply.data.ggdjsmiao)
    // a false value (empty text, 0, null, absent) means no ad
    state.ggoddata = isRecord(reply.data.ggoddata) ? (reply.data.ggoddata as unknown as AdOrderView) : null
    if (state.ggwsta === 1 && state.ggoddata && state.gggksta !== 1) {
      host.onOpen?.(slot)
      state.popupSlot = slot
      // a wait that is no number of seconds would lock the member in: it is over at once
      if (state.ggdjsmiao <= 0) state.ggdjsjs = 1
      state.popad = true
      return 'shown'
    }
    host.onNoAd?.(slot)
    return 'none'
  }

  async function ygkad(): Promise<boolean> {
    const ad = state.ggoddata
    const slot = state.popupSlot
    if (!state.popad || state.ggdjsjs !== 1 || state.isAcknowledging || !ad || slot === null) return false
    state.isAcknowledging = true
    ui.showLoading('处理中...')
    const reply = await app.request.post('/ggzr/ygkadsave', { ggodid: ad.id, ggw: slot })
    ui.hideLoading()
    state.isAcknowledging = false
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none' })
      return false
    }
    state.gggksta = 1
    state.popad = false
    host.onAcknowledged?.(slot)
    return true
  }

  return {
    state,
    get pictures() {
      return pictures.value
    },
    loadmAd,
    ggdjsend() {
      state.ggdjsjs = 1
    },
    ggtppreviewImage(index) {
      const urls = pictures.value
      if (urls.length === 0) return
      app.platform.imagePicker.preview({ urls, current: Math.min(Math.max(0, index), urls.length - 1) })
    },
    ygkad,
    resetForNextAd() {
      state.ggdjsjs = 0
      state.gggksta = 0
    },
  }
}

function wholeSeconds(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0
}
