/*
 * Checks the drama, film, member-record and ad endpoints over HTTP, mostly through what a later
 * request shows after an earlier one changed something. The server keeps its state from test to
 * test, so purchases, unlocks and coin balances carry over within the file. The buyer session is
 * used for ownership, and the demo and newcomer sessions show that one member's changes do not
 * reach another. A drama view also hands out the form token that a purchase must send back.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { BUYER_MEMBER_ID, BUYER_SESSION_TOKEN, DEMO_SESSION_TOKEN, NEWCOMER_SESSION_TOKEN } from '../session'
import { memberRecords } from '../member-records'
import { setTradePassword } from '../trade-password'
import { ordersOf } from './coins'

const salt = 'content-salt'
const demo = useDemoServer(salt)
const session = DEMO_SESSION_TOKEN
/**
 * True signs in as the demo member, a string is used as the session token itself, and false leaves
 * the session out of the call altogether.
 */
const post = async (path: string, body: Record<string, unknown>, signedIn: boolean | string = true) =>
  (await demo.call('POST', `/capi${path}`, { body, ...(signedIn ? { session: signedIn === true ? session : signedIn } : {}) })).json
const get = async (target: string) => (await demo.call('GET', `/capi${target}`)).json

describe('drama and films tabs', () => {
  it('the drama index: banners of each kind, categories, a strip of stored names', async () => {
    const { data } = await post('/shortplay/index', {}, false)
    // Comparing sets ignores order and repeats: each of the four kinds must occur, and no other
    // may.
    expect(new Set(data.applbad1.map((b: { target: string }) => b.target))).toEqual(new Set(['self', 'weburl', 'webedit', 'miniprogram']))
    expect(data.sortdata[0]).toEqual({ sortid: 0, name: '全部' })
    // The strip gives the stored file name, unlike the drama list, which puts the server address
    // in front of it.
    expect(data.gdtjdata[0].smallpic).toMatch(/^shortplay\/cover-\d+\.png$/)
    expect(data.appyysta).toBe(1)
  })

  it('the drama list pages by ten, filters by category, and names covers by full address', async () => {
    const first = (await get('/shortplay/list?page=1&sortid=0&kw=')).data.listdata
    const second = (await get('/shortplay/list?page=2&sortid=0&kw=')).data.listdata
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(1)
    expect(first[0].smallpic).toBe(`${demo.server.url}/files/shortplay/cover-1.png`)
    const urban = (await get('/shortplay/list?page=1&sortid=1&kw=')).data.listdata
    // Needed because every() is true for an empty list, so the category check below would pass
    // with no rows at all.
    expect(urban.length).toBeGreaterThan(0)
    expect(urban.every((d: { id: number }) => [1, 6, 11, 13].includes(d.id))).toBe(true)
    const cover = await fetch(first[0].smallpic)
    expect(cover.headers.get('content-type')).toBe('image/png')
  })

  it('films: two filters and the counters', async () => {
    const index = (await post('/movie/index', {}, false)).data
    expect(index).toMatchObject({ yhznum: '12.6万', yhzxnum: 3281 })
    expect(index.sortdata2.length).toBeGreaterThan(1)
    const rows = (await get('/movie/list?page=1&sortid=2&sortid2=3&kw=')).data.listdata
    expect(rows.length).toBeGreaterThan(0)
  })
})

describe('/shortplay/view', () => {
  it('signed out: errcode 0 and islogin 0 only', async () => {
    // A signed-out view is not an error: errcode stays 0 and islogin tells the app to ask for a
    // login. An unknown drama is an error, even for a signed-in member.
    expect(await post('/shortplay/view', { id: 1 }, false)).toEqual({ errcode: 0, msg: '', data: { islogin: 0 } })
    expect((await post('/shortplay/view', { id: 999 })).errcode).toBe(1)
  })

  it('signed in: the drama, its episodes with locks, playable addresses', async () => {
    const { data } = await post('/shortplay/view', { id: 1 })
    expect(data.islogin).toBe(1)
    expect(data.bflist).toHaveLength(36)
    // 1 means open and 0 locked, so here the first three episodes can be played and the fourth is
    // the first locked one.
    expect(data.bflist.slice(0, 5).map((e: { iskgk: number }) => e.iskgk)).toEqual([1, 1, 1, 0, 0])
    expect(data.bflist[0]).toMatchObject({ id: 1001, xh: 1, title: '第1集', iszan: 0 })
    expect(data.viewdata.smallpic).toBe(`${demo.server.url}/files/shortplay/cover-1.png`)
    // Asks for the first 100 bytes only; status 206 proves that the server honours ranges, which
    // players use for seeking.
    const clip = await fetch(data.bflist[0].src, { headers: { Range: 'bytes=0-99' } })
    expect(clip.status).toBe(206)
    expect(clip.headers.get('content-type')).toBe('video/webm')
    expect(typeof data.vercode).toBe('string')
    const long = (await post('/shortplay/view', { id: 13 })).data.bflist
    expect(long).toHaveLength(300)
  })
})

