// The pagination engine the reader ships. It takes the same decisions as the unit-by-unit
// algorithm (reference.ts) with far fewer layouts: a page only gets taller as units are
// appended, so the unit at which the decision changes is found by galloping and bisecting over
// exact measurements. Units whose height may not follow that rule (whole elements, media, a
// page's first unit after carried tags) are measured one by one, as the literal algorithm does.
import type { NovelChapter, ReaderPage } from '../types'
import { MEDIA_WAIT_MS, chapterContent, mediaUrls, prepareChapter, throwIfAborted, type PaginateEngine, type PaginateOptions, type PaginationSettings } from './chapter'
import { handleSuccess, type TextPage } from './finish'
import { getContent, type MeasureBox, type Measurer } from './measurer'
import { firstTrue } from './search'
import { contentToArr, tokenTable, type TokenTable } from './tokenize'
import { MEDIA_TAG, TokenKind } from './tokens'

interface ClosedPage {
  content: string
  end: number
  carried: string[]
}

/** Units of one page: bounds[k] is the exclusive end of its k-th unit, bounds[0] its start. */
interface PageUnits {
  start: number
  carried: string[]
  carriedText: string
  carriedMedia: boolean
  bounds: number[]
  heights: Map<number, number>
}

class FastRun {
  private readonly n: number
  private readonly unitEnd: Int32Array
  private readonly complexBefore: Int32Array
  private readonly mediaBefore: Int32Array
  private readonly contentHeight: number
  private readonly lineHeight: number
  private lastUnits = 0

  constructor(
    private readonly table: TokenTable,
    private readonly settings: PaginationSettings,
    private readonly measurer: Measurer,
    private readonly options: PaginateOptions,
  ) {
    const { kinds, texts } = table
    const n = (this.n = kinds.length)
    this.contentHeight = settings.contentHeight
    this.lineHeight = settings.lineHeight
    this.complexBefore = new Int32Array(n + 1)
    this.mediaBefore = new Int32Array(n + 1)
    const depth = new Int32Array(n + 1) // depth[i + 1]: open minus closed tags through token i
    for (let i = 0; i < n; i++) {
      const kind = kinds[i]!
      const hasMedia = MEDIA_TAG.test(texts[i]!)
      this.mediaBefore[i + 1] = this.mediaBefore[i]! + (hasMedia ? 1 : 0)
      this.complexBefore[i + 1] = this.complexBefore[i]! + (hasMedia || kind === TokenKind.Whole ? 1 : 0)
      depth[i + 1] = depth[i]! + (kind === TokenKind.Open ? 1 : kind === TokenKind.Close ? -1 : 0)
    }
    // A unit without carried tags runs from i to the first token after which the depth is back
    // where it was before i.
    this.unitEnd = new Int32Array(n)
    const nearest = new Map<number, number>()
    for (let i = n - 1; i >= 0; i--) {
      nearest.set(depth[i + 1]!, i)
      const j = nearest.get(depth[i]!)
      this.unitEnd[i] = j === undefined ? n : j + 1
    }
  }

  async paginate(): Promise<TextPage[]> {
    const pages: TextPage[] = []
    let start = 0
    let carried: string[] = []
    for (;;) {
      const box = this.measurer.openBox()
      const page = await this.fillPage(box, start, carried)
      pages.push({ content: page.content, start, end: page.end })
      if (page.end >= this.n) return pages
      start = page.end
      carried = page.carried
    }
  }

  private html(units: PageUnits, end: number): string {
    let html = units.carriedText
    const texts = this.table.texts
    for (let i = units.start; i < end; i++) html += texts[i]
    return html
  }

  private read(box: MeasureBox, html: string): number {
    this.measurer.render(box, getContent(html, this.settings))
    return this.measurer.height(box)
  }

  private async measureUnits(box: MeasureBox, units: PageUnits, k: number, withMedia: boolean): Promise<number> {
    this.measurer.render(box, getContent(this.html(units, units.bounds[k]!), this.settings))
    if (withMedia) {
      await this.measurer.wait(this.options.mediaWaitMs ?? MEDIA_WAIT_MS, this.options.signal)
      throwIfAborted(this.options.signal)
    }
    const h = this.measurer.height(box)
    units.heights.set(k, h)
    return h
  }

  /** Makes units 1..k known where the chapter has them; returns how many are known. */
  private ensure(units: PageUnits, k: number): number {
    const b = units.bounds
    while (b.length <= k && b[b.length - 1]! < this.n) b.push(this.unitEnd[b[b.length - 1]!]!)
    return b.length - 1
  }

  private carriedUnitEnd(start: number, carried: number): number {
    const kinds = this.table.kinds
    let open = carried
    let closed = 0
    for (let j = start; j < this.n; j++) {
      const kind = kinds[j]
      if (kind === TokenKind.Open) open++
      else if (kind === TokenKind.Close) closed++
      if (open === closed) return j + 1
    }
    return this.n
  }

  private isComplex(units: PageUnits, k: number): boolean {
    if (k === 1 && units.carried.length > 0) return true
    return this.complexBefore[units.bounds[k]!]! > this.complexBefore[units.bounds[k - 1]!]!
  }

  private hasMedia(units: PageUnits, k: number): boolean {
    if (k === 1 && units.carriedMedia) return true
    return this.mediaBefore[units.bounds[k]!]! > this.mediaBefore[units.bounds[k - 1]!]!
  }

