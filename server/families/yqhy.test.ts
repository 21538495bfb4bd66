/*
 * Calls the invitation, game and task routes of a demo server and compares the replies with
 * figures that follow from the fixture data. The post helper uses the demo member's session unless
 * a test passes another, while rows always uses the demo member's. Changing the fixture invitees
 * shifts the expected totals, page lengths and keyword matches together.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_SESSION_TOKEN, NEWCOMER_SESSION_TOKEN } from '../session'

const demo = useDemoServer('yqhy-salt')
/**
 * The default replaces only undefined, so a test can pass '' to call without a member, as the last
 * case does.
 */
const post = (path: string, body: unknown, session = DEMO_SESSION_TOKEN) => demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)
const rows = (query: string) =>
  demo.call('GET', `/capi/muser/yqhyrcdlist?${query}`, { session: DEMO_SESSION_TOKEN }).then((r) => r.json.data.listdata as Array<Record<string, unknown>>)

describe('invitations', () => {
  it('totals and counts are computed from the invitees', async () => {
    const landing = (await post('/muser/myyqhy', { istgsy: 1 })).data.mudata
    // The 14 direct invitees split into 10 valid and 4 not, the 5 indirect ones into 3 and 2, and
    // 14 + 5 gives 19.
    expect(landing).toMatchObject({ tdznum_hj: 19, ztnum_hj: 14, ztnum: 10, ztnum_wx: 4, jtnum: 3, jtnum_wx: 2 })
    expect(landing.jinbi_tgsy).toMatch(/^\d+\.\d\d$/)
    const records = (await post('/muser/myyqhy', { istgsy: 0 })).data.mudata
    expect(records.tdznum_hj).toBeUndefined()
    expect((await post('/muser/myyqhy', { istgsy: 1 }, NEWCOMER_SESSION_TOKEN)).data.mudata).toMatchObject({ tdznum_hj: 0, ztnum: 0 })
  })

  it('direct invitees span two pages, indirect ones one; kw matches number or nickname; contributions sort by figure', async () => {
    expect(await rows('page=1&type=1&stype=1&kw=')).toHaveLength(10)
    expect(await rows('page=2&type=1&stype=1&kw=')).toHaveLength(4)
    const indirect = await rows('page=1&type=1&stype=2&kw=')
    expect(indirect).toHaveLength(5)
    expect(indirect.some((r) => r.avatar === '') && indirect.some((r) => r.yxtime === '')).toBe(true)
    expect((await rows('page=1&type=1&stype=1&kw=810105')).map((r) => r.nickname)).toEqual(['孙悦'])
    expect((await rows(`page=1&type=1&stype=1&kw=${encodeURIComponent('王小')}`)).map((r) => r.id_no)).toEqual(['810102'])
    // Encoding keeps the ampersand inside kw; sent raw, it would end the value at "a" and start
    // another parameter.
    expect(await rows(`page=1&type=1&stype=1&kw=${encodeURIComponent('a&b')}`)).toEqual([])
    const byFigure = (await rows('page=1&type=2&stype=1&kw=')).map((r) => Number(r.gxnum))
    // Sorting works in place, so the expected order is built from a copy; otherwise the array
    // would be compared with itself and pass in any order.
    expect(byFigure).toEqual([...byFigure].sort((a, b) => b - a))
  })

  it('the poster is a full address on the origin the call came in on', async () => {
    const { ewmfname } = (await post('/muser/yqhyewm', {})).data
    expect(ewmfname).toBe(`${demo.server.url}/files/yqhy/poster.png?u=800001`)
    const picture = await fetch(ewmfname)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})

describe('game and task pages', () => {
  it('the game address needs the system name and an identifier; the task page gives its figures', async () => {
    const game = await post('/tezhuan/index', { osname: 'android', imei: '', imsi: '', uuid: '', oaid: 'oaid-1' })
    expect(game.data.loadurl).toBe(`${demo.server.url}/files/demo/tezhuan.html`)
    expect((await post('/tezhuan/index', { osname: 'android', imei: '', imsi: '', uuid: '', oaid: '' })).errcode).toBe(1)
    expect((await post('/xsrenwu/index', {})).data).toEqual({ loadurl: `${demo.server.url}/files/demo/xsrenwu.html`, mudata: { jinbi_rwsy: '35.50', jinbi_rwsy_td: '12.00' } })
    expect((await post('/xsrenwu/index', {}, '')).data).toEqual({ islogin: 0 })
  })
})
