import { randomInt } from 'node:crypto'
import { body, fail, ok, type Family } from '../context'
import { issueSession } from '../session'
import type { DemoState, Member } from '../state'
import { passwordMatches } from '../password-hash'

export { passwordMatches }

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

// no characters that read alike (0/O, 1/I/L)
const IMAGE_CODE_CHARS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const MOBILE = /^1\d{10}$/

interface IssuedCode {
  code: string
  expires: number
  /** wrong guesses so far */
  misses?: number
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

function memberByMobile(state: DemoState, mobile: string): Member | undefined {
  for (const member of state.members.values()) if (member.mobile === mobile) return member
  return undefined
}

/** Takes a code if it matches and is still valid; a code serves once. */
function takeCode(store: Map<string, IssuedCode>, mobile: string, typed: string, now: number): boolean {
  const issued = store.get(mobile)
  if (!issued) return false
  if (issued.expires < now) {
    store.delete(mobile)
    return false
  }
  if (issued.code.toUpperCase() !== typed.toUpperCase()) {
    issued.misses = (issued.misses ?? 0) + 1
    if (issued.misses >= MAX_MISSES) store.delete(mobile)
    return false
  }
  store.delete(mobile)
  return true
}

export interface SmsCodeRequest {
  /** the typed image code, on pages that ask for it first; undefined where none is asked */
  mmcode?: unknown
  /** the page's purpose, only shown in the log */
  fstype?: unknown
}

/**
 * Issues a 6-digit SMS code for `mobile` (after the image code, when one is given), at most one a
 * minute per number; the demo prints it in the server's log instead of sending a message. Every
 * page that sends SMS codes goes through here. Returns the refusal, or null once a code is issued.
 */
export function sendSmsCode(state: DemoState, mobile: string, request: SmsCodeRequest = {}): string | null {
  if (!MOBILE.test(mobile)) return MSG_BAD_MOBILE
  const codes = issuedCodes(state)
  const now = Date.now()
  if (request.mmcode !== undefined) {
    const isImageCodeRight = takeCode(codes.image, mobile, text(request.mmcode), now)
    // one try per drawing: a wrong guess needs a new image code
    codes.image.delete(mobile)
    if (!isImageCodeRight) return MSG_BAD_IMAGE_CODE
  }
  const last = codes.sms.get(mobile)
  if (last && now - last.sentAt < SMS_RESEND_MS) return MSG_TOO_SOON
  const code = randomCode('0123456789', SMS_CODE_LENGTH)
  codes.sms.set(mobile, { code, expires: now + CODE_LIFETIME_MS, sentAt: now })
  console.log(`[demo SMS] code for ${mobile}: ${code} (fstype ${text(request.fstype) || '-'})`)
  return null
}

/** The SMS code typed for `mobile`, taken when it matches and is still valid (a code serves once). */
export function takeSmsCode(state: DemoState, mobile: string, typed: unknown): boolean {
  return takeCode(issuedCodes(state).sms, mobile, text(typed), Date.now())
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

  // Sign-in sends the image code; registration asks for a code without one.
  api.post('/login/getmscode', (c) => {
    const input = body(c)
    const refusal = sendSmsCode(state, text(input.mobile), { mmcode: 'mmcode' in input ? input.mmcode : undefined, fstype: input.fstype })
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
      if (!takeSmsCode(state, mobile, input.mscode)) return fail(c, MSG_BAD_SMS_CODE)
      if (!member) return fail(c, MSG_NOT_REGISTERED)
    } else {
      return fail(c, '请选择登录方式')
    }
    return ok(c, { tokendata: issueSession(state, member.id) }, MSG_SIGNED_IN)
  })
}
