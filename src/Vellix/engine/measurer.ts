// What the engine needs from whatever lays pages out: the browser's DOM, or a model of it in tests.

/** One page's measuring box; opaque to the engine. */
export type MeasureBox = object

export interface Measurer {
  /** A fresh box for one page, kept until reset. */
  openBox(): MeasureBox
  /** Lays the HTML out in the box, replacing what it held. */
  render(box: MeasureBox, html: string): void
  /** Height in px of what the box holds. */
  height(box: MeasureBox): number
  /** Resolves after `ms`, or at once when the signal aborts. */
  wait(ms: number, signal?: AbortSignal): Promise<void>
  /** Drops every box. */
  reset(): void
  /** Starts loading media found in the chapter, so they have their size when measured. */
  preload?(urls: string[]): void
}

/** Typography of the measured HTML. */
export interface Typography {
  fontFamily: string
  fontSize: number
  lineHeight: number
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** A page's HTML as it is shown: a whole-render element is drawn as a div. */
export function renderableHtml(html: string): string {
  return html.replace(/<(\/?)whole-render(?=[\s/>])/g, '<$1div')
}

/** The HTML measured for a page. */
export function getContent(html: string, typography: Typography): string {
  const style = `font-family:${typography.fontFamily};font-size:${typography.fontSize}px;line-height:${typography.lineHeight}px`
  return `<div style="${escapeAttribute(style)}">${renderableHtml(html)}</div>`
}
