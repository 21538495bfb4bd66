import { randomInt } from 'node:crypto'
import { body, fail, ok, type Family } from '../context'
import { issueSession } from '../session'
import type { DemoState } from '../state'
import { addMember, memberByMobile } from '../member-accounts'
import { hashPassword, passwordMatches } from '../password-hash'
import { bindWeChat, identityOf, MSG_BAD_IDENTITY, MSG_TAKEN, weChatOwner } from '../wechat-binding'
import { isUploadedName } from './upload'

export const IMAGE_CODE_LENGTH = 4
export const SMS_CODE_LENGTH = 6
/** an image code and an SMS code stay valid this long */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** a number gets at most one SMS code in this time */
export const SMS_RESEND_MS = 60 * 1000

export const MSG_BAD_MOBILE = '请输入正确的手机号'
export const MSG_BAD_IMAGE_CODE = '图片验证码错误，请重新输入'
export const MSG_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const MSG_SMS_SENT = '验证码已发送'
export const MSG_BAD_PASSWORD = '手机号或密码错误'
export const MSG_BAD_SMS_CODE = '验证码错误或已过期'
export const MSG_NOT_REGISTERED = '该手机号尚未注册'
export const MSG_SIGNED_IN = '登录成功'
export const MSG_IMAGE_CODE_NEEDED = '请输入图片验证码'
export const MSG_REGISTERED_ALREADY = '该手机号已注册，请直接登录'
export const MSG_REGISTERED = '注册成功'
export const MSG_BOUND = '绑定成功'
export const MSG_WECHAT_ELSEWHERE = '该手机号已绑定其他微信'

/** What an SMS code is for: a code serves only the purpose it was sent for. */
export const SMS_PURPOSE = {
  /** sign-in and registration (`fstype` 1) */
  signIn: 'fstype 1',
  /** binding a WeChat identity to a number (`fstype` 6) */
  bind: 'fstype 6',
  /** the new number of a mobile change */
  newMobile: 'new mobile',
  /** the mobile-check hub, sent to the account's own number */
  mobileCheck: 'mobile check',
} as const
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

export const NICKNAME_MAX_LENGTH = 50
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 20

// no characters that read alike (0/O, 1/I/L)
const IMAGE_CODE_CHARS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const MOBILE = /^1\d{10}$/

interface IssuedCode {
  code: string
  expires: number
  /** wrong guesses so far */
  misses?: number
  /** SMS codes: what the code was sent for */
  purpose?: string
}

/** an SMS code is dropped after this many wrong guesses */
export const MAX_MISSES = 5

/** The codes a server instance has issued, by mobile number. */
export interface IssuedCodes {
  image: Map<string, IssuedCode>
  sms: Map<string, IssuedCode & { sentAt: number }>
}

const codesOf = new WeakMap<DemoState, IssuedCodes>()

/** The codes of one server instance; the browser tests read the image code here, as a member reads the drawing. */
export function issuedCodes(state: DemoState): IssuedCodes {
  let codes = codesOf.get(state)
  if (!codes) {
    codes = { image: new Map(), sms: new Map() }
    codesOf.set(state, codes)
  }
  return codes
}

function randomCode(chars: string, length: number): string {
  return Array.from({ length }, () => chars[randomInt(chars.length)]).join('')
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** Takes a code if it matches and is still valid (and, for an SMS code, was sent for `purpose`); a code serves once. */
function takeCode(store: Map<string, IssuedCode>, mobile: string, typed: string, now: number, purpose?: string): boolean {
  const issued = store.get(mobile)
  if (!issued) return false
  if (issued.expires < now) {
    store.delete(mobile)
    return false
  }
  if (issued.code.toUpperCase() !== typed.toUpperCase() || (purpose !== undefined && issued.purpose !== purpose)) {
    issued.misses = (issued.misses ?? 0) + 1
    if (issued.misses >= MAX_MISSES) store.delete(mobile)
    return false
  }
  store.delete(mobile)
  return true
}

/**
 * Issues a 6-digit SMS code for the number and purpose, at most one a minute per number. No
 * message is sent: the code is printed in the server's log. The refusal, or null.
 */
export function sendSmsCode(state: DemoState, mobile: string, purpose: SmsPurpose): string | null {
  const codes = issuedCodes(state)
  const now = Date.now()
  const last = codes.sms.get(mobile)
  if (last && now - last.sentAt < SMS_RESEND_MS) return MSG_TOO_SOON
  const code = randomCode('0123456789', SMS_CODE_LENGTH)
  codes.sms.set(mobile, { code, expires: now + CODE_LIFETIME_MS, sentAt: now, purpose })
  console.log(`[demo SMS] code for ${mobile}: ${code} (${purpose})`)
  return null
}

/** The SMS code sent to this number for this purpose, typed right: used up. */
export function takeSmsCode(state: DemoState, mobile: string, typed: unknown, purpose: SmsPurpose): boolean {
  return takeCode(issuedCodes(state).sms, mobile, text(typed), Date.now(), purpose)
}

/** The image code drawn for this number, typed right. One try per drawing: a wrong guess needs a new one. */
export function takeImageCode(state: DemoState, mobile: string, typed: unknown): boolean {
  const { image } = issuedCodes(state)
  const isRight = takeCode(image, mobile, text(typed), Date.now())
  image.delete(mobile)
  return isRight
}

/**
 * The refusal of a registration's fields, or null: an uploaded avatar, a nickname, a login
 * password of 6 to 20 characters.
 */
function registrationProblem(fields: { avatar: unknown; nickname: string; password: unknown }): string | null {
  if (!isUploadedName(fields.avatar)) return '请上传头像'
  if (fields.nickname === '') return '请输入昵称'
  if ([...fields.nickname].length > NICKNAME_MAX_LENGTH) return `昵称不能超过${NICKNAME_MAX_LENGTH}个字`
  const password = typeof fields.password === 'string' ? fields.password : ''
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) return `登录密码为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`
  return null
}

