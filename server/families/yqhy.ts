import { body, ok, requireMember, type Family } from '../context'
import type { DemoState } from '../state'
import { formatCents, toCents } from '../coin-amounts'
import { matchesKeyword, pageOf } from '../paging'

/** A member brought in by another, as the invitation records show it. */
interface Invitee {
  id: number
  /** who invited this member */
  tjuserid: number
  id_no: string
  nickname: string
  avatar: string
  djname: string
  addtime: string
  isyx: number
  yxtime: string
  /** what this invitee brought the inviter, a coin text */
  gxnum: string
}

export const POSTER_FILE = 'yqhy/poster.png'

function invitees(state: DemoState): Invitee[] {
  return state.data<Invitee[]>('yqhy', 'invitees')
}

/** Direct invitees of a member, and theirs (indirect). */
function circlesOf(state: DemoState, memberId: number) {
  const all = invitees(state)
  const direct = all.filter((i) => i.tjuserid === memberId)
  const directIds = new Set(direct.map((i) => i.id))
  const indirect = all.filter((i) => directIds.has(i.tjuserid))
  return { direct, indirect }
}

/** Invitations: the member's totals, the poster and the invitee records. */
export const yqhy: Family = (api, { state }) => {
  api.post('/muser/myyqhy', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { direct, indirect } = circlesOf(state, member.id)
    const valid = (rows: Invitee[]) => rows.filter((i) => i.isyx === 1).length
    const rewards = [...direct, ...indirect].reduce((sum, i) => sum + (toCents(i.gxnum) ?? 0), 0)
    const mudata: Record<string, unknown> = {
      ztnum: valid(direct),
      ztnum_wx: direct.length - valid(direct),
      jtnum: valid(indirect),
      jtnum_wx: indirect.length - valid(indirect),
    }
    // the landing page's totals
    if (body(c).istgsy === 1 || body(c).istgsy === '1') {
      Object.assign(mudata, { tdznum_hj: direct.length + indirect.length, ztnum_hj: direct.length, jinbi_tgsy: formatCents(rewards) })
    }
    return ok(c, { mudata })
  })

  // the poster's full address, on the origin the app called
  api.post('/muser/yqhyewm', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const origin = new URL(c.req.url).origin
    return ok(c, { ewmfname: `${origin}/files/${POSTER_FILE}?u=${encodeURIComponent(String(member.id_no ?? ''))}` })
  })

  api.get('/muser/yqhyrcdlist', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { direct, indirect } = circlesOf(state, member.id)
    const type = c.req.query('type') === '2' ? 2 : 1
    const rows = (c.req.query('stype') === '2' ? indirect : direct)
      .filter((i) => matchesKeyword(i as unknown as Record<string, unknown>, c.req.query('kw'), ['id_no', 'nickname']))
      .sort((a, b) => (type === 2 ? (toCents(b.gxnum) ?? 0) - (toCents(a.gxnum) ?? 0) : b.id - a.id))
      .map(({ avatar, nickname, isyx, id_no, djname, addtime, yxtime, gxnum }) => ({ avatar, nickname, isyx, id_no, djname, addtime, yxtime, gxnum }))
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })
}
