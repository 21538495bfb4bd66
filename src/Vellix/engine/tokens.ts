// The token model shared by both tokenisers and both pagination engines.

/** Reserved characters that stand for markup while a chapter is paginated. */
export const TagMarker = {
  line: '\u32A6', // ㊦ a line break
  whole: '\u329F', // ㊟ a whole element, never split
  close: '\u32A8', // ㊨ a closing tag
  open: '\u32A7', // ㊧ any other (opening) tag
} as const

export const TokenKind = {
  Text: 0,
  Line: 1,
  Whole: 2,
  Close: 3,
  Open: 4,
} as const
export type TokenKind = (typeof TokenKind)[keyof typeof TokenKind]

const markerKinds: Record<string, TokenKind> = {
  [TagMarker.line]: TokenKind.Line,
  [TagMarker.whole]: TokenKind.Whole,
  [TagMarker.close]: TokenKind.Close,
  [TagMarker.open]: TokenKind.Open,
}

export function isMarker(ch: string | undefined): boolean {
  return ch !== undefined && ch in markerKinds
}

/** Chapter text never holds a raw marker (see escapeReservedCharacters), so a leading marker means markup. */
export function tokenKind(token: string): TokenKind {
  if (token.length >= 2 && token[1] === ':') {
    const kind = markerKinds[token[0]!]
    if (kind !== undefined) return kind
  }
  return TokenKind.Text
}

// White space alone, as typed or as an entity: a page of it looks blank.
const BLANK_TEXT = /^(?:\s|&nbsp;|&#0*160;|&#[xX]0*[aA]0;|&ensp;|&emsp;|&thinsp;)+$/

/** Whether a token shows nothing on a page by itself: a tag, a line break or white space. */
export function isBlankToken(kind: TokenKind, text: string): boolean {
  return kind === TokenKind.Open || kind === TokenKind.Close || kind === TokenKind.Line || (kind === TokenKind.Text && BLANK_TEXT.test(text))
}

/**
 * Tokens a page from `start` to `end` keeps at least, however tall: through its first token that
 * shows something and the closing tags right after it (where nothing shows, its first token that is
 * not a tag). A page is then never blank, and a unit taller than a page stands alone on one, with
 * the tags, line breaks and white space that stand before it. Where those line breaks and white
 * space leave no line below them on the page, the engines cut within them instead (`blankLead`),
 * so that they do not push what follows them below the page's end.
 */
export function leastKept(kindAt: (i: number) => TokenKind, textAt: (i: number) => string, start: number, end: number): number {
  let i = start
  while (i < end && isBlankToken(kindAt(i), textAt(i))) i++
  if (i >= end) {
    i = start
    while (i < end && (kindAt(i) === TokenKind.Open || kindAt(i) === TokenKind.Close)) i++
    if (i >= end) return 1
  }
  i++
  while (i < end && kindAt(i) === TokenKind.Close) i++
  return i - start
}

/**
 * Where the page from `start` to `end` keeps its first token that shows something only because line
 * breaks or white space stand before it: that token's position, and what the page keeps at least
 * without holding them to it (through its first token that is not a tag, and the closing tags right
 * after it). Null when only tags, or nothing, stand before that token.
 */
export function blankLead(kindAt: (i: number) => TokenKind, textAt: (i: number) => string, start: number, end: number): { showing: number; kept: number } | null {
  let showing = start
  while (showing < end && isBlankToken(kindAt(showing), textAt(showing))) showing++
  if (showing >= end) return null
  let i = start
  while (i < showing && (kindAt(i) === TokenKind.Open || kindAt(i) === TokenKind.Close)) i++
  if (i === showing) return null
  i++
  while (i < end && kindAt(i) === TokenKind.Close) i++
  return { showing, kept: i - start }
}

/** Whether tokens `from` to `to` (exclusive) show nothing: no page of their own for them. */
export function isBlankRun(kindAt: (i: number) => TokenKind, textAt: (i: number) => string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isBlankToken(kindAt(i), textAt(i))) return false
  return true
}

export function stripMarker(token: string): string {
  return tokenKind(token) === TokenKind.Text ? token : token.slice(2)
}

