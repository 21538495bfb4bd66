// The pagination engine the reader ships. It takes the same decisions as the unit-by-unit
// algorithm (reference.ts) with far fewer layouts. Over a run of plain units a page only gets
// taller as units are appended, so the unit at which a decision changes is pinned by what holds on
// each side of it: the side that is measured, and the other proven from the same layout (content
// added after text or blocks never moves them up) or measured too. Where that unit is comes first
// from the measurer's guess at the page's layout, made without laying it out, so that one layout
// usually settles a page; else from the line positions of one layout of a little more than a page.
// The next page's first layout goes along with this page's last. A guess that measures wrong falls
// back to galloping and bisecting over exact measurements. Units whose height may not follow the
// rule (whole elements, media, tables, floats and other layouts that size from all their content)
// are measured one by one, as the literal algorithm does.
import type { NovelChapter, ReaderPage } from '../types'
import { MEDIA_WAIT_MS, chapterContent, mediaUrls, prepareChapter, throwIfAborted, type PaginateEngine, type PaginateOptions, type PaginationSettings } from './chapter'
import { handleSuccess, type TextPage } from './finish'
import { pageOpening, wrapPage, type Geometry, type MeasureBox, type Measurer, type Span } from './measurer'
import { firstTrue } from './search'
import { contentToArr, tokenTable, type TokenTable } from './tokenize'
import { MEDIA_TAG, TokenKind, blankLead, isBlankRun, leastKept, reshapesAsItGrows } from './tokens'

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

/** How far a character's box may sit from the middle of its line and still count as on that line. */
const LINE_SLACK = 3

/**
 * The bottom of the line holding a character, in a stack of lines each `lineHeight` high from `top`
 * (with a little to spare); NaN unless the character sits in the middle of a line, as text does.
 */
function lineBottom(atom: Span, top: number, lineHeight: number): number {
  const middle = (atom.top + atom.bottom) / 2 - top
  const line = Math.floor(middle / lineHeight)
  if (line < 0 || Math.abs(middle - (line + 0.5) * lineHeight) > LINE_SLACK) return NaN
  return top + (line + 1) * lineHeight + LINE_SLACK
}

/** Tokens of the first probe of a chapter, before any page has shown how much one holds. */
const FIRST_PROBE_TOKENS = 256
/** Pages whose first probes are measured together, as far as guesses of where each ends reach. */
const AHEAD_PAGES = 4
/** A probe reaches this much past the expected end of the page, so that it usually holds it. */
const PROBE_SLACK = 1.1

/** The page being trimmed: its tokens (carried openings first) and which opening each closing matches. */
class PageCut {
  readonly n: number
  readonly match: Int32Array

  constructor(
    private readonly table: TokenTable,
    readonly units: PageUnits,
    readonly end: number,
  ) {
    const c = units.carried.length
    this.n = c + (end - units.start)
    this.match = new Int32Array(this.n).fill(-1)
    const openers: number[] = []
    for (let p = 0; p < this.n; p++) {
      const kind = this.kindAt(p)
      if (kind === TokenKind.Open) openers.push(p)
      else if (kind === TokenKind.Close) this.match[p] = openers.pop() ?? -1
    }
  }

  kindAt(p: number): TokenKind {
    const c = this.units.carried.length
    return (p < c ? TokenKind.Open : this.table.kinds[this.units.start + p - c]!) as TokenKind
  }

  textAt(p: number): string {
    const c = this.units.carried.length
    return p < c ? this.units.carried[p]! : this.table.texts[this.units.start + p - c]!
  }

  /** The page's HTML keeping its first m tokens, with the closing tags of what they leave open. */
  contentAt(m: number): string {
    let html = ''
    for (let p = 0; p < m; p++) html += this.textAt(p)
    for (let p = m; p < this.n; p++) if (this.kindAt(p) === TokenKind.Close && this.match[p]! < m) html += this.textAt(p)
    return html
  }

  /** Openings of the elements cut at m, outermost first, for the next page. */
  carriedAt(m: number): string[] {
    const out: string[] = []
    for (let p = this.n - 1; p >= m; p--) {
      const q = this.match[p]!
      if (this.kindAt(p) === TokenKind.Close && q >= 0 && q < m) out.push(this.textAt(q))
    }
    return out
  }
}

