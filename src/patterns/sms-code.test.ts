/*
 * Tests the SMS code button on fake timers, first alone and then behind the image-code dialog.
 * `useSmsCode` registers the hooks that rebuild the shared `app`, `mobile` and `code` for each
 * test, so a test only sets replies, taps and reads the state. Replies are either given at once
 * with `reply` or kept back with `hold`, which lets a test decide when, and in which order,
 * answers arrive. `flush` lets pending promises run, and the fake clock moves the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../tests/support/create-test-app'
import { createSmsCode, type SmsCode } from './sms-code'

const accepted = { errcode: 0, msg: '验证码已发送', data: {} }
const refused = { errcode: 1, msg: '图片验证码错误', data: {} }

let app: TestApp
let mobile: string
let code: SmsCode

/** a fresh app and code button per test, its countdown stopped after */
function useSmsCode(withImageCode: boolean) {
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    mobile = '13800000001'
    // `mobile` is read through closures at each tap and send, so a test may reassign the variable
    // after the button is made.
    code = createSmsCode(app, { path: '/login/getmscode', mobile: () => mobile, fields: () => ({ mobile, fstype: 1 }), withImageCode })
  })
  afterEach(() => {
    // Dispose comes before the real timers return, so its `clearInterval` still reaches the fake
    // clock that owns the interval.
    code.dispose()
    vi.useRealTimers()
  })
}

describe('SMS code button without image code', () => {
  useSmsCode(false)

  it('counts 60s … 1s a second apart once the toast is shown, then reads "重新发送" and can send again', async () => {
    app.transport.reply('/login/getmscode', accepted)
    code.tap()
    await flush()
    expect(app.transport.lastCall('/login/getmscode')?.body).toEqual({ mobile: '13800000001', fstype: 1 })
    expect(app.ui.loadingTexts).toEqual([''])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码已发送', duration: 1000 })
    expect(code.isDisabled).toBe(true)
    // The button is disabled as soon as the send is accepted, but the label changes only at the
    // first tick.
    expect(code.label).toBe('获取验证码')

    const seen: string[] = []
    // The counter starts at 61 and drops before the label is written: tick 1 gives 60s
    // (`seen[0]`), tick 60 gives 1s (`seen[59]`), and tick 61 reaches 0 and shows the resend text
    // instead of 0s.
    for (let s = 0; s < 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(code.label)
    }
    expect(seen[0]).toBe('60s')
    expect(seen[59]).toBe('1s')
    expect(seen[60]).toBe('重新发送')
    expect(seen).not.toContain('61s')
    expect(seen).not.toContain('0s')
    expect(code.isDisabled).toBe(false)

    code.tap()
    await flush()
    expect(app.transport.callsTo('/login/getmscode')).toHaveLength(2)
  })

  it('a tap while counting sends nothing', async () => {
    app.transport.reply('/login/getmscode', accepted)
    code.tap()
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    // The tap returns at the `isDisabled` check, before the number is looked at.
    code.tap()
    await flush()
    expect(app.transport.callsTo('/login/getmscode')).toHaveLength(1)
  })

  // Without the image code, an empty number has its own text, and any length other than 11 gets
  // the other; the rows hold 10 and 12 digits.
  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000012', '请输入正确的手机号'],
  ])('number %j gives %s for 1000 ms and sends nothing', async (typed, message) => {
    mobile = typed
    code.tap()
    await flush()
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: message, duration: 1000 })])
    expect(app.transport.calls).toEqual([])
  })

  it('a refused send shows the message and leaves the button as it was', async () => {
    app.transport.reply('/login/getmscode', { errcode: 1, msg: '发送过于频繁', data: {} })
    code.tap()
    await flush()
    // Three seconds are enough to expose a countdown started by mistake: its label would read 58s
    // by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.ui.lastToast).toBe('发送过于频繁')
    expect(code).toMatchObject({ label: '获取验证码', isDisabled: false })
    expect(app.ui.loading).toBeNull()
  })

  it('stops counting when disposed', async () => {
    app.transport.reply('/login/getmscode', accepted)
    code.tap()
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    code.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a send answered after the page unloaded starts no countdown and shows nothing', async () => {
    app.transport.hold('/login/getmscode')
    code.tap()
    await flush()
    // Unloading while the request is still held makes the later answer hit the `isDisposed` check
    // in `send`, ahead of any toast or timer.
    code.dispose()
    const toastsBefore = app.ui.toasts.length
    app.transport.held[0]!.resolve(accepted)
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.ui.toasts.length).toBe(toastsBefore)
    expect(vi.getTimerCount()).toBe(0)
    // The loading indicator is hidden before the disposed check, so it goes away even when the
    // answer itself is dropped.
    expect(app.ui.loading).toBeNull()
  })
})

