import { ok, type Family } from '../context'
import { matchesKeyword, pageOf } from '../paging'
import { films, originOf } from '../catalogue'
import { positiveId } from '../member-records'

interface MovieIndex {
  sortdata: Array<{ sortid: number; name: string }>
  sortdata2: Array<{ sortid: number; name: string }>
  gdtj: number[]
  yhznum: string
  yhzxnum: number
  appyysta: number
}

/** The films tab: index and paged list. */
export const movie: Family = (api, { state }) => {
  const index = state.data<MovieIndex>('movie', 'index')

  api.post('/movie/index', (c) => {
    const all = films(state)
    const gdtjdata = index.gdtj.flatMap((id) => all.filter((f) => f.id === id)).map((f) => ({ id: f.id, smallpic: f.cover, title: f.title }))
    const { sortdata, sortdata2, yhznum, yhzxnum, appyysta } = index
    return ok(c, { sortdata, sortdata2, gdtjdata, yhznum, yhzxnum, appyysta })
  })

  api.get('/movie/list', (c) => {
    const sortid = positiveId(c.req.query('sortid'))
    const sortid2 = positiveId(c.req.query('sortid2'))
    const rows = films(state).filter(
      (f) => (sortid === null || f.sortid === sortid) && (sortid2 === null || f.sortid2 === sortid2) && matchesKeyword({ ...f }, c.req.query('kw'), ['title']),
    )
    const files = `${originOf(c)}/files/`
    return ok(c, { listdata: pageOf(rows, c.req.query('page')).map((f) => ({ id: f.id, smallpic: files + f.cover, title: f.title, zishu: f.zishu })) })
  })
}
