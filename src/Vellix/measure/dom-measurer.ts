// Measuring pages in the browser: each page gets a box in the hidden measuring element, and a
// box's height is what the page's HTML takes at the reader's width.
import { pageOpening, type Geometry, type MeasureBox, type Measurer } from '../engine/measurer'
import { ENTITY, TokenKind, readTag, type TokenTexts } from '../engine/tokens'
import { installPageTextStyles } from './page-text-style'
import { createTextEstimator } from './text-estimate'

export const MEASURING_CLASS = 'vellix-computed'
const BOX_CLASS = 'vellix-computed-box'
const STYLE_ID = 'vellix-computed-style'

// A box is its own formatting context, like the clipping box a page is shown in, so the margins
// of the page's first and last blocks count in its height.
const MEASURING_CSS = `.${MEASURING_CLASS}{position:absolute;visibility:hidden;pointer-events:none;box-sizing:border-box;display:block;overflow:visible;z-index:-1}
.${MEASURING_CLASS}>.${BOX_CLASS}{display:flow-root}`

/**
 * Safe to call repeatedly: the id lookup keeps a document to one copy of the rules.
 */
export function installMeasuringStyles(doc: Document): void {
  installPageTextStyles(doc)
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = MEASURING_CSS
  doc.head.appendChild(style)
}