/** The next page's first probe, measured together with this page's last measurements. */
interface EarlyProbe {
  units: PageUnits
  /** the probe holds units 1..q */
  q: number
  /** or, where the page is guessed to overflow at unit q: the page cut one token past where it is guessed to fit */
  cut: GuessedCut | null
  box: MeasureBox
  /** planned where a guess says the page ends, so that the next page can be planned from there */
  isGuessed: boolean
  height?: number
}

/** A page guessed to overflow at unit f and to keep the chapter's tokens up to `kept` (exclusive). */
interface GuessedCut {
  f: number
  kept: number
  pageCut: PageCut
}

/** Trim results measured ahead for one page end: drop count → whether the page then fits. */
interface TrimAhead {
  cut: PageCut
  fits: Map<number, boolean>
  guess: number
}

class FastRun {
  private readonly n: number
  private readonly unitEnd: Int32Array
  private readonly complexBefore: Int32Array
  private readonly mediaBefore: Int32Array
  /** markup tokens (tags and whole elements, not line breaks) before each position */
  private readonly tagsBefore: Int32Array
  /** the chapter's tokens as one text, and where each token starts in it */
  private readonly joined: string
  private readonly offsets: Int32Array
  private readonly contentHeight: number
  private readonly lineHeight: number
  /** tokens of the page closed last: the next page's first probe reaches a little past as many */
  private pageTokens = 0
  private readonly opening: string
  /** first probes of the next pages, measured ahead, in page order: each holds while the pages before end where guessed */
  private ahead: EarlyProbe[] = []
  /** boxes opened for pages ahead that a wrong guess left unused, for the next pages */
  private spareBoxes: MeasureBox[] = []

  constructor(
    private readonly table: TokenTable,
    private readonly settings: PaginationSettings,
    private readonly measurer: Measurer,
    private readonly options: PaginateOptions,
  ) {
    const { kinds, texts } = table
    const n = (this.n = kinds.length)
    this.opening = pageOpening(settings)
    this.contentHeight = settings.contentHeight
    this.lineHeight = settings.lineHeight
    this.complexBefore = new Int32Array(n + 1)
    this.mediaBefore = new Int32Array(n + 1)
    this.tagsBefore = new Int32Array(n + 1)
    const depth = new Int32Array(n + 1) // depth[i + 1]: open minus closed tags through token i
    const reshaping: boolean[] = [] // per open element: it or an element around it reshapes
    let length = 0
    this.offsets = new Int32Array(n + 1)
    for (let i = 0; i < n; i++) {
      const kind = kinds[i]!
      const hasMedia = kind !== TokenKind.Text && MEDIA_TAG.test(texts[i]!)
      length += texts[i]!.length
      this.offsets[i + 1] = length
      let isInReshaping = reshaping.length > 0 && reshaping[reshaping.length - 1]!
      if (kind === TokenKind.Open) {
        isInReshaping ||= reshapesAsItGrows(texts[i]!)
        reshaping.push(isInReshaping)
      } else if (kind === TokenKind.Close) reshaping.pop()
      this.mediaBefore[i + 1] = this.mediaBefore[i]! + (hasMedia ? 1 : 0)
      this.tagsBefore[i + 1] = this.tagsBefore[i]! + (kind === TokenKind.Text || kind === TokenKind.Line ? 0 : 1)
      this.complexBefore[i + 1] = this.complexBefore[i]! + (hasMedia || isInReshaping || kind === TokenKind.Whole ? 1 : 0)
      depth[i + 1] = depth[i]! + (kind === TokenKind.Open ? 1 : kind === TokenKind.Close ? -1 : 0)
    }
    this.joined = texts.join('')
    // A unit without carried tags runs from i to the first token after which the depth is back
    // where it was before i.
    this.unitEnd = new Int32Array(n)
    const nearest = new Int32Array(2 * n + 2).fill(-1) // by depth + n: the nearest token after which it holds
    for (let i = n - 1; i >= 0; i--) {
      nearest[depth[i + 1]! + n] = i
      const j = nearest[depth[i]! + n]!
      this.unitEnd[i] = j < 0 ? n : j + 1
    }
  }

