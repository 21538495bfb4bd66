import { reactive } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord } from '../../../../services/reply-fields'
import { fileUrl } from '../../../../services/stored-file'
import { pageUrl } from '../../../../services/link-policy'
import { goBackOrHome } from '../../../../patterns/go-back'
import { queryId } from '../../../../patterns/content-detail'
import { sendHistoryRecord, type ContentDetail } from '../../../../patterns/content-records'
import type { ContentCard } from '../../../../patterns/content-tab-page'
import { audioChapterOf, createChapterList, type AudioChapter } from '../../../../patterns/audio-chapters'
import { AUDIOBOOK_PAGE } from '../../index/listen-tab-page'

/** `gtype` of `/listen/getnr`: the chapter sent, the one before it, the one after it */
export type ChapterRequest = 1 | 2 | 3

/**
 * `pages/listen/read/index`: one chapter at a time in the audio strip; the server picks the
 * previous and next chapter. Every chapter that starts is recorded in the watch history.
 */
export function createAudiobookPlayerPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const state = reactive({
    id: 0 as number | string,
    viewdata: {} as ContentDetail,
    xgdata: [] as ContentCard[],
    /** the chapter that plays; null until the server names one */
    chapter: null as AudioChapter | null,
    /** the chapter requests go from */
    thvid: 0 as number | string,
    thvxh: 0 as number | string,
    /** the entry the list highlights: a pick marks it at once, also when the server refuses it */
    markedId: null as number | string | null,
    isListOpen: false,
    /** raised at every chapter start: the strip then plays from the start, also at an unchanged address */
    startRev: 0,
  })
  const chapters = createChapterList()
  let changeSeq = 0
  let isGone = false

  /** the chapter starts: it plays from its beginning and is recorded */
  function play(chapter: AudioChapter) {
    state.chapter = chapter
    state.thvid = chapter.id
    state.thvxh = chapter.xh
    state.markedId = chapter.id
    state.startRev++
    sendHistoryRecord(app.request, { xid: state.id, jjxh: chapter.xh, jjid: chapter.id, odtype: 4 })
  }

  async function open(thvid: number | string) {
    ui.showLoading('处理中...')
    const reply = await app.request.post('/listen/nrview', { id: state.id, thvid })
    ui.hideLoading()
    if (isGone) return
    if (!isSuccess(reply)) {
      page.backIfTop()
      return
    }
    const d = reply.data as Record<string, unknown>
    state.viewdata = asRecord(d.viewdata) as ContentDetail
    state.xgdata = Array.isArray(d.xgdata) ? (d.xgdata as ContentCard[]) : []
    chapters.set(d.nrlist)
    const chapter = audioChapterOf(d.thvdata)
    if (chapter) play(chapter)
  }

  async function change(gtype: ChapterRequest, pickedId?: number | string) {
    const playing = state.chapter
    if (pickedId !== undefined) {
      state.thvid = pickedId
      state.markedId = pickedId
    }
    const mine = ++changeSeq
    const reply = await app.request.post('/listen/getnr', { id: state.id, thvid: state.thvid, gtype })
    // a later request, or leaving the page, overtakes this one
    if (isGone || mine !== changeSeq) return
    const chapter = isSuccess(reply) ? audioChapterOf(reply.data.thvdata) : null
    if (chapter) {
      play(chapter)
      return
    }
    if (!isSuccess(reply)) ui.toast({ title: reply.msg, icon: 'none' })
    // the next step goes from what the member hears
    if (playing) state.thvid = playing.id
  }

  return {
    state,
    chapters,
    /** the strip plays it; nothing before a chapter is named */
    src: () => state.chapter?.url ?? '',
    /** the player counts the chapters by `zishu` */
    countText: () => `共 ${state.viewdata.zishu ?? ''} 章，${state.viewdata.nrstaname ?? ''}`,
    relatedCover: (card: ContentCard) => fileUrl(app.settings, card.smallpic),
    prev: () => change(2),
    /** the next button, and the end of a chapter */
    next: () => change(3),
    pick: (id: number | string) => change(1, id),
    openList() {
      state.isListOpen = true
    },
    closeList() {
      state.isListOpen = false
    },
    /** a related audiobook takes this page's place */
    openRelated: (card: ContentCard) => app.nav.redirectTo(pageUrl(AUDIOBOOK_PAGE, { id: card.id })),
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      state.id = queryId(query.id)
      // until the server names the chapter that plays, the steps go from the one asked for
      state.thvid = queryId(query.thvid)
      void open(state.thvid)
    },
    onUnload() {
      isGone = true
    },
  }
}

export type AudiobookPlayerPage = ReturnType<typeof createAudiobookPlayerPage>
