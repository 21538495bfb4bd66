/** How a rewarded video ended: `isEnded` is true only when it was watched to the end. */
export interface RewardedAdClose {
  isEnded: boolean
}

export interface RewardedAdError {
  /** 'unavailable' when this device or build has no ad network at all */
  reason: 'unavailable' | 'failed'
  message: string
}

/**
 * One rewarded-video ad bound to one ad unit. It is not loaded ahead: `show` loads and plays it,
 * and the outcome arrives as a close or an error event. Listeners are meant to be added once, when
 * the ad is made; each returns its removal.
 */
export interface RewardedAd {
  readonly unitId: string
  show(): void
  onLoad(listener: () => void): () => void
  onClose(listener: (close: RewardedAdClose) => void): () => void
  onError(listener: (error: RewardedAdError) => void): () => void
  /** stops listening and frees the ad; a shown ad that is destroyed reports nothing more */
  destroy(): void
}

export interface RewardedAdPort {
  create(unitId: string): RewardedAd
}

type RewardedAdListeners = {
  load: Set<() => void>
  close: Set<(close: RewardedAdClose) => void>
  error: Set<(error: RewardedAdError) => void>
}

/**
 * The listener bookkeeping every implementation shares: `emit` reaches the listeners of a live
 * ad only, and destroy drops them all.
 */
export function createAdEvents(unitId: string, onShow: (ad: AdEventsHandle) => void, onDestroy: () => void = () => {}): RewardedAd & { emit: AdEventsHandle } {
  const listeners: RewardedAdListeners = { load: new Set(), close: new Set(), error: new Set() }
  let isDestroyed = false
  const add = <T>(set: Set<T>, listener: T) => {
    if (!isDestroyed) set.add(listener)
    return () => void set.delete(listener)
  }
  const emit: AdEventsHandle = {
    load: () => {
      if (!isDestroyed) for (const l of [...listeners.load]) l()
    },
    close: (close) => {
      if (!isDestroyed) for (const l of [...listeners.close]) l(close)
    },
    error: (error) => {
      if (!isDestroyed) for (const l of [...listeners.error]) l(error)
    },
    get isDestroyed() {
      return isDestroyed
    },
  }
  return {
    unitId,
    emit,
    show() {
      if (!isDestroyed) onShow(emit)
    },
    onLoad: (l) => add(listeners.load, l),
    onClose: (l) => add(listeners.close, l),
    onError: (l) => add(listeners.error, l),
    destroy() {
      if (isDestroyed) return
      isDestroyed = true
      listeners.load.clear()
      listeners.close.clear()
      listeners.error.clear()
      onDestroy()
    },
  }
}

export interface AdEventsHandle {
  load(): void
  close(close: RewardedAdClose): void
  error(error: RewardedAdError): void
  readonly isDestroyed: boolean
}

export const UNAVAILABLE: RewardedAdError = { reason: 'unavailable', message: 'rewarded video ads are not available here' }