  async paginate(): Promise<TextPage[]> {
    const pages: TextPage[] = []
    let start = 0
    let carried: string[] = []
    for (;;) {
      const early = this.takeAhead(start, carried)
      const box = early?.box ?? this.spareBoxes.shift() ?? this.measurer.openBox()
      let page = await this.fillPage(box, start, carried, early)
      // tags, line breaks and white space left at the chapter's end stay on this page rather than make a blank one
      if (page.end < this.n && this.isBlankRun(page.end, this.n)) {
        page = { content: carried.join('') + this.joined.slice(this.offsets[start]), end: this.n, carried: [] }
      }
      pages.push({ content: page.content, start, end: page.end })
      this.pageTokens = page.end - start
      if (page.end >= this.n) return pages
      start = page.end
      carried = page.carried
    }
  }

  private isBlankRun(from: number, to: number): boolean {
    return isBlankRun((i) => this.table.kinds[i]! as TokenKind, (i) => this.table.texts[i]!, from, to)
  }

  private blankLead(start: number, end: number): { showing: number; kept: number } | null {
    return blankLead((i) => this.table.kinds[i]! as TokenKind, (i) => this.table.texts[i]!, start, end)
  }

  private leastKept(start: number, end: number): number {
    return leastKept((i) => this.table.kinds[i]! as TokenKind, (i) => this.table.texts[i]!, start, end)
  }

  private html(units: PageUnits, end: number): string {
    return units.carriedText + this.joined.slice(this.offsets[units.start], this.offsets[end])
  }

  private read(box: MeasureBox, html: string): number {
    this.measurer.render(box, wrapPage(this.opening, html))
    return this.measurer.height(box)
  }

  /** Heights of several page contents, in one layout where the measurer can; without a box of their own, in `box`. */
  private readAll(box: MeasureBox, items: { html: string; box?: MeasureBox }[]): number[] {
    if (items.length === 0) return []
    if (this.measurer.measureAll) return this.measurer.measureAll(items.map((item) => ({ html: wrapPage(this.opening, item.html), box: item.box })))
    return items.map((item) => this.read(item.box ?? box, item.html))
  }

  private async measureUnits(box: MeasureBox, units: PageUnits, k: number, withMedia: boolean): Promise<number> {
    this.measurer.render(box, wrapPage(this.opening, this.html(units, units.bounds[k]!)))
    if (withMedia) {
      await this.measurer.wait(this.options.mediaWaitMs ?? MEDIA_WAIT_MS, this.options.signal)
      throwIfAborted(this.options.signal)
    }
    const h = this.measurer.height(box)
    units.heights.set(k, h)
    return h
  }

