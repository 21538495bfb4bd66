/*
 * Drives the trade order page's logic without a view: a test app records requests, toasts,
 * confirmations and navigation, and fake timers decide when delayed steps run. A test queues the
 * server's replies first, then opens the page, because `onLoad` starts the load at once. The first
 * suite follows the loaded data into the controls and the confirmed actions. The second follows
 * the count-down from the reply to its end, including an end that meets an action under way or a
 * page already closed. Time moves just where a test advances it, so waits are checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../../tests/support/fake-device'
import { holdConfirmations } from '../../../../../tests/support/page-confirmations'
import { CANCEL_PATH, COMPLAINT_PATH, createTradeDetailPage, LONE_CANCEL_PATH, PROOF_PATH, RECEIPT_PATH, VIEW_PATH } from './trade-detail-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })
const FAIL = (msg: string) => ({ errcode: 1, msg, data: {} })
/**
 * The default is an order awaiting payment (status 8) with the payment flag on and 600 s to run,
 * long enough that tests advancing a few seconds don't reach the end. `order` overrides fields
 * inside `oddata`; `extra` is spread last and overrides the fields beside it.
 */
const viewReply = (extra: Record<string, unknown> = {}, order: Record<string, unknown> = {}) =>
  ok({
    oddata: { id: 7, odtype: 1, status: 8, statusname: '待付款', lxfs2: 'QQ 1', cyjs: 2, userid_no: '800022', nickname: '周记', ...order },
    tsdata: '',
    isdjs: 1,
    djsmiao: 600,
    vercode: 'vc-7',
    isfk: 1,
    issk: 0,
    iskqx: 0,
    ...extra,
  })

