/*
 * Exercises the sell form from page load to saved order, with scripted replies, automatic
 * confirmations and a fake rewarded video. A submit passes the checks, the confirmation, the
 * pending guard, the video if one is switched on, and a 1000 ms wait before the request, and the
 * tests stop it at different points along that path. Because the clock is fake, a submit that gets
 * as far as the save settles only when the test advances the timers alongside it. The recurring
 * assertion is how many save requests went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { holdConfirmations } from '../../../../tests/support/page-confirmations'
import { amountOptionsOf } from '../../../components/amount-option-grid/amount-options'
import { createSellOrderPage, SELL_FEE_PATH, SELL_FORM_PATH, SELL_SAVE_PATH, VIDEO_ANSWER_WAIT_MS } from './sell-order-page'

/**
 * The success envelope; the fee, form and save replies differ only in data and msg.
 */
const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })
const OPTIONS = [
  { id: 1, title: '100', xznum: 1 },
  { id: 2, title: '200', xznum: 0 },
]
/**
 * The default form passes the payout check and has its video switched off, so a submit goes
 * straight to the save. Tests turn single fields around through extra, which is spread last.
 */
const formData = (extra: Record<string, unknown> = {}) =>
  ok({ jbysz: OPTIONS, myskdata: '', usbank: [], vercode: 'vc-sell', ispaypass: 1, ggad3: '', ggadsta3: 0, scs21: '09:00', scs22: '21:00', scs23: 3, isskxx: 1, ...extra })

