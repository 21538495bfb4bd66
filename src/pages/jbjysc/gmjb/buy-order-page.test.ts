/*
 * Tests the buy form: page data on show, a chosen amount, the checks, a confirmation and one save
 * followed by a step back. Choosing an amount is local and synchronous here, so tests call
 * chooseAmount without awaiting it. The open() helper wraps its argument in a success envelope,
 * and a test that needs a refused load scripts the reply itself. The save waits on the fake clock,
 * so the timers are advanced while a submit is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { holdConfirmations } from '../../../../tests/support/page-confirmations'
import { BUY_FORM_PATH, BUY_SAVE_PATH, createBuyOrderPage } from './buy-order-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })

describe('buy order form', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/jbjysc/index'])
    app.transport.reply(BUY_SAVE_PATH, ok({}, '发布成功'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The default data offers one amount with the password field shown. A row that passes undefined
  // gets this default too.
  async function open(data: Record<string, unknown> = { jbysz: [{ id: 11, title: '300', xznum: 1 }], vercode: 'vc-buy', ispaypass: 1 }) {
    app.transport.reply(BUY_FORM_PATH, ok(data))
    const page = createBuyOrderPage(app, app.nav.open('pages/jbjysc/gmjb'))
    page.onShow()
    await flush()
    return page
  }

  // The first row sends 0 in place of the option list, which must count as nothing to choose. The
  // last row hides the password field and still expects the password to be asked for.
  it.each([
    ['no options: no amount', { jbysz: 0, vercode: 'v', ispaypass: 1 }, false, 'x', '1', '请选择买入的金币数量'],
    ['no contact', undefined, true, '', '1', '请输入联系方式！'],
    ['no password with the field hidden', { jbysz: [{ title: '300' }], vercode: 'v', ispaypass: '0' }, true, 'x', '', '请输入交易密码！'],
  ])('checks in order: %s', async (_, data, choose, contact, password, message) => {
    const page = await open(data)
    if (choose) page.chooseAmount({ title: '300' })
    page.lxfs2.value = contact
    page.gate.jypassword = password
    await page.save.submit()
    expect(app.ui.toastTitles).toEqual([message])
  })

  it('a tile chooses at once without a request; the save sends only its own fields, once, 1000 ms after "处理中..."', async () => {
    const page = await open()
    // Counted after the page load, so any increase would come from the tile itself.
    const calls = app.transport.calls.length
    page.chooseAmount({ id: 11, title: '300', xznum: 1 })
    expect(app.transport.calls.length).toBe(calls)
    page.lxfs2.value = 'QQ 2100'
    page.gate.jypassword = '123456'
    // Two quick taps on the same form: the save list below must still hold a single body.
    const taps = Promise.all([page.save.submit(), page.save.submit()])
    await vi.advanceTimersByTimeAsync(1000)
    await taps
    expect(app.ui.confirms[0]).toEqual({ content: '以上信息准确无误！确认提交吗？' })
    // An exact match, so an extra field such as skfs or bankid would fail the test.
    expect(app.transport.callsTo(BUY_SAVE_PATH).map((c) => c.body)).toEqual([{ jinbi: '300', remark: '', jypassword: '123456', vercode: 'vc-buy', lxfs2: 'QQ 2100' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each(['onHide', 'onUnload'] as const)('%s takes an open confirmation away; nothing is sent', async (hook) => {
    const page = await open()
    page.chooseAmount({ title: '300' })
    page.lxfs2.value = 'QQ 2100'
    page.gate.jypassword = '123456'
    // Holds the confirmation open before the submit asks for it; otherwise it would be answered at
    // once and the hook would have nothing to dismiss.
    const held = holdConfirmations(app)
    const save = page.save.submit()
    await flush()
    page[hook]()
    expect(held[0]?.isOpen).toBe(false)
    expect(await save).toEqual({ outcome: 'cancelled' })
    // Lets all scheduled work run first, so the empty list means that nothing was sent late
    // either.
    await vi.runAllTimersAsync()
    expect(app.transport.callsTo(BUY_SAVE_PATH)).toEqual([])
  })

  it('failed page data is alerted and the page goes back', async () => {
    // Scripted directly, since open() could only produce a successful reply.
    app.transport.reply(BUY_FORM_PATH, { errcode: 1, msg: '暂停买入', data: {} })
    const page = createBuyOrderPage(app, app.nav.open('pages/jbjysc/gmjb'))
    page.onShow()
    await flush()
    expect(app.ui.alerts).toEqual([{ content: '暂停买入' }])
    // The page goes back once the alert is answered, with no delay to advance.
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
