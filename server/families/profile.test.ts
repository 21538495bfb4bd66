/*
 * Drives the profile routes over HTTP as the demo member and checks the replies down to their
 * messages. Edits go in through /muser/upgrinfo or /muser/upavatar and are read back through
 * /muser/grinfo or /muser/index, so a case shows that the stored member changed and not just that
 * the reply was polite. The demo server keeps its state from case to case, which is why the seeded
 * nickname is checked before a later case replaces it.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_SESSION_TOKEN } from '../session'
import { placeholderPng } from '../png'

const demo = useDemoServer('profile-salt')
const session = DEMO_SESSION_TOKEN
const post = (path: string, body: unknown = {}) => demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)

/**
 * The bytes are a real PNG whatever name and type are given, so a refused "clip.mp4" is refused
 * for its name or declared type and not for its content.
 */
function picture(name: string, type: string): FormData {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(placeholderPng(8, 8, '#336699'))], { type }), name)
  return form
}

describe('profile', () => {
  it('gives the profile fields of the signed-in member only', async () => {
    const { mudata } = (await post('/muser/grinfo')).data
    // Comparing the whole sorted key list makes the case fail as soon as the reply carries one
    // more field of the member record.
    expect(Object.keys(mudata).sort()).toEqual(['avatar', 'dizhi', 'nickname', 'realname', 'sfzhao', 'smrzsta'])
    expect(mudata).toMatchObject({ nickname: '演示会员', smrzsta: 4 })
    expect((await demo.call('POST', '/capi/muser/grinfo', { body: {} })).json).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })

  it('a changed nickname and address show in the mine tab data; an empty address is kept empty', async () => {
    // The handler trims before it stores, so the padded input comes back as plain 新昵称 below.
    expect(await post('/muser/upgrinfo', { zdtype: 1, zdvalue: '  新昵称  ' })).toEqual({ errcode: 0, msg: '修改成功', data: {} })
    expect(await post('/muser/upgrinfo', { zdtype: 4, zdvalue: '上海市' })).toMatchObject({ errcode: 0 })
    expect((await post('/muser/index')).data.mudata.nickname).toBe('新昵称')
    expect((await post('/muser/grinfo')).data.mudata.dizhi).toBe('上海市')
    // The rule for zdtype 4 has no emptyMsg, so an empty value passes and clears the address,
    // where zdtype 1 and 2 refuse it.
    expect(await post('/muser/upgrinfo', { zdtype: 4, zdvalue: '' })).toMatchObject({ errcode: 0 })
    expect((await post('/muser/grinfo')).data.mudata.dizhi).toBe('')
  })

  // The lone blank is trimmed to an empty name, and 51 characters is one past the limit of 50.
  // Type 3 is turned away before the rule lookup, type 9 has no rule, and the object fails the
  // type check before it could be stored as text.
  it.each([
    [{ zdtype: 1, zdvalue: '' }, '昵称不能为空'],
    [{ zdtype: 2, zdvalue: ' ' }, '姓名不能为空'],
    [{ zdtype: 1, zdvalue: '字'.repeat(51) }, '不能超过50个字'],
    [{ zdtype: 3, zdvalue: '110101199001011234' }, '身份证号请通过实名认证提交'],
    [{ zdtype: 9, zdvalue: 'x' }, '参数错误'],
    [{ zdtype: 1, zdvalue: { a: 1 } }, '参数错误'],
  ])('refuses %j with "%s"', async (change, msg) => {
    expect(await post('/muser/upgrinfo', change)).toEqual({ errcode: 1, msg, data: {} })
  })

  it('keeps the name once the verification has passed', async () => {
    // Set straight in the server state, since 1 is the value that locks the real name; the finally
    // block puts 4 back even if the expectation throws, so other cases see the usual member.
    demo.server.state.members.get(1)!.smrzsta = 1
    try {
      expect((await post('/muser/upgrinfo', { zdtype: 2, zdvalue: '张三' })).msg).toBe('实名认证已通过，姓名不能修改')
    } finally {
      demo.server.state.members.get(1)!.smrzsta = 4
    }
  })

  it('an uploaded avatar becomes the member avatar, served from the file host; the reply names nothing', async () => {
    const reply = (await demo.call('POST', '/capi/muser/upavatar', { body: picture('me.png', 'image/png'), session })).json
    expect(reply).toEqual({ errcode: 0, msg: '头像更新成功', data: {} })
    const { avatar } = (await post('/muser/index')).data.mudata
    expect(avatar).toMatch(/^upload\/[0-9a-f]{32}\.png$/)
    expect((await fetch(`${demo.server.url}/files/${avatar}`)).status).toBe(200)
  })

  it('takes pictures only as the avatar, and only from a signed-in member', async () => {
    const video = (await demo.call('POST', '/capi/muser/upavatar', { body: picture('clip.mp4', 'video/mp4'), session })).json
    expect(video).toMatchObject({ errcode: 1, msg: '只能上传图片（png、jpg、jpeg、gif、webp）' })
    const signedOut = (await demo.call('POST', '/capi/muser/upavatar', { body: picture('me.png', 'image/png') })).json
    expect(signedOut).toMatchObject({ errcode: 1, msg: '请先登录' })
  })
})

describe('regions and data centre', () => {
  it('gives the region tree and both figure tables', async () => {
    const { crdata } = (await post('/com/getdiqu')).data.diqudata
    expect(crdata[0]).toMatchObject({ code: '110000', name: '北京市' })
    const figures = (await post('/muser/ptsjv')).data
    expect(figures.ptsjv1data.length).toBeGreaterThan(0)
    expect(figures.ptsjv2data.length).toBeGreaterThan(0)
    expect(figures.ptsjv1data.some((f: { color: string }) => f.color === '')).toBe(true)
    expect(typeof figures.sjtstxt).toBe('string')
  })
})
