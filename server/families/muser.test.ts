/*
 * Exercises the settings data, mobile change and WeChat binding over the demo server's API. Passed
 * checks are written straight into the server state instead of going through the hub, and SMS
 * codes are read back from that state. Tests that change member 60 or 61 put the fields back at
 * the end, because other cases depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { issuedCodes } from './login'
import { recordMobileCheck, MOBILE_CHECK_VALID_MS } from '../mobile-check'

const demo = useDemoServer('muser-salt')
/**
 * Returns just the parsed reply, so the tests judge errcode and msg; leaving out the session makes
 * the call anonymous.
 */
const post = async (path: string, body: unknown, session?: string) => (await demo.call('POST', `/capi${path}`, { body, session })).json
const codes = () => issuedCodes(demo.server.state)
/**
 * Hands back the member object held in the server state, so assigning to it changes what later
 * requests see.
 */
const member = (id: number) => demo.server.state.members.get(id)!
const WECHAT = 'demo-wechat-token'
const MOBILE = 'demo-mobile-token'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Codes are keyed by mobile number, so one left over could otherwise be found by a later test.
  codes().sms.clear()
  vi.restoreAllMocks()
})

describe('settings data', () => {
  it('the masked mobile, signed in only', async () => {
    expect((await post('/muser/uset', {}, 'demo-session-token')).data).toEqual({ usetdata: { jmmobile: '138****0001' } })
    expect(await post('/muser/uset', {})).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })
})

describe('mobile change', () => {
  it('needs the passed check; the new number is the sign-in number afterwards, and the check is spent', async () => {
    expect((await post('/muser/setmobilecodesd', { mobile: '13900000201' }, MOBILE)).msg).toBe('验证码已发送')
    const mscode = codes().sms.get('13900000201')!.code
    // The save looks for the passed check before it takes the code, so this refusal leaves the
    // code unused for the successful save below.
    expect((await post('/muser/setmobilesave', { mobile: '13900000201', mscode }, MOBILE)).msg).toBe('请先验证原手机号')

    recordMobileCheck(demo.server.state, 61, 2)
    expect(await post('/muser/setmobilesave', { mobile: '13900000201', mscode }, MOBILE)).toEqual({ errcode: 0, msg: '手机号修改成功', data: {} })
    expect((await post('/login/loginvalidata', { username: '13900000201', password: 'demo123456', dltype: 1 })).errcode).toBe(0)
    expect((await post('/login/loginvalidata', { username: '13800000061', password: 'demo123456', dltype: 1 })).errcode).toBe(1)
    // The check is tested before the number and the code, so this message shows that the first
    // save used it up.
    expect((await post('/muser/setmobilesave', { mobile: '13900000202', mscode }, MOBILE)).msg).toBe('请先验证原手机号')
    // The same-number case below needs member 61 to hold this number again.
    member(61).mobile = '13800000061'
  })

  // In order: ten digits where eleven are needed, a number held by another member, and the
  // member's own number.
  it.each([
    ['1390000020', '请输入正确的手机号'],
    ['13800000001', '该手机号已被其他账号使用'],
    ['13800000061', '新手机号不能与原手机号相同'],
  ])('refuses %s: %s', async (mobile, msg) => {
    expect((await post('/muser/setmobilecodesd', { mobile }, MOBILE)).msg).toBe(msg)
    // Without a passed check the save would stop earlier, with a different message. The number is
    // then refused before the made-up code is looked at.
    recordMobileCheck(demo.server.state, 61, 2)
    expect((await post('/muser/setmobilesave', { mobile, mscode: '123456' }, MOBILE)).msg).toBe(msg)
  })

  it('a check for another purpose, or an old one, does not serve', async () => {
    recordMobileCheck(demo.server.state, 61, 3)
    // One second past the validity period, so neither this check nor the fresh one for purpose 3
    // lets the save through.
    recordMobileCheck(demo.server.state, 61, 2, Date.now() - MOBILE_CHECK_VALID_MS - 1000)
    expect((await post('/muser/setmobilesave', { mobile: '13900000203', mscode: '123456' }, MOBILE)).msg).toBe('请先验证原手机号')
  })
})

describe('WeChat binding', () => {
  const identity = { openid: 'oid-bind-1', unionid: 'uid-bind-1', nickname: '新微信', avatar: '' }

  it('unbinds and binds again after the check; the page state follows', async () => {
    expect((await post('/muser/bdwxinfo', {}, WECHAT)).data.bdwxinfo).toEqual({ bd_wx: 1, bd_wx_xx: '已绑定微信：微信会员' })
    expect((await post('/muser/bdwxjc', {}, WECHAT)).msg).toBe('请先验证原手机号')
    expect((await post('/muser/bdwxapp', identity, WECHAT)).msg).toBe('请先验证原手机号')

    recordMobileCheck(demo.server.state, 60, 3)
    expect(await post('/muser/bdwxjc', {}, WECHAT)).toEqual({ errcode: 0, msg: '解绑成功', data: {} })
    expect((await post('/muser/bdwxinfo', {}, WECHAT)).data.bdwxinfo).toEqual({ bd_wx: 0, bd_wx_xx: '' })
    // Getting this message instead of the check-first one shows that unbinding did not spend the
    // check, which the new binding then uses.
    expect((await post('/muser/bdwxjc', {}, WECHAT)).msg).toBe('当前未绑定微信')

    expect(await post('/muser/bdwxapp', identity, WECHAT)).toEqual({ errcode: 0, msg: '绑定成功', data: {} })
    expect((await post('/muser/bdwxinfo', {}, WECHAT)).data.bdwxinfo).toEqual({ bd_wx: 1, bd_wx_xx: '已绑定微信：新微信' })
    // spent by the binding
    expect((await post('/muser/bdwxjc', {}, WECHAT)).msg).toBe('请先验证原手机号')
    // The next test needs this openid to belong to member 60 again.
    Object.assign(member(60), { wx_openid: 'demo-openid-0060', wx_unionid: 'demo-unionid-0060', wx_nickname: '微信会员' })
  })

  it("refuses another member's WeChat account and an empty identity", async () => {
    // One check is enough for both attempts, since a refused binding does not spend it.
    recordMobileCheck(demo.server.state, 61, 3)
    expect((await post('/muser/bdwxapp', { ...identity, openid: 'demo-openid-0060' }, MOBILE)).msg).toBe('该微信已绑定其他账号')
    expect((await post('/muser/bdwxapp', { ...identity, openid: ' ' }, MOBILE)).msg).toBe('微信授权信息有误，请重新授权')
    expect(member(61).wx_openid).toBeUndefined()
  })
})
