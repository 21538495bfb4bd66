/*
 * Drives `createRewardedAdGate` against the test app, which records the ads and alerts it is asked
 * for. A test calls `request()`, then plays the ad's part by firing load, close or error events on
 * the latest ad object. On the ad path the promise settles only after a close, an error, a newer
 * request or a dispose, so one of these must come before the await. The `setting` object is shared
 * with the gate, so a test can change the unit or the switch between requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { createRewardedAdGate, type RewardedAdGateOptions } from './rewarded-ad-gate'

/**
 * `unit` and `isOn` are closures over `setting`, so a change made after the gate exists counts
 * from the next request. `extra` is spread last and can override any default, such as `withoutAd`.
 */
function setup(extra: Partial<RewardedAdGateOptions> = {}) {
  const app = createTestApp()
  const setting = { unit: 'unit-3', isOn: true }
  const action = vi.fn()
  const gate = createRewardedAdGate(app, {
    unit: () => setting.unit,
    isOn: () => setting.isOn,
    earlyCloseText: '需完整观看完广告后提交',
    action,
    withoutAd: 'run',
    ...extra,
  })
  return { app, setting, action, gate }
}

describe('rewarded ad gate', () => {
  let dispose: () => void = () => {}
  // The arrow looks up `dispose` when the hook runs and so finds the gate the test assigned;
  // passing `dispose` itself would register the initial no-op.
  afterEach(() => dispose())

  it('shows the ad of the unit and runs the action only when it was watched to the end', async () => {
    const { app, action, gate } = setup()
    dispose = gate.dispose
    const outcome = gate.request()
    // No await stands before `show()` on the ad path, so the ad is already out when `request()`
    // returns its promise.
    expect(app.rewardedAd.shown).toEqual(['unit-3'])
    expect(action).not.toHaveBeenCalled()
    app.rewardedAd.last.load()
    app.rewardedAd.last.closeWatched()
    expect(await outcome).toBe('done')
    expect(action).toHaveBeenCalledTimes(1)
    expect(app.ui.alerts).toEqual([])
  })

  it('a close before the end shows the page text and runs nothing; the member may ask again', async () => {
    const { app, action, gate } = setup()
    dispose = gate.dispose
    const first = gate.request()
    app.rewardedAd.last.closeEarly()
    expect(await first).toBe('closed-early')
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['需完整观看完广告后提交'])
    expect(action).not.toHaveBeenCalled()

    // The early close cleared the pending request but kept the ad object, so the second request
    // shows the same ad again.
    const second = gate.request()
    app.rewardedAd.last.closeWatched()
    expect(await second).toBe('done')
    expect(action).toHaveBeenCalledTimes(1)
    expect(app.rewardedAd.shown).toEqual(['unit-3', 'unit-3'])
  })

  it('an ad that fails shows nothing and runs nothing', async () => {
    const { app, action, gate } = setup()
    dispose = gate.dispose
    const outcome = gate.request()
    app.rewardedAd.last.fail()
    expect(await outcome).toBe('failed')
    expect(app.ui.alerts).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(action).not.toHaveBeenCalled()
  })

  it('one ad object with its listeners added once: repeated close events run the action at most once per request', async () => {
    const { app, action, gate } = setup()
    dispose = gate.dispose
    for (let i = 0; i < 3; i++) {
      const outcome = gate.request()
      app.rewardedAd.last.closeWatched()
      // The first close clears the pending request before it runs the action, so this one finds
      // none and returns: six closes over three rounds give three runs.
      app.rewardedAd.last.closeWatched()
      await outcome
    }
    await flush()
    expect(app.rewardedAd.made).toHaveLength(1)
    // One close and one error listener, added when the ad object is made; adding them at each
    // request would give 6 after three rounds.
    expect(app.rewardedAd.last.listeners).toBe(2)
    expect(action).toHaveBeenCalledTimes(3)

    // a close nobody asked for runs nothing
    app.rewardedAd.last.closeWatched()
    await flush()
    expect(action).toHaveBeenCalledTimes(3)
  })

  it('a new unit gets a new ad object and frees the old one; dispose frees it and settles a pending request', async () => {
    const { app, setting, gate } = setup()
    dispose = gate.dispose
    // This promise is dropped on purpose: the request is here to create the first ad object and
    // leave it waiting when the unit changes.
    void gate.request()
    const first = app.rewardedAd.last
    setting.unit = 'unit-9'
    const pending = gate.request()
    expect(first.isDestroyed).toBe(true)
    expect(app.rewardedAd.shown).toEqual(['unit-3', 'unit-9'])
    gate.dispose()
    expect(await pending).toBe('disposed')
    expect(app.rewardedAd.last.isDestroyed).toBe(true)
  })

  it.each([
    ['an empty unit', '', true],
    ['the switch off', 'unit-3', false],
  ])('with %s: runs the action at once without an ad, or does nothing on the drama player', async (_, unit, isOn) => {
    // Either condition is checked before an ad object is asked for, which is why `made` stays
    // empty for both gates.
    const other = setup()
    other.setting.unit = unit
    other.setting.isOn = isOn
    expect(await other.gate.request()).toBe('done')
    expect(other.action).toHaveBeenCalledTimes(1)
    expect(other.app.rewardedAd.made).toEqual([])

    const player = setup({ withoutAd: 'nothing' })
    player.setting.unit = unit
    player.setting.isOn = isOn
    expect(await player.gate.request()).toBe('skipped')
    expect(player.action).not.toHaveBeenCalled()
    expect(player.app.rewardedAd.made).toEqual([])
  })
})
