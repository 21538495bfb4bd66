// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment } from '../payment/payment.web'
import { createSimulatedPayment } from '../payment/payment.demo'
import { createWebWeChat } from '../wechat/wechat.web'
import { createSimulatedWeChat } from '../wechat/wechat.demo'
import { writeDemoAlipayOrder } from '../payment/demo-payment'
import type { WeChatPayParams } from '../payment/payment'
import { createOverlayStack } from '../navigator/overlays'

/**
 * Both orders carry this ticket, so a notice mock that compares against it also checks that the
 * provider took the bare ticket out of the order.
 */
const TICKET = 'a'.repeat(32)
const params: WeChatPayParams = { timeStamp: '1', nonceStr: 'n', package: `prepay_id=${TICKET}`, paySign: 'S', signType: 'MD5' }
const orderInfo = writeDemoAlipayOrder({ ticket: TICKET, outTradeNo: 'XJ1', totalAmount: '68.00' })

/** the sheet's button with this text, once it is on screen */
async function button(text: string): Promise<HTMLElement> {
  // waitFor retries for as long as its callback throws, so a missing button has to throw here;
  // returning false would end the wait at once.
  await vi.waitFor(() => {
    if (!findButton(text)) throw new Error(`no "${text}" yet`)
  })
  return findButton(text)!
}
/**
 * Searches inside the sheet only, and compares the whole trimmed text, so a label that merely
 * contains the wanted words does not match.
 */
const findButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.simulated-sheet button')].find((b) => b.textContent?.trim() === text)

// The sheet leaves the page only after its closing has finished. Without this wait a later test
// could find and click a button of the previous test's sheet.
afterEach(async () => {
  await vi.waitFor(() => expect(document.querySelector('.simulated-sheet')).toBeNull())
})

describe('payment and WeChat in the browser', () => {
  it('the production build reports both unavailable and shows nothing', async () => {
    const payment = createWebPayment()
    const wechat = createWebWeChat()
    expect(await payment.payWeChat(params)).toBe('unavailable')
    expect(await payment.payAlipay(orderInfo)).toBe('unavailable')
    expect(await wechat.login()).toEqual({ outcome: 'unavailable' })
    expect(await wechat.getUserInfo()).toEqual({ outcome: 'unavailable' })
    expect(document.querySelector('.simulated-sheet')).toBeNull()
  })

  it('the simulated provider succeeds only once the server took its notice', async () => {
    // Answers true for the expected ticket alone, so the success below depends on the right ticket
    // reaching the notice.
    const notifyServer = vi.fn(async (ticket: string) => ticket === TICKET)
    const payment = createSimulatedPayment(notifyServer, createOverlayStack())

    // Kept as a pending promise: the payment settles only after the click, and awaiting it here
    // would hang the test.
    const paying = payment.payAlipay(orderInfo)
    ;(await button('模拟支付成功')).click()
    expect(await paying).toBe('success')
    expect(notifyServer).toHaveBeenCalledWith(TICKET)
    await vi.waitFor(() => expect(document.querySelector('.simulated-sheet')).toBeNull())

    // Overrides the next call only. The same success button now ends in "fail", because the notice
    // was not taken.
    notifyServer.mockResolvedValueOnce(false)
    const refused = payment.payWeChat(params)
    ;(await button('模拟支付成功')).click()
    expect(await refused).toBe('fail')
  })

  it.each([
    ['模拟取消支付', 'cancel'],
    ['模拟支付失败', 'fail'],
  ])('"%s" ends the payment "%s" without telling the server', async (text, result) => {
    const notifyServer = vi.fn(async () => true)
    const paying = createSimulatedPayment(notifyServer, createOverlayStack()).payWeChat(params)
    // Holds the button that was found, not the sheet around it; clicking it is what makes the
    // choice.
    const sheet = await button(text)
    expect(document.querySelector('.simulated-sheet')?.textContent).toContain('演示环境')
    sheet.click()
    expect(await paying).toBe(result)
    expect(notifyServer).not.toHaveBeenCalled()
  })

  it('a back closes the payment screen as a cancel, but not while a choice is being settled', async () => {
    const overlays = createOverlayStack()
    // A placeholder until the mock is called; the promise below then puts its own resolve here,
    // and the test decides when the server answers.
    let answerServer: (isTaken: boolean) => void = () => {}
    const notifyServer = vi.fn(() => new Promise<boolean>((resolve) => (answerServer = resolve)))
    const payment = createSimulatedPayment(notifyServer, overlays)

    const cancelled = payment.payWeChat(params)
    await button('模拟支付成功')
    // closeTop runs the sheet's back handler. Nothing has been chosen yet, so the sheet closes
    // with its dismissed answer.
    expect(overlays.closeTop()).toBe(true)
    expect(await cancelled).toBe('cancel')
    expect(overlays.size).toBe(0)

    await vi.waitFor(() => expect(document.querySelector('.simulated-sheet')).toBeNull())
    const paying = payment.payWeChat(params)
    ;(await button('模拟支付成功')).click()
    // the back is taken, the sheet stays and the payment is not cancelled under the notice
    expect(overlays.closeTop()).toBe(true)
    // The entry is held until released, so it stays on the stack while the notice is pending, even
    // though closeTop reported the back as taken.
    expect(overlays.size).toBe(1)
    answerServer(true)
    expect(await paying).toBe('success')
    expect(overlays.size).toBe(0)
  })

  it('the simulated WeChat hands out a one-time demo code, then the demo user info', async () => {
    const wechat = createSimulatedWeChat(createOverlayStack())
    // Without a login first there is no user info to hand out.
    expect(await wechat.getUserInfo()).toEqual({ outcome: 'fail' })
    const first = wechat.login()
    ;(await button('使用演示授权码')).click()
    const login = await first
    // Sixteen hexadecimal digits correspond to eight random bytes at two digits each.
    expect(login).toEqual({ outcome: 'success', code: expect.stringMatching(/^demo-wx-[0-9a-f]{16}$/) })
    expect(await wechat.getUserInfo()).toMatchObject({ outcome: 'success', info: { openid: 'demo-openid-0001' } })

    await vi.waitFor(() => expect(document.querySelector('.simulated-sheet')).toBeNull())
    const second = wechat.login()
    ;(await button('取消授权')).click()
    expect(await second).toEqual({ outcome: 'cancel' })
    // After the cancelled second login, the success of the first one no longer yields user info.
    expect(await wechat.getUserInfo()).toEqual({ outcome: 'fail' })
  })
})
