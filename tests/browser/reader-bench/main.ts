// The engine test page: runs both pagination engines with the DOM measurer in one page and font.
import { createApp, h, ref, type Ref } from 'vue'
import Computed from '../../../src/Vellix/components/Computed.vue'
import { mediaUrls, type PaginateEngine, type PaginateOptions, type PaginationSettings } from '../../../src/Vellix/engine/chapter'
import { getContent } from '../../../src/Vellix/engine/measurer'
import { paginateChapter } from '../../../src/Vellix/engine/paginate'
import { prepareContent } from '../../../src/Vellix/engine/prepare'
import { paginateChapterReference } from '../../../src/Vellix/engine/reference'
import { createChapterSanitizer } from '../../../src/Vellix/engine/sanitize'
import { contentToArr } from '../../../src/Vellix/engine/tokenize'
import { MEDIA_TAG, TokenKind, isBlankRun, isBlankToken, leastKept, stripMarker, tokenKind } from '../../../src/Vellix/engine/tokens'
import { createDomMeasurer, installMeasuringStyles, measuringElementStyle, MEASURING_CLASS } from '../../../src/Vellix/measure/dom-measurer'
import { readerProvidedKey, type NovelChapter, type ReaderPage, type ReaderProvided } from '../../../src/Vellix/types'
import { createRng, fuzzChapter, generateChapter } from '../../fixtures/reader/corpus'
import { BENCH_FONT, BENCH_SETTINGS, BENCH_WINDOW, FUZZ_CONTENT_HEIGHTS, type BenchCase, type BenchResult, type ChapterCheck, type ChapterResult, type ComputedCheck, type ComputedResult, type FuzzCase, type ReaderBenchApi } from './protocol'

const reader = document.getElementById('reader')!
// Has to come before the first measurement, since the hosts made below get part of their style
// from the class it defines.
installMeasuringStyles(document)
const sanitize = createChapterSanitizer(window)

/**
 * The host is attached to the page because a detached element has no layout to measure. Each
 * caller gets a new one and removes it when done, so no run meets the content of another.
 */
function makeHost(): HTMLElement {
  const host = document.createElement('div')
  host.className = MEASURING_CLASS
  Object.assign(host.style, measuringElementStyle(BENCH_WINDOW.width, BENCH_WINDOW.height, BENCH_SETTINGS.slide))
  reader.appendChild(host)
  return host
}

/**
 * Resolves on an error too, so a broken picture cannot stop a run. Once it settles, both engines
 * meet the picture in the same state.
 */
function loadImage(url: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = img.onerror = () => resolve()
    img.src = url
  })
}

/**
 * Sorts a copy, by number, as the default sort would compare the values as text. For an even count
 * it takes the upper of the two middle values: 4, 1, 3, 2 gives 3. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!

interface EngineRun {
  pages: ReaderPage[]
  ms: number
  reads: number
}

/**
 * The host and the measurer are made before the clock starts and the host is removed after it
 * stops, so `ms` covers the engine alone. The new measurer makes `reads` the count of this run
 * only.
 */
async function timed(engine: PaginateEngine, chapter: NovelChapter, settings: PaginationSettings, options: PaginateOptions = {}): Promise<EngineRun> {
  const host = makeHost()
  const measurer = createDomMeasurer(host)
  const t0 = performance.now()
  const pages = await engine(chapter, settings, measurer, options)
  const ms = performance.now() - t0
  host.remove()
  return { pages, ms, reads: measurer.reads }
}

/**
 * Each engine runs the chapter once before it is timed, so that both meet it equally warm; the fast
 * engine, quick and so noisier, is then timed as the median of a few runs.
 */
async function timeBoth(chapter: NovelChapter, settings: PaginationSettings, options: PaginateOptions, fastRuns: number, isTimed: boolean) {
  // The two awaits run one after the other, so the engines never share the thread. The times are
  // filled in here as well, but come from single runs without a warm-up.
  if (!isTimed) return { fast: await timed(paginateChapter, chapter, settings, options), reference: await timed(paginateChapterReference, chapter, settings, options) }
  await timed(paginateChapter, chapter, settings, options)
  const runs: EngineRun[] = []
  for (let i = 0; i < fastRuns; i++) runs.push(await timed(paginateChapter, chapter, settings, options))
  // Pages and reads come from the first timed run; only the time is the median over all of them.
  const fast = { ...runs[0]!, ms: median(runs.map((r) => r.ms)) }
  await timed(paginateChapterReference, chapter, settings, options)
  const reference = await timed(paginateChapterReference, chapter, settings, options)
  return { fast, reference }
}

