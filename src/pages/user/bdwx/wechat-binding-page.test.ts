/*
 * Checks binding and unbinding a WeChat account from the page model, with the provider, the server
 * replies and the clock all scripted. `open` runs the show hook, which loads the binding state,
 * and the tests then call `bind` or `unbind`. Success shows a toast and acts 1000 ms later, going
 * back after a binding and reloading after an unbinding, so the tests advance the fake clock to
 * see it. The standing replies describe an unbound account whose binding and unbinding succeed; a
 * test overrides what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createWeChatBindingPage, isBound } from './wechat-binding-page'

const info = (bdwxinfo: unknown) => ({ errcode: 0, msg: '', data: { bdwxinfo } })
const BOUND = info({ bd_wx: 1, bd_wx_xx: '已绑定微信：微信用户' })

describe('WeChat binding page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
    app.transport.reply('/muser/bdwxinfo', info({ bd_wx: 0, bd_wx_xx: '' }))
    app.transport.reply('/muser/bdwxapp', { errcode: 0, msg: '绑定成功', data: {} })
    app.transport.reply('/muser/bdwxjc', { errcode: 0, msg: '解绑成功', data: {} })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The binding state is loaded on show, not on load, so calling `onShow` again is how a test
  // makes the page reload.
  async function open() {
    const page = createWeChatBindingPage(app, app.nav.open('pages/user/bdwx'))
    page.onShow()
    await flush()
    return page
  }

  // Numbers and numeric text count alike, so '2' is bound and '0' is not. `true` is unbound,
  // although a plain conversion to a number would make it 1.
  it.each([
    [1, true],
    ['2', true],
    [0, false],
    ['0', false],
    ['', false],
    ['yes', false],
    [null, false],
    [true, false],
  ])('bd_wx %j is bound: %s', (value, expected) => {
    expect(isBound(value)).toBe(expected)
  })

  it('"绑定微信登录" while unbound, the server text and "解除绑定" while bound; a failed load changes nothing', async () => {
    const page = await open()
    expect(page.text.value).toBe('绑定微信登录')
    expect(page.canUnbind.value).toBe(false)
    app.transport.reply('/muser/bdwxinfo', BOUND, { once: true })
    page.onShow()
    await flush()
    expect(page.text.value).toBe('已绑定微信：微信用户')
    expect(page.canUnbind.value).toBe(true)
    // A refused reload must not pass for an unbound account: the page keeps its bound state and
    // shows no message.
    app.transport.reply('/muser/bdwxinfo', { errcode: 1, msg: '请先登录', data: {} }, { once: true })
    page.onShow()
    await flush()
    expect(page.canUnbind.value).toBe(true)
    expect(app.ui.toasts).toEqual([])
  })

  it('binds with the provider\'s user info, then goes back 1000 ms after the toast, logging no identity', async () => {
    const page = await open()
    await page.bind()
    expect(app.transport.lastCall('/muser/bdwxapp')?.body).toEqual({ openid: 'openid-1', unionid: 'unionid-1', nickname: '微信用户', avatar: 'https://wx.test/a.png' })
    // One loading mark, without a text.
    expect(app.ui.loadingTexts).toEqual([''])
    expect(app.ui.lastToast).toBe('绑定成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(app.logs.join('\n')).not.toMatch(/openid-1|unionid-1/)
  })

  it.each([
    ['sign-in cancelled', { login: { outcome: 'cancel' } }],
    ['sign-in failed', { login: { outcome: 'fail' } }],
    ['WeChat unavailable', { login: { outcome: 'unavailable' } }],
    ['user info failed', { info: { outcome: 'fail' } }],
  ] as const)('%s: nothing is sent or shown, only logged, and a new try may follow', async (_, script) => {
    // Each row scripts one step of the provider, the sign-in or the user info, and leaves the
    // other to succeed.
    if ('login' in script) app.wechat.willLogin(script.login)
    if ('info' in script) app.wechat.willGiveUserInfo(script.info)
    const page = await open()
    await page.bind()
    expect(app.transport.callsTo('/muser/bdwxapp')).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.alerts).toEqual([])
    expect(app.logs.at(-1)).toMatch(/^WeChat binding: /)
    // The scripted outcome was used up by the first try, so this one reaches the server. It also
    // shows that the failed try gave up its busy mark, without which the call would do nothing.
    await page.bind()
    expect(app.transport.callsTo('/muser/bdwxapp')).toHaveLength(1)
  })

  it('a refused binding is an alert titled "信息提示"; binding is offered while bound too', async () => {
    app.transport.reply('/muser/bdwxinfo', BOUND)
    app.transport.reply('/muser/bdwxapp', { errcode: 1, msg: '该微信已绑定其他账号', data: {} }, { once: true })
    const page = await open()
    await page.bind()
    expect(app.ui.alerts).toEqual([{ title: '信息提示', content: '该微信已绑定其他账号' }])
    expect(page.isBinding.value).toBe(false)
    // Runs whatever is still pending, to show that a refusal schedules no going back.
    await vi.runAllTimersAsync()
    expect(app.nav.calls).toEqual([])
  })

  it('a second tap while the provider is open starts nothing', async () => {
    let approve!: (v: { outcome: 'cancel' }) => void
    // The sign-in stays open until the test calls `approve`, which keeps the first binding in
    // progress.
    app.wechat.willLogin(new Promise((resolve) => (approve = resolve)))
    const page = await open()
    // Not awaited, as it cannot end before `approve`. The second call can be awaited because it
    // returns at once, and the provider is opened a single time.
    void page.bind()
    await page.bind()
    expect(app.wechat.logins).toBe(1)
    approve({ outcome: 'cancel' })
    await flush()
    expect(page.isBinding.value).toBe(false)
  })

  it('unbinding asks "解绑确认", and 1000 ms after the toast reloads, which hides "解除绑定"', async () => {
    // Answers just the first load; the reload after the unbinding gets the standing unbound reply.
    app.transport.reply('/muser/bdwxinfo', BOUND, { once: true })
    const page = await open()
    // Declines the first question, so nothing is posted; the second `unbind` below is confirmed
    // and goes through.
    app.ui.answerConfirm(false)
    await page.unbind()
    expect(app.ui.confirms[0]).toEqual({ title: '解绑确认', content: '确认解除绑定该微信账号吗？' })
    expect(app.transport.callsTo('/muser/bdwxjc')).toEqual([])

    await page.unbind()
    expect(app.transport.lastCall('/muser/bdwxjc')?.body).toEqual({})
    expect(app.ui.lastToast).toBe('解绑成功')
    // The toast alone changes nothing: the page counts as bound until the reload 1000 ms later
    // brings the new state.
    expect(page.canUnbind.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(page.canUnbind.value).toBe(false)
    expect(app.nav.calls).toEqual([])
  })

  it('a refused unbinding is a toast and the page stays', async () => {
    app.transport.reply('/muser/bdwxjc', { errcode: 1, msg: '请先验证手机号', data: {} }, { once: true })
    const page = await open()
    await page.unbind()
    expect(app.ui.lastToast).toBe('请先验证手机号')
    await vi.runAllTimersAsync()
    // The one load is from `open`; with all timers run, a refusal has caused no reload.
    expect(app.transport.callsTo('/muser/bdwxinfo')).toHaveLength(1)
  })
})
