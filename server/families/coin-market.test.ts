/*
 * Plays the coin market, its trades and the bank cards through HTTP calls to a demo server, signed
 * in as trading members 20 and 21 (A and B) and as publishers 22 to 24. The `client` helpers post,
 * read pages and fetch form tokens, while `jinbi` and `order` look straight into the server's
 * state to check what a call moved. Every describe block starts its own server, but the tests
 * inside a block share its state. Balances, order statuses and `listingId` therefore carry over
 * from one test to the next, so those tests must run in the order written and not alone.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { publisherSessionToken, TRADER_A_ID, TRADER_A_SESSION_TOKEN, TRADER_B_ID, TRADER_B_SESSION_TOKEN } from '../session'
import { findTradeOrder, parseServerTime, setTradeDeadlines } from '../coin-trade'
import { hasPayoutMethod } from '../payout-store'

const A = TRADER_A_SESSION_TOKEN
const B = TRADER_B_SESSION_TOKEN
const P22 = publisherSessionToken(22)
const P23 = publisherSessionToken(23)
const PASSWORD = '123456'
const PICTURE = 'upload/0123456789abcdef0123456789abcdef.png'

/** seconds from a time text of the server to now */
const secondsAgo = (text: unknown) => (Date.now() - (parseServerTime(text) ?? NaN)) / 1000

/**
 * Binds the helpers to one demo server. Nothing is cached between calls: tokens, views and
 * balances are read again whenever a helper runs, so a test sees the state left by the call before
 * it.
 */
