/*
 * Serves notices from a fixture, as a paged list that can be filtered by keyword and as single
 * notices looked up by id.
 */
import { body, fail, ok, type Family } from '../context'
import { matchesKeyword, pageOf } from '../paging'

interface Notice {
  id: number
  zt: string
  title: string
  addtime?: string
  content: string
}

/** Notices: the paged list and one notice's detail. Both are open to signed-out members. */
export const sysnews: Family = (api, { state }) => {
  const notices = state.data<Notice[]>('sysnews', 'notices')

  api.get('/sysnews/list', (c) => {
    const kw = c.req.query('kw')
    const rows = notices.filter((n) => matchesKeyword({ ...n }, kw, ['zt', 'title']))
    // The rows are cut down to summary fields after paging; content is sent only by the detail
    // call.
    const listdata = pageOf(rows, c.req.query('page')).map(({ id, zt, title, addtime }) => ({ id, zt, title, addtime }))
    return ok(c, { listdata })
  })

  api.post('/sysnews/view', (c) => {
    // Ids are compared as text, so 23 and '23' find the same notice, and a missing id becomes an
    // empty string that ends in the refusal below.
    const id = String(body(c).id ?? '')
    const notice = notices.find((n) => String(n.id) === id)
    if (!notice) return fail(c, '公告不存在或已删除')
    return ok(c, { viewdata: { ...notice } })
  })
}
