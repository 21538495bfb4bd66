/*
 * Checks the search page: the results per kind of content, the hot keywords, and the member's own
 * recent keywords. The kind travels as stype, 1 to 4, and is accepted as a number or as text.
 * Recent keywords are written through /search/upmussrcd, read through /search/index and emptied
 * through /search/cksmussrcd, with a separate list for each kind.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_SESSION_TOKEN, VIEWER_SESSION_TOKEN } from '../session'

const demo = useDemoServer('search-salt')
/**
 * Defaults to the viewer, so a signed-out call must pass '' explicitly; leaving the session
 * undefined means the viewer again.
 */
const post = async (path: string, body: unknown, session = VIEWER_SESSION_TOKEN) => (await demo.call('POST', `/capi${path}`, { body, session })).json
const results = async (stype: number | string, kw: string, page = 1) => {
  const query = new URLSearchParams({ page: String(page), kw, stype: String(stype) })
  return (await demo.call('GET', `/capi/search/list?${query}`, { session: VIEWER_SESSION_TOKEN })).json.data.listdata as Array<Record<string, unknown>>
}
const recent = async (stype: number, session?: string) => (await post('/search/index', { stype }, session)).data.ssrcd

describe('/search/list', () => {
  // Titles are compared in order. The keyword is trimmed, and 夜航 gives nothing under kind 1
  // because it is a film title. An empty keyword or an unknown kind yields an empty list, not an
  // error.
  it.each([
    [1, '光', ['掌心的光', '星光下的约定']],
    ['2', '夜', ['夜航']],
    [3, '雾港', ['雾港旧事']],
    [4, '有声版', ['雾港旧事（有声版）', '山城来信（有声版）', '星河夜航（有声版）']],
    [1, '  光 ', ['掌心的光', '星光下的约定']],
    [1, '夜航', []],
    [1, '', []],
    [0, '光', []],
    ['x', '光', []],
  ])('stype %s, "%s" → %j', async (stype, kw, titles) => {
    expect((await results(stype, kw)).map((r) => r.title)).toEqual(titles)
  })

  it('rows are content cards with a full cover address, summary and category', async () => {
    const [row] = await results(1, '掌心')
    expect(row).toEqual({ id: 6, title: '掌心的光', summary: expect.any(String), sortname: expect.any(String), smallpic: `${demo.server.url}/files/shortplay/cover-6.png` })
    expect(row!.summary).not.toBe('')
    const [film] = await results(2, '远山')
    // The summary is plain text: an angle bracket would mean that markup had slipped through.
    expect(film!.summary).not.toMatch(/[<>]/)
    // Both matches fit on the first page, so the second is empty.
    expect(await results(1, '光', 2)).toEqual([])
  })
})

describe('keywords', () => {
  it('hot keywords per kind; the demo member starts with a history of their own; a visitor has none', async () => {
    const drama = (await post('/search/index', { stype: 1 }, DEMO_SESSION_TOKEN)).data
    expect(drama.rmss.length).toBeGreaterThan(0)
    expect(drama.ssrcd).toEqual([{ title: '长安' }, { title: '重启' }])
    expect((await post('/search/index', { stype: '2' })).data).toEqual({ rmss: expect.arrayContaining([{ title: '夜航' }]), ssrcd: [] })
    // A visitor gets an empty string where a member without history gets an empty list, so a
    // client has to cope with both types.
    expect((await post('/search/index', { stype: 1 }, '')).data.ssrcd).toBe('')
    expect((await post('/search/index', {})).data).toEqual({ rmss: [], ssrcd: [] })
  })

  it('a repeated keyword moves to the front, at most 10 are kept, blank ones are not, per kind', async () => {
    // The two blank keywords are dropped, and the second 'a' moves the first one up instead of
    // being added, leaving a, b.
    for (const kw of ['a', 'b', ' ', '', 'a']) await post('/search/upmussrcd', { kw, stype: 3 })
    expect(await recent(3)).toEqual([{ title: 'a' }, { title: 'b' }])
    // With a and b already there, twelve more make fourteen; the ten newest stay, from 词12 down to
    // 词3.
    for (let i = 1; i <= 12; i++) await post('/search/upmussrcd', { kw: `词${i}`, stype: '3' })
    const kept = (await recent(3)) as Array<{ title: string }>
    expect(kept.map((k) => k.title)).toEqual(['词12', '词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3'])
    expect(await recent(4)).toEqual([])
    // At 31 characters the keyword is refused outright, not cut short.
    expect((await post('/search/upmussrcd', { kw: 'x'.repeat(31), stype: 3 })).errcode).toBe(1)
    expect((await post('/search/upmussrcd', { kw: 'a', stype: 3 }, '')).data).toEqual({ islogin: 0 })
  })

  it('clearing answers an empty list and leaves the other kinds', async () => {
    // Gives kind 2 an entry first, so that clearing kind 3 has something to leave alone.
    await post('/search/upmussrcd', { kw: '夜', stype: 2 })
    expect(await post('/search/cksmussrcd', { stype: 3 })).toEqual({ errcode: 0, msg: '已清空', data: { ssrcd: [] } })
    expect(await recent(3)).toEqual([])
    expect(await recent(2)).toEqual([{ title: '夜' }])
  })
})
