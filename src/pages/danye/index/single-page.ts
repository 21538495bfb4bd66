/*
 * Fetches one server text by the id in the page query and keeps its title and content in reactive
 * state. The title also goes to the window, is taken off when the page hides or unloads, and is
 * put back from state at the next show. A refused load toasts its message and then schedules a
 * step back, which unloading cancels.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { NEXT_STEP_DELAY_MS } from '../../../patterns/confirmed-submit'
import { goBackOrHome } from '../../../patterns/go-back'

export const SINGLE_PAGE_PATH = '/danye/index'

/**
 * One server text by its number (user agreement 3, privacy policy 4, ad-placement notes 6). Its
 * server title names the window too, while the page is the one on top.
 */
export function createSinglePage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const state = reactive({ title: '', content: '' })
  let cancelBack = () => {}
  let hasSetTitle = false

  function nameWindow() {
    // A reply may arrive while another page is on top; the title then waits for the next onShow,
    // which calls this again.
    if (!state.title || !page.isTop()) return
    ui.setTitle(state.title)
    hasSetTitle = true
  }

  function unnameWindow() {
    // Hiding and then unloading clears the title once, so the second call cannot wipe one set by
    // another page meanwhile.
    if (!hasSetTitle) return
    ui.setTitle('')
    hasSetTitle = false
  }

  async function load(id: string): Promise<void> {
    ui.showNavLoading()
    const reply = await app.request.post(SINGLE_PAGE_PATH, { id })
    ui.hideNavLoading()
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none', onShown: () => (cancelBack = page.backIfTop(NEXT_STEP_DELAY_MS)) })
      return
    }
    const viewdata = reply.data.viewdata ?? {}
    state.title = typeof viewdata.title === 'string' ? viewdata.title : ''
    state.content = typeof viewdata.content === 'string' ? viewdata.content : ''
    nameWindow()
  }

  return {
    state,
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      void load(query.id ?? '')
    },
    onShow: nameWindow,
    onHide: unnameWindow,
    onUnload() {
      cancelBack()
      unnameWindow()
    },
  }
}
