/*
 * Configures the shared content tab for audiobooks and adds what this tab needs of its own. The
 * shared page supplies loading and paging, `tabLinks` adds its links, and the members written here
 * resolve strip covers and open a detail by id.
 */
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createContentTabPage, tabLinks, type ContentCard } from '../../../patterns/content-tab-page'
import { fileUrl } from '../../../services/stored-file'
import { pageUrl } from '../../../services/link-policy'

export const AUDIOBOOK_PAGE = 'pages/listen/view'

/** "听书": the recommended strip and the paged list of audiobooks; no categories, banners or featured item. */
export function createListenTabPage(app: AppContext, page: PageHandle) {
  const tab = createContentTabPage(app, page, {
    indexPath: '/listen/index',
    listPath: '/listen/list',
    fields: ['gdtjdata', 'appyysta'],
    rowFilters: [],
    indexNavLoading: false,
  })
  return {
    ...tab,
    ...tabLinks(app, 4),
    // A stored path such as `listen/3.png` is resolved against the app's settings.
    stripCover: (card: ContentCard) => fileUrl(app.settings, card.smallpic),
    openAudiobook: (card: ContentCard) => app.nav.navigateTo(pageUrl(AUDIOBOOK_PAGE, { id: card.id })),
  }
}

export type ListenTabPage = ReturnType<typeof createListenTabPage>
