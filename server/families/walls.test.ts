/*
 * Plays through both walls against one demo server: joining for coins, waiting, and getting the
 * price back with something on top. The tests share the demo member's balance and run in order, so
 * later amounts depend on earlier joins. Waiting is done by moving a faked clock, which the server
 * sees too because it runs in the same process. The dividend wall pays when asked or when its list
 * is read, while the staged wall pays only on a claim.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_MEMBER_ID, DEMO_SESSION_TOKEN, DEMO_REJECTED_SESSION_TOKEN, NEWCOMER_SESSION_TOKEN } from '../session'
import { dividendEntries } from './fhqx'
import { stagedEntries } from './fhq'

const demo = useDemoServer('walls-salt')
const post = (path: string, body: unknown, session = DEMO_SESSION_TOKEN) => demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)
const get = (path: string, session = DEMO_SESSION_TOKEN) => demo.call('GET', `/capi${path}`, { session }).then((r) => r.json)
const member = (id = DEMO_MEMBER_ID) => demo.server.state.members.get(id)!

// Runs after a failed test as well, so a faked clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers()
})

/** A clock of its own from now on, moved on by hand (forward only, so signed calls stay fresh). */
function clockFromNow() {
  // Only `Date` is faked; real timers keep running, so requests to the server still complete.
  vi.useFakeTimers({ toFake: ['Date'] })
  const start = Date.now()
  vi.setSystemTime(start)
  // The offset counts from the start, not from the last call: `at(1500)` followed by `at(6000)`
  // stands at 6 seconds, not 7.5.
  return (ms: number) => vi.setSystemTime(start + ms)
}

