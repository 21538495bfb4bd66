import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import type { PaymentResult } from '../../../platform/payment/payment'
import type { WeChatLoginResult } from '../../../platform/wechat/wechat'
import { createCashPayPage } from './cash-pay-page'

const ODNUM = 'XJ2025031000004'
const PAYPARA = { timeStamp: 1710000000, nonceStr: 'n0nce', package: 'prepay_id=secret-prepay', paySign: 'SIGNATURE' }
const ORDER_INFO = 'secret-order-info'

/**
 * Lets a test decide when a promise settles, to look at the page while it waits. The Promise
 * constructor runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('cash payment page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    // The answer follows the method in the request body: 4 gets the WeChat parameters, 5 the
    // Alipay order text, and anything else empty data, which is enough for method 3 because it
    // needs just a successful reply.
    app.transport.reply('/cash/topay', (call: RecordedCall) =>
      ({ errcode: 0, msg: '', data: call.body?.fkfs === 4 ? { paypara: PAYPARA } : call.body?.fkfs === 5 ? { orderInfo: ORDER_INFO } : {} }),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The order reply must be scripted before onLoad, which sends the request at once. The flush
  // lets that reply reach the page, so callers get a page whose method is already set. The mine
  // page lies beneath to give a back step somewhere to go.
  async function open(data: Record<string, unknown>) {
    app.transport.reply('/cash/index', { errcode: 0, msg: '', data })
    app.nav.setStack(['pages/mine/mine'])
    const handle = app.nav.open('pages/cash/pay', { odnum: ODNUM })
    const page = createCashPayPage(app, handle)
    page.onLoad({ odnum: ODNUM })
    await flush()
    return page
  }

  const topays = () => app.transport.callsTo('/cash/topay').map((c) => c.body)
  const paths = () => app.transport.calls.map((c) => c.path)

  it('loads the order under the title-bar loading mark and reads numeric text as numbers', async () => {
    // Holding the reply keeps the request pending, so the loading mark can be seen at 1 before it
    // returns to 0.
    app.transport.hold('/cash/index')
    app.nav.setStack(['pages/mine/mine'])
    const page = createCashPayPage(app, app.nav.open('pages/cash/pay', { odnum: ODNUM }))
    page.onLoad({ odnum: ODNUM })
    await flush()
    expect(app.transport.lastCall('/cash/index')?.body).toEqual({ odnum: ODNUM, ptsys: 1 })
    expect(app.ui.navLoading).toBe(1)
    app.transport.held[0]!.resolve({ errcode: 0, msg: '', data: { fkfs: '5', zongjia: 68, isbdxcx: '1' } })
    await flush()
    expect(app.ui.navLoading).toBe(0)
    // The method and the binding flag turn from text into numbers, '5' to 5 and '1' to 1, while
    // the amount goes the other way, 68 to '68'.
    expect([page.fkfs, page.zongjia, page.isbdxcx, page.isAlipayChosen]).toEqual([5, '68', 1, true])
  })

  it('a refused order is shown in an alert, and the page goes back once it is closed', async () => {
    const closed = deferred<void>()
    // The page awaits the alert before it goes back. An alert that stays open until the test
    // closes it shows that no navigation happens earlier.
    app.ui.alert = vi.fn(() => closed.promise)
    app.transport.reply('/cash/index', { errcode: 1, msg: '该订单已支付', data: {} })
    app.nav.setStack(['pages/mine/mine'])
    createCashPayPage(app, app.nav.open('pages/cash/pay', { odnum: ODNUM })).onLoad({ odnum: ODNUM })
    await flush()
    expect(app.ui.alert).toHaveBeenCalledWith({ content: '该订单已支付' })
    expect(app.nav.calls).toEqual([])
    closed.resolve()
    await flush()
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('preselected WeChat Pay, not bound: Alipay unselected; code → binding → parameters → provider → success page', async () => {
    const page = await open({ fkfs: 4, zongjia: '30.00', isbdxcx: 0 })
    expect(page.isAlipayChosen).toBe(false)
    app.wechat.willLogin({ outcome: 'success', code: 'secret-wx-code' })
    await page.pay()

    // A binding flag of 0 puts the sign-in and the binding request ahead of the payment request; a
    // flag of 1 skips both.
    expect(paths()).toEqual(['/cash/index', '/muser/paybdopenid', '/cash/topay'])
    expect(app.transport.lastCall('/muser/paybdopenid')?.body).toEqual({ code: 'secret-wx-code' })
    expect(topays()).toEqual([{ odnum: ODNUM, fkfs: 4 }])
    // The provider takes texts, so the numeric timeStamp 1710000000 arrives as '1710000000'. The
    // signType is added by the page and is not part of the reply.
    expect(app.payment.calls).toEqual([
      { provider: 'wxpay', params: { timeStamp: '1710000000', nonceStr: 'n0nce', package: 'prepay_id=secret-prepay', paySign: 'SIGNATURE', signType: 'MD5' } },
    ])
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', duration: 1000 })
    // The redirect timer starts in the toast's onShown and runs 1000 ms: after 999 ms the page is
    // still there, and one more millisecond replaces it.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.lastCall).toEqual({ op: 'redirectTo', url: '/pages/cash/paysuccess' })
    expect(app.ui.navLoading).toBe(0)
  })

  it('a bound member goes to WeChat Pay without signing in to WeChat', async () => {
    const page = await open({ fkfs: 4, isbdxcx: 1 })
    await page.pay()
    expect(app.wechat.logins).toBe(0)
    expect(paths()).toEqual(['/cash/index', '/cash/topay'])
  })

  it.each<[string, WeChatLoginResult]>([
    ['cancelled', { outcome: 'cancel' }],
    ['failed', { outcome: 'fail' }],
    ['unavailable', { outcome: 'unavailable' }],
  ])('a %s WeChat sign-in does nothing', async (_what, login) => {
    const page = await open({ fkfs: 4, isbdxcx: 0 })
    app.wechat.willLogin(login)
    await page.pay()
    // An outcome other than success ends the attempt before the binding request, so the order
    // request stays the sole one. The lock is released for another try.
    expect(paths()).toEqual(['/cash/index'])
    expect([app.ui.toasts, app.ui.alerts, app.nav.calls]).toEqual([[], [], []])
    expect(page.isPaying).toBe(false)
  })

  it('a refused binding is alerted and goes no further; the member may try again', async () => {
    app.transport.reply('/muser/paybdopenid', { errcode: 1, msg: '该微信已绑定其他账号', data: {} })
    const page = await open({ fkfs: 4, isbdxcx: 0 })
    await page.pay()
    expect(app.ui.alerts).toEqual([{ content: '该微信已绑定其他账号' }])
    expect(topays()).toEqual([])
    // The refusal released the lock and left the binding flag at 0, so the second tap signs in to
    // WeChat again.
    await page.pay()
    expect(app.wechat.logins).toBe(2)
  })

  it.each<PaymentResult>(['fail', 'cancel', 'unavailable'])('a WeChat payment that ends "%s" shows nothing', async (result) => {
    const page = await open({ fkfs: 4, isbdxcx: 1 })
    app.payment.willAnswer(result)
    await page.pay()
    // Running the timers out proves that no toast or redirect was merely waiting for its delay.
    await vi.runAllTimersAsync()
    expect([app.ui.toasts, app.ui.alerts, app.nav.calls]).toEqual([[], [], []])
    expect(page.isPaying).toBe(false)
  })

  it('tapping the Alipay row switches a WeChat order to Alipay', async () => {
    const page = await open({ fkfs: 4, isbdxcx: 0 })
    // Choosing Alipay changes the method itself from 4 to 5, so pay() takes the Alipay path and
    // the binding flag of 0 is not looked at.
    page.chooseAlipay()
    expect(page.isAlipayChosen).toBe(true)
    await page.pay()
    expect(app.wechat.logins).toBe(0)
    expect(topays()).toEqual([{ odnum: ODNUM, fkfs: 5 }])
    expect(app.payment.calls).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
  })

  // Only an explicit cancel has its own text; 'unavailable' shares the failure text with 'fail'.
  it.each<[PaymentResult, string]>([
    ['cancel', '取消支付'],
    ['fail', '支付失败,请稍后重试'],
    ['unavailable', '支付失败,请稍后重试'],
  ])('Alipay ending "%s" toasts "%s" and stays', async (result, toast) => {
    const page = await open({ fkfs: 5 })
    app.payment.willAnswer(result)
    await page.pay()
    await vi.runAllTimersAsync()
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.nav.calls).toEqual([])
  })

  it('Alipay success toasts "支付成功" and is replaced by the success page', async () => {
    const page = await open({ fkfs: '5' })
    await page.pay()
    await vi.runAllTimersAsync()
    expect(app.ui.toastTitles).toEqual(['支付成功'])
    expect(app.nav.lastCall).toEqual({ op: 'redirectTo', url: '/pages/cash/paysuccess' })
  })

  it('parameters missing from the reply never reach the provider', async () => {
    const incomplete = { errcode: 0, msg: '', data: { paypara: { ...PAYPARA, paySign: '' }, orderInfo: 42 } }
    // Two single-use replies, one for each attempt below; opening the page uses up neither, as it
    // calls another path.
    app.transport.reply('/cash/topay', incomplete, { once: true }).reply('/cash/topay', incomplete, { once: true })
    const wechat = await open({ fkfs: 4, isbdxcx: 1 })
    await wechat.pay()
    wechat.chooseAlipay()
    await wechat.pay()
    expect(app.payment.calls).toEqual([])
    // The empty paySign ends the WeChat attempt with a log entry and no message. The orderInfo of
    // 42 is not a text, so the Alipay attempt counts as failed without a provider call, and that
    // gives the one toast.
    expect(app.ui.toastTitles).toEqual(['支付失败,请稍后重试'])
  })

  it.each([3, 4, 5])('method %s: a refused payment request is alerted', async (fkfs) => {
    app.transport.reply('/cash/topay', { errcode: 1, msg: '订单已关闭', data: {} }, { once: true })
    // The binding flag of 1 keeps method 4 from signing in first, so all three methods go straight
    // to the refused request.
    const page = await open({ fkfs, isbdxcx: 1 })
    await page.pay()
    expect(app.ui.alerts).toEqual([{ content: '订单已关闭' }])
    expect(app.payment.calls).toEqual([])
    expect(app.nav.calls).toEqual([])
    expect(page.isPaying).toBe(false)
  })

  it('method 3 is settled by the server with no provider step', async () => {
    const page = await open({ fkfs: 3 })
    await page.pay()
    expect(topays()).toEqual([{ odnum: ODNUM, fkfs: 3 }])
    expect([app.payment.calls, app.wechat.logins]).toEqual([[], 0])
    // This path has no toast and no delay, so the redirect is there without moving the clock.
    expect(app.nav.lastCall).toEqual({ op: 'redirectTo', url: '/pages/cash/paysuccess' })
  })

  // These values have no payment function in the page's table, and 'x' is read as 0. pay() returns
  // before it takes the lock or sends a request.
  it.each([0, 1, 2, 6, 'x'])('method %j pays nothing', async (fkfs) => {
    const page = await open({ fkfs })
    await page.pay()
    expect(paths()).toEqual(['/cash/index'])
  })

  it('one attempt at a time: taps during a payment do nothing; after a cancel the next one pays', async () => {
    const page = await open({ fkfs: 4, isbdxcx: 0 })
    const login = deferred<WeChatLoginResult>()
    app.wechat.willLogin(login.promise)
    const first = page.pay()
    // The first call takes the lock before its first await, so this second call returns at once,
    // even though the sign-in is still open.
    await page.pay()
    expect(app.wechat.logins).toBe(1)
    login.resolve({ outcome: 'success', code: 'c1' })
    const payment = deferred<PaymentResult>()
    app.payment.willAnswer(payment.promise)
    // The provider's answer is set before this flush, which carries the first attempt through
    // binding and payment request until it waits for the provider.
    await flush(20)
    await page.pay()
    expect(app.transport.callsTo('/cash/topay')).toHaveLength(1)
    payment.resolve('cancel')
    await first

    // The cancel released the lock, so a new attempt runs in full and sends the second payment
    // request.
    await page.pay()
    expect(app.transport.callsTo('/cash/topay')).toHaveLength(2)
    await flush()
    // paid: nothing more until the page is replaced
    await page.pay()
    // After a success the lock is kept for good, so the count stays at 2 while the success page is
    // still on its way.
    expect(app.transport.callsTo('/cash/topay')).toHaveLength(2)
  })

  it('a page the member has left or closed is not replaced', async () => {
    const page = await open({ fkfs: 5 })
    await page.pay()
    // Another page now covers this one, so when the timer fires the page finds it is not on top
    // and does not redirect.
    app.nav.open('pages/user/set')
    await vi.runAllTimersAsync()
    expect(app.nav.calls).toEqual([])

    const closed = await open({ fkfs: 5 })
    await closed.pay()
    // Closing takes the other route: onUnload clears the pending timer, so it does not fire at
    // all.
    closed.onUnload()
    await vi.runAllTimersAsync()
    expect(app.nav.calls).toEqual([])
  })

  it('never logs the code or the payment parameters', async () => {
    // Without a paySign the first attempt ends in the page's own warning, the place where
    // parameters could slip into the log. The reply is single-use, so the second attempt gets the
    // complete set.
    app.transport.reply('/cash/topay', { errcode: 0, msg: '', data: { paypara: { ...PAYPARA, paySign: undefined } } }, { once: true })
    const page = await open({ fkfs: 4, isbdxcx: 0 })
    // Two sign-in answers are needed because the binding flag stays 0 and both WeChat attempts
    // sign in.
    app.wechat.willLogin({ outcome: 'success', code: 'secret-wx-code' }, { outcome: 'success', code: 'secret-wx-code' })
    await page.pay()
    await page.pay()
    page.chooseAlipay()
    await page.pay()
    const logs = app.logs.join('\n')
    for (const secret of ['secret-wx-code', 'secret-prepay', 'SIGNATURE', 'n0nce', ORDER_INFO]) expect(logs).not.toContain(secret)
  })
})
