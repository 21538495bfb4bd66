/*
 * Exercises the dividend wall page through its public methods, with scripted replies and a stepped
 * clock. The opening helper answers page data, entries and the ad slot, and shows the page. The
 * tests then follow two paths: taking part, which picks a level, opens the payment popup and joins
 * after a wait, and the payout a row sends by itself when its count-down ends. Both paths use the
 * token from the page data, and payouts replace it from their own replies, so much of the checking
 * is about order, repeated calls and late answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import { createDividendWallPage, type DividendLevel } from './dividend-wall-page'

/**
 * The three levels differ where the page makes a choice: level 1 is the one that asks for an ad,
 * level 2 can be joined without one, and level 3 has iscy 0 and is refused with its own tstxt.
 */
const LEVEL_1: DividendLevel = { dj: 1, title: '一级', iscy: 1, tstxt: '', zfjinbi: '100', ffsjtype: 1, hdsjfen: 1, hdjinbi: '10', zhdjinbi: '0' }
const LEVEL_2: DividendLevel = { dj: 2, title: '二级', iscy: 1, tstxt: '', zfjinbi: '300', ffsjtype: 2, hdjinbi: '45', zhdjinbi: '0' }
const LEVEL_3: DividendLevel = { dj: 3, title: '三级', iscy: 0, tstxt: '需高级会员', zfjinbi: '1000', ffsjtype: 1, hdjinbi: '200' }

/**
 * By default both qualification flags are 1 and their refusal texts are filled, so a test only has
 * to turn a flag to 0 to see the matching text. The extra fields are spread last and win over
 * these.
 */
const wallReply = (extra: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: {
    vercode: 'v1',
    fhqdjlist: [LEVEL_1, LEVEL_2, LEVEL_3],
    mudata: { jinbi: '1280.00', jinbi_by: '200.00' },
    isjrsphb: 1,
    scs39: '暂无上墙资格',
    isptyhsqqx: 1,
    scs40: '暂无上墙权限',
    scs38: '22:00',
    bgcolor: '#fff1e0',
    ...extra,
  },
})
const noAd = { errcode: 0, msg: '', data: { ggwsta: 0, ggdjsmiao: 0, ggoddata: '' } }
/**
 * Status 3 with ffsjtype 1 and a positive number of seconds is the combination that leads to a
 * payout; the cases that must send none change one of the three.
 */
const counting = (id: number, djsmiao: unknown) => ({ id, sqtypetxt: '一级', jinbi: '100', hdjinbi: '10', status: 3, ffsjtype: 1, djsmiao, gdffsj: '', jinbiznum: '110' })

