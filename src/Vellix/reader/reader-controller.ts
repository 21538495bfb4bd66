// The chapter reader's logic: which chapters are paginated, which page is shown, and when
// neighbours are loaded. The view binds it to the flip view, the scroll list and the measuring components.
import { nextTick, reactive, ref } from 'vue'
import type { NovelChapter, ReaderPage } from '../types'
import type { Logger } from '../../services/logger'
import { assemblePages, chapterWindow, errorPage, findCurrentPage, loadingPage, mergeChapters } from './chapter-window'
import { isLoadingPages, preloadStep, pulldownStep, pullupStep, type NeighbourStep, type PullStep, type ReadingFacts } from './neighbours'
import { createPaginationJobs, type ComputedHandle } from './pagination-jobs'
import { createScrollTracker, findShownPage } from './scroll-position'
import { toInt } from './format'

/** The host's answer to "loadmore": any status other than "success" is a failure. */
export type LoadmoreAnswer = (status: string, chapter?: NovelChapter) => void
/** The answer a view's pull band waits for. */
export type PullAnswer = (status: string) => void

/**
 * The controller calls these only in page-turn mode, and copes with a view that is not mounted by
 * skipping the call.
 */
export interface FlipHandle {
  refresh(): void
  forceUpdate(index: number): void
  flipToNext(): void
  flipToPrev(): void
  resetLoading(): void
}

export interface ScrollerHandle {
  resetRefresh(): void
  scrollToIndex(index: number, animated?: boolean): void
  /** the item's box on screen (its top negative above the top of the screen); null when the query fails */
  getItemRect(index: number): { top: number; height: number } | null
}

/**
 * Functions rather than values, so that each decision reads the setting as it is at that moment,
 * including after an await.
 */
export interface ReaderSettings {
  isScroll(): boolean
  autoplay(): boolean
  preloadable(): boolean
  loadPageNum(): number
}

export interface ReaderViews {
  measure(): { windowWidth: number; windowHeight: number; contentHeight: number }
  flip(): FlipHandle | null | undefined
  scroller(): ScrollerHandle | null | undefined
  getComputed(id: string): ComputedHandle | undefined
  refreshFooter(): void
  /** waits for the next frame before a scroll position is read */
  nextFrame(): Promise<void>
}

/**
 * `answer` may be called at once or much later; only its first call counts, and none after an
 * abort.
 */
export interface ReaderEmits {
  loadmore(index: number, answer: LoadmoreAnswer): void
  change(payload: { current: number; detail: ReaderPage }): void
}

export interface InitOptions {
  chapters?: NovelChapter[]
  title?: string
  current?: number | string
  start?: number | string
}

/**
 * Unlike those of an init, these chapters are merged into the known ones, and `current` is
 * required.
 */
export interface ChangeOptions {
  chapters?: NovelChapter[]
  current?: number | string
  start?: number | string
}

const START_DELAY_MS = 20
const REFRESH_DELAY_MS = 300
const SCROLL_AUTOPLAY_RESUME_MS = 100

