/*
 * Checks the notice list and the notice detail over HTTP, without a session. The expected ids rest
 * on a fixture of 25 notices, numbered 1 to 25 and served newest first.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'

const salt = 'sysnews-salt'
const demo = useDemoServer(salt)


describe('/sysnews/list', () => {
  // Ten rows make a page: 25 to 16, 15 to 6, then the remaining 5 to 1. A missing or unreadable
  // page number gives the first page.
  it.each([
    ['?page=1&kw=', [25, 16]],
    ['?page=2', [15, 6]],
    ['?page=3', [5, 1]],
    ['', [25, 16]],
    ['?page=abc', [25, 16]],
  ])('"%s" gives the ids %j, newest first', async (query, [first, last]) => {
    const { listdata } = (await demo.call('GET', `/capi/sysnews/list${query}`)).json.data
    // Ids run down without gaps, so the first page has 25 - 16 + 1 = 10 rows.
    expect(listdata.length).toBe(first! - last! + 1)
    expect(listdata[0].id).toBe(first)
    expect(listdata.at(-1).id).toBe(last)
  })

  // A page past the end is a success with an empty list, not an error.
  it('gives no rows past the end', async () => {
    const reply = (await demo.call('GET', '/capi/sysnews/list?page=4&kw=')).json
    expect(reply).toEqual({ errcode: 0, msg: '', data: { listdata: [] } })
  })

  it('sends the summary fields only and filters by keyword', async () => {
    const { listdata } = (await demo.call('GET', `/capi/sysnews/list?page=1&kw=${encodeURIComponent('提现')}`)).json.data
    expect(listdata.length).toBeGreaterThan(0)
    for (const row of listdata) {
      // Sorting the keys makes the check independent of their order; content must not be among
      // them.
      expect(Object.keys(row).sort()).toEqual(['addtime', 'id', 'title', 'zt'])
      // The keyword may stand in either field, so both are joined for the check.
      expect(row.zt + row.title).toContain('提现')
    }
  })
})

describe('/sysnews/view', () => {
  it('gives the notice for a numeric or text id', async () => {
    for (const id of [23, '23']) {
      const { viewdata } = (await demo.call('POST', '/capi/sysnews/view', { body: { id } })).json.data
      expect(viewdata).toMatchObject({ id: 23, title: expect.any(String), addtime: expect.any(String) })
      expect(viewdata.content).toContain('<p>')
    }
  })

  it('refuses an unknown id', async () => {
    const reply = (await demo.call('POST', '/capi/sysnews/view', { body: { id: 999 } })).json
    expect(reply).toMatchObject({ errcode: 1, msg: '公告不存在或已删除' })
  })
})
