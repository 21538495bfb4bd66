/*
 * Drives the coin market's page model against a scripted transport, navigator and UI, without
 * mounting a component. Each test starts with fake timers and canned replies for the total and the
 * list; `open` then shows the page and flushes its first requests. The tests act through the
 * page's methods and read back the recorded requests, alerts, pushed pages and state. The 1000 ms
 * before a trade opens pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { holdConfirmations } from '../../../../tests/support/page-confirmations'
import { createMarketPage, MARKET_INDEX_PATH, MARKET_LIST_PATH, TAKE_PATH } from './market-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })
/**
 * `odtype` is a number in this row and a string in the next one; the first test expects proper
 * labels for both forms.
 */
const SELL_ROW = { id: 201, odtype: 1, odtypetxt: '出售金币', jinbi: '200.00', userid_no: '800022' }
const BUY_ROW = { id: 205, odtype: '2', odtypetxt: '买入金币', jinbi: '500.00', userid_no: '800024' }

describe('coin market page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    // A page lies beneath the market, so the failed-total test can expect a step back of one.
    app.nav.setStack(['pages/mine/mine'])
    // Total and `vercode` depend on the kind asked for: kind 1 gets 2400.00 and `vc-1`, kind 2
    // gets 1600.00 and `vc-2`, so a test can tell whose reply was applied.
    app.transport.reply(MARKET_INDEX_PATH, (call: RecordedCall) => ok({ odtjnum: call.body?.odtype === 1 ? '2400.00' : '1600.00', vercode: `vc-${call.body?.odtype}` }))
    // Page 1 holds a sell row and a buy row whichever kind is asked for, which lets one list show
    // that labels follow the row. Later pages are empty.
    app.transport.reply(MARKET_LIST_PATH, (call: RecordedCall) => (call.query.page === '1' ? ok({ listdata: [SELL_ROW, BUY_ROW] }) : ok({ listdata: [] })))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open() {
    const handle = app.nav.open('pages/jbjysc/index')
    const page = createMarketPage(app, handle)
    page.onShow()
    await flush()
    return { page, handle }
  }

  it('first shows the sell market: "进行中出售金币总额" over the total, labels by each row`s own kind', async () => {
    const { page } = await open()
    expect(app.transport.lastCall(MARKET_INDEX_PATH)?.body).toEqual({ odtype: 1 })
    expect(app.transport.lastCall(MARKET_LIST_PATH)?.query).toEqual({ page: '1', odtype: '1', sstype: '1', kw: '' })
    expect(page.totalTitle.value).toBe('进行中出售金币总额')
    expect(page.state.odtjnum).toBe('2400.00')
    expect(page.cards.value.map((c) => [c.amountLabel, c.partyLabel, c.words?.button])).toEqual([
      ['出售数量：', '卖家ID：', '购买'],
      ['买入数量：', '买家ID：', '出售'],
    ])

    page.chooseKind(2)
    await flush()
    expect(page.totalTitle.value).toBe('进行中买入金币总额')
    expect(page.state.odtjnum).toBe('1600.00')
    expect(app.transport.lastCall(MARKET_LIST_PATH)?.query.odtype).toBe('2')
  })

  it('drops a total that arrives for a kind no longer current', async () => {
    const { page } = await open()
    // Held only after `open` has settled, so `held` contains just the two requests made by the
    // kind changes below.
    app.transport.hold(MARKET_INDEX_PATH)
    page.chooseKind(2)
    page.chooseKind(1)
    const [forKind2, forKind1] = app.transport.held
    // The newer request is answered first. The opening show took number 1 and the two kind changes
    // took 2 and 3, so the late reply carries 2 while 3 is current, and its 99.00 is dropped.
    forKind1!.resolve(ok({ odtjnum: '10.00', vercode: 'new' }))
    await flush()
    forKind2!.resolve(ok({ odtjnum: '99.00', vercode: 'old' }))
    await flush()
    expect(page.state).toMatchObject({ odtype: 1, odtjnum: '10.00', vercode: 'new' })
  })

  it('a failed total is alerted and the page goes back', async () => {
    app.transport.reply(MARKET_INDEX_PATH, { errcode: 1, msg: '市场维护中', data: {} }, { once: true })
    await open()
    expect(app.ui.alerts).toEqual([{ content: '市场维护中' }])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('"出售" on a buy listing opens the sale page with its id, no confirmation and no request', async () => {
    const { page } = await open()
    // Counted after the opening requests, so any request made by the button itself would show as a
    // difference.
    const calls = app.transport.calls.length
    await page.takeListing(page.cards.value[1]!)
    expect(app.nav.pushed).toEqual(['/pages/jbjysc/csjbview?odid=205'])
    expect(app.ui.confirms).toEqual([])
    expect(app.transport.calls.length).toBe(calls)
  })

  it('a take confirms "确认购买吗？", sends at once and opens the trade 1000 ms after the toast; a second take sends nothing', async () => {
    app.transport.reply(TAKE_PATH, ok({ odid: 'od/7' }, '下单成功'))
    const { page } = await open()
    await page.takeListing(page.cards.value[0]!)
    expect(app.ui.confirms).toEqual([{ content: '确认购买吗？' }])
    // `vc-1` is the code from the total's reply for kind 1, so a take depends on that reply having
    // arrived first.
    expect(app.transport.lastCall(TAKE_PATH)?.body).toEqual({ odid: 201, vercode: 'vc-1' })
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    expect(app.ui.lastToast).toBe('下单成功')
    // 999 ms and then 1 ms pin the wait from both sides: nothing opens early, and the trade opens
    // exactly at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.pushed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The slash in `od/7` must arrive escaped as `%2F`, or the id would not stay a plain query
    // value.
    expect(app.nav.pushed).toEqual(['/pages/user/myjbjyod/view?odid=od%2F7'])

    // The market has not been shown again since the first take, so the `clicksta` shared by all
    // takes was not reset by `onShow` and this one posts nothing.
    await page.takeListing(page.cards.value[0]!)
    expect(app.transport.callsTo(TAKE_PATH)).toHaveLength(1)
  })

  it('a second take`s confirmation, open when the first one opens its trade, goes away with the covered page', async () => {
    app.transport.reply(TAKE_PATH, ok({ odid: 9 }, '下单成功'))
    const { page } = await open()
    await page.takeListing(page.cards.value[0]!)
    // Confirmations are held only from here on: the first take was already answered and is waiting
    // out its 1000 ms, while the second stays open.
    const held = holdConfirmations(app)
    const second = page.takeListing(page.cards.value[0]!)
    await flush()
    expect(held).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.pushed).toEqual(['/pages/user/myjbjyod/view?odid=9'])
    // the navigator hides the market under the trade
    page.onHide?.()
    // The second take is still in the page's `takes` set because its submit has not settled, which
    // is how `onHide` reaches its confirmation.
    expect(held[0]?.isOpen).toBe(false)
    expect(app.nav.overlays.size).toBe(0)
    // This await also shows that a dismissed confirmation settles its take; if it stayed pending,
    // the test would hang here.
    await second
    expect(app.transport.callsTo(TAKE_PATH)).toHaveLength(1)
  })

  it('a take the member leaves before the 1000 ms opens nothing; the next show releases the guard', async () => {
    app.transport.reply(TAKE_PATH, ok({ odid: 9 }, '下单成功'))
    const { page } = await open()
    await page.takeListing(page.cards.value[0]!)
    // Another page now covers the market, so `isTop()` is false when the wait ends and `next`
    // returns before navigating.
    app.nav.open('pages/user/set')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.pushed).toEqual([])
    app.nav.navigateBack()
    page.onShow()
    await flush()
    expect(page.clicksta.value).toBe(false)
  })

  it('a failed take is alerted, releases the guard and leaves the list as it was', async () => {
    app.transport.reply(TAKE_PATH, { errcode: 1, msg: '该订单已被购买或已下架', data: {} })
    const { page } = await open()
    await page.takeListing(page.cards.value[0]!)
    expect(app.ui.alerts).toEqual([{ content: '该订单已被购买或已下架' }])
    expect(page.clicksta.value).toBe(false)
    expect(page.list.listdata).toHaveLength(2)
    // Runs out every remaining timer, so a delayed navigation after the failure would be caught
    // too.
    await vi.runAllTimersAsync()
    expect(app.nav.calls).toEqual([])
  })

  it('a search kind counts at once, submitted or not; the search and its clearing reload the list', async () => {
    const { page } = await open()
    page.openSearch()
    page.chooseSearchKind(2)
    expect(page.searchPlaceholder.value).toBe('搜索买入用户ID')
    // Closing the modal does not undo the search kind. The list request of the next kind change
    // therefore carries `sstype` 2, still with an empty `kw`.
    page.closeSearch()
    page.chooseKind(1)
    await flush()
    expect(app.transport.lastCall(MARKET_LIST_PATH)?.query).toMatchObject({ sstype: '2', kw: '' })

    // A search resets only the list, so the number of total requests must be the same afterwards.
    const indexCalls = app.transport.callsTo(MARKET_INDEX_PATH).length
    page.openSearch()
    page.state.typed = '800022'
    page.submitSearch()
    await flush()
    expect(page.state.isSearchOpen).toBe(false)
    expect(page.searchStrip.value).toBe('检索内容：" 800022 "')
    expect(app.transport.lastCall(MARKET_LIST_PATH)?.query).toEqual({ page: '1', odtype: '1', sstype: '2', kw: '800022' })
    expect(app.transport.callsTo(MARKET_INDEX_PATH)).toHaveLength(indexCalls)

    page.clearSearch()
    await flush()
    expect(page.state).toMatchObject({ kw: '', typed: '' })
    expect(app.transport.lastCall(MARKET_LIST_PATH)?.query.kw).toBe('')
  })

  it('"发起交易" offers the two forms; a cancelled sheet opens nothing', async () => {
    const { page } = await open()
    // Three answers for the three calls below: the first entry, the second entry, and `null` for a
    // cancelled sheet.
    app.ui.answerActionSheet(0, 1, null)
    await page.startTrade()
    await page.startTrade()
    await page.startTrade()
    expect(app.ui.actionSheets[0]).toEqual(['出售金币', '买入金币'])
    expect(app.nav.pushed).toEqual(['/pages/jbjysc/csjb', '/pages/jbjysc/gmjb'])
  })
})
