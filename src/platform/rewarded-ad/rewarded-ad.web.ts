import { createAdEvents, UNAVAILABLE, type RewardedAdPort } from './rewarded-ad'
import { showSimulatedAd, type SimulatedAdScreen } from './simulated-ad'
import { createOverlayStack, type OverlayStack } from '../navigator/overlays'

export interface WebRewardedAdOptions {
  /** the demo build: a marked simulated ad instead of none */
  isDemo?: boolean
  /** the navigator's overlays: a back closes the simulated ad, before its end */
  overlays?: OverlayStack
}

/**
 * A browser has no ad network. The demo build shows a simulated ad so the flows behind it can be
 * followed; any other web build answers every show with an 'unavailable' error.
 */
export function createWebRewardedAd(options: WebRewardedAdOptions = {}): RewardedAdPort {
  const overlays = options.overlays ?? createOverlayStack()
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
          screen = showSimulatedAd(
            unitId,
            (close) => {
              screen = null
              emit.close(close)
            },
            overlays,
          )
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
