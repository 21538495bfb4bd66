/*
 * Drives the mobile binding page through a test app whose storage, navigation and transport are
 * recorded, so a test can check what was sent, stored and opened. Each page test opens a page over
 * a seeded WeChat identity, fills the form and submits. Fake timers make the delay before leaving
 * the page exact. The last test calls the identity parser directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createBindMobilePage, storedIdentity } from './bind-mobile-page'

const IDENTITY = { openid: 'oid-1', unionid: 'uid-1', avatar: 'https://wx.test/a.png', nickname: '微信用户' }
const bound = (gotowszl: unknown = 0) => ({ errcode: 0, msg: '绑定成功', data: { tokendata: 'bound-session', gotowszl } })

describe('mobile binding page', () => {
  let app: TestApp

  beforeEach(() => {
    // Fake timers are installed before the app and the page exist, so the timeouts they set later
    // run on the test's clock.
    vi.useFakeTimers()
    app = createTestApp({ storage: { wxlogininfo: JSON.stringify(IDENTITY) } })
    // With pages lying beneath the binding page, giving up shows as one step back.
    app.nav.setStack(['pages/index/index', 'pages/webv/index'])
    app.transport.reply('/login/wxbdmobile', bound())
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open(fields: { mobile?: string; mscode?: string } = { mobile: '13900001234', mscode: '654321' }) {
    const page = createBindMobilePage(app, app.nav.open('pages/public/bdmobile'))
    page.onShow()
    // onShow starts reading the device facts without waiting for them; the flush lets them reach
    // the form before a submit copies them into the request.
    await flush()
    Object.assign(page.form, fields)
    return page
  }

  // Bad JSON is caught by the parser, while a text or a list parses well but yields no fields, so
  // it ends up as no identity just like an empty object.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['a text', JSON.stringify('openid')],
    ['a list', JSON.stringify([IDENTITY])],
    ['an empty object', '{}'],
  ])('"wxlogininfo" %s: "信息有误，请重新授权", back 1000 ms later, nothing sent', async (_, stored) => {
    if (stored === undefined) app.storage.removeSync('wxlogininfo')
    else app.storage.setSync('wxlogininfo', stored)
    const page = await open({})
    // The form is empty here, yet the identity message appears: the stored identity is checked
    // before the fields.
    await page.submit()
    expect(app.ui.lastToast).toBe('信息有误，请重新授权')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(app.transport.calls).toEqual([])
  })

  it('checks the number, then the code', async () => {
    // Ten digits are refused for their length and eleven go on to the code check, so the second
    // toast shows that the number has passed.
    const page = await open({ mobile: '1390000123', mscode: '' })
    await page.submit()
    expect(app.ui.lastToast).toBe('请输入手机号')
    page.form.mobile = '13900001234'
    await page.submit()
    expect(app.ui.lastToast).toBe('请输入验证码')
    expect(app.transport.callsTo('/login/wxbdmobile')).toEqual([])
  })

  it('sends the identity, the stored codes and the device facts once, then empties the identity so a second try stops', async () => {
    app.storage.setSync('tgsbma', 'INV42')
    app.storage.setSync('qdsbma', 'CH7')
    const page = await open()
    // The first call is left running so that the second meets the guard; the flush afterwards lets
    // the first finish storing the session and emptying the identity.
    void page.submit()
    await page.submit()
    await flush()
    expect(app.transport.callsTo('/login/wxbdmobile')).toHaveLength(1)
    expect(app.transport.lastCall('/login/wxbdmobile')?.body).toEqual({
      mobile: '13900001234',
      mscode: '654321',
      tgsbma: 'INV42',
      qdsbma: 'CH7',
      ...IDENTITY,
      clientid: 'test-client-id',
      apptype: 1,
      appver: '1.2.3',
    })
    expect(app.storage.getSync('tokendata')).toBe('bound-session')
    expect(app.storage.getSync('wxlogininfo')).toBe('')
    expect(app.ui.lastToast).toBe('绑定成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/index/index' }])

    // A newly opened page has a fresh guard, so what stops this attempt is the emptied identity,
    // and the request count stays at 1.
    const again = await open()
    await again.submit()
    expect(app.ui.lastToast).toBe('信息有误，请重新授权')
    expect(app.transport.callsTo('/login/wxbdmobile')).toHaveLength(1)
  })

  // The reply field is turned into text and then into a number, so 1 and '1' both lead to the
  // profile; the default 0 stops at the tab.
  it.each([1, '1'])('gotowszl %j: the drama tab, then the profile over it', async (gotowszl) => {
    app.transport.reply('/login/wxbdmobile', bound(gotowszl), { once: true })
    const page = await open()
    await page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([
      { op: 'switchTab', path: 'pages/index/index' },
      { op: 'navigateTo', url: 'pages/user/grinfo' },
    ])
    // The tab switch clears the stack first. In the opposite order the profile would be thrown
    // away with the other pages.
    expect(app.nav.stack().map((e) => e.path)).toEqual(['pages/index/index', 'pages/user/grinfo'])
  })

  it('a refusal keeps the identity and the fields and releases the guard', async () => {
    // The refusal is used up by the first submit; the second gets the successful reply set in
    // beforeEach.
    app.transport.reply('/login/wxbdmobile', { errcode: 1, msg: '验证码错误或已过期', data: {} }, { once: true })
    const page = await open()
    await page.submit()
    expect(app.ui.lastToast).toBe('验证码错误或已过期')
    expect(app.storage.getSync('wxlogininfo')).toBe(JSON.stringify(IDENTITY))
    expect(page.form.mscode).toBe('654321')
    await page.submit()
    expect(app.transport.callsTo('/login/wxbdmobile')).toHaveLength(2)
  })

  it('asks its SMS code with fstype 6 and no image code', async () => {
    const page = await open()
    page.sms.tap()
    await flush()
    expect(app.transport.lastCall('/login/getmscode')?.body).toEqual({ mobile: '13900001234', fstype: 6 })
    page.onUnload()
  })

  it('reads only text fields of the stored identity', () => {
    // A number becomes its text, so 7 gives '7', while null and the absent avatar become empty
    // strings.
    expect(storedIdentity(JSON.stringify({ openid: 7, unionid: null, nickname: '甲' }))).toEqual({ openid: '7', unionid: '', avatar: '', nickname: '甲' })
  })
})
