/*
 * In-memory implementations of the payment, WeChat sign-in and system bar ports for tests. The
 * payment and sign-in fakes are scripted first through their `will...` methods; each call then
 * takes one answer from the front of a queue, or a success when the queue is empty. The system bar
 * fake has no answers and just logs its calls.
 */
import type { PaymentPort, PaymentResult, WeChatPayParams } from '../../src/platform/payment/payment'
import type { WeChatLoginResult, WeChatPort, WeChatUserInfoResult } from '../../src/platform/wechat/wechat'
import type { SystemBarColors, SystemBarPort } from '../../src/platform/system-bar/system-bar'

export type PaymentCall = { provider: 'wxpay'; params: WeChatPayParams } | { provider: 'alipay'; orderInfo: string }

/** Records each payment handed to the provider; answers from a queue ('success' when empty). */
export class FakePayment implements PaymentPort {
  readonly calls: PaymentCall[] = []
  private answers: Array<PaymentResult | Promise<PaymentResult>> = []

  /** the next payments end like this, in order */
  willAnswer(...results: Array<PaymentResult | Promise<PaymentResult>>): this {
    // An entry may be a promise. The async pay methods return it, so the payment stays pending
    // until the test settles it.
    this.answers.push(...results)
    return this
  }
  async payWeChat(params: WeChatPayParams): Promise<PaymentResult> {
    this.calls.push({ provider: 'wxpay', params })
    // Both pay methods draw from this one queue, so answers follow call order whatever the
    // provider.
    return this.answers.shift() ?? 'success'
  }
  async payAlipay(orderInfo: string): Promise<PaymentResult> {
    this.calls.push({ provider: 'alipay', orderInfo })
    return this.answers.shift() ?? 'success'
  }
}

/** WeChat sign-in that answers from queues (a success with code "wx-code-1", "wx-code-2", ... when empty). */
export class FakeWeChat implements WeChatPort {
  logins = 0
  userInfoReads = 0
  private loginAnswers: Array<WeChatLoginResult | Promise<WeChatLoginResult>> = []
  private infoAnswers: WeChatUserInfoResult[] = []

  willLogin(...results: Array<WeChatLoginResult | Promise<WeChatLoginResult>>): this {
    this.loginAnswers.push(...results)
    return this
  }
  willGiveUserInfo(...results: WeChatUserInfoResult[]): this {
    this.infoAnswers.push(...results)
    return this
  }
  async login(): Promise<WeChatLoginResult> {
    this.logins++
    // The counter has already risen and scripted logins count too: after one scripted answer, the
    // second login gives "wx-code-2".
    return this.loginAnswers.shift() ?? { outcome: 'success', code: `wx-code-${this.logins}` }
  }
  async getUserInfo(): Promise<WeChatUserInfoResult> {
    this.userInfoReads++
    return this.infoAnswers.shift() ?? { outcome: 'success', info: { openid: 'openid-1', unionid: 'unionid-1', nickname: '微信用户', avatar: 'https://wx.test/a.png' } }
  }
}

/** Records the colours pages give the system bar. */
export class FakeSystemBar implements SystemBarPort {
  readonly calls: Array<{ op: 'set'; colors: SystemBarColors } | { op: 'reset' }> = []
  async setColors(colors: SystemBarColors): Promise<void> {
    // Copied, so a caller that later changes its object does not rewrite the record.
    this.calls.push({ op: 'set', colors: { ...colors } })
  }
  async reset(): Promise<void> {
    this.calls.push({ op: 'reset' })
  }
}
