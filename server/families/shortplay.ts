import { body, fail, ok, signedInMember, type Family } from '../context'
import { matchesKeyword, pageOf } from '../paging'
import { dramaOffer, dramas, episodesFor, originOf, type DramaFixture } from '../catalogue'
import { memberRecords, positiveId } from '../member-records'
import { offerContent } from '../content-catalogue'
import { issueFormToken } from '../form-token'
import { isBought } from './coins'
import { hasWallQualification } from './wall-qualification'

interface ShortplayIndex {
  applbad1: unknown[]
  sortdata: Array<{ sortid: number; name: string }>
  /** ids of the recommended dramas, in order */
  gdtj: number[]
  appyysta: number
  /** the player's daily count-down towards the dividend wall, in ms */
  djsmiao: number
  /** the rewarded video that unlocks one episode: its unit id and switch */
  ggad4: string
  ggadsta4: number
}

const card = (d: DramaFixture, smallpic: string) => ({ id: d.id, smallpic, title: d.title, nrstaname: d.nrstaname, zishu: d.episodes })

/** The drama tab (index and paged list) and the player's page data. */
export const shortplay: Family = (api, { state }) => {
  const index = state.data<ShortplayIndex>('shortplay', 'index')
  // the dramas are for sale whole, and their episodes open one by one after a rewarded video
  offerContent(state, 1, (xid) => {
    const drama = dramas(state).find((d) => d.id === xid)
    return drama && dramaOffer(drama)
  })

  api.post('/shortplay/index', (c) => {
    const all = dramas(state)
    const gdtjdata = index.gdtj.flatMap((id) => all.filter((d) => d.id === id)).map((d) => card(d, d.cover))
    return ok(c, { applbad1: index.applbad1, sortdata: index.sortdata, gdtjdata, appyysta: index.appyysta })
  })

  api.get('/shortplay/list', (c) => {
    const sortid = positiveId(c.req.query('sortid'))
    const rows = dramas(state).filter((d) => (sortid === null || d.sortid === sortid) && matchesKeyword({ ...d }, c.req.query('kw'), ['title', 'summary']))
    const files = `${originOf(c)}/files/`
    return ok(c, { listdata: pageOf(rows, c.req.query('page')).map((d) => card(d, files + d.cover)) })
  })

  api.post('/shortplay/view', (c) => {
    const id = positiveId(body(c).id)
    const drama = dramas(state).find((d) => d.id === id)
    if (!drama) return fail(c, '短剧不存在或已下架')
    const member = signedInMember(c)
    if (!member) return ok(c, { islogin: 0 })

    const memberId = member.id
    const records = memberRecords(state, memberId)
    const files = `${originOf(c)}/files/`
    const info = { title: drama.title, summary: drama.summary, zishu: drama.episodes }
    const related = dramas(state)
      .filter((d) => d.id !== drama.id && d.sortid === drama.sortid)
      .slice(0, 3)
      .map((d) => card(d, d.cover))
    return ok(c, {
      islogin: 1,
      viewdata: { id: drama.id, ...info, smallpic: files + drama.cover, nrstaname: drama.nrstaname, jinbi: drama.jinbi },
      bfinfo: info,
      bflist: episodesFor(c, state, drama, memberId),
      isfav: records.favourites.some((f) => f.odtype === 1 && f.xid === drama.id) ? 1 : 0,
      isygm: isBought(state, memberId, 1, drama.id) ? 1 : 0,
      // new at every page load; the purchase sends it back
      vercode: issueFormToken(state, memberId),
      xgdata: related,
      ggad4: index.ggad4,
      ggadsta4: index.ggadsta4,
      ishbylq: hasWallQualification(state, memberId) ? 1 : 0,
      djsmiao: index.djsmiao,
    })
  })
}