describe('trade order detail', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/user/myjbjyod/index'])
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The reply is registered before `onLoad`, which posts to VIEW_PATH immediately. The flush then
  // lets that reply reach the state, so a test gets a page that has finished its first load.
  async function open(reply: unknown = viewReply(), path = 'pages/user/myjbjyod/view') {
    app.transport.reply(VIEW_PATH, reply)
    const handle = app.nav.open(path, { odid: '7' })
    const page = createTradeDetailPage(app, handle)
    page.onLoad({ odid: '7' })
    page.onShow()
    await flush()
    return page
  }

  it('loads under "处理中...", starts the contact from the buyer`s, and names the other party', async () => {
    const page = await open()
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    expect(app.ui.loading).toBeNull()
    expect(app.transport.lastCall(VIEW_PATH)?.body).toEqual({ odid: '7' })
    // The contact is filled from the order's `lxfs2`, so the payment form starts with a value the
    // buyer can still change.
    expect(page.state.contact).toBe('QQ 1')
    expect(page.otherParty.value).toEqual({ label: '出售方', text: '周记 (800022)' })
    expect(page.countdownText.value).toBe('待付款时间结束将关闭交易')
  })

  // The failed load returns before it touches the state or the count-down. The message '订单不存在' is
  // dropped, and the way back is the sole effect.
  it('an order that cannot be loaded goes back at once, without a message', async () => {
    await open(FAIL('订单不存在'))
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.alerts).toEqual([])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The columns are status, isfk, issk, iskqx and the three expected controls. The payment form
  // needs status 8 and isfk, the receipt footer status 6 and issk, while the lone cancel depends
  // on iskqx alone. So status 6 with isfk 1 shows nothing, and the text '1' counts as on just like
  // the number.
  it.each([
    [8, 1, 0, 0, [true, false, false]],
    [6, 1, 0, 0, [false, false, false]],
    [6, 0, '1', 0, [false, true, false]],
    [8, 0, 1, 0, [false, false, false]],
    [5, 0, 0, 1, [false, false, true]],
    [8, 1, 0, 1, [true, false, true]],
  ])('status %s with isfk %s, issk %s, iskqx %s: payment form, receipt footer, lone cancel', async (status, isfk, issk, iskqx, shown) => {
    const page = await open(viewReply({ isfk, issk, iskqx }, { status }))
    expect([page.showsPaymentForm.value, page.showsReceiptFooter.value, page.showsLoneCancel.value]).toEqual(shown)
  })

  it('the proof: the contact before the pictures, its own confirmation, then the note, pictures and contact', async () => {
    app.transport.reply(PROOF_PATH, ok({}, '提交成功'))
    const page = await open()
    // Emptying the loaded contact makes the first check fail. With the contact back, the second
    // attempt gets as far as the picture check, which proves the order of the two.
    page.state.contact = ''
    await page.submitProof()
    page.state.contact = 'QQ 2'
    await page.submitProof()
    expect(app.ui.toastTitles).toEqual(['请输入联系方式！', '请上传支付截图'])

    app.transport.reply('/upfile', ok({ fname: 'upload/a.png' }, '上传成功'))
    app.picker.willPick(fakeFile())
    await page.upload.add()
    // With no picture chosen yet, the picker is offered the whole TRADE_PICTURE_LIMIT of 8.
    expect(app.picker.picks[0]?.count).toBe(8)
    // The submit waits 1000 ms on the fake clock before it sends, so the clock has to advance
    // alongside it. Awaiting the submit by itself would hang.
    await Promise.all([page.submitProof(), vi.advanceTimersByTimeAsync(1000)])
    expect(app.ui.confirms.at(-1)).toEqual({ content: '确认以上信息无误并提交吗？' })
    // `lxfs2` carries the edited 'QQ 2' and not the loaded 'QQ 1', because the body is built from
    // the state when it is sent.
    expect(app.transport.lastCall(PROOF_PATH)?.body).toEqual({ odid: '7', vercode: 'vc-7', fkremark: '', pictures: ['upload/a.png'], lxfs2: 'QQ 2' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // `as const` keeps the names as literal types, so `page[name]` is known to be one of the three
  // actions.
  it.each([
    ['cancel', CANCEL_PATH, '确认取消交易吗？'],
    ['loneCancel', LONE_CANCEL_PATH, '确认取消交易吗？'],
    ['confirmReceipt', RECEIPT_PATH, '提交后不可撤销！确认已收到款了吗？'],
  ] as const)('%s sends %s with odid and vercode 1000 ms after its confirmation', async (name, path, text) => {
    app.transport.reply(path, FAIL('订单状态已变更'))
    const page = await open(viewReply({}, { status: 6 }))
    await Promise.all([page[name](), vi.advanceTimersByTimeAsync(1000)])
    expect(app.ui.confirms).toEqual([{ content: text }])
    expect(app.transport.lastCall(path)?.body).toEqual({ odid: '7', vercode: 'vc-7' })
    expect(app.ui.lastToast).toBe('订单状态已变更')
    // A refusal releases the guard, so the buttons work again without a reload.
    expect(page.clicksta.value).toBe(false)
  })

  it('a complaint needs its text, confirms with "信息提示", then reloads, closes the popup and frees the buttons', async () => {
    app.transport.reply(COMPLAINT_PATH, ok({}, '投诉已提交'))
    const page = await open(viewReply({ issk: 1, isfk: 0 }, { status: 6 }))
    page.openComplaint()
    await page.submitComplaint()
    expect(app.ui.toastTitles).toEqual(['请输入投诉内容'])

    page.state.complaintText = '未收到款项'
    // This one-time reply is meant for the reload that follows the complaint; the first load has
    // already used the reply given to `open`.
    app.transport.reply(VIEW_PATH, viewReply({ isdjs: 0, issk: 0, tsdata: { remark: '未收到款项', tiptxt: '平台处理中' } }, { status: 5 }), { once: true })
    await Promise.all([page.submitComplaint(), vi.advanceTimersByTimeAsync(1000)])
    expect(app.ui.confirms).toEqual([{ title: '信息提示', content: '确认提交吗？' }])
    expect(app.transport.lastCall(COMPLAINT_PATH)?.body).toEqual({ odid: '7', vercode: 'vc-7', remark: '未收到款项', pictures: [] })
    // The complaint was accepted, but the guard stays held until the next step runs 1000 ms later.
    // That step frees it, reloads the order and closes the popup.
    expect(page.clicksta.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(page.state.isComplaintOpen).toBe(false)
    expect(page.clicksta.value).toBe(false)
    expect(page.state.tsdata).toMatchObject({ remark: '未收到款项' })
    // The reload brought isdjs 0, which hides the count-down that was running from the first load.
    expect(page.countdown.isShown).toBe(false)
    expect(app.nav.calls).toEqual([])
  })

  it('a refused complaint toasts the server`s message and keeps the popup, its text and the order', async () => {
    app.transport.reply(COMPLAINT_PATH, FAIL('确认收款时间已结束，不能再投诉'))
    const page = await open(viewReply({ issk: 1, isfk: 0 }, { status: 6 }))
    page.openComplaint()
    page.state.complaintText = '未收到款项'
    await Promise.all([page.submitComplaint(), vi.advanceTimersByTimeAsync(1000)])
    expect(app.ui.lastToast).toBe('确认收款时间已结束，不能再投诉')
    expect(page.state).toMatchObject({ isComplaintOpen: true, complaintText: '未收到款项', tsdata: null })
    expect(page.clicksta.value).toBe(false)
    // Waiting well past the 1000 ms of a next step shows that a refusal schedules none: VIEW_PATH
    // still has the single call from opening.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.transport.callsTo(VIEW_PATH)).toHaveLength(1)
    page.onUnload()
  })

  // The payee details appear because `sk_bank_info` is set and the order has a known kind.
  // `myskdata` names no Alipay picture, so that entry is null instead of an empty address. The
  // preview index is kept within the list, here 1 of 0 to 1.
  it('the payee codes and the proof pictures preview full screen', async () => {
    const page = await open(
      viewReply({}, { sk_bank_info: 1, myskdata: { wxsk_ma: 'payout/wx.png', usbank: [{ b_name: '招商银行' }] }, fkpzimg: 'upload/p1.png', fkpzimgarr: ['upload/p1.png', 'upload/p2.png'] }),
    )
    expect(page.payout.value).toMatchObject({ wechat: { url: 'https://files.test/payout/wx.png' }, alipay: null, cards: [{ b_name: '招商银行' }] })
    page.preview(page.proofPictures.value, 1)
    expect(app.picker.previews).toEqual([{ urls: ['https://files.test/upload/p1.png', 'https://files.test/upload/p2.png'], current: 1 }])
  })

  it('pages/ggzr/view is the same page: the same call for the same odid', async () => {
    const page = await open(viewReply(), 'pages/ggzr/view')
    expect(app.transport.lastCall(VIEW_PATH)?.body).toEqual({ odid: '7' })
    expect(page.showsPaymentForm.value).toBe(true)
  })
})

describe('trade order count-down', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/user/myjbjyod/index'])
    // Both ends succeed by default; a test that needs a refusal or a delay puts a one-time reply
    // in front.
    app.transport.reply(CANCEL_PATH, ok({}, '交易已关闭'))
    app.transport.reply(RECEIPT_PATH, ok({}, '交易完成'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open(isdjs: unknown, djsmiao: unknown, status: number | string = 8) {
    app.transport.reply(VIEW_PATH, viewReply({ isdjs, djsmiao }, { status }), { once: true })
    const handle = app.nav.open('pages/user/myjbjyod/view', { odid: '7' })
    const page = createTradeDetailPage(app, handle)
    page.onLoad({ odid: '7' })
    page.onShow()
    await flush()
    return { page, handle }
  }

  // A cancel confirmed by the user and one sent by the count-down use the same path, so both are
  // counted here, in the order sent.
  const sentEnds = () => app.transport.calls.filter((c) => c.path === CANCEL_PATH || c.path === RECEIPT_PATH).map((c) => c.path)

  it('shows 5 s before the reply, whose end does nothing', async () => {
    // Holding the reply keeps the page in its state before the first load. The placeholder is just
    // a value to show: no timer is set until `apply` runs, so 6 s pass without a request.
    app.transport.hold(VIEW_PATH)
    const page = createTradeDetailPage(app, app.nav.open('pages/user/myjbjyod/view', { odid: '7' }))
    page.onLoad({ odid: '7' })
    expect(page.countdown).toMatchObject({ isShown: true, ms: 5000 })
    expect(page.countdownText.value).toBe('')
    await vi.advanceTimersByTimeAsync(6000)
    expect(sentEnds()).toEqual([])
    page.onUnload()
    // The answer arrives after the page closed. `load` sees that and returns before `apply`, so
    // the late reply starts no count-down.
    app.transport.answerHeld()
    await vi.advanceTimersByTimeAsync(6000)
    expect(sentEnds()).toEqual([])
  })

  // `endsAfter` is in ms, and null means no count-down. -4 s is raised to 0 and ends inside
  // `apply` without a timer. Thirty days are 2,592,000,000 ms: one timer waits 2,147,483,647 and a
  // second the remaining 444,516,353. The last row needs a second step of just 353 ms.
  it.each([
    ['status 8 ends in the cancel', 1, 3, 8, 3000, [CANCEL_PATH], '待付款时间结束将关闭交易'],
    ['status 6 ends in the receipt', '1', '3', '6', 3000, [RECEIPT_PATH], '已付款，待确认收款'],
    ['0 seconds end at once', 1, 0, 8, 0, [CANCEL_PATH], '待付款时间结束将关闭交易'],
    ['less than 0 ends at once', 1, -4, 6, 0, [RECEIPT_PATH], '已付款，待确认收款'],
    ['a status without controls ends in nothing', 1, 3, 5, 3000, [], ''],
    ['isdjs 0 removes the count-down', 0, 3, 8, null, [], '待付款时间结束将关闭交易'],
    ['a djsmiao that is no number shows none', 1, 'abc', 8, null, [], '待付款时间结束将关闭交易'],
    // past the longest delay one timer takes (2^31 ms, about 24.8 days)
    ['30 days end only after 30 days', 1, 30 * 86_400, 6, 30 * 86_400_000, [RECEIPT_PATH], '已付款，待确认收款'],
    ['just past the longest timer delay', 1, 2_147_484, 8, 2_147_484_000, [CANCEL_PATH], '待付款时间结束将关闭交易'],
  ])('%s', async (_, isdjs, djsmiao, status, endsAfter, sent, text) => {
    const { page } = await open(isdjs, djsmiao, status)
    expect(page.countdownText.value).toBe(text)
    if (endsAfter === null) {
      expect(page.countdown.isShown).toBe(false)
    } else {
      expect(page.countdown).toMatchObject({ isShown: true, ms: endsAfter })
      if (endsAfter > 0) {
        // One millisecond before the end nothing may be sent; for the long rows this catches a
        // timer that fires early.
        await vi.advanceTimersByTimeAsync(endsAfter - 1)
        expect(sentEnds()).toEqual([])
      }
    }
    // The clock was already 1 ms short of the end, so this runs almost a whole duration beyond it.
    // A second send in that time would show up in the list.
    await vi.advanceTimersByTimeAsync(endsAfter ?? 10_000)
    await flush()
    expect(sentEnds()).toEqual(sent)
    // sent unconfirmed, with the page's token
    expect(app.ui.confirms).toEqual([])
    if (sent.length) expect(app.transport.lastCall(sent[0])?.body).toEqual({ odid: '7', vercode: 'vc-7' })
    page.onUnload()
  })

  it('a success toasts and goes back 1000 ms after the toast; a failure toasts and leaves the page as it is', async () => {
    const { page } = await open(1, 2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.ui.lastToast).toBe('交易已关闭')
    // The toast appears at 2000 ms and its `onShown` starts the 1000 ms wait, so the page goes
    // back at 3000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    page.onUnload()

    app.nav.setStack(['pages/user/myjbjyod/index'])
    // The first page's way back is cleared from the record, so the empty list expected below
    // speaks for the second page alone.
    app.nav.calls.length = 0
    app.transport.reply(RECEIPT_PATH, FAIL('确认收款时间未结束，请耐心等待'), { once: true })
    const second = await open(1, 2, 6)
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(app.ui.lastToast).toBe('确认收款时间未结束，请耐心等待')
    // The end doesn't take the guard itself, so a refusal leaves the buttons as usable as before.
    expect(second.page.clicksta.value).toBe(false)
    await vi.runAllTimersAsync()
    expect(app.nav.calls).toEqual([])
    second.page.onUnload()
  })

  it('every load starts it again, from the same value too', async () => {
    const { page } = await open(1, 60, 6)
    const run = page.countdown.run
    // a reload (after a complaint) with the same seconds
    page.state.complaintText = '投诉'
    app.transport.reply(VIEW_PATH, viewReply({ isdjs: 1, djsmiao: 60 }, { status: 6 }), { once: true })
    app.transport.reply(COMPLAINT_PATH, ok({}, '已投诉'), { once: true })
    // The 2000 ms cover both waits: 1000 ms until the complaint is sent and 1000 ms until its next
    // step reloads the order.
    await Promise.all([page.submitComplaint(), vi.advanceTimersByTimeAsync(2000)])
    await flush()
    // `ms` is 60,000 before and after, so `run` is the one value that tells the control to start
    // over.
    expect(page.countdown.run).toBe(run + 1)
    expect(page.countdown.ms).toBe(60_000)
    page.onUnload()
  })

  it('nothing is sent from a closed page', async () => {
    const { page } = await open(1, 3)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sentEnds()).toEqual([])
  })

  // A failure releases the guard, which wakes the waiting end and lets it send. A success marks
  // the trade as settled while the guard is still held, so the waiting end gives up.
  it.each([
    ['sent after the action fails', FAIL('网络繁忙'), [CANCEL_PATH, CANCEL_PATH]],
    ['dropped after the action succeeds', ok({}, '交易已取消'), [CANCEL_PATH]],
  ])('an end while a confirmed action holds the guard waits for its reply: %s', async (_, actionReply, sent) => {
    const { page } = await open(1, 2)
    // The one-time reply goes to the user's cancel. If the end is sent afterwards, it gets the
    // default success.
    app.transport.reply(CANCEL_PATH, actionReply, { once: true, delayMs: 1500 })
    // the cancel: confirmed at 0, sent at 1000 ms, answered at 2500 ms; the end comes at 2000 ms
    const cancel = page.cancel()
    await vi.advanceTimersByTimeAsync(2000)
    // The end has come by now, but the single request is still the user's own, unanswered for
    // another 500 ms.
    expect(sentEnds()).toEqual([CANCEL_PATH])
    await vi.advanceTimersByTimeAsync(500)
    await cancel
    await flush()
    expect(sentEnds()).toEqual(sent)
    page.onUnload()
  })

  // An open confirmation does not hold the guard, so the end at 2 s is sent without waiting for
  // the user's answer.
  it('a confirmation left open when the count-down`s end goes back goes away with the page and sends nothing', async () => {
    const held = holdConfirmations(app)
    const { page } = await open(1, 2)
    const cancel = page.cancel()
    await flush()
    expect(held.map((h) => h.options.content)).toEqual(['确认取消交易吗？'])
    // the end at 2 s closes the trade; the page goes back 1000 ms after the toast
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The test closes the page itself after the recorded way back. `onUnload` dismisses the
    // confirmation, which settles the pending cancel as 'cancelled'.
    page.onUnload()
    expect(held[0]?.isOpen).toBe(false)
    expect(app.nav.overlays.size).toBe(0)
    expect(await cancel).toEqual({ outcome: 'cancelled' })
    await vi.runAllTimersAsync()
    expect(sentEnds()).toEqual([CANCEL_PATH])
  })

  it('a page covered by another takes its open confirmation away too', async () => {
    const held = holdConfirmations(app)
    // isdjs 0 keeps the count-down out of this test, so a receipt request could come from the
    // confirmation alone.
    app.transport.reply(VIEW_PATH, viewReply({ isdjs: 0, issk: 1, isfk: 0 }, { status: 6 }))
    const handle = app.nav.open('pages/user/myjbjyod/view', { odid: '7' })
    const page = createTradeDetailPage(app, handle)
    page.onLoad({ odid: '7' })
    await flush()
    const receipt = page.confirmReceipt()
    await flush()
    // Hiding dismisses open confirmations but does not close the page or stop its count-down;
    // `onUnload` does that.
    page.onHide?.()
    expect(held[0]?.isOpen).toBe(false)
    expect(await receipt).toEqual({ outcome: 'cancelled' })
    expect(app.transport.callsTo(RECEIPT_PATH)).toEqual([])
    page.onUnload()
  })
})
