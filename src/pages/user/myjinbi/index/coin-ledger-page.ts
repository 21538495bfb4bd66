import { computed, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { shown, userRecordOf, type UserRecord } from '../../../../services/user-record'
import { createPagedList } from '../../../../patterns/paged-list'
import { goBackOrHome } from '../../../../patterns/go-back'
import { queryCode } from '../../../../patterns/query-code'
import { COIN_LEDGERS, ledgerRowOf, type CoinLedgerEntry } from './coin-ledgers'

export const BALANCES_PATH = '/muser/myjinbi'
export const WITHDRAWAL_PAGE = '/pages/user/myjinbi/tixian'
export const WITHDRAWAL_RECORDS_PAGE = '/pages/user/myjinbi/txrcd'
/** px of the rows' own scroll area until the page is ready */
export const ROWS_HEIGHT_BEFORE_READY = 200
/** px of the window the title bar, the balance card and the tabs take above the rows */
export const ABOVE_ROWS = 230

/**
 * One of the four ledgers, by the route it was opened on: the balances on a card, filter tabs, and
 * the rows in a scroll area of their own. Nothing reloads on show: a balance changed elsewhere shows
 * when the ledger is opened again.
 */
export function createCoinLedgerPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const kind = COIN_LEDGERS[page.path] ?? COIN_LEDGERS['pages/user/myjinbi/index']!
  const filter = ref(0)
  const mudata = ref<UserRecord>({})
  const rowsHeight = ref(ROWS_HEIGHT_BEFORE_READY)
  const list = createPagedList<CoinLedgerEntry>(app, kind.endpoint, () => ({ type: filter.value, jbtype: kind.jbtype }))

  async function loadBalances(): Promise<void> {
    ui.showNavLoading()
    const reply = await app.request.post(BALANCES_PATH, {})
    ui.hideNavLoading()
    if (isSuccess(reply)) mudata.value = userRecordOf(reply.data.mudata)
    // an answer that comes after the member moved on is not worth an alert over another page
    else if (page.isTop()) void ui.alert({ content: reply.msg })
  }

  return {
    kind,
    filter,
    list,
    rowsHeight,
    rows: computed(() => list.listdata.map((row) => ledgerRowOf(kind, row))),
    figures: computed(() => kind.figures.map((f) => ({ label: f.label, value: shown(mudata.value[f.field]) }))),
    /** also the active tab: the list starts again, the balances stay */
    pickTab(value: number) {
      filter.value = value
      void list.reset()
    },
    /** the rows' own scroll area reached its end */
    onScrollEnd() {
      void list.loaditems()
    },
    openWithdrawal: () => app.nav.navigateTo(WITHDRAWAL_PAGE),
    openRecords: () => app.nav.navigateTo(WITHDRAWAL_RECORDS_PAGE),
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      filter.value = queryCode(query[kind.queryKey])
      void list.reset()
      void loadBalances()
    },
    async onReady() {
      const { windowHeight } = await app.platform.systemInfo.getSystemInfo()
      rowsHeight.value = Math.max(0, windowHeight - ABOVE_ROWS)
    },
  }
}
