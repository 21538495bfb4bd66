import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createContentTabPage, tabLinks, type ContentCard } from '../../../patterns/content-tab-page'
import { fileUrl } from '../../../services/stored-file'
import { pageUrl } from '../../../services/link-policy'

export const BOOK_PAGE = 'pages/novels/view'

/**
 * "小说": the category row, a featured book, the recommended strip and the paged list of books. The
 * category row filters nothing: a tap highlights it and asks for the tab data again.
 */
export function createNovelsTabPage(app: AppContext, page: PageHandle) {
  const tab = createContentTabPage(app, page, {
    indexPath: '/novels/index',
    listPath: '/novels/list',
    fields: ['sortdata', 'gdtjdata', 'topone', 'appyysta'],
    rowFilters: [null],
    indexNavLoading: false,
  })
  return {
    ...tab,
    ...tabLinks(app, 3),
    /** strip and featured covers are stored names; list covers come as full addresses */
    storedCover: (card: ContentCard) => fileUrl(app.settings, card.smallpic),
    openBook: (card: ContentCard) => app.nav.navigateTo(pageUrl(BOOK_PAGE, { id: card.id })),
  }
}

export type NovelsTabPage = ReturnType<typeof createNovelsTabPage>
