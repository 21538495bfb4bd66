/*
 * Tests the purchase dialog's logic without its view, on a fake clock and with canned replies. The
 * path under test is `open()`, which fetches balances and the password flag, then `pay()`, which
 * runs the local checks, posts the order and, 1000 ms after the success toast, tells the host and
 * closes. The `clicksta` guard links many cases: a success leaves it set, a refusal drops it, and
 * only a page show on some hosts or a change of item frees it later. Replies are registered before
 * the call that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, flush, type TestApp } from '../../../tests/support/create-test-app'
import { createCoinPayDialog, type CoinPayDialogOptions } from './coin-pay-dialog'

/**
 * `jinbi_rwsy` is an extra key that the dialog's balances must not pick up. `ispaypass` sits
 * beside `mudata`, not inside it.
 */
const BALANCES = { errcode: 0, msg: '', data: { mudata: { jinbi: '1280.00', jinbi_by: '200.00', jinbi_rwsy: '1' }, ispaypass: 1 } }
const PAID = { errcode: 0, msg: '购买成功', data: {} }

describe('coin pay dialog', () => {
  let app: TestApp
  beforeEach(() => {
    // Delayed replies and the 1000 ms wait then pass only when a test advances the clock.
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The host's values are read through getters on a reactive object, so a test can change
  // `ispaypass` midway and the open dialog sees it.
  function setup(extra: Partial<CoinPayDialogOptions> = {}) {
    const host = reactive({ vercode: 'vc-1', ispaypass: 0 as unknown })
    const onPaid = vi.fn()
    const pay = createCoinPayDialog(app, {
      item: () => ({ id: 43, odtype: 1, title: '逆袭人生', jinbi: '30' }),
      vercode: () => host.vercode,
      ispaypass: () => host.ispaypass,
      onPaid,
      ...extra,
    })
    return { pay, host, onPaid }
  }

  // Leaves the dialog ready to pay. The spaces around and inside the password are deliberate
  // input: they show whether it is trimmed on its way to the request.
  async function openAndFill(pay: ReturnType<typeof setup>['pay']) {
    app.transport.reply('/muser/myjinbi', BALANCES, { once: true })
    await pay.open()
    pay.fkfs = '2'
    pay.gate.jypassword = ' 12 34 '
  }

  it('opening shows the title-bar mark while it fetches the balances, then the dialog; every opening fetches anew', async () => {
    const { pay } = setup()
    app.transport.reply('/muser/myjinbi', BALANCES, { delayMs: 200 })
    // Not awaited yet, so the state during the 200 ms fetch can be looked at.
    const opened = pay.open()
    await flush()
    expect(app.ui.navLoading).toBe(1)
    expect(pay.isOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(await opened).toBe(true)
    expect(app.ui.navLoading).toBe(0)
    expect(app.transport.lastCall('/muser/myjinbi')?.body).toEqual({})
    expect(pay.isOpen).toBe(true)
    expect(pay.balances).toEqual({ jinbi: '1280.00', jinbi_by: '200.00' })

    pay.close()
    app.transport.reply('/muser/myjinbi', { ...BALANCES, data: { ...BALANCES.data, mudata: { jinbi: '1250.00', jinbi_by: '200.00' } } }, { once: true })
    await pay.open()
    expect(app.transport.callsTo('/muser/myjinbi')).toHaveLength(2)
    expect(pay.balances.jinbi).toBe('1250.00')
  })

  it('a failed fetch shows its msg in a one-button alert and opens nothing', async () => {
    const { pay } = setup()
    app.transport.reply('/muser/myjinbi', { errcode: 1, msg: '请先登录', data: {} })
    expect(await pay.open()).toBe(false)
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['请先登录'])
    expect(app.ui.navLoading).toBe(0)
    expect(pay.isOpen).toBe(false)
  })

  it('a fetch that fails after the host has gone shows no alert', async () => {
    const { pay } = setup()
    app.transport.reply('/muser/myjinbi', { errcode: 1, msg: '网络错误', data: {} }, { delayMs: 200 })
    const opened = pay.open()
    // The host goes while the request is still running. The title-bar mark is taken down before
    // the disposed check, so it returns to 0 even though the alert is suppressed.
    pay.dispose()
    await vi.advanceTimersByTimeAsync(200)
    expect(await opened).toBe(false)
    expect([app.ui.alerts, app.ui.navLoading, pay.isOpen]).toEqual([[], 0, false])
  })

  it('takes ispaypass from every reply that carries it, else from the host', async () => {
    const { pay, host } = setup()
    // This reply has no `ispaypass`, so the gate falls back to the host's flag and follows it
    // live.
    app.transport.reply('/muser/myjinbi', { ...BALANCES, data: { mudata: {} } }, { once: true })
    await pay.open()
    expect(pay.gate.showsField).toBe(false)
    host.ispaypass = 1
    expect(pay.gate.showsField).toBe(true)

    // the member set a password and came back: the next opening sees it, whatever the host holds
    host.ispaypass = 0
    app.transport.reply('/muser/myjinbi', BALANCES, { once: true })
    await pay.open()
    expect(pay.gate.showsField).toBe(true)
    // A carried 0 counts as an answer: it replaces the 1 of the previous opening, since only a
    // reply without the key falls back to the host.
    app.transport.reply('/muser/myjinbi', { ...BALANCES, data: { ...BALANCES.data, ispaypass: 0 } }, { once: true })
    await pay.open()
    expect(pay.gate.showsField).toBe(false)
  })

  // The checks run in order and stop at the first refusal, so with both fields missing only the
  // account message is toasted.
  it.each([
    ['no account chosen', 0, '123', '请选择支付方式'],
    ['an empty password', '1', '', '请输入交易密码！'],
    ['neither', 0, '', '请选择支付方式'],
  ] as const)('%s: toasts "%s" and sends nothing', async (_, fkfs, password, toast) => {
    const { pay } = setup()
    await openAndFill(pay)
    pay.fkfs = fkfs
    pay.gate.jypassword = password
    expect((await pay.pay()).outcome).toBe('invalid')
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.transport.callsTo('/muser/ordersave')).toEqual([])
  })

  it('pays once under "处理中..." with the fields as entered, toasts, and 1000 ms after the toast reloads the host and closes', async () => {
    const { pay, onPaid } = setup()
    await openAndFill(pay)
    app.transport.reply('/muser/ordersave', PAID, { delayMs: 300 })
    // Two taps before either is awaited: the first takes the guard, so the second comes back as
    // busy without a request.
    const first = pay.pay()
    const second = pay.pay()
    await flush()
    expect(app.ui.loading).toBe('处理中...')
    expect(app.ui.confirms).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect((await second).outcome).toBe('busy')
    expect((await first).outcome).toBe('success')
    const sent = app.transport.callsTo('/muser/ordersave')
    expect(sent).toHaveLength(1)
    // The account goes out as the text "2" and the password with its spaces untouched.
    expect(sent[0]?.body).toEqual({ fkfs: '2', xid: 43, odtype: 1, jypassword: ' 12 34 ', vercode: 'vc-1' })
    expect(app.ui.toastTitles).toEqual(['购买成功'])
    // Success clears the password at once, before the delayed close, so another payment needs it
    // typed again.
    expect(pay.gate.jypassword).toBe('')

    // Stops 1 ms short of the delay to pin the moment: nothing at 999 ms, then host reload and
    // close together at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(onPaid).not.toHaveBeenCalled()
    expect(pay.isOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(pay.isOpen).toBe(false)

    // the guard stays: a further tap, even with everything filled in again, sends nothing
    await openAndFill(pay)
    expect((await pay.pay()).outcome).toBe('busy')
    expect(app.transport.callsTo('/muser/ordersave')).toHaveLength(1)
    // The typed password must not reach the log; searching without the outer spaces would also
    // find a trimmed copy.
    expect(app.logs.join('\n')).not.toContain('12 34')
  })

  it('a refusal toasts msg, keeps the dialog, the account and the password, and releases the guard', async () => {
    const { pay, onPaid } = setup()
    await openAndFill(pay)
    app.transport.reply('/muser/ordersave', { errcode: 1, msg: '交易密码错误', data: {} }, { once: true })
    expect((await pay.pay()).outcome).toBe('failure')
    expect(app.ui.toastTitles).toEqual(['交易密码错误'])
    expect(pay.isOpen).toBe(true)
    expect(pay.fkfs).toBe('2')
    expect(pay.gate.jypassword).toBe(' 12 34 ')
    expect(pay.clicksta).toBe(false)
    // Runs out every pending timer to show that a refusal schedules no reload.
    await vi.runAllTimersAsync()
    expect(onPaid).not.toHaveBeenCalled()

    app.transport.reply('/muser/ordersave', PAID)
    expect((await pay.pay()).outcome).toBe('success')
    expect(app.transport.callsTo('/muser/ordersave')).toHaveLength(2)
  })

  it('closing keeps the choice and the password; reopening fetches the balances again', async () => {
    const { pay } = setup()
    await openAndFill(pay)
    pay.close()
    expect(pay.isOpen).toBe(false)
    app.transport.reply('/muser/myjinbi', BALANCES)
    // Opening replaces the balances and the password flag but leaves the account and the password
    // alone.
    await pay.open()
    expect(pay.fkfs).toBe('2')
    expect(pay.gate.jypassword).toBe(' 12 34 ')
  })

  it('releases the guard on a page show only on hosts that ask for it, and on any host when it loads another item', async () => {
    const player = setup()
    await openAndFill(player.pay)
    app.transport.reply('/muser/ordersave', PAID)
    await player.pay.pay()
    // This host did not set `releaseOnShow`, so the page show leaves the guard set.
    player.pay.onShow()
    expect(player.pay.clicksta).toBe(true)
    player.pay.onItemChanged()
    expect(player.pay.clicksta).toBe(false)

    // Shares the app, and so the order reply above, with the first dialog, but has a guard of its
    // own because neither host passes one in.
    const film = setup({ releaseOnShow: true })
    await openAndFill(film.pay)
    await film.pay.pay()
    expect(film.pay.clicksta).toBe(true)
    film.pay.onShow()
    expect(film.pay.clicksta).toBe(false)
    // Lets the delayed steps of both purchases finish while the fake clock is still in place.
    await vi.runAllTimersAsync()
  })

  it('goes through the host request service when given one, and no late reload follows the host unload', async () => {
    const paths: string[] = []
    // Notes each path and then forwards to the app's service, so the canned replies still answer
    // while the list proves which service was used.
    const { pay, onPaid } = setup({ request: { post: (path, body) => (paths.push(path), app.request.post(path, body)) } })
    await openAndFill(pay)
    app.transport.reply('/muser/ordersave', PAID)
    await pay.pay()
    expect(paths).toEqual(['/muser/myjinbi', '/muser/ordersave'])
    // Falls between the success toast and the delayed step, which then finds the dialog disposed
    // and returns before calling the host.
    pay.dispose()
    await vi.runAllTimersAsync()
    expect(onPaid).not.toHaveBeenCalled()
  })
})
