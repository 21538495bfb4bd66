/*
 * Drives the real reader controller with fake views, a fake clock and a recording host, and checks
 * which pages end up shown, which chapters the host is asked for and what it is told. `setup`
 * builds one controller and collects its calls in arrays. Host answers are given by hand through
 * `asks`, while the measuring answers by itself unless a test takes it over through `starts`. The
 * clock moves only when a test advances it, so results that hang on a timer or a job are read
 * after `settle()`; synchronous effects, such as the immediate answer to a pull, are checked
 * without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComputedStartOptions, NovelChapter, ReaderPage } from '../types'
import { createLogger } from '../../services/logger'
import { createReaderController, type LoadmoreAnswer } from './reader-controller'

/**
 * `extra` is spread last, so a test can add flags such as `isStart` or replace a default field.
 */
function chapter(index: number, extra: Partial<NovelChapter> = {}): NovelChapter {
  return { index, title: `第${index}章`, content: `<p>${index}</p>`, ...extra }
}

/** Pages as the measuring side would make them: `n` text pages of 10 tokens, front slots before. */
function pagesOf(c: NovelChapter, n: number): ReaderPage[] {
  // The chapter's own content is left off because each page brings its own; index, title and flags
  // are copied onto every page.
  const { content: _content, ...fields } = c
  // Slots count up to -1 so that they lie before token 0: one slot gets -2 to -1, two get -4 to -3
  // and -2 to -1. A reading position of 0 or more therefore cannot fall in a slot.
  const slots = (c.frontSlots ?? []).map((name, i, all) => ({ type: 'slot' as const, content: name, start: -2 * (all.length - i), end: -2 * (all.length - i) + 1 }))
  // Three pages cover 0 to 10, 10 to 20 and 20 to 30, so position 15 belongs to the page that
  // starts at 10. The `start` values expected below rest on this.
  const text = Array.from({ length: n }, (_, i) => ({ type: 'text' as const, content: `p${i}`, start: i * 10, end: i * 10 + 10 }))
  const all = [...slots, ...text]
  // This `current` counts from 1 within the chapter, unlike `reader.state.current`, which is a
  // zero-based index over the pages of all loaded chapters.
  return all.map((p, i) => ({ ...fields, ...p, total: all.length, current: i + 1, progress: 0 }))
}

/**
 * Without options a test runs in page-turn mode with preloading on. Tests switch preloading off
 * where an opened chapter must not ask the host for the next one.
 */
interface Setup {
  isScroll?: boolean
  preloadable?: boolean
  loadPageNum?: number
  /** pages per chapter index (default 3); a function may throw to fail the measuring */
  pageCount?: (c: NovelChapter) => number
  /** answer the measuring at once (default) or leave it pending */
  isManualMeasure?: boolean
}

/**
 * Each call has its own arrays, spies and controller, so nothing carries over between tests. The
 * arrays keep call order: `asks[1]` is the second question to the host.
 */
