// Chapter HTML is server HTML: it goes through DOMPurify before the reader lays it out. The result
// is written out by our own serialiser so the tokeniser sees one spelling of everything: void
// elements self-closed ("<br/>", so a line break is never an opening tag), attributes in double
// quotes, and no raw "<" or ">" in text or attribute values.
import DOMPurify, { type Config, type WindowLike } from 'dompurify'

/** Frames, links and form controls are left out; scripts, handlers and style sheets never pass. */
export const CHAPTER_TAGS = [
  'full-box', 'whole-render',
  'p', 'div', 'span', 'br', 'hr', 'img',
  'b', 'i', 'em', 'strong', 'u', 's', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup', 'font', 'center',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'q', 'cite',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup', 'col',
  'figure', 'figcaption', 'ruby', 'rt', 'rp', 'section', 'article', 'header', 'footer', 'aside',
  'button', 'video', 'audio', 'source',
]

export const CHAPTER_ATTRIBUTES = [
  'style', 'class', 'width', 'height', 'src', 'alt', 'title', 'align', 'valign', 'colspan', 'rowspan',
  'color', 'face', 'size', 'dir', 'lang', 'controls', 'poster', 'preload', 'muted', 'loop', 'type',
]

export const CHAPTER_SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS: CHAPTER_TAGS,
  ALLOWED_ATTR: CHAPTER_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

const URL_ATTRIBUTES = new Set(['src', 'poster'])
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
// A picture carried in the chapter itself; SVG can hold scripts and links, so it stays out.
const DATA_PICTURE = /^data:image\/(?!svg)[a-z0-9.+-]+[;,]/i

/**
 * Only http(s) and addresses relative to the app, and on a picture's src a picture given as data.
 * DOMPurify alone would let any data: through on media.
 */
export function isAllowedUrl(value: string, tag = '', attribute = ''): boolean {
  const compact = value.replace(/[\u0000-\u0020]/g, '')
  const scheme = SCHEME.exec(compact)?.[1]?.toLowerCase()
  if (scheme === 'data') return tag === 'img' && attribute === 'src' && DATA_PICTURE.test(compact)
  return scheme === undefined || scheme === 'http' || scheme === 'https'
}

