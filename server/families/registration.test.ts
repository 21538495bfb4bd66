/*
 * Follows a new member from the SMS code to a signed-in session, by phone registration and by
 * binding a WeChat identity. Each flow first asks for a code, reads it from the server state, and
 * then submits it with the rest of the form. The fstype given with the request ties the code to
 * its use: 1 for registration, 6 for the WeChat binding. Members made or bound in one case stay on
 * the server, so cases use numbers and openids of their own where a clash would matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { placeholderPng } from '../png'
import { issuedCodes } from './login'
import { unbindWeChat } from '../wechat-binding'

const demo = useDemoServer('registration-salt')
const post = async (path: string, body: unknown, session?: string) => (await demo.call('POST', `/capi${path}`, { body, session })).json
const codes = () => issuedCodes(demo.server.state)
const members = () => demo.server.state.members

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Some numbers are used by more than one case, 13800000001 for instance, so leftover codes are
// dropped to keep one case's code from affecting the next. Restoring the mocks also gives
// console.log back.
afterEach(() => {
  codes().image.clear()
  codes().sms.clear()
  vi.restoreAllMocks()
})

/**
 * Uploads without a session, as someone not yet registered must, and returns the stored name.
 * Registration wants such a name: the seeded 'demo/avatar.png' is refused further down.
 */
async function uploadedAvatar(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(placeholderPng(8, 8, '#336699'))], { type: 'image/png' }), 'face.png')
  return (await demo.call('POST', '/capi/upfile', { body: form })).json.data.fname
}

/**
 * The reply says only that the code was sent, so the code itself is taken from the server's own
 * map, keyed by mobile number.
 */
async function smsCode(mobile: string, fstype: number): Promise<string> {
  expect(await post('/login/getmscode', { mobile, fstype })).toEqual({ errcode: 0, msg: '验证码已发送', data: {} })
  return codes().sms.get(mobile)!.code
}

// Only the registration row depends on whether the number is known: a registered one is sent to
// sign in, while the binding accepts it, since it may be tied to an existing member.
describe('SMS codes without an image code', () => {
  it.each([
    ['registration of a new number', { mobile: '13900000101', fstype: 1 }, 0, '验证码已发送'],
    ['registration of a registered number', { mobile: '13800000001', fstype: 1 }, 1, '该手机号已注册，请直接登录'],
    ['the WeChat binding, any number', { mobile: '13800000001', fstype: 6 }, 0, '验证码已发送'],
    ['any other purpose', { mobile: '13900000102', fstype: 2 }, 1, '请输入图片验证码'],
  ])('%s', async (_, fields, errcode, msg) => {
    expect(await post('/login/getmscode', fields)).toMatchObject({ errcode, msg })
  })

  // The code is genuine and fresh for this number, so the refusal comes from its purpose alone.
  it('a code serves only its own purpose: a binding code does not sign in', async () => {
    const code = await smsCode('13800000001', 6)
    expect((await post('/login/loginvalidata', { username: '13800000001', mscode: code, dltype: 2 })).msg).toBe('验证码错误或已过期')
  })
})

