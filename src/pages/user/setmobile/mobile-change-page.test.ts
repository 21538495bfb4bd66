/*
 * Drives the page object for changing a mobile number against a test app with scripted replies and
 * fake time. The code button and the submit apply different rules to the same field, and the cases
 * pin both, along with the request bodies, the toasts and the delayed way back. Each case opens a
 * fresh page above the settings page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createMobileChangePage } from './mobile-change-page'

describe('mobile change page', () => {
  let app: TestApp

  beforeEach(() => {
    // The countdown and the delayed return run on timers, so they move only when a case advances
    // the clock.
    vi.useFakeTimers()
    app = createTestApp()
    // One page lies below, which makes going back a `navigateBack` by 1.
    app.nav.setStack(['pages/user/set'])
    app.transport.reply('/muser/setmobilecodesd', { errcode: 0, msg: '验证码已发送', data: {} })
    app.transport.reply('/muser/setmobilesave', { errcode: 0, msg: '手机号修改成功', data: {} })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const open = () => createMobileChangePage(app, app.nav.open('pages/user/setmobile'))

  it.each([
    ['', '手机号不能为空'],
    ['1390000123', '请输入正确的手机号'],
  ])('the code button with %j: %s for 1000 ms, nothing sent', (mobile, message) => {
    const page = open()
    page.form.mobile = mobile
    page.sms.tap()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, duration: 1000 })
    expect(app.transport.calls).toEqual([])
  })

  it('sends the code for the new number and counts down', async () => {
    const page = open()
    page.form.mobile = '13900001234'
    page.sms.tap()
    await flush()
    expect(app.transport.lastCall('/muser/setmobilecodesd')?.body).toEqual({ mobile: '13900001234' })
    expect(app.ui.loadingTexts).toEqual([''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.sms.label).toBe('60s')
    // Disposes the SMS helper, so its countdown does not outlive the case.
    page.onUnload()
  })

  it('the submit needs a number and a code but not 11 digits, then goes back 1000 ms after the toast', async () => {
    const page = open()
    await page.submit()
    expect(app.ui.lastToast).toBe('请输入手机号')
    // Ten digits, which the code button refuses, pass here: the submit compares only with '', so
    // the next complaint is about the code.
    page.form.mobile = '1390000123'
    await page.submit()
    expect(app.ui.lastToast).toBe('请输入验证码')
    page.form.mscode = '112233'
    await page.submit()
    expect(app.transport.lastCall('/muser/setmobilesave')?.body).toEqual({ mobile: '1390000123', mscode: '112233' })
    expect(app.ui.lastToast).toBe('手机号修改成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refusal shows its msg and the page stays as it was', async () => {
    app.transport.reply('/muser/setmobilesave', { errcode: 1, msg: '请先验证原手机号', data: {} }, { once: true })
    const page = open()
    Object.assign(page.form, { mobile: '13900001234', mscode: '112233' })
    await page.submit()
    // Runs out any pending delay first, so a return that was merely scheduled would show up in
    // `nav.calls`.
    await vi.runAllTimersAsync()
    expect(app.ui.lastToast).toBe('请先验证原手机号')
    expect(app.nav.calls).toEqual([])
    expect(page.form).toEqual({ mobile: '13900001234', mscode: '112233' })
  })
})
