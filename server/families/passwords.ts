/*
 * Lets a signed-in member set the login password or the trade password. Each save first looks for
 * a passed mobile check of its own purpose, then validates the input, stores the password and
 * spends the check last. A refused attempt therefore leaves the check in place for another try
 * while it is still valid.
 */
import { body, fail, ok, requireMember, type Family } from '../context'
import { hasPassedMobileCheck, spendMobileCheck } from '../mobile-check'
import { hashPassword, passwordMatches } from '../password-hash'
import { setTradePassword } from '../trade-password'
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './login'

/** the hub's `st` of each password page */
export const LOGIN_PASSWORD_CHECK = 1
/**
 * Both numbers must be among the purposes the hub records; for any other, the SMS step would
 * succeed but no check would be kept, and the save would go on refusing.
 */
export const TRADE_PASSWORD_CHECK = 5

export const MSG_CHECK_FIRST = '请先验证手机号'
export const MSG_BAD_OLD_PASSWORD = '旧密码错误'
export const MSG_PASSWORD_LENGTH = `密码长度为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`

/** The new password and its repetition, exactly as typed; the refusal, or null. */
function newPasswordProblem(newpassword: unknown, repassword: unknown): string | null {
  if (typeof newpassword !== 'string' || newpassword === '') return '请输入新密码！'
  if (typeof repassword !== 'string' || repassword === '') return '请再次输入新密码！'
  if (newpassword !== repassword) return '两次输入的密码不匹配！'
  // Spreading counts code points, so an emoji that has length 2 as a string counts as one
  // character here.
  if ([...newpassword].length < PASSWORD_MIN_LENGTH || [...newpassword].length > PASSWORD_MAX_LENGTH) return MSG_PASSWORD_LENGTH
  return null
}

/**
 * A missing or empty hash means no password has been set, which lets a first password be saved
 * without an old one.
 */
const hasLoginPassword = (member: Record<string, unknown>) => typeof member.passwordhash === 'string' && member.passwordhash !== ''

/**
 * The login and trade password pages. A save is accepted only within ten minutes of a passed
 * mobile check for its purpose, and uses that check up.
 */
export const passwords: Family = (api, { state }) => {
  api.post('/muser/setloginpass', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { isoldpass: hasLoginPassword(member) ? 1 : 0 })
  })

  api.post('/muser/uploginpass', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    if (!hasPassedMobileCheck(state, member.id, LOGIN_PASSWORD_CHECK)) return fail(c, MSG_CHECK_FIRST)
    const { oldpassword, newpassword, repassword } = body(c)
    // Read before the new hash is stored; afterwards it would be true for everyone, and the
    // closing message could not tell setting from changing.
    const hadPassword = hasLoginPassword(member)
    if (hadPassword && !passwordMatches(member.passwordhash, oldpassword)) return fail(c, MSG_BAD_OLD_PASSWORD)
    const problem = newPasswordProblem(newpassword, repassword)
    if (problem) return fail(c, problem)
    // The cast holds because newPasswordProblem returns null only for a non-empty string.
    member.passwordhash = hashPassword(newpassword as string)
    spendMobileCheck(state, member.id, LOGIN_PASSWORD_CHECK)
    return ok(c, {}, hadPassword ? '登录密码修改成功' : '登录密码设置成功')
  })

  api.post('/muser/setpaypass', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, {})
  })

  api.post('/muser/uppaypass', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    if (!hasPassedMobileCheck(state, member.id, TRADE_PASSWORD_CHECK)) return fail(c, MSG_CHECK_FIRST)
    const { newpassword, repassword } = body(c)
    // No old trade password is asked for: the mobile check for purpose 5 is the proof here, and
    // one passed for the login password does not count.
    const problem = newPasswordProblem(newpassword, repassword)
    if (problem) return fail(c, problem)
    setTradePassword(state, member.id, newpassword as string)
    spendMobileCheck(state, member.id, TRADE_PASSWORD_CHECK)
    return ok(c, {}, '交易密码设置成功')
  })
}
