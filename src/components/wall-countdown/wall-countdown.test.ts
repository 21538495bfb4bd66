// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, flush, type TestApp } from '../../../tests/support/create-test-app'
import { createWallQualification, type WallQualification } from './wall-qualification'
import WallCountdown from './WallCountdown.vue'

describe('WallCountdown badge', () => {
  let app: TestApp
  let wall: WallQualification
  let wrapper: VueWrapper
  beforeEach(() => {
    // The displayed time depends on the clock and on animation frames, so both are faked together
    // and advance in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    app = createTestApp()
    wall = createWallQualification(app)
    wrapper = mount(WallCountdown, { props: { wall } })
  })
  afterEach(() => {
    wrapper.unmount()
    wall.dispose()
    vi.useRealTimers()
  })

  const time = () => wrapper.find('[data-test=wall-time]').text()

  it('counts down as mm:ss, holds while paused, resumes with the time left, and reports once at zero', async () => {
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 65000 })
    // This second is the hand-over delay and is not counted: 65000 ms is handed over at its end,
    // so the badge starts at 01:05 and not 01:04.
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(wrapper.find('[data-test=wall-badge]').exists()).toBe(true)
    expect(time()).toBe('01:05')

    await vi.advanceTimersByTimeAsync(5000)
    expect(time()).toBe('01:00')
    // A locked episode sets isRunning to false, so the next 20 s leave the time at 01:00.
    wall.onEpisode(true)
    await nextTick()
    await vi.advanceTimersByTimeAsync(20000)
    expect(time()).toBe('01:00')

    wall.onEpisode(false)
    await nextTick()
    await vi.advanceTimersByTimeAsync(30000)
    // 60 s were left at the pause and 30 s have passed since the resume; the paused time is not
    // made up.
    expect(time()).toBe('00:30')
    await vi.advanceTimersByTimeAsync(29000)
    expect(time()).toBe('00:01')
    expect(app.transport.calls).toEqual([])
    // One second is left, and the extra 100 ms gives the control a frame past zero in which to
    // report its end.
    await vi.advanceTimersByTimeAsync(1100)
    await flush()
    expect(app.transport.callsTo('/muser/gksphbsave')).toHaveLength(1)
    await nextTick()
    expect(wrapper.find('[data-test=wall-time]').exists()).toBe(false)
    await wrapper.find('[data-test=wall-badge]').trigger('click')
    // The accepted report has set ishbylq, which switches the tap's text and keeps the badge
    // without a count-down.
    expect(app.ui.lastToast).toBe('今日已获得上墙资格')
  })

  it('hides the count-down while qualified, and shows nothing before the first reply', async () => {
    expect(wrapper.find('[data-test=wall-badge]').exists()).toBe(false)
    // Being qualified wins over the length: the hand-over shows the badge and returns before it
    // reads djsmiao.
    wall.onPlayerReply({ ishbylq: 1, djsmiao: 65000 })
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(wrapper.find('[data-test=wall-badge] img').exists()).toBe(true)
    expect(wrapper.find('[data-test=wall-time]').exists()).toBe(false)
  })
})