function client(demo: ReturnType<typeof useDemoServer>) {
  const post = (path: string, body: unknown, session: string) => demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)
  const get = (path: string, query: Record<string, string | number>, session: string) =>
    demo.call('GET', `/capi${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { session }).then((r) => r.json)
  /** a fresh form token of the page that leads to the action */
  const token = async (session: string, path = '/jbjysc/index', body: unknown = { odtype: 1 }) => (await post(path, body, session)).data.vercode as string
  // Reads the balance from the member record, not through a page, so it shows what really moved.
  // It is text with two decimals, which is why the expectations compare strings such as '590.00'
  // and not numbers.
  const jinbi = (id: number) => demo.server.state.members.get(id)!.jinbi
  const order = (id: number) => findTradeOrder(demo.server.state, id)!
  // The answer depends on the session: the seller, the buyer and an outsider get different flags
  // for the same order, and the outsider is told that it does not exist.
  const view = (odid: number, session: string) => post('/muser/myjbjyodview', { odid }, session)
  /** an order action with a fresh token of the detail page */
  const act = async (path: string, odid: number, session: string, extra: Record<string, unknown> = {}) =>
    post(path, { odid, vercode: (await view(odid, session)).data.vercode ?? (await token(session)), ...extra }, session)
  // `act` takes its token from the detail view in the same session. When that view is refused its
  // data is empty, so the token comes from the market page instead. This lets an outsider's
  // request get past the token check and be refused for the order itself, which is what those
  // tests want to see.
  return { post, get, token, jinbi, order, view, act }
}

// These tests only read, so the expected totals and ids are those of the fixture orders. A new
// fixture order of either kind changes the numbers here.
describe('the market list and its total', () => {
  const demo = useDemoServer('market-list-salt')
  const { post, get } = client(demo)

  it('the two trading members also sign in by mobile and the demo password', async () => {
    // The empty session makes the sign-in anonymous; the token it answers is then used to ask who
    // is signed in, which ties the mobile number to the member id that the constants name.
    for (const [mobile, id] of [['13800000020', TRADER_A_ID], ['13800000021', TRADER_B_ID]] as const) {
      const signedIn = await post('/login/loginvalidata', { username: mobile, password: 'demo123456', dltype: 1 }, '')
      expect((await post('/muser/index', {}, signedIn.data.tokendata)).data.mudata.id).toBe(id)
    }
  })

  // The total and the list use different sets of orders: the total also counts trades that are
  // already running, while the list shows untaken listings alone. Kind 3 does not exist and is
  // refused, and a call without a session is answered with `islogin` 0.
  it('totals the coins of listed and running orders of a kind and lists the listings of a kind, newest first', async () => {
    expect((await post('/jbjysc/index', { odtype: 1 }, A)).data).toMatchObject({ odtjnum: '2400.00', vercode: expect.any(String) })
    expect((await post('/jbjysc/index', { odtype: 2 }, A)).data.odtjnum).toBe('1600.00')
    expect((await post('/jbjysc/index', { odtype: 3 }, A)).errcode).toBe(1)
    expect(await post('/jbjysc/index', { odtype: 1 }, '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })

    const sells = (await get('/jbjysc/jyodlist', { page: 1, odtype: 1, sstype: 1, kw: '' }, A)).data.listdata
    expect(sells.map((r: { id: number }) => r.id)).toEqual([203, 202, 201, 101])
    expect(sells[0]).toEqual({ id: 203, odtype: 1, odtypetxt: '出售金币', jinbi: '1000.00', userid_no: '800024' })
    const buys = (await get('/jbjysc/jyodlist', { page: 1, odtype: 2, sstype: 1, kw: '' }, A)).data.listdata
    expect(buys.map((r: { id: number }) => r.id)).toEqual([206, 205, 204, 102])
    // The four sell listings fit on the first page; a page past the end answers an empty list and
    // no error.
    expect((await get('/jbjysc/jyodlist', { page: 2, odtype: 1, sstype: 1, kw: '' }, A)).data.listdata).toEqual([])
  })

  // Each row sends `odtype` 2 with the search. The first row still finds sell order 202, because
  // with a keyword `sstype` decides the kind: 1 searches sell orders and 2 buy orders. A member
  // without a matching listing gives an empty list.
  it.each([
    ['a seller', 1, '800023', [202]],
    ['a buyer', 2, '800023', [204]],
    ['a seller with no sell listing', 1, '800025', []],
  ])('searches %s by public number, whatever tab is current', async (_, sstype, kw, ids) => {
    const rows = (await get('/jbjysc/jyodlist', { page: 1, odtype: 2, sstype, kw }, A)).data.listdata
    expect(rows.map((r: { id: number }) => r.id)).toEqual(ids)
  })
})

describe('the fixture orders', () => {
  const demo = useDemoServer('market-fixture-salt')
  const { get, view } = client(demo)

  // Fixture times are moved so that they fit the moment the server starts. The test walks through
  // A's published and taken orders and checks that the move kept the sequence of steps intact and
  // put no last step in the future.
  it('read as of the server`s start: each order`s times in order, the running ones counting down from their own start', async () => {
    const rows = async (vtype: number) => (await get('/muser/myjbjyodlist', { page: 1, vtype, sta: 0 }, A)).data.listdata as Array<{ id: number }>
    for (const { id } of [...(await rows(1)), ...(await rows(2))]) {
      const { oddata, tsdata } = (await view(id, A)).data
      // The array is written in the order in which a trade passes its steps, and empty times are
      // dropped, so sorting the parsed values must leave them unchanged.
      const times = [oddata.addtime, oddata.ksjytime, oddata.fktime, oddata.wctime, tsdata.addtime].filter((t) => t)
      const ats = times.map((t) => parseServerTime(t)!)
      expect(ats, `order ${id}: ${times.join(', ')}`).toEqual([...ats].sort((a, b) => a - b))
      expect(secondsAgo(times.at(-1))).toBeGreaterThanOrEqual(0)
      // Characters 2 to 9 of the order number are the publishing date without dashes: an order
      // added on 2025-03-10 has 20250310 there. Moving the times must therefore move the number as
      // well.
      expect(oddata.order_no.slice(2, 10)).toBe(oddata.addtime.slice(0, 10).replaceAll('-', ''))
    }
    // 103 (A pays 22) was taken 1 minute before; 105 (24 paid A) was paid 1 minute before
    const paying = (await view(103, A)).data
    // A precision of -1 accepts a difference of less than 5 seconds, so anything between 55 and 65
    // seconds passes.
    expect(secondsAgo(paying.oddata.ksjytime)).toBeCloseTo(60, -1)
    // The payment time is 1800 seconds and 60 of them have gone, which leaves at most 1740. The
    // lower bound allows 10 seconds for a slow run.
    expect(paying.djsmiao).toBeGreaterThan(1730)
    expect(paying.djsmiao).toBeLessThanOrEqual(1740)
    const confirming = (await view(105, A)).data
    // The same sum with the 3600 seconds for confirming: 3600 - 60 = 3540.
    expect(confirming.djsmiao).toBeGreaterThan(3530)
    expect(confirming.djsmiao).toBeLessThanOrEqual(3540)
  })
})

// One trade runs through this block: B sells 200 coins and A buys them. B starts with 800.00 and A
// with 500.00, and each later balance follows from the steps before it.
describe('a sell order from publishing to the buyer being credited', () => {
  const demo = useDemoServer('market-sell-salt')
  const { post, token, jinbi, order, view, act } = client(demo)

  const sellForm = (session: string) => post('/jbjysc/csjb', {}, session)
  // Builds a sale that is valid except for what `extra` replaces. `extra` is spread last, so it
  // can also replace the freshly issued `vercode`.
  const sale = async (extra: Record<string, unknown> = {}, session = B) => ({
    jinbi: '200',
    skfs: 0,
    remark: '',
    jypassword: PASSWORD,
    bankid: 0,
    lxfs1: '微信 b_trader',
    vercode: (await sellForm(session)).data.vercode,
    ...extra,
  })

  // The number after each amount is its `xznum`; 1 marks an amount that may be sold once, here
  // 100. The fee for 200 is 10.00, and that fee is used in the balances below.
  it('gives the form its options, payout data, ad unit and window; B has no payout method', async () => {
    const data = (await sellForm(B)).data
    expect(data).toMatchObject({ ispaypass: 1, isskxx: 0, usbank: [], ggad3: 'demo-rewarded-sell', ggadsta3: 1, scs21: '00:00', scs22: '24:00', scs23: 5 })
    expect(data.myskdata).toEqual({ wxsk_name: '', wxsk_zh: '', wxsk_ma: '', zfbsk_name: '', zfbsk_zh: '', zfbsk_ma: '' })
    expect(data.jbysz.map((o: { title: string; xznum: number }) => `${o.title}:${o.xznum}`)).toEqual(['100:1', '200:0', '500:0', '1000:0'])
    expect((await sellForm(A)).data).toMatchObject({ isskxx: 1, myskdata: { wxsk_name: '王小明', wxsk_ma: 'payout/wx-payee-20.png' } })
    expect((await post('/jbjysc/jsjbcssxf', { val: '200' }, B)).data).toEqual({ jbcssxf: '10.00' })
    expect((await post('/jbjysc/jsjbcssxf', { val: 'x' }, B)).errcode).toBe(1)
  })

  // Has to run before the other sale tests: without the card added here, their otherwise valid
  // sales would stop at the missing payout method.
  it('refuses a sale without a payout method; a bank card makes one', async () => {
    expect((await post('/jbjysc/csjbsave', await sale(), B)).msg).toBe('至少设置一项收款方式')
    const added = await post('/muser/upusbank', { bkid: 0, b_name: '中国银行', b_kaihu: '上海分行', b_number: '6216 6100 0001 2345', b_huming: '乙' }, B)
    expect(added).toEqual({ errcode: 0, msg: '添加成功', data: {} })
    expect(hasPayoutMethod(demo.server.state, TRADER_B_ID)).toBe(true)
    expect((await sellForm(B)).data).toMatchObject({ isskxx: 1, usbank: [expect.objectContaining({ b_name: '中国银行', b_number: '6216 6100 0001 2345' })] })
  })

  // Each row spoils one field of a valid sale, so the message belongs to that field. In the last
  // row 1000 is a real option but exceeds B's 800.00, so the refusal comes from the balance and
  // not from the option check.
  it.each([
    ['a token never issued', { vercode: 'made-up' }, '页面已过期，请返回重新进入'],
    ['an amount that is no option', { jinbi: '250' }, '请选择出售的金币数量'],
    ['an empty contact', { lxfs1: '' }, '请输入联系方式！'],
    ['a contact of 21 characters', { lxfs1: '一'.repeat(21) }, '联系方式不能超过20个字'],
    ['an empty password', { jypassword: '' }, '请输入交易密码！'],
    ['a wrong password', { jypassword: '654321' }, '交易密码错误'],
    ['more than the balance', { jinbi: '1000' }, '可用金币不足'],
  ])('refuses %s and holds nothing', async (_, extra, msg) => {
    expect(await post('/jbjysc/csjbsave', await sale(extra), B)).toEqual({ errcode: 1, msg, data: {} })
    // Still the starting balance after each row, so a refused sale takes neither the amount nor
    // the fee.
    expect(jinbi(TRADER_B_ID)).toBe('800.00')
  })

  // Set by the publishing test and read by the tests after it; it is 0 until then, which matches
  // no order.
  let listingId = 0
  it('publishes: holds the amount and the fee, spends the token and lists the order', async () => {
    const fields = await sale()
    expect(await post('/jbjysc/csjbsave', fields, B)).toEqual({ errcode: 0, msg: '发布成功', data: {} })
    // 800 - 200 - 10 = 590: the fee is taken together with the amount at publishing, before there
    // is a buyer.
    expect(jinbi(TRADER_B_ID)).toBe('590.00')
    // Sends the very same fields again. The token was spent by the first call, so a doubled submit
    // cannot publish or charge twice.
    expect((await post('/jbjysc/csjbsave', fields, B)).msg).toBe('页面已过期，请返回重新进入')
    // The publishing answer carries no id, so the new order is found as the one with the highest
    // id.
    listingId = Math.max(...demo.server.state.data<Array<{ id: number }>>('coin-market', 'orders').map((o) => o.id))
    expect(order(listingId)).toMatchObject({ odtype: 1, status: 9, jinbi: '200.00', fee: '10.00', held: '210.00', userid: TRADER_B_ID, lxfs1: '微信 b_trader' })
    // the publisher sees the lone cancel; nobody else sees the order
    expect((await view(listingId, B)).data).toMatchObject({ iskqx: 1, isfk: 0, issk: 0, isdjs: 0, oddata: { statusname: '出售中', cyjs: 1, sk_bank_info: 0 } })
    expect((await view(listingId, A)).msg).toBe('订单不存在')
  })

  // 590 - 100 - 5 = 485. The amount then disappears from the form, and a post that names it anyway
  // is refused as well, because saving checks again and does not rely on the options shown.
  it('a once-only amount sells once', async () => {
    expect((await post('/jbjysc/csjbsave', await sale({ jinbi: '100' }), B)).errcode).toBe(0)
    expect((await sellForm(B)).data.jbysz.map((o: { title: string }) => o.title)).toEqual(['200', '500', '1000'])
    expect((await post('/jbjysc/csjbsave', await sale({ jinbi: '100' }), B)).msg).toBe('该数量仅可出售一次')
    expect(jinbi(TRADER_B_ID)).toBe('485.00')
  })

  // Each refusal uses a token that is valid for its member, except the made-up one, so it is the
  // listing's owner or state that decides. Publisher 22 comes after A and finds the listing no
  // longer open.
  it('the buyer takes it: own listings and spent tokens are refused, a taken listing cannot be taken again', async () => {
    expect((await post('/jbjysc/gmsave1', { odid: listingId, vercode: await token(B) }, B)).msg).toBe('不能购买自己发布的订单')
    expect((await post('/jbjysc/gmsave1', { odid: listingId, vercode: 'made-up' }, A)).msg).toBe('页面已过期，请返回重新进入')
    const vercode = await token(A)
    expect(await post('/jbjysc/gmsave1', { odid: listingId, vercode }, A)).toEqual({ errcode: 0, msg: '下单成功，请尽快付款', data: { odid: listingId } })
    expect((await post('/jbjysc/gmsave1', { odid: listingId, vercode: await token(P22) }, P22)).msg).toBe('该订单已被购买或已下架')
    // Taking the listing leaves B's balance alone, since the 210 coins have been held since
    // publishing.
    expect(jinbi(TRADER_B_ID)).toBe('485.00')

    const buyerView = (await view(listingId, A)).data
    // `cyjs` is 2 for A, who took the order, and 1 for the member who published it, as seen by B
    // above. It does not tell buyer from seller: in the buy-listing block the buyer is the
    // publisher and gets 1.
    expect(buyerView).toMatchObject({ isfk: 1, issk: 0, iskqx: 0, isdjs: 1, oddata: { status: 8, statusname: '待付款', cyjs: 2, userid_no: '800021', sk_bank_info: 1 } })
    expect(buyerView.djsmiao).toBeGreaterThan(1790)
    expect(buyerView.oddata.myskdata.usbank).toEqual([expect.objectContaining({ b_name: '中国银行', b_huming: '乙' })])
    // the seller does not see their own payout data on the order; an outsider sees nothing
    expect((await view(listingId, B)).data).toMatchObject({ isfk: 0, issk: 0, oddata: { sk_bank_info: 0, myskdata: '', d_userid_no: '800020' } })
    expect((await view(listingId, P22)).errcode).toBe(1)
  })

  // B takes part in the order but is not the buyer, so B is told there is no right to act.
  // Publisher 22 is no party at all and is told the order does not exist. The picture has to look
  // like an uploaded file's path; another path is refused like a broken picture.
  it('the proof: only the buyer, with a contact and a picture; it moves the order to 6', async () => {
    expect((await act('/muser/myjbjyodfksave', listingId, B, { lxfs2: 'x', pictures: [PICTURE] })).msg).toBe('无权操作该订单')
    expect((await act('/muser/myjbjyodfksave', listingId, P22, { lxfs2: 'x', pictures: [PICTURE] })).msg).toBe('订单不存在')
    expect((await act('/muser/myjbjyodfksave', listingId, A, { lxfs2: '', pictures: [PICTURE] })).msg).toBe('请输入联系方式！')
    expect((await act('/muser/myjbjyodfksave', listingId, A, { lxfs2: 'QQ 1', pictures: [] })).msg).toBe('请上传支付截图')
    expect((await act('/muser/myjbjyodfksave', listingId, A, { lxfs2: 'QQ 1', pictures: ['../secret.png'] })).msg).toBe('图片有误，请重新上传')
    // the seller's count-down end before the payment deadline changes nothing
    expect((await act('/muser/myjbjyodqx', listingId, B)).msg).toBe('付款时间未结束，请耐心等待')

    const paid = await act('/muser/myjbjyodfksave', listingId, A, { lxfs2: 'QQ 1', pictures: [PICTURE], fkremark: '已转账' })
    expect(paid).toEqual({ errcode: 0, msg: '提交成功，等待卖家确认收款', data: {} })
    expect((await view(listingId, B)).data).toMatchObject({
      issk: 1,
      isdjs: 1,
      oddata: { status: 6, lxfs2: 'QQ 1', fkpzimg: PICTURE, fkpzimgarr: [PICTURE], fkremark: '已转账' },
    })
  })

  // The same route serves both parties under different rules: the seller may confirm at once, the
  // buyer only after the confirmation time has run out.
  it('receipt: the buyer end before the deadline is refused; the seller confirms; the buyer is credited once', async () => {
    expect((await act('/muser/myjbjyodqrsk', listingId, A)).msg).toBe('确认收款时间未结束，请耐心等待')
    expect(jinbi(TRADER_A_ID)).toBe('500.00')
    expect(await act('/muser/myjbjyodqrsk', listingId, B)).toEqual({ errcode: 0, msg: '已确认收款，交易完成', data: {} })
    // A receives the 200 that was traded. Of the 210 held, the 10 fee goes to neither party: B
    // stays at 485.00 although the order's `held` drops to 0.00.
    expect(jinbi(TRADER_A_ID)).toBe('700.00')
    expect(jinbi(TRADER_B_ID)).toBe('485.00')
    expect(demo.server.state.members.get(TRADER_A_ID)).toMatchObject({ jbgmhj: '400.00' })
    // The seller's total counts the amount sold, 200.00, and not the 210.00 that was held.
    expect(demo.server.state.members.get(TRADER_B_ID)).toMatchObject({ jbcshj: '200.00' })
    expect(order(listingId)).toMatchObject({ status: 1, held: '0.00', wctime: expect.stringMatching(/^\d{4}-/) })
    // a second end, from either party, moves nothing
    expect((await act('/muser/myjbjyodqrsk', listingId, A)).msg).toBe('订单状态已变更，请刷新后重试')
    expect((await act('/muser/myjbjyodqrsk', listingId, B)).msg).toBe('订单状态已变更，请刷新后重试')
    expect(jinbi(TRADER_A_ID)).toBe('700.00')
  })
})

// Works on fixture orders 101 to 110 and changes them step by step. The list test at the end
// expects the statuses that the earlier tests leave behind.
describe('cancels, deadlines and complaints', () => {
  const demo = useDemoServer('market-cancel-salt')
  const { get, jinbi, order, view, act } = client(demo)

  // 101 is A's sell listing of 100 with a fee of 5, so cancelling lifts A from 500.00 to 605.00.
  // 102 is a buy listing, for which nothing was held. 201 belongs to another member, and 104
  // already has a taker, so this cancel does not apply to it.
  it('the lone cancel of an untaken sell listing gives back what it held; of a buy listing, nothing moves', async () => {
    expect((await act('/muser/myjbjyodqx2', 201, A)).msg).toBe('订单不存在')
    expect(await act('/muser/myjbjyodqx2', 101, A)).toEqual({ errcode: 0, msg: '订单已撤销', data: {} })
    expect(jinbi(TRADER_A_ID)).toBe('605.00')
    expect(await act('/muser/myjbjyodqx2', 102, A)).toMatchObject({ errcode: 0 })
    expect(jinbi(TRADER_A_ID)).toBe('605.00')
    expect([order(101).status, order(102).status]).toEqual([3, 3])
    expect((await act('/muser/myjbjyodqx2', 101, A)).msg).toBe('订单状态已变更，请刷新后重试')
    expect((await act('/muser/myjbjyodqx2', 104, A)).msg).toBe('订单状态已变更，请刷新后重试')
  })

  it('the buyer cancels while payment is due: closed, and the seller gets the amount and the fee back', async () => {
    // 104 is A's buy order that member 23 sold into
    expect(jinbi(23)).toBe('1500.00')
    expect(await act('/muser/myjbjyodqx', 104, A)).toEqual({ errcode: 0, msg: '交易已取消', data: {} })
    // 1500 + 500 + 25 = 2025. The refund goes to the seller, here the member who joined the order,
    // and not to the publisher who cancels.
    expect(jinbi(23)).toBe('2025.00')
    expect(order(104)).toMatchObject({ status: 4, held: '0.00' })
    expect((await act('/muser/myjbjyodqx', 104, P23)).msg).toBe('订单状态已变更，请刷新后重试')
  })

  it('past the payment deadline the seller end closes the trade; a second end is refused', async () => {
    // 103: 22 sells to A; the switch shortens the running deadline
    expect((await act('/muser/myjbjyodqx', 103, P22)).msg).toBe('付款时间未结束，请耐心等待')
    // Also shortens trades that are already running, so the test need not wait for 30 minutes.
    setTradeDeadlines(demo.server.state, { paySeconds: 0 })
    // The count-down stops at 0 and the trade stays open: running out of time closes nothing by
    // itself. It only allows the seller to end the trade with the next call.
    expect((await view(103, A)).data).toMatchObject({ isdjs: 1, djsmiao: 0 })
    expect(await act('/muser/myjbjyodqx', 103, P22)).toEqual({ errcode: 0, msg: '付款超时，交易已关闭', data: {} })
    expect(jinbi(22)).toBe('2810.00')
    expect((await act('/muser/myjbjyodqx', 103, A)).msg).toBe('订单状态已变更，请刷新后重试')
    // Checked again after the second end, because a repeated close must not pay the refund twice.
    expect(jinbi(22)).toBe('2810.00')
    expect((await act('/muser/myjbjyodfksave', 103, A, { lxfs2: 'x', pictures: [PICTURE] })).msg).toBe('订单状态已变更，请刷新后重试')
  })

  // Has to run before the confirmation time is cut to 0 in the next test, since a complaint is
  // refused once that time is over.
  it('a complaint: only the seller, with a text; it stops the clock and keeps the coins held', async () => {
    // 105: A sold to 24, who paid
    expect((await act('/muser/myjbjyodtssave', 105, 'demo-publisher-24-token', { remark: '未收到' })).msg).toBe('无权操作该订单')
    // A text of blanks counts as empty.
    expect((await act('/muser/myjbjyodtssave', 105, A, { remark: '   ', pictures: [] })).msg).toBe('请输入投诉内容')
    expect(await act('/muser/myjbjyodtssave', 105, A, { remark: '未收到款项', pictures: [PICTURE] })).toEqual({ errcode: 0, msg: '投诉已提交，平台将尽快处理', data: {} })
    const seen = (await view(105, A)).data
    expect(seen).toMatchObject({ isdjs: 0, issk: 0, oddata: { status: 5, statusname: '投诉中' } })
    expect(seen.tsdata).toMatchObject({ remark: '未收到款项', remarkfile: PICTURE, remarkfilearr: [PICTURE], tiptxt: '平台处理中' })
    expect((await act('/muser/myjbjyodqrsk', 105, A)).msg).toBe('订单状态已变更，请刷新后重试')
    // 200 plus the fee of 10 stay on the order. Under complaint the seller can no longer confirm,
    // so neither party gets the coins.
    expect(order(105).held).toBe('210.00')
  })

  // 105 is under complaint by now, so cutting the confirmation time affects 106. A's view shows
  // the count-down at 0, yet A is credited only by the call that follows.
  it('past the confirmation deadline the buyer end completes the trade', async () => {
    // 106: A paid 22; A's count-down ends once the (shortened) time is over
    setTradeDeadlines(demo.server.state, { confirmSeconds: 0 })
    expect((await view(106, A)).data).toMatchObject({ isdjs: 1, djsmiao: 0, issk: 0 })
    // too late for the seller to complain: the time to confirm is over
    expect((await act('/muser/myjbjyodtssave', 106, P22, { remark: '未收到款项', pictures: [] })).msg).toBe('确认收款时间已结束，不能再投诉')
    expect(order(106).status).toBe(6)
    // The refused complaint leaves no record on the order, so the buyer can still complete the
    // trade.
    expect(order(106).complaint).toBeUndefined()
    expect(await act('/muser/myjbjyodqrsk', 106, A)).toEqual({ errcode: 0, msg: '确认时间已到，交易已完成', data: {} })
    // 605 + 100 = 705. Seller 22 stays at 2810.00, because the coins come from what the order held
    // and not from the seller's balance.
    expect(jinbi(TRADER_A_ID)).toBe('705.00')
    expect(jinbi(22)).toBe('2810.00')
  })

  // `vtype` 1 lists the orders A published and 2 those A took, whether A buys or sells in them;
  // `sta` 0 sets no status filter. 105 appears under 5 because of the complaint above, and 103 is
  // missing under 8 because its trade was closed.
  it('lists A`s orders by role and status filter', async () => {
    const ids = async (vtype: number, sta: number) =>
      ((await get('/muser/myjbjyodlist', { page: 1, vtype, sta, kw: '', kstime: '', jstime: '' }, A)).data.listdata as Array<{ id: number }>).map((r) => r.id)
    expect(await ids(1, 0)).toEqual([109, 108, 107, 105, 104, 102, 101])
    expect(await ids(2, 0)).toEqual([110, 106, 103])
    expect(await ids(1, 5)).toEqual([107, 105])
    expect(await ids(2, 8)).toEqual([])
    expect(await ids(1, 91)).toEqual([])
    const row = (await get('/muser/myjbjyodlist', { page: 1, vtype: 2, sta: 0 }, A)).data.listdata[0]
    expect(row).toMatchObject({ id: 110, statusname: '已关闭', userid_no: '800023', d_userid_no: '800020' })
    // written as of 2025-03-10 11:30:00, read as of the server's start
    expect(secondsAgo(row.ksjytime)).toBeCloseTo(42.5 * 3600, -1)
  })
})

