import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { createCoinPayDialog, type CoinPayDialog } from '../components/coin-pay/coin-pay-dialog'
import { isSuccess } from '../services/api-reply'
import { asRecord, asText } from '../services/reply-fields'
import { toggleFavouriteWithFeedback, type ContentDetail, type ContentType } from './content-records'

/** An item id from a page's query: digits as a number, anything else as the text it is. */
export function queryId(value: string | undefined): number | string {
  const text = (value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : text
}

/** A reply flag as a number; anything that is not one reads as 0. */
export function flagOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export interface ContentDetailState {
  /** the item, from the query; sent as `id` and `xid` */
  id: number | string
  viewdata: ContentDetail
  /** 0 while the whole item is not bought */
  isygm: number
  isfav: number
  vercode: string
  ispaypass: unknown
}

export interface ContentDetailOptions {
  odtype: ContentType
  /** the page-data request, posted with {`id`} */
  path: string
  /** a refused reply: the book and audiobook pages show it in an alert and stay; the film page goes back */
  refused: 'alert' | 'back'
  /** a successful reply, after the shared fields are kept */
  loaded?: (data: Record<string, unknown>) => void
}

export interface ContentDetailHost {
  state: ContentDetailState
  pay: CoinPayDialog
  /** the page data under "处理中..."; true once a reply that is still the latest was taken */
  load(): Promise<boolean>
  /** how many page-data loads were asked for so far, the reload after a purchase included */
  loadsAsked(): number
  /** "收藏" */
  toggleFavourite(): Promise<void>
  /** the purchase dialog's guard goes with every show */
  onShow(): void
  onUnload(): void
}

/**
 * What the film, book and audiobook pages share: the page data with its flags, the favourite toggle
 * and the purchase dialog for the whole item, whose success loads the page data again.
 */
export function createContentDetail(app: AppContext, page: PageHandle, options: ContentDetailOptions): ContentDetailHost {
  const ui = app.platform.ui
  const state = reactive<ContentDetailState>({ id: 0, viewdata: {}, isygm: 0, isfav: 0, vercode: '', ispaypass: 0 })
  let loadSeq = 0
  let isGone = false

  const pay = createCoinPayDialog(app, {
    item: () => ({ id: state.id, odtype: options.odtype, title: state.viewdata.title, jinbi: state.viewdata.jinbi }),
    vercode: () => state.vercode,
    ispaypass: () => state.ispaypass,
    releaseOnShow: true,
    onPaid: () => void load(),
  })

  async function load(): Promise<boolean> {
    const mine = ++loadSeq
    ui.showLoading('处理中...')
    const reply = await app.request.post(options.path, { id: state.id })
    ui.hideLoading()
    // a reply overtaken by a later load, or one that comes after the page closed, changes nothing
    if (isGone || mine !== loadSeq) return false
    if (!isSuccess(reply)) {
      if (options.refused === 'alert') await ui.alert({ content: reply.msg })
      else page.backIfTop()
      return false
    }
    const d = reply.data as Record<string, unknown>
    state.viewdata = asRecord(d.viewdata) as ContentDetail
    state.isygm = flagOf(d.isygm)
    state.isfav = flagOf(d.isfav) === 1 ? 1 : 0
    state.vercode = asText(d.vercode)
    state.ispaypass = d.ispaypass ?? 0
    options.loaded?.(d)
    return true
  }

  return {
    state,
    pay,
    load,
    loadsAsked: () => loadSeq,
    async toggleFavourite() {
      state.isfav = await toggleFavouriteWithFeedback(app, { xid: state.id, odtype: options.odtype }, state.isfav, () => page.isTop())
    },
    onShow() {
      pay.onShow()
    },
    onUnload() {
      isGone = true
      pay.dispose()
    },
  }
}
