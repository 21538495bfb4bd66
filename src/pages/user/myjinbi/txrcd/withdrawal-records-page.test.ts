/*
 * Checks which query the withdrawal records page sends and how a record becomes a row. `open`
 * builds an app, scripts the rows if given and calls `onLoad`, which sends the first request; tab
 * taps and reaching the bottom lead to the later ones. The row tests call `withdrawalRowOf`
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../../tests/support/scripted-transport'
import { createWithdrawalRecordsPage, WITHDRAWAL_RECORDS_PATH, WITHDRAWAL_TABS, withdrawalRowOf } from './withdrawal-records-page'

const ok = (data: Record<string, unknown> = {}) => ({ errcode: 0, msg: '', data })
const RECORD = { order_no: 'TX20250305000004', txjine: '100.00', dzjine: '98.00', sxfei: '2.00', addtime: '2025-03-05 20:48:05', clsm: '', status: 2, statusname: '待审核' }

/**
 * `rows` is a function so that the reply can depend on the call, such as a first page with a
 * record and an empty second one.
 */
function open(query: Record<string, string> = {}, rows?: (call: RecordedCall) => unknown) {
  const app = createTestApp()
  if (rows) app.transport.reply(WITHDRAWAL_RECORDS_PATH, rows)
  const page = createWithdrawalRecordsPage(app)
  page.onLoad(query)
  return { app, page }
}

describe('withdrawal records', () => {
  it('the tabs send their codes; the first request sets no dates, every request after a tab tap sends them empty', async () => {
    const { app, page } = open()
    await flush(10)
    expect(app.transport.lastCall(WITHDRAWAL_RECORDS_PATH)?.query).toEqual({ page: '1', sta: '0' })
    expect(WITHDRAWAL_TABS.map((t) => t.text)).toEqual(['全部', '待审核', '已审核', '已完成', '未通过'])
    for (const tab of WITHDRAWAL_TABS) {
      page.pickTab(tab.value)
      await flush(10)
    }
    // `slice(1)` drops the request made by `onLoad`. The codes run 0, 2, 3, 1, 4 because they
    // follow the tabs as shown, so a tab's position must not be used as its code.
    expect(app.transport.callsTo(WITHDRAWAL_RECORDS_PATH).slice(1).map((c) => c.query)).toEqual(
      [0, 2, 3, 1, 4].map((sta) => ({ page: '1', sta: String(sta), kstime: '', jstime: '' })),
    )
  })

  it.each([
    ['4', 4, '未通过'],
    ['', 0, '全部'],
    ['x', 0, '全部'],
    ['9', 9, undefined],
  ])('sta=%j is sent as %i and marks %s', async (sta, sent, marked) => {
    const { app, page } = open({ sta })
    await flush(10)
    expect(app.transport.lastCall(WITHDRAWAL_RECORDS_PATH)?.query.sta).toBe(String(sent))
    expect(WITHDRAWAL_TABS.find((t) => t.value === page.filters.sta)?.text).toBe(marked)
  })

  it('an ended list asks nothing more at the bottom; no rows, no footer', async () => {
    const { app, page } = open({}, (call) => ok({ listdata: call.query.page === '1' ? [RECORD] : [] }))
    await flush(10)
    page.onReachBottom()
    await flush(10)
    page.onReachBottom()
    await flush(10)
    // Page 1 has a row, page 2 is empty and ends the list, so the second arrival at the bottom
    // adds no third request.
    expect(app.transport.callsTo(WITHDRAWAL_RECORDS_PATH)).toHaveLength(2)

    const empty = open({}, () => ok({ listdata: [] }))
    await flush(10)
    expect([empty.page.list.isEmpty, empty.page.list.showFooter]).toEqual([true, false])
  })

  it('a row has three lines, four with a note; the state text as sent, coloured by its code', () => {
    expect(withdrawalRowOf(RECORD)).toEqual({
      lines: ['TX20250305000004', '提现数量：100.00 到帐￥98.00 ( 手续费￥2.00 )', '提现时间：2025-03-05 20:48:05'],
      statusname: '待审核',
      colour: '#ff9900',
    })
    expect(withdrawalRowOf({ ...RECORD, clsm: '收款码无法识别', status: 4, statusname: '未通过' })).toMatchObject({
      lines: [expect.any(String), expect.any(String), expect.any(String), '处理说明：收款码无法识别'],
      colour: '',
    })
    // A code sent as text is coloured like its number. The colours are not the ledger's: here 2 is
    // orange and 1 green, there 1 is orange and 2 green.
    expect([1, '3'].map((status) => withdrawalRowOf({ ...RECORD, status }).colour)).toEqual(['#19be6b', '#2d8cf0'])
  })
})
