import { reactive } from 'vue'
import type { WebView, WebViewOptions, WebViewPort } from './web-view'

/**
 * Web views as page-owned records that components/WebViewLayer draws as a sandboxed iframe. The
 * phone shell uses the same: its own web view hosts the frame. Such a frame runs no script the app
 * hands it, so `runScriptFile` always answers false and the caller logs it.
 */
export function createWebWebViews(): WebViewPort {
  return {
    create(options: WebViewOptions): WebView {
      const handlers: Array<(url: string) => void> = []
      const view = reactive({
        id: options.id,
        url: '',
        placement: { top: options.top, bottom: options.bottom },
        isShown: false,
        isClosed: false,
        load(url: string) {
          if (!view.isClosed) view.url = url
        },
        show() {
          if (!view.isClosed) view.isShown = true
        },
        close() {
          view.isClosed = true
          view.isShown = false
          handlers.length = 0
        },
        onLoaded(handler: (url: string) => void) {
          if (!view.isClosed) handlers.push(handler)
        },
        reportLoaded() {
          if (view.isClosed) return
          for (const handler of [...handlers]) handler(view.url)
        },
        runScriptFile() {
          return false
        },
      })
      return view
    },
  }
}