/** Tags whose element is kept whole when it has its balancing closing tag. */
export const WHOLE_ELEMENT_NAMES: ReadonlySet<string> = new Set(['whole-render', 'full-box', 'button', 'video', 'audio', 'iframe'])
/**
 * Tags that are whole on their own when something stands between the name and ">": media, and every
 * void element but br (which is a line break), so that a void tag never counts as an opening tag.
 */
export const WHOLE_SINGLE_NAMES: ReadonlySet<string> = new Set([
  'img', 'hr', 'input', 'video', 'audio', 'iframe',
  'area', 'base', 'col', 'embed', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
])

const TABLE_PARTS: ReadonlySet<string> = new Set(['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th'])
// Layouts that size or place their content from all of it, so that more content can make them shorter.
const RESHAPING_STYLE = /(?:^|[\s;"'])(?:float|clear|display|position|columns|column-count|column-width|writing-mode|flex[a-z-]*|grid[a-z-]*)\s*:|margin[a-z-]*\s*:[^;"']*-\s*\.?\d/i

/**
 * An opening tag whose element may get shorter as content is added inside or after it: tables (their
 * columns are sized from every cell), floats, flex, grid and other display changes, negative margins.
 */
export function reshapesAsItGrows(tag: string): boolean {
  return TABLE_PARTS.has(readTag(tag).name) || RESHAPING_STYLE.test(tag)
}

/** A unit whose text holds one of these waits for its media before its height is read. */
export const MEDIA_TAG = /<(?:img|video|audio|iframe)(?=[\s/>])/

/** An HTML character reference: kept as one token so a page never cuts it. */
export const ENTITY = /&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/y

/** A chapter's tokens with their markers removed, and the kind of each. */
export interface TokenTexts {
  readonly texts: readonly string[]
  readonly kinds: Uint8Array
}

export interface TagInfo {
  isClosing: boolean
  name: string
  /** characters between the name and ">" */
  rest: string
}

/** Reads a tag's text ("<...>"); names are matched as written, so upper case never matches ours. */
export function readTag(tag: string): TagInfo {
  const isClosing = tag.charCodeAt(1) === 47 /* / */
  let i = isClosing ? 2 : 1
  const nameStart = i
  const end = tag.length - 1
  while (i < end) {
    const c = tag.charCodeAt(i)
    if (c === 32 || c === 9 || c === 10 || c === 13 || c === 12 || c === 47) break
    i++
  }
  return { isClosing, name: tag.slice(nameStart, i), rest: tag.slice(i, end) }
}

/** Classifies a tag that is not part of a whole element. */
export function plainTagKind(info: TagInfo): TokenKind {
  if (info.isClosing) return TokenKind.Close
  if (info.name === 'br' && info.rest.length > 0) return TokenKind.Line
  return TokenKind.Open
}

export function isSingleWhole(info: TagInfo): boolean {
  return !info.isClosing && WHOLE_SINGLE_NAMES.has(info.name) && info.rest.length > 0
}

export function markerFor(kind: TokenKind): string {
  switch (kind) {
    case TokenKind.Line:
      return TagMarker.line
    case TokenKind.Whole:
      return TagMarker.whole
    case TokenKind.Close:
      return TagMarker.close
    default:
      return TagMarker.open
  }
}

/**
 * Cuts marker-free text into tokens by `split`. Empty split: one token per character, where an
 * entity or a surrogate pair counts as one character. Otherwise words that end with a split
 * character; entities and surrogate pairs never split a word.
 */
export function splitText(text: string, split: string, out: string[]): void {
  const splitSet = split ? new Set(split) : null
  let word = ''
  let i = 0
  const n = text.length
  while (i < n) {
    let unit: string
    let isEntity = false
    const c = text.charCodeAt(i)
    if (c === 38 /* & */) {
      ENTITY.lastIndex = i
      const m = ENTITY.exec(text)
      if (m) {
        unit = m[0]
        isEntity = true
      } else unit = '&'
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1)
      unit = d >= 0xdc00 && d <= 0xdfff ? text.slice(i, i + 2) : text[i]!
    } else unit = text[i]!
    i += unit.length
    if (!splitSet) {
      out.push(unit)
      continue
    }
    word += unit
    if (!isEntity && splitSet.has(unit)) {
      out.push(word)
      word = ''
    }
  }
  if (word) out.push(word)
}
