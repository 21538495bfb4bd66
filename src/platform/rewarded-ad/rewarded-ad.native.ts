import { createAdEvents, UNAVAILABLE, type RewardedAdPort } from './rewarded-ad'

/**
 * No ad network is bundled with the phone shell: the ad units come from the server and belong to
 * whichever network the operator signs up with, and each needs its own native SDK and app id in
 * the Android and iOS projects. Until one is chosen, every show reports the ad as unavailable.
 */
export function createNativeRewardedAd(): RewardedAdPort {
  return {
    create(unitId) {
      return createAdEvents(unitId, (emit) => {
        setTimeout(() => emit.error(UNAVAILABLE), 0)
      })
    },
  }
}