  /** Height with units 1..k, measured unless known. */
  private unitHeight(box: MeasureBox, units: PageUnits, k: number): number {
    let h = units.heights.get(k)
    if (h === undefined) {
      h = this.read(box, this.html(units, units.bounds[k]!))
      units.heights.set(k, h)
    }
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
    if (k === 1 && units.carriedMedia) return true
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

  private newUnits(start: number, carried: string[]): PageUnits {
    const carriedText = carried.join('')
    return {
      start,
      carried,
      carriedText,
      carriedMedia: MEDIA_TAG.test(carriedText),
      bounds: [start, carried.length > 0 ? this.carriedUnitEnd(start, carried.length) : this.unitEnd[start]!],
      heights: new Map(),
    }
  }

  private probeTarget(pageTokens: number): number {
    return pageTokens > 0 ? pageTokens * PROBE_SLACK + 16 : FIRST_PROBE_TOKENS
  }

  /** The last unit of a probe from unit u: the first unit boundary past `target` tokens, before any complex unit. */
  private probeEnd(units: PageUnits, u: number, target: number): number {
    let q = u
    while (units.bounds[q]! - units.start < target && units.bounds[q]! < this.n && this.ensure(units, q + 1) > q && !this.isComplex(units, q + 1)) q++
    return q
  }

  /**
   * What to measure first from unit u: where the measurer's guess at the page's layout says the page
   * ends (unit f closes it, or overflows and is cut), else a little more than the page before held.
   */
  private planProbe(units: PageUnits, u: number, target: number, box: MeasureBox): EarlyProbe {
    const fallback = () => ({ units, q: this.probeEnd(units, u, target), cut: null, box, isGuessed: false })
    const estimate = u === 1 ? this.measurer.estimate?.(this.table, units.start, units.carried, this.settings) : null
    if (!estimate) return fallback()
    const b = units.bounds
    let f = 1
    for (;;) {
      if (this.ensure(units, f) < f || this.isComplex(units, f)) return fallback()
      const h = estimate.height(b[f]! - 1)
      if (Number.isNaN(h)) return fallback()
      if (this.stops(units, f, h)) break
      f++
    }
    if (estimate.height(b[f]! - 1) <= this.contentHeight) return { units, q: f, cut: null, box, isGuessed: true }
    // overflowing at unit f: cut after the last token through which the guess fits
    const start = units.start
    let kept = b[f]! - 1
    const floor = start + this.leastKept(start, b[f]!)
    while (kept > floor && !(estimate.height(kept - 1) <= this.contentHeight)) kept--
    // a cut at or before unit f's start is guessed no further: the page is probed through unit f
    if (kept < Math.max(floor, b[f - 1]! + 1)) return { units, q: f, cut: null, box, isGuessed: false }
    return { units, q: f, cut: { f, kept, pageCut: new PageCut(this.table, units, b[f]!) }, box, isGuessed: true }
  }

  /** The HTML a probe measures. */
  private probeHtml(plan: EarlyProbe): string {
    const { cut, units } = plan
    return cut ? cut.pageCut.contentAt(units.carried.length + cut.kept + 1 - units.start) : this.html(units, units.bounds[plan.q]!)
  }

  /**
   * The page cut one token past where it was guessed to fit: if that overflows, unit f overflows and
   * stops the page, and where it then keeps the tokens up to `kept` and unit f - 1 lets the page
   * grow (each proven from this layout or measured), the page is cut there. Null when the guess fails.
   */
  private settleCut(box: MeasureBox, units: PageUnits, plan: EarlyProbe): ClosedPage | null {
    const { f, kept, pageCut } = plan.cut!
    const c = units.carried.length
    const h = plan.height ?? this.read(box, this.probeHtml(plan))
    if (h <= this.contentHeight) return null
    const geometry = this.measurer.geometry?.(box, this.table, units.start, kept + 1) ?? null
    const proven = (last: number) => (geometry ? this.provenAtMost(units, geometry, f, last) : NaN)
    const b = units.bounds
    if (f > 1 && !(proven(b[f - 1]! - 1) < this.contentHeight - this.lineHeight) && this.stops(units, f - 1, this.unitHeight(box, units, f - 1))) return null
    const m = c + kept - units.start
    if (!(proven(kept - 1) <= this.contentHeight) && this.read(box, pageCut.contentAt(m)) > this.contentHeight) return null
    return { content: pageCut.contentAt(m), end: kept, carried: pageCut.carriedAt(m) }
  }

  /** The probe measured ahead for the page from `start`, if the pages before ended where guessed. */
  private takeAhead(start: number, carried: string[]): EarlyProbe | null {
    const first = this.ahead.shift()
    if (first && first.units.start === start && first.units.carriedText === carried.join('')) return first
    if (first) this.spareBoxes.push(first.box, ...this.ahead.map((plan) => plan.box))
    this.ahead = []
    return null
  }

  /**
   * First probes for the pages from `start` on, as far as guesses of where each ends reach: the
   * page after a guessed end starts there. They are measured together with whatever else is measured.
   */
  private planAhead(start: number, carried: string[], pageTokens: number, count: number, box?: MeasureBox): EarlyProbe[] {
    const plans: EarlyProbe[] = []
    while (plans.length < count && start < this.n && !this.isBlankRun(start, this.n)) {
      const units = this.newUnits(start, carried)
      this.ensure(units, 1)
      if (this.isComplex(units, 1)) break
      const plan = this.planProbe(units, 1, this.probeTarget(pageTokens), (plans.length === 0 ? box : undefined) ?? this.spareBoxes.shift() ?? this.measurer.openBox())
      plans.push(plan)
      if (!plan.isGuessed) break
      const end = plan.cut ? plan.cut.kept : units.bounds[plan.q]!
      pageTokens = end - start
      carried = plan.cut ? plan.cut.pageCut.carriedAt(units.carried.length + plan.cut.kept - start) : []
      start = end
    }
    return plans
  }

  /** Items measuring probes planned ahead; `stored` puts their heights in place afterwards. */
  private aheadItems(plans: EarlyProbe[]): { items: { html: string; box: MeasureBox }[]; stored: (heights: number[]) => void } {
    return {
      items: plans.map((plan) => ({ html: this.probeHtml(plan), box: plan.box })),
      stored: (heights) =>
        plans.forEach((plan, i) => {
          plan.height = heights[i]!
          if (!plan.cut) plan.units.heights.set(plan.q, plan.height)
        }),
    }
  }

  private async fillPage(box: MeasureBox, start: number, carried: string[], early: EarlyProbe | null): Promise<ClosedPage> {
    let isEarly = early !== null
    if (!early && this.measurer.measureAll && this.measurer.estimate) {
      // this page and the next ones as far as guesses reach, in one layout
      const plans = this.planAhead(start, carried, this.pageTokens, AHEAD_PAGES, box)
      if (plans[0]?.isGuessed) {
        const { items, stored } = this.aheadItems(plans)
        stored(this.measurer.measureAll(items.map((item) => ({ html: wrapPage(this.opening, item.html), box: item.box }))))
        early = plans.shift()!
        this.ahead = plans
        isEarly = true
      } else for (const plan of plans) if (plan.box !== box) this.spareBoxes.push(plan.box)
    }
    const units = isEarly ? early!.units : this.newUnits(start, carried)
    let k = 0 // units 1..k all let the page grow
    let target = this.probeTarget(this.pageTokens)
    for (;;) {
      const u = k + 1
      this.ensure(units, u)
      if (this.isComplex(units, u)) {
        const h = await this.measureUnits(box, units, u, this.hasMedia(units, u))
        if (this.stops(units, u, h)) return this.decide(box, units, u, null)
        k = u
        continue
      }
      // Probe: up to where the page is guessed to end, else to the first unit boundary past the target.
      const plan = k === 0 && isEarly ? early! : this.planProbe(units, u, target, box)
      if (plan.cut) {
        const closed = this.settleCut(box, units, plan)
        if (closed) return closed
      }
      const q = plan.q
      const h = this.unitHeight(box, units, q)
      if (!this.stops(units, q, h)) {
        k = q
        const used = units.bounds[q]! - start
        target = used * Math.max(PROBE_SLACK, (PROBE_SLACK * (this.contentHeight - this.lineHeight)) / Math.max(h, 1)) + 16
        continue
      }
      const geometry = this.measurer.geometry?.(box, this.table, units.bounds[u - 1]!, units.bounds[q]!) ?? null
      return this.settle(box, units, k, u, q, geometry, plan.isGuessed && !plan.cut)
    }
  }

  /**
   * Units k+1..q are plain; unit q stops the page and unit k does not. Finds the unit f that stops
   * it: unit f - 1 must let the page grow and unit f stop it, each measured or proven from the probe.
   */
  private settle(box: MeasureBox, units: PageUnits, k: number, u: number, q: number, geometry: Geometry | null, isGuessed: boolean): ClosedPage {
    const b = units.bounds
    const probed = units.heights.get(q)!
    let f = q
    let ahead: TrimAhead | null = null
    // how far below its last character or line break the probe's content ends
    const bottomOf = (i: number) => geometry?.atom(i)?.bottom ?? NaN
    const delta = probed - bottomOf(b[q]! - 1)
    if (isGuessed && probed <= this.contentHeight) {
      // the page was guessed to close at unit q, and it stops there: a unit the next one pulls down
      // with it (as "，" pulls the character before) only looks in the probe as if it stopped the page
    } else if (Number.isNaN(delta)) {
      // no line positions: between the heights known at units k and q, in proportion to the tokens
      const h0 = units.heights.get(k) ?? 0
      const goal = b[k]! + ((b[q]! - b[k]!) * (this.contentHeight - this.lineHeight - h0)) / Math.max(1, probed - h0)
      while (f > u && b[f - 1]! >= goal) f--
    } else {
      const guessed = (i: number) => bottomOf(b[i]! - 1) + delta
      // start where the tokens stand in proportion to the height left, then gallop and bisect
      const h0 = units.heights.get(k) ?? 0
      const goal = b[k]! + ((b[q]! - b[k]!) * (this.contentHeight - this.lineHeight - h0)) / Math.max(1, probed - h0)
      let guess = q
      while (guess > u && b[guess - 1]! >= goal) guess--
      f = firstTrue(u, q, guess, (i) => {
        const h = guessed(i)
        return Number.isNaN(h) || this.stops(units, i, h)
      })
      if (guessed(f) > this.contentHeight) ahead = this.trimGuess(units, f, b[u - 1]!, (i) => bottomOf(i) + delta)
    }

    // What the probe proves needs no measuring; the rest is measured together.
    const proven = (last: number) => (geometry ? this.provenAtMost(units, geometry, f, last) : NaN)
    const isGrowing = f - 1 > k && proven(b[f - 1]! - 1) < this.contentHeight - this.lineHeight
    const wanted: number[] = []
    if (f - 1 > k && !isGrowing && !units.heights.has(f - 1)) wanted.push(f - 1)
    const trims: number[] = []
    if (ahead) {
      const { cut, guess } = ahead
      if (proven(units.start + cut.n - guess - units.carried.length - 1) <= this.contentHeight) ahead.fits.set(guess, true)
      else trims.push(guess)
      if (guess > 1) trims.push(guess - 1)
      else if (!units.heights.has(f)) wanted.push(f)
    } else if (!units.heights.has(f)) wanted.push(f)
    // the next pages' first probes go along, from where this page is expected to end
    const next = this.planNext(units, f, ahead, isGuessed || wanted.length + trims.length === 0 ? AHEAD_PAGES : 1)
    const { items, stored } = this.aheadItems(next)
    const heights = this.readAll(box, [
      ...wanted.map((i) => ({ html: this.html(units, b[i]!) })),
      ...trims.map((d) => ({ html: ahead!.cut.contentAt(ahead!.cut.n - d) })),
      ...items,
    ])
    wanted.forEach((i, x) => units.heights.set(i, heights[x]!))
    trims.forEach((d, x) => ahead!.fits.set(d, heights[wanted.length + x]! <= this.contentHeight))
    stored(heights.slice(wanted.length + trims.length))
    if (next.length > 0) this.ahead = next

    const test = (i: number) => this.stops(units, i, this.unitHeight(box, units, i))
    if (f - 1 > k && !isGrowing && test(f - 1)) {
      f = firstTrue(u, f - 1, f - 1, test)
      ahead = null
    } else if (ahead && ahead.fits.get(ahead.guess - 1) === false) {
      // a shorter cut of unit f overflows, so unit f overflows and stops the page
    } else if (!test(f)) {
      f = firstTrue(f + 1, q, f + 1, test)
      ahead = null
    }
    return this.decide(box, units, f, ahead)
  }

  /**
   * The next pages' first probes, if this page ends at unit f (or at the trim guessed ahead); none
   * when those measured ahead already start there. While this page's end still waits to be
   * measured, one page ahead is enough to risk.
   */
  private planNext(units: PageUnits, f: number, ahead: TrimAhead | null, count: number): EarlyProbe[] {
    if (!this.measurer.measureAll) return []
    let start = units.bounds[f]!
    let carried: string[] = []
    if (ahead) {
      const m = ahead.cut.n - ahead.guess
      start = units.start + m - units.carried.length
      carried = ahead.cut.carriedAt(m)
    }
    const first = this.ahead[0]
    if (first && first.units.start === start && first.units.carriedText === carried.join('')) return []
    this.spareBoxes.push(...this.ahead.map((plan) => plan.box))
    this.ahead = []
    return this.planAhead(start, carried, start - units.start, count)
  }

  /**
   * The most the page's content through token `last` (with what is open there closed) can measure
   * laid out on its own, proven from the probe's layout, which holds more content after it; NaN
   * where the layout proves nothing. Content added after text or blocks never moves them up, so:
   * - a page of text alone is a stack of lines one line height each, down to the line of its last character;
   * - the page before unit f reaches no lower than the top of unit f's block;
   * - a cut inside unit f's block of text alone reaches the bottom of its last character's line, and
   *   the block's padding, border and margin below.
   */
  private provenAtMost(units: PageUnits, geometry: Geometry, f: number, last: number): number {
    const { start, carried } = units
    const tags = this.tagsBefore
    if (carried.length === 0 && tags[last + 1] === tags[start]) {
      const atom = geometry.atom(last)
      return atom ? lineBottom(atom, 0, this.lineHeight) : NaN
    }
    const b = units.bounds
    const opener = b[f - 1]!
    const end = b[f]!
    const isInPage = f > 1 || carried.length === 0
    if (!isInPage || units.carriedMedia || this.complexBefore[end]! > this.complexBefore[start]!) return NaN
    if (last === opener - 1) return geometry.block(opener, end)?.top ?? NaN
    if (last <= opener || last >= end - 1 || tags[end - 1] !== tags[opener + 1]) return NaN
    const block = geometry.block(opener, end)
    const lastAtom = geometry.atom(Math.min(end - 2, geometry.end - 1))
    const atom = geometry.atom(last)
    if (!block || !lastAtom || !atom || Number.isNaN(block.lineHeight)) return NaN
    // the block's lines are each one line height: its content holds exactly as many as its last character shows
    const lines = (lineBottom(lastAtom, block.content.top, block.lineHeight) - LINE_SLACK - block.content.top) / block.lineHeight
    if (!(lines >= 1) || Math.abs(block.content.bottom - block.content.top - lines * block.lineHeight) > 0.5) return NaN
    return lineBottom(atom, block.content.top, block.lineHeight) + block.below
  }

  /** Where the page would be cut if unit f overflows, from the probe's line positions. */
  private trimGuess(units: PageUnits, f: number, known: number, bottomOf: (index: number) => number): TrimAhead | null {
    const cut = new PageCut(this.table, units, units.bounds[f]!)
    const { start } = units
    const e = cut.end
    const keep = this.leastKept(start, e)
    // kept tokens end at t: the content through token t - 1 fits; before the probe's tokens it did
    const fits = (t: number) => t - 1 < known || bottomOf(t - 1) <= this.contentHeight
    let lo = Math.max(start + keep, known)
    let hi = e - 1
    if (lo > hi || !fits(lo)) return null
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (fits(mid)) lo = mid
      else hi = mid - 1
    }
    return { cut, fits: new Map(), guess: e - lo }
  }

