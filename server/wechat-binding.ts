import type { DemoState, Member } from './state'

/** The WeChat identity the app sends for a binding. */
export interface WeChatIdentity {
  openid: string
  unionid: string
  nickname: string
}

export const MSG_BAD_IDENTITY = '微信授权信息有误，请重新授权'
export const MSG_TAKEN = '该微信已绑定其他账号'

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The identity in a request body, or null when it names no WeChat account. */
export function identityOf(fields: Record<string, unknown>): WeChatIdentity | null {
  const openid = text(fields.openid)
  if (openid === '' || openid.length > 128) return null
  return { openid, unionid: text(fields.unionid).slice(0, 128), nickname: text(fields.nickname).slice(0, 50) }
}

export function isWeChatBound(member: Member): boolean {
  return typeof member.wx_openid === 'string' && member.wx_openid !== ''
}

/** What `/muser/bdwxinfo` tells of the member's binding. */
export function bindingInfo(member: Member): { bd_wx: number; bd_wx_xx: string } {
  if (!isWeChatBound(member)) return { bd_wx: 0, bd_wx_xx: '' }
  return { bd_wx: 1, bd_wx_xx: `已绑定微信：${text(member.wx_nickname) || '微信用户'}` }
}

/** The member this WeChat account is bound to. */
export function weChatOwner(state: DemoState, openid: string): Member | undefined {
  for (const member of state.members.values()) if (member.wx_openid === openid) return member
  return undefined
}

/** Binds the identity to the member; the refusal, or null. One WeChat account serves one member. */
export function bindWeChat(state: DemoState, member: Member, identity: WeChatIdentity): string | null {
  const owner = weChatOwner(state, identity.openid)
  if (owner && owner.id !== member.id) return MSG_TAKEN
  member.wx_openid = identity.openid
  member.wx_unionid = identity.unionid
  member.wx_nickname = identity.nickname
  return null
}

export function unbindWeChat(member: Member): void {
  delete member.wx_openid
  delete member.wx_unionid
  delete member.wx_nickname
}