function setup(options: Setup = {}) {
  const toasts: string[] = []
  const changes: Array<{ current: number; detail: ReaderPage }> = []
  const asks: Array<{ index: number; answer: LoadmoreAnswer }> = []
  const starts: Array<{ id: string; options: ComputedStartOptions }> = []
  const flip = { refresh: vi.fn(), forceUpdate: vi.fn(), flipToNext: vi.fn(), flipToPrev: vi.fn(), resetLoading: vi.fn() }
  const tops = new Map<number, number>()
  const scroller = {
    resetRefresh: vi.fn(),
    scrollToIndex: vi.fn(),
    // A page without an entry in `tops` answers null, which is how the scroller reports a failed
    // query.
    getItemRect: (i: number) => (tops.has(i) ? { top: tops.get(i)!, height: 600 } : null),
  }
  const refreshFooter = vi.fn()
  let isScroll = options.isScroll ?? false
  const reader = createReaderController({
    settings: {
      isScroll: () => isScroll,
      autoplay: () => false,
      preloadable: () => options.preloadable ?? true,
      loadPageNum: () => options.loadPageNum ?? 4,
    },
    views: {
      // Scroll offsets are divided by the content height to guess the page: 1250 / 600 gives page
      // 2.
      measure: () => ({ windowWidth: 375, windowHeight: 700, contentHeight: 600 }),
      flip: () => flip,
      scroller: () => scroller,
      // A handle exists only while the job's id is listed, just as its component is mounted only
      // then.
      getComputed: (id) =>
        reader.computeds.value.includes(id)
          ? {
              start(o) {
                starts.push({ id, options: o })
                // The request is already recorded in `starts`, so a test can answer it later, even
                // after its job was dropped.
                if (options.isManualMeasure) return
                queueMicrotask(() => {
                  // A throw from `pageCount` has to become a `fail` call; left uncaught in the
                  // microtask, it would not reach the job, which would go on waiting.
                  try {
                    o.success(pagesOf(o.chapter, options.pageCount?.(o.chapter) ?? 3))
                  } catch (error) {
                    o.fail(error)
                  }
                })
              },
            }
          : undefined,
      refreshFooter,
      nextFrame: () => Promise.resolve(),
    },
    emit: {
      loadmore: (index, answer) => asks.push({ index, answer }),
      change: (payload) => changes.push(payload),
    },
    toast: (title) => toasts.push(title),
    log: createLogger(() => {}),
  })
  // Looked up on each call, since the controller replaces `pages` and moves `current` as it works.
  const shown = () => reader.state.pages[reader.state.current]
  // Distinct chapter indexes in page order, so a chapter added at the wrong end fails the
  // comparison too.
  const chaptersOfPages = () => [...new Set(reader.state.pages.map((p) => p.index))]
  return { reader, toasts, changes, asks, starts, flip, scroller, tops, refreshFooter, shown, chaptersOfPages, setScroll: (v: boolean) => (isScroll = v) }
}

/** Lets the start delay, the job's first-chapter delay and the measuring answers pass. */
const settle = () => vi.advanceTimersByTimeAsync(1000)

beforeEach(() => {
  // Installed before `setup` creates the controller, so that its start, refresh and job delays all
  // run on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening a book', () => {
  it('opens the first chapter at its first text page when no chapter has the given index; the window is current±1', async () => {
    const t = setup({ preloadable: false, loadPageNum: 0 })
    // No chapter has index 0, so the opening falls back to the first chapter, index 1.
    t.reader.init({ chapters: [chapter(1, { frontSlots: ['vip'], isStart: true }), chapter(2), chapter(3)], title: '书', current: 0 })
    expect(t.reader.state.pages).toEqual([])
    // 20 ms fires the opening timer, but the job still waits 100 ms before its first chapter, so
    // the loading page is what stands here.
    await vi.advanceTimersByTimeAsync(20)
    expect(t.shown()?.type).toBe('loading')
    await settle()
    // Chapter 3 is known but two away from chapter 1, so the opening does not measure it.
    expect(t.starts.map((s) => s.options.chapter.index)).toEqual([1, 2])
    expect(new Set(t.starts.map((s) => s.id)).size).toBe(1)
    expect(t.chaptersOfPages()).toEqual([1, 2])
    expect(t.shown()).toMatchObject({ index: 1, type: 'text', start: 0 })
    expect(t.reader.state.pages[t.reader.state.current - 1]).toMatchObject({ type: 'slot', content: 'vip' })
    // `current` is 1 because the slot page takes index 0.
    expect(t.changes.at(-1)).toMatchObject({ current: 1, detail: { index: 1, start: 0 } })
    // A finished job takes its id off the list, which lets the view unmount its component.
    expect(t.reader.computeds.value).toEqual([])
    expect(t.flip.refresh).toHaveBeenCalled()
  })

  it('opens at the page holding the reading position, and scrolls there at once in scroll mode', async () => {
    const t = setup({ isScroll: true, preloadable: false })
    t.reader.init({ chapters: [chapter(4), chapter(5)], current: 5, start: 15 })
    await settle()
    // Chapter 4 fills indexes 0 to 2, so position 15 of chapter 5 is at index 4, the page from 10
    // to 20.
    expect(t.shown()).toMatchObject({ index: 5, start: 10, end: 20 })
    expect(t.scroller.resetRefresh).toHaveBeenCalled()
    expect(t.scroller.scrollToIndex).toHaveBeenLastCalledWith(t.reader.state.current, false)
  })

  it.each([
    ['init without chapters', (t: ReturnType<typeof setup>) => t.reader.init({ chapters: [] }), '至少传入一个章节内容'],
    ['change without current', (t: ReturnType<typeof setup>) => t.reader.change({ current: 0 }), 'current必传'],
  ])('%s only toasts', async (_name, act, text) => {
    const t = setup()
    act(t)
    // Both commands return before they set a timer; settling shows that nothing follows later
    // either.
    await settle()
    expect(t.toasts).toEqual([text])
    expect(t.reader.state.pages).toEqual([])
    expect(t.asks).toEqual([])
  })

  it('shows the error page when the measuring fails, instead of loading for ever', async () => {
    const t = setup({
      pageCount: (c) => {
        // Chapter 2 is only the neighbour of the opened one, yet its failure fails the whole job
        // and the pages already made for chapter 1 are discarded.
        if (c.index === 2) throw new Error('layout failed')
        return 3
      },
    })
    t.reader.init({ chapters: [chapter(1), chapter(2)], current: 1, start: 12 })
    await settle()
    expect(t.reader.state.pages).toEqual([expect.objectContaining({ type: 'error', index: 1, start: 12 })])
  })
})

