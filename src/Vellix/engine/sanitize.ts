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

/** Only http(s) and addresses relative to the app; DOMPurify alone would let data: through on media. */
export function isAllowedUrl(value: string): boolean {
  const compact = value.replace(/[\u0000-\u0020]/g, '')
  const scheme = SCHEME.exec(compact)?.[1]?.toLowerCase()
  return scheme === undefined || scheme === 'http' || scheme === 'https'
}

/** Declarations that load addresses or can leave the page's clipping box are dropped; the rest of the style stays. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => !/url\s*\(|expression\s*\(|image-set\s*\(|@import|^\s*position\s*:\s*(fixed|sticky|absolute)\b|behavior\s*:|-moz-binding/i.test(declaration))
    .join(';')
}

const VOID = new Set(['br', 'hr', 'img', 'input', 'source', 'wbr', 'col', 'area', 'track', 'embed'])

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;')
}

function escapeValue(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;')
}

function serialize(node: Node, out: string[]): void {
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) out.push(escapeText(child.nodeValue ?? ''))
    else if (child.nodeType === 1) {
      const el = child as Element
      const name = el.localName
      let tag = '<' + name
      for (const attr of Array.from(el.attributes)) tag += ` ${attr.name}="${escapeValue(attr.value)}"`
      if (VOID.has(name)) out.push(tag + '/>')
      else {
        out.push(tag + '>')
        serialize(el, out)
        out.push(`</${name}>`)
      }
    }
  })
}

export type WindowForSanitizing = WindowLike

/** A sanitiser for chapter HTML, bound to a window (the page's, or happy-dom's in tests). */
export function createChapterSanitizer(win: WindowForSanitizing): (html: string) => string {
  const purifier = DOMPurify(win)
  purifier.addHook('uponSanitizeAttribute', (_node, event) => {
    if (URL_ATTRIBUTES.has(event.attrName) && !isAllowedUrl(event.attrValue)) event.keepAttr = false
    else if (event.attrName === 'style') event.attrValue = cleanStyle(event.attrValue)
  })
  return (html) => {
    const fragment = purifier.sanitize(html, { ...CHAPTER_SANITIZE_CONFIG, RETURN_DOM_FRAGMENT: true })
    const out: string[] = []
    if (fragment) serialize(fragment, out)
    return out.join('')
  }
}
