import { createHash, randomBytes } from 'node:crypto'
import { body, fail, ok, requireMember, type Family, type JsonObject } from '../context'
import type { Member } from '../state'
import { DEMO_PAY_NOTIFY_PATH, writeDemoAlipayOrder } from '../../src/platform/payment/demo-payment'
import { DEMO_WECHAT_CODE_PREFIX, DEMO_WECHAT_USER } from '../../src/platform/wechat/demo-wechat'

/** An order to be paid in money, made by the server elsewhere (a membership, say). */
interface CashOrder {
  odnum: string
  userid: number
  /** the method the server preselects: 3 settled here, 4 WeChat Pay, 5 Alipay */
  fkfs: number
  zongjia: string
  title: string
  /** 1 once paid */
  paysta: number
  paytime?: string
  /** how it was paid */
  payfkfs?: number
}

/** A payment handed to a provider and not yet confirmed by the provider's notice. */
interface PendingPayment {
  odnum: string
  fkfs: number
}

export const METHOD_SERVER = 3
export const METHOD_WECHAT = 4
export const METHOD_ALIPAY = 5

export const MSG_NO_ORDER = '订单不存在'
export const MSG_PAID = '该订单已支付'
export const MSG_NO_METHOD = '请选择支付方式'
export const MSG_METHOD_REFUSED = '该订单不支持此支付方式'
export const MSG_BIND_WECHAT = '请先绑定微信'
export const MSG_BOUND = '绑定成功'
export const MSG_BAD_CODE = '微信授权失败，请重试'
export const MSG_SETTLED = '支付成功'
export const MSG_NO_PAYMENT = '支付单不存在或已失效'

const DEMO_CODE = new RegExp(`^${DEMO_WECHAT_CODE_PREFIX}[0-9a-f]{16}$`)
/** the member's WeChat account bound for WeChat Pay */
const PAY_OPENID = 'paybd_openid'

/**
 * Cash orders: page data, the payment parameters, the WeChat binding WeChat Pay needs, and the
 * demo's stand-in for the payment provider's notice. Only that notice (or method 3) marks an order paid.
 */
export const cash: Family = (api, { state }) => {
  const orders = state.data<CashOrder[]>('cash', 'orders')
  const pending = new Map<string, PendingPayment>()
  const usedCodes = new Set<string>()
  // signs the demo's WeChat Pay parameters; new for every server, never a fixed key
  const merchantKey = randomBytes(16).toString('hex')

  const isBound = (member: Member) => typeof member[PAY_OPENID] === 'string' && member[PAY_OPENID] !== ''

  /** the member's own unpaid order named in the body, or the refusal */
  function unpaidOrder(member: Member, fields: JsonObject): CashOrder | string {
    const order = orders.find((o) => o.userid === member.id && o.odnum === String(fields.odnum ?? ''))
    if (!order) return MSG_NO_ORDER
    if (order.paysta === 1) return MSG_PAID
    return order
  }

  function markPaid(order: CashOrder, fkfs: number): void {
    order.paysta = 1
    order.payfkfs = fkfs
    order.paytime = new Date().toISOString()
    for (const [ticket, payment] of pending) if (payment.odnum === order.odnum) pending.delete(ticket)
  }

  /** a fresh ticket for the order; an earlier unconfirmed one no longer counts */
  function openPayment(order: CashOrder, fkfs: number): string {
    for (const [ticket, payment] of pending) if (payment.odnum === order.odnum) pending.delete(ticket)
    const ticket = randomBytes(16).toString('hex')
    pending.set(ticket, { odnum: order.odnum, fkfs })
    return ticket
  }

  function weChatPayParams(ticket: string): Record<string, string> {
    const fields = { timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: randomBytes(8).toString('hex'), package: `prepay_id=${ticket}` }
    const text = `nonceStr=${fields.nonceStr}&package=${fields.package}&signType=MD5&timeStamp=${fields.timeStamp}&key=${merchantKey}`
    return { ...fields, paySign: createHash('md5').update(text).digest('hex').toUpperCase() }
  }

  api.post('/cash/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const order = unpaidOrder(member, body(c))
    if (typeof order === 'string') return fail(c, order)
    return ok(c, { fkfs: order.fkfs, zongjia: order.zongjia, isbdxcx: isBound(member) ? 1 : 0 })
  })

  api.post('/cash/topay', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const fields = body(c)
    const order = unpaidOrder(member, fields)
    if (typeof order === 'string') return fail(c, order)
    const fkfs = Number(fields.fkfs)

    if (fkfs === METHOD_SERVER) {
      // settled here only where the server chose it: the member cannot pick it for another order
      if (order.fkfs !== METHOD_SERVER) return fail(c, MSG_METHOD_REFUSED)
      markPaid(order, fkfs)
      return ok(c, {}, MSG_SETTLED)
    }
    if (fkfs === METHOD_WECHAT) {
      if (!isBound(member)) return fail(c, MSG_BIND_WECHAT)
      return ok(c, { paypara: weChatPayParams(openPayment(order, fkfs)) })
    }
    if (fkfs === METHOD_ALIPAY) {
      const orderInfo = writeDemoAlipayOrder({ ticket: openPayment(order, fkfs), outTradeNo: order.odnum, totalAmount: order.zongjia })
      return ok(c, { orderInfo })
    }
    return fail(c, MSG_NO_METHOD)
  })

  api.post('/muser/paybdopenid', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const code = body(c).code
    // a real server trades the code with WeChat for the account's openid; each code works once
    if (typeof code !== 'string' || !DEMO_CODE.test(code) || usedCodes.has(code)) return fail(c, MSG_BAD_CODE)
    usedCodes.add(code)
    member[PAY_OPENID] = DEMO_WECHAT_USER.openid
    return ok(c, {}, MSG_BOUND)
  })

  // Demo only: what the provider would tell the server after a payment went through. The demo
  // build's simulated provider calls it when the tester picks success; nothing else marks an order paid.
  api.post(DEMO_PAY_NOTIFY_PATH, (c) => {
    const ticket = String(body(c).ticket ?? '')
    const payment = pending.get(ticket)
    const order = payment && orders.find((o) => o.odnum === payment.odnum)
    if (!payment || !order || order.paysta === 1) return fail(c, MSG_NO_PAYMENT)
    markPaid(order, payment.fkfs)
    return ok(c)
  })
}