/** One screen above and one screen to the left of the reader, as wide as the reader. */
export function measuringElementStyle(windowWidth: number, windowHeight: number, slide: number): Record<string, string> {
  // With a window of 400 by 800 and a slide of 16, the element sits at top -800px and left -400px.
  // Its padding counts inside the width because of border-box, which leaves 368px for the text.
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

/** What the HTML parser makes of a piece of text: character references decoded. */
function createDecoder(doc: Document): (text: string) => string {
  // A textarea parses its content as text: references are decoded but no elements are made, and
  // value gives the result back.
  const decoder = doc.createElement('textarea')
  const decoded = new Map<string, string>()
  const decodeReference = (reference: string) => {
    let value = decoded.get(reference)
    if (value === undefined) {
      decoder.innerHTML = reference
      value = decoder.value
      decoded.set(reference, value)
    }
    return value
  }
  return (text) => {
    if (!text.includes('&')) return text
    ENTITY.lastIndex = 0
    return text.replace(new RegExp(ENTITY.source, 'g'), decodeReference)
  }
}

/** Atoms of a chapter's tokens before each position, and whole elements (which hold atoms of their own). */
interface AtomCounts {
  /**
   * Running totals, one entry longer than the tokens, so the atoms of tokens from..to are
   * atoms[to] - atoms[from]. Text of two characters, a line break and text of one character give
   * 0, 2, 3, 4.
   */
  atoms: Int32Array
  wholes: Int32Array
}

function countAtoms(tokens: TokenTexts, decode: (text: string) => string): AtomCounts {
  const n = tokens.kinds.length
  const atoms = new Int32Array(n + 1)
  const wholes = new Int32Array(n + 1)
  for (let i = 0; i < n; i++) {
    const kind = tokens.kinds[i]!
    const text = tokens.texts[i]!
    // An atom is one UTF-16 unit of decoded text or one line break; other tags count for nothing.
    // The walk in readGeometry must count the same way, or tokens and nodes drift apart.
    const count = kind === TokenKind.Text ? decode(text).length : kind === TokenKind.Line || (kind === TokenKind.Open && readTag(text).name === 'br') ? 1 : 0
    atoms[i + 1] = atoms[i]! + count
    wholes[i + 1] = wholes[i]! + (kind === TokenKind.Whole ? 1 : 0)
  }
  return { atoms, wholes }
}

function readGeometry(box: HTMLElement, counts: AtomCounts, tokens: TokenTexts, from: number, to: number, isCurrent: () => boolean): Geometry | null {
  // The atoms inside a whole element are not counted here, so a range holding one cannot be
  // matched to the nodes.
  if (counts.wholes[to]! > counts.wholes[from]!) return null
  const total = counts.atoms[to]! - counts.atoms[from]!
  const root = box.firstElementChild
  if (!root) return null
  const nodes: Node[] = []
  const ends: number[] = []
  let count = 0
  const walker = box.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.nodeType === Node.TEXT_NODE ? (node as Text).length : (node as Element).localName === 'br' ? 1 : 0
    if (length === 0) continue
    count += length
    nodes.push(node)
    ends.push(count)
  }
  // The range's tokens come last in the box, so surplus atoms stand before them: 12 in the box and
  // 10 in the tokens leave 2. A negative number means the box holds less than the tokens say, and
  // no position could be trusted.
  const before = count - total
  if (before < 0) return null
  const top = box.getBoundingClientRect().top
  const range = box.ownerDocument.createRange()
  const view = box.ownerDocument.defaultView!
  /** the node holding atom number `unit` (counted from the start of the box), and its offset there */
  const locate = (unit: number): [Node, number] => {
    // Finds the first node whose running end is past the unit. With ends 5, 6, 10 and unit 5 it
    // settles on the second node, at offset 0.
    let lo = 0
    let hi = ends.length - 1
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (ends[mid]! > unit) hi = mid
      else lo = mid + 1
    }
    const node = nodes[lo]!
    return [node, unit - (ends[lo]! - (node.nodeType === Node.TEXT_NODE ? (node as Text).length : 1))]
  }
  /** atoms of the box up to and including token `index` */
  const atomsThrough = (index: number) => before + (index < from ? 0 : counts.atoms[index + 1]! - counts.atoms[from]!)
  return {
    end: to,
    atom(index) {
      if (!isCurrent() || index < from || index >= to) return null
      // The token's last atom. A token without atoms, such as a closing tag, gets the atom before
      // it.
      const unit = atomsThrough(index) - 1
      if (unit < 0) return null
      const [node, at] = locate(unit)
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node as Text
        let offset = at
        let end = offset + 1
        const code = text.data.charCodeAt(offset)
        // Half of a surrogate pair has no box of its own, so the range grows backwards or forwards
        // to take in the whole character.
        if (code >= 0xdc00 && code <= 0xdfff && offset > 0) offset--
        else if (code >= 0xd800 && code <= 0xdbff && end < text.length) end++
        range.setStart(text, offset)
        range.setEnd(text, end)
      } else range.selectNode(node)
      const rect = range.getBoundingClientRect()
      // Text that is not drawn, such as collapsed white space, has no height and yields null.
      // Positions count from the top of the box.
      return rect.height > 0 ? { top: rect.top - top, bottom: rect.bottom - top } : null
    },
    block(index, unitEnd) {
      const end = Math.min(unitEnd, to)
      if (!isCurrent() || index < from || end <= index || tokens.kinds[index] !== TokenKind.Open) return null
      // The number of atoms before the block is also the number of its first atom. If the unit
      // adds none, there is nothing to locate the element by.
      const first = atomsThrough(index - 1)
      if (first >= atomsThrough(end - 1)) return null
      // the element of the unit's first atom that stands directly in the page, begun within the unit
      let node: Node | null = locate(first)[0]
      while (node && node.parentNode !== root) node = node.parentNode
      if (!node || node.nodeType !== Node.ELEMENT_NODE) return null
      const el = node as HTMLElement
      // An element that also holds the atom before was opened earlier, so it is not the one this
      // token opens.
      if (el.localName !== readTag(tokens.texts[index]!).name || (first > 0 && el.contains(locate(first - 1)[0]))) return null
      const style = view.getComputedStyle(el)
      // Floats, positioned or transformed elements may be drawn away from their place in the flow,
      // so their rectangles would not tell where the page can be cut.
      const isPlain =
        (style.display === 'block' || style.display === 'list-item' || style.display === 'flow-root') &&
        style.float === 'none' &&
        style.position === 'static' &&
        style.transform === 'none' &&
        style.translate === 'none' &&
        style.rotate === 'none' &&
        style.scale === 'none'
      if (!isPlain) return null
      // Keywords such as auto parse to NaN and count as 0.
      const px = (value: string) => parseFloat(value) || 0
      const rect = el.getBoundingClientRect()
      const contentTop = rect.top - top + px(style.borderTopWidth) + px(style.paddingTop)
      const contentBottom = rect.bottom - top - px(style.borderBottomWidth) - px(style.paddingBottom)
      // lineHeight is NaN when the computed value is a keyword such as normal; below is all the
      // space under the content, margin included.
      return {
        top: rect.top - top,
        content: { top: contentTop, bottom: contentBottom },
        lineHeight: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : NaN,
        below: px(style.paddingBottom) + px(style.borderBottomWidth) + px(style.marginBottom),
      }
    },
  }
}

