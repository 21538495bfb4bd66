import { computed, reactive } from 'vue'
import type { AppContext } from '../../../../app/context'
import { asText } from '../../../../services/reply-fields'
import { createPagedList } from '../../../../patterns/paged-list'
import { codeOf } from '../../../../patterns/coin-trade'
import { goBackOrHome } from '../../../../patterns/go-back'
import { queryCode } from '../../../../patterns/query-code'

export const WITHDRAWAL_RECORDS_PATH = '/muser/myjbtxlist'

/** `WithdrawalStatus`: 2 pending review, 3 approved, 1 completed, 4 rejected; 0 is the filter "all" only. */
export type WithdrawalStatus = 0 | 1 | 2 | 3 | 4

/** The status tabs in their order. */
export const WITHDRAWAL_TABS: ReadonlyArray<{ value: WithdrawalStatus; text: string }> = [
  { value: 0, text: '全部' },
  { value: 2, text: '待审核' },
  { value: 3, text: '已审核' },
  { value: 1, text: '已完成' },
  { value: 4, text: '未通过' },
]

/** One withdrawal request; display texts and numbers as the server formats them. */
export interface WithdrawalRecord {
  order_no?: string
  txjine?: number | string
  dzjine?: number | string
  sxfei?: number | string
  addtime?: string
  /** the operator's note; may be empty */
  clsm?: string
  /** a `WithdrawalStatus` code, as a number or its text */
  status?: number | string
  statusname?: string
}

const STATUS_COLOURS: Readonly<Record<number, string>> = { 1: '#19be6b', 2: '#ff9900', 3: '#2d8cf0' }

export interface WithdrawalRowView {
  lines: string[]
  statusname: string
  /** '' keeps the plain text colour */
  colour: string
}

/** The row's lines: number, amounts, time, and the note when there is one. */
export function withdrawalRowOf(row: WithdrawalRecord): WithdrawalRowView {
  const lines = [
    asText(row.order_no),
    `提现数量：${asText(row.txjine)} 到帐￥${asText(row.dzjine)} ( 手续费￥${asText(row.sxfei)} )`,
    `提现时间：${asText(row.addtime)}`,
  ]
  if (asText(row.clsm) !== '') lines.push(`处理说明：${asText(row.clsm)}`)
  return { lines, statusname: asText(row.statusname), colour: STATUS_COLOURS[codeOf(row.status)] ?? '' }
}

/** "提现记录明细": the member's withdrawal requests by status. */
export function createWithdrawalRecordsPage(app: AppContext) {
  // the page has no keyword or date controls: `kw` is never set, the dates only as empty text after a tab tap
  const filters = reactive({ sta: 0, kstime: undefined as string | undefined, jstime: undefined as string | undefined })
  const list = createPagedList<WithdrawalRecord>(app, WITHDRAWAL_RECORDS_PATH, () => ({ sta: filters.sta, kw: undefined, kstime: filters.kstime, jstime: filters.jstime }))

  return {
    filters,
    list,
    rows: computed(() => list.listdata.map(withdrawalRowOf)),
    /** also the active tab: the list starts again */
    pickTab(sta: number) {
      filters.kstime = ''
      filters.jstime = ''
      filters.sta = sta
      void list.reset()
    },
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      filters.sta = queryCode(query.sta)
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
  }
}
