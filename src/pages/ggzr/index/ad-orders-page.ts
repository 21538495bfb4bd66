import { ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { pageUrl } from '../../../services/link-policy'
import { asText } from '../../../services/reply-fields'
import { createPagedList } from '../../../patterns/paged-list'
import { goBackOrHome } from '../../../patterns/go-back'
import { queryCode } from '../../../patterns/query-code'
import { AD_EDITOR_PAGE, AD_NOTES_URL, AD_ORDER_TABS, REJECTED_STATUS, STATUS_COLOURS, type AdOrderRow } from '../ad-order'

export const AD_ORDERS_PATH = '/ggzr/myodlist'
const DEFAULT_BADGE = '#969799'

/**
 * The query's `sta` as the link gives it (a status without a tab, such as 8, filters on it with no
 * tab lit); missing or not a number: "全部".
 */
export const tabOf = queryCode

/** "支付 80 金币, 总量：100 , 已展示：3 , 余量：97" */
export function paymentLine(row: AdOrderRow): string {
  return ['支付', asText(row.jinbi), '金币,', `总量：${asText(row.zsnum)}`, ',', `已展示：${asText(row.yzsnum)}`, ',', `余量：${asText(row.kzsnum)}`].join(' ')
}

/** "植入广告订单": the member's ad orders by status; every show reloads, so edits show on return. */
export function createAdOrdersPage(app: AppContext, _page: PageHandle) {
  const sta = ref(0)
  const list = createPagedList<AdOrderRow>(app, AD_ORDERS_PATH, () => ({ sta: sta.value }))

  return {
    sta,
    list,
    tabs: AD_ORDER_TABS,
    isRejected: (row: AdOrderRow) => Number(row.status) === REJECTED_STATUS,
    canEdit: (row: AdOrderRow) => Number(row.isedit) === 1,
    badgeColour: (row: AdOrderRow) => STATUS_COLOURS[Number(row.status)] ?? DEFAULT_BADGE,
    paymentLine,
    pickTab(value: number) {
      sta.value = value
      void list.reset()
    },
    openNotes: () => app.nav.navigateTo(AD_NOTES_URL),
    openEditor: (row: AdOrderRow) => app.nav.navigateTo(pageUrl(AD_EDITOR_PAGE, { odid: asText(row.id) })),
    openNew: () => app.nav.navigateTo(pageUrl(AD_EDITOR_PAGE)),
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      sta.value = tabOf(query.sta)
    },
    onShow() {
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
  }
}

export type AdOrdersPage = ReturnType<typeof createAdOrdersPage>
