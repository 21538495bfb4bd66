import { body, fail, ok, requireMember, type Family } from '../context'
import type { DemoState } from '../state'
import { findContent } from '../content-catalogue'

interface UnlockRecord {
  userid: number
  xid: number
  jjid: number
}

function unlocks(state: DemoState): UnlockRecord[] {
  return state.data<UnlockRecord[]>('episode-unlock', 'unlocks')
}

/** The episode ids of a drama the member has unlocked one by one (after a rewarded video). */
export function unlockedEpisodes(state: DemoState, memberId: number, xid: number): number[] {
  return unlocks(state)
    .filter((u) => u.userid === memberId && u.xid === xid)
    .map((u) => u.jjid)
}

/** Opening one drama episode after the member watched a rewarded video to the end. */
export const episodeUnlock: Family = (api, { state }) => {
  api.post('/muser/addjsjj', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { xid, jjid, odtype } = body(c)
    if (Number(odtype) !== 1) return fail(c, '只有短剧可以按集解锁')
    const drama = findContent(state, 1, xid)
    if (!drama) return fail(c, '短剧不存在或已下架')
    const episode = drama.episodes?.find((e) => e.id === Number(jjid))
    if (!episode) return fail(c, '剧集不存在')
    const dramaId = Number(xid)
    if (!unlockedEpisodes(state, member.id, dramaId).includes(episode.id)) {
      unlocks(state).push({ userid: member.id, xid: dramaId, jjid: episode.id })
    }
    return ok(c, {}, '解锁成功')
  })
}
