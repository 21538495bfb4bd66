// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebInterstitialAds } from './interstitial-ad.web'
import { createOverlayStack } from '../navigator/overlays'

// Empties the body between tests, so a layer left open by one test can't be found by the next
// one's selectors.
afterEach(() => document.body.replaceChildren())
/**
 * Queued after the microtask that show() queues, so once this is awaited the load or error event
 * has been delivered. It must be called after show().
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r))

describe('web interstitial ad', () => {
  it('without an ad network only reports an error', async () => {
    const ad = createWebInterstitialAds({ isSimulated: false }).create('unit-1')
    const events: string[] = []
    ad.onLoad(() => events.push('load'))
    ad.onError((e) => events.push(`error ${e}`))
    ad.show()
    await tick()
    expect(events).toEqual(['error interstitial ads are not available here'])
    expect(document.querySelector('.torvane-simulated-ad')).toBeNull()
  })

  it('in the demo draws a marked simulated ad that reports its load and its close', async () => {
    // The unit id holds markup, so the later search for a b element shows that the id was set as
    // text.
    const ad = createWebInterstitialAds({ isSimulated: true }).create('<b>unit</b>')
    const events: string[] = []
    ad.onLoad(() => events.push('load'))
    ad.onClose(() => events.push('close'))
    ad.show()
    // Returns early because the first layer is still up: one layer in the page and one load event.
    ad.show()
    await tick()
    expect(document.querySelectorAll('.torvane-simulated-ad')).toHaveLength(1)
    expect(document.body.textContent).toContain('模拟插屏广告')
    expect(document.querySelector('.torvane-simulated-ad b')).toBeNull()
    ;(document.querySelector('.torvane-simulated-ad__close') as HTMLElement).click()
    expect(events).toEqual(['load', 'close'])
    expect(document.querySelector('.torvane-simulated-ad')).toBeNull()
  })

  it('a back closes the simulated ad as its close control does', async () => {
    const overlays = createOverlayStack()
    const ad = createWebInterstitialAds({ isSimulated: true, overlays }).create('unit-1')
    const events: string[] = []
    ad.onClose(() => events.push('close'))
    ad.show()
    // Runs the same close path as the button, which also releases the overlay. That is why the
    // second closeTop() below finds nothing to close.
    expect(overlays.closeTop()).toBe(true)
    expect(events).toEqual(['close'])
    expect(document.querySelector('.torvane-simulated-ad')).toBeNull()
    expect(overlays.closeTop()).toBe(false)
    ad.destroy()
  })

  it('a destroyed ad removes its layer and reports nothing more', async () => {
    const overlays = createOverlayStack()
    const ad = createWebInterstitialAds({ isSimulated: true, overlays }).create('unit-1')
    const events: string[] = []
    ad.onLoad(() => events.push('load'))
    ad.show()
    // Destroyed before the queued load event runs. The event is still in the microtask queue, but
    // by then the ad is marked destroyed and emits nothing.
    ad.destroy()
    await tick()
    expect(events).toEqual([])
    expect(document.querySelector('.torvane-simulated-ad')).toBeNull()
    expect(overlays.size).toBe(0)
  })
})
