/*
 * Serves a member's favourites, watch history and content orders as lists, and deletes from the
 * first two. Each list request follows one path: check the member, filter that member's records by
 * kind, turn them into rows, then let `listed` apply the keyword and cut the page. Favourites and
 * history store just ids, so their titles and covers come from the catalogue at read time; order
 * rows use the values kept in the order.
 */
import { body, fail, ok, requireMember, type DemoContext, type Family } from '../context'
import { matchesKeyword, pageOf } from '../paging'
import { stockedItem } from '../catalogue'
import { CONTENT_TYPE_NAMES, kindFilter } from '../content-catalogue'
import {
  memberRecords,
  positiveId,
  recordIdOf,
  removeFavourites,
  removeHistory,
  seedMemberRecords,
  type ContentKind,
  type MemberRecordsSeed,
} from '../member-records'
import { orderNumberOf, ordersOf, type ContentOrderRecord } from './coins'

/**
 * Keyed by an order's `fkfs`; `orderRow` shows an empty text for a value not listed here.
 */
const ACCOUNT_NAMES: Record<number, string> = { 1: '可用金币', 2: '备用金币' }

/**
 * Builds the filter for a kind. 0 lets every record through, and a number that no record carries
 * gives an empty list.
 */
const ofKind = (type: number) => (entry: { odtype: number }) => type === 0 || entry.odtype === type

/** The item a record names, as the lists show it: its kind's name, title and cover (a stored name). */
function itemFields(state: Parameters<typeof stockedItem>[0], odtype: ContentKind, xid: number) {
  // An item the catalogue no longer yields keeps its row, with an empty title and cover, so the
  // member can still delete the record.
  const item = stockedItem(state, odtype, xid)
  return { xid, odtype, odtypetxt: CONTENT_TYPE_NAMES[odtype], ximg: item?.cover ?? '', xname: item?.title ?? '' }
}

function orderRow(order: ContentOrderRecord) {
  return {
    id: order.id,
    order_no: orderNumberOf(order),
    xid: order.xid,
    odtype: order.odtype,
    odtypetxt: order.odtypetxt,
    ximg: order.ximg,
    xname: order.xname,
    jinbi: order.jinbi,
    jbfkfstxt: ACCOUNT_NAMES[order.fkfs] ?? '',
    addtime: order.addtime,
  }
}

/** A delete request's `id`: one record's own id, or 0 for all of them; null when neither. */
function removalId(value: unknown): number | null {
  // Taken out before `positiveId` because 0 is a request of its own here, sent as a number or as a
  // string.
  if (value === 0 || value === '0') return 0
  return positiveId(value)
}

/**
 * The member's favourites, watch history and content orders as paged lists (newest first, by `type`,
 * 0 all), deleting favourites and history records, and one order's detail.
 */
export const memberLists: Family = (api, { state }) => {
  const seeds = state.data<Record<string, MemberRecordsSeed>>('records', 'members')
  // Object keys are strings, while member ids are numbers, hence the conversion.
  for (const [id, seed] of Object.entries(seeds)) seedMemberRecords(state, Number(id), seed)

  // The keyword is applied before paging, so page numbers count matching rows and not all rows.
  const listed = <T extends { xname: string }>(c: DemoContext, rows: T[]) => {
    const matching = rows.filter((r) => matchesKeyword(r, c.req.query('kw'), ['xname']))
    return ok(c, { listdata: pageOf(matching, c.req.query('page')) })
  }

  api.get('/muser/myfavlist', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const rows = memberRecords(state, member.id)
      .favourites.filter(ofKind(kindFilter(c.req.query('type'))))
      .map((f) => ({ id: recordIdOf(f), ...itemFields(state, f.odtype, f.xid), addtime: f.addtime }))
    return listed(c, rows)
  })

  api.get('/muser/mygkrcdlist', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const rows = memberRecords(state, member.id)
      .history.filter(ofKind(kindFilter(c.req.query('type'))))
      .map((h) => ({ id: recordIdOf(h), ...itemFields(state, h.odtype, h.xid), jjid: h.jjid, jjxh: h.jjxh, addtime: h.addtime }))
    return listed(c, rows)
  })

  api.get('/muser/myodlist', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const rows = ordersOf(state, member.id).filter(ofKind(kindFilter(c.req.query('type')))).map(orderRow)
    return listed(c, rows)
  })

  // Registers one delete endpoint; favourites and history differ just in the path and the function
  // that removes.
  const removal = (path: string, remove: typeof removeFavourites) =>
    api.post(path, (c) => {
      const member = requireMember(c)
      if (member instanceof Response) return member
      const id = removalId(body(c).id)
      // Compared with null because 0 is falsy too and is a valid request.
      if (id === null) return fail(c, '参数错误')
      if (!remove(state, member.id, id)) return fail(c, '记录不存在或已删除')
      return ok(c, {}, id === 0 ? '清理成功' : '删除成功')
    })
  removal('/muser/myfavcls', removeFavourites)
  removal('/muser/mygkrcdcls', removeHistory)

  api.post('/muser/myodview', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const odid = positiveId(body(c).odid)
    // Searching the member's own orders is what keeps other members' orders out of reach.
    const order = ordersOf(state, member.id).find((o) => o.id === odid)
    if (!order) return fail(c, '订单不存在')
    return ok(c, { viewdata: orderRow(order) })
  })
}
