import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { createPersonalRecordList, type ContentOrder } from '../../../../patterns/personal-record-list'

/** `pages/user/orders/index`: the member's content orders, by kind; they cannot be deleted. */
export function createOrdersPage(app: AppContext, page: PageHandle) {
  return createPersonalRecordList<ContentOrder>(app, page, { listPath: '/muser/myodlist', tabs: 'orders', opens: 'detail' })
}
