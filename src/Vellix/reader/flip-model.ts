// Page-turn view: neighbours with wrap-around, mounted pages by role, gesture decisions, autoplay.

/** The page after `index`, wrapping to 0 only when there are more than two pages; -1 when none. */
export function nextIndex(index: number, count: number): number {
  if (index + 1 < count) return index + 1
  return count > 2 ? 0 : -1
}

export function prevIndex(index: number, count: number): number {
  if (index - 1 >= 0 && index - 1 < count) return index - 1
  return count > 2 ? count - 1 : -1
}

export type PageRole = 'previous' | 'current' | 'next'

export interface MountedPage {
  index: number
  role: PageRole
  /** stacking order: the previous page lies over the current one, the next one under it */
  z: number
}

const Z: Record<PageRole, number> = { previous: 3, current: 2, next: 1 }

/** At most three pages, stacked by role so a wrapped-around neighbour never covers the current page. */
export function mountedPages(current: number, count: number): MountedPage[] {
  if (count === 0 || current < 0 || current >= count) return []
  const pages: MountedPage[] = [{ index: current, role: 'current', z: Z.current }]
  const next = nextIndex(current, count)
  if (next >= 0 && next !== current) pages.push({ index: next, role: 'next', z: Z.next })
  const prev = prevIndex(current, count)
  if (prev >= 0 && prev !== current && prev !== next) pages.push({ index: prev, role: 'previous', z: Z.previous })
  return pages.sort((a, b) => a.z - b.z)
}

export type DragResult = 'turn' | 'band' | 'none'

/**
 * What a drag in `direction` does (1 forward, −1 back): at the ends the pull band wins over
 * the wrap-around while pulls are allowed.
 */
export function dragResult(direction: 1 | -1, current: number, count: number, pulldownable: boolean, pullupable: boolean): DragResult {
  if (count === 0) return 'none'
  if (direction === -1) {
    if (current === 0 && pulldownable) return 'band'
    return prevIndex(current, count) >= 0 ? 'turn' : 'none'
  }
  if (current === count - 1 && pullupable) return 'band'
  return nextIndex(current, count) >= 0 ? 'turn' : 'none'
}

/** Taps turn back on the first third and forward on the last third; the middle is left to the click zone. */
export function tapDirection(position: number, size: number): 1 | -1 | 0 {
  if (position < size / 3) return -1
  if (position > (size * 2) / 3) return 1
  return 0
}

/** A released drag completes its turn when it went far enough or was flicked. */
export function completesTurn(distance: number, size: number, elapsedMs: number, sliderFault: number): boolean {
  const d = Math.abs(distance)
  if (d >= size * 0.15) return true
  return d > sliderFault && elapsedMs > 0 && d / elapsedMs > 0.4
}

/** How far a pull band comes in for a drag distance; it counts as released far enough at full size. */
export function bandAmount(distance: number, bandSize: number): number {
  return Math.min(Math.abs(distance) * 0.6, bandSize * 1.25)
}

export function createFlipAutoplay(deps: {
  isEnabled(): boolean
  interval(): number
  /** more than one page and the shown one is before the last */
  canTurn(): boolean
  turn(): void
}) {
  let timer: ReturnType<typeof setTimeout> | undefined
  function stop() {
    clearTimeout(timer)
    timer = undefined
  }
  function start() {
    stop()
    if (!deps.isEnabled()) return
    timer = setTimeout(() => {
      timer = undefined
      if (deps.canTurn()) deps.turn()
      else start()
    }, deps.interval())
  }
  return { start, stop }
}
