/*
 * Tests the page that fetches a whole book in one request and feeds it to the chapter reader. The
 * reader here only records the options it is started with, so tests can attach it before or after
 * the book arrives and see when it is initialised. Later chapters are asked for through
 * `onLoadmore`, which must answer from the fetched book without another request. The remaining
 * tests cover refusal, an empty book and a reply that arrives after leaving.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import type { InitOptions } from '../../../../Vellix/reader/reader-controller'
import type { NovelChapter } from '../../../../Vellix/types'
import { createNovelReaderPage } from './novel-reader-page'

const chapter = (index: number): NovelChapter => ({ index, title: `第${index}章`, content: `<p>${index}</p>`, isStart: index === 1, isEnd: index === 3 })
/**
 * `chapters1` holds two chapters and `nrlist` three, so a test can tell whether the reader was
 * started with the opening chapters or with the whole book.
 */
const BOOK = { errcode: 0, msg: '', data: { viewdata: { title: '雾港旧事' }, zjznum: 3, nrlist: [chapter(1), chapter(2), chapter(3)], chapters1: [chapter(1), chapter(2)] } }

describe('reader page', () => {
  let app: TestApp
  let inits: InitOptions[]
  const reader = { init: (o: InitOptions) => inits.push(o) }
  beforeEach(() => {
    app = createTestApp()
    inits = []
  })

  function open(query: Record<string, string> = { id: '1', thvid: '9' }, below = true) {
    // `below` decides whether a page lies beneath the reader, which settles whether a refusal can
    // step back.
    if (below) app.nav.open('pages/novels/view', { id: '1' })
    const page = createNovelReaderPage(app, app.nav.open('pages/novels/read/index', query))
    page.onLoad(query)
    return page
  }

  it('fetches the whole book once, with no indicator, and starts the reader at its first chapters', async () => {
    app.transport.reply('/novels/getnr', BOOK)
    const page = open()
    // The reader is attached while the request is still open, so the reply initialises it
    // directly.
    page.attachReader(reader)
    expect(app.ui.loadingTexts).toEqual([])
    await flush(20)
    expect(app.transport.callsTo('/novels/getnr').map((c) => c.body)).toEqual([{ id: 1 }])
    expect(inits).toEqual([{ chapters: BOOK.data.chapters1, title: '雾港旧事', current: 0, start: 0 }])
    expect([page.state.zjznum, page.state.thvid, page.state.isLoaded]).toEqual([3, '9', true])
  })

  it('a book that arrives before the reader is in place opens once it is', async () => {
    app.transport.reply('/novels/getnr', BOOK)
    const page = open()
    await flush(20)
    // The book is in but has nowhere to go, so its options are kept as pending; attaching the
    // reader then consumes them, giving exactly one start.
    expect(inits).toEqual([])
    page.attachReader(reader)
    expect(inits).toHaveLength(1)
  })

  it('answers "loadmore" at once from the book: index i is entry i − 1; any index it does not hold fails', async () => {
    app.transport.reply('/novels/getnr', BOOK)
    const page = open()
    page.attachReader(reader)
    await flush(20)
    const answers: Array<[string, number | undefined]> = []
    // Index 3 reads entry 2 and index 1 reads entry 0. Index 4 runs past the end, 0 and −1 fall
    // below the first chapter, and 1.5 and NaN are not integers, so these five fail.
    for (const index of [3, 1, 4, 0, -1, 1.5, Number.NaN]) page.onLoadmore(index, (status, c) => answers.push([status, c?.index]))
    expect(answers).toEqual([
      ['success', 3],
      ['success', 1],
      ['fail', undefined],
      ['fail', undefined],
      ['fail', undefined],
      ['fail', undefined],
      ['fail', undefined],
    ])
    expect(app.transport.callsTo('/novels/getnr')).toHaveLength(1)
  })

  it('a broken entry of the book fails for its own index only: the chapters after it keep theirs', async () => {
    // The broken entries are left in place rather than filtered out. Index 4 therefore still reads
    // entry 3; with the two removed, chapter 4 would slide to entry 1 and be served for index 2.
    app.transport.reply('/novels/getnr', { ...BOOK, data: { ...BOOK.data, nrlist: [chapter(1), null, 'x', chapter(4)] } })
    const page = open()
    page.attachReader(reader)
    await flush(20)
    const answers: Array<[string, number | undefined]> = []
    for (const index of [2, 3, 4]) page.onLoadmore(index, (status, c) => answers.push([status, c?.index]))
    expect(answers).toEqual([
      ['fail', undefined],
      ['fail', undefined],
      ['success', 4],
    ])
  })

  it('a refused book goes back without a word; with nothing beneath, the page stays and offers its own back', async () => {
    app.transport.reply('/novels/getnr', { errcode: 1, msg: '请先购买本书', data: {} })
    open()
    await flush(20)
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
    expect([app.ui.toastTitles, app.ui.alerts]).toEqual([[], []])

    app = createTestApp()
    app.transport.reply('/novels/getnr', { errcode: 1, msg: '请先购买本书', data: {} })
    // With no page beneath, the refusal cannot step back, so the page stays and `isRefused` tells
    // the view to offer its own way out.
    const alone = open({ id: '1' }, false)
    await flush(20)
    expect(alone.state.isRefused).toBe(true)
    alone.onBack()
    expect(app.nav.lastCall).toMatchObject({ op: 'switchTab', path: 'pages/index/index' })
  })

  it('a book without chapters to start with leaves the reader empty and the page offers its own back', async () => {
    app.transport.reply('/novels/getnr', { errcode: 0, msg: '', data: {} })
    const page = open()
    page.attachReader(reader)
    await flush(20)
    // A successful reply without fields still starts the reader, with an empty list and title. The
    // missing chapter count is not a number and becomes 0.
    expect(inits).toEqual([{ chapters: [], title: '', current: 0, start: 0 }])
    expect([page.state.isLoaded, page.state.isRefused, page.state.zjznum]).toEqual([false, true, 0])
  })

  it('the reader\'s back leaves the page; a reply after the page is gone does nothing', async () => {
    app.transport.hold('/novels/getnr')
    const page = open()
    page.attachReader(reader)
    page.onBack()
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
    // Unloading marks the page as gone before the held reply is released, so `load` returns right
    // after its wait and starts nothing.
    page.onUnload()
    app.transport.held[0]!.resolve(BOOK)
    await flush(20)
    expect(inits).toEqual([])
  })
})