  private decide(box: MeasureBox, units: PageUnits, k: number, ahead: TrimAhead | null): ClosedPage {
    const end = units.bounds[k]!
    const h = units.heights.get(k)
    // without a height, a measured cut of unit k showed that it overflows
    if (h !== undefined && h <= this.contentHeight) return { content: this.html(units, end), end, carried: [] }
    return this.trim(box, units, k, h, ahead)
  }

  /** Drops tokens from the page's end until it fits, closing cut elements and carrying them over. */
  private trim(box: MeasureBox, units: PageUnits, k: number, fullHeight: number | undefined, ahead: TrimAhead | null): ClosedPage {
    const { start } = units
    const e = units.bounds[k]!
    const cut = ahead?.cut ?? new PageCut(this.table, units, e)
    const c = units.carried.length
    const n = cut.n
    const keep = this.leastKept(start, e)
    const dmax = e - start - keep
    const blanks = this.blankLead(start, e)
    const lead = blanks && blanks.kept < keep ? blanks : null
    if (dmax <= 0 && !lead) return { content: this.html(units, e), end: e, carried: [] }

    const known = ahead?.fits ?? new Map<number, boolean>()
    const fits = (d: number) => {
      let ok = known.get(d)
      if (ok === undefined) {
        ok = this.read(box, cut.contentAt(n - d)) <= this.contentHeight
        known.set(d, ok)
      }
      return ok
    }
    const isBarrier = (d: number) => this.complexBefore[e - d + 1]! > this.complexBefore[e - d]!

    let guess = ahead?.guess ?? 1
    if (!ahead && fullHeight !== undefined) {
      const before = units.heights.get(k - 1) ?? 0
      const unitTokens = e - units.bounds[k - 1]!
      const rise = Math.max(1, fullHeight - before)
      guess = Math.ceil((unitTokens * (fullHeight - this.contentHeight)) / rise)
    }

    let found = -1
    for (let d = 1; d <= dmax && found < 0; ) {
      if (isBarrier(d)) {
        if (fits(d)) found = d
        d++
        continue
      }
      let r = d
      while (r < dmax && !isBarrier(r + 1)) r++
      const f = firstTrue(d, r, guess, fits)
      if (f <= r) found = f
      guess = r + 1
      d = r + 1
    }
    let least = keep
    if (found < 0 && lead) {
      // the line breaks or white space before the page's first text leave no line for it: the page is
      // cut within them, where it fits, rather than push that text below its end
      const d = e - lead.showing
      const height = this.read(box, cut.contentAt(n - d))
      known.set(d, height <= this.contentHeight)
      if (!(height + this.lineHeight <= this.contentHeight)) {
        least = lead.kept
        for (let x = d; x <= e - start - least && found < 0; x++) if (fits(x)) found = x
      }
    }
    if (found < 0 && dmax <= 0 && least === keep) return { content: this.html(units, e), end: e, carried: [] }
    const m = found < 0 ? c + least : n - found
    return { content: cut.contentAt(m), end: start + (m - c), carried: cut.carriedAt(m) }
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
