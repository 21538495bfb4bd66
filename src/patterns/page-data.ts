import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { isSuccess } from '../services/api-reply'

/**
 * A form's page data, asked on every show: posted with the title-bar loading mark; only the reply
 * to the latest request counts; a refusal is alerted, and the page goes back once it is dismissed.
 * A refusal that answers after the member left (closed or covered the page) says nothing: its alert
 * would stand over another page, and the next show asks again. Resolves true when the data was applied.
 */
export function createPageDataLoad(app: AppContext, page: PageHandle, path: string, apply: (data: Record<string, any>) => void): () => Promise<boolean> {
  const ui = app.platform.ui
  let latest = 0
  return async () => {
    const mine = ++latest
    ui.showNavLoading()
    const reply = await app.request.post(path, {})
    ui.hideNavLoading()
    if (mine !== latest) return false
    if (!isSuccess(reply)) {
      if (!page.isTop()) return false
      await ui.alert({ content: reply.msg })
      page.backIfTop()
      return false
    }
    apply(reply.data)
    return true
  }
}