describe('dividend wall', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    // Puts a page beneath the wall, so that leaving it after a failed ad request can be seen as
    // one step back.
    app.nav.open('pages/mine/mine')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open(reply = wallReply(), rows: unknown[] = []) {
    app.transport.reply('/fhqx/index', reply)
    app.transport.reply('/fhqx/sqrcdlist', (call: RecordedCall) => ({ errcode: 0, msg: '', data: { listdata: call.query.page === '1' ? rows : [] } }))
    // Answers the ad slot in advance, so tests about other things can take part on level 1 without
    // scripting it.
    app.transport.reply('/ggzr/getmad', noAd)
    const page = createDividendWallPage(app, app.nav.open('pages/fhqx/index'))
    page.onShow()
    await flush()
    return page
  }

  it('loads the wall with type 1 and the entries without a title-bar mark; a plain colour is the background', async () => {
    // Held before opening, so the title-bar mark is checked while the entries request is still
    // out; after the reply a mark could already have been taken away.
    app.transport.hold('/fhqx/sqrcdlist')
    const page = await open()
    expect(app.transport.lastCall('/fhqx/index')?.body).toEqual({ type: 1 })
    expect(app.transport.held[0]?.call.query).toEqual({ page: '1', sta: '0' })
    expect(app.ui.navLoading).toBe(0)
    expect(page.levels.value.map((l) => l.dj)).toEqual([1, 2, 3])
    expect(page.background.value).toBe('#fff1e0')
    app.transport.held[0]?.resolve({ errcode: 0, msg: '', data: { listdata: [] } })
    await flush()
  })

  // The first case fails all three conditions at once and still shows only the text for today's
  // qualification, which fixes the order: qualification, then permission, then the level itself.
  it.each([
    ['without today\'s qualification, whatever the level', { isjrsphb: 0, isptyhsqqx: 0 }, LEVEL_3, '暂无上墙资格'],
    ['without the permission', { isptyhsqqx: 0 }, LEVEL_1, '暂无上墙权限'],
    ['on a grey level', {}, LEVEL_3, '需高级会员'],
  ])('"参与" %s is refused with its text and asks no ad', async (_, flags, level, text) => {
    const page = await open(wallReply(flags))
    await page.participate(level)
    expect(app.ui.alerts.map((a) => a.content)).toEqual([text])
    // The refusal comes before the ad request, so a user who may not take part costs no call to
    // the slot.
    expect(app.transport.callsTo('/ggzr/getmad')).toEqual([])
    expect(page.isPayOpen.value).toBe(false)
  })

  it('"参与" on level 1 asks slot 2 every time and opens the payment popup at once; other levels ask nothing', async () => {
    const page = await open()
    app.transport.hold('/ggzr/getmad')
    await page.participate(LEVEL_1)
    // The ad request is still held here, so the popup cannot be waiting for its answer.
    expect(page.isPayOpen.value).toBe(true)
    expect(app.transport.held.map((h) => h.call.body)).toEqual([{ ggw: 2 }])
    // Releasing lets later requests be answered normally; the one already held still has to be
    // resolved by hand.
    app.transport.release('/ggzr/getmad')
    app.transport.held[0]?.resolve(noAd)
    await flush()
    page.closePay()
    // The second tap on level 1 asks the slot again although the first was answered, and level 2
    // adds nothing, which gives two calls. The chosen level follows the last tap.
    await page.participate(LEVEL_1)
    await page.participate(LEVEL_2)
    expect(app.transport.callsTo('/ggzr/getmad')).toHaveLength(2)
    expect(page.dj.value).toBe(2)
  })

  it('a failed slot-2 request leaves the page only while it is on top', async () => {
    const page = await open()
    app.transport.reply('/ggzr/getmad', { errcode: 1, msg: '广告加载失败', data: {} }, { once: true })
    await page.participate(LEVEL_1)
    await flush()
    // The step back happens without advancing the clock.
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })

    const second = await open()
    app.transport.hold('/ggzr/getmad')
    await second.participate(LEVEL_1)
    // Another page is now on top when the failure arrives. Going back at that point would close
    // that page instead of the wall, so the last navigation has to remain the one made here.
    app.nav.navigateTo('/pages/user/grinfo')
    app.transport.held[0]?.resolve({ errcode: 1, msg: '广告加载失败', data: {} })
    await flush()
    expect(app.nav.lastCall?.op).toBe('navigateTo')
  })

  it('joins once per confirmation after 500 ms, with the chosen account and an empty password', async () => {
    const page = await open()
    // The level is checked before the account: with neither chosen the toast asks for the level,
    // and once level 2 is picked it asks for the account.
    await page.join()
    expect(app.ui.lastToast).toBe('请选择上墙等级')
    await page.participate(LEVEL_2)
    await page.join()
    expect(app.ui.lastToast).toBe('请选择支付方式')

    page.jbtype.value = '2'
    app.transport.hold('/fhqx/sqsave')
    void page.join()
    // A second confirmation during the wait has to be dropped, or the same join would be posted
    // twice.
    void page.join()
    // Stops one millisecond short of the 500, so the next step proves the wait and not just that
    // the request is sent at some time.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.transport.callsTo('/fhqx/sqsave')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.transport.held.map((h) => h.call.body)).toEqual([{ jbtype: '2', jypassword: '', sqtype: 2, vercode: 'v1' }])
    // Empty text is not the same as null here: the indicator is up without words while the join is
    // out, and null after the reply means that it is gone.
    expect(app.ui.loading).toBe('')
    // "参与" again while the join is out keeps the guard: a further confirmation sends nothing
    await page.participate(LEVEL_2)
    await page.join()
    // Gives a further join its full wait; without this step the count of one would prove nothing,
    // as the request could still be pending.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.transport.callsTo('/fhqx/sqsave')).toHaveLength(1)

    // Answers the reload that follows a successful join, so it must be scripted before the held
    // join is resolved. The lower jinbi_by and the token v2 show that the reply was applied.
    app.transport.reply('/fhqx/index', wallReply({ vercode: 'v2', mudata: { jinbi: '1280.00', jinbi_by: '100.00' } }), { once: true })
    app.transport.held[0]?.resolve({ errcode: 0, msg: '上墙成功', data: {} })
    await flush()
    expect(page.isPayOpen.value).toBe(false)
    expect(app.ui.lastToast).toBe('上墙成功')
    expect(app.ui.loading).toBeNull()
    expect(page.clicksta.value).toBe(false)
    expect(page.balances.value.jinbi_by).toBe('100.00')
    expect(page.data.vercode).toBe('v2')
    expect(app.transport.callsTo('/fhqx/sqrcdlist')).toHaveLength(2)
  })

  it('a join sends the level and account as confirmed, whatever "参与" or the picker does during the wait', async () => {
    const page = await open()
    await page.participate(LEVEL_2)
    page.jbtype.value = '1'
    // Not awaited, so the taps below fall inside the wait. The level and account must have been
    // copied by then, and the body still carries level 2 and account 1.
    void page.join()
    await page.participate(LEVEL_1)
    page.jbtype.value = '2'
    await vi.advanceTimersByTimeAsync(500)
    expect(app.transport.lastCall('/fhqx/sqsave')?.body).toEqual({ jbtype: '1', jypassword: '', sqtype: 2, vercode: 'v1' })
  })

  // The level id goes out in the type the server used, so the text 2 is not turned into a number.
  // Zero as text, empty text, a missing id and an object all count as no level chosen.
  it.each([
    ['a text id', 'A2', 'A2'],
    ['a number as text', '2', '2'],
    ['"0"', '0', null],
    ['empty text', '', null],
    ['no id', undefined, null],
    ['an object', { x: 1 }, null],
  ])('a level with %s as its dj is sent as the server gave it, or refused as none chosen', async (_, dj, sent) => {
    const page = await open(wallReply({ fhqdjlist: [{ ...LEVEL_2, dj }] }))
    await page.participate(page.levels.value[0]!)
    page.jbtype.value = '1'
    void page.join()
    await vi.advanceTimersByTimeAsync(500)
    // Only sqtype is collected, so an empty list means that no join was posted at all.
    const bodies = app.transport.callsTo('/fhqx/sqsave').map((c) => c.body?.sqtype)
    if (sent === null) {
      expect(app.ui.lastToast).toBe('请选择上墙等级')
      expect(bodies).toEqual([])
    } else expect(bodies).toEqual([sent])
    expect(app.transport.callsTo('/ggzr/getmad')).toEqual([])
  })

  it('a refused join toasts and leaves the popup open, the guard released', async () => {
    const page = await open()
    await page.participate(LEVEL_2)
    page.jbtype.value = '1'
    app.transport.reply('/fhqx/sqsave', { errcode: 1, msg: '可用金币不足', data: {} })
    void page.join()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(app.ui.lastToast).toBe('可用金币不足')
    expect(page.isPayOpen.value).toBe(true)
    expect(page.clicksta.value).toBe(false)
    // The single call is the one from opening; a refused join does not reload the page data.
    expect(app.transport.callsTo('/fhqx/index')).toHaveLength(1)
  })

  it('at zero a row sends one payout, then the list reloads 1000 ms after the success', async () => {
    const rows = [counting(7, 5.2)]
    const page = await open(wallReply(), rows)
    // Part seconds are rounded up, so 5.2 shows as 6 and the row does not reach zero early.
    expect(page.rowSeconds(page.list.listdata[0]!)).toBe(6)
    app.transport.hold('/fhqx/lqsave')
    page.onEntryEnd(page.list.listdata[0]!)
    // The end of one row may be reported twice, but only one payout may go out for it.
    page.onEntryEnd(page.list.listdata[0]!)
    expect(app.ui.loading).toBe('发放中...')
    // The request is already held without any step of the clock, so unlike a join a payout has no
    // wait before it.
    expect(app.transport.held.map((h) => h.call.body)).toEqual([{ odid: 7, vercode: 'v1' }])
    app.transport.held[0]?.resolve({ errcode: 0, msg: '分红已发放', data: { vercode: 'v9' } })
    await flush()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.lastToast).toBe('分红已发放')
    expect(page.data.vercode).toBe('v9')
    // Taken after the success but before the reload is due, so the steps of 999 and 1 ms place the
    // extra request at exactly 1000.
    const lists = app.transport.callsTo('/fhqx/sqrcdlist').length
    await vi.advanceTimersByTimeAsync(999)
    expect(app.transport.callsTo('/fhqx/sqrcdlist')).toHaveLength(lists)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.transport.callsTo('/fhqx/sqrcdlist')).toHaveLength(lists + 1)
    expect(app.transport.callsTo('/fhqx/lqsave')).toHaveLength(1)
    expect(app.ui.navLoading).toBe(0)
  })

  it('payouts ending together go one after another, each with the token held then; a refusal alerts and reloads nothing', async () => {
    const page = await open(wallReply(), [counting(7, 3), counting(8, 3), counting(9, 3)])
    app.transport.hold('/fhqx/lqsave')
    // All three rows end in the same moment, yet one request is out and the others wait for its
    // answer. Sending them together would give all three the token v1, though the first reply
    // replaces it.
    for (const row of page.list.listdata) page.onEntryEnd(row)
    expect(app.transport.held).toHaveLength(1)
    app.transport.held[0]?.resolve({ errcode: 0, msg: '已发放', data: { vercode: 'v2' } })
    await flush()
    app.transport.held[1]?.resolve({ errcode: 1, msg: '还未到发放时间', data: {} })
    await flush()
    app.transport.held[2]?.resolve({ errcode: 0, msg: '已发放', data: { vercode: 'v3' } })
    await flush()
    // Row 7 goes with v1 and brings v2, which row 8 uses. That payout is refused without a new
    // token, so row 9 goes with v2 as well. A refusal therefore does not stop the queue.
    expect(app.transport.callsTo('/fhqx/lqsave').map((c) => c.body)).toEqual([
      { odid: 7, vercode: 'v1' },
      { odid: 8, vercode: 'v2' },
      { odid: 9, vercode: 'v2' },
    ])
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['还未到发放时间'])
    const lists = app.transport.callsTo('/fhqx/sqrcdlist').length
    await vi.advanceTimersByTimeAsync(1000)
    // Each of the two successes schedules its own reload and the refusal schedules none, hence two
    // more.
    expect(app.transport.callsTo('/fhqx/sqrcdlist')).toHaveLength(lists + 2)
  })

  it.each([
    ['a fixed-time row', { ...counting(3, 40), ffsjtype: 2, gdffsj: '2025-03-08 22:00' }],
    ['a row at zero', counting(4, 0)],
    ['a row whose seconds are no number', counting(5, 'soon')],
    ['a paid row', { ...counting(6, 9), status: 1 }],
  ])('%s sends no payout', async (_, row) => {
    const page = await open(wallReply(), [row])
    page.onEntryEnd(page.list.listdata[0]!)
    expect(app.transport.callsTo('/fhqx/lqsave')).toEqual([])
    // Accepts either reason for staying silent: the row has no seconds left to count, or its kind
    // is not a counting one.
    expect(page.rowSeconds(page.list.listdata[0]!) === 0 || page.rowKind(page.list.listdata[0]!) !== 'counting').toBe(true)
  })

  it('applies only the latest page data; a refusal keeps what was shown', async () => {
    const page = await open()
    app.transport.hold('/fhqx/index')
    page.onShow()
    page.onShow()
    // The newer request is answered first, so the older reply arrives last and has to be dropped.
    // Otherwise the page would go back to the token old.
    const [older, newer] = app.transport.held
    newer?.resolve(wallReply({ vercode: 'new' }))
    await flush()
    older?.resolve(wallReply({ vercode: 'old' }))
    await flush()
    expect(page.data.vercode).toBe('new')
    app.transport.release('/fhqx/index')
    // Answers only the next request with a refusal; the alert shows that it arrived, and the token
    // stays as the last success left it.
    app.transport.reply('/fhqx/index', { errcode: 1, msg: '网络繁忙', data: {} }, { once: true })
    page.onShow()
    await flush()
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['网络繁忙'])
    expect(page.data.vercode).toBe('new')
  })

  it('a filter tap reloads the entries from page 1 with its sta; the unload ends a pending reload', async () => {
    const page = await open(wallReply(), [counting(7, 2)])
    page.pickFilter(3)
    await flush()
    expect(app.transport.lastCall('/fhqx/sqrcdlist')?.query).toEqual({ page: '1', sta: '3' })
    // The payout succeeds and leaves a reload waiting on the clock, which is the pending work that
    // unloading must end.
    app.transport.reply('/fhqx/lqsave', { errcode: 0, msg: '已发放', data: { vercode: 'v2' } })
    page.onEntryEnd(page.list.listdata[0]!)
    await flush()
    const lists = app.transport.callsTo('/fhqx/sqrcdlist').length
    page.onUnload()
    // Goes well past the 1000 ms after which the reload would have run, so an unchanged count
    // shows that it was cancelled and not just late.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.transport.callsTo('/fhqx/sqrcdlist')).toHaveLength(lists)
  })
})
