import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { pageUrl } from '../../../services/link-policy'
import { createContentDetail, queryId } from '../../../patterns/content-detail'

export const READER_PAGE = 'pages/novels/read/index'

/** `pages/novels/view`: one book, its favourite toggle, buying it whole, then reading it. */
export function createBookDetailPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const detail = createContentDetail(app, { odtype: 3, reload: () => void load() })
  const state = detail.state
  let loadSeq = 0

  async function load(): Promise<void> {
    const mine = ++loadSeq
    ui.showLoading('处理中...')
    const reply = await app.request.post('/novels/view', { id: state.id })
    ui.hideLoading()
    // a reply overtaken by a later load changes nothing
    if (mine !== loadSeq) return
    if (!isSuccess(reply)) {
      await ui.alert({ content: reply.msg })
      return
    }
    detail.store(reply.data)
  }

  return {
    ...detail,
    load,
    buy: () => detail.pay.open(),
    read: () => app.nav.navigateTo(pageUrl(READER_PAGE, { id: state.id })),
    onLoad(query: Record<string, string>) {
      state.id = queryId(query.id)
      void load()
    },
    onShow() {
      detail.pay.onShow()
    },
    onUnload() {
      detail.pay.dispose()
    },
  }
}

export type BookDetailPage = ReturnType<typeof createBookDetailPage>
