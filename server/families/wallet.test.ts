/*
 * Checks the wallet endpoints against the seeded demo data: ledgers, withdrawals, payee details
 * and the log of their changes. Each describe block asks for a demo server under its own salt and
 * talks to it through the small client below. Within a block the tests share state and run in
 * order, so balances, the day's withdrawal count and the change log carry over from one test to
 * the next. The withdrawal tests in particular add up to the daily limit of three.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_MEMBER_ID, DEMO_SESSION_TOKEN, WALLET_MEMBER_ID, WALLET_SESSION_TOKEN } from '../session'
import { payeeDetailsOf, setPayeeFields } from '../payout-store'
import { ledgerOf } from '../coin-ledger'
import { withdrawals } from './wallet'

/**
 * Has the shape of a name that receiveUpload hands out: `upload/`, 32 hex digits and an extension.
 * The tests send only the name; no picture is uploaded for it.
 */
const PICTURE = 'upload/0123456789abcdef0123456789abcdef.png'

/**
 * The helpers resolve to the parsed JSON alone, so HTTP status is not looked at here. The session
 * defaults to the demo member.
 */
function client(demo: ReturnType<typeof useDemoServer>) {
  const post = (path: string, body: unknown, session = DEMO_SESSION_TOKEN) => demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)
  const get = (path: string, query: Record<string, string | number>, session = DEMO_SESSION_TOKEN) =>
    demo.call('GET', `/capi${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { session }).then((r) => r.json)
  // Opening the withdrawal form also issues a form token, so each call has a side effect on the
  // server.
  const form = (session = DEMO_SESSION_TOKEN) => post('/muser/myjinbitx', {}, session).then((r) => r.data)
  return { post, get, form }
}

describe('the ledgers', () => {
  const demo = useDemoServer('wallet-ledgers-salt')
  const { get } = client(demo)

  it('the available-coin ledger runs over a page, newest first, and filters by class', async () => {
    const first = (await get('/muser/myjinbilist', { page: 1, type: 0, jbtype: 1 })).data.listdata
    const second = (await get('/muser/myjinbilist', { page: 2, type: 0, jbtype: 1 })).data.listdata
    // A full page has 10 rows; with some rows on page 2 and none on page 3, the ledger holds
    // between 11 and 20.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    // The change of 105.00 is the 100 coins sold plus the 5.00 fee, since a sale takes its fee on
    // top.
    expect(first[0]).toEqual({ sm: '出售金币', fh: '-', jinbi_change: '105.00', type: 2, cwlx: 2, jinbi: '100', sxfei: '5.00', glodnum: '', rwname: '', addtime: '2025-03-04 13:27:55' })
    // A page past the end is an empty list, not an error.
    expect((await get('/muser/myjinbilist', { page: 3, type: 0, jbtype: 1 })).data.listdata).toEqual([])
    const income = (await get('/muser/myjinbilist', { page: 1, type: 1, jbtype: 1 })).data.listdata
    expect(income.length).toBeGreaterThan(0)
    expect(income.every((r: { type: number }) => r.type === 1)).toBe(true)
  })

  it.each([
    ['the backup coins', '/muser/myjinbilist', { jbtype: 2 }, ['签到赠送备用金币', '购买有声书《山海夜话》', '活动赠送备用金币']],
    ['the task earnings, team', '/muser/myrwsylist', { jbtype: 2, type: 2 }, ['团队成员完成任务']],
    ['the game earnings', '/muser/myyxsylist', { jbtype: 2 }, ['游戏试玩收益', '团队游戏贡献', '游戏试玩收益']],
  ])('%s have their own rows', async (_, path, query, lines) => {
    // The row's own query is spread last, so the task earnings case replaces `type: 0` (all
    // classes) with `type: 2`.
    const rows = (await get(path, { page: 1, type: 0, ...query })).data.listdata
    expect(rows.map((r: { sm: string }) => r.sm)).toEqual(lines)
  })

  it('an unknown coin account and a signed-out call are refused', async () => {
    expect((await get('/muser/myjinbilist', { page: 1, type: 0, jbtype: 3 })).errcode).toBe(1)
    // An empty session stands for a signed-out call; `islogin: 0` tells it apart from an ordinary
    // refusal.
    expect(await get('/muser/myrwsylist', { page: 1 }, '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })

  it('the withdrawal records filter by status; a rejected one carries its note', async () => {
    const all = (await get('/muser/myjbtxlist', { page: 1, sta: 0 })).data.listdata
    // The order is by descending id, not by status.
    expect(all.map((r: { status: number }) => r.status)).toEqual([2, 3, 4, 1])
    const rejected = (await get('/muser/myjbtxlist', { page: 1, sta: 4 })).data.listdata
    // The exact match also proves that `id`, `userid` and `remark` stay on the server. The amounts
    // fit together: 50.00 less the fee of 1.00 is 49.00.
    expect(rejected).toEqual([
      { order_no: 'TX20250222000002', txjine: '50.00', dzjine: '49.00', sxfei: '1.00', addtime: '2025-02-22 10:30:44', clsm: '收款码无法识别，请重新上传后再申请', status: 4, statusname: '未通过' },
    ])
  })
})

describe('withdrawing', () => {
  const demo = useDemoServer('wallet-withdraw-salt')
  const { post, get, form } = client(demo)
  // Returns the server's live record, so a test can set a balance by assigning to it.
  const member = (id: number) => demo.server.state.members.get(id)!
  // The form is opened on every call, even when `extra` brings its own `vercode` and overrides the
  // new one. Tests that pass an earlier token therefore rely on it staying valid after a newer one
  // is issued.
  const save = async (extra: Record<string, unknown> = {}, session = DEMO_SESSION_TOKEN) =>
    post('/muser/myjinbitxsave', { jinbi: '100', remark: '', jypassword: '123456', vercode: (await form(session)).vercode, ...extra }, session)

  it('the form: balance, payout data, window, count, options and a new token each time', async () => {
    const data = await form()
    // The window runs from 00:00 to 24:00, so the hour at which the tests run does not matter.
    expect(data).toMatchObject({ scs210: '00:00', scs220: '24:00', scs230: 3, isskxx: 1, usbank: [] })
    expect(data.myskdata).toMatchObject({ jinbi: '1280.00', wxsk_ma: 'payout/wx-payee-1.png' })
    expect(data.jbysz[0]).toEqual({ id: 1, title: '10', xznum: 1 })
    expect((await form()).vercode).not.toBe(data.vercode)
    expect((await form(WALLET_SESSION_TOKEN)).isskxx).toBe(0)
    // The fee is 2 percent: 100 coins cost 2.00.
    expect((await post('/muser/myjinbitxsxf', { val: '100' })).data).toEqual({ jbcssxf: '2.00' })
  })

  // Takes a snapshot of plain values: the balance, the number of withdrawal records and the number
  // of ledger rows. Comparing two of them shows whether a refused save left a trace in any of the
  // three.
  const unchanged = () => {
    const { state } = demo.server
    return { jinbi: member(DEMO_MEMBER_ID).jinbi, records: withdrawals(state).length, ledger: ledgerOf(state, DEMO_MEMBER_ID, 'jinbi', 0).length }
  }

  // Each case spoils one field of an otherwise valid save, so the message shows which check
  // refused it. An amount that is not offered and an empty one end in the same refusal, because
  // neither matches an option.
  it.each([
    ['a stale token', { vercode: 'made-up' }, '页面已过期，请返回重新进入'],
    ['a wrong trade password', { jypassword: '654321' }, '交易密码错误'],
    ['an empty trade password', { jypassword: '' }, '请输入交易密码！'],
    ['an amount not on offer', { jinbi: '123' }, '请选择提现的金币数量'],
    ['no amount', { jinbi: '' }, '请选择提现的金币数量'],
  ])('refuses %s and changes nothing', async (_, extra, msg) => {
    const before = unchanged()
    expect(await save(extra)).toEqual({ errcode: 1, msg, data: {} })
    expect(unchanged()).toEqual(before)
  })

  it('refuses more than the balance and changes nothing', async () => {
    // One cent too little for 100 coins. The balance is put back at the end because the next test
    // counts down from 1280.00.
    member(DEMO_MEMBER_ID).jinbi = '99.99'
    const before = unchanged()
    expect(await save({ jinbi: '100' })).toMatchObject({ errcode: 1, msg: '可用金币不足' })
    expect(unchanged()).toEqual(before)
    member(DEMO_MEMBER_ID).jinbi = '1280.00'
  })

  it('a refusal leaves the token valid; the withdrawal lowers the balance, lists a pending record and an expense row first, and spends the token', async () => {
    const { vercode } = await form()
    // A wrong password must not use up the token; the next save sends the same one and succeeds.
    expect((await save({ vercode, jypassword: '000000' })).errcode).toBe(1)
    expect(await save({ vercode, remark: '周末前到账' })).toEqual({ errcode: 0, msg: '提现申请已提交，请等待审核', data: {} })

    // 1280.00 less 100.00: the fee is taken out of the payout, not charged to the balance as well.
    expect((await post('/muser/index', {})).data.mudata.jinbi).toBe('1180.00')
    expect((await post('/muser/myjinbi', {})).data.mudata.jinbi).toBe('1180.00')
    // The new record has the highest id, so it comes first in the list.
    const [record] = (await get('/muser/myjbtxlist', { page: 1, sta: 0 })).data.listdata
    expect(record).toMatchObject({ txjine: '100.00', dzjine: '98.00', sxfei: '2.00', status: 2, statusname: '待审核', clsm: '' })
    const [row] = (await get('/muser/myjinbilist', { page: 1, type: 2, jbtype: 1 })).data.listdata
    // The ledger row shows the full 100.00 that left the balance and points to the record by its
    // order number.
    expect(row).toMatchObject({ sm: '金币提现', fh: '-', jinbi_change: '100.00', type: 2, glodnum: `提现单号：${record.order_no}` })
    expect(await save({ vercode })).toMatchObject({ errcode: 1, msg: '页面已过期，请返回重新进入' })
  })

  // Builds on the withdrawal of 100 in the test before: the 10 and the 50 taken here are the
  // second and third of the day's three.
  it('a once-only amount is taken once; once the day`s count is used the form offers nothing and a save is refused', async () => {
    expect((await save({ jinbi: '10' })).errcode).toBe(0)
    // Two withdrawals are used at this point, so the daily count still lets this through and the
    // once-only rule is what refuses it.
    expect(await save({ jinbi: '10' })).toMatchObject({ errcode: 1, msg: '该数量仅可提现一次' })
    expect((await form()).jbysz.map((o: { title: string }) => o.title)).toEqual(['50', '100', '200', '500', '1000'])
    expect((await save({ jinbi: '50' })).errcode).toBe(0)

    const before = unchanged()
    // With no withdrawals left the field is an empty string, not an empty list.
    expect((await form()).jbysz).toBe('')
    expect(await save({ jinbi: '50' })).toMatchObject({ errcode: 1, msg: '今日提现次数已用完，明日再来！' })
    expect(unchanged()).toEqual(before)
  })

  it('a member without a payout method is refused', async () => {
    // The balance of 300.00 would cover the 100 asked for, so only the lack of a payout method
    // stands in the way, and no coins may be taken.
    expect(await save({}, WALLET_SESSION_TOKEN)).toMatchObject({ errcode: 1, msg: '至少设置一项收款方式' })
    expect(member(WALLET_MEMBER_ID).jinbi).toBe('300.00')
  })
})