/** One layout of the whole prepared chapter at page width: the median of several warm ones. */
function floorOf(prepared: string, settings: PaginationSettings, layouts: number): number {
  const host = makeHost()
  const floor = createDomMeasurer(host)
  const box = floor.openBox()
  const html = getContent(prepared, settings)
  const times: number[] = []
  // Round 0 warms up and is not recorded, hence `<=`: 7 layouts take 8 rounds and give 7 times.
  for (let i = 0; i <= layouts; i++) {
    const t0 = performance.now()
    floor.render(box, html)
    // Reading the height is part of the timed work: browsers put off layout until something asks
    // for a size.
    floor.height(box)
    if (i > 0) times.push(performance.now() - t0)
  }
  host.remove()
  return median(times)
}

/**
 * Each list names the pages that fail one test, so three empty lists mean that the pages fit.
 */
interface Fit {
  overflowing: string[]
  tooWide: string[]
  blank: string[]
}

/**
 * Shown at the reader's width, which text pages are taller than the content height (beyond a unit
 * taller than a page, alone), wider than the page, or hold nothing but tags.
 */
function checkPages(pages: ReaderPage[], texts: readonly string[], kinds: readonly TokenKind[], settings: PaginationSettings, label: string): Fit {
  const host = makeHost()
  const box = document.createElement('div')
  // Keeps the margins of the first and last child inside the box. Otherwise they would collapse
  // through its edges and be missing from the measured height.
  box.style.display = 'flow-root'
  host.appendChild(box)
  const fit: Fit = { overflowing: [], tooWide: [], blank: [] }
  const isBlank = (t: number) => isBlankToken(kinds[t]!, texts[t]!)
  // Is -1 when there is no text page; the loop then returns early for each page and nothing is
  // trimmed.
  const lastText = pages.map((p) => p.type).lastIndexOf('text')
  pages.forEach((page, i) => {
    if (page.type !== 'text') return
    // the last page also holds the tags, line breaks and white space the chapter ends with, which may only add empty space
    let end = page.end
    let content = page.content
    // Drops blank tokens from the end one by one, shortening the content by each token's length
    // and moving `end` along with it. It stops at the first token that is not blank, and in any
    // case leaves one. This relies on the page's content ending in exactly the texts of its
    // tokens.
    if (i === lastText) while (end - 1 > page.start && isBlank(end - 1)) content = content.slice(0, content.length - texts[--end]!.length)
    box.innerHTML = getContent(content, settings)
    const where = `${label}page ${i}`
    // Too tall is a failure only when the page holds more tokens than `leastKept` says it must. A
    // single unit taller than the page has nowhere better to go and is let through.
    if (box.getBoundingClientRect().height > settings.contentHeight && end - page.start > leastKept((t) => kinds[t]!, (t) => texts[t]!, page.start, end)) fit.overflowing.push(where)
    // The full content goes back in, since the trimming above was for the height alone.
    box.innerHTML = getContent(page.content, settings)
    if (box.scrollWidth > box.clientWidth) fit.tooWide.push(`${where} (${box.scrollWidth} px)`)
    // Tests the untrimmed range: a page made up only of closing tags and white space is a failure
    // even at the chapter's end.
    if (isBlankRun((t) => kinds[t]!, (t) => texts[t]!, page.start, page.end)) fit.blank.push(where)
  })
  host.remove()
  return fit
}

/**
 * Goes up to the longer list, so a missing page counts as a difference. With 3 pages against 2,
 * index 2 is reported and the absent side prints as undefined. Each side is cut to 300 characters.
 */
function firstDifference(a: ReaderPage[], b: ReaderPage[]): string | undefined {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = JSON.stringify(a[i])
    const y = JSON.stringify(b[i])
    if (x !== y) return `page ${i}: reference ${x?.slice(0, 300)} / fast ${y?.slice(0, 300)}`
  }
  return undefined
}

const settingsFor = (split: string, contentHeight = BENCH_SETTINGS.contentHeight): PaginationSettings => ({
  fontFamily: BENCH_FONT,
  fontSize: BENCH_SETTINGS.fontSize,
  lineHeight: BENCH_SETTINGS.lineHeight,
  contentHeight,
  split,
  totalChapter: 1,
})

interface ChapterOutcome {
  reference: EngineRun
  fast: EngineRun
  tokens: number
  floorMs: number
  identical: boolean
  fit: Fit
  firstDifference?: string
}

