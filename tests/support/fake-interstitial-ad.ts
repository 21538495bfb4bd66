/*
 * Stands in for the interstitial ad port: the port keeps the ads it creates, and each ad counts
 * its shows and holds the handlers registered on it. Showing an ad triggers nothing by itself, so
 * the test fires load, close or error to move the code under test along. Handlers run
 * synchronously, in the order they were registered.
 */
import type { InterstitialAd, InterstitialAdPort } from '../../src/platform/interstitial-ad/interstitial-ad'

/** An interstitial ad that records show/destroy; the test fires its events. */
export class FakeInterstitialAd implements InterstitialAd {
  shows = 0
  isDestroyed = false
  private loaded: Array<() => void> = []
  private closed: Array<() => void> = []
  private failed: Array<(error: string) => void> = []

  constructor(readonly unitId: string) {}

  show(): void {
    this.shows++
  }
  onLoad(handler: () => void): void {
    this.loaded.push(handler)
  }
  onClose(handler: () => void): void {
    this.closed.push(handler)
  }
  onError(handler: (error: string) => void): void {
    this.failed.push(handler)
  }
  destroy(): void {
    this.isDestroyed = true
  }
  /** how many handlers of each event are registered */
  get listenerCount(): number {
    return this.loaded.length + this.closed.length + this.failed.length
  }
  fireLoad(): void {
    // After destroy the fire methods do nothing, though the handlers stay registered and
    // `listenerCount` keeps its value.
    if (!this.isDestroyed) for (const h of this.loaded) h()
  }
  fireClose(): void {
    if (!this.isDestroyed) for (const h of this.closed) h()
  }
  fireError(error = 'no fill'): void {
    if (!this.isDestroyed) for (const h of this.failed) h(error)
  }
}

export class FakeInterstitialAds implements InterstitialAdPort {
  readonly created: FakeInterstitialAd[] = []
  create(unitId: string): InterstitialAd {
    const ad = new FakeInterstitialAd(unitId)
    this.created.push(ad)
    return ad
  }
  get last(): FakeInterstitialAd | undefined {
    return this.created.at(-1)
  }
}