describe('what a member owns shows in the drama', () => {
  const buyer = BUYER_SESSION_TOKEN
  const view = async (id: number) => (await post('/shortplay/view', { id }, buyer)).data
  // Joins the flags into one character per episode, so '1110' would mean three open episodes
  // followed by a locked one.
  const locks = (data: { bflist: Array<{ iskgk: number }> }) => data.bflist.map((e) => e.iskgk).join('')

  it('the ad unit, the count-down in ms and the qualification of the day come with the drama', async () => {
    // Has to run before the save below, while the buyer is not yet qualified. The count-down of
    // 120000 ms is two minutes.
    expect(await view(6)).toMatchObject({ ggad4: 'demo-reward-unit-4', ggadsta4: 1, djsmiao: 120000, ishbylq: 0, isygm: 0 })
    await post('/muser/gksphbsave', {}, buyer)
    expect((await view(6)).ishbylq).toBe(1)
    expect((await post('/shortplay/view', { id: 6 })).data.ishbylq).toBe(0)
  })

  it('an episode unlocked after the ad opens that episode only, for that member only', async () => {
    const before = await view(7)
    // Six open and 26 locked make 32 episodes, so bflist[6], the seventh, is the first locked one.
    // Unlocking it moves the split to 7 and 25.
    expect(locks(before)).toBe('1'.repeat(6) + '0'.repeat(26))
    expect((await post('/muser/addjsjj', { xid: 7, jjid: before.bflist[6].id, jjxh: 7, odtype: 1 }, buyer)).msg).toBe('解锁成功')
    expect(locks(await view(7))).toBe('1'.repeat(7) + '0'.repeat(25))
    // another member who has not bought drama 7 (the demo member has, in the seeded orders)
    expect((await post('/shortplay/view', { id: 7 }, NEWCOMER_SESSION_TOKEN)).data.bflist[6].iskgk).toBe(0)
    // 8007 is not among the episodes of drama 7, so the id is refused even though the episode
    // number sent with it is plausible.
    expect((await post('/muser/addjsjj', { xid: 7, jjid: 8007, jjxh: 7, odtype: 1 }, buyer)).msg).toBe('剧集不存在')
  })

  it('buying the drama takes its price from the chosen balance and opens every episode', async () => {
    // The purchase would be refused without a trade password, so the buyer is given one first.
    setTradePassword(demo.server.state, BUYER_MEMBER_ID, '246810')
    const { vercode } = await view(6)
    // A token for the same drama but issued to the demo member. The buyer's order is refused with
    // it, and that refusal leaves the buyer's own token usable for the next call.
    const other = (await post('/shortplay/view', { id: 6 })).data.vercode
    const order = { fkfs: '2', xid: 6, odtype: 1, jypassword: '246810' }
    expect((await post('/muser/ordersave', { ...order, vercode: other }, buyer)).msg).toBe('页面已过期，请返回重新进入')
    expect(await post('/muser/ordersave', { ...order, vercode }, buyer)).toEqual({ errcode: 0, msg: '购买成功', data: {} })
    // The price of 36.00 came off the backup coins, which therefore stood at 150.00 before; the
    // available coins are not touched.
    expect((await post('/muser/myjinbi', {}, buyer)).data.mudata).toMatchObject({ jinbi: '300.00', jinbi_by: '114.00' })
    const after = await view(6)
    expect([after.isygm, locks(after)]).toEqual([1, '1'.repeat(18)])
    // The old token was spent by the purchase, so the view has to issue another before the member
    // can order again.
    expect(after.vercode).not.toBe(vercode)
    // The order keeps the stored cover name, not the full address that the view returns.
    expect(ordersOf(demo.server.state, BUYER_MEMBER_ID)[0]).toMatchObject({ xid: 6, xname: '掌心的光', ximg: 'shortplay/cover-6.png', jinbi: '36.00', fkfs: 2 })
    expect((await post('/muser/ordersave', { ...order, vercode: after.vercode }, buyer)).msg).toBe('您已购买过了，无需重复购买')
    // Depends on the purchase above: drama 13 costs more than the 114.00 left in the backup coins.
    // It takes its token from its own view, so the balance is what stops it.
    expect((await post('/muser/ordersave', { ...order, xid: 13, vercode: (await view(13)).vercode }, buyer)).msg).toBe('备用金币不足')
  })

  it('drama 43, which the second player shows, is on the server', async () => {
    const data = await view(43)
    expect(data.bfinfo).toEqual({ title: '星河来信', summary: expect.any(String), zishu: 12 })
    expect(locks(data)).toBe('1'.repeat(12))
  })
})

