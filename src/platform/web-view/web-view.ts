/** Where a web view lies over its page, in px. */
export interface WebViewPlacement {
  /** from the top edge of the page */
  top: number
  /** from the page's bottom edge; a negative value reaches beyond it */
  bottom: number
}

export interface WebViewOptions extends WebViewPlacement {
  id: string
  url: string
}

/**
 * A web view laid over part of a page. It belongs to the page that made it: the page's view draws
 * it (components/WebViewLayer), hides it while the page is covered and the page closes it on unload.
 */
export interface WebView {
  readonly id: string
  /** the address loaded last; '' until `load` */
  readonly url: string
  readonly placement: Readonly<WebViewPlacement>
  readonly isShown: boolean
  readonly isClosed: boolean
  load(url: string): void
  show(): void
  close(): void
  /** every finished load, also after the member followed a link inside */
  onLoaded(handler: (url: string) => void): void
  /** the drawing side tells that a load has finished */
  reportLoaded(): void
  /**
   * Runs a script file packaged with the app (its address among the app's own files) inside the
   * page loaded now. False when this web view cannot: a sandboxed frame of another origin is closed
   * to the app's scripts.
   */
  runScriptFile(file: string): boolean
}

export interface WebViewPort {
  create(options: WebViewOptions): WebView
}
