/** px the finger must travel, up or down, to move one episode */
export const SWIPE_PX = 50

/**
 * Where a touch that travelled `d` px (end Y − start Y) leaves the feed: null for a tap (the cell
 * takes it), otherwise the index to settle on: the next one after a swipe up, the previous one after
 * a swipe down, the same one for a short movement or at either end.
 */
export function settleIndex(d: number, current: number, lastIndex: number): number | null {
  if (d === 0) return null
  if (d < -SWIPE_PX) return current < lastIndex ? current + 1 : current
  if (d > SWIPE_PX) return current > 0 ? current - 1 : current
  return current
}

/** players are kept for the cells within this distance of the current one */
export const MOUNT_RADIUS = 9

/** The indices whose cells hold a player: |index − current| < 10. */
export function mountWindow(current: number, count: number): number[] {
  const from = Math.max(0, current - MOUNT_RADIUS)
  const to = Math.min(count - 1, current + MOUNT_RADIUS)
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}
