/** The WeChat identity the account pages bind: the provider's user info. */
export interface WeChatUserInfo {
  openid: string
  unionid: string
  nickname: string
  /** an address of the WeChat avatar */
  avatar: string
}

export type WeChatLoginResult = { outcome: 'success'; code: string } | { outcome: 'cancel' | 'fail' | 'unavailable' }

export type WeChatUserInfoResult = { outcome: 'success'; info: WeChatUserInfo } | { outcome: 'fail' | 'unavailable' }

/** The platform's WeChat sign-in provider. */
export interface WeChatPort {
  /** asks the member to authorise the app in WeChat; a success carries the one-time code for the server */
  login(): Promise<WeChatLoginResult>
  /** the signed-in WeChat account's user info (after a successful login) */
  getUserInfo(): Promise<WeChatUserInfoResult>
}

/** No WeChat SDK or app id bundled: sign-in and user info are reported unavailable. */
export const UNAVAILABLE_WECHAT: WeChatPort = {
  login: async () => ({ outcome: 'unavailable' }),
  getUserInfo: async () => ({ outcome: 'unavailable' }),
}
