import type { AppContext } from '../app/context'
import type { RewardedAd } from '../platform/rewarded-ad/rewarded-ad'

/** What one request of the guarded action came to. */
export type RewardedAdOutcome =
  /** watched to the end, or no ad was due: the action ran */
  | 'done'
  /** closed before the end: the page's text was shown, the action did not run */
  | 'closed-early'
  /** the ad failed to load or play: nothing shown, nothing run */
  | 'failed'
  /** no ad unit or the switch off, on a page that then does nothing */
  | 'skipped'
  /** the page went away while the ad was out, or a newer request took its place */
  | 'disposed'

export interface RewardedAdGateOptions {
  /** the page's ad unit id, read at each request (empty: none) */
  unit: () => string
  /** the page's switch for that unit is 1, read at each request */
  isOn: () => boolean
  /** the one-button alert after an early close */
  earlyCloseText: string
  /** the guarded action */
  action: () => void | Promise<void>
  /** without a unit or with the switch off: run the action at once, or do nothing (the drama player) */
  withoutAd: 'run' | 'nothing'
}

export interface RewardedAdGate {
  /** the member asks for the guarded action; resolves once it has run or been refused */
  request(): Promise<RewardedAdOutcome>
  /** for the page's unload: frees the ad; a pending request resolves 'disposed' */
  dispose(): void
}

/**
 * A rewarded video that must be watched to the end before the page's action runs. One ad object per
 * unit, its listeners added once; each close event settles at most one request, so a close can run
 * the action only once.
 */
export function createRewardedAdGate(app: AppContext, options: RewardedAdGateOptions): RewardedAdGate {
  let ad: RewardedAd | null = null
  let pending: ((outcome: RewardedAdOutcome) => void) | null = null

  const settle = (outcome: RewardedAdOutcome) => {
    const resolve = pending
    pending = null
    resolve?.(outcome)
  }

  function adFor(unit: string): RewardedAd {
    if (ad && ad.unitId === unit) return ad
    ad?.destroy()
    settle('disposed')
    const made = app.platform.rewardedAd.create(unit)
    made.onClose(({ isEnded }) => {
      if (!pending) return
      if (!isEnded) {
        settle('closed-early')
        void app.platform.ui.alert({ content: options.earlyCloseText })
        return
      }
      const resolve = pending
      pending = null
      void runAction().then(() => resolve('done'))
    })
    made.onError((error) => {
      app.log.debug('rewarded ad did not play', error.reason)
      settle('failed')
    })
    ad = made
    return made
  }

  async function runAction(): Promise<void> {
    try {
      await options.action()
    } catch (error) {
      app.log.warn('rewarded ad action failed', error)
    }
  }

  return {
    async request() {
      const unit = options.unit()
      if (!unit || !options.isOn()) {
        if (options.withoutAd === 'nothing') return 'skipped'
        await runAction()
        return 'done'
      }
      const shown = adFor(unit)
      // a new request replaces one still waiting; only the latest close counts
      settle('disposed')
      const outcome = new Promise<RewardedAdOutcome>((resolve) => (pending = resolve))
      shown.show()
      return outcome
    },
    dispose() {
      ad?.destroy()
      ad = null
      settle('disposed')
    },
  }
}
