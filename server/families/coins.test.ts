/*
 * Runs the coin, episode-unlock and wall-qualification endpoints over HTTP on a demo server,
 * checking both the reply and the server state behind it. The tests share that state and run in
 * order: the first block needs the newcomer to have no trade password and no coins, and a later
 * test gives them both. The refusal cases come before the successful purchase because they expect
 * untouched balances and the seeded number of orders.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_MEMBER_ID, DEMO_SESSION_TOKEN, NEWCOMER_MEMBER_ID, NEWCOMER_SESSION_TOKEN } from '../session'
import { offerContent } from '../content-catalogue'
import { issueFormToken } from '../form-token'
import { setTradePassword } from '../trade-password'
import { isBought, ordersOf } from './coins'
import { unlockedEpisodes } from './episode-unlock'
import { hasWallQualification } from './wall-qualification'

const demo = useDemoServer('coins-salt')
const DEMO_PASSWORD = '123456'
// the demo member's orders in fixtures/coins/orders.json
const SEEDED_ORDERS = 4

// Item 9043 costs 30, which either demo balance can cover, while 907 costs 2000, more than the
// 1280.00 available coins. Other ids return undefined, which is what makes 9044 an unknown item in
// the refusal cases.
beforeAll(() => {
  const { state } = demo.server
  offerContent(state, 1, (xid) => (xid === 9043 ? { title: '逆袭人生', jinbi: '30', ximg: 'https://files.test/43.jpg', episodes: [{ id: 904301, xh: 1 }, { id: 904305, xh: 5 }] } : undefined))
  offerContent(state, 3, (xid) => (xid === 907 ? { title: '长夜', jinbi: 2000 } : undefined))
})

/**
 * An empty string is a signed-out call: the default session replaces only undefined, so '' is
 * passed on as it is.
 */
const post = (path: string, body: unknown, session = DEMO_SESSION_TOKEN) =>
  demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)
/**
 * Returns the record held in server state, so a balance written to it is what the next purchase
 * draws on.
 */
const member = (id: number) => demo.server.state.members.get(id)!