export function createReaderController(deps: {
  settings: ReaderSettings
  views: ReaderViews
  emit: ReaderEmits
  toast(title: string): void
  log: Logger
}) {
  const { settings, views, emit } = deps
  const computeds = ref<string[]>([])
  // `current` is an index into `pages`, so whoever replaces or prepends pages must set it to
  // match. `chapters` holds what is known, `loaded` what has been paginated.
  const state = reactive({
    chapters: [] as NovelChapter[],
    pages: [] as ReaderPage[],
    current: 0,
    title: '',
    chapterLoading: false,
    /** chapters paginated into `pages`, including any that gave no page */
    loaded: [] as NovelChapter[],
    windowWidth: 0,
    windowHeight: 0,
    contentHeight: 0,
    isAutoplayRunning: false,
  })
  const jobs = createPaginationJobs({ ids: computeds, getComputed: (id) => views.getComputed(id) })

  // Every abort starts a new generation; timers, host answers and jobs of an older one are ignored.
  let generation = 0
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let scrollTop = 0
  // The opening an init or change asked for, until it renders or the host answers for it: an abort
  // (a refresh after a typography change, say) cancels its timer, so the refresh opens it instead.
  let pendingOpen: (() => void) | null = null

  // Cleared before the call because the opening may set itself pending again, as a change does for
  // an unknown chapter.
  function openPending() {
    const open = pendingOpen
    pendingOpen = null
    open?.()
  }

  // Dropping the jobs settles their outcomes, but the code awaiting them resumes only later and
  // then finds a newer generation. The loading flag is cleared here because the voided load will
  // not get to do it. `pendingOpen` is left alone for a following refresh.
  function abort() {
    clearTimeout(refreshTimer)
    refreshTimer = undefined
    generation++
    jobs.dropAll()
    state.chapterLoading = false
  }

  /** A callback that works once, and only while no abort came in between. */
  function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    // The generation is taken when the callback is made, so it must be made after the abort of its
    // own command, or it would be dead from the start.
    const gen = generation
    let isUsed = false
    return (...args: A) => {
      if (isUsed || gen !== generation) return
      isUsed = true
      run(...args)
    }
  }

  function afterDelay(ms: number, run: () => void) {
    const gen = generation
    return setTimeout(() => {
      if (gen === generation) run()
    }, ms)
  }

  function facts(): ReadingFacts {
    return {
      pages: state.pages,
      loaded: state.loaded,
      known: state.chapters,
      current: state.current,
      isChapterLoading: state.chapterLoading,
      isScroll: settings.isScroll(),
    }
  }

  // Run again before each render and on a switch to scroll mode; `contentHeight` is also what the
  // scroll position is divided by.
  function measure() {
    const size = views.measure()
    state.windowWidth = size.windowWidth
    state.windowHeight = size.windowHeight
    state.contentHeight = size.contentHeight
  }

  function showPages(pages: ReaderPage[], current: number, loaded: NovelChapter[]) {
    state.pages = pages
    state.current = current
    state.loaded = loaded
    if (!settings.isScroll()) views.flip()?.refresh()
  }

  function showError(index: number, start: number) {
    showPages([errorPage(index, start)], 0, [])
  }

  // Everything up to the first await runs synchronously, so the loading page stands as soon as
  // this is called. It carries the requested index and position, which lets a refresh or an error
  // page pick them up again.
  async function render(options: { chapter?: NovelChapter; current: unknown; start: unknown }) {
    abort()
    const gen = generation
    state.isAutoplayRunning = false
    measure()
    if (options.chapter) state.chapters = mergeChapters(state.chapters, [options.chapter])
    const current = toInt(options.current)
    const start = toInt(options.start)
    showPages([loadingPage(current, start)], 0, [])
    const window = chapterWindow(state.chapters, current)
    // Without the requested chapter there is nothing to open, so no job is started for its
    // neighbours alone.
    if (!window.some((c) => c.index === current)) {
      showError(current, start)
      return
    }
    const outcome = await jobs.run(window)
    // A later command may have replaced the pages during the wait; writing these results would
    // overwrite them.
    if (gen !== generation || outcome.status === 'dropped') return
    if (outcome.status === 'failed') {
      deps.log.warn('reader: pagination failed', outcome.error)
      showError(current, start)
      return
    }
    const pages = assemblePages(outcome.results)
    state.pages = pages
    // The whole window counts as loaded, even chapters that gave no page; otherwise they would be
    // asked for again.
    state.loaded = window
    state.current = findCurrentPage(pages, current, start)
    // The view needs a tick to take in the new pages before it can be refreshed or scrolled to one
    // of them.
    await nextTick()
    if (gen !== generation) return
    if (!settings.isScroll()) {
      views.flip()?.refresh()
      views.flip()?.resetLoading()
      handleChange(state.current)
      state.isAutoplayRunning = settings.autoplay()
      return
    }
    views.scroller()?.resetRefresh()
    views.scroller()?.scrollToIndex(state.current, false)
    handleChange(state.current)
    await nextTick()
    // The change event runs host code, which may have started another command; autoplay must not
    // start over that one's loading page.
    if (gen === generation) state.isAutoplayRunning = settings.autoplay()
  }

  /** Asks the host for the chapter to jump to; the pages shown so far stay until it answers. */
  function askForJump(index: number, start: number, onAnswer?: () => void) {
    emit.loadmore(
      index,
      once((status, chapter) => {
        onAnswer?.()
        // "success" without a chapter counts as a failure. The new chapter is merged into the
        // known ones by the render.
        if (status === 'success' && chapter) void render({ chapter, current: index, start })
        else showError(index, start)
      }),
    )
  }

  // Falls back to the first page when the chapter has none or the index is undefined.
  function firstPageOf(index: number | undefined): number {
    const at = state.pages.findIndex((p) => p.index === index)
    return at >= 0 ? at : 0
  }

  // Adds one chapter at either end, whether the host delivered it or it was already known. The
  // caller has set `chapterLoading`; each path that is not overtaken by an abort clears it again.
  async function loadNeighbour(status: string, chapter: NovelChapter | undefined, answer: PullAnswer | undefined, isPrepend: boolean) {
    const gen = generation
    if (status !== 'success' || !chapter) {
      state.chapterLoading = false
      // The band must not read "success" when no chapter came, so that case is turned into "fail";
      // other statuses pass unchanged.
      answer?.(status === 'success' ? 'fail' : status)
      return
    }
    // Read before the pages are joined, because after a prepend the first page belongs to the new
    // chapter.
    const noted = isPrepend ? state.pages[0]?.index : state.pages[state.pages.length - 1]?.index
    state.chapters = mergeChapters(state.chapters, [chapter])
    const outcome = await jobs.run([chapter])
    if (gen !== generation || outcome.status === 'dropped') return
    if (outcome.status === 'failed') {
      deps.log.warn('reader: pagination of a neighbour failed', outcome.error)
      state.chapterLoading = false
      answer?.('fail')
      return
    }
    const added = outcome.results[0]?.pages ?? []
    const wasEmpty = state.pages.length === 0
    state.pages = isPrepend ? [...added, ...state.pages] : [...state.pages, ...added]
    // Appended even after a prepend, so `loaded` is not in reading order: chapters 3 and 4 with 2
    // put in front become 3, 4, 2.
    state.loaded = [...state.loaded, chapter]
    if (settings.isScroll()) {
      answer?.(chapter.isStart === true || chapter.isEnd === true ? 'end' : status)
      if (isPrepend) {
        // The list has to hold the prepended pages before it can scroll back to the former first
        // chapter. With three new pages that chapter moves from index 0 to 3, and the jump is not
        // animated.
        await nextTick()
        if (gen !== generation) return
        state.current = firstPageOf(noted)
        views.scroller()?.scrollToIndex(state.current, false)
      }
      state.chapterLoading = false
      // nothing stood in the list to scroll from, so no scroll event would report the new pages
      if (wasEmpty) handleChange(state.current)
      return
    }
    if (isPrepend) {
      state.current = firstPageOf(noted)
      views.flip()?.refresh()
    }
    // Cleared before `handleChange`, whose preload step looks at this flag and may go straight on
    // to the following chapter.
    state.chapterLoading = false
    answer?.(status)
    handleChange(state.current)
  }

  function askForNeighbour(index: number, answer: PullAnswer | undefined, isPrepend: boolean) {
    emit.loadmore(
      index,
      once((status, chapter) => void loadNeighbour(status, chapter, answer, isPrepend)),
    )
  }

  function followStep(step: PullStep | NeighbourStep, answer: PullAnswer | undefined, isPrepend: boolean) {
    if (step.kind === 'answer') {
      answer?.(step.status)
    } else if (step.kind === 'paginate') {
      // Set before the load starts. In the ask below the order matters as well: a host that
      // answers synchronously with a failure clears the flag, and setting it afterwards would
      // leave it stuck.
      state.chapterLoading = true
      void loadNeighbour('success', step.chapter, answer, isPrepend)
    } else if (step.kind === 'ask') {
      state.chapterLoading = true
      askForNeighbour(step.index, answer, isPrepend)
    }
  }

  // The one place where a page change is reported. It also runs after loads that did not move the
  // page, so the host can get the same page again. An index without a page emits nothing, but the
  // preload step still runs.
  function handleChange(current: number) {
    state.current = current
    const detail = state.pages[current]
    if (detail) emit.change({ current, detail })
    followStep(preloadStep(facts(), settings.loadPageNum(), settings.preloadable()), undefined, false)
  }

  function evaluateScroll() {
    // The mode may have changed while the frame was awaited.
    if (!settings.isScroll()) return
    const scroller = views.scroller()
    if (!scroller) return
    // The guess assumes pages as tall as the content area: 1250 / 600 gives 2. It is only the
    // starting point, corrected by the measured tops; a height of 0 would make the division
    // useless.
    const guess = state.contentHeight > 0 ? Math.floor(scrollTop / state.contentHeight) : 0
    const shown = findShownPage(state.pages.length, guess, (i) => scroller.getItemRect(i)?.top ?? null)
    // Scrolling within one page, or a failed query, stays silent.
    if (shown === null || shown === state.current) return
    handleChange(shown)
    views.refreshFooter()
  }

  const scrollTracker = createScrollTracker(async () => {
    await views.nextFrame()
    evaluateScroll()
  })

  return {
    state,
    computeds,

    isLoading: () => isLoadingPages(state.pages),

    init(options: InitOptions | undefined) {
      const chapters = options?.chapters ?? []
      if (chapters.length === 0) {
        deps.toast('至少传入一个章节内容')
        return
      }
      abort()
      state.isAutoplayRunning = false
      state.title = options?.title ?? ''
      // Merging into an empty list forgets the chapters of the book open before.
      state.chapters = mergeChapters([], chapters)
      pendingOpen = () => {
        let current = toInt(options?.current)
        if (!state.chapters.some((c) => c.index === current)) current = state.chapters[0]?.index ?? 0
        void render({ current, start: options?.start })
      }
      // The timer runs whatever is pending when it fires. A later command aborts first, which
      // voids this timer but keeps the opening for a refresh.
      afterDelay(START_DELAY_MS, openPending)
    },

    change(options: ChangeOptions | undefined) {
      const current = toInt(options?.current)
      // Zero is refused like a missing value.
      if (!current) {
        deps.toast('current必传')
        return
      }
      abort()
      state.isAutoplayRunning = false
      state.chapters = mergeChapters(state.chapters, options?.chapters ?? [])
      const open = () => {
        const start = toInt(options?.start)
        if (state.chapters.some((c) => c.index === current)) void render({ current, start })
        else {
          // still pending until the host answers: a refresh meanwhile asks again
          pendingOpen = open
          askForJump(current, start, () => {
            // Only its own entry is cleared, so an opening set in the meantime would survive.
            if (pendingOpen === open) pendingOpen = null
          })
        }
      }
      pendingOpen = open
      afterDelay(START_DELAY_MS, openPending)
    },

    // The shown pages stay for 300 ms, and each further refresh starts the wait anew, so a burst
    // of setting changes leads to one render.
    refresh() {
      abort()
      if (pendingOpen) {
        refreshTimer = afterDelay(REFRESH_DELAY_MS, openPending)
        return
      }
      const page = state.pages[state.current] ?? state.pages[0]
      if (!page) return
      const { index, start } = page
      refreshTimer = afterDelay(REFRESH_DELAY_MS, () => void render({ current: index, start }))
    },

    // Only asks the view to move. `current` changes when the view reports back through
    // `handleChange` or `onScroll`.
    prev() {
      if (state.current <= 0) {
        deps.toast('前面没有了')
        return
      }
      if (settings.isScroll()) views.scroller()?.scrollToIndex(state.current - 1, true)
      else views.flip()?.flipToPrev()
    },

    next() {
      if (state.current >= state.pages.length - 1) {
        deps.toast('后面没有了')
        return
      }
      if (settings.isScroll()) views.scroller()?.scrollToIndex(state.current + 1, true)
      else views.flip()?.flipToNext()
    },

    setContent(position: number, content: string) {
      const page = state.pages[position]
      if (!page) return
      state.pages[position] = { ...page, content }
      if (!settings.isScroll()) views.flip()?.forceUpdate(position)
    },

    /** A tap on the error page: show loading and ask the host again. */
    retry(page: ReaderPage) {
      // The abort comes first so that the new question belongs to the current generation. Any
      // pending opening is dropped in favour of the tapped page.
      abort()
      pendingOpen = null
      showPages([loadingPage(page.index, page.start)], 0, [])
      askForJump(page.index, page.start)
    },

    /** The flip view completed a turn. */
    handleChange,

    pullup(answer: PullAnswer) {
      followStep(pullupStep(facts()), answer, false)
    },

    pulldown(answer: PullAnswer) {
      followStep(pulldownStep(facts()), answer, true)
    },

    onScroll(top: number) {
      scrollTop = top
      void scrollTracker.onScroll()
    },

    // The tick lets the view for the new mode mount. Going to scroll mode, the area is measured
    // before scrolling to the page read so far, and autoplay pauses for 100 ms so it does not
    // compete with that jump.
    onModeChange(isScroll: boolean) {
      if (!isScroll) {
        void nextTick(() => views.flip()?.refresh())
        return
      }
      state.isAutoplayRunning = false
      void nextTick(() => {
        measure()
        views.scroller()?.scrollToIndex(state.current, false)
      })
      afterDelay(SCROLL_AUTOPLAY_RESUME_MS, () => {
        state.isAutoplayRunning = settings.autoplay()
      })
    },

    onAutoplayChange() {
      // A render under way sets autoplay itself once its pages stand.
      if (settings.isScroll() && isLoadingPages(state.pages)) return
      state.isAutoplayRunning = settings.autoplay()
    },

    /** a finger is down in page-turn mode */
    pauseAutoplay() {
      state.isAutoplayRunning = false
    },

    resumeAutoplay() {
      state.isAutoplayRunning = settings.autoplay()
    },

    /** the content area changed size (header shown, window turned) */
    remeasure: measure,

    // The abort voids timers, host answers and jobs; clearing the pending opening leaves nothing
    // for a later refresh to revive.
    dispose() {
      abort()
      pendingOpen = null
    },
  }
}

export type ReaderController = ReturnType<typeof createReaderController>
