/*
 * Runs the trade list page against a scripted list endpoint and checks two things: the filters
 * each request carries, and the lines each row shows under either tab. `open` loads the query
 * before showing the page, because the first request is made on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedCall } from '../../../../../tests/support/scripted-transport'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { createTradeListPage, TRADE_LIST_PATH } from './trade-list-page'

/**
 * The second row has no taker and no trade time, which covers the empty cases of both tabs.
 */
const ROWS = [
  { id: 105, odtype: 1, status: 6, statusname: '待确认收款', addtime: '2025-03-10 09:45:00', ksjytime: '2025-03-10 10:05:00', userid_no: '800020', d_userid_no: '800024' },
  { id: 104, odtype: 2, status: 9, statusname: '买入中', addtime: '2025-03-10 09:44:00', ksjytime: '', userid_no: '800020', d_userid_no: '' },
]

describe('my trade orders', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    // Only page 1 has rows; any later page answers with an empty list.
    app.transport.reply(TRADE_LIST_PATH, (call: RecordedCall) => ({ errcode: 0, msg: '', data: { listdata: call.query.page === '1' ? ROWS : [] } }))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open(query: Record<string, string> = {}) {
    const page = createTradeListPage(app)
    page.onLoad(query)
    page.onShow()
    await flush()
    return page
  }

  it('starts on the query`s status filter, and a tab tap goes back to "全部"', async () => {
    const page = await open({ sta: '8' })
    expect(app.transport.lastCall(TRADE_LIST_PATH)?.query).toEqual({ page: '1', vtype: '1', sta: '8', kw: '', kstime: '', jstime: '' })
    page.chooseView(2)
    await flush()
    // Changing the tab resets the status, so the 8 from the query becomes 0.
    expect(app.transport.lastCall(TRADE_LIST_PATH)?.query).toMatchObject({ vtype: '2', sta: '0' })
    page.chooseStatus(5)
    await flush()
    expect(app.transport.lastCall(TRADE_LIST_PATH)?.query).toMatchObject({ page: '1', vtype: '2', sta: '5' })
  })

  it('shows the taker and the publish time on "我发布的交易", the publisher and the trade time on "我参与的交易"', async () => {
    const page = await open()
    // On tab 1 the party comes from `d_userid_no`, so the row without one gives null instead of a
    // bare label.
    expect(page.rows.value.map((r) => [r.party, r.time, r.statusColour])).toEqual([
      ['购买方ID：800024', '发布时间：2025-03-10 09:45:00', '#ee0a24'],
      [null, '发布时间：2025-03-10 09:44:00', '#2d8cf0'],
    ])
    page.chooseView(2)
    await flush()
    // On tab 2 the publisher is named: seller for `odtype` 1, buyer for 2. An empty trade time
    // still leaves its label.
    expect(page.rows.value.map((r) => [r.party, r.time])).toEqual([
      ['出售方ID：800020', '交易时间：2025-03-10 10:05:00'],
      ['购买方ID：800020', '交易时间：'],
    ])
  })

  it('reloads on every show and opens a row`s detail with its id', async () => {
    const page = await open()
    page.onShow()
    await flush()
    // Two requests for page 1 show that a repeat show starts the list over instead of fetching
    // page 2.
    expect(app.transport.callsTo(TRADE_LIST_PATH).map((c) => c.query.page)).toEqual(['1', '1'])
    page.openDetail(ROWS[0]!)
    expect(app.nav.pushed).toEqual(['/pages/user/myjbjyod/view?odid=105'])
  })
})
