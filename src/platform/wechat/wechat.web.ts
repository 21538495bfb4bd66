import { UNAVAILABLE_WECHAT, type WeChatLoginResult, type WeChatPort } from './wechat'
import { DEMO_WECHAT_CODE_PREFIX, DEMO_WECHAT_USER } from './demo-wechat'

/**
 * A browser cannot reach WeChat. The production build says so ('unavailable'); the demo build shows
 * a marked simulated authorisation screen that hands out a one-time demo code.
 */
export function createWebWeChat(options: { isSimulated?: boolean } = {}): WeChatPort {
  if (!options.isSimulated) return UNAVAILABLE_WECHAT
  let isSignedIn = false

  return {
    async login() {
      const { openSimulatedSheet, randomHex } = await import('../demo/simulated-sheet')
      const code = DEMO_WECHAT_CODE_PREFIX + randomHex(8)
      const result = await openSimulatedSheet<WeChatLoginResult>({
        title: '微信授权登录',
        lines: ['以演示微信账号授权，不会连接微信'],
        dismissed: { outcome: 'cancel' },
        choices: [
          { text: '使用演示授权码', value: { outcome: 'success', code }, isPrimary: true },
          { text: '取消授权', value: { outcome: 'cancel' } },
          { text: '模拟授权失败', value: { outcome: 'fail' } },
        ],
      })
      isSignedIn = result.outcome === 'success'
      return result
    },
    async getUserInfo() {
      return isSignedIn ? { outcome: 'success', info: { ...DEMO_WECHAT_USER } } : { outcome: 'fail' }
    },
  }
}
