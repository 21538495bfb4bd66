/*
 * Tests the check of an account's own mobile number and the two password pages that depend on it.
 * A check runs from image code to SMS code to `/muser/yzmobilecodever`, which records a pass for
 * the purpose in `st`; a password page then needs a fresh pass for its own purpose and uses it up
 * on success. Purpose 1 opens the login password and 5 the trade password. Some tests walk the
 * whole road, others call `recordMobileCheck` to start from a passed check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { BUYER_MEMBER_ID, BUYER_MOBILE, BUYER_SESSION_TOKEN, DEMO_MEMBER_ID, DEMO_SESSION_TOKEN } from '../session'
import { hasPassedMobileCheck, MOBILE_CHECK_VALID_MS, recordMobileCheck, spendMobileCheck } from '../mobile-check'
import { checkTradePassword, hasTradePassword } from '../trade-password'
import { passwordMatches } from '../password-hash'
import { issuedCodes } from './login'

const demo = useDemoServer('mobile-check-salt')
/**
 * Calls are made as the buyer unless a session is given; an empty string means signed out.
 */
const post = async (path: string, body: unknown, session = BUYER_SESSION_TOKEN) => (await demo.call('POST', `/capi${path}`, { body, session })).json
const codes = () => issuedCodes(demo.server.state)
const member = (id: number) => demo.server.state.members.get(id)!

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Passes live in the server state and outlast a test, so those of both members are spent first.
  // Otherwise a refusal for a missing check could turn into a success.
  for (const id of [BUYER_MEMBER_ID, DEMO_MEMBER_ID]) for (const st of [1, 2, 3, 5]) spendMobileCheck(demo.server.state, id, st)
})
afterEach(() => {
  codes().image.clear()
  codes().sms.clear()
  vi.restoreAllMocks()
})

/** The hub's road up to the check: image code, SMS code to the account's own number. */
async function smsCode(mobile = BUYER_MOBILE, session = BUYER_SESSION_TOKEN): Promise<string> {
  // The drawing comes from the sign-in family and is stored by number, so the hub can take it
  // although another endpoint issued it.
  const image = await post('/login/getmmcode', { mobile }, session)
  expect(await post('/muser/yzmobilecodesd', { mmcode: image.data.securityCode, mobile, fstype: 1 }, session)).toEqual({ errcode: 0, msg: '验证码已发送', data: {} })
  return codes().sms.get(mobile)!.code
}

