/*
 * Covers the payout change log from list to detail. The list cases hold the server's reply to look
 * at the page while it waits, then follow a row to its address. The line builder is tested alone
 * with plain records, and the detail page through its request, loading text, preview and retreat
 * after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../../tests/support/create-test-app'
import { createPayoutChangesPage, PAYOUT_CHANGES_PATH } from './index/payout-changes-page'
import { createPayoutChangePage, detailLinesOf, PAYOUT_CHANGE_PATH, type PayoutChangeRecord } from './view/payout-change-page'

const ok = (data: Record<string, unknown> = {}) => ({ errcode: 0, msg: '', data })
/**
 * Serves as `pictureUrl`: a missing or empty name gives '', and `detailLinesOf` then leaves out
 * the picture's line.
 */
const url = (name: unknown) => (typeof name === 'string' && name !== '' ? `https://files.test/${name}` : '')
/**
 * Flattens each line to one string; a picture's address stands in brackets, so a picture line
 * cannot pass for a text line.
 */
const textOf = (lines: ReturnType<typeof detailLinesOf>) => lines.map((l) => ('text' in l ? `${l.label}${l.text}` : `${l.label}[${l.picture}]`))

const CARD = { b_name: '中国银行', b_kaihu: '上海分行', b_huming: '钱包', b_number: '6216 6100 0001 2345' }
const OLD_CARD = { ob_name: '农业银行', ob_kaihu: '北京支行', ob_huming: '钱包', ob_number: '6228 0000' }
const HEAD = ['操作类型：修改', '操作时间：2025-03-01 11:08:27']
/**
 * Each record carries both cards whatever its type, so the rows prove that the type picks the
 * lines, not the presence of fields. `extra` is spread last and overrides the rest.
 */
const record = (cztype: unknown, extra: PayoutChangeRecord = {}): PayoutChangeRecord => ({ cztype, cztypename: '修改', addtime: '2025-03-01 11:08:27', ...CARD, ...OLD_CARD, ...extra }) as PayoutChangeRecord

describe('payout change list', () => {
  it('shows no "暂无" while the first page is awaited; a row opens its detail with the id encoded; the list pages at the bottom', async () => {
    const app = createTestApp()
    // Keeps the first reply pending, so `isEmpty` is read while the list has no rows but no answer
    // either.
    app.transport.hold(PAYOUT_CHANGES_PATH)
    const page = createPayoutChangesPage(app)
    page.onLoad()
    await flush()
    expect(page.list.isEmpty).toBe(false)
    expect(app.transport.lastCall(PAYOUT_CHANGES_PATH)?.query).toEqual({ page: '1', kw: '' })
    app.transport.held[0]!.resolve(ok({ listdata: [{ id: '7&x', addtime: 't', cztypename: '新增银行卡' }] }))
    await flush(10)
    page.open(page.list.listdata[0]!)
    expect(app.nav.pushed).toEqual(['/pages/user/skixg/view?id=7%26x'])
    // Ends the hold before the next request; the check below reads only its page number, which
    // goes from 1 to 2.
    app.transport.release(PAYOUT_CHANGES_PATH)
    page.onReachBottom()
    await flush(10)
    expect(app.transport.lastCall(PAYOUT_CHANGES_PATH)?.query.page).toBe('2')
  })
})

describe('payout change detail', () => {
  // The code may come as text: '2' selects the same lines as the number 2 would. In the last row
  // `oskm_name` and `oskm_zh` are absent and become '', leaving only the ' / ' between them, while
  // the absent `oskm_ma` drops its whole line.
  it.each([
    ['1: only the new card', record(1), [...HEAD, '新信息：中国银行 / 上海分行 / 钱包/ 6216 6100 0001 2345']],
    ['2: the old card, then the new', record('2'), [...HEAD, '原信息：农业银行 / 北京支行 / 钱包/ 6228 0000', '新信息：中国银行 / 上海分行 / 钱包/ 6216 6100 0001 2345']],
    ['3: type and time only', record(3), HEAD],
    ['an unknown code: type and time only', record('x'), HEAD],
    [
      '4 with both pictures',
      record(4, { oskm_name: '王', oskm_zh: 'old', oskm_ma: 'payout/a.png', skm_name: '王', skm_zh: 'new', skm_ma: 'upload/b.png' }),
      [...HEAD, '原信息：王 / old', '原收款码：[https://files.test/payout/a.png]', '新信息：王 / new', '新收款码：[https://files.test/upload/b.png]'],
    ],
    ['4 without an old picture keeps the separators', record(4, { skm_name: '王', skm_zh: '', skm_ma: 'upload/b.png' }), [...HEAD, '原信息： / ', '新信息：王 / ', '新收款码：[https://files.test/upload/b.png]']],
  ])('type %s', (_, row, lines) => {
    expect(textOf(detailLinesOf(row, url))).toEqual(lines)
  })

  it('loads the query`s record under "处理中..."; a picture opens alone in the preview', async () => {
    const app = createTestApp()
    app.transport.reply(PAYOUT_CHANGE_PATH, ok({ viewdata: record(4, { skm_ma: 'upload/b.png' }) }))
    const page = createPayoutChangePage(app, app.nav.open('pages/user/skixg/view', { id: '12' }))
    // The request takes its id from this query, not from the page handle.
    page.onLoad({ id: '12' })
    await flush(10)
    expect(app.transport.lastCall(PAYOUT_CHANGE_PATH)?.body).toEqual({ id: '12' })
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    // The loading text was shown once and is gone after the answer.
    expect(app.ui.loading).toBeNull()
    page.preview('https://files.test/upload/b.png')
    expect(app.picker.previews).toEqual([{ urls: ['https://files.test/upload/b.png'], current: 0 }])
  })

  it('a refused detail goes back at once, without a message', async () => {
    const app = createTestApp()
    // Gives the refused detail a page to return to.
    app.nav.setStack(['pages/user/skixg/index'])
    app.transport.reply(PAYOUT_CHANGE_PATH, { errcode: 1, msg: '记录不存在', data: {} })
    const page = createPayoutChangePage(app, app.nav.open('pages/user/skixg/view', { id: '0' }))
    page.onLoad({ id: '0' })
    await flush(10)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect([app.ui.toasts, app.ui.alerts]).toEqual([[], []])
  })
})