describe('/muser/myjinbi', () => {
  it('gives the balances and whether a trade password is set; a signed-out call is refused', async () => {
    const mine = await post('/muser/myjinbi', {})
    expect(mine.errcode).toBe(0)
    expect(mine.data.mudata).toMatchObject({ jinbi: '1280.00', jinbi_by: '200.00' })
    // The reply picks out the wallet fields alone, so the rest of the member record must not leak
    // into it.
    expect(mine.data.mudata.mobile).toBeUndefined()
    expect(mine.data.ispaypass).toBe(1)
    expect((await post('/muser/myjinbi', {}, NEWCOMER_SESSION_TOKEN)).data).toMatchObject({ mudata: { jinbi: '0.00' }, ispaypass: 0 })
    expect(await post('/muser/myjinbi', {}, '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })
})

describe('/muser/ordersave', () => {
  // Builds an order that would succeed, with a new token on each call. It has to be called inside
  // a test, since it needs the running server; extra is spread last so that a case can replace any
  // field, the token included.
  const order = (extra: Record<string, unknown> = {}) => ({
    fkfs: '2',
    xid: 9043,
    odtype: 1,
    jypassword: DEMO_PASSWORD,
    vercode: issueFormToken(demo.server.state, DEMO_MEMBER_ID),
    ...extra,
  })

  // Apart from the last, each row spoils one field of a good order, so its message shows which
  // check stopped it. The last row is valid but too dear: 2000 against 1280.00. The row with
  // spaces shows that the password is compared untrimmed.
  it.each([
    ['a token never issued', { vercode: 'made-up' }, '页面已过期，请返回重新进入'],
    ['no account', { fkfs: 0 }, '请选择支付方式'],
    ['an account other than 1 or 2', { fkfs: '3' }, '请选择支付方式'],
    ['an unknown item', { xid: 9044 }, '内容不存在或已下架'],
    ['an unknown content type', { odtype: 5 }, '内容不存在或已下架'],
    ['an empty password', { jypassword: '' }, '请输入交易密码！'],
    ['a wrong password', { jypassword: '654321' }, '交易密码错误'],
    ['the password with spaces around it', { jypassword: ` ${DEMO_PASSWORD} ` }, '交易密码错误'],
    ['too few available coins', { fkfs: '1', xid: 907, odtype: 3 }, '可用金币不足'],
  ])('refuses %s with "%s" and takes nothing', async (_, extra, msg) => {
    const reply = await post('/muser/ordersave', order(extra))
    expect(reply).toEqual({ errcode: 1, msg, data: {} })
    expect(member(DEMO_MEMBER_ID)).toMatchObject({ jinbi: '1280.00', jinbi_by: '200.00' })
    expect(ordersOf(demo.server.state, DEMO_MEMBER_ID)).toHaveLength(SEEDED_ORDERS)
  })

  it('refuses a member without a trade password, and a signed-out call', async () => {
    // The token belongs to one member, so the newcomer's own must replace the one order() issues
    // for the demo member; otherwise the token check would answer before the password check.
    const vercode = issueFormToken(demo.server.state, NEWCOMER_MEMBER_ID)
    expect((await post('/muser/ordersave', { ...order(), vercode }, NEWCOMER_SESSION_TOKEN)).msg).toBe('请先设置交易密码')
    expect(await post('/muser/ordersave', order(), '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })

  it('buys with the chosen balance, records the order, spends the token and refuses buying again', async () => {
    const { state } = demo.server
    const vercode = issueFormToken(state, DEMO_MEMBER_ID)
    expect(await post('/muser/ordersave', order({ vercode }))).toEqual({ errcode: 0, msg: '购买成功', data: {} })
    // Account 2 pays: 200.00 - 30.00 = 170.00, and the available coins stay as they were.
    expect(member(DEMO_MEMBER_ID)).toMatchObject({ jinbi: '1280.00', jinbi_by: '170.00' })
    expect(isBought(state, DEMO_MEMBER_ID, 1, 9043)).toBe(true)
    expect(isBought(state, NEWCOMER_MEMBER_ID, 1, 9043)).toBe(false)
    // newest first, after the orders the fixtures start with
    expect(ordersOf(state, DEMO_MEMBER_ID)).toHaveLength(SEEDED_ORDERS + 1)
    // The handler stores normalised values: the price '30' becomes '30.00' and the account '2'
    // becomes the number 2. The new id is the highest plus one, which puts the order first.
    expect(ordersOf(state, DEMO_MEMBER_ID)[0]).toEqual(
      expect.objectContaining({ xid: 9043, odtype: 1, odtypetxt: '短剧', xname: '逆袭人生', ximg: 'https://files.test/43.jpg', jinbi: '30.00', fkfs: 2 }),
    )
    expect((await post('/muser/myjinbi', {})).data.mudata.jinbi_by).toBe('170.00')

    // The token is checked before ownership, so the spent token gives the expired-page message;
    // the next call needs a fresh one to reach the already-bought check.
    expect((await post('/muser/ordersave', order({ vercode }))).msg).toBe('页面已过期，请返回重新进入')
    expect((await post('/muser/ordersave', order())).msg).toBe('您已购买过了，无需重复购买')
    expect(member(DEMO_MEMBER_ID).jinbi_by).toBe('170.00')
  })

  it('a password set later is the one that counts', async () => {
    const { state } = demo.server
    setTradePassword(state, NEWCOMER_MEMBER_ID, ' new pw ')
    // Exactly the price of 9043, so the purchase also shows that a balance may be spent down to
    // 0.00.
    member(NEWCOMER_MEMBER_ID).jinbi = '30.00'
    const body = { fkfs: 1, xid: 9043, odtype: 1, jypassword: ' new pw ', vercode: issueFormToken(state, NEWCOMER_MEMBER_ID) }
    expect((await post('/muser/myjinbi', {}, NEWCOMER_SESSION_TOKEN)).data.ispaypass).toBe(1)
    expect((await post('/muser/ordersave', body, NEWCOMER_SESSION_TOKEN)).msg).toBe('购买成功')
    expect(member(NEWCOMER_MEMBER_ID).jinbi).toBe('0.00')
  })
})

describe('/muser/addjsjj', () => {
  it('unlocks one episode of a drama for the member, once however often it is asked', async () => {
    const body = { xid: 9043, jjid: 904305, jjxh: 5, odtype: 1 }
    expect(await post('/muser/addjsjj', body, NEWCOMER_SESSION_TOKEN)).toEqual({ errcode: 0, msg: '解锁成功', data: {} })
    // The repeat is accepted too, but adds no second record, so the list below holds the episode
    // id once.
    await post('/muser/addjsjj', body, NEWCOMER_SESSION_TOKEN)
    expect(unlockedEpisodes(demo.server.state, NEWCOMER_MEMBER_ID, 9043)).toEqual([904305])
    expect(unlockedEpisodes(demo.server.state, DEMO_MEMBER_ID, 9043)).toEqual([])
  })

  // The demo member bought 9043 earlier, yet the unlock list stays empty: whole purchases and
  // single unlocks are recorded separately.
  it.each([
    ['an episode of another drama', { xid: 9043, jjid: 9999, jjxh: 1, odtype: 1 }, '剧集不存在'],
    ['an unknown drama', { xid: 9044, jjid: 904305, jjxh: 5, odtype: 1 }, '短剧不存在或已下架'],
    ['a content type other than drama', { xid: 9043, jjid: 904305, jjxh: 5, odtype: 2 }, '只有短剧可以按集解锁'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await post('/muser/addjsjj', body)).toEqual({ errcode: 1, msg, data: {} })
    expect(unlockedEpisodes(demo.server.state, DEMO_MEMBER_ID, 9043)).toEqual([])
  })
})

describe('/muser/gksphbsave', () => {
  it('qualifies the member for today; a signed-out call is refused', async () => {
    // Must come before the save, which leaves the demo member qualified for the tests that follow
    // on this server.
    expect(hasWallQualification(demo.server.state, DEMO_MEMBER_ID)).toBe(false)
    expect((await post('/muser/gksphbsave', {})).errcode).toBe(0)
    expect(hasWallQualification(demo.server.state, DEMO_MEMBER_ID)).toBe(true)
    expect(hasWallQualification(demo.server.state, NEWCOMER_MEMBER_ID)).toBe(false)
    expect(await post('/muser/gksphbsave', {}, '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })
})
