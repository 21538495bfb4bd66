/*
 * Drives the cash order endpoints through a demo server, from the page data and refusals to the
 * three payment methods. Calls go out with the demo member's session unless a test leaves it out.
 * For Alipay and WeChat Pay a test starts a payment, reads the ticket out of the returned
 * parameters and posts it as the provider's notice, since starting one leaves the order unpaid.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_SESSION_TOKEN } from '../session'
import { readDemoAlipayOrder, demoTicketOfWeChat } from '../../src/platform/payment/demo-payment'
import { MSG_BAD_CODE, MSG_BIND_WECHAT, MSG_METHOD_REFUSED, MSG_NO_METHOD, MSG_NO_ORDER, MSG_NO_PAYMENT, MSG_PAID } from './cash'

const demo = useDemoServer('cash-salt')
const session = DEMO_SESSION_TOKEN

/**
 * The tests rely on the fixture holding these for the demo member: the first three unpaid with
 * methods 5, 4 and 3 preselected, the last already paid.
 */
const ALIPAY_ORDER = 'XJ2025031000005'
const WECHAT_ORDER = 'XJ2025031000004'
const SERVER_ORDER = 'XJ2025031000003'
const PAID_ORDER = 'XJ2025031000009'

/**
 * Passing `{}` as `opts` replaces the whole default, so that call carries no session.
 */
const post = (path: string, body: Record<string, unknown>, opts: { session?: string } = { session }) =>
  demo.call('POST', `/capi${path}`, { body, ...opts }).then((r) => r.json)
const index = (odnum: string) => post('/cash/index', { odnum, ptsys: 1 })
const topay = (odnum: string, fkfs: unknown) => post('/cash/topay', { odnum, fkfs })
/**
 * Sent without a session because the notice endpoint asks for no member; the ticket alone finds
 * the payment.
 */
const notify = (ticket: string) => post('/demo/paynotify', { ticket }, {})

describe('cash orders', () => {
  it('gives the preselected method, the amount and whether WeChat is bound', async () => {
    expect((await index(ALIPAY_ORDER)).data).toEqual({ fkfs: 5, zongjia: '68.00', isbdxcx: 0 })
    expect((await index(WECHAT_ORDER)).data).toEqual({ fkfs: 4, zongjia: '30.00', isbdxcx: 0 })
    expect((await index(SERVER_ORDER)).data).toMatchObject({ fkfs: 3 })
  })

  // The paid check runs before the method is looked at, so the paid order is refused even with a
  // valid method. Method 3 is refused on the Alipay order because the server preselected 5 there.
  it.each([
    ['/cash/index', { odnum: 'XJ2025031000099', ptsys: 1 }, MSG_NO_ORDER],
    ['/cash/index', { odnum: 'nope' }, MSG_NO_ORDER],
    ['/cash/index', { odnum: PAID_ORDER, ptsys: 1 }, MSG_PAID],
    ['/cash/topay', { odnum: PAID_ORDER, fkfs: 5 }, MSG_PAID],
    ['/cash/topay', { odnum: ALIPAY_ORDER, fkfs: 0 }, MSG_NO_METHOD],
    ['/cash/topay', { odnum: ALIPAY_ORDER, fkfs: 3 }, MSG_METHOD_REFUSED],
    ['/cash/topay', { odnum: WECHAT_ORDER, fkfs: 4 }, MSG_BIND_WECHAT],
  ])('%s %j is refused', async (path, body, msg) => {
    expect(await post(path, body)).toMatchObject({ errcode: 1, msg })
  })

  it('asks a signed-out member to sign in', async () => {
    expect(await post('/cash/index', { odnum: ALIPAY_ORDER }, {})).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })

  it('method 3 settles on the server, after which the order is refused', async () => {
    expect(await topay(SERVER_ORDER, 3)).toMatchObject({ errcode: 0 })
    expect(await index(SERVER_ORDER)).toMatchObject({ errcode: 1, msg: MSG_PAID })
    expect(await topay(SERVER_ORDER, 5)).toMatchObject({ errcode: 1, msg: MSG_PAID })
  })

  it('Alipay: the order stays unpaid until the notice of its latest ticket', async () => {
    // The method goes as text here and as a number below; the handler converts both with `Number`.
    const first = readDemoAlipayOrder((await topay(ALIPAY_ORDER, '5')).data.orderInfo)
    expect(first).toMatchObject({ outTradeNo: ALIPAY_ORDER, totalAmount: '68.00' })
    expect(first.ticket).toMatch(/^[0-9a-f]{32}$/)
    // Opening a second payment deletes the order's earlier ticket, which is why the first one is
    // refused below.
    const second = readDemoAlipayOrder((await topay(ALIPAY_ORDER, 5)).data.orderInfo)
    expect(await index(ALIPAY_ORDER)).toMatchObject({ errcode: 0 })

    expect(await notify(first.ticket)).toMatchObject({ errcode: 1, msg: MSG_NO_PAYMENT })
    expect(await notify('f'.repeat(32))).toMatchObject({ errcode: 1, msg: MSG_NO_PAYMENT })
    expect(await notify(second.ticket)).toMatchObject({ errcode: 0 })
    // Paying removes the order's pending tickets, so a repeated notice finds nothing.
    expect(await notify(second.ticket)).toMatchObject({ errcode: 1 })
    expect(await index(ALIPAY_ORDER)).toMatchObject({ errcode: 1, msg: MSG_PAID })
  })

  it('WeChat Pay: a one-time demo code binds the member, then the notice pays the order', async () => {
    // A code needs the prefix and exactly 16 lower-case hex digits, and must be a string, so 123
    // fails by type.
    for (const code of ['', 'abc', 'demo-wx-XYZ', 123]) {
      expect(await post('/muser/paybdopenid', { code })).toMatchObject({ errcode: 1, msg: MSG_BAD_CODE })
    }
    const code = 'demo-wx-0123456789abcdef'
    expect(await post('/muser/paybdopenid', { code })).toMatchObject({ errcode: 0 })
    expect(await post('/muser/paybdopenid', { code })).toMatchObject({ errcode: 1, msg: MSG_BAD_CODE })
    expect((await index(WECHAT_ORDER)).data.isbdxcx).toBe(1)

    const { paypara } = (await topay(WECHAT_ORDER, 4)).data
    // The exact key list also shows that the signing key, which is part of the signed text, stays
    // out of the reply.
    expect(Object.keys(paypara).sort()).toEqual(['nonceStr', 'package', 'paySign', 'timeStamp'])
    // Only the shape can be checked, as the key is random for each server.
    expect(paypara.paySign).toMatch(/^[0-9A-F]{32}$/)
    expect(await notify(demoTicketOfWeChat(paypara.package))).toMatchObject({ errcode: 0 })
    expect(await topay(WECHAT_ORDER, 4)).toMatchObject({ errcode: 1, msg: MSG_PAID })
  })
})
