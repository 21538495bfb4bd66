import { reactive } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord, asText } from '../../../../services/reply-fields'
import { goBackOrHome } from '../../../../patterns/go-back'
import { queryId } from '../../../../patterns/content-detail'
import type { NovelChapter } from '../../../../Vellix/types'
import type { InitOptions, LoadmoreAnswer } from '../../../../Vellix/reader/reader-controller'

/** What the page asks of the reader it hosts. */
export interface ReaderHandle {
  init(options: InitOptions): void
}

const isChapter = (value: unknown): value is NovelChapter => typeof value === 'object' && value !== null && !Array.isArray(value)

function chapterList(value: unknown): NovelChapter[] {
  return Array.isArray(value) ? value.filter(isChapter) : []
}

/**
 * `pages/novels/read/index`: the whole book fetched once and shown in the chapter reader, which
 * asks the page for each further chapter; the page answers from the book it holds.
 */
export function createNovelReaderPage(app: AppContext, page: PageHandle) {
  const state = reactive({
    id: 0 as number | string,
    /** kept from the query; the reader opens where the server's first chapters say */
    thvid: '',
    title: '',
    /** the reader's totalChapter: 0 until the book is in */
    zjznum: 0,
    /** the reader has chapters to show, and with them its header's back arrow */
    isLoaded: false,
    /** refused, or nothing to read, with no page beneath to go back to: the page offers its own back */
    isRefused: false,
  })
  /** as the server sent it: entry i is chapter i + 1, a broken entry keeps its place */
  let nrlist: unknown[] = []
  let reader: ReaderHandle | null = null
  let pendingInit: InitOptions | null = null
  let isGone = false


  function startReader(options: InitOptions) {
    if (reader) reader.init(options)
    else pendingInit = options
  }

  async function load(): Promise<void> {
    const reply = await app.request.post('/novels/getnr', { id: state.id })
    if (isGone) return
    // a book the member may not read: back, without a word
    if (!isSuccess(reply)) {
      state.isRefused = true
      page.backIfTop()
      return
    }
    const d = reply.data as Record<string, unknown>
    state.title = asText(asRecord(d.viewdata).title)
    const total = Number(d.zjznum)
    state.zjznum = Number.isFinite(total) && total > 0 ? total : 0
    nrlist = Array.isArray(d.nrlist) ? d.nrlist : []
    const chapters1 = chapterList(d.chapters1)
    state.isLoaded = chapters1.length > 0
    state.isRefused = !state.isLoaded
    startReader({ chapters: chapters1, title: state.title, current: 0, start: 0 })
  }

  return {
    state,
    /** the view's reader is in place (or gone): a book that came first opens now */
    attachReader(handle: ReaderHandle | null) {
      reader = handle
      if (handle && pendingInit) {
        const options = pendingInit
        pendingInit = null
        handle.init(options)
      }
    },
    /** chapter `index` is entry index − 1 of the book; an index the book does not hold fails */
    onLoadmore(index: number, answer: LoadmoreAnswer) {
      const chapter = Number.isInteger(index) && index >= 1 ? nrlist[index - 1] : undefined
      if (isChapter(chapter)) answer('success', chapter)
      else answer('fail')
    },
    onBack: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      state.id = queryId(query.id)
      state.thvid = query.thvid ?? ''
      void load()
    },
    onUnload() {
      isGone = true
      reader = null
    },
  }
}

export type NovelReaderPage = ReturnType<typeof createNovelReaderPage>