describe('member records', () => {
  // Items 1, 2 and 1 again are sent. The third call replaces the first entry and moves it to the
  // front, giving [1, 2] then [2, 1] as item and episode number. Only the top two are compared, so
  // older entries do not matter.
  it('history keeps one entry per item, newest episode first; bad fields are refused', async () => {
    await post('/muser/addgkrcd', { xid: 1, jjxh: 1, jjid: 1001, odtype: 1 })
    await post('/muser/addgkrcd', { xid: 2, jjxh: 1, jjid: 2001, odtype: 1 })
    await post('/muser/addgkrcd', { xid: 1, jjxh: 2, jjid: 1002, odtype: 1 })
    const history = memberRecords(demo.server.state, 1).history
    expect(history.slice(0, 2).map((h) => [h.xid, h.jjxh])).toEqual([
      [1, 2],
      [2, 1],
    ])
    expect((await post('/muser/addgkrcd', { xid: 1, jjxh: 2, jjid: 1002, odtype: 1 }, false)).msg).toBe('请先登录')
    expect((await post('/muser/addgkrcd', { xid: 'x', jjxh: 2, jjid: 1002, odtype: 1 })).errcode).toBe(1)
    expect((await post('/muser/addgkrcd', { xid: 999, jjxh: 2, jjid: 1002, odtype: 1 })).errcode).toBe(1)
  })

  it('favourite and like toggle on the server and show in the drama', async () => {
    // The same call switches the favourite on and then off, so drama 3 ends as it began. The view
    // in between shows that the change was stored, not merely echoed.
    expect(await post('/muser/addfav', { xid: 3, odtype: 1 })).toMatchObject({ errcode: 0, data: { isfav: 1 } })
    expect((await post('/shortplay/view', { id: 3 })).data.isfav).toBe(1)
    expect((await post('/muser/addfav', { xid: 3, odtype: 1 })).data.isfav).toBe(0)

    const before = (await post('/shortplay/view', { id: 3 })).data.bflist[1]
    expect(await post('/muser/addzan', { xid: 3, jjid: before.id, odtype: 1 })).toMatchObject({ errcode: 0, data: { iszan: 1 } })
    const after = (await post('/shortplay/view', { id: 3 })).data.bflist[1]
    // The count is compared with the one read before the like, so the test does not depend on the
    // number in the fixtures.
    expect([after.zan, after.iszan]).toEqual([before.zan + 1, 1])
    // Episode 1001 belongs to drama 1, so a like for it under drama 3 is refused.
    expect((await post('/muser/addzan', { xid: 3, jjid: 1001, odtype: 1 })).errcode).toBe(1)
  })
})

describe('placed ads', () => {
  it('slot 1 has an ad with pictures and a wait; slot 5 none; the acknowledgement names the right order', async () => {
    const one = (await post('/ggzr/getmad', { ggw: 1 }, false)).data
    expect(one).toMatchObject({ ggwsta: 1, ggdjsmiao: 3, ggoddata: { id: 1, userid_no: '800017' } })
    expect(one.ggoddata.picturesarr).toHaveLength(2)
    // A slot without an ad is a normal answer with an empty ggoddata, while slot 9, which does not
    // exist, is an error.
    expect((await post('/ggzr/getmad', { ggw: 5 })).data).toEqual({ ggwsta: 0, ggdjsmiao: 0, ggoddata: '' })
    expect((await post('/ggzr/getmad', { ggw: 9 })).errcode).toBe(1)
    expect((await post('/ggzr/ygkadsave', { ggodid: 1, ggw: 1 })).errcode).toBe(0)
    // Order 1 is the ad of slot 1, so acknowledging it for slot 5 is refused although both numbers
    // exist.
    expect((await post('/ggzr/ygkadsave', { ggodid: 1, ggw: 5 })).errcode).toBe(1)
  })
})
