/*
 * Builds the films tab by configuring the shared content tab with its two addresses, reply fields
 * and filter names, then adding two heading flags and the card actions. The flags are computed
 * from the tab's rows, so they follow each category pick without further calls.
 */
import { computed } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createContentTabPage, tabLinks, type ContentCard } from '../../../patterns/content-tab-page'
import { fileUrl } from '../../../services/stored-file'
import { pageUrl } from '../../../services/link-policy'

export const FILM_PAGE = 'pages/movie/view'

/** "影视": two category rows, the member counters, the recommended strip and the paged grid. */
export function createFilmTabPage(app: AppContext, page: PageHandle) {
  const tab = createContentTabPage(app, page, {
    indexPath: '/movie/index',
    listPath: '/movie/list',
    fields: ['sortdata', 'sortdata2', 'gdtjdata', 'yhznum', 'yhzxnum', 'appyysta'],
    rowFilters: ['sortid', 'sortid2'],
  })
  // A row without a sortid counts as 0, so the headings show before a choice exists; Number makes
  // '0' and 0 equal.
  const isFirstRowAll = computed(() => Number(tab.rows[0]?.sortid ?? 0) === 0)
  // Builds on the first flag, so the strip can never show without the hot heading: sortids 0 and 9
  // give false here but true above.
  const isBothRowsAll = computed(() => isFirstRowAll.value && Number(tab.rows[1]?.sortid ?? 0) === 0)

  return {
    ...tab,
    /** "推荐影视" with its strip */
    showsRecommended: isBothRowsAll,
    /** "热门推荐" */
    showsHotHeading: isFirstRowAll,
    stripCover: (card: ContentCard) => fileUrl(app.settings, card.smallpic),
    openFilm: (card: ContentCard) => app.nav.navigateTo(pageUrl(FILM_PAGE, { id: card.id })),
    ...tabLinks(app, 2),
  }
}

export type FilmTabPage = ReturnType<typeof createFilmTabPage>
