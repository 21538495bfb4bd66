/*
 * Drives the withdrawal form without its view, with a scripted transport for the replies and fake
 * timers for the delays. `open` scripts the form reply and calls `onShow`, which loads the page
 * data; `fill` then picks an amount and types the password and remark; `save.submit()` runs the
 * checks, the confirmation and the save request. Tests about timing or order hold the replies
 * instead and resolve them by hand, since answers can come late, refused or out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedCall } from '../../../../../tests/support/scripted-transport'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { amountOptionsOf } from '../../../../components/amount-option-grid/amount-options'
import { createWithdrawalPage, WITHDRAWAL_FEE_PATH, WITHDRAWAL_FORM_PATH, WITHDRAWAL_SAVE_PATH } from './withdrawal-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })
const OPTIONS = [
  { id: 1, title: '10', xznum: 1 },
  { id: 2, title: '100', xznum: 0 },
]
const WECHAT = { wxsk_name: '王', wxsk_zh: 'wx', wxsk_ma: 'upload/wx.png', jinbi: '300.00' }
/**
 * `extra` is spread last, so a case can override a single field; passing `undefined` overrides too
 * and plays a reply without that field.
 */
const formData = (extra: Record<string, unknown> = {}) =>
  ok({ myskdata: WECHAT, usbank: [], vercode: 'vc-1', scs210: '00:00', scs220: '24:00', scs230: 3, jbysz: OPTIONS, isskxx: 1, ...extra })

