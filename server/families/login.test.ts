/*
 * Drives the sign-in endpoints through the demo server and checks the replies a member would see.
 * The SMS road runs in a fixed order: draw an image code, trade it for an SMS code, then send that
 * code to get a session token. Codes are read straight from the server's own maps via
 * `issuedCodes`, so no drawing or log has to be parsed. The password road needs no code at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { issuedCodes } from './login'
import { passwordMatches } from '../password-hash'

const salt = 'login-salt'
const demo = useDemoServer(salt)
const post = async (path: string, body: unknown, session?: string) => (await demo.call('POST', `/capi${path}`, { body, session })).json
const DEMO_MOBILE = '13800000001'
const codes = () => issuedCodes(demo.server.state)

// An SMS entry less than a minute old blocks the next send to that number, so leftovers from one
// test would make the next one fail.
afterEach(() => {
  codes().image.clear()
  codes().sms.clear()
  vi.restoreAllMocks()
})

/**
 * Walks both code steps for a number and returns the SMS code. The image code goes back in lower
 * case because `takeCode` compares without regard to case.
 */
async function smsCodeFor(mobile: string): Promise<string> {
  const { data } = await post('/login/getmmcode', { mobile })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const sent = await post('/login/getmscode', { mmcode: String(data.securityCode).toLowerCase(), mobile, fstype: 1 })
  expect(sent).toEqual({ errcode: 0, msg: '验证码已发送', data: {} })
  return codes().sms.get(mobile)!.code
}

describe('sign-in by SMS code', () => {
  it('image code, SMS code shown in the log, then a session that the member endpoints accept', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { data } = await post('/login/getmmcode', { mobile: DEMO_MOBILE })
    // Four characters from an alphabet without 0, 1, I, L and O.
    expect(data.securityCode).toMatch(/^[2-9A-HJKMNP-Z]{4}$/)
    await post('/login/getmscode', { mmcode: data.securityCode, mobile: DEMO_MOBILE, fstype: 1 })
    const code = codes().sms.get(DEMO_MOBILE)!.code
    expect(log.mock.calls.flat().join(' ')).toContain(`${DEMO_MOBILE}: ${code}`)

    const signedIn = await post('/login/loginvalidata', { username: DEMO_MOBILE, password: '', mscode: code, dltype: 2, clientid: '', apptype: 2, appver: '1.2.3' })
    expect(signedIn).toMatchObject({ errcode: 0, msg: '登录成功', data: { tokendata: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    const mine = await post('/muser/index', {}, signedIn.data.tokendata)
    expect(mine.data.mudata).toMatchObject({ id: 1, nickname: '演示会员' })

    // a code serves once
    expect((await post('/login/loginvalidata', { username: DEMO_MOBILE, mscode: code, dltype: 2 })).msg).toBe('验证码错误或已过期')
  })

  it('a wrong image code is refused and the drawing is used up', async () => {
    const { data } = await post('/login/getmmcode', { mobile: DEMO_MOBILE })
    expect(await post('/login/getmscode', { mmcode: 'WRONG', mobile: DEMO_MOBILE, fstype: 1 })).toMatchObject({ errcode: 1, msg: '图片验证码错误，请重新输入' })
    // The right code fails here because `takeImageCode` deletes the drawing even after a wrong
    // guess.
    expect((await post('/login/getmscode', { mmcode: data.securityCode, mobile: DEMO_MOBILE, fstype: 1 })).errcode).toBe(1)
  })

  it('sends one code a minute per number, and needs a valid number', async () => {
    await smsCodeFor(DEMO_MOBILE)
    const again = await post('/login/getmmcode', { mobile: DEMO_MOBILE })
    // The second image code is right, so this refusal comes from the resend limit and not from the
    // drawing.
    expect((await post('/login/getmscode', { mmcode: again.data.securityCode, mobile: DEMO_MOBILE, fstype: 1 })).msg).toBe('验证码发送过于频繁，请稍后再试')
    // Seven digits; the pattern wants a 1 followed by ten more.
    expect((await post('/login/getmmcode', { mobile: '1380000' })).msg).toBe('请输入正确的手机号')
  })

  it('an unknown number gets a code but cannot sign in; five wrong guesses drop the code', async () => {
    const code = await smsCodeFor('13900000009')
    // The code is taken before the member is looked at, so this number learns that it is
    // unregistered after proving the code.
    expect((await post('/login/loginvalidata', { username: '13900000009', mscode: code, dltype: 2 })).msg).toBe('该手机号尚未注册')

    const demoCode = await smsCodeFor(DEMO_MOBILE)
    // The fifth miss reaches `MAX_MISSES` and deletes the entry, so the right code then finds
    // nothing to match.
    for (let i = 0; i < 5; i++) await post('/login/loginvalidata', { username: DEMO_MOBILE, mscode: '000000', dltype: 2 })
    expect((await post('/login/loginvalidata', { username: DEMO_MOBILE, mscode: demoCode, dltype: 2 })).errcode).toBe(1)
  })
})

describe('sign-in by password', () => {
  it.each([
    [DEMO_MOBILE, 'demo123456', 0],
    [DEMO_MOBILE, 'demo12345', 1],
    [DEMO_MOBILE, '', 1],
    ['13900000009', 'demo123456', 1],
  ])('%s with %j gives errcode %i', async (username, password, errcode) => {
    const reply = await post('/login/loginvalidata', { username, password, mscode: '', dltype: 1 })
    expect(reply.errcode).toBe(errcode)
    // A wrong password and an unknown number get the same reply, which keeps the two cases
    // indistinguishable.
    if (errcode) expect(reply).toEqual({ errcode: 1, msg: '手机号或密码错误', data: {} })
  })

  it('reads the stored hash only in its own form', () => {
    // A stored value that is plain text does not match even when the typed password equals it.
    expect(passwordMatches('plain', 'plain')).toBe(false)
    expect(passwordMatches(undefined, 'x')).toBe(false)
  })
})
