import type { PaymentPort, PaymentResult, WeChatPayParams } from './payment'
import { demoTicketOfWeChat, readDemoAlipayOrder } from './demo-payment'
import { openSimulatedSheet } from '../demo/simulated-sheet'
import type { OverlayStack } from '../navigator/overlays'

/**
 * The demo build's payment provider: a marked simulated screen where the tester picks success,
 * cancel or failure. A success counts only once the demo server took the provider's notice
 * (`notifyServer`, see demo-payment.ts); nothing is charged. A back closes the screen as a cancel.
 */
export function createSimulatedPayment(notifyServer: (ticket: string) => Promise<boolean>, overlays: OverlayStack): PaymentPort {
  function simulate(title: string, lines: string[], ticket: string): Promise<PaymentResult> {
    return openSimulatedSheet<PaymentResult>({
      title,
      lines,
      dismissed: 'cancel',
      overlays,
      choices: [
        { text: '模拟支付成功', value: 'success', isPrimary: true },
        { text: '模拟取消支付', value: 'cancel' },
        { text: '模拟支付失败', value: 'fail' },
      ],
      settle: async (value) => (value !== 'success' ? value : ticket && (await notifyServer(ticket)) ? 'success' : 'fail'),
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
