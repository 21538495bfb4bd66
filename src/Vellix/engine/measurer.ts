// What the engine needs from whatever lays pages out: the browser's DOM, or a model of it in tests.
import { cssFontFamily, cssPixels } from './css-values'
import type { TokenTexts } from './tokens'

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
  /** Lays several HTML texts out at once, each in the box given or one of the measurer's own, and reads their heights. */
  measureAll?(items: readonly MeasureItem[]): number[]
  /**
   * Positions in the box's layout just read, whose HTML ends with `tokens` from `from` to `to`
   * (exclusive). Valid until the box is rendered again.
   */
  geometry?(box: MeasureBox, tokens: TokenTexts, from: number, to: number): Geometry | null
  /** A guess, without laying anything out, at the page that starts at token `start` with `carried` tags open. */
  estimate?(tokens: TokenTexts, start: number, carried: readonly string[], typography: Typography): PageEstimate | null
}

export interface MeasureItem {
  html: string
  box?: MeasureBox
}

/** A box in px from the top of the measuring box. */
export interface Span {
  top: number
  bottom: number
}

/** An element that is a plain block of the page: in its flow, directly in it, not floated, positioned or transformed. */
export interface PageBlock {
  /** top of its border box */
  top: number
  /** its content box */
  content: Span
  /** its line height in px; NaN when it is not given in px */
  lineHeight: number
  /** its padding, border and margin below the content */
  below: number
}

/** What a laid-out box shows about where its content stands. */
export interface Geometry {
  /** the end (exclusive) of the tokens it was asked for */
  readonly end: number
  /** The last character or line break at or before token `index` (a token in the range asked for), or null. */
  atom(index: number): Span | null
  /** For the opening tag at `index` of a unit ending at `end`: its element, when it is a plain block of the page. */
  block(index: number, end: number): PageBlock | null
}

/** A guess at a page's layout. */
export interface PageEstimate {
  /** The height of the page's content through token `index`, what is open there closed; NaN where it cannot tell. */
  height(index: number): number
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
  return html.includes('whole-render') ? html.replace(/<(\/?)whole-render(?=[\s/>])/g, '<$1div') : html
}

/** Pages are measured and shown inside an element of this class (see page-text-style.ts). */
export const PAGE_TEXT_CLASS = 'vellix-page-text'

/**
 * The wrap rule of measured and shown pages: a run without a break opportunity (a long address, a
 * row of "……") breaks where it meets the edge instead of running off the page.
 */
export const PAGE_WRAP = 'overflow-wrap:anywhere'

/** The HTML measured for a page. */
export function getContent(html: string, typography: Typography): string {
  return wrapPage(pageOpening(typography), html)
}

/** The opening tag of the measured HTML: a run makes it once and wraps every page in it. */
export function pageOpening(typography: Typography): string {
  // the values as the shown page checks them (ReadContent.vue), so both draw the same text
  const style = `font-family:${cssFontFamily(typography.fontFamily)};font-size:${cssPixels(typography.fontSize, 15)}px;line-height:${cssPixels(typography.lineHeight, 30)}px;${PAGE_WRAP}`
  return `<div class="${PAGE_TEXT_CLASS}" style="${escapeAttribute(style)}">`
}

export function wrapPage(opening: string, html: string): string {
  return `${opening}${renderableHtml(html)}</div>`
}
