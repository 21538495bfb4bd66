/*
 * Runs the four ledger routes through one shared set of tests and checks the row formatting on its
 * own. The page tests build a fresh app with a scripted transport, open a route and call `onLoad`
 * by hand, which starts the list request and the balances request; `flush` then lets the replies
 * land before the assertions. The row tests skip the page and pass plain objects to `ledgerRowOf`
 * with a kind taken from `COIN_LEDGERS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../../tests/support/scripted-transport'
import { BALANCES_PATH, createCoinLedgerPage } from './coin-ledger-page'
import { COIN_LEDGERS, ledgerRowOf, type CoinLedgerEntry } from './coin-ledgers'

const ok = (data: Record<string, unknown> = {}) => ({ errcode: 0, msg: '', data })
const MUDATA = { jinbi: '1280.00', jinbi_by: '200.00', jinbi_rwsy: '18.60', jinbi_rwsy_td: '3.60', jinbi_yxsy: '26.40', jinbi_yxsy_td: '4.20' }
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ sm: `第${i + 1}条`, fh: '+', jinbi_change: '1.00', type: 1, addtime: '2025-03-01 10:00:00' }))

// the four routes, what they send and what they show
const LEDGERS = [
  ['pages/user/myjinbi/index', '/muser/myjinbilist', 1, 'type', ['可用金币余额 1280.00']],
  ['pages/user/myjinbiby/index', '/muser/myjinbilist', 2, 'type', ['备用金币余额 200.00']],
  ['pages/user/myrwsymx/index', '/muser/myrwsylist', 2, 'vtype', ['个人获得 18.60', '团队贡献 3.60']],
  ['pages/user/myyxsymx/index', '/muser/myyxsylist', 2, 'vtype', ['个人获得 26.40', '团队贡献 4.20']],
] as const

// `queryKey` names what the page reads from its own URL, `type` or `vtype`; the list request
// carries the filter as `type` on all four routes.
describe.each(LEDGERS)('the ledger %s', (path, endpoint, jbtype, queryKey, figures) => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
    app.transport.reply(BALANCES_PATH, ok({ mudata: MUDATA, ispaypass: 1 }))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function open(query: Record<string, string> = {}) {
    const page = createCoinLedgerPage(app, app.nav.open(path, query))
    page.onLoad(query)
    return page
  }

  it('load asks the first list page and then the balances, neither waiting for the other', async () => {
    // With both replies held, the second path can appear among the calls only if `onLoad` sends it
    // without waiting for the first; awaiting `list.reset()` there would leave one call.
    app.transport.hold(endpoint).hold(BALANCES_PATH)
    const page = open()
    await flush(10)
    expect(app.transport.calls.map((c) => c.path)).toEqual([endpoint, BALANCES_PATH])
    expect(app.transport.calls[0]!.query).toEqual({ page: '1', type: '0', jbtype: String(jbtype) })
    expect(page.filter.value).toBe(0)
    for (const held of app.transport.held) held.resolve(held.call.path === BALANCES_PATH ? ok({ mudata: MUDATA }) : ok({ listdata: rows(2) }))
    await flush(10)
    expect(page.figures.value.map((f) => `${f.label} ${f.value}`)).toEqual(figures)
    expect(app.ui.navLoading).toBe(0)
  })

  it('a tab tap, also on the active tab, starts the list again and leaves the balances alone', async () => {
    // Page 1 is full and page 2 empty, so the scroll end has a page 2 to ask for; the tab taps
    // must then go back to page 1.
    app.transport.reply(endpoint, (call: RecordedCall) => ok({ listdata: call.query.page === '1' ? rows(10) : [] }))
    const page = open()
    await flush(10)
    page.onScrollEnd()
    await flush(10)
    // The second 2 taps the tab that is already active. `pickTab` does not compare with the
    // current filter, which is why two identical requests close the expected list.
    for (const tab of [2, 2]) {
      page.pickTab(tab)
      // Checked before the flush: the old rows must be gone as soon as `pickTab` returns, or they
      // would stand under the new tab until the reply.
      expect(page.list.listdata).toEqual([])
      expect(page.list.showFooter).toBe(false)
      await flush(10)
    }
    expect(app.transport.callsTo(endpoint).map((c) => [c.query.page, c.query.type])).toEqual([['1', '0'], ['2', '0'], ['1', '2'], ['1', '2']])
    expect(app.transport.callsTo(BALANCES_PATH)).toHaveLength(1)
  })

  // Empty or non-numeric text falls back to 0, the first tab. A code without a tab, such as 7, is
  // still sent as it stands and leaves no tab marked.
  it.each([
    ['2', 2, 2],
    ['', 0, 0],
    ['abc', 0, 0],
    ['7', 7, null],
  ])(`${queryKey}=%j sends type %i and marks the tab %s`, async (value, type, marked) => {
    const page = open({ [queryKey]: value })
    await flush(10)
    expect(app.transport.lastCall(endpoint)?.query).toMatchObject({ type: String(type), jbtype: String(jbtype) })
    expect(page.kind.tabs.find((t) => t.value === page.filter.value)?.value ?? null).toBe(marked)
  })

  it('an empty ledger ends at once: no footer, and nothing more is asked at the end of the rows', async () => {
    app.transport.reply(endpoint, ok({ listdata: [] }))
    const page = open()
    await flush(10)
    expect([page.list.isEmpty, page.list.showFooter]).toEqual([true, false])
    // `onScrollEnd` makes no check of its own and still calls `list.loaditems()`; the list has to
    // turn the call down once it has ended.
    page.onScrollEnd()
    await flush(10)
    expect(app.transport.callsTo(endpoint)).toHaveLength(1)
  })

  it('refused balances are alerted and the figures stay empty; the rows are not touched', async () => {
    app.transport.reply(BALANCES_PATH, { errcode: 1, msg: '请先登录', data: {} }, { once: true })
    app.transport.reply(endpoint, ok({ listdata: rows(1) }))
    const page = open()
    await flush(10)
    expect(app.ui.alerts).toEqual([{ content: '请先登录' }])
    expect(page.figures.value.every((f) => f.value === '')).toBe(true)
    expect(page.list.listdata).toHaveLength(1)
  })

  it('the rows` area is 200 px until the page is ready, then the window height less 230 px', async () => {
    const page = open()
    expect(page.rowsHeight.value).toBe(200)
    // Set after the page was created, because the height is read in `onReady` and not before: 844
    // - 230 = 614.
    app.systemInfo.info.windowHeight = 844
    await page.onReady()
    expect(page.rowsHeight.value).toBe(614)
  })
})

describe('ledger rows', () => {
  const available = COIN_LEDGERS['pages/user/myjinbi/index']!
  const backup = COIN_LEDGERS['pages/user/myjinbiby/index']!
  const tasks = COIN_LEDGERS['pages/user/myrwsymx/index']!
  // The amount 52.50 is the 50 coins sold plus the 2.50 fee. `cwlx` picks the sale text while
  // `type` picks the colour; both are 2 here but are read separately.
  const sale: CoinLedgerEntry = { cwlx: 2, jinbi: '50', sxfei: '2.50', sm: '出售金币', fh: '-', jinbi_change: '52.50', type: 2, addtime: 't' }

  // The sale text needs both `cwlx` equal to 2 and a `jinbi` above 0. An empty `jinbi` counts as
  // 0, so `saleText` gives null and the row falls back to `sm`.
  it.each([
    ['a sale with jinbi "50"', '出售 50 金币，手续费 2.50 金币', sale],
    ['a sale of 0 coins', '出售金币', { ...sale, jinbi: 0 }],
    ['a sale without an amount', '出售金币', { ...sale, jinbi: '' }],
    ['a kind other than 2', '出售金币', { ...sale, cwlx: '1' }],
    ['the sale code as text', '出售 50 金币，手续费 2.50 金币', { ...sale, cwlx: '2' }],
  ])('on the available-coin ledger %s shows "%s"', (_, main, row) => {
    expect(ledgerRowOf(available, row).main).toBe(main)
  })

  it('the sign sits right before the amount as it came; income orange, expense green, other classes plain', () => {
    expect(ledgerRowOf(available, { fh: '+', jinbi_change: '1280.00', type: 1 })).toMatchObject({ amount: '+1280.00', colour: '#ff9900' })
    expect(ledgerRowOf(available, { fh: '-', jinbi_change: 30, type: '2' })).toMatchObject({ amount: '-30', colour: '#19be6b' })
    expect(ledgerRowOf(available, { fh: '', jinbi_change: '5', type: 3 }).colour).toBe('')
  })

  it('the grey lines by ledger: only those with text, then the time', () => {
    const row = { sm: '说明', rwname: '签到任务', glodnum: '余额：10.00', addtime: '2025-03-01 10:00:00' }
    expect(ledgerRowOf(available, row)).toMatchObject({ main: '说明', lines: ['余额：10.00', '签到任务', '2025-03-01 10:00:00'] })
    expect(ledgerRowOf(available, { ...row, glodnum: '' }).lines).toEqual(['签到任务', '2025-03-01 10:00:00'])
    // `row` is spread last, so its `sm` replaces the sale's while `cwlx` 2 and `jinbi` 50 remain.
    // The backup ledger still shows `sm`, since only a kind with `mainLine` 'sale' tries the sale
    // text, and it drops `rwname`, which is not among its extra lines.
    expect(ledgerRowOf(backup, { ...sale, ...row })).toMatchObject({ main: '说明', lines: ['余额：10.00', '2025-03-01 10:00:00'] })
    expect(ledgerRowOf(tasks, row)).toMatchObject({ main: '签到任务', lines: ['余额：10.00', '2025-03-01 10:00:00'] })
  })
})

describe('the available-coin ledger`s ways on', () => {
  it('"提现" opens the form and "提现记录" the records, without a query; other ledgers offer neither', () => {
    const app = createTestApp()
    const page = createCoinLedgerPage(app, app.nav.open('pages/user/myjinbi/index'))
    page.openWithdrawal()
    page.openRecords()
    expect(app.nav.pushed).toEqual(['/pages/user/myjinbi/tixian', '/pages/user/myjinbi/txrcd'])
    expect(Object.values(COIN_LEDGERS).filter((k) => k.isWithdrawable).map((k) => k.title)).toEqual(['可用金币明细'])
  })
})