describe('registration', () => {
  it('makes a member above 1000 who signs in by password and shows on the mine tab', async () => {
    const avatar = await uploadedAvatar()
    const mobile = '13900000111'
    const mscode = await smsCode(mobile, 1)
    // The blanks around the nickname are trimmed, and the tgsbma '800001' is resolved to the
    // member it belongs to, which shows below as tjuserid 1.
    const reply = await post('/login/regvalidata', { avatar, nickname: ' 新朋友 ', mobile, mscode, password: 'secret1', tgsbma: '800001', clientid: '', apptype: 2, appver: '1.2.3' })
    expect(reply).toMatchObject({ errcode: 0, msg: '注册成功', data: { tokendata: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    const mine = (await post('/muser/index', {}, reply.data.tokendata)).data.mudata
    expect(mine).toMatchObject({ nickname: '新朋友', avatar, tjuserid: 1, tjuserid_no: '800001' })
    // Ids of new members start above 1000, clear of the seeded ones such as 60 and 61.
    expect(mine.id).toBeGreaterThan(1000)

    const signedIn = await post('/login/loginvalidata', { username: mobile, password: 'secret1', mscode: '', dltype: 1 })
    expect(signedIn.errcode).toBe(0)
    // Searches the whole serialised record, so the password in plain text is caught under whatever
    // field name it might be kept.
    expect(JSON.stringify(members().get(mine.id))).not.toContain('secret1')
    // the number is taken now
    expect((await post('/login/regvalidata', { avatar, nickname: '又一个', mobile, mscode: '000000', password: 'secret1' })).msg).toBe('该手机号已注册，请直接登录')
  })

  // Each change is spread over a form that would otherwise succeed. The passwords of 5 and 21
  // characters sit just outside the 6 to 20 allowed.
  it.each([
    [{ avatar: 'demo/avatar.png' }, '请上传头像'],
    [{ nickname: '  ' }, '请输入昵称'],
    [{ password: '12345' }, '登录密码为6-20位'],
    [{ password: 'x'.repeat(21) }, '登录密码为6-20位'],
    [{ mscode: '000000' }, '验证码错误或已过期'],
    [{ mobile: '1390000' }, '请输入正确的手机号'],
  ])('refuses %j: %s, making no member', async (change, msg) => {
    const mobile = '13900000122'
    const mscode = await smsCode(mobile, 1)
    // Counted right before the attempt, because earlier cases have already added members.
    const count = members().size
    const reply = await post('/login/regvalidata', { avatar: await uploadedAvatar(), nickname: '新朋友', mobile, mscode, password: 'secret1', ...change })
    expect(reply).toEqual({ errcode: 1, msg, data: {} })
    expect(members().size).toBe(count)
  })
})

describe('binding a WeChat identity to a number', () => {
  // The first case binds oid-test-1 for good, so the later cases override the openid; otherwise
  // they would meet that binding instead of the rule they test.
  const identity = { openid: 'oid-test-1', unionid: 'uid-test-1', nickname: '微信新人', avatar: 'https://wx.test/a.png' }

  it('a number without a member: a new member, profile to complete, avatar empty, WeChat bound', async () => {
    const mobile = '13900000131'
    const mscode = await smsCode(mobile, 6)
    const reply = await post('/login/wxbdmobile', { mobile, mscode, tgsbma: '', qdsbma: 'CH7', ...identity, clientid: '', apptype: 2, appver: '1.2.3' })
    // gotowszl 1 sends the new member on to complete the profile. The nickname is taken from
    // WeChat, but the avatar address is not, so the avatar starts out empty.
    expect(reply).toMatchObject({ errcode: 0, msg: '绑定成功', data: { gotowszl: 1 } })
    const mine = (await post('/muser/index', {}, reply.data.tokendata)).data.mudata
    expect(mine).toMatchObject({ nickname: '微信新人', avatar: '' })
    expect((await post('/muser/bdwxinfo', {}, reply.data.tokendata)).data.bdwxinfo).toEqual({ bd_wx: 1, bd_wx_xx: '已绑定微信：微信新人' })

    // the same WeChat account cannot be tied to a second number
    const other = '13900000132'
    // A valid code for the second number, so the refusal is due to the WeChat account already
    // being bound.
    const code = await smsCode(other, 6)
    expect((await post('/login/wxbdmobile', { mobile: other, mscode: code, ...identity })).msg).toBe('该微信已绑定其他账号')
  })

  it("a registered number: that member, signed in, nothing to complete", async () => {
    const mscode = await smsCode('13800000061', 6)
    const reply = await post('/login/wxbdmobile', { mobile: '13800000061', mscode, ...identity, openid: 'oid-test-2' })
    expect(reply).toMatchObject({ errcode: 0, data: { gotowszl: 0 } })
    expect((await post('/muser/index', {}, reply.data.tokendata)).data.mudata.id).toBe(61)
    // Member 61 existed before this file's cases, so the binding is undone to leave the record as
    // it was found.
    unbindWeChat(members().get(61)!)
  })

  it('refuses a member bound to another WeChat account, an empty identity and a wrong code', async () => {
    const mscode = await smsCode('13800000060', 6)
    // Member 60 already has a WeChat account, and 'oid-other' is a different one. The empty openid
    // in the next call gets its own message, although the number is the same, so the identity is
    // checked before the existing binding.
    expect((await post('/login/wxbdmobile', { mobile: '13800000060', mscode, ...identity, openid: 'oid-other' })).msg).toBe('该手机号已绑定其他微信')
    expect((await post('/login/wxbdmobile', { mobile: '13800000060', mscode, ...identity, openid: '' })).msg).toBe('微信授权信息有误，请重新授权')
    expect((await post('/login/wxbdmobile', { mobile: '13900000141', mscode: '000000', ...identity, openid: 'oid-3' })).msg).toBe('验证码错误或已过期')
  })
})