describe('jumping to a chapter', () => {
  it('asks the host for an unknown chapter; a failure shows the error page and a tap asks again', async () => {
    const t = setup({ preloadable: false })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    t.reader.change({ current: 7, start: 3 })
    await settle()
    expect(t.asks.map((a) => a.index)).toEqual([7])
    expect(t.shown()?.index).toBe(1) // the old pages stay until the host answers
    t.asks[0]!.answer('fail')
    expect(t.reader.state.pages).toEqual([expect.objectContaining({ type: 'error', index: 7, start: 3 })])

    // The retry takes index and position from the error page and asks synchronously, so no time
    // has to pass before the checks.
    t.reader.retry(t.shown()!)
    expect(t.shown()).toMatchObject({ type: 'loading', index: 7 })
    expect(t.asks.map((a) => a.index)).toEqual([7, 7])
    t.asks[1]!.answer('success', chapter(7))
    await settle()
    // Position 3 went through the error page and the retry, and lies in the page from 0 to 10.
    expect(t.shown()).toMatchObject({ type: 'text', index: 7, start: 0 })
  })

  it('ignores answers and jobs of a run that a later jump aborted', async () => {
    const t = setup({ preloadable: false, isManualMeasure: true })
    t.reader.init({ chapters: [chapter(1), chapter(9)], current: 1 })
    await settle()
    const stale = t.starts[0]!.options
    t.reader.change({ current: 9 })
    await settle()
    // The old measuring promise does resolve here, but the job's outcome was settled as "dropped"
    // when the jump aborted it, so these pages go nowhere.
    stale.success(pagesOf(chapter(1), 3))
    await settle()
    expect(t.shown()?.type).toBe('loading')
    t.starts.at(-1)!.options.success(pagesOf(chapter(9), 2))
    await settle()
    expect(t.chaptersOfPages()).toEqual([9])
  })
})

describe('reading forward', () => {
  it('preloads the next chapter from the host once the page is within loadPageNum of the end, and stops at the book end', async () => {
    const t = setup({ pageCount: (c) => (c.index === 1 ? 5 : 2) })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    // five pages, loadPageNum 4: page 1 is already close enough
    expect(t.reader.state.current).toBe(0)
    expect(t.asks).toEqual([])
    t.reader.handleChange(1)
    expect(t.asks.map((a) => a.index)).toEqual([2])
    expect(t.reader.state.chapterLoading).toBe(true)
    t.asks[0]!.answer('success', chapter(2, { isEnd: true }))
    await settle()
    expect(t.chaptersOfPages()).toEqual([1, 2])
    expect(t.reader.state.chapterLoading).toBe(false)
    // Five plus two pages make index 6 the last one. Chapter 2 carries `isEnd`, so even there no
    // further chapter is asked for.
    t.reader.handleChange(6)
    expect(t.asks).toHaveLength(1)
  })

  it('does not ask the host when preloading is off, but paginates a known next chapter', async () => {
    const t = setup({ preloadable: false, loadPageNum: 10 })
    t.reader.init({ chapters: [chapter(1), chapter(3)], current: 1 })
    await settle()
    expect(t.asks).toEqual([])
    t.reader.change({ chapters: [chapter(2)], current: 1 })
    await settle()
    // The render covers only chapters 1 and 2, the window around 1. Chapter 3 is added by the
    // preload step that follows the render, without the host because it is already known.
    expect(t.chaptersOfPages()).toEqual([1, 2, 3])
  })

  it('a chapter without pages does not stall: the next ask follows the highest loaded chapter', async () => {
    const t = setup({ pageCount: (c) => (c.index === 2 ? 0 : 3), loadPageNum: 10 })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    // The chapter gives no page but still joins `loaded`. Were the next ask derived from the last
    // page, which belongs to chapter 1, chapter 2 would be asked for again.
    t.asks[0]!.answer('success', { index: 2, title: '空' })
    await settle()
    expect(t.asks.map((a) => a.index)).toEqual([2, 3])
  })

  it('an abort clears a running neighbour load, and its late answer is ignored', async () => {
    const t = setup({ loadPageNum: 10 })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    expect(t.reader.state.chapterLoading).toBe(true)
    const late = t.asks[0]!
    t.reader.refresh()
    // The abort itself has to clear the flag, because the late answer it makes void will not.
    expect(t.reader.state.chapterLoading).toBe(false)
    late.answer('success', chapter(2))
    await settle()
    // the refreshed render asks again itself, and the late answer added nothing
    expect(t.chaptersOfPages()).toEqual([1])
    expect(t.asks.map((a) => a.index)).toEqual([2, 2])
  })
})

