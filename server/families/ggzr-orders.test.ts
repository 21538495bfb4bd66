/*
 * Drives the ad order routes through a demo server and checks their JSON answers, reading balances
 * straight from the server state. Most calls use the demo member's session; the newcomer's serves
 * to show that an order cannot be changed by someone else. The expected ids, prices and statuses
 * come from the fixture, so a change there has to be followed here.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_MEMBER_ID, DEMO_SESSION_TOKEN, NEWCOMER_SESSION_TOKEN } from '../session'

const demo = useDemoServer('ggzr-orders-salt')
const post = (path: string, body: unknown, session = DEMO_SESSION_TOKEN) => demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)
/**
 * A `sta` of 0 asks for orders of any status.
 */
const list = (sta: number, page = 1) => demo.call('GET', `/capi/ggzr/myodlist?page=${page}&sta=${sta}`, { session: DEMO_SESSION_TOKEN }).then((r) => r.json.data.listdata as Array<Record<string, unknown>>)
/**
 * A function rather than a constant, so each expectation reads the member as the state holds it at
 * that moment.
 */
const member = () => demo.server.state.members.get(DEMO_MEMBER_ID)!

/**
 * The purchase test needs a name handed out by the upload route, since a new order refuses the
 * fixture's picture names.
 */
async function uploadedName(): Promise<string> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'a.png', { type: 'image/png' }))
  return (await demo.call('POST', '/capi/upfile', { body: form, session: DEMO_SESSION_TOKEN })).json.data.fname
}

describe('ad orders', () => {
  it('lists only the member own orders, by status, with the figures and edit flag', async () => {
    const all = await list(0)
    // The route sorts by id, highest first, not by status; this sequence follows from the ids in
    // the fixture.
    expect(all.map((o) => o.status)).toEqual([9, 8, 4, 3, 2, 1])
    expect(all.find((o) => o.status === 4)).toMatchObject({ statusname: '未通过', wtgsm: '广告内容含有诱导性信息，请修改后重新提交。', isedit: 1 })
    expect(all.find((o) => o.status === 8)).toMatchObject({ statusname: '已暂停', isedit: 0 })
    // The remaining count is derived: 500 bought less 120 used leaves 380.
    expect(all.find((o) => o.status === 1)).toMatchObject({ zsnum: 500, yzsnum: 120, kzsnum: 380 })
    expect((await list(1)).map((o) => o.id)).toEqual([3])
    expect(await list(0, 2)).toEqual([])
  })

  it('the mine tab offers the list through its icon row, with an icon the file host serves', async () => {
    const icons = (await post('/muser/index', {})).data.applbad2 as Array<Record<string, unknown>>
    const entry = icons.find((i) => i.linkurl === '/pages/ggzr/index')
    expect(entry).toMatchObject({ title: '广告订单', smallpic: 'demo/icons/ads.svg' })
    expect((await demo.call('GET', `/files/${entry!.smallpic}`)).status).toBe(200)
  })

  it('opens the new-order form or the member own editable order; another member order is refused', async () => {
    const fresh = (await post('/ggzr/edit', { odid: 0 })).data
    expect(fresh).toMatchObject({ isedit: 0, ispaypass: 1, ggnrmax: 500, oddata: { title: '', picturesarr: [] }, mudata: { jinbi: '1280.00' } })
    expect(fresh.ggzrtc).toHaveLength(3)
    expect((await post('/ggzr/edit', { odid: 3 })).data).toMatchObject({ isedit: 1, oddata: { title: '演示会员的短剧推广', picturesarr: ['ggzr/ad-1.png'] } })
    // Order 1 is not the demo member's and is answered as if it did not exist; order 8 is their
    // own, but its status rules out changes.
    expect((await post('/ggzr/edit', { odid: 1 })).msg).toBe('订单不存在')
    expect((await post('/ggzr/edit', { odid: 8 })).msg).toBe('该订单不能修改')
  })

  it('a purchase takes the package price and creates an order in review; refusals take nothing', async () => {
    const picture = await uploadedName()
    // Builds a complete valid order with a new token on each call. `extra` is spread last and
    // overrides it, so a case below fails for the fields it names and for nothing else.
    const form = async (extra: Record<string, unknown> = {}) => ({
      odid: 0,
      vercode: (await post('/ggzr/edit', { odid: 0 })).data.vercode,
      tcid: 2,
      title: '春日上新',
      ggnr: '全场满减',
      pictures: [picture],
      jbtype: '1',
      jypassword: '123456',
      ...extra,
    })
    // The cases go through the checks of `editsave` from the token to the balance. In the last
    // one, package 3 costs more than the 200.00 in the second account.
    for (const [extra, msg] of [
      [{ vercode: 'made-up' }, '页面已过期，请返回重新进入'],
      [{ title: ' ' }, '请输入广告标题！'],
      [{ pictures: ['ggzr/ad-1.png'] }, '图片有误，请重新上传'],
      [{ tcid: 0 }, '请选择植入广告套餐！'],
      [{ jbtype: 0 }, '请选择支付方式'],
      [{ jypassword: '000000' }, '交易密码错误'],
      [{ tcid: 3, jbtype: '2' }, '备用金币不足'],
    ] as const) {
      expect((await post('/ggzr/editsave', await form(extra))).msg).toBe(msg)
    }
    expect(member()).toMatchObject({ jinbi: '1280.00', jinbi_by: '200.00' })

    expect(await post('/ggzr/editsave', await form())).toEqual({ errcode: 0, msg: '提交成功，请等待审核', data: {} })
    // Package 2 costs 200.00, and 1280.00 less that is 1080.00.
    expect(member().jinbi).toBe('1080.00')
    // The new order has the highest id, so it comes first even if other orders are in review.
    const [order] = await list(3)
    expect(order).toMatchObject({ title: '春日上新', statusname: '待审核', jinbi: '200.00', zsnum: 500, yzsnum: 0, kzsnum: 500 })
    // GG, eight digits for the day, then the id padded to five digits.
    expect(String(order!.order_no)).toMatch(/^GG\d{8}\d{5}$/)
  })

  it('a change puts the order back into review; only the owner may change it', async () => {
    // The picture `ggzr/ad-1.png` is accepted here because order 3 already has it; `ad-9.png` is
    // neither uploaded nor part of the order.
    const change = { odid: 3, title: '改过的推广', ggnr: '新的内容', pictures: ['ggzr/ad-1.png'] }
    expect((await post('/ggzr/editsave2', change, NEWCOMER_SESSION_TOKEN)).msg).toBe('订单不存在')
    expect((await post('/ggzr/editsave2', { ...change, pictures: ['ggzr/ad-9.png'] })).msg).toBe('图片有误，请重新上传')
    expect(await post('/ggzr/editsave2', change)).toEqual({ errcode: 0, msg: '修改成功，请等待审核', data: {} })
    // Order 3 was the one order shown, so this list is empty once the change has sent it to
    // review.
    expect(await list(1)).toEqual([])
    expect((await list(3)).find((o) => o.id === 3)).toMatchObject({ title: '改过的推广', statusname: '待审核' })
  })

  it('slot 2 shows another member placed ad with a short wait', async () => {
    expect((await post('/ggzr/getmad', { ggw: 2 })).data).toMatchObject({ ggwsta: 1, ggdjsmiao: 2, ggoddata: { id: 2, userid_no: '800031' } })
    expect((await post('/ggzr/ygkadsave', { ggodid: 2, ggw: 2 })).errcode).toBe(0)
  })
})
