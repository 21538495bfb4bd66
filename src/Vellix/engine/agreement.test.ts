/*
 * Paginates the same chapters with a fast engine and a literal reference, and expects identical
 * pages from both. Measurers that count their reads also show how much measuring the fast engine
 * saves. Seeded random chapters cover odd heights and broken markup, and their pages are checked
 * against rules of their own, since two engines could agree on a wrong result. Further cases aim
 * at shrinking heights and at larger texts.
 */
import { describe, expect, it } from 'vitest'
import { createRng, generateChapter, randomChapter, CORPUS_KINDS } from '../../../tests/fixtures/reader/corpus'
import { createLineMeasurer, layoutHeight } from '../../../tests/fixtures/reader/line-measurer'
import type { NovelChapter, ReaderPage } from '../types'
import type { PaginationSettings } from './chapter'
import { getContent } from './measurer'
import { paginateChapter } from './paginate'
import { paginateChapterReference } from './reference'
import { TokenKind, isBlankToken, isSingleWhole, leastKept, plainTagKind, readTag } from './tokens'

const typography = { fontFamily: 'Arial', fontSize: 15, lineHeight: 30 }

/** How the fast engine's measurer helps it: not at all, with exact line positions, or with positions that are sometimes off. */
type Help = 'heights only' | 'line positions' | 'rough line positions'
const HELPS: Help[] = ['heights only', 'line positions', 'rough line positions']

/**
 * Gives each engine its own measurer, so the read counts stay apart; only the fast one's offers
 * line positions. The noise is seeded from the case itself, e.g. 10 × 31 + 300 = 610, so a failure
 * repeats exactly.
 */
async function both(chapter: NovelChapter, settings: PaginationSettings, columns: number, help: Help = 'line positions') {
  const ref = createLineMeasurer(columns, settings.lineHeight)
  const fast = createLineMeasurer(columns, settings.lineHeight, {
    geometry: help !== 'heights only',
    noise: help === 'rough line positions' ? createRng(columns * 31 + settings.contentHeight) : undefined,
  })
  const expected = await paginateChapterReference(chapter, settings, ref)
  const actual = await paginateChapter(chapter, settings, fast)
  return { expected, actual, referenceReads: ref.reads, fastReads: fast.reads }
}

const TAG = /<(\/?)([^\s/>]+)[^<>]*?(\/?)>/g
/**
 * These have no closing tag; pushed on the stack, they would make sound markup look unbalanced.
 */
const VOID = new Set(['br', 'img', 'hr', 'input'])

/**
 * Each closing tag must match the latest one still open, and none may stay open: "<p>x" leaves p
 * on the stack, and a lone "</p>" pops undefined; both are unbalanced.
 */
function isBalanced(html: string): boolean {
  const stack: string[] = []
  for (const m of html.matchAll(TAG)) {
    const [, closing, name] = m
    if (VOID.has(name!)) continue
    if (!closing) stack.push(name!)
    else if (stack.pop() !== name) return false
  }
  return stack.length === 0
}

/** The kind of a page token as it is shown (without its marker). */
function kindOf(token: string): TokenKind {
  // Anything other than one lone tag is a whole element if it runs from "<" to ">", like
  // "<b>x</b>", and text otherwise.
  if (!/^<[^<>]*>$/.test(token)) return token.startsWith('<') && token.endsWith('>') ? TokenKind.Whole : TokenKind.Text
  const info = readTag(token)
  return isSingleWhole(info) ? TokenKind.Whole : plainTagKind(info)
}

/**
 * Text pages must tile the tokens without gap or overlap, e.g. 0–4 then 4–9 for nine tokens, and
 * fit the content height unless they can't be made smaller.
 */
function checkInvariants(pages: ReaderPage[], tokenCount: number, settings: PaginationSettings, columns: number) {
  const text = pages.filter((p) => p.type === 'text')
  let at = 0
  for (const page of text) {
    expect(page.start).toBe(at)
    expect(page.end).toBeGreaterThan(page.start)
    at = page.end
    const height = layoutHeight(getContent(page.content, settings), columns, settings.lineHeight)
    // Copied because the trimming below pops tokens, which would otherwise alter the page under
    // test.
    const tokens = [...(page.contents ?? [])]
    // the last page also holds the tags, line breaks and white space the chapter ends with
    if (page === text.at(-1)) while (tokens.length > 1 && isBlankToken(kindOf(tokens.at(-1)!), tokens.at(-1)!)) tokens.pop()
    // only a unit taller than a page, alone with its tags, may overflow
    if (tokens.length > leastKept((i) => kindOf(tokens[i]!), (i) => tokens[i]!, 0, tokens.length)) expect(height).toBeLessThanOrEqual(settings.contentHeight)
  }
  expect(at).toBe(tokenCount)
}

