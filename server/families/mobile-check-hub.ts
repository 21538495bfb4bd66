import { body, fail, ok, requireMember, type Family } from '../context'
import { recordMobileCheck } from '../mobile-check'
import { MSG_BAD_SMS_CODE, MSG_SMS_SENT, sendSmsCode, takeSmsCode } from './login'

/** The purposes a passed check is kept for: 1 login password, 2 mobile change, 3 WeChat binding, 5 trade password. */
const PURPOSES = new Set([1, 2, 3, 5])

export const MSG_NO_MOBILE = '账号未绑定手机号'
export const MSG_NOT_OWN_MOBILE = '手机号与账号不符'
export const MSG_CHECKED = '验证成功'

/** "13800000001" → "138****0001", as the hub shows it. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile.replace(/.(?=.{4})/g, '*')
}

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
    return ok(c, { jmmobile: maskMobile(mobile), mobile })
  })

  api.post('/muser/yzmobilecodesd', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { mmcode, mobile, fstype } = body(c)
    // the code goes only to the account's own number, whatever the page sends
    if (!ownMobile(member) || mobile !== ownMobile(member)) return fail(c, MSG_NOT_OWN_MOBILE)
    const refusal = sendSmsCode(state, ownMobile(member), { mmcode: mmcode ?? '', fstype })
    return refusal ? fail(c, refusal) : ok(c, {}, MSG_SMS_SENT)
  })

  api.post('/muser/yzmobilecodever', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { mscode, st } = body(c)
    if (mscode === undefined || mscode === null || mscode === '') return fail(c, '请输入验证码')
    if (!takeSmsCode(state, ownMobile(member), mscode)) return fail(c, MSG_BAD_SMS_CODE)
    const purpose = purposeOf(st)
    if (purpose !== null) recordMobileCheck(state, member.id, purpose)
    return ok(c, {}, MSG_CHECKED)
  })
}