// The mirror image of the sell block: the buyer publishes, and the seller who joins has the coins
// held. The server is a new one, so B has no bank card again and A is back at 500.00.
describe('selling into a buy listing and publishing a buy order', () => {
  const demo = useDemoServer('market-buy-salt')
  const { post, get, token, jinbi, order, act } = client(demo)
  const listing = (odid: number, session: string) => post('/jbjysc/csjbview', { odid }, session)
  // The token comes from viewing the listing in the seller's own session, so the listing has to be
  // open to that seller when the fields are built.
  const sellInto = async (odid: number, session: string, extra: Record<string, unknown> = {}) => ({
    odid,
    skfs: 0,
    remark: '尽快付款',
    jypassword: PASSWORD,
    bankid: 0,
    lxfs1: '微信 wx_xiaoming',
    vercode: (await listing(odid, session)).data.vercode,
    ...extra,
  })

  it('shows the listing with the fee of its whole amount; own and taken listings are refused', async () => {
    const data = (await listing(205, A)).data
    expect(data).toMatchObject({ jbcssxf: '25.00', isskxx: 1, oddata: { id: 205, odtype: 2, statusname: '买入中', jinbi: '500.00', remark: '长期收币' } })
    expect((await listing(102, A)).msg).toBe('不能出售给自己发布的买单')
    // 201 is an open listing but a sell order, and so gets the same answer as a buy order that is
    // gone.
    expect((await listing(201, A)).msg).toBe('该买单已被出售或已下架')
  })

  it('refuses a seller without payout method, a wrong password and too few coins, holding nothing', async () => {
    expect((await post('/jbjysc/csjbviewsave', await sellInto(206, B), B)).msg).toBe('至少设置一项收款方式')
    expect((await post('/jbjysc/csjbviewsave', await sellInto(206, A, { jypassword: '000000' }), A)).msg).toBe('交易密码错误')
    // 205 asks for 500 and the fee is 25, so 525 is needed. A's 500.00 would cover the amount
    // without the fee.
    expect((await post('/jbjysc/csjbviewsave', await sellInto(205, A), A)).msg).toBe('可用金币不足')
    expect(jinbi(TRADER_A_ID)).toBe('500.00')
  })

  it('sells: holds from the seller, starts the trade; the buyer pays and the seller confirms', async () => {
    const saved = await post('/jbjysc/csjbviewsave', await sellInto(204, A), A)
    expect(saved).toEqual({ errcode: 0, msg: '出售成功，等待买家付款', data: { odid: 204 } })
    // 500 - 200 - 10 = 290. The coins are held at this moment, because the buy listing itself held
    // none.
    expect(jinbi(TRADER_A_ID)).toBe('290.00')
    // The seller's contact goes to `lxfs1` and the buyer's, given when the order was published,
    // stays in `lxfs2`. The seller's note has its own field.
    expect(order(204)).toMatchObject({ status: 8, d_userid: TRADER_A_ID, lxfs1: '微信 wx_xiaoming', lxfs2: '支付宝 13800000023', sellerRemark: '尽快付款' })
    // the buyer (the publisher, 23) sees A's WeChat payee code
    const buyerView = (await post('/muser/myjbjyodview', { odid: 204 }, P23)).data
    expect(buyerView).toMatchObject({ isfk: 1, oddata: { cyjs: 1, sk_bank_info: 1, myskdata: { wxsk_ma: 'payout/wx-payee-20.png', usbank: [] } } })
    expect((await act('/muser/myjbjyodfksave', 204, P23, { lxfs2: '支付宝 13800000023', pictures: [PICTURE] })).errcode).toBe(0)
    expect((await act('/muser/myjbjyodqrsk', 204, A)).errcode).toBe(0)
    // 1500 + 200 = 1700 for the buyer. A stays at 290.00, as the coins had already left A's
    // balance when the trade started.
    expect(jinbi(23)).toBe('1700.00')
    expect(jinbi(TRADER_A_ID)).toBe('290.00')
  })

  it('publishes a buy order with its own refusals; nothing is held', async () => {
    // The token comes from the page for buying. `extra` is spread last, so a row can blank it to
    // test the token check.
    const buy = async (extra: Record<string, unknown> = {}) => ({ jinbi: '300', remark: '', jypassword: PASSWORD, lxfs2: 'QQ 2100', vercode: await token(B, '/jbjysc/gmjb', {}), ...extra })
    expect((await post('/jbjysc/gmjb', {}, B)).data).toMatchObject({ ispaypass: 1, jbysz: expect.arrayContaining([expect.objectContaining({ title: '300' })]) })
    expect((await post('/jbjysc/gmjbsave', await buy({ jinbi: '0' }), B)).msg).toBe('请选择买入的金币数量')
    expect((await post('/jbjysc/gmjbsave', await buy({ lxfs2: '' }), B)).msg).toBe('请输入联系方式！')
    expect((await post('/jbjysc/gmjbsave', await buy({ jypassword: '1' }), B)).msg).toBe('交易密码错误')
    expect((await post('/jbjysc/gmjbsave', await buy({ vercode: '' }), B)).msg).toBe('页面已过期，请返回重新进入')
    expect(await post('/jbjysc/gmjbsave', await buy(), B)).toEqual({ errcode: 0, msg: '发布成功', data: {} })
    // B keeps the full 800.00: a buyer publishes without putting up coins.
    expect(jinbi(TRADER_B_ID)).toBe('800.00')
    const rows = (await get('/jbjysc/jyodlist', { page: 1, odtype: 2, sstype: 2, kw: '800021' }, A)).data.listdata
    expect(rows).toEqual([expect.objectContaining({ odtype: 2, jinbi: '300.00', userid_no: '800021' })])
  })
})

