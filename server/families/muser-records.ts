/*
 * Records what a signed-in member does with content: watching, favouriting and liking. Each route
 * checks its input first, then changes the object from memberRecords in place, with no separate
 * save step. History and favourites are lists with the newest first, while likes are a set of
 * episode keys, and the last two work as toggles.
 */
import { body, fail, ok, requireMember, type Family } from '../context'
import { contentExists, dramas, findEpisode } from '../catalogue'
import { contentKind, episodeKey, memberRecords, positiveId, serverTime } from '../member-records'

const HISTORY_LIMIT = 200

/** The member's content actions: watch history, favourites and episode likes. */
export const muserRecords: Family = (api, { state }) => {
  api.post('/muser/addgkrcd', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = body(c)
    const xid = positiveId(b.xid)
    const odtype = contentKind(b.odtype)
    const jjid = positiveId(b.jjid)
    const jjxh = positiveId(b.jjxh)
    if (xid === null || odtype === null || jjid === null || jjxh === null || !contentExists(state, odtype, xid)) return fail(c, '参数错误')
    const records = memberRecords(state, member.id)
    // Dropping the old row first leaves one row per title: episode 1 and then episode 4 of the
    // same film end as a single row for 4, on top. The kind is compared too, since ids are matched
    // per kind.
    records.history = records.history.filter((h) => !(h.xid === xid && h.odtype === odtype))
    records.history.unshift({ xid, odtype, jjid, jjxh, addtime: serverTime() })
    // The minimum matters because setting a larger length would pad a short list with empty slots:
    // 201 rows become 200, but 5 stay 5.
    records.history.length = Math.min(records.history.length, HISTORY_LIMIT)
    return ok(c)
  })

  api.post('/muser/addfav', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const xid = positiveId(body(c).xid)
    const odtype = contentKind(body(c).odtype)
    if (xid === null || odtype === null || !contentExists(state, odtype, xid)) return fail(c, '内容不存在或已下架')
    const records = memberRecords(state, member.id)
    // The count tells the toggle's direction: 3 rows falling to 2 means it was a favourite and is
    // now removed.
    const before = records.favourites.length
    records.favourites = records.favourites.filter((f) => !(f.xid === xid && f.odtype === odtype))
    if (records.favourites.length < before) return ok(c, { isfav: 0 }, '已取消收藏')
    records.favourites.unshift({ xid, odtype, addtime: serverTime() })
    return ok(c, { isfav: 1 }, '收藏成功')
  })

  api.post('/muser/addzan', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const xid = positiveId(body(c).xid)
    const jjid = positiveId(body(c).jjid)
    const odtype = contentKind(body(c).odtype)
    const drama = odtype === 1 ? dramas(state).find((d) => d.id === xid) : undefined
    if (!drama || jjid === null || findEpisode(drama, jjid) === null) return fail(c, '剧集不存在')
    const likes = memberRecords(state, member.id).likes
    const key = episodeKey(1, drama.id, jjid)
    // delete returns true only if the key was there, so one call both tests and removes the like.
    if (likes.delete(key)) return ok(c, { iszan: 0 }, '已取消点赞')
    likes.add(key)
    return ok(c, { iszan: 1 }, '点赞成功')
  })
}