// Declarations that load addresses or can leave the page's clipping box; margins that may be
// negative, which pull content over what stands before it (and make a page shorter as it grows); and
// what would keep a line from wrapping at the page's edge.
const DROPPED_DECLARATION =
  /url\s*\(|expression\s*\(|image-set\s*\(|@import|^\s*position\s*:(?!\s*(?:static|relative)\s*(?:!\s*important\s*)?$)|behavior\s*:|-moz-binding|^\s*margin[a-z-]*\s*:[^;]*[-(]|^\s*white-space\s*:\s*pre\s*(!\s*important\s*)?$|^\s*(white-space|text-wrap|text-wrap-mode)\s*:[^;]*\bnowrap\b|^\s*(overflow-wrap|word-wrap)\s*:/i
// The only declarations the rules above can read: a plain property name and a value without escapes,
// blocks or at-rules ("\70 osition", "@media{}position" are read by the browser as "position").
const PLAIN_DECLARATION = /^\s*-?[a-z][a-z-]*\s*:[^\\{}@]*$/i
// values filled in only when the style is applied: what they become cannot be read here
const LATE_VALUE = /\b(?:var|env|attr)\s*\(/i

/** Drops the declarations a page cannot hold, and those it cannot read safely; the rest of the style stays. */
export function cleanStyle(style: string): string {
  return style
    .replace(/\/\*[^]*?\*\//g, '')
    .split(';')
    .filter((declaration) => /^\s*$/.test(declaration) || (PLAIN_DECLARATION.test(declaration) && !LATE_VALUE.test(declaration) && !DROPPED_DECLARATION.test(declaration)))
    .join(';')
}

const VOID = new Set(['br', 'hr', 'img', 'input', 'source', 'wbr', 'col', 'area', 'track', 'embed'])
const BOX_NAMES = new Set(['full-box', 'whole-render'])
/** Set on an emptied box while the chapter is sanitised; names the box's own content. */
const BOX_ATTRIBUTE = 'vellix-box'

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;')
}

function escapeValue(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;')
}

const BOX_TAG = /<(\/?)(full-box|whole-render)(?=[\s/>])[^<>]*>/gi

/**
 * Takes the content out of every full-box and whole-render, leaving each box empty with a number that
 * names its content. The HTML parser would read a box as an unknown inline element, so a paragraph
 * inside it would close the paragraph the box stands in, and the box would lose its content.
 */
function takeOutBoxes(html: string): { outer: string; inners: string[] } {
  const tags = [...html.matchAll(BOX_TAG)]
  const inners: string[] = []
  let outer = ''
  let at = 0
  for (let t = 0; t < tags.length; t++) {
    const open = tags[t]!
    if (open[1] === '/' || open.index < at) continue
    const name = open[2]!.toLowerCase()
    let depth = 0
    let close = -1
    for (let u = t + 1; u < tags.length; u++) {
      if (tags[u]![2]!.toLowerCase() !== name) continue
      depth += tags[u]![1] === '/' ? -1 : 1
      if (depth < 0) {
        close = u
        break
      }
    }
    if (close < 0) continue
    const end = tags[close]!
    const openEnd = open.index + open[0].length
    outer += html.slice(at, open.index) + `<${name} ${BOX_ATTRIBUTE}=${inners.length} ` + open[0].slice(1 + name.length) + `</${name}>`
    inners.push(html.slice(openEnd, end.index))
    at = end.index + end[0].length
  }
  return { outer: outer + html.slice(at), inners }
}

function serialize(node: Node, out: string[], boxContent: (element: Element) => string): void {
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) out.push(escapeText(child.nodeValue ?? ''))
    else if (child.nodeType === 1) {
      const el = child as Element
      const name = el.localName
      let tag = '<' + name
      for (const attr of Array.from(el.attributes)) if (attr.name !== BOX_ATTRIBUTE) tag += ` ${attr.name}="${escapeValue(attr.value)}"`
      if (VOID.has(name)) out.push(tag + '/>')
      else {
        out.push(tag + '>')
        serialize(el, out, boxContent)
        if (BOX_NAMES.has(name)) out.push(boxContent(el))
        out.push(`</${name}>`)
      }
    }
  })
}

export type WindowForSanitizing = WindowLike

/** A sanitiser for chapter HTML, bound to a window (the page's, or happy-dom's in tests). */
export function createChapterSanitizer(win: WindowForSanitizing): (html: string) => string {
  const purifier = DOMPurify(win)
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName === BOX_ATTRIBUTE) event.keepAttr = BOX_NAMES.has(node.nodeName.toLowerCase()) && /^\d+$/.test(event.attrValue)
    else if (URL_ATTRIBUTES.has(event.attrName) && !isAllowedUrl(event.attrValue, node.nodeName.toLowerCase(), event.attrName)) event.keepAttr = false
    else if (event.attrName === 'style') event.attrValue = cleanStyle(event.attrValue)
  })
  const allowed = [...CHAPTER_ATTRIBUTES, BOX_ATTRIBUTE]
  const sanitize = (html: string): string => {
    const { outer, inners } = takeOutBoxes(html)
    const fragment = purifier.sanitize(outer, { ...CHAPTER_SANITIZE_CONFIG, ALLOWED_ATTR: allowed, RETURN_DOM_FRAGMENT: true })
    const out: string[] = []
    // each box's content is sanitised on its own, once, where its box still stands
    const boxContent = (box: Element) => {
      const n = Number(box.getAttribute(BOX_ATTRIBUTE) ?? NaN)
      const inner = inners[n]
      if (inner === undefined) return ''
      delete inners[n]
      return sanitize(inner)
    }
    if (fragment) serialize(fragment, out, boxContent)
    return out.join('')
  }
  return sanitize
}
