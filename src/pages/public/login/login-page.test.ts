/*
 * Drives the sign-in page in both its modes through a test app with recorded toasts, requests and
 * navigation. A login checks the form, posts it together with the device facts gathered at show,
 * and leaves the reply to the landing, which stores the session and switches tab after a delay.
 * Fake timers pin that delay to the millisecond. The remaining tests cover refusals, overlapping
 * taps, the back controls and the agreement links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createLoginPage } from './login-page'

describe('sign-in page', () => {
  let app: TestApp
  let page: ReturnType<typeof createLoginPage>

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    // The sign-in page is opened over a detail page, so landing on the tab can be told apart from
    // merely going back one step.
    app.nav.setStack(['pages/index/index', { path: 'pages/index/view', query: { id: '9' } }])
    app.nav.open('pages/public/login')
    page = createLoginPage(app)
  })
  afterEach(() => {
    // Unloading disposes of the SMS code and the landing while the fake clock is still installed;
    // real timers come back only afterwards.
    page.onUnload()
    vi.useRealTimers()
  })

  it('the links only switch the mode; what was typed stays', () => {
    Object.assign(page.form, { mobile: '13800000001', password: 'pw123', mscode: '123456' })
    page.switchMode()
    expect(page.form.mode).toBe('sms')
    // Three switches in all: password to sms, back to password, then sms again, with the typed
    // values untouched throughout.
    page.switchMode()
    page.switchMode()
    expect(page.form).toMatchObject({ mode: 'sms', mobile: '13800000001', password: 'pw123', mscode: '123456' })
    expect(app.transport.calls).toEqual([])
    expect(app.nav.calls).toEqual([])
  })

  // The last two rows fill in the other mode's secret, which shows that a code does not stand in
  // for a missing password, nor a password for a missing code.
  it.each([
    ['password', { mobile: '', password: 'x' }, '请输入您的手机号码'],
    ['sms', { mobile: '', mscode: '' }, '请输入您的手机号码'],
    ['password', { mobile: '13800000001', password: '', mscode: '123456' }, '请输入登录密码'],
    ['sms', { mobile: '13800000001', password: 'pw', mscode: '' }, '请输入验证码'],
  ] as const)('in %s mode %j toasts %s and sends nothing, and ticks the agreement', async (mode, typed, message) => {
    Object.assign(page.form, { mode, ...typed })
    await page.login()
    expect(app.ui.toastTitles).toEqual([message])
    expect(app.transport.calls).toEqual([])
    // The agreement is ticked before the fields are checked, so it is set even when the login is
    // turned down.
    expect(page.form.isAgreed).toBe(true)
  })

  // The request has the same shape in both modes; dltype alone tells the server which of the two
  // secrets to use.
  it.each([
    ['password', 1],
    ['sms', 2],
  ] as const)('in %s mode sends dltype %i with both password and mscode and the device facts read at show', async (mode, dltype) => {
    // The facts have to be in place before onShow, because login() sends what the form holds and
    // does not ask the device again.
    app.push.clientId = 'cid-9'
    app.systemInfo.info.platform = 'android'
    app.runtime.facts = { ...app.runtime.facts, version: '1.2.3' }
    page.onShow()
    await flush()
    Object.assign(page.form, { mode, mobile: '13800000001', password: 'pw123', mscode: '654321' })
    await page.login()
    expect(app.ui.loadingTexts).toEqual(['登录中...'])
    expect(app.transport.lastCall('/login/loginvalidata')?.body).toEqual({
      username: '13800000001',
      password: 'pw123',
      mscode: '654321',
      dltype,
      clientid: 'cid-9',
      apptype: 1,
      appver: '1.2.3',
    })
  })

  it('reads clientid, apptype and appver again at every show', async () => {
    page.onShow()
    await flush()
    expect(page.form).toMatchObject({ clientid: 'test-client-id', apptype: 1, appver: '1.2.3' })
    // An id that has become empty must overwrite the earlier one; apptype follows the platform, 1
    // for android and 2 for ios.
    app.push.clientId = ''
    app.systemInfo.info.platform = 'ios'
    app.runtime.facts = { ...app.runtime.facts, version: '1.2.4' }
    page.onShow()
    await flush()
    expect(page.form).toMatchObject({ clientid: '', apptype: 2, appver: '1.2.4' })
  })

  it('apptype and appver do not wait for a push service that is slow to answer; its late answer fills clientid', async () => {
    let answer = (_id: string) => {}
    // The promise's resolver is kept in answer, so the push service stays silent until the test
    // calls it.
    app.push.getClientId = () => new Promise<string>((resolve) => (answer = resolve))
    app.systemInfo.info.platform = 'android'
    page.onShow()
    await flush()
    // If the facts were awaited together, apptype would still be 0 and appver empty at this point.
    expect(page.form).toMatchObject({ clientid: '', apptype: 1, appver: '1.2.3' })
    answer('cid-late')
    await flush()
    expect(page.form.clientid).toBe('cid-late')
  })

  it('success stores the session, toasts and a second later switches to the drama tab; the next request carries it', async () => {
    app.transport.reply('/login/loginvalidata', { errcode: 0, msg: '登录成功', data: { tokendata: 'NEW-TOKEN' } })
    Object.assign(page.form, { mobile: '13800000001', password: 'pw123' })
    await page.login()
    await flush()
    expect(app.ui.lastToast).toBe('登录成功')
    // At 999 ms nothing has moved and one more millisecond triggers the switch, which leaves the
    // toast a full second on screen.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/index/index' }])

    // The session is checked on an ordinary request as well, since storing it is of use only if
    // later calls carry it.
    await app.request.post('/muser/index', {})
    expect(app.transport.lastCall('/muser/index')?.session).toBe('NEW-TOKEN')
  })

  it('a refusal toasts and stays; a success without sign-in data is not taken for one', async () => {
    // The refusal answers the first login only; the second meets errcode 0 with null data, which
    // passes the success check but is turned down by the landing.
    app.transport.reply('/login/loginvalidata', { errcode: 1, msg: '手机号或密码错误', data: {} }, { once: true })
    app.transport.reply('/login/loginvalidata', { errcode: 0, msg: '登录成功', data: null })
    Object.assign(page.form, { mobile: '13800000001', password: 'bad' })
    await page.login()
    await page.login()
    // Waiting 2000 ms goes well past the one-second landing delay, so the empty navigation list
    // means that no switch was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.ui.toastTitles).toEqual(['手机号或密码错误', '登录失败，请稍后重试'])
    expect(app.storage.getSync('tokendata')).toBe('')
    expect(app.nav.calls).toEqual([])
    expect(page.form.password).toBe('bad')
  })

  it('has no double-submit guard: a second tap while one runs sends again', async () => {
    // Holding the replies keeps both requests open at once. Registration and binding use a guarded
    // sign-in instead and send one request in the same situation.
    app.transport.hold('/login/loginvalidata')
    Object.assign(page.form, { mobile: '13800000001', password: 'pw' })
    void page.login()
    void page.login()
    await flush()
    expect(app.transport.callsTo('/login/loginvalidata')).toHaveLength(2)
    expect(app.transport.answerHeld({ errcode: 1, msg: '密码错误', data: {} })).toBe(2)
    await flush()
    expect(app.ui.toastTitles).toEqual(['密码错误', '密码错误'])
  })

  it('the back control and the system back key switch to the drama tab', () => {
    page.back()
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })
    // The first back has already left the page, so it is opened again before the system key is
    // tried.
    app.nav.open('pages/public/login')
    expect(page.onBackPress()).toBe(true)
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })
  })

  it('opens the privacy policy and the user agreement', () => {
    page.openAgreement(4)
    page.openAgreement(3)
    expect(app.nav.pushed).toEqual(['/pages/danye/index?id=4', '/pages/danye/index?id=3'])
  })
})
