// The scroll list's pull bands: damped drag, thresholds, and the statuses the reader answers with.
import { reactive } from 'vue'

export const BAND_SIZE_PX = 80
const MAX_PULL_PX = 200
const MIN_MOVE_PX = 20

export type PullAnswer = (status: string) => void

export interface ScrollerPullDeps {
  pulldownable(): boolean
  pullupable(): boolean
  /** whether the list stands at its top / bottom, so a pull there does not fight the scrolling */
  isAtTop(): boolean
  isAtBottom(): boolean
  onPulldown(answer: PullAnswer): void
  onPullup(answer: PullAnswer): void
}

/** Damped pull: grows ever more slowly and stays below 200 px. */
export function dampedPull(distance: number): number {
  const damped = (distance * MAX_PULL_PX) / (MAX_PULL_PX + Math.abs(distance))
  return Math.max(-MAX_PULL_PX, Math.min(MAX_PULL_PX, damped))
}

export function createScrollerPull(deps: ScrollerPullDeps) {
  const state = reactive({
    pulldownStatus: '',
    pullupStatus: '',
    /** px the list's wrapper is moved, positive downwards */
    offset: 0,
    hasTransition: false,
  })
  let start: { x: number; y: number; isAtTop: boolean; isAtBottom: boolean } | null = null
  let distance = 0
  let isHandled = false

  function springBack() {
    state.offset = 0
    state.hasTransition = true
    distance = 0
    start = null
    isHandled = false
  }

  function release(side: 'down' | 'up') {
    const statusKey = side === 'down' ? 'pulldownStatus' : 'pullupStatus'
    if (state[statusKey] === 'end') {
      springBack()
      return
    }
    let isAnswered = false
    const answer: PullAnswer = (status) => {
      if (isAnswered) return
      isAnswered = true
      state[statusKey] = status
      springBack()
    }
    if (side === 'down') deps.onPulldown(answer)
    else deps.onPullup(answer)
  }

  return {
    state,

    start(x: number, y: number) {
      if (isHandled) return
      start = { x, y, isAtTop: deps.isAtTop(), isAtBottom: deps.isAtBottom() }
    },

    /** true while the move is taken as a pull (the caller then keeps the browser from scrolling) */
    move(x: number, y: number): boolean {
      if (isHandled || !start) return false
      const dx = x - start.x
      const dy = y - start.y
      if (Math.abs(dy) <= Math.abs(dx) || Math.abs(dy) <= MIN_MOVE_PX) return false
      const pull = dampedPull(dy)
      const isDown = pull > 0
      if (isDown && !(deps.pulldownable() && start.isAtTop)) return false
      if (!isDown && !(deps.pullupable() && start.isAtBottom)) return false
      distance = pull
      state.offset = pull
      state.hasTransition = false
      const statusKey = isDown ? 'pulldownStatus' : 'pullupStatus'
      if (state[statusKey] !== 'end') state[statusKey] = Math.abs(pull) >= BAND_SIZE_PX ? 'ready' : 'pull'
      return true
    },

    end() {
      if (isHandled) return
      if (distance > BAND_SIZE_PX && deps.pulldownable()) {
        state.offset = BAND_SIZE_PX
        state.hasTransition = true
        isHandled = true
        release('down')
      } else if (distance < -BAND_SIZE_PX && deps.pullupable()) {
        state.offset = -BAND_SIZE_PX
        state.hasTransition = true
        isHandled = true
        release('up')
      } else {
        if (state.pulldownStatus === 'pull' || state.pulldownStatus === 'ready') state.pulldownStatus = ''
        if (state.pullupStatus === 'pull' || state.pullupStatus === 'ready') state.pullupStatus = ''
        springBack()
      }
    },

    /** Both bands back to their first state; a band left open by a dropped load closes too. */
    resetRefresh() {
      state.pulldownStatus = ''
      state.pullupStatus = ''
      if (isHandled || state.offset !== 0) springBack()
    },
  }
}

export type ScrollerPull = ReturnType<typeof createScrollerPull>
