/*
 * Runs one set of cases against both pagination engines, so a change in either that alters where
 * pages break shows up here. Each case sends a small chapter through an engine with a model
 * measurer that sets 10 characters to a line of 30 px, which lets the expected breaks be worked
 * out by hand. The checks read the returned pages, and some also read what the measurer recorded:
 * its reads, waits, preloads and the HTML it was given.
 */
import { describe, expect, it } from 'vitest'
import { createLineMeasurer, layoutHeight } from '../../../tests/fixtures/reader/line-measurer'
import type { NovelChapter, ReaderPage } from '../types'
import type { PaginateEngine, PaginationSettings } from './chapter'
import { getContent } from './measurer'
import { paginateChapter } from './paginate'
import { paginateChapterReference } from './reference'

/**
 * 690 px is 23 lines of 30 px; cases that need a tight page override the height.
 */
const base: PaginationSettings = { fontFamily: 'Arial', fontSize: 15, lineHeight: 30, contentHeight: 690, split: '', totalChapter: 10 }

describe.each([
  ['reference', paginateChapterReference],
  ['fast', paginateChapter],
] as [string, PaginateEngine][])('%s engine', (_name, paginate) => {
  // Every run gets a new measurer, so its counts and log belong to one chapter only.
  async function run(chapter: Partial<NovelChapter>, settings: Partial<PaginationSettings> = {}, columns = 10) {
    const measurer = createLineMeasurer(columns, 30)
    const pages = await paginate({ index: 1, title: 'T', ...chapter }, { ...base, ...settings }, measurer)
    return { pages, measurer }
  }
  const text = (pages: ReaderPage[]) => pages.filter((p) => p.type === 'text')

  it('takes a two-character paragraph as one unit of four tokens', async () => {
    const { pages, measurer } = await run({ content: '<p>你好</p>' })
    expect(pages).toEqual([expect.objectContaining({ type: 'text', content: '<p>你好</p>', contents: ['<p>', '你', '好', '</p>'], start: 0, end: 4, total: 1, current: 1 })])
    // The unit reaches the chapter's end, so a single height settles the page.
    expect(measurer.reads).toBe(1)
  })

  it('closes a page of bare text on the character that begins its 22nd line', async () => {
    const { pages } = await run({ content: 'x'.repeat(500) })
    expect(text(pages).map((p) => [p.start, p.end])).toEqual([[0, 211], [211, 422], [422, 500]])
    expect(layoutHeight(getContent(pages[0]!.content, base), 10, 30)).toBe(660)
  })

  it('places slot pages before and after the text', async () => {
    const { pages } = await run({ content: 'abc', frontSlots: ['a', 'b'], backSlots: ['x', 'y'] })
    expect(pages.map((p) => [p.type, p.content, p.start, p.end, p.current, p.total])).toEqual([
      ['slot', 'a', -4, -3, 1, 5],
      ['slot', 'b', -2, -1, 2, 5],
      ['text', 'abc', 0, 3, 3, 5],
      ['slot', 'x', 4, 5, 4, 5],
      ['slot', 'y', 6, 7, 5, 5],
    ])
    expect(pages.find((p) => p.type === 'slot')).not.toHaveProperty('contents')
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['emptied by preparation', '\t\t'],
  ])('gives only the slot pages for %s content', async (_case, content) => {
    // With no text page to stand beside, the slot starts at 0; without slots as well, the result
    // is an empty list.
    const { pages } = await run({ content, frontSlots: ['vip'] })
    expect(pages).toEqual([expect.objectContaining({ type: 'slot', content: 'vip', start: 0, end: 1, total: 1, current: 1 })])
    expect((await run({ content })).pages).toEqual([])
  })

  it.each([
    [10, [70 / 3, 80 / 3, 30]],
    [0, [0, 0, 0]],
  ])('counts progress against %i chapters', async (totalChapter, expected) => {
    const { pages } = await run({ index: 3, content: 'x'.repeat(500), keep: { a: [1] } }, { totalChapter })
    // The three text pages of chapter 3 give 100 * (2 + 1/3) / 10 and so on up to 30; a total of 0
    // gives 0 instead of a division by zero.
    pages.forEach((p, i) => expect(p.progress).toBeCloseTo(expected[i]!, 9))
    expect(pages[2]!.progress).toBe(totalChapter ? 30 : 0)
    expect(pages[0]!.keep).toEqual({ a: [1] })
    // Equal but not identical: changing nested data on one page must not reach another.
    expect(pages[0]!.keep).not.toBe(pages[1]!.keep)
  })

  it('closes a cut paragraph and opens it again with its attributes', async () => {
    // 100 px holds three full lines, so 30 of the 50 characters stay and the other 20 move on.
    const { pages } = await run({ content: `<p class="x" data-a="1">${'y'.repeat(50)}</p>` }, { contentHeight: 100 })
    expect(pages.map((p) => p.content)).toEqual([
      `<p class="x" data-a="1">${'y'.repeat(30)}</p>`,
      `<p class="x" data-a="1">${'y'.repeat(20)}</p>`,
    ])
    // `contents` lists only tokens from the page's own range, so the reopened `<p>` appears in
    // `content` but not here.
    expect(pages[1]!.contents).toEqual([...'y'.repeat(20), '</p>'])
  })

  it('drops only the inner element when the trim passes its opening tag', async () => {
    // Two lines fit, which is 20 characters. The cut falls before `<b>`, so only `<p>` is closed
    // and carried over; `<b>` opens for the first time on page two, where its token stands.
    const { pages } = await run({ content: `<p>${'a'.repeat(25)}<b>${'b'.repeat(10)}</b></p>` }, { contentHeight: 60 })
    expect(pages.map((p) => [p.content, p.start, p.end])).toEqual([
      [`<p>${'a'.repeat(20)}</p>`, 0, 21],
      [`<p>${'a'.repeat(5)}<b>${'b'.repeat(10)}</b></p>`, 21, 39],
    ])
  })

  it('keeps the outer element open across the break and closes it last', async () => {
    const { pages } = await run({ content: `<p><b>${'a'.repeat(40)}</b></p>` }, { contentHeight: 60 })
    // Both elements are cut here, so they close inner first and reopen outer first.
    expect(pages[0]!.content).toBe(`<p><b>${'a'.repeat(20)}</b></p>`)
    expect(pages[1]!.content).toBe(`<p><b>${'a'.repeat(20)}</b></p>`)
  })

  it('moves a full-box after text to a page of its own, which closes at once', async () => {
    // Five lines take 150 px and the box another 300, so it is dropped from the first page. Alone
    // it fills all 300 px, which leaves no room to grow, and `ab` starts a third page.
    const { pages } = await run({ content: 'a'.repeat(50) + '<full-box>x</full-box>ab' }, { contentHeight: 300 })
    expect(pages.map((p) => [p.start, p.end])).toEqual([[0, 50], [50, 51], [51, 53]])
    expect(pages[1]!.content).toBe('<whole-render style="box-sizing:border-box;overflow:hidden;height:300px;">x</whole-render>')
  })

  it('puts a unit taller than a page alone on its page and moves on', async () => {
    const { pages } = await run({ content: 'ab<img src="/i.png" height="900"/>cd' }, { contentHeight: 300 })
    // Trimming cannot shrink a single token, so the image is kept although it overflows; otherwise
    // the engine would never get past it.
    expect(pages.map((p) => p.contents)).toEqual([['a', 'b'], ['<img class="vellix-img" src="/i.png" height="900"/>'], ['c', 'd']])
  })

  it.each([0, -5, 10])('gives every page something to show when the content height is %i', async (contentHeight) => {
    const { pages } = await run({ content: 'ab<p>cd</p>' }, { contentHeight })
    // No line fits at these heights, yet each page must take at least one showing character to
    // advance. Tags show nothing by themselves: `<p>` goes with `c`, and the final `</p>` stays
    // with `d`.
    expect(pages.map((p) => p.contents)).toEqual([['a'], ['b'], ['<p>', 'c'], ['d', '</p>']])
    expect(pages.map((p) => p.content)).toEqual(['a', 'b', '<p>c</p>', '<p>d</p>'])
  })

  it.each([
    ['in a paragraph', '<p><img src="/i.png" height="2000"/></p><p>text</p>', [['<p>', '<img class="vellix-img" src="/i.png" height="2000"/>', '</p>'], ['<p>', 't', 'e', 'x', 't', '</p>']]],
    ['a full-box in a paragraph with margins', '<p data-px="15"><full-box>inner</full-box></p><p>text</p>', [['<p data-px="15">', '<whole-render style="box-sizing:border-box;overflow:hidden;height:60px;">inner</whole-render>', '</p>'], ['<p>', 't', 'e', 'x', 't', '</p>']]],
  ])('puts a unit taller than a page on a page of its own with its tags, never a blank page before it (%s)', async (_case, content, expected) => {
    const { pages } = await run({ content }, { contentHeight: 60 })
    // Cutting between `<p>` and the tall unit would fit, but would leave a page with nothing on
    // it.
    expect(pages.map((p) => p.contents)).toEqual(expected)
  })

  it.each([
    ['a line break', '<p>\n<img src="/i.png" height="2000"/></p><p>text</p>', ['<p>', '<br/>', '<img class="vellix-img" src="/i.png" height="2000"/>', '</p>']],
    ['white space', '<p>\u3000&nbsp; <full-box>inner</full-box></p><p>text</p>', ['<p>', '\u3000', '&nbsp;', ' ', expect.stringContaining('<whole-render'), '</p>']],
  ])('puts a unit taller than a page on one page with the %s before it, which alone would show nothing', async (_case, content, first) => {
    const { pages } = await run({ content }, { contentHeight: 60 })
    // Breaks and spaces count as blank here just as tags do, so they stay with the tall unit.
    expect(text(pages)[0]!.contents).toEqual(first)
    expect(text(pages)[1]!.contents).toEqual(['<p>', 't', 'e', 'x', 't', '</p>'])
  })

  it.each([
    ['ten line breaks', `<p>${'\n'.repeat(10)}abc</p>`, ['<p><br/><br/><br/></p>', '<p><br/><br/><br/></p>', '<p><br/><br/><br/></p>', '<p><br/>abc</p>']],
    ['line breaks that leave no line below them', `<p>\n\n\n${'a'.repeat(12)}</p>`, ['<p><br/><br/><br/></p>', `<p>${'a'.repeat(12)}</p>`]],
    ['a word after line breaks', `<p>\n\n\n\nab cd</p>`, ['<p><br/><br/><br/></p>', '<p><br/>ab cd</p>'], ' '],
  ])('cuts within %s that stand before the first text of a page, which they would push below its end', async (_case, content, shown, split = '') => {
    // 90 px is three lines. Ten breaks therefore go 3, 3, 3 and 1, and the last page still has
    // room for `abc` under its one break.
    const { pages } = await run({ content }, { contentHeight: 90, split })
    expect(text(pages).map((p) => p.content)).toEqual(shown)
  })

  it.each([
    ['line breaks and an empty paragraph', '\n\n<p>\n</p>'],
    ['white space in a paragraph', '<p>\u3000 &nbsp;</p>'],
  ])('keeps %s left at the chapter end on the full last page instead of a blank page', async (_case, tail) => {
    const { pages } = await run({ content: `<p>${'a'.repeat(20)}</p>${tail}` }, { contentHeight: 60 })
    expect(text(pages)).toHaveLength(1)
    // Twenty characters already fill both lines. The tail stays anyway, since a page of its own
    // would show nothing.
    expect(text(pages)[0]!.content).toBe(`<p>${'a'.repeat(20)}</p>${tail.replace(/\n/g, '<br/>')}`)
  })

  it('keeps tags left at the chapter end on the last page instead of a blank page', async () => {
    const { pages } = await run({ content: `<div>${'a'.repeat(20)}<full-box>b</full-box><p></p></div>` }, { contentHeight: 90 })
    // The box is as high as the page and takes the second one. The empty paragraph and `</div>`
    // after it join that page, while the `<div>` reopened in `content` is absent from `contents`.
    expect(pages.map((p) => p.contents)).toEqual([['<div>', ...'a'.repeat(20)], [expect.stringContaining('<whole-render'), '<p>', '</p>', '</div>']])
    expect(pages[1]!.content).toBe(`<div>${pages[1]!.contents![0]}<p></p></div>`)
  })

  it('reopens a cut table on the next page, its column tags opening nothing', async () => {
    // Each cell holds nine characters, one line, so six rows need 180 px against a page of 90.
    const rows = Array.from({ length: 6 }, (_, i) => `<tr><td>${'x'.repeat(8)}${i}</td></tr>`).join('')
    const { pages } = await run({ content: `<table><colgroup><col/><col/></colgroup><tbody>${rows}</tbody></table>` }, { contentHeight: 90 })
    // Without this check the loop below would pass on a single page by testing nothing.
    expect(pages.length).toBeGreaterThan(1)
    for (const page of pages.slice(1)) expect(page.content).toMatch(/^<table><tbody><tr><td>/)
  })

  it('turns CR LF into two line breaks', async () => {
    const { pages } = await run({ content: 'a\r\nb' })
    // Each of the two characters becomes a break of its own; they are not merged.
    expect(pages[0]!.contents).toEqual(['a', '<br/>', '<br/>', 'b'])
  })

  it('runs a unit holding a br without "/" on to the next closing tag', async () => {
    const { measurer } = await run({ content: 'a<br>bc</i>d' })
    // Strips the measuring wrapper so that the log can be compared with plain page content.
    const grown = measurer.log.map((l) => l.html.replace(/^<div[^>]*>|<\/div>$/g, ''))
    expect(grown).toContain('a<br>bc</i>')
    // `<br>` counts as an opening tag, so its unit ends only when `</i>` balances it, and no
    // measurement may stop in between.
    expect(grown).not.toContain('a<br>')
  })

  it('reads the height of a unit holding an image 1000 ms after adding it', async () => {
    const { measurer, pages } = await run({ content: 'ab<img src="/p.png" height="60"/>c' })
    expect(measurer.waits).toEqual([1000])
    const first = measurer.log.findIndex((l) => l.html.includes('<img'))
    // The clock logged with the first HTML holding the image is already 1000, so the wait came
    // before the height was read, not after.
    expect(measurer.log[first]!.clock).toBe(1000)
    expect(measurer.preloaded).toEqual(['/p.png'])
    expect(pages).toHaveLength(1)
  })

  it('shows marker characters of the chapter text as themselves', async () => {
    const { pages } = await run({ content: 'a㊦b' })
    // The character is carried as a numeric reference, which draws the same sign but cannot be
    // taken for a marker.
    expect(pages[0]!.contents).toEqual(['a', '&#x32A6;', 'b'])
  })

  it('splits on words with split set', async () => {
    const { pages } = await run({ content: 'hello world' }, { split: ' ' })
    expect(pages[0]!.contents).toEqual(['hello ', 'world'])
    // Positions count tokens, here two words, and not characters.
    expect(pages.map((p) => [p.start, p.end])).toEqual([[0, 2]])
  })

  it('keeps one measuring box per page until the chapter is done', async () => {
    const measurer = createLineMeasurer(10, 30)
    let most = 0
    // The original function is kept first, because the replacement calls it after noting how many
    // boxes are open.
    const height = measurer.height
    measurer.height = (box) => {
      most = Math.max(most, measurer.openBoxes)
      return height(box)
    }
    const pages = await paginate({ index: 1, title: '', content: 'x'.repeat(500) }, base, measurer)
    // One box per page is open at the peak, and the reset at the end drops them all.
    expect(most).toBe(pages.length)
    expect(measurer.openBoxes).toBe(0)
  })

  it('rejects when measuring fails', async () => {
    const measurer = createLineMeasurer(10, 30)
    measurer.failOnRead = 1
    // A failed layout has to reach the caller as a rejection, not as a shorter list of pages.
    await expect(paginate({ index: 1, title: '', content: 'abc' }, base, measurer)).rejects.toThrow('layout failed')
  })
})
