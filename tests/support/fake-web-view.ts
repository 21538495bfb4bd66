import type { WebView, WebViewOptions, WebViewPlacement, WebViewPort } from '../../src/platform/web-view/web-view'

export type WebViewOp = 'load' | 'show' | 'close' | 'script'

/**
 * A web view that records what the page asked of it (a script run as `{ op: 'script', url: file }`);
 * a test fires "loaded" with `fireLoaded` and says with `canRunScripts` whether scripts run.
 */
export class FakeWebView implements WebView {
  readonly ops: Array<{ op: WebViewOp; url?: string }> = []
  readonly placement: WebViewPlacement
  url = ''
  isShown = false
  isClosed = false
  canRunScripts = true
  private handlers: Array<(url: string) => void> = []

  constructor(readonly id: string, options: WebViewOptions) {
    this.placement = { top: options.top, bottom: options.bottom }
  }
  load(url: string): void {
    this.ops.push({ op: 'load', url })
    if (!this.isClosed) this.url = url
  }
  show(): void {
    this.ops.push({ op: 'show' })
    if (!this.isClosed) this.isShown = true
  }
  close(): void {
    this.ops.push({ op: 'close' })
    this.isClosed = true
    this.isShown = false
    this.handlers = []
  }
  onLoaded(handler: (url: string) => void): void {
    this.handlers.push(handler)
  }
  reportLoaded(): void {
    for (const h of [...this.handlers]) h(this.url)
  }
  runScriptFile(file: string): boolean {
    this.ops.push({ op: 'script', url: file })
    return this.canRunScripts && !this.isClosed
  }
  /** the page inside finished loading (optionally after following a link to `url`) */
  fireLoaded(url?: string): void {
    if (url !== undefined) this.url = url
    this.reportLoaded()
  }
}

export class FakeWebViews implements WebViewPort {
  readonly created: Array<{ options: WebViewOptions; view: FakeWebView }> = []

  create(options: WebViewOptions): WebView {
    const view = new FakeWebView(options.id, options)
    this.created.push({ options: { ...options }, view })
    return view
  }
  /** the views not closed yet */
  get open(): FakeWebView[] {
    return this.created.map((c) => c.view).filter((v) => !v.isClosed)
  }
  get last(): FakeWebView | undefined {
    return this.created.at(-1)?.view
  }
}
