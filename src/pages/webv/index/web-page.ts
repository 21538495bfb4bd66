import { shallowRef } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import type { WebView } from '../../../platform/web-view/web-view'
import { decodeSafe } from '../../../platform/navigator/page-address'

export const WEB_PAGE_VIEW_ID = 'webv'
const WEBURL_KEY = 'weburl'

/**
 * The address the page shows, from the page's query text: everything after the first "weburl=",
 * decoded. Callers encode the address; one that appended a raw address with a query of its own
 * keeps all of it (repeated, bare and number-like keys too), which a parsed query would reorder or drop.
 */
export function weburlOf(search: string): string {
  const text = search.replace(/^\?/, '')
  let at = 0
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    if (eq >= 0 && decodeSafe(pair.slice(0, eq)) === WEBURL_KEY) {
      return text
        .slice(at + eq + 1)
        .split('&')
        .map(decodeSafe)
        .join('&')
    }
    at += pair.length + 1
  }
  return ''
}

/** One web view filling the page, on `weburl`; no title bar, no server call. Only http(s) addresses. */
export function createWebPage(app: AppContext, page: PageHandle) {
  const view = shallowRef<WebView | null>(null)
  return {
    get view() {
      return view.value
    },
    onLoad() {
      const url = weburlOf(page.search)
      if (app.links.resolve(url)?.kind !== 'web') {
        app.log.warn('web page: not an http(s) address')
        return
      }
      const laid = app.platform.webView.create({ id: WEB_PAGE_VIEW_ID, url, top: 0, bottom: 0 })
      laid.load(url)
      laid.show()
      view.value = laid
    },
    onUnload() {
      view.value?.close()
      view.value = null
    },
  }
}
