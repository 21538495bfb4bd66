// What the demo server and the demo build's simulated WeChat account agree on.
import type { WeChatUserInfo } from './wechat'

/** The prefix the demo server accepts for a simulated authorisation code. */
export const DEMO_WECHAT_CODE_PREFIX = 'demo-wx-'

/** The identity the simulated WeChat account reports. */
export const DEMO_WECHAT_USER: WeChatUserInfo = {
  openid: 'demo-openid-0001',
  unionid: 'demo-unionid-0001',
  nickname: '演示微信用户',
  avatar: '',
}
