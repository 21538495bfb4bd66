/*
 * Runs the shared password form through its two page factories, on a test app that records
 * requests, toasts and navigation. Replies are registered before `open`, because showing the page
 * already asks for its data. Fake timers let the delayed step back be pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../tests/support/create-test-app'
import { createLoginPasswordPage } from './loginpass/login-password-page'
import { createTradePasswordPage } from './paypass/trade-password-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })

describe('login and trade password pages', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The flush lets the page data answer first; before that `isoldpass` is still 0 and the old
  // password would not be checked. The stack holds pages underneath, so a step back has somewhere
  // to go.
  async function open(kind: 'login' | 'trade') {
    app.nav.setStack(['pages/index/index', { path: 'pages/index/view', query: { id: '6' } }])
    const path = kind === 'login' ? 'pages/user/loginpass' : 'pages/user/paypass'
    const page = (kind === 'login' ? createLoginPasswordPage : createTradePasswordPage)(app, app.nav.open(path))
    page.onShow()
    await flush()
    return page
  }

  // The first failing check gives the message, in the order old, new, repeated, matching. The last
  // row shows it: '' and 'x' also differ, but the empty new password is reported first.
  it.each([
    ['login', 1, { oldpassword: '', newpassword: '', repassword: '' }, '请输入旧密码！'],
    ['login', 1, { oldpassword: 'old', newpassword: '', repassword: '' }, '请输入新密码！'],
    ['login', 0, { oldpassword: '', newpassword: 'abc123', repassword: '' }, '请再次输入新密码！'],
    ['trade', 1, { oldpassword: '', newpassword: 'abc123', repassword: 'abc124' }, '两次输入的密码不匹配！'],
    ['trade', 1, { oldpassword: '', newpassword: '', repassword: 'x' }, '请输入新密码！'],
  ] as const)('%s password with isoldpass %s and %j: "%s", nothing sent', async (kind, isoldpass, fields, message) => {
    app.transport.reply(kind === 'login' ? '/muser/setloginpass' : '/muser/setpaypass', ok({ isoldpass }))
    const page = await open(kind)
    Object.assign(page.form, fields)
    await page.submit.submit()
    expect(app.ui.lastToast).toBe(message)
    // Adding the calls to both save paths lets one assertion serve either kind of page.
    expect(app.transport.callsTo('/muser/uploginpass').length + app.transport.callsTo('/muser/uppaypass').length).toBe(0)
  })

  it('the login password asks for the old one only while the member has one, and sends it empty otherwise', async () => {
    app.transport.reply('/muser/setloginpass', ok({ isoldpass: 0 }))
    app.transport.reply('/muser/uploginpass', ok({}, '登录密码设置成功'))
    const page = await open('login')
    expect(page.showsOldPassword.value).toBe(false)
    // The old password is filled in although its field is hidden, to show that the body sends ''
    // for it. The spaces around `n1` show that nothing is trimmed.
    Object.assign(page.form, { oldpassword: 'typed earlier', newpassword: ' n1 ', repassword: ' n1 ' })
    await page.submit.submit()
    expect(app.transport.lastCall('/muser/uploginpass')?.body).toEqual({ oldpassword: '', newpassword: ' n1 ', repassword: ' n1 ' })
    // Loading the page data uses the navigation bar's indicator, so the submission alone leaves a
    // text here.
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
  })

  it('the trade password never asks for the old one; success goes back 1000 ms after its toast', async () => {
    // `isoldpass` 1 is answered on purpose: the trade page does not copy it into the form, so the
    // old password stays hidden.
    app.transport.reply('/muser/setpaypass', ok({ isoldpass: 1 }))
    app.transport.reply('/muser/uppaypass', ok({}, '交易密码设置成功'))
    const page = await open('trade')
    expect(page.showsOldPassword.value).toBe(false)
    Object.assign(page.form, { newpassword: '246810', repassword: '246810' })
    await page.submit.submit()
    expect(app.transport.lastCall('/muser/uppaypass')?.body).toEqual({ oldpassword: '', newpassword: '246810', repassword: '246810' })
    expect(app.ui.lastToast).toBe('交易密码设置成功')
    // Nothing may happen at 999 ms, and the one further millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refusal toasts and keeps the fields; failed page data goes back 1000 ms after its toast', async () => {
    app.transport.reply('/muser/setpaypass', ok())
    app.transport.reply('/muser/uppaypass', { errcode: 1, msg: '请先验证手机号', data: {} })
    const page = await open('trade')
    Object.assign(page.form, { newpassword: '246810', repassword: '246810' })
    await page.submit.submit()
    expect(app.ui.lastToast).toBe('请先验证手机号')
    expect(page.form).toMatchObject({ newpassword: '246810', repassword: '246810' })

    // From here a second page is opened whose data request is refused; nothing is submitted on it,
    // so the toast and the step back come from loading alone.
    app.transport.reply('/muser/setloginpass', { errcode: 1, msg: '请先登录', data: {} })
    await open('login')
    expect(app.ui.lastToast).toBe('请先登录')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
