import { createAdEvents, type AdEventsHandle, type RewardedAd, type RewardedAdPort } from '../../src/platform/rewarded-ad/rewarded-ad'

/** A rewarded ad the test plays: it records each show, and the test closes it or fails it. */
export class FakeRewardedAdObject {
  shows = 0
  readonly ad: RewardedAd
  private readonly emit: AdEventsHandle
  private listenerCount = 0

  constructor(
    readonly unitId: string,
    onShow: (unitId: string) => void = () => {},
  ) {
    const made = createAdEvents(unitId, () => {
      this.shows++
      onShow(unitId)
    })
    this.emit = made.emit
    const count = <A extends unknown[]>(add: (listener: (...args: A) => void) => () => void) => (listener: (...args: A) => void) => {
      this.listenerCount++
      const remove = add(listener)
      return () => {
        this.listenerCount--
        remove()
      }
    }
    this.ad = {
      unitId,
      show: () => made.show(),
      onLoad: count(made.onLoad),
      onClose: count(made.onClose),
      onError: count(made.onError),
      destroy: () => {
        this.listenerCount = 0
        made.destroy()
      },
    }
  }

  get isDestroyed(): boolean {
    return this.emit.isDestroyed
  }
  /** listeners added and not removed (0 once destroyed) */
  get listeners(): number {
    return this.listenerCount
  }
  load(): void {
    this.emit.load()
  }
  closeWatched(): void {
    this.emit.close({ isEnded: true })
  }
  closeEarly(): void {
    this.emit.close({ isEnded: false })
  }
  fail(message = 'no fill'): void {
    this.emit.error({ reason: 'failed', message })
  }
}

export class FakeRewardedAd implements RewardedAdPort {
  readonly made: FakeRewardedAdObject[] = []
  /** the unit id of every show, in order */
  readonly shown: string[] = []

  create(unitId: string): RewardedAd {
    const ad = new FakeRewardedAdObject(unitId, (unit) => this.shown.push(unit))
    this.made.push(ad)
    return ad.ad
  }

  /** the ad made last (the one a page shows) */
  get last(): FakeRewardedAdObject {
    const ad = this.made.at(-1)
    if (!ad) throw new Error('no rewarded ad was made')
    return ad
  }
}
