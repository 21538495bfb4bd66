// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebRewardedAd } from './rewarded-ad.web'
import type { RewardedAd, RewardedAdClose, RewardedAdError } from './rewarded-ad'
import { createOverlayStack } from '../navigator/overlays'

/**
 * Puts all three callbacks into one array in the order they fire, loads as the string 'load' and
 * closes and errors as the objects received. A single toEqual then checks order, count and payload
 * together. It has to be called before show(), because the load is reported during that call.
 */
function watch(ad: RewardedAd) {
  const events: Array<string | RewardedAdClose | RewardedAdError> = []
  ad.onLoad(() => events.push('load'))
  ad.onClose((close) => events.push(close))
  ad.onError((error) => events.push(error))
  return events
}

/**
 * Looks the layer up afresh on each call, so null means it has left the page.
 */
const layer = () => document.querySelector<HTMLElement>('.torvane-simulated-ad')
const control = (name: string) => document.querySelector<HTMLElement>(`[data-test=${name}]`)!

describe('web rewarded ad', () => {
  afterEach(() => {
    // A failed expectation in the fake-timer test would otherwise leave the later tests without a
    // running clock.
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it.each([
    ['the "watched to the end" control', 'simulated-ad-ended', true],
    ['the close control', 'simulated-ad-close', false],
  ])('demo build: a marked simulated ad; %s closes it with isEnded %s', (_, name, isEnded) => {
    // The unit id carries markup on purpose: it must read back literally and create no b element,
    // which holds because the layer sets it through textContent.
    const ad = createWebRewardedAd({ isDemo: true }).create('unit-<b>4</b>')
    const events = watch(ad)
    ad.show()
    expect(layer()?.textContent).toContain('模拟广告')
    expect(layer()?.textContent).toContain('unit-<b>4</b>')
    expect(layer()?.querySelector('b')).toBeNull()
    expect(events).toEqual(['load'])
    control(name).click()
    expect(layer()).toBeNull()
    expect(events).toEqual(['load', { isEnded }])
    ad.destroy()
  })

  it('demo build: a back closes the simulated ad before its end, and the page under it stays', () => {
    const overlays = createOverlayStack()
    const ad = createWebRewardedAd({ isDemo: true, overlays }).create('unit-4')
    const events = watch(ad)
    ad.show()
    expect(overlays.size).toBe(1)
    // closeTop() runs the callback that the ad registered with the stack, which finishes with
    // isEnded false, the same path as the close control.
    expect(overlays.closeTop()).toBe(true)
    expect(layer()).toBeNull()
    expect(events).toEqual(['load', { isEnded: false }])
    // a close by its own control leaves no overlay behind either
    ad.show()
    // This second layer exists only because the first close set the stored screen back to null;
    // show() returns early while one is held.
    control('simulated-ad-ended').click()
    expect(overlays.size).toBe(0)
    ad.destroy()
  })

  it('demo build: destroying a shown ad removes it and reports nothing', () => {
    const overlays = createOverlayStack()
    const ad = createWebRewardedAd({ isDemo: true, overlays }).create('unit-4')
    const events = watch(ad)
    ad.show()
    ad.destroy()
    expect(layer()).toBeNull()
    expect(overlays.size).toBe(0)
    // A destroyed ad must stay silent: no new layer, and the list still ends at the first 'load'.
    ad.show()
    expect(layer()).toBeNull()
    expect(events).toEqual(['load'])
  })

  it('any other web build: every show reports the ad unavailable, after the show returns', async () => {
    // The error is sent from a zero-delay setTimeout, so a frozen clock lets the test look both
    // before and after it fires.
    vi.useFakeTimers()
    const ad = createWebRewardedAd({ isDemo: false }).create('unit-4')
    const events = watch(ad)
    ad.show()
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([expect.objectContaining({ reason: 'unavailable' })])
    expect(layer()).toBeNull()
    ad.destroy()
  })
})
