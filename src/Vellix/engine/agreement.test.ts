import { describe, expect, it } from 'vitest'
import { createRng, generateChapter, randomChapter, CORPUS_KINDS } from '../../../tests/fixtures/reader/corpus'
import { createLineMeasurer, layoutHeight } from '../../../tests/fixtures/reader/line-measurer'
import type { NovelChapter, ReaderPage } from '../types'
import type { PaginationSettings } from './chapter'
import { getContent } from './measurer'
import { paginateChapter } from './paginate'
import { paginateChapterReference } from './reference'

const typography = { fontFamily: 'Arial', fontSize: 15, lineHeight: 30 }

async function both(chapter: NovelChapter, settings: PaginationSettings, columns: number) {
  const ref = createLineMeasurer(columns, settings.lineHeight)
  const fast = createLineMeasurer(columns, settings.lineHeight)
  const expected = await paginateChapterReference(chapter, settings, ref)
  const actual = await paginateChapter(chapter, settings, fast)
  return { expected, actual, referenceReads: ref.reads, fastReads: fast.reads }
}

const TAG = /<(\/?)([^\s/>]+)[^<>]*?(\/?)>/g
const VOID = new Set(['br', 'img', 'hr', 'input'])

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

function checkInvariants(pages: ReaderPage[], tokenCount: number, settings: PaginationSettings, columns: number) {
  const text = pages.filter((p) => p.type === 'text')
  let at = 0
  for (const page of text) {
    expect(page.start).toBe(at)
    expect(page.end).toBeGreaterThan(page.start)
    at = page.end
    const height = layoutHeight(getContent(page.content, settings), columns, settings.lineHeight)
    if (page.end - page.start > 1) expect(height).toBeLessThanOrEqual(settings.contentHeight)
  }
  expect(at).toBe(tokenCount)
}

describe('the fast engine against the reference', () => {
  const rng = createRng(2024)
  const cases = Array.from({ length: 100 }, (_, i) => {
    const isBalancedInput = i % 2 === 0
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
    }
  })

  it.each(cases)('chapter $i: columns $columns, content height $contentHeight, split "$split"', { timeout: 20_000 }, async ({ html, columns, contentHeight, split, isBalancedInput }) => {
    const settings = { ...typography, contentHeight, split, totalChapter: 7 }
    const chapter: NovelChapter = { index: 2, title: 't', content: html, frontSlots: ['f'], backSlots: ['b'], extra: { n: 1 } }
    const { expected, actual } = await both(chapter, settings, columns)
    expect(actual).toEqual(expected)
    const tokens = expected.filter((p) => p.type === 'text').reduce((n, p) => n + (p.contents?.length ?? 0), 0)
    checkInvariants(expected, tokens, settings, columns)
    if (isBalancedInput) for (const page of expected) if (page.type === 'text') expect(isBalanced(page.content)).toBe(true)
  })

  // A pulled-up rule (negative margin) makes the page shorter: the search must not jump over it.
  it.each([
    ['growing past it', 'a'.repeat(81) + '<hr data-px="-60"/>' + 'b'.repeat(200), 300],
    ['trimming past it', '<p>' + 'a'.repeat(200) + '<hr data-px="-300"/>' + 'b'.repeat(80) + '</p>', 300],
  ])('agrees where the height falls at a whole element: %s', async (_case, html, contentHeight) => {
    const settings = { ...typography, contentHeight, split: '', totalChapter: 1 }
    const { expected, actual } = await both({ index: 1, title: 'c', content: html }, settings, 10)
    expect(actual).toEqual(expected)
  })

  it.each(CORPUS_KINDS.map((kind) => ({ kind })))('agrees on the $kind corpus and reads far less', async ({ kind }) => {
    const { html, split } = generateChapter(kind, 3000, 11)
    const settings = { ...typography, contentHeight: 732, split, totalChapter: 3 }
    const { expected, actual, referenceReads, fastReads } = await both({ index: 1, title: 'c', content: html }, settings, 22)
    expect(actual).toEqual(expected)
    expect(fastReads).toBeLessThan(referenceReads)
  })

  it('needs at most a twentieth of the reads on bare text', async () => {
    const { html } = generateChapter('bare-cjk', 20000, 3)
    const settings = { ...typography, contentHeight: 732, split: '', totalChapter: 1 }
    const { expected, actual, referenceReads, fastReads } = await both({ index: 1, title: 'c', content: html }, settings, 22)
    expect(actual).toEqual(expected)
    expect(fastReads * 20).toBeLessThanOrEqual(referenceReads)
  })
})
