import { body, fail, ok, requireMember, type Family } from '../context'
import { maskedMobile, memberByMobile } from '../member-accounts'
import { hasPassedMobileCheck, spendMobileCheck } from '../mobile-check'
import { bindingInfo, bindWeChat, identityOf, isWeChatBound, MSG_BAD_IDENTITY, unbindWeChat } from '../wechat-binding'
import { MSG_BAD_MOBILE, MSG_BAD_SMS_CODE, MSG_SMS_SENT, SMS_PURPOSE, sendSmsCode, takeSmsCode } from './login'

/** the mobile-check purposes (`st`) whose actions live here */
export const CHECK_MOBILE = 2
export const CHECK_WECHAT = 3

export const MSG_CHECK_FIRST = '请先验证原手机号'
export const MSG_MOBILE_TAKEN = '该手机号已被其他账号使用'
export const MSG_SAME_MOBILE = '新手机号不能与原手机号相同'
export const MSG_MOBILE_CHANGED = '手机号修改成功'
export const MSG_WECHAT_BOUND = '绑定成功'
export const MSG_WECHAT_UNBOUND = '解绑成功'
export const MSG_NOT_BOUND = '当前未绑定微信'

const MOBILE = /^1\d{10}$/
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/**
 * The mine tab's own reports and the account's security: the settings page's data, the mobile
 * change and the WeChat binding. The changes behind the mobile check are refused unless the member
 * passed that check for their purpose within its time.
 */
export const muser: Family = (api, { state }) => {
  // the interstitial ad of the mine tab has loaded: the server keeps the time
  api.post('/muser/upadvtime', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    member.advtime = new Date().toISOString()
    member.advcount = Number(member.advcount ?? 0) + 1
    return ok(c)
  })

  api.post('/muser/uset', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { usetdata: { jmmobile: maskedMobile(member.mobile) } })
  })

  /** the refusal of a new number for this member, or null */
  function newMobileProblem(memberId: number, mobile: string, current: unknown): string | null {
    if (!MOBILE.test(mobile)) return MSG_BAD_MOBILE
    if (mobile === current) return MSG_SAME_MOBILE
    const owner = memberByMobile(state, mobile)
    if (owner && owner.id !== memberId) return MSG_MOBILE_TAKEN
    return null
  }

  api.post('/muser/setmobilecodesd', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const mobile = text(body(c).mobile)
    const problem = newMobileProblem(member.id, mobile, member.mobile) ?? sendSmsCode(state, mobile, SMS_PURPOSE.newMobile)
    return problem ? fail(c, problem) : ok(c, {}, MSG_SMS_SENT)
  })

  api.post('/muser/setmobilesave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    if (!hasPassedMobileCheck(state, member.id, CHECK_MOBILE)) return fail(c, MSG_CHECK_FIRST)
    const fields = body(c)
    const mobile = text(fields.mobile)
    const problem = newMobileProblem(member.id, mobile, member.mobile)
    if (problem) return fail(c, problem)
    if (!takeSmsCode(state, mobile, text(fields.mscode), SMS_PURPOSE.newMobile)) return fail(c, MSG_BAD_SMS_CODE)
    // the new number is the sign-in number from now on
    member.mobile = mobile
    spendMobileCheck(state, member.id, CHECK_MOBILE)
    return ok(c, {}, MSG_MOBILE_CHANGED)
  })

  api.post('/muser/bdwxinfo', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { bdwxinfo: bindingInfo(member) })
  })

  api.post('/muser/bdwxapp', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    if (!hasPassedMobileCheck(state, member.id, CHECK_WECHAT)) return fail(c, MSG_CHECK_FIRST)
    const identity = identityOf(body(c))
    if (!identity) return fail(c, MSG_BAD_IDENTITY)
    const refusal = bindWeChat(state, member, identity)
    if (refusal) return fail(c, refusal)
    spendMobileCheck(state, member.id, CHECK_WECHAT)
    return ok(c, {}, MSG_WECHAT_BOUND)
  })

  // the page stays after an unbinding, so the passed check still serves a new binding
  api.post('/muser/bdwxjc', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    if (!hasPassedMobileCheck(state, member.id, CHECK_WECHAT)) return fail(c, MSG_CHECK_FIRST)
    if (!isWeChatBound(member)) return fail(c, MSG_NOT_BOUND)
    unbindWeChat(member)
    return ok(c, {}, MSG_WECHAT_UNBOUND)
  })
}
