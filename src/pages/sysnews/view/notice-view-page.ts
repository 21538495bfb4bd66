/*
 * Loads one notice by the query's id and keeps it in reactive state for the view. The loading text
 * comes down before the reply is judged, so a refusal, which closes the page, does not leave it
 * up.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { DEFAULT_LOADING_TEXT } from '../../../patterns/confirmed-submit'
import { isSuccess } from '../../../services/api-reply'
import { asRecord, asText } from '../../../services/reply-fields'

export interface NoticeDetail {
  title: string
  addtime: string
  /** HTML, shown through RichText */
  content: string
}

export function createNoticeViewPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  // `isLoaded` tells the empty starting notice from a loaded one whose fields are empty.
  const state = reactive({ isLoaded: false, notice: { title: '', addtime: '', content: '' } as NoticeDetail })

  async function load(id: string) {
    ui.showLoading(DEFAULT_LOADING_TEXT)
    const reply = await app.request.post('/sysnews/view', { id })
    ui.hideLoading()
    if (!isSuccess(reply)) {
      // a notice that cannot be shown closes its page without a word
      page.backIfTop()
      return
    }
    const viewdata = asRecord(reply.data.viewdata)
    // Set before `isLoaded`, and each field is made text, so a missing one shows as ''.
    state.notice = { title: asText(viewdata.title), addtime: asText(viewdata.addtime), content: asText(viewdata.content) }
    state.isLoaded = true
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      void load(query.id ?? '')
    },
  }
}
