/** A full-screen ad of one ad unit; automatic loading of a next ad is off. */
export interface InterstitialAd {
  readonly unitId: string
  /** asks the ad to load and show itself; the events tell how it went */
  show(): void
  onLoad(handler: () => void): void
  onClose(handler: () => void): void
  onError(handler: (error: string) => void): void
  /** releases the ad; no event follows */
  destroy(): void
}

export interface InterstitialAdPort {
  create(unitId: string): InterstitialAd
}
