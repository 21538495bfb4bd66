/*
 * Puts the book page on top of the shared content detail: the detail's own members are spread into
 * the result, and buying, opening the reader and loading from the query are added.
 */
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { pageUrl } from '../../../services/link-policy'
import { createContentDetail, queryId } from '../../../patterns/content-detail'

export const READER_PAGE = 'pages/novels/read/index'

/** `pages/novels/view`: one book, its favourite toggle, buying it whole, then reading it. */
export function createBookDetailPage(app: AppContext, page: PageHandle) {
  const detail = createContentDetail(app, page, { odtype: 3, path: '/novels/view', refused: 'alert' })
  return {
    ...detail,
    buy: () => detail.pay.open(),
    read: () => app.nav.navigateTo(pageUrl(READER_PAGE, { id: detail.state.id })),
    onLoad(query: Record<string, string>) {
      // The id is stored before the load starts, and read() later builds the reader's address from
      // the same field.
      detail.state.id = queryId(query.id)
      void detail.load()
    },
  }
}

export type BookDetailPage = ReturnType<typeof createBookDetailPage>