describe('sell order form', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    // A page beneath the form is needed for the steps back that the tests expect.
    app.nav.setStack(['pages/jbjysc/index'])
    // Computes the fee from the amount sent, so a wrong val would show up in the fee: '200' gives
    // 200 / 20, that is '10.00'.
    app.transport.reply(SELL_FEE_PATH, (call: RecordedCall) => ok({ jbcssxf: `${Number(call.body?.val) / 20}.00` }))
    app.transport.reply(SELL_SAVE_PATH, ok({}, '发布成功'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The form reply must be scripted before onShow, which starts the load without waiting for it;
  // the flush then lets that reply reach the page.
  async function open(data = formData()) {
    app.transport.reply(SELL_FORM_PATH, data)
    const page = createSellOrderPage(app, app.nav.open('pages/jbjysc/csjb'))
    page.onShow()
    await flush(10)
    return page
  }

  // Supplies what the checks ask of the member: amount, contact and password. The amount has to be
  // awaited because it is set only after the fee reply.
  async function fill(page: Awaited<ReturnType<typeof open>>) {
    await page.chooseAmount(OPTIONS[1]!)
    page.lxfs1.value = '微信 seller'
    page.gate.jypassword = '123456'
  }

  it('holds the used-up text and a fee of 0 until the reply, then asks slot 3 for a placed ad', async () => {
    // Keeps the form request unanswered so that the state before the first reply can be seen;
    // open() would already have answered it.
    app.transport.hold(SELL_FORM_PATH)
    const page = createSellOrderPage(app, app.nav.open('pages/jbjysc/csjb'))
    page.onShow()
    expect(amountOptionsOf(page.data.jbysz)).toBeNull()
    expect(page.fee.value).toBe(0)
    app.transport.held[0]!.resolve(formData())
    await flush(10)
    expect(amountOptionsOf(page.data.jbysz)).toHaveLength(2)
    // The numeric scs23 of 3 comes out as the text '3'.
    expect(page.window.value).toEqual({ lead: '每天 ', from: '09:00', to: '21:00', countLead: ' 可出售，每天可转', count: '3' })
    // The placed ad is requested only after the page data has loaded, with the slot number as ggw.
    expect(app.transport.lastCall('/ggzr/getmad')?.body).toEqual({ ggw: 3 })
  })

  it('a tile takes its fee from the server and becomes the amount; a failed lookup leaves the form', async () => {
    const page = await open()
    await page.chooseAmount(OPTIONS[1]!)
    expect(app.transport.lastCall(SELL_FEE_PATH)?.body).toEqual({ val: '200' })
    // The fee lookup runs without a loading text, so the form stays uncovered.
    expect(app.ui.loadingTexts).toEqual([])
    expect([page.chosen.value, page.fee.value]).toEqual(['200', '10.00'])

    // Refuses one lookup only. The page alerts the message and goes back at once, with no timer to
    // advance.
    app.transport.reply(SELL_FEE_PATH, { errcode: 1, msg: '该数量今日已售罄', data: {} }, { once: true })
    await page.chooseAmount(OPTIONS[0]!)
    expect(app.ui.alerts).toEqual([{ content: '该数量今日已售罄' }])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The first row leaves every input empty and still expects one message, which shows that
  // checking stops at the first failure. The second row sends isskxx as the text '0', which must
  // count like the number 0. In the last row the hidden field does not lift the password
  // requirement.
  it.each([
    ['no amount', formData(), {}, '请选择出售的金币数量'],
    ['no payout method, even with all typed', formData({ isskxx: '0' }), { amount: true, contact: 'x', password: '1' }, '至少设置一项收款方式'],
    ['no contact', formData(), { amount: true, password: '1' }, '请输入联系方式！'],
    ['no password, the field hidden', formData({ ispaypass: 0 }), { amount: true, contact: 'x' }, '请输入交易密码！'],
  ])('checks in order: %s', async (_, data, typed: { amount?: boolean; contact?: string; password?: string }, message) => {
    const page = await open(data)
    if (typed.amount) await page.chooseAmount(OPTIONS[1]!)
    page.lxfs1.value = typed.contact ?? ''
    page.gate.jypassword = typed.password ?? ''
    await page.submit()
    expect(app.ui.toastTitles).toEqual([message])
    // A failed check ends the submit before the member is asked to confirm.
    expect(app.ui.confirms).toEqual([])
  })

  it('without a video: confirms, waits 1000 ms under "处理中...", sends the Part`s fields once, and goes back 1000 ms after the toast', async () => {
    const page = await open()
    await fill(page)
    // Both taps get as far as the confirmation, since the guard is tested only after the answer.
    // The first to continue marks a request as pending and the second returns there, so two
    // confirmations lead to one order.
    const taps = Promise.all([page.submit(), page.submit()])
    await flush()
    expect(app.ui.confirms).toEqual([{ content: '以上信息准确无误！确认提交吗？' }, { content: '以上信息准确无误！确认提交吗？' }])
    expect(app.ui.loading).toBe('处理中...')
    expect(app.transport.callsTo(SELL_SAVE_PATH)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await taps
    expect(app.transport.callsTo(SELL_SAVE_PATH)).toHaveLength(1)
    // The skfs, remark and bankid values are constants of this page; the rest comes from the form
    // and the loaded token.
    expect(app.transport.lastCall(SELL_SAVE_PATH)?.body).toEqual({ jinbi: '200', skfs: 0, remark: '', jypassword: '123456', bankid: 0, vercode: 'vc-sell', lxfs1: '微信 seller' })
    expect(app.ui.lastToast).toBe('发布成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('with the video on: an early close sends nothing; a second confirmation while it plays does nothing; watched to the end, one order goes out', async () => {
    // The switch arrives as the text '1' here and as a number in later tests; both turn the video
    // on.
    const page = await open(formData({ ggad3: 'unit-3', ggadsta3: '1' }))
    await fill(page)
    // Left pending on purpose: the submit cannot settle until the video is closed.
    const first = page.submit()
    await flush()
    expect(app.rewardedAd.shown).toEqual(['unit-3'])
    app.rewardedAd.last.closeEarly()
    await first
    expect(app.ui.alerts).toEqual([{ content: '需完整观看完广告后提交' }])
    expect(app.transport.callsTo(SELL_SAVE_PATH)).toEqual([])

    const second = page.submit()
    await flush()
    // Can be awaited straight away, because it confirms, finds the second video pending and
    // returns. The list below therefore holds two showings, one for each of the first two submits.
    await page.submit()
    expect(app.rewardedAd.shown).toEqual(['unit-3', 'unit-3'])
    app.rewardedAd.last.closeWatched()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await second
    expect(app.transport.callsTo(SELL_SAVE_PATH)).toHaveLength(1)
  })

  // Each row ends the first video in its own way and gives the time until the form is free. A
  // close or an error frees it at once; without an answer only the VIDEO_ANSWER_WAIT_MS timer
  // does.
  it.each([
    ['closed early', (t: TestApp) => t.rewardedAd.last.closeEarly(), 0],
    ['failing to play', (t: TestApp) => t.rewardedAd.last.fail(), 0],
    ['never answering', () => {}, VIDEO_ANSWER_WAIT_MS],
  ])('a video %s leaves the form free: the member confirms again and that video, watched, sends one order', async (_, end, waitMs) => {
    const page = await open(formData({ ggad3: 'unit-3', ggadsta3: 1 }))
    await fill(page)
    const first = page.submit()
    await flush()
    end(app)
    await vi.advanceTimersByTimeAsync(waitMs)
    // The save was not reached, so its guard is still down and no loading text is left behind.
    expect(page.clicksta.value).toBe(false)
    expect(app.ui.loading).toBeNull()

    const second = page.submit()
    await flush()
    expect(app.rewardedAd.shown).toEqual(['unit-3', 'unit-3'])
    app.rewardedAd.last.closeWatched()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // The first submit must settle too, even if its video gave no answer. By then a newer request
    // holds the pending mark, and the older one leaves that mark alone because its number no
    // longer matches.
    await Promise.all([first, second])
    expect(app.transport.callsTo(SELL_SAVE_PATH)).toHaveLength(1)
    page.onUnload()
  })

  it.each(['onHide', 'onUnload'] as const)('%s takes an open confirmation away: no video, no order', async (hook) => {
    const page = await open(formData({ ggad3: 'unit-3', ggadsta3: 1 }))
    await fill(page)
    // Must come before the submit: it keeps the confirmation unanswered so that the page hook can
    // dismiss it.
    const held = holdConfirmations(app)
    const submit = page.submit()
    await flush()
    page[hook]()
    expect(held[0]?.isOpen).toBe(false)
    await submit
    // Runs out whatever is still scheduled, so a late video or order could not slip past the
    // assertions.
    await vi.runAllTimersAsync()
    expect(app.rewardedAd.shown).toEqual([])
    expect(app.transport.callsTo(SELL_SAVE_PATH)).toEqual([])
    page.onUnload()
  })

  it('a refused save is toasted, keeps what was typed and can be sent again; a later show keeps it too', async () => {
    // Refuses the first save only; the second one falls back to the accepting reply from
    // beforeEach.
    app.transport.reply(SELL_SAVE_PATH, { errcode: 1, msg: '交易密码错误', data: {} }, { once: true })
    const page = await open()
    await fill(page)
    // The submit waits 1000 ms on the fake clock, so awaiting it alone would hang. The clock has
    // to move in parallel.
    await Promise.all([page.submit(), vi.advanceTimersByTimeAsync(1000)])
    expect(app.ui.lastToast).toBe('交易密码错误')
    expect(page.clicksta.value).toBe(false)

    // Showing the page reloads its data, but the amount, contact and password live outside that
    // data and so survive the reload.
    page.onShow()
    await flush(10)
    expect([page.chosen.value, page.lxfs1.value, page.gate.jypassword]).toEqual(['200', '微信 seller', '123456'])
    await Promise.all([page.submit(), vi.advanceTimersByTimeAsync(1000)])
    expect(app.transport.callsTo(SELL_SAVE_PATH)).toHaveLength(2)
  })

  it('failed page data is alerted and the page goes back', async () => {
    // The cast is needed because this refusal lacks the fields that the parameter type takes from
    // formData.
    await open({ errcode: 1, msg: '请先登录', data: {} } as never)
    expect(app.ui.alerts).toEqual([{ content: '请先登录' }])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // A failed load also skips the request for the placed ad.
    expect(app.transport.callsTo('/ggzr/getmad')).toEqual([])
  })

  it('a payout row opens its set-up page', async () => {
    const page = await open()
    page.openPayout('/pages/user/wxskma/index')
    expect(app.nav.pushed).toEqual(['/pages/user/wxskma/index'])
  })
})
