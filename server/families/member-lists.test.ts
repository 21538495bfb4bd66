/*
 * Checks the paged favourites, history and order lists, the two delete endpoints and the order
 * detail, each through HTTP calls. The demo member supplies seeded records with known ids and
 * dates, while the viewer starts empty and builds up records through the same endpoints the app
 * uses. The tests share one server and run in order: the delete test works on what the test before
 * it left behind.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_SESSION_TOKEN, NEWCOMER_SESSION_TOKEN, VIEWER_SESSION_TOKEN } from '../session'

const demo = useDemoServer('member-lists-salt')
const post = async (path: string, body: unknown, session = VIEWER_SESSION_TOKEN) => (await demo.call('POST', `/capi${path}`, { body, session })).json
/**
 * Query values travel as strings, so numbers are converted before the address is built.
 */
const list = async (path: string, query: Record<string, string | number>, session = VIEWER_SESSION_TOKEN) => {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await demo.call('GET', `/capi${path}?${search}`, { session })).json
}
/**
 * Fills in page 1 and an empty keyword, which the caller's query can override because it is spread
 * last. A missing session falls back to the viewer in `list`, while an empty string stays empty
 * and means signed out.
 */
const rows = async (path: string, query: Record<string, string | number>, session?: string) => (await list(path, { page: 1, kw: '', ...query }, session)).data.listdata as Array<Record<string, unknown>>

describe('the demo member starts with favourites, history and orders', () => {
  it.each([
    ['/muser/myfavlist', [[1, 9], [2, 7], [3, 5], [4, 3]]],
    ['/muser/mygkrcdlist', [[2, 12], [4, 2], [1, 4]]],
    ['/muser/myodlist', [[4, 2], [2, 9], [3, 6], [1, 7]]],
  ])('%s, newest first', async (path, expected) => {
    const all = await rows(path, { type: 0 }, DEMO_SESSION_TOKEN)
    // Pairs of kind and item id are enough to prove the order across mixed kinds.
    expect(all.map((r) => [r.odtype, r.xid])).toEqual(expected)
  })

  it('rows carry what the pages show; covers as stored names', async () => {
    const [history] = await rows('/muser/mygkrcdlist', { type: 4 }, DEMO_SESSION_TOKEN)
    // `jjid` 2003 is book 2, chapter 3, by the audiobook rule of book id * 1000 + chapter number.
    expect(history).toEqual({ id: 4000002, xid: 2, odtype: 4, odtypetxt: '听书', ximg: 'listen/cover-2.png', xname: '山城来信（有声版）', jjid: 2003, jjxh: 3, addtime: '2025-03-10 08:12:55' })
    const [order] = await rows('/muser/myodlist', { type: '2' }, DEMO_SESSION_TOKEN)
    expect(order).toEqual({
      id: 3,
      order_no: 'NR20250307000003',
      xid: 9,
      odtype: 2,
      odtypetxt: '影视',
      ximg: 'movie/cover-9.png',
      xname: '一路向北',
      jinbi: '25.00',
      jbfkfstxt: '可用金币',
      addtime: '2025-03-07 20:11:30',
    })
  })
})

