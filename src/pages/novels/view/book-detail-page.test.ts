/*
 * Tests the book detail page from loading through buying, favouriting and opening the reader.
 * Replies are scripted per path, and fake timers make the wait between a purchase and the reload
 * exact. The verification code travels from the detail reply into the order, and the reload after
 * payment brings a new one. The favourite and the reader link use the id from the query, so they
 * keep working when the detail is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createBookDetailPage } from './book-detail-page'

/**
 * `isygm` and `vercode` are parameters because these are what a reload after buying is expected to
 * change.
 */
const book = (isygm: number, vercode = 'vc-1') => ({
  errcode: 0,
  msg: '',
  data: {
    viewdata: { title: '雾港旧事', smallpic: 'https://cdn.test/1.png', zuozhe: '林知遥', nrstaname: '连载中', zishu: '12.6', sortname: '悬疑', jinbi: '30.00', content: '<p>简介</p>' },
    isygm,
    isfav: 0,
    vercode,
    ispaypass: 1,
    nrlist: [{ index: 1, title: '第一章' }],
  },
})
const BALANCES = { errcode: 0, msg: '', data: { mudata: { jinbi: '500.00', jinbi_by: '100.00' } } }

describe('book detail', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The tab page beneath makes a step back possible, so a test that finds none knows the page
  // chose to stay.
  function open(id = '1') {
    app.nav.open('pages/novels/index')
    const page = createBookDetailPage(app, app.nav.open('pages/novels/view', { id }))
    page.onLoad({ id })
    page.onShow()
    return page
  }

  it('loads under "处理中..."; buying through the dialog reloads 1000 ms after the toast and the bar turns to reading', async () => {
    let bought = 0
    app.transport.reply('/novels/view', () => (bought ? book(1, 'vc-2') : book(0)))
    app.transport.reply('/muser/myjinbi', BALANCES)
    // Sets the flag before returning the reply, so the next detail request answers as bought with
    // the code vc-2.
    app.transport.reply('/muser/ordersave', () => ((bought = 1), { errcode: 0, msg: '购买成功', data: {} }))
    const page = open()
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    await flush(20)
    expect(app.transport.lastCall('/novels/view')?.body).toEqual({ id: 1 })
    expect([page.state.isygm, page.state.viewdata.title, app.ui.loading]).toEqual([0, '雾港旧事', null])

    await page.buy()
    expect(page.pay.isOpen).toBe(true)
    expect([page.pay.item.title, page.pay.item.jinbi, page.pay.gate.showsField]).toEqual(['雾港旧事', '30.00', true])
    page.pay.fkfs = '2'
    page.pay.gate.jypassword = '123456'
    await page.pay.pay()
    // The order carries vc-1, the code from the first load; the reload replaces it only later.
    expect(app.transport.lastCall('/muser/ordersave')?.body).toEqual({ fkfs: '2', xid: 1, odtype: 3, jypassword: '123456', vercode: 'vc-1' })
    expect(app.ui.lastToast).toBe('购买成功')
    // One millisecond short of the delay there must still be a single detail request; the next
    // millisecond triggers the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.transport.callsTo('/novels/view')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(20)
    expect([page.state.isygm, page.state.vercode, page.pay.isOpen]).toEqual([1, 'vc-2', false])

    page.read()
    expect(app.nav.pushed.at(-1)).toBe('/pages/novels/read/index?id=1')
  })

  it('a refused detail shows its msg in an alert and stays; buying and the favourite still go by the query id', async () => {
    app.transport.reply('/novels/view', { errcode: 1, msg: '小说不存在或已下架', data: {} })
    app.transport.reply('/muser/addfav', { errcode: 0, msg: '收藏成功', data: { isfav: 1 } })
    // This id is not numeric, so it stays text: raw in the request body, and encoded as a%26b in
    // the reader's address.
    const page = open('a&b')
    await flush(20)
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['小说不存在或已下架'])
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    expect(page.state.isygm).toBe(0)
    // No detail was loaded, so the favourite can rest only on the id kept from the query.
    await page.toggleFavourite()
    expect(app.transport.lastCall('/muser/addfav')?.body).toEqual({ xid: 'a&b', odtype: 3 })
    expect([page.state.isfav, app.ui.lastToast]).toEqual([1, '收藏成功'])
    page.read()
    expect(app.nav.pushed.at(-1)).toBe('/pages/novels/read/index?id=a%26b')
  })

  it('a refused favourite keeps the state and shows its msg in an alert; every show releases the purchase guard', async () => {
    app.transport.reply('/novels/view', book(0))
    app.transport.reply('/muser/addfav', { errcode: 1, msg: '请先登录', data: {} })
    app.transport.reply('/muser/myjinbi', BALANCES)
    app.transport.reply('/muser/ordersave', { errcode: 0, msg: '购买成功', data: {} })
    const page = open()
    await flush(20)
    await page.toggleFavourite()
    // The state is compared after the refusal and stays at 0, which shows that the favourite
    // changes only on a successful reply.
    expect([page.state.isfav, app.ui.alerts.at(-1)?.content, app.ui.loadingTexts.at(-1)]).toEqual([0, '请先登录', '处理中...'])

    await page.buy()
    page.pay.fkfs = '1'
    page.pay.gate.jypassword = '123456'
    await page.pay.pay()
    // The guard is still up after a successful payment, so a second tap cannot place another order
    // during the wait for the reload.
    expect(page.pay.clicksta).toBe(true)
    // Showing the page again releases the guard without waiting for the reload.
    page.onShow()
    expect(page.pay.clicksta).toBe(false)
    // The clock has not moved since the payment, so its 1000 ms wait is unfinished. Unloading
    // first and then running the timers settles whatever is left inside this test.
    page.onUnload()
    await vi.runAllTimersAsync()
  })
})