/** Both engines on one chapter: timed or not, and checked for fit or not. */
async function compare(
  html: string,
  split: string,
  contentHeight: number,
  request: { timed?: boolean; checkFit?: boolean; raw?: boolean; typography?: BenchCase['typography'] },
  label: string,
  options: PaginateOptions = {},
): Promise<ChapterOutcome> {
  // The typography is spread last, so it overrides the bench's values where given; when it is
  // undefined the spread adds nothing.
  const settings = { ...settingsFor(split, contentHeight), ...request.typography }
  const chapter: NovelChapter = { index: 1, title: 'bench', content: html }
  // The same choice goes to the preparation here and to both engines. If they differed, the tokens
  // below would no longer be those the pages' `start` and `end` count.
  const withSanitizer = request.raw ? options : { ...options, sanitize }
  const prepared = prepareContent(html, settings.contentHeight, withSanitizer.sanitize)
  const tokens = contentToArr(prepared, split)
  // Loaded before any timing, so that neither engine pays for fetching the pictures and the first
  // to run is at no disadvantage.
  await Promise.all(mediaUrls(tokens.map(stripMarker)).map(loadImage))
  const floorMs = request.timed ? floorOf(prepared, settings, 7) : 0
  const hasMedia = tokens.some((t) => MEDIA_TAG.test(t))
  // A chapter with media gets a single timed run of the fast engine, others get five.
  const { fast, reference } = await timeBoth(chapter, settings, withSanitizer, hasMedia ? 1 : 5, request.timed === true)
  // Compares whole pages, not just their text: a shifted `start` or `end` counts as a difference
  // too.
  const identical = JSON.stringify(reference.pages) === JSON.stringify(fast.pages)
  // Only the fast engine's pages are checked for fit. When the two results are identical the
  // outcome holds for the reference as well.
  const fit = request.checkFit ? checkPages(fast.pages, tokens.map(stripMarker), tokens.map(tokenKind), settings, label) : { overflowing: [], tooWide: [], blank: [] }
  return { reference, fast, tokens: tokens.length, floorMs, identical, fit, firstDifference: identical ? undefined : label + firstDifference(reference.pages, fast.pages) }
}

function resultOf(corpus: string, chars: number, outcomes: ChapterOutcome[]): BenchResult {
  // Counts and times are added up over the chapters, while `identical` needs every chapter to
  // agree and the first one that does not supplies the reported difference.
  const sum = (f: (o: ChapterOutcome) => number) => outcomes.reduce((n, o) => n + f(o), 0)
  return {
    corpus,
    chars,
    pages: sum((o) => o.fast.pages.length),
    tokens: sum((o) => o.tokens),
    referenceReads: sum((o) => o.reference.reads),
    fastReads: sum((o) => o.fast.reads),
    referenceMs: sum((o) => o.reference.ms),
    fastMs: sum((o) => o.fast.ms),
    floorMs: sum((o) => o.floorMs),
    identical: outcomes.every((o) => o.identical),
    overflowing: outcomes.flatMap((o) => o.fit.overflowing),
    tooWide: outcomes.flatMap((o) => o.fit.tooWide),
    blank: outcomes.flatMap((o) => o.fit.blank),
    firstDifference: outcomes.find((o) => !o.identical)?.firstDifference,
  }
}

async function runCase(request: BenchCase): Promise<BenchResult> {
  const { html, split } = generateChapter(request.corpus, request.chars, request.seed, { images: request.images })
  return resultOf(request.corpus + (request.raw ? ' (raw)' : ''), request.chars, [await compare(html, split, BENCH_SETTINGS.contentHeight, request, '')])
}

/** Fuzz chapters are read with their pictures already loaded, so the media wait is left out. */
async function runFuzz(request: FuzzCase): Promise<BenchResult> {
  // One generator serves the whole run, so a seed repeats it exactly, but each chapter depends on
  // the draws before it. An extra draw anywhere changes all later chapters.
  const rng = createRng(request.seed)
  const outcomes: ChapterOutcome[] = []
  let chars = 0
  for (let c = 0; c < request.chapters; c++) {
    // Gives 60 to 299: a draw of 0.5 makes 60 + 120 = 180.
    const size = 60 + Math.floor(rng() * 240)
    const { html, split } = fuzzChapter(rng, size)
    chars += size
    // The content heights are taken in turn and start over after the last.
    outcomes.push(await compare(html, split, FUZZ_CONTENT_HEIGHTS[c % FUZZ_CONTENT_HEIGHTS.length]!, request, `chapter ${c}, `, { mediaWaitMs: 0 }))
  }
  return resultOf('fuzz', chars, outcomes)
}

