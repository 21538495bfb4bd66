import { UNAVAILABLE_WECHAT, type WeChatPort } from './wechat'

/**
 * The phone shell bundles no WeChat SDK and no WeChat app id, so WeChat sign-in cannot run on the
 * phone: it is reported unavailable.
 */
export function createNativeWeChat(): WeChatPort {
  return UNAVAILABLE_WECHAT
}
