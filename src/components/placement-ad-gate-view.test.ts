// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appContextKey } from '../app/context'
import { createTestApp, type TestApp } from '../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../tests/support/component-tests'
import { createPlacementAdGate } from '../patterns/placement-ad-gate'
import PlacementAdGate from './PlacementAdGate.vue'

// Passes strings through unchanged, so the ad's markup is shown as the fixture gives it; anything
// that is not a string becomes empty.
vi.mock('../services/sanitize', () => ({ sanitizeHtml: (html: unknown) => (typeof html === 'string' ? html : '') }))

const AD = { id: 31, userid_no: 'U1001', ggnr: '<p>好剧推荐</p>', picturesarr: [] }
/**
 * A reply with an ad to show; ggdjsmiao is the wait in seconds, left untyped so that malformed
 * values can be sent too.
 */
const due = (ggdjsmiao: unknown) => ({ errcode: 0, msg: '', data: { ggwsta: 1, ggdjsmiao, ggoddata: AD } })

describe('placed-ad popup', () => {
  endComponentsAfterEach()
  // the count-down control counts by the clock and animation frames
  beforeEach(() => {
    // Naming the timers explicitly brings in animation frames and Date, which must move together:
    // the count-down draws on frames but measures by the clock. Whatever is not listed, such as
    // setImmediate, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })

  // The gate belongs to the page opened second, on top of the index page. The button text is read
  // without whitespace, so the number and its wording compare as one string.
  function render(app: TestApp = createTestApp()) {
    app.nav.open('pages/index/index')
    const gate = createPlacementAdGate(app, app.nav.open('pages/jbjysc/csjb'))
    const wrapper = mount(PlacementAdGate, { props: { gate }, global: { provide: { [appContextKey as symbol]: app } } })
    const button = () => wrapper.find('.ad-gate__button').text().replace(/\s+/g, '')
    return { app, gate, wrapper, button }
  }

  it('counts down from the full wait the server gives, whole seconds, then offers the acknowledgement', async () => {
    const { app, gate, button } = render()
    app.transport.reply('/ggzr/getmad', due(3))
    await gate.loadmAd(1)
    await flushPromises()
    const seen: string[] = []
    // Samples fall at 0, 600, 1200, 1800 and 2400 ms, leaving 3, 2.4, 1.8, 1.2 and 0.6 s; rounded
    // up they read 3, 3, 2, 2, 1.
    for (let i = 0; i < 5; i++) {
      seen.push(button())
      await vi.advanceTimersByTimeAsync(600)
    }
    expect(seen).toEqual(['3秒后可关闭广告', '3秒后可关闭广告', '2秒后可关闭广告', '2秒后可关闭广告', '1秒后可关闭广告'])
    // The loop ends at 3000 ms; the extra 100 ms lets a frame run past the end of the wait.
    await vi.advanceTimersByTimeAsync(100)
    expect(button()).toBe('我已浏览阅读啦')
  })

  // Numeric strings count, and fractions round up: 100 ms into a wait of 2.2 s, 2.1 s are left and
  // show as 3. Zero, missing, non-numeric and negative waits offer the acknowledgement at once.
  it.each([
    ['5', '5秒后可关闭广告'],
    [2.2, '3秒后可关闭广告'],
    [0, '我已浏览阅读啦'],
    [undefined, '我已浏览阅读啦'],
    ['abc', '我已浏览阅读啦'],
    [-4, '我已浏览阅读啦'],
  ])('a wait of %j opens on "%s"', async (wait, shown) => {
    const { app, gate, button } = render()
    app.transport.reply('/ggzr/getmad', due(wait))
    await gate.loadmAd(1)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(button()).toBe(shown)
  })

  it('a second ad on the same page counts its own wait from the start, not from the drama tap', async () => {
    const { app, gate, button } = render()
    app.transport.reply('/ggzr/getmad', due(3))
    await gate.loadmAd(5)
    // Runs the first wait out, so the acknowledgement that follows is accepted.
    await vi.advanceTimersByTimeAsync(3100)
    app.transport.reply('/ggzr/ygkadsave', { errcode: 0, msg: '', data: {} })
    expect(await gate.ygkad()).toBe(true)
    await flushPromises()

    // the next drama tap: a fresh wait, asked while the popup is closed
    gate.resetForNextAd()
    // The held request keeps the reply open while 2 s pass. Counted from the tap, about 0.9 s
    // would be left and the button would read 1; counted from the ad's arrival it still reads 3.
    app.transport.hold('/ggzr/getmad')
    const asked = gate.loadmAd(1)
    await vi.advanceTimersByTimeAsync(2000)
    app.transport.held[0]!.resolve(due(3))
    await asked
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(button()).toBe('3秒后可关闭广告')
  })
})