export function createDomMeasurer(host: HTMLElement): DomMeasurer {
  const doc = host.ownerDocument
  // Holds each image until it loads or fails; seen outlives that and is not cleared by reset, so a
  // URL is requested once per measurer, even after a failure.
  const loading = new Map<string, HTMLImageElement>()
  const seen = new Set<string>()
  // boxes of the measurer's own for reading several contents in one layout
  const spares: HTMLElement[] = []
  // How often each box has been filled. A geometry remembers the number it was made at and answers
  // null once it has changed.
  const renders = new WeakMap<object, number>()
  const wrappers = new WeakMap<HTMLElement, string>()
  const decode = createDecoder(doc)
  // Counted once per token object, so the tokens must not change after their first geometry call.
  const atomCounts = new WeakMap<TokenTexts, AtomCounts>()
  const newBox = () => {
    const box = doc.createElement('div')
    box.className = BOX_CLASS
    host.appendChild(box)
    return box
  }
  let sample: HTMLElement | null = null
  const estimator = createTextEstimator({
    doc,
    decode,
    // Borrows the first spare box, which measureAll may fill later; its content does not affect
    // the width of a block box.
    pageWidth: () => (spares[0] ?? (spares[0] = newBox())).getBoundingClientRect().width,
    styleOf(tag, typography) {
      sample ??= newBox()
      const name = readTag(tag).name
      sample.innerHTML = `${pageOpening(typography)}${tag}</${name}></div>`
      const el = sample.firstElementChild?.firstElementChild
      // The parser may drop or move a tag that cannot stand here, in which case there is no style
      // to give.
      if (!el || el.localName !== name) return null
      const style = view.getComputedStyle(el)
      return style
    },
  })
  // styleOf above uses this, which works because it is first called from estimate, after this line
  // has run.
  const view = doc.defaultView!
  const measurer: DomMeasurer = {
    reads: 0,
    openBox(): MeasureBox {
      return newBox()
    },
    render(box, html) {
      // html is sanitised chapter HTML wrapped by getContent: the page's HTML goes into the wrapper,
      // as a shown page's goes into its element, and the wrapper stays while its style does
      const el = box as HTMLElement
      // The wrapper's tag is taken to end at the first closing angle bracket, so its attributes
      // must not contain one, and html must end with the wrapper's closing div.
      const open = html.indexOf('>') + 1
      const wrapper = html.slice(0, open)
      if (wrappers.get(el) !== wrapper || !el.firstElementChild) {
        el.innerHTML = wrapper + '</div>'
        wrappers.set(el, wrapper)
      }
      el.firstElementChild!.innerHTML = html.slice(open, html.length - '</div>'.length)
      renders.set(box, (renders.get(box) ?? 0) + 1)
    },
    height(box) {
      measurer.reads++
      return (box as HTMLElement).getBoundingClientRect().height
    },
    measureAll(items) {
      let spare = 0
      const boxes = items.map((item) => {
        const box = (item.box as HTMLElement | undefined) ?? spares[spare] ?? (spares[spare] = newBox())
        // Only items without a box use up a spare: of three items where the second brings its own,
        // the others get spares 0 and 1.
        if (!item.box) spare++
        measurer.render(box, item.html)
        return box
      })
      measurer.reads += items.length
      // Heights are read only after every box is filled. Reading between the writes would force a
      // layout for each item.
      return boxes.map((box) => box.getBoundingClientRect().height)
    },
    geometry(box, tokens, from, to) {
      const version = renders.get(box)
      let counts = atomCounts.get(tokens)
      if (!counts) atomCounts.set(tokens, (counts = countAtoms(tokens, decode)))
      return readGeometry(box as HTMLElement, counts, tokens, from, to, () => renders.get(box) === version)
    },
    wait(ms, signal) {
      // Resolves on abort as well as on time and never rejects, so the caller has to check the
      // signal afterwards.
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
    estimate(tokens, start, carried, typography) {
      const estimate = estimator.estimate(tokens, start, carried, typography)
      // The styles of the carried tags have been copied out as numbers by now, so the sample can
      // be emptied.
      sample?.replaceChildren()
      return estimate
    },
    reset() {
      // This also detaches boxes handed out by openBox, which then measure 0; callers need new
      // ones. The spares and the sample are dropped with them so that no detached box is used
      // again.
      host.replaceChildren()
      spares.length = 0
      sample = null
      estimator.reset()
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