describe('bank cards', () => {
  const demo = useDemoServer('bank-card-salt')
  const { post } = client(demo)
  const card = { b_name: '招商银行', b_kaihu: '北京分行', b_number: '6225 8800 1111 2222', b_huming: '乙' }

  // `bkid` 0 adds a card and another id edits that one. Card 2 exists in no list of B's, so
  // reading, editing and deleting it get the same answer as for a card that does not exist.
  it('adds, shows, edits and deletes a member`s own cards only', async () => {
    expect((await post('/muser/usbanklist', {}, B)).data).toEqual({ banklist: [] })
    expect((await post('/muser/usbankinfo', { bkid: 0 }, B)).data.bkinfo).toEqual({ b_name: '', b_kaihu: '', b_number: '', b_huming: '' })
    expect(await post('/muser/upusbank', { bkid: 0, ...card }, B)).toEqual({ errcode: 0, msg: '添加成功', data: {} })
    const [added] = (await post('/muser/usbanklist', {}, B)).data.banklist
    expect(added).toEqual({ id: expect.any(Number), ...card })
    // Keeps the new id apart from card 2, which is used below as a card that is not B's.
    expect(added.id).toBeGreaterThan(3)

    // The id is sent as text here and as a number elsewhere; both find the card.
    expect((await post('/muser/usbankinfo', { bkid: String(added.id) }, B)).data.bkinfo).toEqual(added)
    expect((await post('/muser/usbankinfo', { bkid: 2 }, B)).msg).toBe('银行卡不存在')
    expect((await post('/muser/upusbank', { bkid: 2, ...card }, B)).msg).toBe('银行卡不存在')
    expect((await post('/muser/delusbank', { bkid: 2 }, B)).msg).toBe('银行卡不存在')

    expect((await post('/muser/upusbank', { bkid: added.id, ...card, b_kaihu: '北京朝阳支行' }, B)).msg).toBe('修改成功')
    expect((await post('/muser/usbanklist', {}, B)).data.banklist[0].b_kaihu).toBe('北京朝阳支行')
    expect(await post('/muser/delusbank', { bkid: added.id }, B)).toEqual({ errcode: 0, msg: '删除成功', data: {} })
    expect((await post('/muser/usbanklist', {}, B)).data.banklist).toEqual([])
  })

  // Each row spoils one field of a card that is otherwise accepted. A single blank as the bank's
  // name counts as missing, while the blanks inside the valid card number are allowed.
  it.each([
    ['no bank', { b_name: ' ' }, '请输入银行卡所属银行！'],
    ['no branch', { b_kaihu: '' }, '请输入开户支行、分行！'],
    ['no number', { b_number: '' }, '请输入银行卡号！'],
    ['letters in the number', { b_number: '6225abc' }, '银行卡号有误，请检查后重新输入'],
    ['no holder', { b_huming: '' }, '请输入开户姓名！'],
  ])('refuses a card with %s', async (_, extra, msg) => {
    expect((await post('/muser/upusbank', { bkid: 0, ...card, ...extra }, B)).msg).toBe(msg)
  })
})

describe('the deadline switch of the test control', () => {
  const demo = useDemoServer('deadline-switch-salt', { testControl: true })

  // Sending one length leaves the other at its 3600 seconds. The negative length is refused with
  // status 400, so the 5 seconds still hold when order 103 is viewed. That order started before
  // the switch, which shows that running trades are shortened too.
  it('shortens running deadlines and answers the lengths', async () => {
    const put = (body: unknown) =>
      fetch(`${demo.server.url}/__test/trade-deadlines`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect((await (await put({ paySeconds: 5 })).json()).data).toEqual({ paySeconds: 5, confirmSeconds: 3600 })
    expect((await put({ paySeconds: -1 })).status).toBe(400)
    const view = await demo.call('POST', '/capi/muser/myjbjyodview', { body: { odid: 103 }, session: A })
    expect(view.json.data.djsmiao).toBeLessThanOrEqual(5)
  })
})