describe('withdrawal form', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/user/myjinbi/index'])
    // The fee is worked out from what was sent: `val` '100' gives 100 / 50 = 2, so '2.00'.
    app.transport.reply(WITHDRAWAL_FEE_PATH, (call: RecordedCall) => ok({ jbcssxf: `${Number(call.body?.val) / 50}.00` }))
    app.transport.reply(WITHDRAWAL_SAVE_PATH, ok({}, '提现申请已提交，请等待审核'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open(data: unknown = formData()) {
    app.transport.reply(WITHDRAWAL_FORM_PATH, data)
    const page = createWithdrawalPage(app, app.nav.open('pages/user/myjinbi/tixian'))
    page.onShow()
    await flush(10)
    return page
  }

  async function fill(page: Awaited<ReturnType<typeof open>>) {
    // Has to be awaited: `thval` is set only once the fee reply succeeds, and a submit before that
    // would stop at the amount check.
    await page.chooseAmount(OPTIONS[1]!)
    page.gate.jypassword = '123456'
    page.remark.value = '周末前到账'
  }

  it('holds empty values until the reply, then shows it and asks slot 4 for a placed ad', async () => {
    app.transport.hold(WITHDRAWAL_FORM_PATH)
    const page = createWithdrawalPage(app, app.nav.open('pages/user/myjinbi/tixian'))
    page.onShow()
    expect(amountOptionsOf(page.data.jbysz)).toBeNull()
    expect([page.jbcssxf.value, page.balance.value]).toEqual([0, ''])
    expect(page.window.value).toMatchObject({ from: '', to: '', count: '' })
    expect(app.ui.navLoading).toBe(1)
    app.transport.held[0]!.resolve(formData())
    await flush(10)
    expect(amountOptionsOf(page.data.jbysz)).toHaveLength(2)
    expect(page.balance.value).toBe('300.00')
    expect(page.window.value).toEqual({ lead: '每日 ', from: '00:00', to: '24:00', countLead: ' 可提现，每日可提现', count: '3' })
    expect(app.transport.lastCall('/ggzr/getmad')?.body).toEqual({ ggw: 4 })
  })

  it('a tile sends its title for the fee and becomes the amount; a refused lookup clears the amount and keeps the fee', async () => {
    const page = await open()
    await page.chooseAmount(OPTIONS[1]!)
    expect(app.transport.lastCall(WITHDRAWAL_FEE_PATH)?.body).toEqual({ val: '100' })
    expect(app.ui.loadingTexts).toEqual([])
    expect([page.thval.value, page.jbcssxf.value]).toEqual(['100', '2.00'])

    app.transport.reply(WITHDRAWAL_FEE_PATH, { errcode: 1, msg: '该数量已提现过', data: {} }, { once: true })
    await page.chooseAmount(OPTIONS[0]!)
    expect(app.ui.alerts).toEqual([{ content: '该数量已提现过' }])
    // '2.00' is still the fee of the tile chosen before: `chooseAmount` writes `jbcssxf` on
    // success only, while a refusal clears `thval`.
    expect([page.thval.value, page.jbcssxf.value]).toEqual(['', '2.00'])
    expect(app.nav.calls).toEqual([])
    // The cleared amount stops this submit at the first check, so the earlier '100' is not sent in
    // place of the refused choice.
    await page.save.submit()
    expect(app.ui.lastToast).toBe('请输入提现的金币数量')
  })

  // Each row lacks one thing, so the single toast tells which check stopped the submit, and no
  // confirmation opens. The `isskxx` rows carry a filled `myskdata`: the code alone decides, and
  // 0, '0', empty text and a missing value all mean no payout method.
  it.each([
    ['no amount', formData(), { password: '1' }, '请输入提现的金币数量'],
    ['isskxx 0, with a WeChat picture shown', formData({ isskxx: 0 }), { amount: true, password: '1' }, '至少设置一项收款方式'],
    ['isskxx "0"', formData({ isskxx: '0' }), { amount: true, password: '1' }, '至少设置一项收款方式'],
    ['isskxx empty text', formData({ isskxx: '' }), { amount: true, password: '1' }, '至少设置一项收款方式'],
    ['isskxx missing', formData({ isskxx: undefined }), { amount: true, password: '1' }, '至少设置一项收款方式'],
    ['no password', formData(), { amount: true }, '请输入交易密码！'],
  ])('checks in order: %s', async (_, data, typed: { amount?: boolean; password?: string }, message) => {
    const page = await open(data)
    if (typed.amount) await page.chooseAmount(OPTIONS[1]!)
    page.gate.jypassword = typed.password ?? ''
    await page.save.submit()
    expect(app.ui.toastTitles).toEqual([message])
    expect(app.ui.confirms).toEqual([])
  })

  it('a double confirmation sends one withdrawal at once under "处理中...", and the page goes back 1000 ms after the toast', async () => {
    const page = await open()
    await fill(page)
    app.transport.hold(WITHDRAWAL_SAVE_PATH)
    // Both submits start before either is answered, and both get their confirmation. Two confirms
    // but one save call are expected, so the second request has to be held back after the
    // confirmation, not before it.
    const taps = Promise.all([page.save.submit(), page.save.submit()])
    await flush()
    expect(app.ui.confirms).toEqual([{ content: '以上信息准确无误！确认提交吗？' }, { content: '以上信息准确无误！确认提交吗？' }])
    expect(app.ui.loading).toBe('处理中...')
    expect(app.transport.callsTo(WITHDRAWAL_SAVE_PATH)).toHaveLength(1)
    expect(app.transport.lastCall(WITHDRAWAL_SAVE_PATH)?.body).toEqual({ jinbi: '100', remark: '周末前到账', jypassword: '123456', vercode: 'vc-1' })
    app.transport.held.at(-1)!.resolve(ok({}, '提现申请已提交，请等待审核'))
    await taps
    expect(app.ui.lastToast).toBe('提现申请已提交，请等待审核')
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms after the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused withdrawal is toasted, keeps the inputs and sends the same token again', async () => {
    app.transport.reply(WITHDRAWAL_SAVE_PATH, { errcode: 1, msg: '交易密码错误', data: {} }, { once: true })
    const page = await open()
    await fill(page)
    await page.save.submit()
    expect(app.ui.lastToast).toBe('交易密码错误')
    expect([page.thval.value, page.gate.jypassword, page.remark.value, page.save.clicksta.value]).toEqual(['100', '123456', '周末前到账', false])
    await page.save.submit()
    // The form was loaded once, so the token held is still 'vc-1' and the retry sends it again; a
    // refusal does not fetch a new one.
    expect(app.transport.callsTo(WITHDRAWAL_SAVE_PATH).map((c) => c.body?.vercode)).toEqual(['vc-1', 'vc-1'])
    expect(app.transport.callsTo(WITHDRAWAL_FORM_PATH)).toHaveLength(1)
  })

  it('every show loads again: a new token, the choices and typing kept, slot 4 asked after each load', async () => {
    const page = await open()
    await fill(page)
    // The new reply no longer offers '100', yet the chosen amount stays: a load writes only the
    // fields of `data`, while amount, fee, password and remark live in state of their own.
    app.transport.reply(WITHDRAWAL_FORM_PATH, formData({ vercode: 'vc-2', jbysz: [OPTIONS[0]] }), { once: true })
    page.onShow()
    await flush(10)
    expect(page.data.vercode).toBe('vc-2')
    expect([page.thval.value, page.jbcssxf.value, page.gate.jypassword, page.remark.value]).toEqual(['100', '2.00', '123456', '周末前到账'])
    expect(app.transport.callsTo('/ggzr/getmad')).toHaveLength(2)
  })

  it('only the reply to the latest show counts', async () => {
    app.transport.hold(WITHDRAWAL_FORM_PATH)
    const page = createWithdrawalPage(app, app.nav.open('pages/user/myjinbi/tixian'))
    page.onShow()
    page.onShow()
    const [first, second] = app.transport.held
    // The newer request is answered first and the older one after it. If the late reply were
    // written too, the form would hold 'vc-old' and the save would send an outdated token. It must
    // not ask for an ad either, hence one call.
    second!.resolve(formData({ vercode: 'vc-new' }))
    await flush(10)
    first!.resolve(formData({ vercode: 'vc-old' }))
    await flush(10)
    expect(page.data.vercode).toBe('vc-new')
    expect(app.transport.callsTo('/ggzr/getmad')).toHaveLength(1)
  })

  it('replies that come while a payout page covers the form: no alert over it, no ad until the form shows again', async () => {
    app.transport.hold(WITHDRAWAL_FORM_PATH)
    app.transport.hold(WITHDRAWAL_FEE_PATH)
    const page = createWithdrawalPage(app, app.nav.open('pages/user/myjinbi/tixian'))
    page.onShow()
    void page.chooseAmount(OPTIONS[1]!)
    page.openPayout('/pages/user/wxskma/index')
    // Held calls come in the order they were sent: the form load from `onShow`, then the fee.
    const [load, fee] = app.transport.held
    load!.resolve(formData())
    // `openPayout` put another page on top, so `isTop()` is false: the refusal leaves no amount
    // without alerting, and the loaded data brings no ad request.
    fee!.resolve({ errcode: 1, msg: '该数量已提现过', data: {} })
    await flush(10)
    expect(app.ui.alerts).toEqual([])
    expect(page.thval.value).toBe('')
    expect(app.transport.callsTo('/ggzr/getmad')).toEqual([])

    app.transport.release(WITHDRAWAL_FORM_PATH).reply(WITHDRAWAL_FORM_PATH, formData())
    app.nav.navigateBack()
    page.onShow()
    await flush(10)
    expect(app.transport.callsTo('/ggzr/getmad')).toHaveLength(1)
  })

  it('refused page data is alerted and the page goes back without asking for an ad', async () => {
    await open({ errcode: 1, msg: '请先登录', data: {} })
    expect(app.ui.alerts).toEqual([{ content: '请先登录' }])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // `load` asks for the ad only when the page data was accepted, so a refusal ends with the
    // alert and the way back.
    expect(app.transport.callsTo('/ggzr/getmad')).toEqual([])
  })

  it('a payout row opens its set-up page; "设置密码" the mobile check', async () => {
    const page = await open()
    page.openPayout('/pages/user/wxskma/index')
    page.gate.openSetup()
    expect(app.nav.pushed).toEqual(['/pages/user/wxskma/index', 'pages/user/yzmobile?st=5'])
  })
})
