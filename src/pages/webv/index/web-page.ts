import { shallowRef } from 'vue'
import type { AppContext } from '../../../app/context'
import type { WebView } from '../../../platform/web-view/web-view'

export const WEB_PAGE_VIEW_ID = 'webv'

/**
 * The address the page shows. Callers encode it (the navigator decodes it); a caller that
 * appended a raw address with a query of its own has its "&..." parts parsed as further keys, so
 * everything after `weburl` is put back in order.
 */
export function weburlOf(query: Readonly<Record<string, string>>): string {
  const keys = Object.keys(query)
  const at = keys.indexOf('weburl')
  if (at < 0) return ''
  const rest = keys.slice(at + 1).map((k) => `${k}=${query[k] ?? ''}`)
  return [query.weburl ?? '', ...rest].join('&')
}

/** One web view filling the page, on `weburl`; no title bar, no server call. Only http(s) addresses. */
export function createWebPage(app: AppContext) {
  const view = shallowRef<WebView | null>(null)
  return {
    get view() {
      return view.value
    },
    onLoad(query: Record<string, string>) {
      const url = weburlOf(query)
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