describe('pulls at the ends', () => {
  it.each([
    [true, 'end'],
    [false, 'success'],
  ])('pull-down at the book start answers at once (scroll mode %s: %s)', async (isScroll, status) => {
    const t = setup({ isScroll, preloadable: false })
    t.reader.init({ chapters: [chapter(1, { isStart: true })], current: 1 })
    await settle()
    const answer = vi.fn()
    // Chapter 1 carries `isStart`, so there is nothing to load and the answer comes within the
    // call. Only scroll mode is told "end".
    t.reader.pulldown(answer)
    expect(answer).toHaveBeenCalledWith(status)
    expect(t.asks).toEqual([])
  })

  it('pull-down with a known previous chapter puts its pages in front and keeps the member on the former first page', async () => {
    const t = setup({ preloadable: false })
    t.reader.init({ chapters: [chapter(2), chapter(3), chapter(4)], current: 4 })
    await settle()
    expect(t.chaptersOfPages()).toEqual([3, 4])
    t.reader.handleChange(0)
    const formerFirst = t.shown()
    const answer = vi.fn()
    t.reader.pulldown(answer)
    await settle()
    expect(t.chaptersOfPages()).toEqual([2, 3, 4])
    // The three pages of chapter 2 push the former first page from index 0 to 3, and `current`
    // moves with it.
    expect(t.shown()).toEqual(formerFirst)
    expect(answer).toHaveBeenCalledWith('success')
    expect(t.asks).toEqual([])
  })

  it('pull-up on a page other than the last answers success without loading; on the last page it asks the host', async () => {
    const t = setup({ isScroll: true, preloadable: false })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    const early = vi.fn()
    t.reader.pullup(early)
    expect(early).toHaveBeenCalledWith('success')
    expect(t.asks).toEqual([])

    // Index 2 is the last of three pages, the place from which a pull-up loads.
    t.reader.handleChange(2)
    const answer = vi.fn()
    t.reader.pullup(answer)
    expect(t.asks.map((a) => a.index)).toEqual([2])
    t.asks[0]!.answer('success', chapter(2, { isEnd: true }))
    await settle()
    // The host said "success", but in scroll mode a chapter marked `isEnd` turns the band's answer
    // into "end".
    expect(answer).toHaveBeenCalledWith('end')
    expect(t.chaptersOfPages()).toEqual([1, 2])
  })

  it('a failed host answer clears the load and hands the status to the band', async () => {
    const t = setup({ preloadable: false })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    t.reader.handleChange(2)
    const answer = vi.fn()
    t.reader.pullup(answer)
    t.asks[0]!.answer('fail')
    expect(answer).toHaveBeenCalledWith('fail')
    expect(t.reader.state.chapterLoading).toBe(false)
    expect(t.chaptersOfPages()).toEqual([1])
  })
})