describe('dividend wall', () => {
  // Opening the page is what issues the token that joins and payouts need.
  const token = async (session = DEMO_SESSION_TOKEN) => (await post('/fhqx/index', { type: 1 }, session)).data.vercode as string

  it('gives the levels, balances and flags; the demo member starts qualified, member 2 has no permission', async () => {
    const page = (await post('/fhqx/index', { type: 1 })).data
    // The last number says whether the member may join: level 3 is listed but closed to the demo
    // member.
    expect(page.fhqdjlist.map((l: { dj: number; ffsjtype: number; iscy: number }) => [l.dj, l.ffsjtype, l.iscy])).toEqual([[1, 1, 1], [2, 2, 1], [3, 1, 0]])
    expect(page).toMatchObject({ isjrsphb: 1, isptyhsqqx: 1, mudata: { jinbi: '1280.00', jinbi_by: '200.00' }, scs38: '22:00' })
    expect(page.fhqdjlist[0].zhdjinbi).toBe('110.00')
    expect((await post('/fhqx/index', {}, NEWCOMER_SESSION_TOKEN)).data.isjrsphb).toBe(0)
    expect((await post('/fhqx/index', {}, DEMO_REJECTED_SESSION_TOKEN)).data.isptyhsqqx).toBe(0)
  })

  it('refuses a join without token, qualification, permission, a joinable level, an account or coins, taking nothing', async () => {
    // Each case holds the fields, the expected message and optionally a session; without one, the
    // default parameters pick the demo member.
    const cases: Array<[unknown, string, string?]> = [
      [{ jbtype: '1', sqtype: 1, vercode: 'made-up' }, '页面已过期，请返回重新进入'],
      [{ jbtype: '1', sqtype: 3 }, '三级分红墙需达到高级会员后参与'],
      [{ jbtype: 0, sqtype: 1 }, '请选择支付方式'],
      [{ jbtype: '1', sqtype: 9 }, '请选择上墙等级'],
      [{ jbtype: '1', sqtype: 1 }, '今日观看短剧倒计时未完成，暂无上墙资格，请先观看短剧', NEWCOMER_SESSION_TOKEN],
      [{ jbtype: '1', sqtype: 1 }, '您暂无上墙权限，请联系客服开通', DEMO_REJECTED_SESSION_TOKEN],
    ]
    for (const [fields, msg, session] of cases) {
      const vercode = await token(session)
      // The fields are spread after `vercode`, so the first case can replace the valid token with
      // a made-up one.
      expect(await post('/fhqx/sqsave', { jypassword: '', vercode, ...(fields as object) }, session)).toEqual({ errcode: 1, msg, data: {} })
    }
    // Checked once after all the cases, so a single one that took coins would show here.
    expect(member()).toMatchObject({ jinbi: '1280.00', jinbi_by: '200.00' })
  })

  it('a join takes the price and pays out once at its time, on the payout request or at the next list read', async () => {
    const at = clockFromNow()
    const vercode = await token()
    expect(await post('/fhqx/sqsave', { jbtype: '2', sqtype: 1, jypassword: '', vercode })).toEqual({ errcode: 0, msg: '上墙成功', data: {} })
    // The price of 100 comes out of the backup coins, as `jbtype` 2 asks: 200.00 becomes 100.00.
    expect(member().jinbi_by).toBe('100.00')
    // the token is used up
    expect((await post('/fhqx/sqsave', { jbtype: '2', sqtype: 1, jypassword: '', vercode })).msg).toBe('页面已过期，请返回重新进入')

    at(1500)
    const [row] = (await get('/fhqx/sqrcdlist?page=1&sta=3')).data.listdata
    expect(row).toMatchObject({ sqtypetxt: '一级分红墙', status: 3, ffsjtype: 1, djsmiao: 5, jinbiznum: '110.00' })

    // The early request is refused without using up this token; the same one succeeds once the
    // time has come.
    const early = await token()
    expect((await post('/fhqx/lqsave', { odid: row.id, vercode: early })).msg).toBe('还未到发放时间')
    at(6000)
    const paid = await post('/fhqx/lqsave', { odid: row.id, vercode: early })
    expect(paid).toMatchObject({ errcode: 0, msg: '分红已发放' })
    expect(paid.data.vercode).not.toBe(early)
    // 1280.00 plus 110.00: the payout goes to the available coins although the price was paid with
    // backup coins.
    expect(member().jinbi).toBe('1390.00')
    // Sent with the fresh token from the payout reply, so the refusal is about the entry and not
    // about the token.
    expect((await post('/fhqx/lqsave', { odid: row.id, vercode: paid.data.vercode })).msg).toBe('该记录已发放')
    expect(member().jinbi).toBe('1390.00')

    // one left to the list read: paid when the list is read after its time
    await post('/fhqx/sqsave', { jbtype: '2', sqtype: 1, jypassword: '', vercode: await token() })
    at(60_000)
    // No payout is requested for the second entry; reading the list settles it, which brings the
    // balance from 1390.00 to 1500.00.
    const rows = (await get('/fhqx/sqrcdlist?page=1&sta=1')).data.listdata
    expect(rows[0]).toMatchObject({ status: 1, statxt: '已发放' })
    expect(member()).toMatchObject({ jinbi: '1500.00', jinbi_by: '0.00' })
    expect((await post('/fhqx/sqsave', { jbtype: '2', sqtype: 1, jypassword: '', vercode: await token() })).msg).toBe('备用金币不足')
  })

  it('fixed-time entries show their time, no count-down; another member cannot pay an entry out', async () => {
    const rows = (await get('/fhqx/sqrcdlist?page=1&sta=0')).data.listdata as Array<Record<string, unknown>>
    const fixed = rows.find((r) => r.ffsjtype !== 1)!
    // A count-down of 0 does not mean that the entry is due: with a fixed time it is still waiting
    // at status 3.
    expect(fixed).toMatchObject({ status: 3, djsmiao: 0 })
    expect(fixed.gdffsj).toMatch(/^\d{4}-\d\d-\d\d 22:00$/)
    expect(rows.find((r) => r.status === 4)).toMatchObject({ statxt: '已退回' })
    // The token is valid for the newcomer, so it is ownership that refuses, with the same words as
    // for an entry that does not exist.
    const other = await post('/fhqx/lqsave', { odid: fixed.id, vercode: await token(NEWCOMER_SESSION_TOKEN) }, NEWCOMER_SESSION_TOKEN)
    expect(other.msg).toBe('上墙记录不存在')
    expect(dividendEntries(demo.server.state).every((e) => e.userid === DEMO_MEMBER_ID)).toBe(true)
  })
})

