import { body, fail, ok, pick, requireMember, type Family } from '../context'
import { PICTURES_ONLY, receiveUpload } from './upload'

// what the profile page reads of the member's record
const PROFILE_FIELDS = ['avatar', 'nickname', 'realname', 'sfzhao', 'dizhi', 'smrzsta'] as const

export const MSG_SAVED = '修改成功'
export const MSG_AVATAR_SAVED = '头像更新成功'

interface FieldRule {
  field: string
  /** refusal of an empty value; absent: an empty value clears the field */
  emptyMsg?: string
  maxLength: number
}

const FIELD_RULES: Record<string, FieldRule> = {
  '1': { field: 'nickname', emptyMsg: '昵称不能为空', maxLength: 50 },
  '2': { field: 'realname', emptyMsg: '姓名不能为空', maxLength: 50 },
  '4': { field: 'dizhi', maxLength: 50 },
}

/** The profile (its fields and the avatar), the region tree and the data centre figures. */
export const profile: Family = (api, { state, uploadDir }) => {
  const regions = state.data<Record<string, unknown>>('profile', 'regions')
  const figures = state.data<Record<string, unknown>>('profile', 'figures')

  api.post('/muser/grinfo', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { mudata: pick(member, PROFILE_FIELDS) })
  })

  api.post('/muser/upgrinfo', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { zdtype, zdvalue } = body(c)
    if (String(zdtype) === '3') return fail(c, '身份证号请通过实名认证提交')
    const rule = FIELD_RULES[String(zdtype)]
    if (!rule || (typeof zdvalue !== 'string' && typeof zdvalue !== 'number')) return fail(c, '参数错误')
    const value = String(zdvalue).trim()
    if (rule.field === 'realname' && Number(member.smrzsta) === 1) return fail(c, '实名认证已通过，姓名不能修改')
    if (value === '' && rule.emptyMsg) return fail(c, rule.emptyMsg)
    if ([...value].length > rule.maxLength) return fail(c, `不能超过${rule.maxLength}个字`)
    member[rule.field] = value
    return ok(c, {}, MSG_SAVED)
  })

  // the server keeps the picture as the avatar; the reply names nothing
  api.post('/muser/upavatar', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const stored = await receiveUpload(c, uploadDir, PICTURES_ONLY)
    if (stored instanceof Response) return stored
    member.avatar = stored.fname
    return ok(c, {}, MSG_AVATAR_SAVED)
  })

  api.post('/com/getdiqu', (c) => ok(c, { diqudata: regions }))

  api.post('/muser/ptsjv', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, figures)
  })
}
