/*
 * Exercises several small endpoints through real calls to one demo server: single pages, the
 * suspension notice, customer service, the version check and the ad report. The post helper
 * returns the parsed JSON envelope, so the cases compare errcode, msg and data directly. Some
 * cases also reach into the server's state, to flip the upgrade offer or to read what a call left
 * on the member.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_MEMBER_ID, DEMO_SESSION_TOKEN } from '../session'
import { isOlder, upgradeOffer } from './checkver'

const salt = 'pages-salt'
const demo = useDemoServer(salt, { upgradeOffer: true })
const post = async (path: string, body: unknown = {}, session?: string) => (await demo.call('POST', `/capi${path}`, { body, session })).json

describe('single pages and the suspension notice', () => {
  // The last id is text on purpose: the handler compares ids as strings, so 6 and '6' find the
  // same page.
  it.each([
    [3, '用户协议'],
    [4, '隐私政策'],
    ['6', '植入说明'],
  ])('/danye/index id %j is %s', async (id, title) => {
    const { data } = await post('/danye/index', { id })
    expect(data.viewdata).toMatchObject({ title, content: expect.stringContaining('<p>') })
  })

  it('refuses an unknown single page; the suspension notice needs no id', async () => {
    expect(await post('/danye/index', { id: 99 })).toMatchObject({ errcode: 1, msg: '内容不存在或已下架' })
    expect((await post('/ztyy/index')).data.viewdata.content).toContain('<p>')
  })
})

describe('customer service', () => {
  it('gives a signed-in member an address on this server, and asks others to sign in', async () => {
    const { data } = await post('/kefu/index', { uid: 1, unm: '800001' }, DEMO_SESSION_TOKEN)
    // The number in the address is the signed-in member's id_no; the handler does not copy it from
    // the posted unm, which has the same value here.
    expect(data.loadurl).toBe(`${demo.server.url}/files/demo/kefu.html?unm=800001`)
    const page = await fetch(data.loadurl)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('在线客服')
    expect(await post('/kefu/index', {})).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })
})

describe('version check', () => {
  it('offers the newer version to an older app while the offer is on', async () => {
    const reply = await post('/checkver/index', { platform: 'android', version: '1.2.3', name: 'Torvane' })
    expect(reply.data).toMatchObject({ isnew: 1, appupdata: { isqz: 2, pkgurl: '', wgturl: expect.stringMatching(/^https:/), content: expect.any(String) } })
    // An equal version is not older, so even with the offer on the reply is isnew 0 and, as
    // toEqual proves, carries no appupdata.
    expect((await post('/checkver/index', { version: '1.2.4' })).data).toEqual({ isnew: 0 })

    // The switch lives in the server's state, so the case turns it back on before it ends.
    upgradeOffer(demo.server.state).isOn = false
    expect(await post('/checkver/index', { version: '1.2.3' })).toEqual({ errcode: 0, msg: '当前已是最新版本', data: { isnew: 0 } })
    upgradeOffer(demo.server.state).isOn = true
  })

  // Parts compare as numbers: 10 is above 9, though as text '1.2.10' would sort before '1.2.9'. A
  // version with fewer parts is older than its extension, and equal versions are not older.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.10', '1.2.9', false],
    ['1.2', '1.2.1', true],
    ['1.2.4', '1.2.4', false],
    ['', '1.2.4', true],
  ])('%j older than %j: %s', (a, b, older) => {
    expect(isOlder(a, b)).toBe(older)
  })
})

describe('interstitial ad report', () => {
  it('keeps the time on the member', async () => {
    expect((await post('/muser/upadvtime', {}, DEMO_SESSION_TOKEN)).errcode).toBe(0)
    expect(demo.server.state.members.get(DEMO_MEMBER_ID)?.advtime).toEqual(expect.any(String))
    expect((await post('/muser/upadvtime', {})).errcode).toBe(1)
  })
})
