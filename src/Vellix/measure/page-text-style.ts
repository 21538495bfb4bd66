// The rules a page's text is laid out by, installed once per document: the measuring box and the
// shown page both hold their page in an element of PAGE_TEXT_CLASS, so what is measured is what is shown.
import { PAGE_TEXT_CLASS } from '../engine/measurer'

const STYLE_ID = 'vellix-page-text-style'

// Nothing runs off the page sideways: preformatted text wraps, blocks and media are held to the page
// width, and pictures to the page (the wrap rule itself is in the page's own style, PAGE_WRAP).
const PAGE_TEXT_CSS = `.${PAGE_TEXT_CLASS} pre{white-space:pre-wrap}
.${PAGE_TEXT_CLASS} :where(div,p,pre,blockquote,table,figure,ul,ol,dl,section,article,header,footer,aside,h1,h2,h3,h4,h5,h6,video){max-width:100%}
.${PAGE_TEXT_CLASS} .vellix-img{max-width:100%;max-height:100%}`

export function installPageTextStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = PAGE_TEXT_CSS
  doc.head.appendChild(style)
}
