/*
 * Walks novels, audiobooks and films through the same path: open the details, be refused or
 * limited, buy, then get the content. The cases share one server and build on each other, since a
 * purchase or watch record made in one case is still there in the next. The reader, listener and
 * viewer sessions keep the purchases of the three kinds apart. Running a later case alone can
 * therefore fail for want of an earlier purchase.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { LISTENER_SESSION_TOKEN, READER_SESSION_TOKEN, VIEWER_SESSION_TOKEN } from '../session'
import { memberRecords } from '../member-records'

// Books, audiobooks and films: details open to all, reading and listening only once bought.
const demo = useDemoServer('reading-salt')
/**
 * An empty session leaves the option out altogether, so calls without a third argument are those
 * of a visitor.
 */
const post = async (path: string, body: Record<string, unknown>, session = '') =>
  (await demo.call('POST', `/capi${path}`, { body, ...(session ? { session } : {}) })).json
const get = async (target: string) => (await demo.call('GET', `/capi${target}`)).json

/** Buys the item with backup coins through the coin family, as the purchase dialog does. */
async function buy(session: string, viewPath: string, odtype: number, xid: number) {
  // The order needs the vercode that the details page hands to a signed-in member, so the view has
  // to be fetched first with the same session. A visitor gets an empty vercode there. The odtype
  // must match the page: 2 for films, 3 for novels, 4 for audiobooks.
  const { vercode } = (await post(viewPath, { id: xid }, session)).data
  return post('/muser/ordersave', { fkfs: '2', xid, odtype, jypassword: '123456', vercode }, session)
}

describe('novels', () => {
  // The two routes give covers in different forms: the index sends stored names such as
  // novels/cover-1.png, the list sends the same name behind the server's /files/ address. A client
  // that treats both alike would break one of them.
  it('the tab: categories, a featured book and a strip of stored names, a list of full addresses', async () => {
    const index = (await post('/novels/index', {})).data
    expect(index.sortdata[0]).toEqual({ sortid: 0, name: '全部' })
    expect(index.topone).toMatchObject({ id: 1, smallpic: 'novels/cover-1.png', title: '雾港旧事' })
    expect(index.gdtjdata[0].smallpic).toMatch(/^novels\/cover-\d+\.png$/)
    const rows = (await get('/novels/list?page=1&kw=')).data.listdata
    // A full page is ten rows; the second page must hold something too, so the stock has to stay
    // above ten novels.
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({ smallpic: `${demo.server.url}/files/novels/cover-1.png`, summary: expect.any(String), sortname: '悬疑' })
    expect((await get('/novels/list?page=2&kw=')).data.listdata.length).toBeGreaterThan(0)
  })

  it('a book is read only once bought; buying turns isygm to 1 and hands out the whole book', async () => {
    const signedOut = (await post('/novels/view', { id: 1 })).data
    expect(signedOut).toMatchObject({ isygm: 0, isfav: 0, vercode: '', ispaypass: 0 })
    expect(signedOut.viewdata).toMatchObject({ title: '雾港旧事', zuozhe: '林知遥', zishu: '12.6', jinbi: '30.00' })
    // Being signed in is not enough; the text is withheld until the member owns the book.
    expect((await post('/novels/getnr', { id: 1 }, READER_SESSION_TOKEN)).msg).toBe('请先购买本书')

    expect(await buy(READER_SESSION_TOKEN, '/novels/view', 3, 1)).toMatchObject({ errcode: 0, msg: '购买成功' })
    const view = (await post('/novels/view', { id: 1 }, READER_SESSION_TOKEN)).data
    expect(view).toMatchObject({ isygm: 1, ispaypass: 1 })
    // The book is priced at 30.00 and the balance is kept as text with two decimals, so the
    // comparison is with '70.00' and not with a number.
    expect(demo.server.state.members.get(50)?.jinbi_by).toBe('70.00')

    const book = (await post('/novels/getnr', { id: 1 }, READER_SESSION_TOKEN)).data
    expect(book.zjznum).toBe(4)
    expect(book.nrlist.map((c: { index: number }) => c.index)).toEqual([1, 2, 3, 4])
    // chapters1 repeats the first two entries of nrlist, so the two must be built from the same
    // chapters.
    expect(book.chapters1).toEqual(book.nrlist.slice(0, 2))
    // The first chapter carries the 'vip' slot in front and the last one the 'end' slot behind,
    // with isStart and isEnd set to match.
    expect(book.nrlist[0]).toMatchObject({ title: '第一章 雾里的灯', isStart: true, isEnd: false, frontSlots: ['vip'], backSlots: [] })
    expect(book.nrlist[0].content).toMatch(/^<p>港口的雾/)
    expect(book.nrlist[3]).toMatchObject({ isEnd: true, backSlots: ['end'] })
    // Ownership is per book: having bought book 1 does not open book 2.
    expect((await post('/novels/getnr', { id: 2 }, READER_SESSION_TOKEN)).errcode).toBe(1)
  })
})

