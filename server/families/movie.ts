/*
 * Serves films and their numbered episodes. Registration reads the index data once and offers each
 * film's title, price and cover under content kind 2, the same 2 used for purchase and watch
 * lookups. Episode ids are computed from the film id and episode number, so the film page and the
 * episode switch both decode an id and then build the same episode reply.
 */
import { body, fail, ok, type DemoContext, type Family } from '../context'
import { matchesKeyword, pageOf } from '../paging'
import { CLIPS, films, originOf, type FilmFixture } from '../catalogue'
import { offerContent } from '../content-catalogue'
import { callerOf, detailFlags, lastWatched, relatedOf } from '../content-detail'
import { isBought } from './coins'
import { positiveId } from '../member-records'
import type { DemoState } from '../state'

interface MovieIndex {
  sortdata: Array<{ sortid: number; name: string }>
  sortdata2: Array<{ sortid: number; name: string }>
  gdtj: number[]
  yhznum: string
  yhzxnum: number
  appyysta: number
}

/**
 * Film 12, episode 3 becomes 12003. Ids stay distinct only while a film has fewer than 1000
 * episodes: episode 1001 of film 12 would equal episode 1 of film 13.
 */
export const filmEpisodeId = (film: FilmFixture, xh: number) => film.id * 1000 + xh

/** The episode number of an id of this film, or null. */
function episodeNumber(film: FilmFixture, id: unknown): number | null {
  // For film 12 with 20 episodes, 12003 gives 3, while 12000 gives 0 and 13001 gives 1001, both
  // out of range and so null.
  const n = positiveId(id)
  const xh = n === null ? null : n - film.id * 1000
  return xh !== null && xh >= 1 && xh <= film.zishu ? xh : null
}

/**
 * One episode as the member may see it: its address, the trial length, whether it may play now
 * (bought, or among the episodes open to a trial) and the next one's id (0 after the last).
 */
function episodeReply(c: DemoContext, state: DemoState, film: FilmFixture, memberId: number | null, xh: number) {
  const bought = memberId !== null && isBought(state, memberId, 2, film.id)
  // With 3 trial episodes, a visitor gets iskgk 1 for episode 3 and 0 for episode 4. Clips repeat
  // once the episode number passes the length of CLIPS.
  return {
    iskgk: bought || xh <= film.trialEpisodes ? 1 : 0,
    thvdata: { id: filmEpisodeId(film, xh), xh, url: `${originOf(c)}/files/${CLIPS[(xh - 1) % CLIPS.length]}`, sksc: film.sksc },
    nextthvid: xh < film.zishu ? filmEpisodeId(film, xh + 1) : 0,
  }
}

/** The films tab (index and paged list) and the film page with its episodes. */
export const movie: Family = (api, { state }) => {
  const index = state.data<MovieIndex>('movie', 'index')
  const find = (id: unknown) => films(state).find((f) => f.id === positiveId(id))

  offerContent(state, 2, (xid) => {
    const film = find(xid)
    return film && { title: film.title, jinbi: film.jinbi, ximg: film.cover }
  })

  api.post('/movie/index', (c) => {
    const all = films(state)
    // Walking gdtj keeps its order, and an id without a film simply drops out.
    const gdtjdata = index.gdtj.flatMap((id) => all.filter((f) => f.id === id)).map((f) => ({ id: f.id, smallpic: f.cover, title: f.title }))
    const { sortdata, sortdata2, yhznum, yhzxnum, appyysta } = index
    return ok(c, { sortdata, sortdata2, gdtjdata, yhznum, yhzxnum, appyysta })
  })

  api.get('/movie/list', (c) => {
    const sortid = positiveId(c.req.query('sortid'))
    const sortid2 = positiveId(c.req.query('sortid2'))
    // A null sort id switches that filter off; the filters that remain must all match.
    const rows = films(state).filter(
      (f) => (sortid === null || f.sortid === sortid) && (sortid2 === null || f.sortid2 === sortid2) && matchesKeyword({ ...f }, c.req.query('kw'), ['title']),
    )
    const files = `${originOf(c)}/files/`
    return ok(c, { listdata: pageOf(rows, c.req.query('page')).map((f) => ({ id: f.id, smallpic: files + f.cover, title: f.title, zishu: f.zishu })) })
  })

  // the film with the episode the member last watched (else the first)
  api.post('/movie/view', (c) => {
    const film = find(body(c).id)
    if (!film) return fail(c, '影片不存在或已下架')
    const memberId = callerOf(c, state)
    // A watched id outside the film's current episodes decodes to null, so it falls back to
    // episode 1 just as no history does.
    const xh = episodeNumber(film, lastWatched(state, memberId, 2, film.id)?.jjid) ?? 1
    const { id, title, content, jinbi, nrstaname } = film
    return ok(c, {
      viewdata: { id, title, content, jinbi, nrstaname, smallpic: `${originOf(c)}/files/${film.cover}` },
      ...detailFlags(state, memberId, 2, film.id),
      xgdata: relatedOf(films(state), film, 6).map((f) => ({ id: f.id, smallpic: f.cover, title: f.title, nrstaname: f.nrstaname, zishu: f.zishu })),
      ...episodeReply(c, state, film, memberId, xh),
    })
  })

  api.post('/movie/getthv', (c) => {
    const b = body(c)
    const film = find(b.xid)
    if (!film) return fail(c, '影片不存在或已下架')
    // An id from another film is refused here, even if it is valid there.
    const xh = episodeNumber(film, b.thvid)
    if (xh === null) return fail(c, '剧集不存在')
    return ok(c, episodeReply(c, state, film, callerOf(c, state), xh))
  })
}
