// The tokeniser exactly as the four marker passes describe it: each pass replaces the leftmost
// remaining match again and again. Kept as the reference the one-pass tokeniser is checked against.
import { TagMarker, WHOLE_ELEMENT_NAMES, isMarker, isSingleWhole, readTag, splitText } from './tokens'

// a marker left by an earlier replacement is never part of a tag
const ANY_TAG = new RegExp(`<[^<>${TagMarker.line}${TagMarker.whole}${TagMarker.close}${TagMarker.open}]*>`, 'g')

function hasMarker(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (isMarker(text[i])) return true
  return false
}

/** Leftmost whole element: the element form (to its balancing closing tag) wins over the single tag. */
function leftmostWhole(text: string): [number, number] | null {
  ANY_TAG.lastIndex = 0
  for (let m = ANY_TAG.exec(text); m; m = ANY_TAG.exec(text)) {
    const info = readTag(m[0])
    if (info.isClosing) continue
    if (WHOLE_ELEMENT_NAMES.has(info.name)) {
      const scan = new RegExp(ANY_TAG.source, 'g')
      scan.lastIndex = m.index + m[0].length
      let depth = 1
      for (let n = scan.exec(text); n; n = scan.exec(text)) {
        const inner = readTag(n[0])
        if (inner.name !== info.name) continue
        depth += inner.isClosing ? -1 : 1
        if (depth === 0) {
          // an element around a whole element already taken would swallow its marker, and the markup
          // and text before it with it: such an opener is not whole
          if (!hasMarker(text, m.index, n.index)) return [m.index, n.index + n[0].length]
          break
        }
      }
    }
    if (isSingleWhole(info)) return [m.index, m.index + m[0].length]
  }
  return null
}

function leftmostTag(text: string, accept: (tag: string) => boolean): [number, number] | null {
  ANY_TAG.lastIndex = 0
  for (let m = ANY_TAG.exec(text); m; m = ANY_TAG.exec(text)) {
    if (accept(m[0])) return [m.index, m.index + m[0].length]
  }
  return null
}

function replaceAll(text: string, marker: string, store: string[], find: (text: string) => [number, number] | null): string {
  for (let found = find(text); found; found = find(text)) {
    store.push(text.slice(found[0], found[1]))
    text = text.slice(0, found[0]) + marker + text.slice(found[1])
  }
  return text
}

export function contentToArrReference(html: string, split: string): string[] {
  const stores: Record<string, string[]> = {
    [TagMarker.whole]: [],
    [TagMarker.line]: [],
    [TagMarker.close]: [],
    [TagMarker.open]: [],
  }
  let text = html
  text = replaceAll(text, TagMarker.whole, stores[TagMarker.whole]!, leftmostWhole)
  text = replaceAll(text, TagMarker.line, stores[TagMarker.line]!, (t) =>
    leftmostTag(t, (tag) => {
      const info = readTag(tag)
      return !info.isClosing && info.name === 'br' && info.rest.length > 0
    }),
  )
  text = replaceAll(text, TagMarker.close, stores[TagMarker.close]!, (t) => leftmostTag(t, (tag) => tag.startsWith('</')))
  text = replaceAll(text, TagMarker.open, stores[TagMarker.open]!, (t) => leftmostTag(t, () => true))

  const tokens: string[] = []
  let pending = ''
  for (const ch of text) {
    if (!isMarker(ch)) {
      pending += ch
      continue
    }
    if (pending) splitText(pending, split, tokens)
    pending = ''
    tokens.push(ch)
  }
  if (pending) splitText(pending, split, tokens)

  const taken: Record<string, number> = {}
  return tokens.map((token) => {
    if (!isMarker(token)) return token
    const k = taken[token] ?? 0
    taken[token] = k + 1
    return token + ':' + stores[token]![k]!
  })
}