/**
 * Sign-in by password or by SMS code, and the codes: an image code to draw, then an SMS code,
 * which this demo shows in the server's log instead of sending a message.
 */
export const login: Family = (api, { state }) => {
  const codes = issuedCodes(state)

  api.post('/login/getmmcode', (c) => {
    const mobile = text(body(c).mobile)
    if (!MOBILE.test(mobile)) return fail(c, MSG_BAD_MOBILE)
    const code = randomCode(IMAGE_CODE_CHARS, IMAGE_CODE_LENGTH)
    codes.image.set(mobile, { code, expires: Date.now() + CODE_LIFETIME_MS })
    return ok(c, { securityCode: code })
  })

  // Sign-in sends the image code. Registration (a number without a member) and the WeChat binding
  // ask for a code without one; every other send needs it.
  api.post('/login/getmscode', (c) => {
    const input = body(c)
    const mobile = text(input.mobile)
    if (!MOBILE.test(mobile)) return fail(c, MSG_BAD_MOBILE)
    const fstype = text(input.fstype)
    const purpose = fstype === '6' ? SMS_PURPOSE.bind : SMS_PURPOSE.signIn
    if ('mmcode' in input) {
      if (!takeImageCode(state, mobile, input.mmcode)) return fail(c, MSG_BAD_IMAGE_CODE)
    } else if (fstype === '1') {
      if (memberByMobile(state, mobile)) return fail(c, MSG_REGISTERED_ALREADY)
    } else if (fstype !== '6') {
      return fail(c, MSG_IMAGE_CODE_NEEDED)
    }
    const refusal = sendSmsCode(state, mobile, purpose)
    return refusal ? fail(c, refusal) : ok(c, {}, MSG_SMS_SENT)
  })

  api.post('/login/loginvalidata', (c) => {
    const input = body(c)
    const mobile = text(input.username)
    const dltype = Number(input.dltype)
    const member = memberByMobile(state, mobile)
    if (dltype === 1) {
      const password = typeof input.password === 'string' ? input.password : ''
      if (!member || !passwordMatches(member.passwordhash, password)) return fail(c, MSG_BAD_PASSWORD)
    } else if (dltype === 2) {
      if (!takeSmsCode(state, mobile, text(input.mscode), SMS_PURPOSE.signIn)) return fail(c, MSG_BAD_SMS_CODE)
      if (!member) return fail(c, MSG_NOT_REGISTERED)
    } else {
      return fail(c, '请选择登录方式')
    }
    return ok(c, { tokendata: issueSession(state, member.id) }, MSG_SIGNED_IN)
  })

  api.post('/login/regvalidata', (c) => {
    const input = body(c)
    const mobile = text(input.mobile)
    const nickname = text(input.nickname)
    if (!MOBILE.test(mobile)) return fail(c, MSG_BAD_MOBILE)
    if (memberByMobile(state, mobile)) return fail(c, MSG_REGISTERED_ALREADY)
    const problem = registrationProblem({ avatar: input.avatar, nickname, password: input.password })
    if (problem) return fail(c, problem)
    if (!takeSmsCode(state, mobile, text(input.mscode), SMS_PURPOSE.signIn)) return fail(c, MSG_BAD_SMS_CODE)
    const member = addMember(state, {
      mobile,
      nickname,
      avatar: input.avatar as string,
      tgsbma: text(input.tgsbma),
      passwordhash: hashPassword(input.password as string),
    })
    return ok(c, { tokendata: issueSession(state, member.id) }, MSG_REGISTERED)
  })

  // A WeChat identity without a member, tied to a number: that number's member, or a new one
  // whose profile is still to be completed (`gotowszl` 1).
  api.post('/login/wxbdmobile', (c) => {
    const input = body(c)
    const mobile = text(input.mobile)
    if (!MOBILE.test(mobile)) return fail(c, MSG_BAD_MOBILE)
    const identity = identityOf(input)
    if (!identity) return fail(c, MSG_BAD_IDENTITY)
    const existing = memberByMobile(state, mobile)
    if (existing?.wx_openid && existing.wx_openid !== identity.openid) return fail(c, MSG_WECHAT_ELSEWHERE)
    const owner = weChatOwner(state, identity.openid)
    if (owner && owner !== existing) return fail(c, MSG_TAKEN)
    if (!takeSmsCode(state, mobile, text(input.mscode), SMS_PURPOSE.bind)) return fail(c, MSG_BAD_SMS_CODE)
    const member = existing ?? addMember(state, { mobile, nickname: identity.nickname, avatar: '', tgsbma: text(input.tgsbma), qdsbma: text(input.qdsbma) })
    bindWeChat(state, member, identity)
    return ok(c, { tokendata: issueSession(state, member.id), gotowszl: existing ? 0 : 1 }, MSG_BOUND)
  })
}
