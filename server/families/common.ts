import { ok, pick, requireMember, type Family } from '../context'

// what the mine tab shows of the member's own record
const MINE_FIELDS = [
  'id', 'id_no', 'nickname', 'avatar', 'djname', 'tjuserid', 'tjuserid_no', 'tjuserid_djname',
  'jinbi', 'jinbi_by', 'jinbi_rwsy', 'jinbi_rwsy_td', 'jinbi_yxsy', 'jinbi_yxsy_td', 'jbcshj', 'jbgmhj',
] as const

/** The member's own page data. */
export const common: Family = (api, { state }) => {
  const extras = state.data<Record<string, unknown>>('common', 'muser-index')

  api.post('/muser/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { ...extras, mudata: pick(member, MINE_FIELDS) })
  })
}
