import type { WeChatLoginResult, WeChatPort } from './wechat'
import { DEMO_WECHAT_CODE_PREFIX, DEMO_WECHAT_USER } from './demo-wechat'
import { openSimulatedSheet, randomHex } from '../demo/simulated-sheet'
import type { OverlayStack } from '../navigator/overlays'

/**
 * The demo build's WeChat: a marked simulated authorisation screen that hands out a one-time demo
 * code the demo server accepts, and the demo account's user info after it. A back closes the
 * screen as a cancel.
 */
export function createSimulatedWeChat(overlays: OverlayStack): WeChatPort {
  let isSignedIn = false

  return {
    async login() {
      const code = DEMO_WECHAT_CODE_PREFIX + randomHex(8)
      const result = await openSimulatedSheet<WeChatLoginResult>({
        title: '微信授权登录',
        lines: ['以演示微信账号授权，不会连接微信'],
        dismissed: { outcome: 'cancel' },
        overlays,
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
