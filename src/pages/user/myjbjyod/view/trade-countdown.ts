import { reactive } from 'vue'
import { codeOf } from '../../../../patterns/coin-trade'

/** seconds the control shows before the first reply; its end does nothing */
export const PLACEHOLDER_SECONDS = 5
/** the longest delay a timer keeps (2^31 - 1 ms, about 24.8 days) */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1

export interface TradeCountdown {
  readonly isShown: boolean
  /** ms the control starts from */
  readonly ms: number
  /** changes at every restart, so the control starts again even from the same value */
  readonly run: number
  /** a successful load: start again from `djsmiao` seconds when `isdjs` is 1, else remove it */
  apply(isdjs: unknown, djsmiao: unknown): void
  /** the page closed: nothing more ends */
  stop(): void
}

/**
 * The trade order's count-down. The control only shows it; the end is timed here, so a page that
 * closed sends nothing, and the placeholder shown before the first reply ends without an action.
 */
export function createTradeCountdown(onEnd: () => void): TradeCountdown {
  let timer: ReturnType<typeof setTimeout> | null = null
  const state = reactive({ isShown: true, ms: PLACEHOLDER_SECONDS * 1000, run: 0 })

  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  // a timer takes at most MAX_TIMER_DELAY_MS (a longer one fires at once): a long count-down waits in steps
  const endAt = (end: number) => {
    timer = setTimeout(() => {
      timer = null
      const left = end - Date.now()
      if (left > 0) endAt(end)
      else onEnd()
    }, Math.min(Math.max(end - Date.now(), 0), MAX_TIMER_DELAY_MS))
  }

  return Object.assign(state, {
    apply(isdjs: unknown, djsmiao: unknown) {
      clear()
      const seconds = codeOf(djsmiao)
      // a value that is no number shows no count-down at all
      if (codeOf(isdjs) !== 1 || !Number.isFinite(seconds * 1000)) {
        state.isShown = false
        return
      }
      state.isShown = true
      state.ms = Math.max(0, seconds * 1000)
      state.run++
      if (state.ms === 0) onEnd()
      else endAt(Date.now() + state.ms)
    },
    stop: clear,
  }) as TradeCountdown
}
