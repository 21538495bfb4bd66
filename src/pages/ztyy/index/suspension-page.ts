import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { NEXT_STEP_DELAY_MS } from '../../../patterns/confirmed-submit'

export const SUSPENSION_PATH = '/ztyy/index'
export const MSG_LOAD_FAILED = '加载失败'

/**
 * The suspension notice: the server's HTML alone, no title bar. A failed load goes back a second
 * after its toast; reached by redirect from a tab there is nothing to go back to, so it stays,
 * shows the message and loads again on a tap. So does an empty notice.
 */
export function createSuspensionPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const state = reactive({ content: '', failure: '', isLoading: false })
  let id: string | undefined
  let cancelBack = () => {}

  async function load(): Promise<void> {
    state.isLoading = true
    state.failure = ''
    ui.showNavLoading()
    const reply = await app.request.post(SUSPENSION_PATH, id ? { id } : {})
    ui.hideNavLoading()
    state.isLoading = false
    if (isSuccess(reply)) {
      const content = reply.data.viewdata?.content
      state.content = typeof content === 'string' ? content : ''
      // a notice with nothing in it would be a blank page with no way on
      if (state.content === '') state.failure = reply.msg || MSG_LOAD_FAILED
      return
    }
    if (app.nav.stack().length > 1) {
      ui.toast({ title: reply.msg, icon: 'none', onShown: () => (cancelBack = page.backIfTop(NEXT_STEP_DELAY_MS)) })
    } else {
      if (reply.msg) ui.toast({ title: reply.msg, icon: 'none' })
      state.failure = reply.msg || MSG_LOAD_FAILED
    }
  }

  return {
    state,
    /** a tap on the failure message */
    retry() {
      if (!state.isLoading) void load()
    },
    onLoad(query: Record<string, string>) {
      id = query.id || undefined
      void load()
    },
    onUnload() {
      cancelBack()
    },
  }
}