  /** The literal decision after unit k: false to grow by the next unit, true to close or trim. */
  private stops(units: PageUnits, k: number, h: number): boolean {
    if (units.bounds[k]! >= this.n) return true
    return !(h <= this.contentHeight && this.contentHeight - h > this.lineHeight)
  }

  private async fillPage(box: MeasureBox, start: number, carried: string[]): Promise<ClosedPage> {
    const carriedText = carried.join('')
    const units: PageUnits = {
      start,
      carried,
      carriedText,
      carriedMedia: MEDIA_TAG.test(carriedText),
      bounds: [start, carried.length > 0 ? this.carriedUnitEnd(start, carried.length) : this.unitEnd[start]!],
      heights: new Map(),
    }
    let k = 0 // units 1..k all let the page grow
    let chunk = Math.max(64, 2 * this.lastUnits)
    for (;;) {
      const u = k + 1
      this.ensure(units, u)
      if (this.isComplex(units, u)) {
        const h = await this.measureUnits(box, units, u, this.hasMedia(units, u))
        if (this.stops(units, u, h)) return this.decide(box, units, u)
        k = u
        continue
      }
      let r = u
      while (r < u - 1 + chunk && units.bounds[r]! < this.n && this.ensure(units, r + 1) > r && !this.isComplex(units, r + 1)) r++
      const guess = this.lastUnits >= u ? this.lastUnits : u
      const f = await firstTrue(u, r, guess, (i) => {
        this.measurer.render(box, getContent(this.html(units, units.bounds[i]!), this.settings))
        const h = this.measurer.height(box)
        units.heights.set(i, h)
        return this.stops(units, i, h)
      })
      if (f <= r) return this.decide(box, units, f)
      k = r
      chunk *= 2
    }
  }

  private async decide(box: MeasureBox, units: PageUnits, k: number): Promise<ClosedPage> {
    this.lastUnits = k
    const h = units.heights.get(k)!
    const end = units.bounds[k]!
    if (h <= this.contentHeight) return { content: this.html(units, end), end, carried: [] }
    return this.trim(box, units, k, h)
  }

  /** Drops tokens from the page's end until it fits, closing cut elements and carrying them over. */
  private async trim(box: MeasureBox, units: PageUnits, k: number, fullHeight: number): Promise<ClosedPage> {
    const { start, carried } = units
    const e = units.bounds[k]!
    const c = carried.length
    const n = c + (e - start)
    if (e - start <= 1) return { content: this.html(units, e), end: e, carried: [] }

    const { kinds, texts } = this.table
    const kindAt = (p: number) => (p < c ? TokenKind.Open : kinds[start + p - c]!)
    const textAt = (p: number) => (p < c ? carried[p]! : texts[start + p - c]!)
    const match = new Int32Array(n).fill(-1)
    const openers: number[] = []
    for (let p = 0; p < n; p++) {
      const kind = kindAt(p)
      if (kind === TokenKind.Open) openers.push(p)
      else if (kind === TokenKind.Close) match[p] = openers.pop() ?? -1
    }
    const contentAt = (m: number) => {
      let html = ''
      for (let p = 0; p < m; p++) html += textAt(p)
      for (let p = m; p < n; p++) if (kindAt(p) === TokenKind.Close && match[p]! < m) html += textAt(p)
      return html
    }
    const fits = (d: number) => this.read(box, contentAt(n - d)) <= this.contentHeight
    const isBarrier = (d: number) => this.complexBefore[e - d + 1]! > this.complexBefore[e - d]!

    const dmax = e - start - 1
    const before = units.heights.get(k - 1) ?? 0
    const unitTokens = e - units.bounds[k - 1]!
    const rise = Math.max(1, fullHeight - before)
    let guess = Math.ceil((unitTokens * (fullHeight - this.contentHeight)) / rise)

    let found = -1
    for (let d = 1; d <= dmax && found < 0; ) {
      if (isBarrier(d)) {
        if (fits(d)) found = d
        d++
        continue
      }
      let r = d
      while (r < dmax && !isBarrier(r + 1)) r++
      const f = await firstTrue(d, r, guess, fits)
      if (f <= r) found = f
      guess = r + 1
      d = r + 1
    }
    const m = found < 0 ? c + 1 : n - found
    const nextCarried: string[] = []
    for (let p = n - 1; p >= m; p--) {
      const q = match[p]!
      if (kindAt(p) === TokenKind.Close && q >= 0 && q < m) nextCarried.push(textAt(q))
    }
    return { content: contentAt(m), end: start + (m - c), carried: nextCarried }
  }
}

export const paginateChapter: PaginateEngine = async (chapter: NovelChapter, settings, measurer, options = {}): Promise<ReaderPage[]> => {
  await Promise.resolve()
  throwIfAborted(options.signal)
  let pages: TextPage[] = []
  let texts: string[] = []
  if (chapterContent(chapter)) {
    const table = tokenTable(contentToArr(prepareChapter(chapter, settings, options), settings.split))
    texts = table.texts
    measurer.preload?.(mediaUrls(texts))
    if (table.tokens.length > 0) pages = await new FastRun(table, settings, measurer, options).paginate()
  }
  const list = handleSuccess(chapter, pages, texts, settings.totalChapter)
  measurer.reset()
  return list
}
