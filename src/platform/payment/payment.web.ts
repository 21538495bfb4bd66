import { UNAVAILABLE_PAYMENT, type PaymentPort, type PaymentResult, type WeChatPayParams } from './payment'
import { demoTicketOfWeChat, readDemoAlipayOrder } from './demo-payment'

export interface WebPaymentOptions {
  /** the demo build: simulated provider screens instead of 'unavailable' */
  isSimulated?: boolean
  /**
   * The simulated provider's notice to the demo server that a payment went through (see
   * demo-payment.ts); true when the server took it.
   */
  notifyServer?: (ticket: string) => Promise<boolean>
}

/**
 * A browser has no payment provider. The production build says so ('unavailable'); the demo build
 * shows a marked simulated screen where the tester picks success, cancel or failure.
 */
export function createWebPayment(options: WebPaymentOptions = {}): PaymentPort {
  if (!options.isSimulated) return UNAVAILABLE_PAYMENT
  const notify = options.notifyServer ?? (async () => false)

  async function simulate(title: string, lines: string[], ticket: string): Promise<PaymentResult> {
    const { openSimulatedSheet } = await import('../demo/simulated-sheet')
    return openSimulatedSheet<PaymentResult>({
      title,
      lines,
      dismissed: 'cancel',
      choices: [
        { text: '模拟支付成功', value: 'success', isPrimary: true },
        { text: '模拟取消支付', value: 'cancel' },
        { text: '模拟支付失败', value: 'fail' },
      ],
      // the payment only went through if the server took the provider's notice
      settle: async (value) => (value !== 'success' ? value : ticket && (await notify(ticket)) ? 'success' : 'fail'),
    })
  }

  return {
    payWeChat(params: WeChatPayParams) {
      return simulate('微信支付', ['不会产生真实扣款'], demoTicketOfWeChat(params.package))
    },
    payAlipay(orderInfo: string) {
      const order = readDemoAlipayOrder(orderInfo)
      const lines = [order.totalAmount && `金额：${order.totalAmount}`, order.outTradeNo && `订单号：${order.outTradeNo}`, '不会产生真实扣款']
      return simulate('支付宝支付', lines.filter((l): l is string => !!l), order.ticket)
    },
  }
}
