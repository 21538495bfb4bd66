// Turns a chapter's HTML into the text the tokeniser takes.
import { TagMarker } from './tokens'

/**
 * Calls `outside` for every stretch of text outside tags and `inside` for every tag, and joins
 * their results. A tag is "<...>" holding no other "<".
 */
function mapAroundTags(html: string, outside: (text: string) => string, inside: (tag: string) => string): string {
  let out = ''
  let pos = 0
  let i = html.indexOf('<')
  while (i !== -1) {
    let j = i + 1
    while (j < html.length) {
      const c = html.charCodeAt(j)
      if (c === 60 || c === 62) break
      j++
    }
    if (j >= html.length) break
    if (html.charCodeAt(j) === 60) {
      i = j
      continue
    }
    out += outside(html.slice(pos, i)) + inside(html.slice(i, j + 1))
    pos = j + 1
    i = html.indexOf('<', pos)
  }
  return out + outside(html.slice(pos))
}

const keep = (s: string) => s

/** Every CR and every LF outside tags becomes a line break (CR LF gives two); whitespace inside a tag stays. */
export function lineBreaksToBr(html: string): string {
  return mapAroundTags(html, (text) => text.replace(/[\r\n]/g, '<br/>'), keep)
}

/** Tabs are dropped from the text; inside a tag a tab is whitespace between attributes, so it becomes a space. */
export function removeTabs(html: string): string {
  if (!html.includes('\t')) return html
  return mapAroundTags(html, (text) => text.replace(/\t/g, ''), (tag) => tag.replace(/\t/g, ' '))
}

const FULL_BOX_OPEN = /<full-box(?=[\s/>])[^<>]*>/g
const STYLE_ATTR = /(\sstyle\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]*))/
// A box's own declarations that would size it otherwise than the page height put in front of them.
const BOX_SIZE_DECLARATION = /^\s*(?:height|min-height|max-height|box-sizing|overflow(?:-x|-y)?|display)\s*:/i

/** A full-box is exactly one page high, whatever its own style says after. */
export function styleFullBoxes(html: string, contentHeight: number): string {
  const fill = `box-sizing:border-box;overflow:hidden;height:${contentHeight}px;`
  const ownStyle = (style: string) =>
    style
      .split(';')
      .filter((declaration) => !BOX_SIZE_DECLARATION.test(declaration))
      .join(';')
  return html.replace(FULL_BOX_OPEN, (tag) =>
    STYLE_ATTR.test(tag)
      ? tag.replace(STYLE_ATTR, (_m, lead: string, double?: string, single?: string, bare?: string) => {
          const quote = single !== undefined ? "'" : double !== undefined ? '"' : ''
          return lead + quote + fill + ownStyle(double ?? single ?? bare ?? '') + quote
        })
      : '<full-box style="' + fill + '"' + tag.slice('<full-box'.length),
  )
}

export function renameFullBoxes(html: string): string {
  return html.replace(/<(\/?)full-box(?=[\s/>])/g, '<$1whole-render')
}

const IMG_TAG = /<img(?=[\s/>])[^<>]*>/g
const CLASS_ATTR = /(\sclass\s*=\s*)(["'])([^"']*)\2/

export function markImages(html: string): string {
  return html.replace(IMG_TAG, (tag) => {
    if (CLASS_ATTR.test(tag)) return tag.replace(CLASS_ATTR, (_m, lead: string, q: string, list: string) => `${lead}${q}${list ? list + ' ' : ''}vellix-img${q}`)
    if (!/="/.test(tag)) return tag
    return tag.replace(/^<img\s*/, '<img class="vellix-img" ')
  })
}

const RESERVED = new RegExp(`[${TagMarker.line}${TagMarker.whole}${TagMarker.close}${TagMarker.open}]`, 'g')

/** The marker characters are written as character references, which show the same character. */
export function escapeReservedCharacters(html: string): string {
  return html.replace(RESERVED, (ch) => `&#x${ch.charCodeAt(0).toString(16).toUpperCase()};`)
}

export type Sanitize = (html: string) => string

/** The chapter's HTML as it is tokenised: line breaks, sanitising, then the reader's own markup. */
export function prepareContent(content: string, contentHeight: number, sanitize?: Sanitize): string {
  let html = lineBreaksToBr(content)
  if (sanitize) html = sanitize(html)
  html = removeTabs(html)
  html = styleFullBoxes(html, contentHeight)
  html = renameFullBoxes(html)
  html = markImages(html)
  return escapeReservedCharacters(html)
}
