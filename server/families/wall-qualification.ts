import { ok, requireMember, type Family } from '../context'
import type { DemoState } from '../state'

interface QualificationRecord {
  userid: number
  /** YYYY-MM-DD, China time */
  day: string
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** The day a moment belongs to, by China time: the wall's day. */
export function wallDay(at: number = Date.now()): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

function records(state: DemoState): QualificationRecord[] {
  return state.data<QualificationRecord[]>('wall-qualification', 'qualifications')
}

/** The member holds the day's qualification for the dividend wall (`ishbylq`, `isjrsphb`). */
export function hasWallQualification(state: DemoState, memberId: number, day: string = wallDay()): boolean {
  return records(state).some((r) => r.userid === memberId && r.day === day)
}

/** The drama player's count-down reached zero: the member qualifies for today. */
export const wallQualification: Family = (api, { state }) => {
  api.post('/muser/gksphbsave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const day = wallDay()
    if (!hasWallQualification(state, member.id, day)) records(state).push({ userid: member.id, day })
    return ok(c, {}, '今日已获得上墙资格')
  })
}