describe('audiobooks', () => {
  it('the chapters show once bought; the player opens at the chapter asked for and steps by gtype', async () => {
    const before = (await post('/listen/view', { id: 1 }, LISTENER_SESSION_TOKEN)).data
    expect(before.isygm).toBe(0)
    // Before the purchase the chapter list is absent, not empty, so a client must test for the
    // field itself.
    expect(before.nrlist).toBeUndefined()
    expect((await post('/listen/nrview', { id: 1, thvid: 1002 }, LISTENER_SESSION_TOKEN)).msg).toBe('请先购买本书')

    expect((await buy(LISTENER_SESSION_TOKEN, '/listen/view', 4, 1)).errcode).toBe(0)
    const after = (await post('/listen/view', { id: 1 }, LISTENER_SESSION_TOKEN)).data
    expect(after.nrlist).toEqual([
      { id: 1001, title: '第一集 雾里的灯', sc: '00:05' },
      { id: 1002, title: '第二集 灯塔上的人', sc: '00:05' },
      { id: 1003, title: '第三集 没有回来的船', sc: '00:05' },
      { id: 1004, title: '第四集 观天', sc: '00:05' },
    ])

    const player = (await post('/listen/nrview', { id: 1, thvid: 1002 }, LISTENER_SESSION_TOKEN)).data
    expect(player.viewdata.zishu).toBe(4)
    // The chapter is named by its id (1002) and also by its place in the book, xh 2.
    expect(player.thvdata).toEqual({ id: 1002, xh: 2, title: '第二集 灯塔上的人', url: `${demo.server.url}/files/audio/chapter-2.mp3` })
    expect(player.xgdata[0].smallpic).toMatch(/^listen\/cover-\d+\.png$/)
    // Asks for the first 100 bytes only. Status 206 shows that the file host honours ranges, which
    // players rely on to seek without loading the whole file.
    const audio = await fetch(player.thvdata.url, { headers: { Range: 'bytes=0-99' } })
    expect([audio.status, audio.headers.get('content-type')]).toEqual([206, 'audio/mpeg'])

    // gtype picks the direction from the given chapter: 1 stays on it, 2 goes to the one before, 3
    // to the one after. From 1002 that gives 1001 for 2 and 1003 for 3. Stepping past either end
    // is refused with a message instead of wrapping round, and 2001, which is no chapter of book
    // 1, is refused even with gtype 1.
    const step = async (thvid: number, gtype: number) => post('/listen/getnr', { id: 1, thvid, gtype }, LISTENER_SESSION_TOKEN)
    expect((await step(1002, 3)).data.thvdata.id).toBe(1003)
    expect((await step(1002, 2)).data.thvdata.id).toBe(1001)
    expect((await step(1004, 1)).data.thvdata.xh).toBe(4)
    expect((await step(1001, 2)).msg).toBe('已经是第一章了')
    expect((await step(1004, 3)).msg).toBe('已经是最后一章了')
    expect((await step(2001, 1)).msg).toBe('章节不存在')
  })

  // Relies on the previous case, where this listener bought the book; without that the player
  // would answer with the request to buy.
  it('without a chapter asked for, the player opens at the one last listened to', async () => {
    await post('/muser/addgkrcd', { xid: 1, jjxh: 3, jjid: 1003, odtype: 4 }, LISTENER_SESSION_TOKEN)
    expect((await post('/listen/nrview', { id: 1, thvid: '' }, LISTENER_SESSION_TOKEN)).data.thvdata.id).toBe(1003)
  })
})