describe('staged wall', () => {
  const index = (type: number) => post('/fhq/index', { type }).then((r) => r.data)

  it('offers rising amounts, one join each a day; then no amounts are left', async () => {
    const first = await index(1)
    expect(first).toMatchObject({ jbysz: ['100', '200', '300'], thval: '100', iskxqy: 1, ggad2: 'demo-fhq-claim', ggadsta2: 1, ispaypass: 1 })
    const before = member().jinbi
    // Joins with the amount and token of a loaded page; `extra` comes last and can spoil a single
    // field.
    const join = (page: { thval: unknown; vercode: string }, extra: object = {}) =>
      post('/fhq/sqsave', { jbtype: '1', sqtype: 1, jinbi: page.thval, jypassword: '123456', vercode: page.vercode, ...extra })

    // Both refused attempts use the token of `first`, and so does the successful join after them:
    // a refusal does not spend it.
    expect((await join(first, { jinbi: '200' })).msg).toBe('请按从小到大的顺序上墙')
    expect((await join(first, { jypassword: '000000' })).msg).toBe('交易密码错误')
    expect(await join(first)).toEqual({ errcode: 0, msg: '上墙成功', data: { hdjinbi: '10.00' } })
    // Only the 100 coins leave the balance. The bonus of 10.00 is announced at this point and paid
    // with the claim.
    expect(Number(member().jinbi)).toBe(Number(before) - 100)
    let page = await index(1)
    expect(page).toMatchObject({ jbysz: ['200', '300'], thval: '200' })
    await join(page)
    // The page is loaded again after every join, for a new token and the next amount: 100, then
    // 200, then 300.
    page = await index(1)
    await join(page)
    page = await index(1)
    // When the amounts run out, `jbysz` turns into an empty string and `thval` into the number 0.
    expect(page).toMatchObject({ jbysz: '', thval: 0, iskxqy: 0 })
    expect((await join({ ...page, thval: '300' })).msg).toBe('今日上墙次数已用完，明日再来！')
  })

  it('level 4 takes a typed amount within its range and pays no bonus', async () => {
    const page = await index(4)
    expect(page).toMatchObject({ thval: '1000', fhq_cs1: 3, fhq_cs2: '500', fhq_cs3: '5000', jbysz: '' })
    const send = (jinbi: string) => post('/fhq/sqsave', { jbtype: '1', sqtype: 4, jinbi, jypassword: '123456', vercode: page.vercode })
    // 100 lies below the range of 500 to 5000. The 600 sent next is inside it and goes through
    // with the same token.
    expect((await send('100')).msg).toBe('每次上高阶墙金币数量范围500~5000个金币')
    // Without a bonus the reply holds the number 0, not an amount written as text.
    expect(await send('600')).toEqual({ errcode: 0, msg: '上墙成功', data: { hdjinbi: 0 } })
  })

  it('an entry is claimable after its count-down, once, with a fresh token', async () => {
    const at = clockFromNow()
    // The joins before this took 1200 coins from the demo member, so the balance is set high
    // enough for the 500 needed here.
    member().jinbi = '5000.00'
    const page = await index(2)
    expect((await post('/fhq/sqsave', { jbtype: '1', sqtype: 2, jinbi: page.thval, jypassword: '123456', vercode: page.vercode })).data).toEqual({ hdjinbi: '60.00' })
    at(400)
    const [row] = (await get('/fhq/sqrcdlist?page=1&sta=0')).data.listdata
    // After 0.4 seconds the count-down still reads 60. The total of 560.00 is the 500.00 paid in
    // plus the bonus of 60.00.
    expect(row).toMatchObject({ sqtypetxt: '小阶墙', status: 3, djsmiao: 60, jinbi: '500.00', hdjinbi: '60.00', jinbiznum: '560.00' })

    const vercode = (await index(2)).vercode
    expect((await post('/fhq/lqsave', { odid: row.id, vercode })).msg).toBe('还未到领取时间')
    at(60_000)
    // Reading the list moves the entry from status 3 to 4, ready to claim, but pays nothing.
    expect((await get('/fhq/sqrcdlist?page=1&sta=4')).data.listdata[0]).toMatchObject({ id: row.id, status: 4 })
    const before = Number(member().jinbi)
    const claimed = await post('/fhq/lqsave', { odid: row.id, vercode })
    expect(claimed).toMatchObject({ errcode: 0, msg: '领取成功' })
    // The claim returns the amount and the bonus together: 500 + 60.
    expect(Number(member().jinbi)).toBe(before + 560)
    expect((await post('/fhq/lqsave', { odid: row.id, vercode: claimed.data.vercode })).msg).toBe('该记录已领取')
    // The used token is refused as expired before the entry is looked at, whereas the fresh token
    // one line up gets as far as finding it already claimed.
    expect((await post('/fhq/lqsave', { odid: row.id, vercode })).msg).toBe('页面已过期，请返回重新进入')
    expect(Number(member().jinbi)).toBe(before + 560)
    expect(stagedEntries(demo.server.state).find((e) => e.id === row.id)?.isClaimed).toBe(true)
  })
})
