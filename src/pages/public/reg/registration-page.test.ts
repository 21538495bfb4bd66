/*
 * Drives the registration page from its field checks to the landing on the drama tab. The avatar
 * is uploaded as soon as it is picked, and the submit sends only the file name that the upload
 * returned. A guard lets one registration through at a time and opens again after a refusal. Fake
 * timers cover the delay between the success toast and the tab switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../tests/support/fake-device'
import { createRegistrationPage } from './registration-page'

const registered = { errcode: 0, msg: '注册成功', data: { tokendata: 'new-session' } }

describe('registration page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/index/index'])
    // Both successful replies are standing ones; a test that needs a failure puts a one-time reply
    // in front of them.
    app.transport.reply('/upfile', { errcode: 0, msg: '上传成功', data: { fname: 'upload/face.png' } })
    app.transport.reply('/login/regvalidata', registered)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open() {
    const page = createRegistrationPage(app, app.nav.open('pages/public/reg'))
    page.onShow()
    await flush()
    return page
  }

  // Gives a form that passes the checks. The upload is awaited, because without the returned name
  // a submit would stop at the avatar message.
  async function filled() {
    const page = await open()
    app.picker.willPick(fakeFile('face.png'))
    await page.avatar.pick()
    Object.assign(page.form, { nickname: '新朋友', mobile: '13900001234', mscode: '123456', password: 'secret', repassword: 'secret' })
    return page
  }

  it('checks in order, the avatar first even with every field empty, and sends nothing', async () => {
    const page = await open()
    // The fields pile up on one form, so each step names only what changes. The password 12345
    // fails at five characters, 123456 passes and the missing repetition is reported, then 654321
    // fails the comparison.
    const steps: Array<[Partial<typeof page.form>, string]> = [
      [{}, '请上传头像'],
      [{}, '请输昵称'],
      [{ nickname: '新朋友', mobile: '1390000123' }, '请输入手机号'],
      [{ mobile: '13900001234' }, '请输入验证码'],
      [{ mscode: '123456', password: '12345' }, '密码长度不应少于6位'],
      [{ password: '123456' }, '请再次输入登录密码'],
      [{ repassword: '654321' }, '两次输入的密码不匹配！'],
    ]
    for (const [index, [fields, message]] of steps.entries()) {
      // The avatar is picked only before the second step, so that the first one still finds it
      // missing.
      if (index === 1) {
        app.picker.willPick(fakeFile('face.png'))
        await page.avatar.pick()
      }
      Object.assign(page.form, fields)
      await page.submit()
      expect(app.ui.lastToast).toBe(message)
    }
    expect(app.transport.callsTo('/login/regvalidata')).toEqual([])
    expect(page.form.isAgreed).toBe(true)
  })

  it('a double tap sends one request without the repetition, then signs in and lands on the drama tab', async () => {
    app.transport.hold('/login/regvalidata')
    const page = await filled()
    // Neither call is awaited: both reach the guard while the reply is held back, and only the
    // first gets through.
    void page.submit()
    void page.submit()
    await flush()
    expect(app.transport.callsTo('/login/regvalidata')).toHaveLength(1)
    // The exact comparison also proves that repassword and the page's own flags, isAgreed and
    // isPasswordShown, stay out of the request.
    expect(app.transport.lastCall('/login/regvalidata')?.body).toEqual({
      avatar: 'upload/face.png',
      nickname: '新朋友',
      mobile: '13900001234',
      mscode: '123456',
      password: 'secret',
      tgsbma: '',
      clientid: 'test-client-id',
      apptype: 1,
      appver: '1.2.3',
    })
    expect(app.ui.loadingTexts.at(-1)).toBe('')
    app.transport.held[0]!.resolve(registered)
    await flush()
    // The session is stored as soon as the reply arrives; only the move to the tab waits for the
    // second to pass.
    expect(app.storage.getSync('tokendata')).toBe('new-session')
    expect(app.ui.lastToast).toBe('注册成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })
  })

  it('sends the stored inviter code', async () => {
    // The inviter code is read from storage at each submit, not when the page opens.
    app.storage.setSync('tgsbma', 'INV42')
    const page = await filled()
    await page.submit()
    expect(app.transport.lastCall('/login/regvalidata')?.body?.tgsbma).toBe('INV42')
  })

  it('a refusal keeps the fields and releases the guard; a failed upload keeps the earlier avatar', async () => {
    app.transport.reply('/login/regvalidata', { errcode: 1, msg: '验证码错误或已过期', data: {} }, { once: true })
    const page = await filled()
    await page.submit()
    expect(app.ui.lastToast).toBe('验证码错误或已过期')
    expect(page.form).toMatchObject({ nickname: '新朋友', mobile: '13900001234', mscode: '123456', password: 'secret' })
    // After a refusal the guard must open again, or the member could not correct the code and
    // retry.
    expect(page.clicksta.value).toBe(false)
    expect(app.storage.getSync('tokendata')).toBe('')

    // This failure is meant for the second upload only; filled() has already used the standing
    // reply for face.png.
    app.transport.reply('/upfile', { errcode: 1, msg: '只能上传图片', data: {} }, { once: true })
    app.picker.willPick(fakeFile('notes.txt'))
    await page.avatar.pick()
    expect(app.ui.alerts.at(-1)).toEqual({ content: '只能上传图片' })
    expect(page.avatar.url).toBe('https://files.test/upload/face.png')

    await page.submit()
    // The second request also shows that the earlier avatar name survived: had the failed upload
    // cleared it, the submit would have stopped at the first check with the count still at 1.
    expect(app.transport.callsTo('/login/regvalidata')).toHaveLength(2)
  })

  it('asks the SMS code without an image code, and one eye shows both passwords', async () => {
    app.transport.reply('/login/getmscode', { errcode: 0, msg: '验证码已发送', data: {} })
    const page = await open()
    page.form.mobile = '13900001234'
    page.sms.tap()
    await flush()
    // The fstype is the same 1 that the sign-in page sends, but no image code goes with it here;
    // binding a mobile uses 6.
    expect(app.transport.lastCall('/login/getmscode')?.body).toEqual({ mobile: '13900001234', fstype: 1 })
    expect(page.sms.imageCode).toBeNull()
    page.togglePasswordShown()
    expect(page.form.isPasswordShown).toBe(true)
    page.onUnload()
  })
})
