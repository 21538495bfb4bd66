import { ok, requireMember, type Family } from '../context'
import type { Member } from '../state'

// what the mine tab shows of the member's own record
const MINE_FIELDS = [
  'id', 'id_no', 'nickname', 'avatar', 'djname', 'tjuserid', 'tjuserid_no', 'tjuserid_djname',
  'jinbi', 'jinbi_by', 'jinbi_rwsy', 'jinbi_rwsy_td', 'jinbi_yxsy', 'jinbi_yxsy_td', 'jbcshj', 'jbgmhj',
] as const

export function pick(member: Member, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(fields.filter((f) => f in member).map((f) => [f, member[f]]))
}

/** The member's own page data. */
export const common: Family = (api, { state }) => {
  const extras = state.data<Record<string, unknown>>('common', 'muser-index')

  api.post('/muser/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { ...extras, mudata: pick(member, MINE_FIELDS) })
  })
}
