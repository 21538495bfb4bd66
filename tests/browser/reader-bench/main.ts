// The engine test page: runs both pagination engines with the DOM measurer in one page and font.
import { createApp, h, ref, type Ref } from 'vue'
import Computed from '../../../src/Vellix/components/Computed.vue'
import { mediaUrls, type PaginateEngine, type PaginationSettings } from '../../../src/Vellix/engine/chapter'
import { getContent } from '../../../src/Vellix/engine/measurer'
import { paginateChapter } from '../../../src/Vellix/engine/paginate'
import { prepareContent } from '../../../src/Vellix/engine/prepare'
import { paginateChapterReference } from '../../../src/Vellix/engine/reference'
import { createChapterSanitizer } from '../../../src/Vellix/engine/sanitize'
import { contentToArr } from '../../../src/Vellix/engine/tokenize'
import { stripMarker } from '../../../src/Vellix/engine/tokens'
import { createDomMeasurer, installMeasuringStyles, measuringElementStyle, MEASURING_CLASS } from '../../../src/Vellix/measure/dom-measurer'
import { readerProvidedKey, type NovelChapter, type ReaderPage, type ReaderProvided } from '../../../src/Vellix/types'
import { generateChapter } from '../../fixtures/reader/corpus'
import { BENCH_FONT, BENCH_SETTINGS, BENCH_WINDOW, type BenchCase, type BenchResult, type ComputedCheck, type ComputedResult, type ReaderBenchApi } from './protocol'

const reader = document.getElementById('reader')!
installMeasuringStyles(document)
const sanitize = createChapterSanitizer(window)

function makeHost(): HTMLElement {
  const host = document.createElement('div')
  host.className = MEASURING_CLASS
  Object.assign(host.style, measuringElementStyle(BENCH_WINDOW.width, BENCH_WINDOW.height, BENCH_SETTINGS.slide))
  reader.appendChild(host)
  return host
}

function loadImage(url: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = img.onerror = () => resolve()
    img.src = url
  })
}

async function timed(engine: PaginateEngine, chapter: NovelChapter, settings: PaginationSettings) {
  const host = makeHost()
  const measurer = createDomMeasurer(host)
  const t0 = performance.now()
  const pages = await engine(chapter, settings, measurer, { sanitize })
  const ms = performance.now() - t0
  host.remove()
  return { pages, ms, reads: measurer.reads }
}

/** Positions of text pages that, shown at the reader's width, are taller than the content height. */
function overflowing(pages: ReaderPage[], settings: PaginationSettings): number[] {
  const host = makeHost()
  const box = document.createElement('div')
  box.style.display = 'flow-root'
  host.appendChild(box)
  const out: number[] = []
  pages.forEach((page, i) => {
    if (page.type !== 'text' || page.end - page.start <= 1) return
    box.innerHTML = getContent(page.content, settings)
    if (box.getBoundingClientRect().height > settings.contentHeight) out.push(i)
  })
  host.remove()
  return out
}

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

async function runCase(request: BenchCase): Promise<BenchResult> {
  const { html, split } = generateChapter(request.corpus, request.chars, request.seed, { images: request.images })
  const settings = settingsFor(split)
  const chapter: NovelChapter = { index: 1, title: 'bench', content: html }
  const prepared = prepareContent(html, settings.contentHeight, sanitize)
  const tokens = contentToArr(prepared, split)
  await Promise.all(mediaUrls(tokens.map(stripMarker)).map(loadImage))

  const floorHost = makeHost()
  const floor = createDomMeasurer(floorHost)
  const box = floor.openBox()
  const t0 = performance.now()
  floor.render(box, getContent(prepared, settings))
  floor.height(box)
  const floorMs = performance.now() - t0
  floorHost.remove()

  const reference = await timed(paginateChapterReference, chapter, settings)
  const fast = await timed(paginateChapter, chapter, settings)
  const identical = JSON.stringify(reference.pages) === JSON.stringify(fast.pages)
  return {
    corpus: request.corpus,
    chars: request.chars,
    pages: fast.pages.length,
    tokens: tokens.length,
    referenceReads: reference.reads,
    fastReads: fast.reads,
    referenceMs: reference.ms,
    fastMs: fast.ms,
    floorMs,
    identical,
    overflowing: request.checkFit ? overflowing(fast.pages, settings) : [],
    firstDifference: identical ? undefined : firstDifference(reference.pages, fast.pages),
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
    headerShow: () => true,
    footerShow: () => true,
    backShow: () => false,
    split: () => split,
    totalChapter: () => 1,
    selectable: () => false,
    pageType: () => request.pageType,
  }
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
  const paginate = () =>
    new Promise<ReaderPage[]>((resolve, reject) => exposed.value!.start({ chapter, success: resolve, fail: reject }))
  const pages = await paginate()
  const again = await paginate()
  app.unmount()
  mount.remove()
  const isScroll = request.pageType === 'scroll'
  const header = isScroll || headerShow
  const contentHeight = BENCH_SETTINGS.contentHeight + (header ? 0 : 30) - (!isScroll && header ? request.statusBarHeight : 0)
  const settings = settingsFor(split, contentHeight)
  const reference = await timed(paginateChapterReference, chapter, settings)
  return {
    contentHeight,
    identical: JSON.stringify(pages) === JSON.stringify(reference.pages),
    pages: pages.length,
    overflowing: overflowing(pages, settings),
    reused: JSON.stringify(again) === JSON.stringify(pages),
  }
}

const api: ReaderBenchApi = {
  ready: document.fonts.ready.then(() => undefined),
  runCase,
  sanitize,
  runComputed,
}
;(window as unknown as { readerBench: ReaderBenchApi }).readerBench = api