describe('payee data and the change records', () => {
  const demo = useDemoServer('wallet-payee-salt')
  const { post, get } = client(demo)
  // Both helpers default to the wallet member, while `post` and `get` default to the demo member.
  // Tests on the demo member must pass that session.
  const changes = async (session = WALLET_SESSION_TOKEN) => (await get('/muser/skixglist', { page: 1, kw: '' }, session)).data.listdata
  const view = async (id: number, session = WALLET_SESSION_TOKEN) => post('/muser/skixgview', { id }, session)

  it('the WeChat save keeps the stored account, turns on the payout flag and logs the old and new values', async () => {
    const { state } = demo.server
    // an account the page never shows or sends
    setPayeeFields(state, WALLET_MEMBER_ID, { wxsk_zh: 'wallet_wx' })
    expect((await post('/muser/wxskmainfo', {}, WALLET_SESSION_TOKEN)).data).toEqual({ skmdata: { wxsk_name: '', wxsk_zh: 'wallet_wx', wxsk_ma: '' } })
    // Writing to the store directly leaves no log entry; the endpoint's save below does.
    expect(await changes()).toEqual([])

    // The request sends another account on purpose. The save ignores `wxsk_zh` and keeps
    // `wallet_wx`, as the next check shows.
    expect(await post('/muser/upwxskmasave', { wxsk_name: '钱包', wxsk_ma: PICTURE, wxsk_zh: 'changed' }, WALLET_SESSION_TOKEN)).toEqual({ errcode: 0, msg: '保存成功', data: {} })
    expect(payeeDetailsOf(state, WALLET_MEMBER_ID)).toMatchObject({ wxsk_name: '钱包', wxsk_zh: 'wallet_wx', wxsk_ma: PICTURE })
    expect((await post('/muser/myjinbitx', {}, WALLET_SESSION_TOKEN)).data.isskxx).toBe(1)

    const [row] = await changes()
    expect(row).toEqual({ id: expect.any(Number), addtime: expect.any(String), cztypename: '修改微信收款信息' })
    // The log keeps the values from before (`o...`) and after the change side by side, including
    // the account that stayed the same.
    expect((await view(row.id)).data.viewdata).toMatchObject({ cztype: 4, oskm_name: '', oskm_zh: 'wallet_wx', oskm_ma: '', skm_name: '钱包', skm_zh: 'wallet_wx', skm_ma: PICTURE })
    // the same data again is no change
    await post('/muser/upwxskmasave', { wxsk_name: '钱包', wxsk_ma: PICTURE }, WALLET_SESSION_TOKEN)
    // Still one row: a save that changes nothing is not logged.
    expect(await changes()).toHaveLength(1)
  })

  // Covers a missing name or picture, an account made of spaces only, and picture names that are
  // neither an upload nor the member's own. `payout/wx-payee-20.png` looks like a stored picture,
  // but the one on file for the demo member is `payout/wx-payee-1.png`.
  it.each([
    ['/muser/upwxskmasave', { wxsk_name: '', wxsk_ma: PICTURE }, '请输入收款人姓名'],
    ['/muser/upwxskmasave', { wxsk_name: '王', wxsk_ma: '' }, '请上传微信收款码'],
    ['/muser/upwxskmasave', { wxsk_name: '王', wxsk_ma: 'payout/wx-payee-20.png' }, '请上传微信收款码'],
    ['/muser/upzfbskmasave', { zfbsk_name: '王', zfbsk_zh: ' ', zfbsk_ma: PICTURE }, '请输入支付宝收款账号'],
    ['/muser/upzfbskmasave', { zfbsk_name: '王', zfbsk_zh: 'a@b.c', zfbsk_ma: '../x.png' }, '请上传支付宝收款码'],
  ])('%s refuses %j with "%s" and keeps the data', async (path, input, msg) => {
    const before = payeeDetailsOf(demo.server.state, DEMO_MEMBER_ID)
    expect(await post(path, input, DEMO_SESSION_TOKEN)).toEqual({ errcode: 1, msg, data: {} })
    expect(payeeDetailsOf(demo.server.state, DEMO_MEMBER_ID)).toEqual(before)
  })

  it('the Alipay save may keep the picture on file', async () => {
    // The picture name does not have the upload form, and is accepted because it is the one
    // already on the member's record.
    expect((await post('/muser/upzfbskmasave', { zfbsk_name: '演示会员', zfbsk_zh: 'new@example.com', zfbsk_ma: 'payout/alipay-payee-1.png' }, DEMO_SESSION_TOKEN)).errcode).toBe(0)
    const [row] = await changes(DEMO_SESSION_TOKEN)
    expect((await view(row.id, DEMO_SESSION_TOKEN)).data.viewdata).toMatchObject({ cztype: 4, oskm_zh: 'demo@example.com', skm_zh: 'new@example.com', skm_ma: 'payout/alipay-payee-1.png' })
  })

  it('a card added, changed and removed is logged as type 1, 2 and 3', async () => {
    const card = { b_name: '中国银行', b_kaihu: '上海分行', b_number: '6216 6100 0001 2345', b_huming: '钱包' }
    await post('/muser/upusbank', { bkid: 0, ...card }, WALLET_SESSION_TOKEN)
    // The id is read from the card list after adding with `bkid: 0`, and the change and the
    // removal then refer to it.
    const [{ id: bkid }] = (await post('/muser/usbanklist', {}, WALLET_SESSION_TOKEN)).data.banklist
    await post('/muser/upusbank', { bkid, ...card, b_kaihu: '上海浦东支行' }, WALLET_SESSION_TOKEN)
    await post('/muser/delusbank', { bkid }, WALLET_SESSION_TOKEN)

    const rows = await changes()
    // Newest first, so the removal leads. The cut to three rows leaves out the WeChat change
    // logged by an earlier test.
    expect(rows.map((r: { cztypename: string }) => r.cztypename).slice(0, 3)).toEqual(['删除银行卡', '修改银行卡', '新增银行卡'])
    // `Promise.all` keeps the order of the rows, so `details[2]` is the added card and
    // `details[0]` the removed one.
    const details = await Promise.all(rows.slice(0, 3).map((r: { id: number }) => view(r.id).then((v) => v.data.viewdata)))
    expect(details[2]).toMatchObject({ cztype: 1, ob_name: '', b_name: '中国银行', b_kaihu: '上海分行', b_huming: '钱包', b_number: '6216 6100 0001 2345' })
    expect(details[1]).toMatchObject({ cztype: 2, ob_kaihu: '上海分行', b_kaihu: '上海浦东支行' })
    // The removal records the branch as it was after the change, not as first entered.
    expect(details[0]).toMatchObject({ cztype: 3, ob_kaihu: '上海浦东支行' })
  })

  it('the seeded log holds every type; a record of another member is refused', async () => {
    const rows = await changes(DEMO_SESSION_TOKEN)
    const types = await Promise.all(rows.map((r: { id: number }) => view(r.id, DEMO_SESSION_TOKEN).then((v) => v.data.viewdata.cztype)))
    // Sets are compared, so neither order nor repeated types matter.
    expect(new Set(types)).toEqual(new Set([1, 2, 3, 4]))
    // The row belongs to the demo member but is asked for in the wallet member's session; the
    // reply is that it does not exist. Id 0 is refused too.
    expect(await view(rows[0].id)).toMatchObject({ errcode: 1, msg: '记录不存在' })
    expect((await view(0)).errcode).toBe(1)
  })
})
