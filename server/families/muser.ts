import { ok, requireMember, type Family } from '../context'

/** The mine tab's own reports (its page data is in common.ts). */
export const muser: Family = (api) => {
  // the interstitial ad of the mine tab has loaded: the server keeps the time
  api.post('/muser/upadvtime', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    member.advtime = new Date().toISOString()
    member.advcount = Number(member.advcount ?? 0) + 1
    return ok(c)
  })
}