describe('the mobile-check hub', () => {
  it('shows the masked number and hands the full one for the SMS request; signed out it is refused', async () => {
    // The mask keeps the first three and last four digits.
    expect(await post('/muser/yzmobile', {})).toEqual({ errcode: 0, msg: '', data: { jmmobile: '138****0040', mobile: BUYER_MOBILE } })
    expect(await post('/muser/yzmobile', {}, '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })

  it('sends the code only to the account’s own number, after a right image code', async () => {
    const image = await post('/login/getmmcode', { mobile: '13800000001' })
    // The image code is right for that number, so the refusal is about whose number it is.
    expect((await post('/muser/yzmobilecodesd', { mmcode: image.data.securityCode, mobile: '13800000001', fstype: 1 })).msg).toBe('手机号与账号不符')
    expect(codes().sms.size).toBe(0)
    await post('/login/getmmcode', { mobile: BUYER_MOBILE })
    expect((await post('/muser/yzmobilecodesd', { mmcode: 'XXXX', mobile: BUYER_MOBILE, fstype: 1 })).msg).toBe('图片验证码错误，请重新输入')
    // The hub has no road without an image code, unlike `/login/getmscode`, which lets
    // registration and WeChat binding skip it.
    expect((await post('/muser/yzmobilecodesd', { mobile: BUYER_MOBILE, fstype: 1 })).errcode).toBe(1)
    // No refused request may leave a code behind, since a stored code could then be used.
    expect(codes().sms.size).toBe(0)
  })

  it.each([
    ['5', 5],
    [1, 1],
    ['2', 2],
    ['3', 3],
  ])('a right code with st %j passes the check for that purpose, once', async (st, purpose) => {
    const code = await smsCode()
    expect(await post('/muser/yzmobilecodever', { mscode: code, st })).toEqual({ errcode: 0, msg: '验证成功', data: {} })
    expect(hasPassedMobileCheck(demo.server.state, BUYER_MEMBER_ID, purpose)).toBe(true)
    // The code was used up by the first success, so repeating the request cannot renew the pass.
    expect((await post('/muser/yzmobilecodever', { mscode: code, st })).msg).toBe('验证码错误或已过期')
  })

  it('a check without a known purpose passes but opens nothing; a wrong or empty code is refused', async () => {
    const code = await smsCode()
    expect((await post('/muser/yzmobilecodever', { mscode: '', st: '5' })).msg).toBe('请输入验证码')
    // One wrong guess is below the limit of five, so the code still works in the next request.
    expect((await post('/muser/yzmobilecodever', { mscode: '000000', st: '5' })).msg).toBe('验证码错误或已过期')
    // The reply is a success although 4 names no purpose; the loop below shows that no pass was
    // recorded for it, nor for 5.
    expect((await post('/muser/yzmobilecodever', { mscode: code, st: '4' })).errcode).toBe(0)
    for (const st of [0, 4, 5]) expect(hasPassedMobileCheck(demo.server.state, BUYER_MEMBER_ID, st)).toBe(false)

    // a code sent for signing in serves the sign-in only
    const image = await post('/login/getmmcode', { mobile: BUYER_MOBILE }, '')
    // An entry under a minute old would make the next send fail, so the map is emptied first.
    codes().sms.clear()
    await post('/login/getmscode', { mobile: BUYER_MOBILE, mmcode: image.data.securityCode, fstype: 1 }, '')
    // The digits are right but the purpose differs, and `takeCode` treats that as a wrong guess.
    expect((await post('/muser/yzmobilecodever', { mscode: codes().sms.get(BUYER_MOBILE)!.code, st: '5' })).msg).toBe('验证码错误或已过期')
  })
})

describe('the password pages', () => {
  it('the trade password is refused without a passed check, set with one, and the check is used up', async () => {
    // The spaces are deliberate: they show below that a trade password is stored and compared
    // untrimmed.
    const save = { oldpassword: '', newpassword: ' pay 246 ', repassword: ' pay 246 ' }
    expect(await post('/muser/setpaypass', {})).toEqual({ errcode: 0, msg: '', data: {} })
    expect((await post('/muser/uppaypass', save)).msg).toBe('请先验证手机号')
    // a check for another purpose does not open this one
    recordMobileCheck(demo.server.state, BUYER_MEMBER_ID, 1)
    expect((await post('/muser/uppaypass', save)).msg).toBe('请先验证手机号')
    expect(hasTradePassword(demo.server.state, BUYER_MEMBER_ID)).toBe(false)

    // The same save succeeds once a pass for purpose 5 exists.
    await post('/muser/yzmobilecodever', { mscode: await smsCode(), st: '5' })
    expect(await post('/muser/uppaypass', save)).toEqual({ errcode: 0, msg: '交易密码设置成功', data: {} })
    expect(checkTradePassword(demo.server.state, BUYER_MEMBER_ID, ' pay 246 ')).toBe(true)
    expect(checkTradePassword(demo.server.state, BUYER_MEMBER_ID, 'pay 246')).toBe(false)
    expect((await post('/muser/myjinbi', {})).data.ispaypass).toBe(1)
    // Setting the password spent the pass, so a second change needs a new check.
    expect((await post('/muser/uppaypass', { ...save, newpassword: '999999', repassword: '999999' })).msg).toBe('请先验证手机号')
  })

  it('a passed check lasts ten minutes', async () => {
    // Back-dates the check to one second beyond its lifetime, which avoids waiting or faking the
    // clock.
    recordMobileCheck(demo.server.state, BUYER_MEMBER_ID, 5, Date.now() - MOBILE_CHECK_VALID_MS - 1000)
    expect((await post('/muser/uppaypass', { oldpassword: '', newpassword: '135790', repassword: '135790' })).msg).toBe('请先验证手机号')
  })

  it.each([
    ['an empty new password', { newpassword: '', repassword: '' }, '请输入新密码！'],
    ['no repetition', { newpassword: '135790', repassword: '' }, '请再次输入新密码！'],
    ['a repetition that differs', { newpassword: '135790', repassword: '135791' }, '两次输入的密码不匹配！'],
    ['fewer than six characters', { newpassword: '12345', repassword: '12345' }, '密码长度为6-20位'],
    ['more than twenty', { newpassword: 'x'.repeat(21), repassword: 'x'.repeat(21) }, '密码长度为6-20位'],
  ])('refuses %s and keeps the check', async (_, fields, msg) => {
    recordMobileCheck(demo.server.state, BUYER_MEMBER_ID, 5)
    expect(await post('/muser/uppaypass', { oldpassword: '', ...fields })).toEqual({ errcode: 1, msg, data: {} })
    // A refused field does not cost the pass, so the member can correct the form without asking
    // for another SMS code.
    expect(hasPassedMobileCheck(demo.server.state, BUYER_MEMBER_ID, 5)).toBe(true)
  })

  it('the login password: a member without one sets it; with one, the old one must match', async () => {
    // 0 tells the page that there is no old password to ask for; the demo member below gets 1.
    expect((await post('/muser/setloginpass', {})).data).toEqual({ isoldpass: 0 })
    recordMobileCheck(demo.server.state, BUYER_MEMBER_ID, 1)
    expect((await post('/muser/uploginpass', { oldpassword: '', newpassword: 'first-pass', repassword: 'first-pass' })).msg).toBe('登录密码设置成功')
    expect(passwordMatches(member(BUYER_MEMBER_ID).passwordhash, 'first-pass')).toBe(true)

    expect((await post('/muser/setloginpass', {}, DEMO_SESSION_TOKEN)).data).toEqual({ isoldpass: 1 })
    recordMobileCheck(demo.server.state, DEMO_MEMBER_ID, 1)
    const change = { newpassword: 'second-pass', repassword: 'second-pass' }
    // The wrong old password leaves the pass in place: the next request succeeds without another
    // `recordMobileCheck`.
    expect((await post('/muser/uploginpass', { oldpassword: 'wrong', ...change }, DEMO_SESSION_TOKEN)).msg).toBe('旧密码错误')
    expect((await post('/muser/uploginpass', { oldpassword: 'demo123456', ...change }, DEMO_SESSION_TOKEN)).msg).toBe('登录密码修改成功')
    // Signing in with the new password proves that the page changed the hash the sign-in reads.
    const signIn = await post('/login/loginvalidata', { username: '13800000001', password: 'second-pass', mscode: '', dltype: 1 }, '')
    expect(signIn.errcode).toBe(0)
  })
})
