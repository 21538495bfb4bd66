/*
 * Tests the page on which a member sells into someone's buy listing: one load by odid, the checks,
 * a confirmation, a 1000 ms wait, the save and the step back. Loading belongs to onLoad and not to
 * onShow, so open() calls both in page order and later shows must not fetch again. Saving goes
 * through page.save, whose promise also reports a dismissed confirmation. Timers are fake, so each
 * of the 1000 ms waits has to be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { holdConfirmations } from '../../../../tests/support/page-confirmations'
import { createSellIntoListingPage, LISTING_PATH, SELL_INTO_SAVE_PATH } from './sell-into-listing-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })
/**
 * A listing that passes the payout check. It carries no ispaypass, yet the password field must
 * show, because this page shows it regardless.
 */
const LISTING = ok({ oddata: { id: 205, odtype: 2, jinbi: '500.00', statusname: '买入中', status: 9 }, vercode: 'vc-205', jbcssxf: '25.00', myskdata: null, isskxx: 1 })

describe('selling into a buy listing', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/jbjysc/index'])
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open(reply: unknown = LISTING) {
    app.transport.reply(LISTING_PATH, reply)
    const page = createSellIntoListingPage(app, app.nav.open('pages/jbjysc/csjbview', { odid: '205' }))
    page.onLoad({ odid: '205' })
    page.onShow()
    await flush()
    return page
  }

  it('loads once under "处理中..."; a later show does not load again', async () => {
    const page = await open()
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    expect(app.transport.lastCall(LISTING_PATH)?.body).toEqual({ odid: '205' })
    // A second show only resets the save, so the request count stays at one.
    page.onShow()
    await flush()
    expect(app.transport.callsTo(LISTING_PATH)).toHaveLength(1)
    expect(page.gate.showsField).toBe(true)
  })

  it.each([
    ['no payout method', { isskxx: 0 }, 'x', '1', '至少设置一项收款方式'],
    ['no contact', {}, '', '1', '请输入联系方式！'],
    ['no password', {}, 'x', '', '请输入交易密码！'],
  ])('checks in order (no amount check): %s', async (_, extra, contact, password, message) => {
    // Copies the listing and its data, so a changed isskxx does not leak into the next row.
    const page = await open({ ...LISTING, data: { ...LISTING.data, ...extra } })
    page.lxfs1.value = contact
    page.gate.jypassword = password
    await page.save.submit()
    expect(app.ui.toastTitles).toEqual([message])
  })

  it('sends the remark as typed with skfs 0 and bankid 0, then goes back 1000 ms after the toast', async () => {
    app.transport.reply(SELL_INTO_SAVE_PATH, ok({ odid: 205 }, '出售成功'))
    const page = await open()
    page.lxfs1.value = '微信 a'
    page.gate.jypassword = '123456'
    page.remark.value = ' 尽快 '
    // The save waits 1000 ms before sending, so the clock is moved while the submit is pending.
    await Promise.all([page.save.submit(), vi.advanceTimersByTimeAsync(1000)])
    // The odid is the text from the page query, not the number in the listing, and the spaces
    // around the remark are kept. No amount is sent.
    expect(app.transport.lastCall(SELL_INTO_SAVE_PATH)?.body).toEqual({ odid: '205', skfs: 0, remark: ' 尽快 ', jypassword: '123456', bankid: 0, vercode: 'vc-205', lxfs1: '微信 a' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a confirmation open when the page closes goes with it; nothing is sent', async () => {
    const page = await open()
    page.lxfs1.value = '微信 a'
    page.gate.jypassword = '123456'
    const held = holdConfirmations(app)
    const save = page.save.submit()
    await flush()
    // Leaving dismisses the confirmation, which settles the waiting submit as cancelled.
    page.onUnload()
    expect(held[0]?.isOpen).toBe(false)
    expect(await save).toEqual({ outcome: 'cancelled' })
    await vi.runAllTimersAsync()
    expect(app.transport.callsTo(SELL_INTO_SAVE_PATH)).toEqual([])
  })

  it('a listing that cannot be loaded is toasted and left 1000 ms after the toast', async () => {
    await open({ errcode: 1, msg: '该买单已被出售或已下架', data: {} })
    expect(app.ui.lastToast).toBe('该买单已被出售或已下架')
    // The step back is scheduled when the toast is shown, so the message stays readable for the
    // whole 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