describe('the fast engine against the reference', () => {
  // All cases draw from this one generator in order, so adding or moving a draw changes the
  // chapters after it.
  const rng = createRng(2024)
  const cases = Array.from({ length: 100 }, (_, i) => {
    const isBalancedInput = i % 2 === 0
    // Includes heights below one 30px line, even zero and negative, where not a single line fits.
    const contentHeight = [-10, 0, 20, 30, 45, 90, 300, 690][Math.floor(rng() * 8)]!
    // below a line every token is a page: short chapters keep the reference quick
    const pieces = 1 + Math.floor(rng() * (contentHeight <= 30 ? 12 : 40))
    return {
      i,
      isBalancedInput,
      html: randomChapter(rng, pieces, isBalancedInput),
      columns: [1, 4, 10, 23][i % 4]!,
      contentHeight,
      split: rng() < 0.3 ? ' ' : '',
      help: HELPS[i % 3]!,
    }
  })

  it.each(cases)('chapter $i: columns $columns, content height $contentHeight, split "$split", $help', { timeout: 20_000 }, async ({ html, columns, contentHeight, split, isBalancedInput, help }) => {
    const settings = { ...typography, contentHeight, split, totalChapter: 7 }
    // Slots and the extra field bring non-text pages and carried-over data into the comparison.
    const chapter: NovelChapter = { index: 2, title: 't', content: html, frontSlots: ['f'], backSlots: ['b'], extra: { n: 1 } }
    const { expected, actual } = await both(chapter, settings, columns, help)
    expect(actual).toEqual(expected)
    const tokens = expected.filter((p) => p.type === 'text').reduce((n, p) => n + (p.contents?.length ?? 0), 0)
    checkInvariants(expected, tokens, settings, columns)
    // A page cut inside an element must still have its tags paired, which can be demanded only if
    // the chapter's own tags were.
    if (isBalancedInput) for (const page of expected) if (page.type === 'text') expect(isBalanced(page.content)).toBe(true)
  })

  // A pulled-up rule (negative margin) makes the page shorter: the search must not jump over it.
  it.each([
    ['growing past it', 'a'.repeat(81) + '<hr data-px="-60"/>' + 'b'.repeat(200), 300],
    ['trimming past it', '<p>' + 'a'.repeat(200) + '<hr data-px="-300"/>' + 'b'.repeat(80) + '</p>', 300],
  ])('agrees where the height falls at a whole element: %s', async (_case, html, contentHeight) => {
    // With 10 letters to a line, the second case reaches 600 after 200 letters, then the rule
    // takes it back to 300, which fits exactly. A longer piece can thus fit where a shorter one
    // overflows.
    const settings = { ...typography, contentHeight, split: '', totalChapter: 1 }
    const { expected, actual } = await both({ index: 1, title: 'c', content: html }, settings, 10)
    expect(actual).toEqual(expected)
  })

  it.each(CORPUS_KINDS.flatMap((kind) => HELPS.map((help) => ({ kind, help }))))('agrees on the $kind corpus and reads far less ($help)', async ({ kind, help }) => {
    const { html, split } = generateChapter(kind, 3000, 11)
    // 732 holds 24 lines of 30 (720) with 12 to spare, so the height is no exact multiple of a
    // line.
    const settings = { ...typography, contentHeight: 732, split, totalChapter: 3 }
    const { expected, actual, referenceReads, fastReads } = await both({ index: 1, title: 'c', content: html }, settings, 22, help)
    expect(actual).toEqual(expected)
    // a table is measured token by token, as the literal algorithm does
    if (kind === 'tables') expect(fastReads).toBeLessThanOrEqual(referenceReads)
    else expect(fastReads).toBeLessThan(referenceReads)
  })

  it.each([
    ['bare-cjk', 20],
    ['p-cjk', 20],
    ['english', 20],
  ] as const)('needs at most 1/%2$i of the reads on 20k of %1$s text, with line positions', async (kind, ratio) => {
    const { html, split } = generateChapter(kind, 20000, 3)
    const settings = { ...typography, contentHeight: 732, split, totalChapter: 1 }
    const { expected, actual, referenceReads, fastReads } = await both({ index: 1, title: 'c', content: html }, settings, 22)
    expect(actual).toEqual(expected)
    // Multiplying avoids a division: 20,000 reference reads would allow at most 1,000 fast ones.
    expect(fastReads * ratio).toBeLessThanOrEqual(referenceReads)
  })
})
