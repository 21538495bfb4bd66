import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import { createCoinPayDialog, type CoinPayDialog } from '../components/coin-pay/coin-pay-dialog'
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

export interface ContentDetailHost {
  state: ContentDetailState
  pay: CoinPayDialog
  /** keeps the shared fields of a successful detail reply */
  store(data: Record<string, unknown>): void
  /** "收藏" */
  toggleFavourite(): Promise<void>
}

/**
 * What the film, book and audiobook pages share: the detail record and its flags, the favourite
 * toggle and the purchase dialog for the whole item, whose success reloads the page's data.
 */
export function createContentDetail(app: AppContext, options: { odtype: ContentType; reload: () => void }): ContentDetailHost {
  const state = reactive<ContentDetailState>({ id: 0, viewdata: {}, isygm: 0, isfav: 0, vercode: '', ispaypass: 0 })
  const pay = createCoinPayDialog(app, {
    item: () => ({ id: state.id, odtype: options.odtype, title: state.viewdata.title, jinbi: state.viewdata.jinbi }),
    vercode: () => state.vercode,
    ispaypass: () => state.ispaypass,
    releaseOnShow: true,
    onPaid: options.reload,
  })
  return {
    state,
    pay,
    store(data) {
      state.viewdata = asRecord(data.viewdata) as ContentDetail
      state.isygm = flagOf(data.isygm)
      state.isfav = flagOf(data.isfav) === 1 ? 1 : 0
      state.vercode = asText(data.vercode)
      state.ispaypass = data.ispaypass ?? 0
    },
    async toggleFavourite() {
      state.isfav = await toggleFavouriteWithFeedback(app, { xid: state.id, odtype: options.odtype }, state.isfav)
    },
  }
}
