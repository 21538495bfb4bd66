import { computed, reactive } from 'vue'
import type { AppContext } from '../../../../app/context'
import { pageUrl } from '../../../../services/link-policy'
import { asText } from '../../../../services/reply-fields'
import { createPagedList } from '../../../../patterns/paged-list'
import { partyLabel, statusColour, type CoinTradeOrder } from '../../../../patterns/coin-trade'
import { goBackOrHome } from '../../../../patterns/go-back'

export const TRADE_LIST_PATH = '/muser/myjbjyodlist'
export const TRADE_DETAIL_PAGE = 'pages/user/myjbjyod/view'

/** 1 orders the member published, 2 orders the member took part in */
export type TradeListView = 1 | 2

export const VIEW_TABS: ReadonlyArray<{ value: TradeListView; text: string }> = [
  { value: 1, text: '我发布的交易' },
  { value: 2, text: '我参与的交易' },
]

/** `sta`, the same six for both tabs */
export const STATUS_FILTERS: ReadonlyArray<{ value: number; text: string }> = [
  { value: 0, text: '全部' },
  { value: 91, text: '出售中' },
  { value: 92, text: '买入中' },
  { value: 8, text: '待支付' },
  { value: 6, text: '待确认' },
  { value: 5, text: '投诉' },
]

/** A row's lines: the other party (when known) and the time, by the tab. */
export interface TradeRow {
  row: CoinTradeOrder
  statusColour: string
  party: string | null
  time: string
}

export function tradeRow(row: CoinTradeOrder, vtype: TradeListView): TradeRow {
  // published: the other party is the taker; took part: the publisher
  const number = asText(vtype === 1 ? row.d_userid_no : row.userid_no)
  const party = number === '' ? null : `${partyLabel(row.odtype, vtype === 1 ? 'taker' : 'publisher')}ID：${number}`
  const time = vtype === 1 ? `发布时间：${asText(row.addtime)}` : `交易时间：${asText(row.ksjytime)}`
  return { row, statusColour: statusColour(row.status, 'list'), party, time }
}

function statusFilterOf(value: string | undefined): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : 0
}

/** "金币流通订单": the member's trade orders by role and status; reloaded on every show. */
export function createTradeListPage(app: AppContext) {
  const state = reactive({ vtype: 1 as TradeListView, sta: 0 })
  // the page has no keyword or date controls: those filters go out empty
  const list = createPagedList<CoinTradeOrder>(app, TRADE_LIST_PATH, () => ({ vtype: state.vtype, sta: state.sta, kw: '', kstime: '', jstime: '' }))

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    state,
    list,
    rows: computed(() => list.listdata.map((row) => tradeRow(row, state.vtype))),
    chooseView(vtype: TradeListView) {
      state.vtype = vtype
      state.sta = 0
      void list.reset()
    },
    chooseStatus(sta: number) {
      state.sta = sta
      void list.reset()
    },
    openDetail(row: CoinTradeOrder) {
      app.nav.navigateTo(pageUrl(TRADE_DETAIL_PAGE, { odid: asText(row.id) }))
    },
    onLoad(query: Record<string, string>) {
      state.sta = statusFilterOf(query.sta)
    },
    onShow() {
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
  }
}
