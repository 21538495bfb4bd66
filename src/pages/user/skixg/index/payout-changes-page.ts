/*
 * Connects a paged server list to page events: loading resets it to the first page, reaching the
 * bottom asks for more, and tapping a row opens its detail.
 */
import type { AppContext } from '../../../../app/context'
import { pageUrl } from '../../../../services/link-policy'
import { asText } from '../../../../services/reply-fields'
import { createPagedList } from '../../../../patterns/paged-list'
import { goBackOrHome } from '../../../../patterns/go-back'

export const PAYOUT_CHANGES_PATH = '/muser/skixglist'
export const PAYOUT_CHANGE_PAGE = 'pages/user/skixg/view'

/** A list row of the payout change log. */
export interface PayoutChangeRow {
  id?: number | string
  addtime?: string
  cztypename?: string
}

/** "收款信息修改记录": the server's log of payout account changes, read only. */
export function createPayoutChangesPage(app: AppContext) {
  // The empty `kw` goes out with the page number in the query.
  const list = createPagedList<PayoutChangeRow>(app, PAYOUT_CHANGES_PATH, () => ({ kw: '' }))
  return {
    list,
    open(row: PayoutChangeRow) {
      // `pageUrl` encodes the id, so `7&x` becomes `id=7%26x` and stays one parameter.
      app.nav.navigateTo(pageUrl(PAYOUT_CHANGE_PAGE, { id: asText(row.id) }))
    },
    back: () => goBackOrHome(app),
    onLoad() {
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
  }
}
