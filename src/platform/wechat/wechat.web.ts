import { UNAVAILABLE_WECHAT, type WeChatPort } from './wechat'

/**
 * A browser cannot reach WeChat: sign-in and user info are reported unavailable. The demo build
 * uses the simulated account of wechat.demo.ts instead.
 */
export function createWebWeChat(): WeChatPort {
  return UNAVAILABLE_WECHAT
}
