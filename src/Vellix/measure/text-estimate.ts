// A guess at how a page of text lays out, made in script without laying anything out: characters
// take their width from a canvas, lines break greedily where text may break. It holds for pages
// of text, line breaks and plain blocks of text (paragraphs); anything else it leaves alone. The
// engine only uses it to choose what to measure, and measures or proves every decision, so a wrong
// guess costs a layout, never a wrong page.
import type { PageEstimate, Typography } from '../engine/measurer'
import { TokenKind, readTag, type TokenTexts } from '../engine/tokens'

/** How a plain block of the page is drawn, as far as where its lines fall. */
interface BlockStyle {
  font: string
  lineHeight: number
  marginTop: number
  marginBottom: number
  /** padding and border above and below its content */
  above: number
  below: number
  /** its content's width, less the page's */
  inset: number
  indent: number
}

// May not start a line (closing punctuation, small kana, iteration marks, ellipses) or end one (opening punctuation).
const NO_BREAK_BEFORE = new Set([...',.;:!?)]}%\u00b0\u2019\u201d\u2026\u2025\u3001\u3002\uff0c\uff0e\uff1b\uff1a\uff01\uff1f\uff09\uff3d\uff5d\u300d\u300f\u3011\u3015\u3009\u300b\u3017\u3019\u301b\u30fc\u3005\u303b\u30fb\uff05\u3041\u3043\u3045\u3047\u3049\u3063\u3083\u3085\u3087\u308e\u3095\u3096\u30a1\u30a3\u30a5\u30a7\u30a9\u30c3\u30e3\u30e5\u30e7\u30ee\u30f5\u30f6'])
const NO_BREAK_AFTER = new Set([...'([{\u2018\u201c\uff08\uff3b\uff5b\u300c\u300e\u3010\u3014\u3008\u300a\u3016\u3018\u301a'])
const WORD = /[\p{L}\p{N}\p{M}'_@#$&*+=<>^`|~\\/-]/u
const IDEOGRAPHIC = /[\u2e80-\u2fff\u3000-\u303f\u3040-\u30ff\u3100-\u312f\u3190-\u31ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|[\u{1f000}-\u{1faff}\u{20000}-\u{3ffff}]/u

// What a character is to line breaking, as bits.
const SPACE = 1
const NO_BEFORE = 2
const NO_AFTER = 4
const GLUE = 8 // a no-break space
const DASH = 16 // an em dash: no break between two
const ELLIPSIS = 32 // no break between two
const IDEO = 64
const WORDISH = 128
const HYPHEN = 256

const KNOWN = 512
const classes = new Uint16Array(0x10000)
const astralClasses = new Map<string, number>()

function classOf(c: string): number {
  if (c.length === 1) {
    const code = c.charCodeAt(0)
    const known = classes[code]!
    if (known) return known & ~KNOWN
    const bits = classify(c)
    classes[code] = bits | KNOWN
    return bits
  }
  let bits = astralClasses.get(c)
  if (bits === undefined) astralClasses.set(c, (bits = classify(c)))
  return bits
}

function classify(c: string): number {
  return (
    (c === ' ' ? SPACE : 0) |
      (NO_BREAK_BEFORE.has(c) ? NO_BEFORE : 0) |
      (NO_BREAK_AFTER.has(c) ? NO_AFTER : 0) |
      (c === '\u00a0' ? GLUE : 0) |
      (c === '\u2014' ? DASH : 0) |
      (c === '\u2026' ? ELLIPSIS : 0) |
      (IDEOGRAPHIC.test(c) ? IDEO : 0) |
      (WORD.test(c) ? WORDISH : 0) |
      (c === '-' ? HYPHEN : 0)
  )
}

/** Whether a line may break between two characters, as the Unicode line breaking rules mostly have it. */
function canBreak(before: number, after: number): boolean {
  if (after & (SPACE | NO_BEFORE) || before & NO_AFTER || (before | after) & GLUE) return false
  if (before & SPACE) return true
  if (before & DASH) return !(after & DASH)
  if (after & DASH) return true
  if (before & after & ELLIPSIS) return false
  if ((before | after) & IDEO) return true
  return (before & HYPHEN) !== 0 && (after & WORDISH) !== 0
}

/** Lines of one block of text as they fill: greedy, breaking where text may break, else anywhere. */
class Lines {
  lines = 0
  private x = 0
  private isOpen = false
  /** the class of the character before, 0 at the start of a line */
  private previous = 0
  /** width placed since the last break opportunity on this line; -1 while there is none */
  private sinceBreak = -1

  constructor(
    private readonly width: number,
    private readonly indent: number,
  ) {}

  add(bits: number, w: number): void {
    if (!this.isOpen) {
      this.lines++
      this.isOpen = true
      this.x = this.lines === 1 ? this.indent : 0
      this.sinceBreak = -1
      this.previous = 0
    }
    if (bits & SPACE) {
      // a space hangs at the end of a line, and a second one collapses
      if (!(this.previous & SPACE)) this.x += w
      this.previous = bits
      return
    }
    if (this.previous && canBreak(this.previous, bits)) this.sinceBreak = 0
    if (this.x + w > this.width + 0.01 && this.x > 0) {
      // what follows the last break opportunity moves down with the character; without one, it breaks anywhere
      const moved = this.sinceBreak > 0 ? this.sinceBreak : 0
      this.lines++
      this.x = moved + w
      this.sinceBreak = -1
    } else {
      this.x += w
      if (this.sinceBreak >= 0) this.sinceBreak += w
    }
    this.previous = bits
  }

  /** a line break: what follows starts a new line; on an empty line it makes one */
  breakLine(): void {
    if (!this.isOpen) this.lines++
    this.isOpen = false
  }
}

// Widths of characters by font, kept for every page and chapter of the document's session.
const widths = new Map<string, { bmp: Float32Array; astral: Map<string, number> }>()
const canvases = new WeakMap<Document, CanvasRenderingContext2D | null>()

function canvasOf(doc: Document): CanvasRenderingContext2D | null {
  if (!canvases.has(doc)) canvases.set(doc, doc.createElement('canvas').getContext('2d'))
  return canvases.get(doc)!
}

export interface TextEstimator {
  estimate(tokens: TokenTexts, start: number, carried: readonly string[], typography: Typography): PageEstimate | null
  /** Forgets the page width (the reader may have changed size). */
  reset(): void
}

/**
 * `pageWidth` reads the width of a page's content; `styleOf` lays out nothing but gives the computed
 * style of an element opened by a tag at the top of a page (null when there is no such element).
 */
export function createTextEstimator(deps: {
  doc: Document
  pageWidth: () => number
  styleOf: (tag: string, typography: Typography) => CSSStyleDeclaration | null
  decode: (text: string) => string
}): TextEstimator {
  const canvas = canvasOf(deps.doc)
  const blocks = new Map<string, BlockStyle | null>()
  let width = NaN

  function widthsOf(font: string): (c: string) => number {
    let table = widths.get(font)
    if (!table) widths.set(font, (table = { bmp: new Float32Array(0x10000).fill(-1), astral: new Map() }))
    const { bmp, astral } = table
    const measure = (c: string) => {
      canvas!.font = font
      return canvas!.measureText(c).width
    }
    return (c) => {
      if (c.length === 1) {
        const code = c.charCodeAt(0)
        let w = bmp[code]!
        if (w < 0) bmp[code] = w = measure(c)
        return w
      }
      let w = astral.get(c)
      if (w === undefined) astral.set(c, (w = measure(c)))
      return w
    }
  }

  const px = (value: string) => parseFloat(value) || 0

  function blockStyle(tag: string, typography: Typography): BlockStyle | null {
    const key = `${typography.fontFamily}|${typography.fontSize}|${typography.lineHeight}|${tag}`
    if (blocks.has(key)) return blocks.get(key)!
    const style = deps.styleOf(tag, typography)
    let block: BlockStyle | null = null
    if (
      style &&
      style.display === 'block' &&
      style.float === 'none' &&
      style.position === 'static' &&
      style.lineHeight.endsWith('px') &&
      style.letterSpacing === 'normal' &&
      style.wordSpacing === '0px' &&
      style.whiteSpace === 'normal' &&
      style.textTransform === 'none' &&
      !/width|height/i.test(tag)
    ) {
      block = {
        font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
        lineHeight: px(style.lineHeight),
        marginTop: px(style.marginTop),
        marginBottom: px(style.marginBottom),
        above: px(style.paddingTop) + px(style.borderTopWidth),
        below: px(style.paddingBottom) + px(style.borderBottomWidth),
        inset: px(style.marginLeft) + px(style.marginRight) + px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth),
        indent: px(style.textIndent),
      }
      if (block.marginTop < 0 || block.marginBottom < 0) block = null
    }
    blocks.set(key, block)
    return block
  }

  return {
    reset() {
      width = NaN
    },
    estimate(tokens, start, carried, typography) {
      if (!canvas) return null
      if (Number.isNaN(width)) width = deps.pageWidth()
      if (!(width > 0)) return null
      const rootFont = `normal normal ${typography.fontSize}px ${typography.fontFamily}`
      const rootLine = typography.lineHeight
      // the page as it fills: the bottom of what is done, the open block (if any) and its lines
      let done = 0
      let margin = 0
      let block: BlockStyle | null = null
      let blockTop = 0
      let lines = new Lines(width, 0)
      let depth = 0
      let at = 0 // tokens taken so far, carried openings first
      let isLost = false
      const heights: number[] = []
      const heightNow = () =>
        block ? blockTop + block.above + lines.lines * block.lineHeight + block.below + block.marginBottom : done + (lines.lines > 0 ? margin + lines.lines * rootLine : margin)

      function open(tag: string): void {
        if (readTag(tag).name === 'br') return lines.breakLine()
        const style = depth === 0 ? blockStyle(tag, typography) : null
        if (!style) {
          isLost = true
          return
        }
        // text before the block is a block of its own; margins between blocks collapse
        if (lines.lines > 0) {
          done += margin + lines.lines * rootLine
          margin = 0
        }
        blockTop = done + Math.max(margin, style.marginTop)
        margin = 0
        block = style
        widthOf = widthsOf(style.font)
        lines = new Lines(width - style.inset, style.indent)
        depth++
      }

      function close(): void {
        if (depth === 0 || !block) {
          isLost = true
          return
        }
        depth--
        done = blockTop + block.above + lines.lines * block.lineHeight + block.below
        margin = block.marginBottom
        block = null
        widthOf = rootWidths
        lines = new Lines(width, 0)
      }

      const rootWidths = widthsOf(rootFont)
      let widthOf = rootWidths
      function text(value: string): void {
        const decoded = deps.decode(value)
        if (decoded.length === 1) return lines.add(classOf(decoded), widthOf(decoded))
        for (const c of decoded) lines.add(classOf(c), widthOf(c))
      }

      function take(kind: TokenKind, value: string): void {
        if (isLost) return
        if (kind === TokenKind.Text) text(value)
        else if (kind === TokenKind.Line) lines.breakLine()
        else if (kind === TokenKind.Open) open(value)
        else if (kind === TokenKind.Close) close()
        else isLost = true
      }

      for (const tag of carried) take(TokenKind.Open, tag)
      if (isLost) return null
      return {
        height(index) {
          while (at <= index - start && !isLost) {
            const i = start + at
            if (i >= tokens.kinds.length) break
            take(tokens.kinds[i]! as TokenKind, tokens.texts[i]!)
            heights.push(isLost ? NaN : heightNow())
            at++
          }
          return heights[index - start] ?? NaN
        },
      }
    },
  }
}
