/*
 * Drives the search page model against a scripted transport on a fake clock, so the delay before a
 * keyword is recorded can be checked to the millisecond. `open` puts the page over the index page
 * and runs its load and show hooks, which already sends one keyword request. The tests then set
 * the field, call the page's methods and compare its refs with the requests the transport saw.
 * `flush` settles replies without moving the fake clock, so the timers run on only when a test
 * advances them. The app is built anew before each test, so scripted replies and recorded calls do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createSearchPage } from './search-page'

/**
 * Ids count from 1 and picture names from 0: `cards('二号')` is one row with id 1 and `0.png`.
 * Without titles it is still a successful reply, with an empty list.
 */
const cards = (...titles: string[]) => ({ errcode: 0, msg: '', data: { listdata: titles.map((title, i) => ({ id: i + 1, title, smallpic: `https://cdn.test/${i}.png` })) } })
const keywords = (...titles: string[]) => titles.map((title) => ({ title }))

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Load comes before show because the keyword request sends the `stype` that `onLoad` has read; the
 * other way round it would send 0. The first reply is still open on return, so a test that needs
 * the keywords has to flush.
 */
function open(query: Record<string, string> = { stype: '1' }) {
  app.nav.open('pages/index/index')
  const handle = app.nav.open('pages/search/index', query)
  const page = createSearchPage(app, handle)
  page.onLoad(query)
  page.onShow()
  return page
}

/**
 * The bodies of the history posts in sending order; a post whose timer is still pending is not
 * among them.
 */
const recorded = () => app.transport.callsTo('/search/upmussrcd').map((c) => c.body)

