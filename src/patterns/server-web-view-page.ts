import { shallowRef } from 'vue'
import type { AppContext } from '../app/context'
import type { WebView } from '../platform/web-view/web-view'
import { isSuccess } from '../services/api-reply'
import type { Fields } from '../services/request-types'

/** Every server web view has this id. */
export const SERVER_WEB_VIEW_ID = 'dy'

export interface ServerWebViewOptions {
  /** the endpoint that answers `loadurl` */
  path: string
  fields?: () => Fields
  /** px from the page's top edge, read when the view is laid */
  top: () => number
  /** px from the page's bottom edge; negative reaches beyond it */
  bottom: number
  /** runs after every finished load inside the view (also after following a link) */
  afterLoad?: (view: WebView, url: string) => void
  /** the data of a successful reply, before the view is laid (the pages that show `mudata`) */
  onData?: (data: Record<string, unknown>) => void
}

export interface ServerWebViewPage {
  /** the web view laid last, until it is closed */
  readonly view: WebView | null
  /**
   * Asks the server for the address and lays a web view on it; a view laid before is closed first.
   * `fields`, when given, are sent instead of the page's own (facts the page holds for this one call).
   */
  load(fields?: Fields): Promise<void>
  /** closes the view with its page (onUnload) */
  close(): void
}

/**
 * A page that shows a server-given address in a web view under its title bar. A failure shows the
 * server's message in an alert and lays nothing; so does an address that is not http(s), which is
 * logged. One live view per page: laying a new one closes the one before.
 */
export function createServerWebViewPage(app: AppContext, options: ServerWebViewOptions): ServerWebViewPage {
  const view = shallowRef<WebView | null>(null)
  let isClosed = false

  function closeView() {
    view.value?.close()
    view.value = null
  }

  async function load(fields?: Fields): Promise<void> {
    const ui = app.platform.ui
    ui.showNavLoading()
    const reply = await app.request.post(options.path, fields ?? options.fields?.() ?? {})
    ui.hideNavLoading()
    if (isClosed) return
    if (!isSuccess(reply)) {
      void ui.alert({ content: reply.msg })
      return
    }
    options.onData?.(reply.data)
    const loadurl = typeof reply.data.loadurl === 'string' ? reply.data.loadurl : ''
    if (app.links.resolve(loadurl)?.kind !== 'web') {
      app.log.warn('web view not laid: not an http(s) address', options.path)
      return
    }
    closeView()
    const laid = app.platform.webView.create({ id: SERVER_WEB_VIEW_ID, url: loadurl, top: options.top(), bottom: options.bottom })
    const afterLoad = options.afterLoad
    if (afterLoad) laid.onLoaded((url) => afterLoad(laid, url))
    laid.load(loadurl)
    laid.show()
    view.value = laid
  }

  return {
    get view() {
      return view.value
    },
    load,
    close() {
      isClosed = true
      closeView()
    },
  }
}
