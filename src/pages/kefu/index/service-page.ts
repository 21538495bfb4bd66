import type { AppContext } from '../../../app/context'
import { createServerWebViewPage } from '../../../patterns/server-web-view-page'
import { goBackOrHome } from '../../../patterns/go-back'

export const SERVICE_PATH = '/kefu/index'
/** px the web view reaches beyond the page's bottom edge */
export const SERVICE_VIEW_OVERHANG = 25

/**
 * Customer service: on every show the server's address is laid in a web view under the title bar.
 * The view of an earlier show is closed first, so one lives at a time.
 */
export function createServicePage(app: AppContext) {
  let uid = ''
  let unm = ''
  const web = createServerWebViewPage(app, {
    path: SERVICE_PATH,
    fields: () => ({ uid, unm }),
    top: () => app.store.titleBarHeight.value,
    bottom: -SERVICE_VIEW_OVERHANG,
  })
  return {
    web,
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      uid = query.uid ?? ''
      unm = query.unm ?? ''
    },
    onShow() {
      void web.load()
    },
    onUnload() {
      web.close()
    },
  }
}