describe('search page', () => {
  // '7' names no content kind, so the title stays bare while the number is still sent; text that
  // is no number and a missing `stype` both become 0.
  it.each([
    ['1', '短剧搜索', 1],
    ['2', '影视搜索', 2],
    ['3', '小说搜索', 3],
    ['4', '听书搜索', 4],
    ['7', '搜索', 7],
    ['x', '搜索', 0],
    [undefined, '搜索', 0],
  ])('stype %s reads "%s" and sends %s', (stype, title, sent) => {
    const page = open(stype === undefined ? {} : { stype })
    expect(page.title.value).toBe(title)
    expect(app.transport.lastCall('/search/index')?.body).toEqual({ stype: sent })
  })

  it('each show asks for the keywords and no list; the title-bar mark shows meanwhile', async () => {
    app.transport.reply('/search/index', { errcode: 0, msg: '', data: { rmss: keywords('归途'), ssrcd: [] } })
    const page = open()
    // Checked before the flush: the mark goes up as soon as the show hook runs, and comes down
    // when the reply is in.
    expect(app.ui.navLoading).toBe(1)
    await flush()
    expect(app.ui.navLoading).toBe(0)
    expect(page.rmss.value).toEqual(keywords('归途'))
    expect(page.ssrcd.value).toEqual([])
    page.onShow()
    await flush()
    expect(app.transport.callsTo('/search/index')).toHaveLength(2)
    expect(app.transport.callsTo('/search/list')).toHaveLength(0)
    // before any search the bottom has nothing to add to
    page.onReachBottom()
    expect(app.transport.callsTo('/search/list')).toHaveLength(0)
  })

  // An array is what makes a section: an empty one keeps the heading without tags, while '' and
  // undefined turn into null, which hides it.
  it.each([
    ['a list', keywords('a'), keywords('a')],
    ['an empty list', [], []],
    ['empty text', '', null],
    ['nothing', undefined, null],
  ])('"搜索历史" for %s', async (_name, ssrcd, shown) => {
    app.transport.reply('/search/index', { errcode: 0, msg: '', data: { rmss: '', ssrcd } })
    const page = open()
    await flush()
    expect(page.ssrcd.value).toEqual(shown)
    expect(page.rmss.value).toBeNull()
  })

  it('a refused keyword load alerts and keeps what was shown', async () => {
    app.transport.reply('/search/index', { errcode: 0, msg: '', data: { rmss: keywords('热'), ssrcd: keywords('我') } }, { once: true })
    // The first show uses up the once-reply, so this standing refusal answers the second. The page
    // returns before it assigns either list, which is why the old keywords survive.
    app.transport.reply('/search/index', { errcode: 1, msg: '服务繁忙', data: {} })
    const page = open()
    await flush()
    page.onShow()
    await flush()
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['服务繁忙'])
    expect(page.ssrcd.value).toEqual(keywords('我'))
  })

  it('confirming lists page 1 and, 100 ms later (not before), records the keyword', async () => {
    app.transport.reply('/search/list', cards('掌心的光', '星光下的约定'), { once: true })
    const page = open()
    page.field.value = '光'
    page.confirm()
    expect(app.transport.lastCall('/search/list')?.query).toEqual({ page: '1', kw: '光', stype: '1' })
    await flush()
    expect(page.hasResults.value).toBe(true)
    expect(page.list.listdata.map((c) => c.title)).toEqual(['掌心的光', '星光下的约定'])

    // The 100 ms count from `confirm`, and the flush above took none of them: after 99 the post is
    // still pending, and 1 more sends it.
    await vi.advanceTimersByTimeAsync(99)
    expect(recorded()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(recorded()).toEqual([{ kw: '光', stype: 1 }])

    page.onReachBottom()
    await flush()
    expect(app.transport.lastCall('/search/list')?.query).toEqual({ page: '2', kw: '光', stype: '1' })
    expect(page.list.footerText).toBe('没有更多数据了')
  })

  it('a tag goes into the field and searches; the tags stay until the next show', async () => {
    app.transport.reply('/search/index', { errcode: 0, msg: '', data: { rmss: keywords('长河'), ssrcd: [] } })
    const page = open()
    await flush()
    page.pick({ title: '长河' })
    expect(page.field.value).toBe('长河')
    expect(page.keyword.value).toBe('长河')
    await vi.advanceTimersByTimeAsync(100)
    expect(recorded()).toEqual([{ kw: '长河', stype: 1 }])
    expect(page.ssrcd.value).toEqual([])
    // Still the one request from `open`: a search does not reload the tags, so a keyword just
    // recorded appears in the history after the next show.
    expect(app.transport.callsTo('/search/index')).toHaveLength(1)
  })

  it('two searches within 100 ms each record their own keyword; the slow first reply is not shown', async () => {
    // Held requests stay open until the test answers them, which lets the second search be
    // answered before the first.
    app.transport.hold('/search/list')
    const page = open()
    page.field.value = '一'
    page.confirm()
    await vi.advanceTimersByTimeAsync(50)
    page.field.value = '二'
    page.confirm()
    const [first, second] = app.transport.held
    second!.resolve(cards('二号'))
    await flush()
    first!.resolve(cards('一号'))
    await flush()
    expect(page.list.listdata.map((c) => c.title)).toEqual(['二号'])
    // The searches start at 0 and 50 ms, so their posts are due at 100 and 150; this step ends at
    // exactly 150. Reading the shared `keyword` when a timer fires, instead of the captured text,
    // would record '二' twice.
    await vi.advanceTimersByTimeAsync(100)
    expect(recorded()).toEqual([
      { kw: '一', stype: 1 },
      { kw: '二', stype: 1 },
    ])
  })

  it('no rows with a keyword: "暂无相关信息"; an empty field still records the empty keyword', async () => {
    app.transport.reply('/search/list', cards())
    const page = open()
    page.field.value = '无'
    page.confirm()
    await flush()
    expect(page.hasNoMatch.value).toBe(true)

    // An empty field is searched and recorded like any other text, but the result and no-match
    // flags both need a non-empty keyword and so stay false.
    page.field.value = ''
    page.confirm()
    await flush()
    expect(page.hasNoMatch.value).toBe(false)
    expect(page.hasResults.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(recorded()).toEqual([
      { kw: '无', stype: 1 },
      { kw: '', stype: 1 },
    ])
  })

  it('the clear mark empties field and keyword, asks page 1 with kw "" and records nothing', async () => {
    app.transport.reply('/search/list', cards('掌心的光'))
    const page = open()
    page.field.value = '光'
    page.confirm()
    await vi.advanceTimersByTimeAsync(100)
    page.clear()
    expect([page.field.value, page.keyword.value]).toEqual(['', ''])
    expect(app.transport.lastCall('/search/list')?.query).toEqual({ page: '1', kw: '', stype: '1' })
    // Well past the recording delay: the single post comes from `confirm`, as `clear` resets the
    // list without starting a timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorded()).toHaveLength(1)
    // The standing reply has a row for the empty keyword too; the empty keyword alone keeps the
    // results hidden.
    expect(page.hasResults.value).toBe(false)
  })

  it('a keyword with "&", "=", "#", spaces and Chinese goes out as one kw', async () => {
    const page = open()
    page.field.value = 'a&b=c #d 光'
    page.confirm()
    // The separators must not split the keyword into further parameters, so the whole query object
    // is compared, not just `kw`.
    expect(app.transport.lastCall('/search/list')?.query).toEqual({ page: '1', kw: 'a&b=c #d 光', stype: '1' })
    await vi.advanceTimersByTimeAsync(100)
    expect(recorded()).toEqual([{ kw: 'a&b=c #d 光', stype: 1 }])
  })

  it('"清空" posts at once and shows what the reply names; a refusal alerts', async () => {
    app.transport.reply('/search/index', { errcode: 0, msg: '', data: { ssrcd: keywords('旧') } })
    // once-answers go before the standing one, the last scripted first
    app.transport.reply('/search/cksmussrcd', { errcode: 1, msg: '请先登录', data: {} })
    app.transport.reply('/search/cksmussrcd', { errcode: 0, msg: '', data: { ssrcd: '' } }, { once: true })
    app.transport.reply('/search/cksmussrcd', { errcode: 0, msg: '已清空', data: { ssrcd: [] } }, { once: true })
    const page = open({ stype: '3' })
    await flush()
    // The three calls meet the replies in turn: [] leaves an empty section, '' hides it as null,
    // and the refusal alerts and leaves that null alone.
    await page.clearHistory()
    expect(app.ui.confirms).toEqual([])
    expect(app.transport.lastCall('/search/cksmussrcd')?.body).toEqual({ stype: 3 })
    expect(page.ssrcd.value).toEqual([])
    await page.clearHistory()
    expect(page.ssrcd.value).toBeNull()
    await page.clearHistory()
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['请先登录'])
    expect(page.ssrcd.value).toBeNull()
  })

  it.each([
    ['1', '/pages/index/view?id=5'],
    ['2', '/pages/movie/view?id=5'],
    ['3', '/pages/novels/view?id=5'],
    ['4', '/pages/listen/view?id=5'],
    ['0', null],
    [undefined, null],
  ])('stype %s: a result opens %s', (stype, route) => {
    const page = open(stype === undefined ? {} : { stype })
    page.open({ id: 5 })
    // `pushed` holds what the page itself navigated to, not the pages the test opened. A `stype`
    // of 0 has no route, so the tap does nothing.
    expect(app.nav.pushed).toEqual(route === null ? [] : [route])
  })

  it.each(['/search/index', '/search/cksmussrcd'])('a refusal of %s answered after the page unloaded is not shown', async (path) => {
    app.transport.reply('/search/index', { errcode: 0, msg: '', data: { ssrcd: keywords('旧') } })
    const page = open()
    await flush()
    // Held only after the first keyword load is answered, so the request under test is the one
    // left open.
    app.transport.hold(path)
    if (path === '/search/index') page.onShow()
    else void page.clearHistory()
    await flush()
    page.onUnload()
    // The page looks at its unloaded flag after the reply and before the alert; without that check
    // the message would come up over the next page.
    app.transport.held[0]!.resolve({ errcode: 1, msg: '服务繁忙', data: {} })
    await flush()
    expect(app.ui.alerts).toEqual([])
  })

  it('the keyword recording ends with the page', async () => {
    const page = open()
    // Even with an empty field this starts a recording timer, which running all timers would fire
    // had `onUnload` not cleared it.
    page.confirm()
    page.onUnload()
    await vi.runAllTimersAsync()
    expect(recorded()).toEqual([])
  })
})
