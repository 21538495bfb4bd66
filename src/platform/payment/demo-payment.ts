// How the demo server and the demo build's simulated provider understand each other. A real provider
// tells the server about a payment itself; in the demo the simulated screen does it, through this
// demo-only endpoint, and only when the tester picks success.

export const DEMO_PAY_NOTIFY_PATH = '/demo/paynotify'

/** The demo server's WeChat Pay `package` names its ticket: "prepay_id=<ticket>". */
export function demoTicketOfWeChat(pkg: string): string {
  return /^prepay_id=([0-9a-f]{32})$/.exec(pkg)?.[1] ?? ''
}

export interface DemoAlipayOrder {
  ticket: string
  /** the order number */
  outTradeNo: string
  /** the amount as the server formats it */
  totalAmount: string
}

/** The demo server's Alipay order string: form-encoded `demo_ticket`, `out_trade_no`, `total_amount`. */
export function readDemoAlipayOrder(orderInfo: string): DemoAlipayOrder {
  const fields = new URLSearchParams(orderInfo)
  const ticket = fields.get('demo_ticket') ?? ''
  return {
    ticket: /^[0-9a-f]{32}$/.test(ticket) ? ticket : '',
    outTradeNo: fields.get('out_trade_no') ?? '',
    totalAmount: fields.get('total_amount') ?? '',
  }
}

export function writeDemoAlipayOrder(order: DemoAlipayOrder): string {
  return new URLSearchParams({ demo_ticket: order.ticket, out_trade_no: order.outTradeNo, total_amount: order.totalAmount }).toString()
}
