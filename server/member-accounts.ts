import type { DemoState, Member } from './state'

/** Registered members take ids above the fixtures'. */
export const FIRST_REGISTERED_ID = 1001

/** The member whose sign-in number this is. */
export function memberByMobile(state: DemoState, mobile: string): Member | undefined {
  for (const member of state.members.values()) if (member.mobile === mobile) return member
  return undefined
}

/** "138****0001": the number as the account pages may show it. */
export function maskedMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : ''
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : ''
}

export interface NewMember {
  mobile: string
  nickname: string
  avatar: string
  /** the inviter's invite code (a member's `id_no`); an unknown code links no one */
  tgsbma?: string
  qdsbma?: string
  passwordhash?: string
}

/** Opens an account: a fresh member with no coins, no verification submitted and no trade password. */
export function addMember(state: DemoState, fields: NewMember): Member {
  const id = Math.max(FIRST_REGISTERED_ID - 1, ...state.members.keys()) + 1
  const inviter = fields.tgsbma ? [...state.members.values()].find((m) => m.id_no === fields.tgsbma) : undefined
  const member: Member = {
    id,
    id_no: String(800000 + id),
    mobile: fields.mobile,
    nickname: fields.nickname,
    avatar: fields.avatar,
    djname: '普通会员',
    tjuserid: inviter?.id ?? 0,
    tjuserid_no: inviter?.id_no ?? '',
    tjuserid_djname: inviter?.djname ?? '',
    qdsbma: fields.qdsbma ?? '',
    realname: '',
    sfzhao: '',
    dizhi: '',
    smrzsta: 4,
    sfzimg1: '',
    sfzimg2: '',
    wtgsmtxt: '',
    jinbi: '0.00',
    jinbi_by: '0.00',
    jinbi_rwsy: '0.00',
    jinbi_rwsy_td: '0.00',
    jinbi_yxsy: '0.00',
    jinbi_yxsy_td: '0.00',
    jbcshj: '0.00',
    jbgmhj: '0.00',
    ...(fields.passwordhash ? { passwordhash: fields.passwordhash } : {}),
  }
  state.members.set(id, member)
  return member
}