describe('SMS code button behind the image code', () => {
  useSmsCode(true)
  // A function rather than a constant, because `code` is replaced before each test; the `!` holds
  // since this suite passes `withImageCode` as true.
  const image = () => code.imageCode!

  // This path checks the length alone and has one text for every failure, unlike the button
  // without an image code.
  it.each(['', '1380000000', '13800000001x'])('a number %j toasts "请输入手机号", opens no dialog and sends nothing', async (typed) => {
    mobile = typed
    code.tap()
    await flush()
    expect(app.ui.toastTitles).toEqual(['请输入手机号'])
    expect(image().isOpen).toBe(false)
    expect(app.transport.calls).toEqual([])
  })

  it('opens the dialog at once, clears what was typed and draws the code that arrives', async () => {
    app.transport.hold('/login/getmmcode')
    image().mmcode = 'OLD1'
    code.tap()
    // Read without a flush while the reply is held, so the dialog must open and clear before the
    // server answers.
    expect(image()).toMatchObject({ isOpen: true, mmcode: '', securityCode: '' })
    expect(app.transport.held[0]?.call.body).toEqual({ mobile: '13800000001' })
    app.transport.held[0]?.resolve({ errcode: 0, msg: '', data: { securityCode: 'K7P2' } })
    await flush()
    expect(image().securityCode).toBe('K7P2')
  })

  it('a tap on the drawing asks a new code and keeps what was typed; only the newest reply draws', async () => {
    app.transport.reply('/login/getmmcode', { errcode: 0, msg: '', data: { securityCode: 'AAAA' } })
    code.tap()
    await flush()
    image().mmcode = 'AA'
    // From here on requests wait, so the two refreshes below are both open at the same time.
    app.transport.hold('/login/getmmcode')
    image().refresh()
    image().refresh()
    const [first, second] = app.transport.held
    // Answers arrive in reverse order: the newer one draws NEW2, and the older one that follows
    // must not replace it.
    second?.resolve({ errcode: 0, msg: '', data: { securityCode: 'NEW2' } })
    await flush()
    first?.resolve({ errcode: 0, msg: '', data: { securityCode: 'OLD1' } })
    await flush()
    expect(image()).toMatchObject({ securityCode: 'NEW2', mmcode: 'AA' })
  })

  it('a failed image code leaves the dialog open without a drawing', async () => {
    // The failed reply carries a code on purpose, to show that it is not drawn.
    app.transport.reply('/login/getmmcode', { errcode: 1, msg: '请求过快', data: { securityCode: 'ZZZZ' } })
    code.tap()
    await flush()
    expect(image()).toMatchObject({ isOpen: true, securityCode: '' })
  })

  // The image code is checked first, then the number by the same rules as on the plain button.
  it.each([
    ['', '13800000001', '请输入图片验证码'],
    ['AB12', '', '手机号不能为空'],
    ['AB12', '1380000000', '请输入正确的手机号'],
  ])('"获取手机验证码" with code %j and number %j gives %s', async (typed, number, message) => {
    app.transport.reply('/login/getmmcode', { errcode: 0, msg: '', data: { securityCode: 'AB12' } })
    code.tap()
    await flush()
    image().mmcode = typed
    // The dialog was opened with a valid number; changing it now shows that `sendWithImageCode`
    // checks the number again at send time.
    mobile = number
    await code.sendWithImageCode()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, duration: 1000 })
    expect(app.transport.callsTo('/login/getmscode')).toEqual([])
  })

  it('a refused send clears the typed code and asks a new one once its toast is shown', async () => {
    app.transport.reply('/login/getmmcode', { errcode: 0, msg: '', data: { securityCode: 'AB12' } })
    app.transport.reply('/login/getmscode', refused)
    code.tap()
    await flush()
    image().mmcode = 'XXXX'
    await code.sendWithImageCode()
    await flush()
    // `mmcode` goes out as typed, next to the page's own fields; it is not compared with the drawn
    // AB12 before sending.
    expect(app.transport.lastCall('/login/getmscode')?.body).toEqual({ mmcode: 'XXXX', mobile: '13800000001', fstype: 1 })
    expect(app.ui.lastToast).toBe('图片验证码错误')
    expect(image()).toMatchObject({ isOpen: true, mmcode: '' })
    // One request came from opening the dialog, the second from the refresh in the refusal toast's
    // `onShown`.
    expect(app.transport.callsTo('/login/getmmcode')).toHaveLength(2)
    expect(code.isDisabled).toBe(false)
  })

  it('an accepted send clears the code, closes the dialog and starts the countdown', async () => {
    app.transport.reply('/login/getmmcode', { errcode: 0, msg: '', data: { securityCode: 'AB12' } })
    app.transport.reply('/login/getmscode', accepted)
    code.tap()
    await flush()
    image().mmcode = 'ab12'
    await code.sendWithImageCode()
    // Clearing and closing follow only a send that returned true; after a refusal the dialog stays
    // open for another try.
    expect(image()).toMatchObject({ isOpen: false, mmcode: '' })
    // One tick takes the counter from 61 to 60, the first value the label shows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.label).toBe('60s')
    expect(code.isDisabled).toBe(true)
  })
})
