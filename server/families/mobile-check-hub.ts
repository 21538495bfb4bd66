import { body, fail, ok, requireMember, type Family } from '../context'
import { recordMobileCheck } from '../mobile-check'
import { maskedMobile } from '../member-accounts'
import { MSG_BAD_IMAGE_CODE, MSG_BAD_SMS_CODE, MSG_SMS_SENT, SMS_PURPOSE, sendSmsCode, takeImageCode, takeSmsCode } from './login'

/** The purposes a passed check is kept for: 1 login password, 2 mobile change, 3 WeChat binding, 5 trade password. */
const PURPOSES = new Set([1, 2, 3, 5])

export const MSG_NO_MOBILE = '账号未绑定手机号'
export const MSG_NOT_OWN_MOBILE = '手机号与账号不符'
export const MSG_CHECKED = '验证成功'

/** `st` as the hub sends it (the query's text, or a number) when it names a known purpose. */
function purposeOf(st: unknown): number | null {
  const n = typeof st === 'string' && /^\d+$/.test(st) ? Number(st) : st
  return typeof n === 'number' && PURPOSES.has(n) ? n : null
}

const ownMobile = (member: Record<string, unknown>) => (typeof member.mobile === 'string' ? member.mobile : '')

/**
 * The mobile-check hub: the member proves by an SMS code sent to the account's own mobile that they
 * hold it, before the password, mobile or WeChat pages behind it accept a change.
 */
export const mobileCheckHub: Family = (api, { state }) => {
  api.post('/muser/yzmobile', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const mobile = ownMobile(member)
    if (!mobile) return fail(c, MSG_NO_MOBILE)
    return ok(c, { jmmobile: maskedMobile(mobile), mobile })
  })

  api.post('/muser/yzmobilecodesd', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { mmcode, mobile } = body(c)
    const own = ownMobile(member)
    // the code goes only to the account's own number, whatever the page sends
    if (!own || mobile !== own) return fail(c, MSG_NOT_OWN_MOBILE)
    if (!takeImageCode(state, own, mmcode)) return fail(c, MSG_BAD_IMAGE_CODE)
    const refusal = sendSmsCode(state, own, SMS_PURPOSE.mobileCheck)
    return refusal ? fail(c, refusal) : ok(c, {}, MSG_SMS_SENT)
  })

  api.post('/muser/yzmobilecodever', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { mscode, st } = body(c)
    if (mscode === undefined || mscode === null || mscode === '') return fail(c, '请输入验证码')
    if (!takeSmsCode(state, ownMobile(member), mscode, SMS_PURPOSE.mobileCheck)) return fail(c, MSG_BAD_SMS_CODE)
    const purpose = purposeOf(st)
    if (purpose !== null) recordMobileCheck(state, member.id, purpose)
    return ok(c, {}, MSG_CHECKED)
  })
}
