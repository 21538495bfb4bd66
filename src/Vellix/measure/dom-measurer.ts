// Measuring pages in the browser: each page gets a box in the hidden measuring element, and a
// box's height is what the page's HTML takes at the reader's width.
import type { MeasureBox, Measurer } from '../engine/measurer'

export const MEASURING_CLASS = 'vellix-computed'
const BOX_CLASS = 'vellix-computed-box'
const STYLE_ID = 'vellix-computed-style'

// A box is its own formatting context, like the clipping box a page is shown in, so the margins
// of the page's first and last blocks count in its height.
const MEASURING_CSS = `.${MEASURING_CLASS}{position:absolute;visibility:hidden;pointer-events:none;box-sizing:border-box;display:block;overflow:visible;z-index:-1}
.${MEASURING_CLASS}>.${BOX_CLASS}{display:flow-root}
.${MEASURING_CLASS} .vellix-img{max-width:100%;max-height:100%}`

export function installMeasuringStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = MEASURING_CSS
  doc.head.appendChild(style)
}

/** One screen above and one screen to the left of the reader, as wide as the reader. */
export function measuringElementStyle(windowWidth: number, windowHeight: number, slide: number): Record<string, string> {
  return {
    top: `${-windowHeight}px`,
    left: `${-windowWidth}px`,
    width: `${windowWidth}px`,
    paddingLeft: `${slide}px`,
    paddingRight: `${slide}px`,
  }
}

export interface DomMeasurer extends Measurer {
  /** Height reads so far. */
  reads: number
}

export function createDomMeasurer(host: HTMLElement): DomMeasurer {
  const doc = host.ownerDocument
  const loading = new Map<string, HTMLImageElement>()
  const seen = new Set<string>()
  const measurer: DomMeasurer = {
    reads: 0,
    openBox(): MeasureBox {
      const box = doc.createElement('div')
      box.className = BOX_CLASS
      host.appendChild(box)
      return box
    },
    render(box, html) {
      // html is sanitised chapter HTML wrapped by getContent
      ;(box as HTMLElement).innerHTML = html
    },
    height(box) {
      measurer.reads++
      return (box as HTMLElement).getBoundingClientRect().height
    },
    wait(ms, signal) {
      return new Promise<void>((resolve) => {
        if (signal?.aborted) return resolve()
        const timer = setTimeout(done, ms)
        function done() {
          clearTimeout(timer)
          signal?.removeEventListener('abort', done)
          resolve()
        }
        signal?.addEventListener('abort', done, { once: true })
      })
    },
    reset() {
      host.replaceChildren()
    },
    preload(urls) {
      for (const url of urls) {
        if (seen.has(url)) continue
        seen.add(url)
        const img = new Image()
        const settle = () => loading.delete(url)
        img.onload = settle
        img.onerror = settle
        loading.set(url, img)
        img.src = url
      }
    },
  }
  return measurer
}
