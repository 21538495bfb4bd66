/*
 * Drives the mobile-check hub through its data load, SMS code, code check and the move to the next
 * page, on fake timers. The open helper builds a stack, runs onLoad and onShow in that order and
 * settles the data request. Cases then replace the default replies to steer success, refusal or
 * delay. Time is advanced by hand, so the wait after a toast and the SMS countdown are checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createMobileCheckPage } from './mobile-check-page'

/**
 * A reply counts as success by errcode 0; refused below uses 1 with empty data, so only its msg
 * matters.
 */
const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })
const refused = (msg: string) => ({ errcode: 1, msg, data: {} })

describe('mobile-check hub', () => {
  let app: TestApp

  beforeEach(() => {
    // Installed before the app is created, so that timers started by the app or the page are under
    // the test's control.
    vi.useFakeTimers()
    app = createTestApp()
    app.transport.reply('/muser/yzmobile', ok({ jmmobile: '138****0040', mobile: '13800000040' }))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Two pages lie under the hub, so a test can tell a replaced hub from one left on the stack. The
  // default st of 5 has a next page, pages/user/paypass.
  async function open(query: Record<string, string> = { st: '5' }) {
    app.nav.setStack(['pages/index/index', { path: 'pages/index/view', query: { id: '6' } }])
    const handle = app.nav.open('pages/user/yzmobile', query)
    const page = createMobileCheckPage(app, handle)
    // onLoad copies st into the form, and onShow starts the data request; flush then lets jmmobile
    // and mobile arrive before the case begins.
    page.onLoad(query)
    page.onShow()
    await flush()
    return page
  }

  it.each([
    ['1', 'pages/user/loginpass'],
    ['2', 'pages/user/setmobile'],
    ['3', 'pages/user/bdwx'],
    ['5', 'pages/user/paypass'],
  ])('st %s: the check sends st as the query’s text, and 1000 ms after its toast %s replaces the hub', async (st, target) => {
    const page = await open({ st })
    expect(page.form.jmmobile).toBe('138****0040')
    expect(app.ui.navLoading).toBe(0)
    app.transport.reply('/muser/yzmobilecodever', ok({}, '验证成功'))
    page.form.mscode = '123456'
    await page.submit.submit()
    expect(app.transport.lastCall('/muser/yzmobilecodever')?.body).toEqual({ mscode: '123456', st })
    expect(app.ui.loadingTexts).toEqual([''])
    expect(app.ui.lastToast).toBe('验证成功')
    // Stops one millisecond short of the wait to prove that nothing moves early; the single
    // millisecond after it reaches 1000 and triggers the redirect.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'redirectTo', url: target }])
    // replaced: a back from that page lands on the player that opened the hub
    expect(app.nav.stack().map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/view', target])
  })

  it.each([[{}], [{ st: '4' }]])('with %j the check runs, toasts and the hub stays, ready to check again', async (query) => {
    const page = await open(query)
    app.transport.reply('/muser/yzmobilecodever', ok({}, '验证成功'))
    page.form.mscode = '111111'
    await page.submit.submit()
    // A query without st sends the number 0, while '4' stays text: the page passes the query's
    // value on unconverted.
    expect(app.transport.lastCall('/muser/yzmobilecodever')?.body).toEqual({ mscode: '111111', st: 'st' in query ? '4' : 0 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.calls).toEqual([])
    // Goes through only because next resets clicksta when st has no page; otherwise the submit
    // would stay locked after its first success.
    await page.submit.submit()
    expect(app.transport.callsTo('/muser/yzmobilecodever')).toHaveLength(2)
  })

  it('an empty code sends nothing; a refused one toasts and may be corrected; a late success does not move a member who left', async () => {
    const page = await open()
    await page.submit.submit()
    expect(app.ui.lastToast).toBe('请输入验证码')
    expect(app.transport.callsTo('/muser/yzmobilecodever')).toEqual([])

    // Used up by one request, so the corrected code further down meets the success reply. That
    // second submit also shows that a refusal does not lock the form.
    app.transport.reply('/muser/yzmobilecodever', refused('验证码错误或已过期'), { once: true })
    page.form.mscode = '000000'
    await page.submit.submit()
    expect(app.ui.lastToast).toBe('验证码错误或已过期')
    app.transport.reply('/muser/yzmobilecodever', ok({}, '验证成功'))
    page.form.mscode = '123456'
    await page.submit.submit()
    // Leaving within the 1000 ms wait means the hub is no longer on top when next runs, so its
    // isTop check skips the redirect.
    app.nav.navigateTo('pages/user/set')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls.filter((c) => c.op === 'redirectTo')).toEqual([])
  })

  it('its data failing: a toast, then back as soon as it shows', async () => {
    app.transport.reply('/muser/yzmobile', refused('请先登录'), { once: true })
    await open()
    expect(app.ui.lastToast).toBe('请先登录')
    // No timer is advanced here: the step back hangs on the toast's onShown callback, not on a
    // delay.
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('the code goes through the image code to the hub’s own endpoint with the full mobile, then counts down', async () => {
    // Keeps the hub's data pending, so form.mobile is still '' when the code is first asked for
    // and the tap ends in a toast.
    app.transport.hold('/muser/yzmobile')
    const page = await open()
    page.sms.tap()
    expect(app.ui.lastToast).toBe('请输入手机号')
    app.transport.release('/muser/yzmobile')
    // Answers the request already waiting by hand; from here the full mobile is known and the next
    // tap can fetch the drawing.
    app.transport.held[0]!.resolve(ok({ jmmobile: '138****0040', mobile: '13800000040' }))
    await flush()

    app.transport.reply('/login/getmmcode', ok({ securityCode: 'K7PA' }), { once: true })
    page.sms.tap()
    await flush()
    const image = page.sms.imageCode!
    expect([image.isOpen, image.securityCode]).toEqual([true, 'K7PA'])
    expect(app.transport.lastCall('/login/getmmcode')?.body).toEqual({ mobile: '13800000040' })

    // a refused send asks for a new drawing; a failed drawing keeps the old one
    app.transport.reply('/muser/yzmobilecodesd', refused('图片验证码错误，请重新输入'), { once: true })
    app.transport.reply('/login/getmmcode', refused('请稍后再试'), { once: true })
    image.mmcode = 'XXXX'
    await page.sms.sendWithImageCode()
    await flush()
    expect([image.isOpen, image.mmcode, image.securityCode]).toEqual([true, '', 'K7PA'])

    app.transport.reply('/muser/yzmobilecodesd', ok({}, '验证码已发送'))
    image.mmcode = 'K7PA'
    await page.sms.sendWithImageCode()
    // The image code is joined to the page's own fields, and mobile is the full number, not the
    // masked jmmobile.
    expect(app.transport.lastCall('/muser/yzmobilecodesd')?.body).toEqual({ mmcode: 'K7PA', mobile: '13800000040', fstype: 1 })
    expect(image.isOpen).toBe(false)
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.sms.label, page.sms.isDisabled]).toEqual(['60s', true])
    // Unloading disposes the SMS code while its countdown is running; a timer count of 0 shows
    // that nothing keeps ticking after the page is gone.
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
