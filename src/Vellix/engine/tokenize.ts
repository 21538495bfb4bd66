// Chapter tokeniser in one left-to-right pass: the same tokens as the four marker passes,
// without rescanning the chapter for each match.
import { TokenKind, WHOLE_ELEMENT_NAMES, isSingleWhole, markerFor, plainTagKind, readTag, splitText, stripMarker, tokenKind, type TagInfo, type TokenTexts } from './tokens'

interface FoundTag {
  start: number
  end: number
  info: TagInfo
}

/** Every "<...>" holding no other "<"; a "<" that never reaches ">" stays text. */
export function findTags(html: string): FoundTag[] {
  const tags: FoundTag[] = []
  let i = html.indexOf('<')
  while (i !== -1) {
    let j = i + 1
    while (j < html.length) {
      const c = html.charCodeAt(j)
      if (c === 60 /* < */ || c === 62 /* > */) break
      j++
    }
    if (j >= html.length) break
    if (html.charCodeAt(j) === 62) {
      const text = html.slice(i, j + 1)
      tags.push({ start: i, end: j + 1, info: readTag(text) })
      i = html.indexOf('<', j + 1)
    } else i = j
  }
  return tags
}

/** Closing tag index for each opening tag of a whole element that has its balancing closing tag, else -1. */
function pairWholeElements(tags: FoundTag[]): Int32Array {
  const pair = new Int32Array(tags.length).fill(-1)
  const open = new Map<string, number[]>()
  tags.forEach((tag, index) => {
    const { name, isClosing } = tag.info
    if (!WHOLE_ELEMENT_NAMES.has(name)) return
    let stack = open.get(name)
    if (!stack) open.set(name, (stack = []))
    if (!isClosing) stack.push(index)
    else {
      const opener = stack.pop()
      if (opener !== undefined) pair[opener] = index
    }
  })
  return pair
}

/** The token list of prepared chapter HTML: markup tokens are marker + ":" + markup. */
export function contentToArr(html: string, split: string): string[] {
  const tags = findTags(html)
  const pair = pairWholeElements(tags)
  const out: string[] = []
  let pos = 0
  let t = 0
  while (t < tags.length) {
    const tag = tags[t]!
    if (tag.start > pos) splitText(html.slice(pos, tag.start), split, out)
    const closer = pair[t]!
    if (closer >= 0) {
      const last = tags[closer]!
      out.push(markerFor(TokenKind.Whole) + ':' + html.slice(tag.start, last.end))
      pos = last.end
      t = closer + 1
      continue
    }
    const kind = isSingleWhole(tag.info) ? TokenKind.Whole : plainTagKind(tag.info)
    out.push(markerFor(kind) + ':' + html.slice(tag.start, tag.end))
    pos = tag.end
    t++
  }
  if (pos < html.length) splitText(html.slice(pos), split, out)
  return out
}

/** Token list with the per-token facts the engines look up. */
export interface TokenTable extends TokenTexts {
  tokens: string[]
  texts: string[]
}

export function tokenTable(tokens: string[]): TokenTable {
  const kinds = new Uint8Array(tokens.length)
  const texts = new Array<string>(tokens.length)
  tokens.forEach((token, i) => {
    kinds[i] = tokenKind(token)
    texts[i] = stripMarker(token)
  })
  return { tokens, texts, kinds }
}