describe('other commands', () => {
  it('refresh from a loading page renders again at the position asked for', async () => {
    const t = setup({ isManualMeasure: true })
    t.reader.init({ chapters: [chapter(1)], current: 1, start: 25 })
    await settle()
    const first = t.starts.length
    // The opening has already rendered, so nothing is pending and the refresh reads chapter 1 and
    // position 25 from the loading page itself.
    t.reader.refresh()
    await settle()
    expect(t.starts).toHaveLength(first + 1)
    t.starts.at(-1)!.options.success(pagesOf(chapter(1), 3))
    await settle()
    expect(t.shown()).toMatchObject({ type: 'text', index: 1, start: 20 })
  })

  type T = ReturnType<typeof setup>
  // Each case asks for position 15, held by the page that starts at 10. The refresh voids the
  // opening timer before it fires, so these cases pass only if the pending opening is carried over
  // to the refresh timer; where a change follows an init, the change's opening replaces the first.
  it.each<[string, (t: T) => void, number]>([
    ['init, then a refresh in the same tick', (t) => (t.reader.init({ chapters: [chapter(1), chapter(2)], current: 2, start: 15 }), t.reader.refresh()), 2],
    ['init, then two refreshes', (t) => (t.reader.init({ chapters: [chapter(1), chapter(2)], current: 2, start: 15 }), t.reader.refresh(), t.reader.refresh()), 2],
    ['init, a change, then a refresh', (t) => (t.reader.init({ chapters: [chapter(1), chapter(2)], current: 1 }), t.reader.change({ current: 2, start: 15 }), t.reader.refresh()), 2],
    ['a change to a known chapter, then a refresh', (t) => (t.reader.change({ chapters: [chapter(3)], current: 3, start: 15 }), t.reader.refresh()), 3],
  ])('opens the chapter asked for after %s', async (_case, act, index) => {
    const t = setup({ preloadable: false })
    act(t)
    await settle()
    expect(t.shown()).toMatchObject({ type: 'text', index, start: 10 })
    expect(t.changes.at(-1)?.detail).toMatchObject({ index, start: 10 })
  })

  it('a refresh while the host is asked for the chapter to jump to asks again, and opens its answer', async () => {
    const t = setup({ preloadable: false })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    t.reader.change({ current: 5, start: 12 })
    // Just the start delay passes, so the question is out but unanswered when the refresh comes.
    await vi.advanceTimersByTimeAsync(20)
    t.reader.refresh()
    await settle()
    expect(t.asks.map((a) => a.index)).toEqual([5, 5])
    // The first answer belongs to the aborted generation and is ignored; the second one opens the
    // chapter.
    t.asks[0]!.answer('success', chapter(5))
    t.asks[1]!.answer('success', chapter(5))
    await settle()
    expect(t.shown()).toMatchObject({ type: 'text', index: 5, start: 10 })
  })

  it('refresh keeps the reading position of the shown page', async () => {
    const t = setup({ preloadable: false })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    t.reader.handleChange(2)
    t.reader.refresh()
    await settle()
    expect(t.shown()).toMatchObject({ index: 1, start: 20 })
  })

  it('prev on the first page and next on the last page only toast', async () => {
    const t = setup({ preloadable: false })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    t.reader.prev()
    t.reader.handleChange(2)
    t.reader.next()
    expect(t.toasts).toEqual(['前面没有了', '后面没有了'])
    expect(t.flip.flipToPrev).not.toHaveBeenCalled()
    expect(t.flip.flipToNext).not.toHaveBeenCalled()
    // `current` is still 2, since the refused `next` moved nothing, so this turn is allowed.
    t.reader.prev()
    expect(t.flip.flipToPrev).toHaveBeenCalledTimes(1)
  })

  it('the scroll position reports the first page whose top is at or below the top of the screen, and refreshes the footer', async () => {
    const t = setup({ isScroll: true, preloadable: false })
    t.reader.init({ chapters: [chapter(1)], current: 1 })
    await settle()
    // Drops the change reported by the opening, so that only scroll reports are counted.
    t.changes.length = 0
    // pages shorter than the list: the guess (page 2) runs ahead of the page actually at the top
    t.tops.set(0, -900).set(1, -300).set(2, 250)
    t.reader.onScroll(1250)
    await settle()
    expect(t.changes.map((c) => c.current)).toEqual([2])
    // A top of exactly 0 counts as being at the top of the screen, so page 1 is reported although
    // page 2 is visible as well.
    t.tops.set(1, 0).set(2, 550)
    t.reader.onScroll(900)
    await settle()
    expect(t.changes.map((c) => c.current)).toEqual([2, 1])
    expect(t.refreshFooter).toHaveBeenCalledTimes(2)
  })
})