async function runChapter(request: ChapterCheck): Promise<ChapterResult> {
  // `checkFit` comes after the spread, so the fit is checked whatever the request says.
  const outcome = await compare(request.html, request.split ?? '', request.contentHeight ?? BENCH_SETTINGS.contentHeight, { ...request, checkFit: true }, '', { mediaWaitMs: 0 })
  return {
    identical: outcome.identical,
    firstDifference: outcome.firstDifference,
    pages: outcome.fast.pages.filter((p) => p.type === 'text').map((p) => ({ content: p.content, contents: p.contents ?? [], start: p.start, end: p.end })),
    ...outcome.fit,
  }
}

/** Mounts the real Computed with the novel page's settings and compares its pages with the reference engine's. */
async function runComputed(request: ComputedCheck): Promise<ComputedResult> {
  const { html, split } = generateChapter('nested-inline', 2500, 5)
  const headerShow = request.headerShow ?? true
  const provided: ReaderProvided = {
    color: () => '#333',
    fontSize: () => BENCH_SETTINGS.fontSize,
    fontFamily: () => BENCH_FONT,
    lineHeight: () => BENCH_SETTINGS.lineHeight,
    topGap: () => BENCH_SETTINGS.topGap,
    bottomGap: () => BENCH_SETTINGS.bottomGap,
    slide: () => BENCH_SETTINGS.slide,
    // Stays true whatever the request says; the requested value goes on the chapter below, so it
    // is the chapter's own setting that is put to the test.
    headerShow: () => true,
    footerShow: () => true,
    backShow: () => false,
    split: () => split,
    totalChapter: () => 1,
    selectable: () => false,
    pageType: () => request.pageType,
  }
  // Vue fills this in during the mount, so `start` can be called only after it.
  const exposed: Ref<{ start: (o: unknown) => void } | null> = ref(null)
  const mount = document.createElement('div')
  mount.style.position = 'relative'
  reader.appendChild(mount)
  const app = createApp({
    provide: { [readerProvidedKey as symbol]: provided },
    render: () => h(Computed, { ref: exposed, windowWidth: BENCH_WINDOW.width, windowHeight: BENCH_WINDOW.height, statusBarHeight: request.statusBarHeight }),
  })
  app.mount(mount)
  const chapter: NovelChapter = { index: 1, title: 'c', content: html, headerShow }
  // Turns the component's success and failure callbacks into a promise, so a failed pagination
  // rejects and ends the run.
  const paginate = () =>
    new Promise<ReaderPage[]>((resolve, reject) => exposed.value!.start({ chapter, success: resolve, fail: reject }))
  const pages = await paginate()
  // The same chapter object goes through the mounted component a second time; `reused` reports
  // whether the pages come out equal.
  const again = await paginate()
  app.unmount()
  mount.remove()
  const isScroll = request.pageType === 'scroll'
  // Scroll mode counts as having a header even if the chapter turns it off.
  const header = isScroll || headerShow
  // The height the component is expected to use. Paged with a header and a status bar of 20, it is
  // the bench height less 20; paged without a header, the bench height plus 30; in scroll mode,
  // the bench height unchanged.
  const contentHeight = BENCH_SETTINGS.contentHeight + (header ? 0 : 30) - (!isScroll && header ? request.statusBarHeight : 0)
  const settings = settingsFor(split, contentHeight)
  const reference = await timed(paginateChapterReference, chapter, settings, { sanitize })
  // Prepared with the same height and sanitizer as the reference run, so that the token positions
  // in the pages point at the right tokens.
  const tokens = contentToArr(prepareContent(html, contentHeight, sanitize), split)
  return {
    contentHeight,
    identical: JSON.stringify(pages) === JSON.stringify(reference.pages),
    pages: pages.length,
    overflowing: checkPages(pages, tokens.map(stripMarker), tokens.map(tokenKind), settings, '').overflowing,
    reused: JSON.stringify(again) === JSON.stringify(pages),
  }
}

/**
 * Callers should await `ready` before they run anything: text measured before the fonts have
 * loaded would be laid out in a fallback font, with other widths and line breaks.
 */
const api: ReaderBenchApi = {
  ready: document.fonts.ready.then(() => undefined),
  runCase,
  runFuzz,
  runChapter,
  sanitize,
  runComputed,
}
;(window as unknown as { readerBench: ReaderBenchApi }).readerBench = api
