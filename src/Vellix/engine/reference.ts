// The pagination algorithm taken literally: one layout and one height read of the whole page per
// unit added and per token trimmed, and the page tokenised again for its trim. The shipped engine
// (paginate.ts) must produce exactly the same pages; tests and the reader benchmark hold it to that.
import type { ReaderPage } from '../types'
import { MEDIA_WAIT_MS, chapterContent, mediaUrls, prepareChapter, throwIfAborted, type PaginateEngine, type PaginateOptions, type PaginationSettings } from './chapter'
import { handleSuccess, type TextPage } from './finish'
import { pageOpening, wrapPage, type MeasureBox, type Measurer } from './measurer'
import { contentToArrReference } from './reference-tokenize'
import { MEDIA_TAG, TokenKind, blankLead, isBlankRun, leastKept, stripMarker, tokenKind } from './tokens'

interface Page extends TextPage {
  box: MeasureBox
  /** the tags the page opened with, carried from the page before */
  opened: string
}

interface Entry {
  element: number | null
  text: string
}

class ReferenceRun {
  private readonly pages: Page[] = []
  private startTags: string[] = []
  private readonly opening: string

  constructor(
    private readonly tokens: string[],
    private readonly settings: PaginationSettings,
    private readonly measurer: Measurer,
    private readonly options: PaginateOptions,
  ) {
    this.opening = pageOpening(settings)
  }

  private measure(page: Page): number {
    this.measurer.render(page.box, wrapPage(this.opening, page.content))
    return this.measurer.height(page.box)
  }

  async run(): Promise<TextPage[]> {
    let next = 0
    while (next >= 0) next = await this.computedPage(next)
    return this.pages.map(({ content, start, end }) => ({ content, start, end }))
  }

  /** Opens a page at `start` and grows it; returns where the next page starts, or -1 at the chapter's end. */
  private async computedPage(start: number): Promise<number> {
    const page: Page = { start, end: start, content: '', box: this.measurer.openBox(), opened: this.startTags.join('') }
    this.pages.push(page)
    return this.addText(page, start)
  }

  private async addText(page: Page, from: number): Promise<number> {
    const { tokens } = this
    const { contentHeight, lineHeight } = this.settings
    let i = from
    for (;;) {
      let open = this.startTags.length
      let closed = 0
      let unit = this.startTags.join('')
      this.startTags = []
      let j = i
      while (j < tokens.length) {
        const token = tokens[j]!
        const kind = tokenKind(token)
        unit += stripMarker(token)
        j++
        if (kind === TokenKind.Open) open++
        else if (kind === TokenKind.Close) closed++
        if (open === closed) break
      }
      page.content += unit
      page.end = j
      this.measurer.render(page.box, wrapPage(this.opening, page.content))
      if (MEDIA_TAG.test(unit)) {
        await this.measurer.wait(this.options.mediaWaitMs ?? MEDIA_WAIT_MS, this.options.signal)
        throwIfAborted(this.options.signal)
      }
      const height = this.measurer.height(page.box)
      if (height <= contentHeight && j < tokens.length) {
        if (contentHeight - height > lineHeight) {
          i = j
          continue
        }
        return this.close(page, j)
      }
      if (height <= contentHeight) return -1
      return this.subText(page)
    }
  }

  private subText(page: Page): number {
    const onPage = contentToArrReference(page.content, this.settings.split)
    let carried: Entry[] = []
    let pending: Entry[] = []
    let last = onPage.length
    const kindAt = (i: number) => tokenKind(this.tokens[i]!)
    const textAt = (i: number) => stripMarker(this.tokens[i]!)
    const keep = leastKept(kindAt, textAt, page.start, page.end)
    const blanks = blankLead(kindAt, textAt, page.start, page.end)
    const drop = () => {
      last--
      page.end--
      const token = onPage[last]!
      const kind = tokenKind(token)
      if (kind === TokenKind.Close) {
        let closes = 1
        let opens = 0
        let opener = -1
        for (let p = last - 1; p >= 0; p--) {
          const k = tokenKind(onPage[p]!)
          if (k === TokenKind.Close) closes++
          else if (k === TokenKind.Open) opens++
          if (opens === closes) {
            opener = p
            break
          }
        }
        if (opener >= 0) carried.push({ element: opener, text: stripMarker(onPage[opener]!) })
        pending.unshift({ element: opener >= 0 ? opener : null, text: stripMarker(token) })
      } else if (kind === TokenKind.Open) {
        for (let x = carried.length - 1; x >= 0; x--) if (carried[x]!.element === last) carried.splice(x, 1)
        pending = pending.filter((entry) => entry.element !== last)
      }
      page.content = onPage.slice(0, last).map(stripMarker).join('') + pending.map((entry) => entry.text).join('')
    }
    const { contentHeight, lineHeight } = this.settings
    let fits = false
    while (page.end - page.start > keep) {
      drop()
      if (this.measure(page) <= contentHeight) {
        fits = true
        break
      }
    }
    if (!fits && blanks && blanks.kept < keep) {
      // the line breaks or white space before the page's first text leave no line for it: the page is
      // cut within them, where it fits, rather than push that text below its end
      const held = { last, end: page.end, content: page.content, carried: [...carried], pending: [...pending] }
      while (page.end > blanks.showing) drop()
      let height = this.measure(page)
      if (height + lineHeight > contentHeight) {
        while (height > contentHeight && page.end - page.start > blanks.kept) {
          drop()
          height = this.measure(page)
        }
      } else {
        ;({ last, end: page.end, content: page.content, carried, pending } = held)
      }
    }
    this.startTags = carried.map((entry) => entry.text)
    return this.close(page, page.end)
  }

  /**
   * Closes the page at `end`; returns where the next page starts, or -1. Tags, line breaks and white
   * space left at the chapter's end stay on this page rather than make a blank one.
   */
  private close(page: Page, end: number): number {
    const { tokens } = this
    if (end >= tokens.length) return -1
    if (!isBlankRun((i) => tokenKind(tokens[i]!), (i) => stripMarker(tokens[i]!), end, tokens.length)) return end
    page.content = page.opened + tokens.slice(page.start).map(stripMarker).join('')
    page.end = tokens.length
    this.startTags = []
    return -1
  }
}

export const paginateChapterReference: PaginateEngine = async (chapter, settings, measurer, options = {}): Promise<ReaderPage[]> => {
  await Promise.resolve()
  throwIfAborted(options.signal)
  let pages: TextPage[] = []
  let texts: string[] = []
  if (chapterContent(chapter)) {
    const tokens = contentToArrReference(prepareChapter(chapter, settings, options), settings.split)
    texts = tokens.map(stripMarker)
    measurer.preload?.(mediaUrls(texts))
    if (tokens.length > 0) pages = await new ReferenceRun(tokens, settings, measurer, options).run()
  }
  const list = handleSuccess(chapter, pages, texts, settings.totalChapter)
  measurer.reset()
  return list
}
