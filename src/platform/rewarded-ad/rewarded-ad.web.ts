import { createAdEvents, UNAVAILABLE, type RewardedAdPort } from './rewarded-ad'
import { showSimulatedAd, type SimulatedAdScreen } from './simulated-ad'

export interface WebRewardedAdOptions {
  /** the demo build: a marked simulated ad instead of none */
  isDemo?: boolean
}

/**
 * A browser has no ad network. The demo build shows a simulated ad so the flows behind it can be
 * followed; any other web build answers every show with an 'unavailable' error.
 */
export function createWebRewardedAd(options: WebRewardedAdOptions = {}): RewardedAdPort {
  return {
    create(unitId) {
      let screen: SimulatedAdScreen | null = null
      return createAdEvents(
        unitId,
        (emit) => {
          if (!options.isDemo || typeof document === 'undefined') {
            // an event, like a real network's, never during the caller's own show()
            setTimeout(() => emit.error(UNAVAILABLE), 0)
            return
          }
          if (screen) return
          screen = showSimulatedAd(unitId, (close) => {
            screen = null
            emit.close(close)
          })
          emit.load()
        },
        () => {
          screen?.remove()
          screen = null
        },
      )
    },
  }
}