describe('films', () => {
  it('a trial within the first episodes, locked beyond them until bought; the next episode named', async () => {
    const view = (await post('/movie/view', { id: 3 }, VIEWER_SESSION_TOKEN)).data
    // iskgk says whether the episode may be played, which is separate from owning the film:
    // episode 1 is playable while isygm is still 0. sksc is 3, and the fourth episode, 3004, is
    // the one found locked below.
    expect(view).toMatchObject({ isygm: 0, iskgk: 1, nextthvid: 3002, thvdata: { id: 3001, xh: 1, sksc: 3, url: `${demo.server.url}/files/video/clip-1.webm` } })
    expect(view.xgdata[0]).toMatchObject({ smallpic: expect.stringMatching(/^movie\/cover-\d+\.png$/), nrstaname: expect.any(String) })
    const episode = async (thvid: number) => (await post('/movie/getthv', { thvid, xid: 3 }, VIEWER_SESSION_TOKEN)).data
    expect((await episode(3004)).iskgk).toBe(0)
    // A nextthvid of 0 means there is no next episode.
    expect((await episode(3012)).nextthvid).toBe(0)
    // Episode 1001 is not one of film 3, so the pair of ids has to match.
    expect((await post('/movie/getthv', { thvid: 1001, xid: 3 })).msg).toBe('剧集不存在')

    expect((await buy(VIEWER_SESSION_TOKEN, '/movie/view', 2, 3)).errcode).toBe(0)
    // The same episode that was locked above opens after the purchase.
    expect((await episode(3004)).iskgk).toBe(1)
    expect((await post('/movie/view', { id: 3 }, VIEWER_SESSION_TOKEN)).data.isygm).toBe(1)
  })

  // Film 6 has not been bought here, so the record alone decides which episode opens.
  it('the film page opens at the episode last watched', async () => {
    await post('/muser/addgkrcd', { xid: 6, jjxh: 2, jjid: 6002, odtype: 2 }, VIEWER_SESSION_TOKEN)
    expect((await post('/movie/view', { id: 6 }, VIEWER_SESSION_TOKEN)).data.thvdata.id).toBe(6002)
  })
})

describe('records of books and audiobooks', () => {
  it('watch records and favourites name only stocked items', async () => {
    // Item 2 exists and is accepted, item 99 does not and is refused; favourites follow the same
    // rule.
    expect((await post('/muser/addgkrcd', { xid: 2, jjxh: 1, jjid: 2001, odtype: 4 }, READER_SESSION_TOKEN)).errcode).toBe(0)
    expect((await post('/muser/addgkrcd', { xid: 99, jjxh: 1, jjid: 1, odtype: 4 }, READER_SESSION_TOKEN)).errcode).toBe(1)
    expect(await post('/muser/addfav', { xid: 1, odtype: 3 }, READER_SESSION_TOKEN)).toMatchObject({ errcode: 0, data: { isfav: 1 } })
    expect((await post('/muser/addfav', { xid: 99, odtype: 3 }, READER_SESSION_TOKEN)).errcode).toBe(1)
    expect((await post('/novels/view', { id: 1 }, READER_SESSION_TOKEN)).data.isfav).toBe(1)
    // Member 50 is the one behind the reader session. The accepted record stands at the front of
    // the history, and it was kept without the audiobook having been bought.
    expect(memberRecords(demo.server.state, 50).history[0]).toMatchObject({ xid: 2, odtype: 4 })
  })
})
