/*
 * Combines the shared content detail with a chapter list and a collapsible sheet into one page
 * model. Loading sets the id from the query and fetches the detail; the loaded hook then hands the
 * chapters to the list if the book is bought. Opening a chapter joins the id kept in the detail
 * state with the chapter's own id.
 */
import { ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { pageUrl } from '../../../services/link-policy'
import { createContentDetail, queryId } from '../../../patterns/content-detail'
import { createChapterList } from '../../../patterns/audio-chapters'

export const LISTEN_PLAYER_PAGE = 'pages/listen/read/index'

/**
 * `pages/listen/view`: one audiobook, bought whole; once bought, its chapters in a sheet that
 * cannot be closed, only collapsed, each opening the player at that chapter.
 */
export function createAudiobookDetailPage(app: AppContext, page: PageHandle) {
  const chapters = createChapterList()
  const detail = createContentDetail(app, page, {
    odtype: 4,
    path: '/listen/view',
    refused: 'alert',
    loaded(data) {
      // With isygm at 0 the list is left untouched, so an unbought book keeps showing no chapters
      // even if a reply carried some.
      if (detail.state.isygm !== 0) chapters.set(data.nrlist)
    },
  })
  const isSheetExpanded = ref(true)

  return {
    ...detail,
    chapters,
    isSheetExpanded,
    buy: () => detail.pay.open(),
    toggleSheet() {
      isSheetExpanded.value = !isSheetExpanded.value
    },
    openChapter: (id: number | string) => app.nav.navigateTo(pageUrl(LISTEN_PLAYER_PAGE, { id: detail.state.id, thvid: id })),
    onLoad(query: Record<string, string>) {
      // The id is stored before the load starts; openChapter later reads the same field.
      detail.state.id = queryId(query.id)
      void detail.load()
    },
  }
}

export type AudiobookDetailPage = ReturnType<typeof createAudiobookDetailPage>
