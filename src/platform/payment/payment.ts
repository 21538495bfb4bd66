/** What WeChat Pay takes, as the server hands it over plus the sign type the server signed with. */
export interface WeChatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
  signType: 'MD5'
}

/**
 * How a payment ended, as the provider reports it. Only 'success' means the member paid; the
 * server still decides whether the order is paid (the provider tells it separately).
 */
export type PaymentResult = 'success' | 'cancel' | 'fail' | 'unavailable'

/** The platform's payment provider: WeChat Pay and Alipay. */
export interface PaymentPort {
  payWeChat(params: WeChatPayParams): Promise<PaymentResult>
  /** `orderInfo` is the signed order string the server made for Alipay */
  payAlipay(orderInfo: string): Promise<PaymentResult>
}

/** No provider bundled: every payment is reported unavailable, nothing is charged. */
export const UNAVAILABLE_PAYMENT: PaymentPort = {
  payWeChat: async () => 'unavailable',
  payAlipay: async () => 'unavailable',
}
