import { shallowRef } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord } from '../../../../services/reply-fields'
import { goBackOrHome } from '../../../../patterns/go-back'
import type { ContentOrder } from '../../../../patterns/personal-record-list'

/**
 * `pages/user/orders/view`, opened by server links and push messages: it asks for the order and
 * keeps it; a refusal goes back without a word (if the member is still on it).
 */
export function createOrderDetailPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const viewdata = shallowRef<ContentOrder | null>(null)

  return {
    viewdata,
    back: () => goBackOrHome(app),
    async onLoad(query: Record<string, string>) {
      ui.showLoading('处理中...')
      const reply = await app.request.post('/muser/myodview', { odid: query.odid ?? '' })
      ui.hideLoading()
      if (!isSuccess(reply)) {
        page.backIfTop()
        return
      }
      viewdata.value = asRecord(reply.data.viewdata) as unknown as ContentOrder
    },
  }
}
