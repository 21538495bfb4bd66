import { ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { pageUrl } from '../../../services/link-policy'
import { createContentDetail, queryId } from '../../../patterns/content-detail'
import { createChapterList } from '../../../patterns/audio-chapters'

export const LISTEN_PLAYER_PAGE = 'pages/listen/read/index'

/**
 * `pages/listen/view`: one audiobook, bought whole; once bought, its chapters in a sheet that
 * cannot be closed, only collapsed, each opening the player at that chapter.
 */
export function createAudiobookDetailPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const detail = createContentDetail(app, { odtype: 4, reload: () => void load() })
  const state = detail.state
  const chapters = createChapterList()
  const isSheetExpanded = ref(true)
  let loadSeq = 0

  async function load(): Promise<void> {
    const mine = ++loadSeq
    ui.showLoading('处理中...')
    const reply = await app.request.post('/listen/view', { id: state.id })
    ui.hideLoading()
    if (mine !== loadSeq) return
    if (!isSuccess(reply)) {
      await ui.alert({ content: reply.msg })
      return
    }
    detail.store(reply.data)
    if (state.isygm !== 0) chapters.set(reply.data.nrlist)
  }

  return {
    ...detail,
    chapters,
    isSheetExpanded,
    load,
    buy: () => detail.pay.open(),
    toggleSheet() {
      isSheetExpanded.value = !isSheetExpanded.value
    },
    openChapter: (id: number | string) => app.nav.navigateTo(pageUrl(LISTEN_PLAYER_PAGE, { id: state.id, thvid: id })),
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

export type AudiobookDetailPage = ReturnType<typeof createAudiobookDetailPage>