describe('the lists follow what the member does', () => {
  it('a favourite toggled on, a watched episode and a purchase are listed first, by kind and 10 a page', async () => {
    await post('/muser/addfav', { xid: 4, odtype: 2 })
    await post('/muser/addfav', { xid: 1, odtype: 3 })
    expect((await rows('/muser/myfavlist', { type: 0 })).map((r) => [r.odtype, r.xid])).toEqual([[3, 1], [2, 4]])
    expect((await rows('/muser/myfavlist', { type: 2 })).map((r) => r.xname)).toEqual(['海边的房子'])
    // A type that is no number counts as 0 and lists both favourites, whereas 7 is a number
    // without a kind and lists none.
    expect(await rows('/muser/myfavlist', { type: 'x' })).toHaveLength(2)
    expect(await rows('/muser/myfavlist', { type: 7 })).toEqual([])

    // Three episodes of one film leave a single history row, which holds the last episode watched:
    // [6, 3].
    for (let xh = 1; xh <= 3; xh++) await post('/muser/addgkrcd', { xid: 6, jjxh: xh, jjid: 6000 + xh, odtype: 2 })
    await post('/muser/addgkrcd', { xid: 1, jjxh: 2, jjid: 1002, odtype: 1 })
    expect((await rows('/muser/mygkrcdlist', { type: 0 })).map((r) => [r.xid, r.jjxh])).toEqual([[1, 2], [6, 3]])

    // Eleven items of one kind fill a page of ten and leave one over. Newest come first, so page 2
    // holds item 1, and a page past the end is empty rather than an error.
    for (let id = 1; id <= 11; id++) await post('/muser/addgkrcd', { xid: id, jjxh: 1, jjid: id * 1000 + 1, odtype: 3 })
    expect(await rows('/muser/mygkrcdlist', { type: 3 })).toHaveLength(10)
    expect((await rows('/muser/mygkrcdlist', { type: 3, page: 2 })).map((r) => r.xid)).toEqual([1])
    expect(await rows('/muser/mygkrcdlist', { type: 3, page: 3 })).toEqual([])

    // The purchase sends back the `vercode` that the detail reply handed out.
    const { vercode } = (await post('/movie/view', { id: 4 })).data
    expect((await post('/muser/ordersave', { fkfs: 1, xid: 4, odtype: 2, jypassword: '123456', vercode })).msg).toBe('购买成功')
    expect((await rows('/muser/myodlist', { type: 0 })).map((r) => [r.xname, r.jbfkfstxt])).toEqual([['海边的房子', '可用金币']])
  })

  it('a delete takes one of the member own records, or 0 for all; a refusal changes nothing', async () => {
    // Still the two favourites from the test above: kind 3 item 1, then kind 2 item 4.
    const favourites = await rows('/muser/myfavlist', { type: 0 })
    const demoFavourite = (await rows('/muser/myfavlist', { type: 0 }, DEMO_SESSION_TOKEN))[0]!
    // The id is real but belongs to the demo member, so the viewer gets the same answer as for a
    // record that does not exist.
    expect(await post('/muser/myfavcls', { id: demoFavourite.id })).toMatchObject({ errcode: 1, msg: '记录不存在或已删除' })
    expect(await post('/muser/myfavcls', { id: 'all' })).toMatchObject({ errcode: 1, msg: '参数错误' })
    // Neither refusal touched the demo member's four favourites.
    expect(await rows('/muser/myfavlist', { type: 0 }, DEMO_SESSION_TOKEN)).toHaveLength(4)

    expect(await post('/muser/myfavcls', { id: favourites[0]!.id })).toEqual({ errcode: 0, msg: '删除成功', data: {} })
    expect((await rows('/muser/myfavlist', { type: 0 })).map((r) => r.id)).toEqual([favourites[1]!.id])
    // a favourite toggled off is gone from the list too
    expect((await post('/muser/addfav', { xid: 4, odtype: 2 })).data.isfav).toBe(0)
    expect(await rows('/muser/myfavlist', { type: 0 })).toEqual([])

    // The string '0' clears the whole history as the number does, but for the calling member
    // alone: the demo member keeps all three rows.
    expect((await post('/muser/mygkrcdcls', { id: '0' })).msg).toBe('清理成功')
    expect(await rows('/muser/mygkrcdlist', { type: 0 })).toEqual([])
    expect(await rows('/muser/mygkrcdlist', { type: 0 }, DEMO_SESSION_TOKEN)).toHaveLength(3)
  })

  it('signed out, the lists and deletes answer the sign-in reply', async () => {
    expect(await list('/muser/myodlist', { page: 1, type: 0, kw: '' }, '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })
    expect(await post('/muser/mygkrcdcls', { id: 0 }, '')).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })
})

describe('/muser/myodview', () => {
  it("answers the member's own order only", async () => {
    expect((await post('/muser/myodview', { odid: 1 }, DEMO_SESSION_TOKEN)).data.viewdata).toMatchObject({ id: 1, xname: '长安小食记', jbfkfstxt: '可用金币' })
    expect(await post('/muser/myodview', { odid: '2' }, DEMO_SESSION_TOKEN)).toMatchObject({ errcode: 0, data: { viewdata: { id: 2 } } })
    // Another member's order is answered as if it did not exist.
    expect(await post('/muser/myodview', { odid: 1 }, NEWCOMER_SESSION_TOKEN)).toEqual({ errcode: 1, msg: '订单不存在', data: {} })
    expect((await post('/muser/myodview', { odid: 'x' }, DEMO_SESSION_TOKEN)).errcode).toBe(1)
  })
})
