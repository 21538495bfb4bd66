// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import EntryCountdown from './EntryCountdown.vue'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'

describe('entry count-down', () => {
  endComponentsAfterEach()
  // the control counts by the clock and animation frames
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })

  it('shows hours, minutes and seconds with days counted as hours, and ends once', async () => {
    // This is 93782 s; the day is not split off, so the hours read 26 instead of starting again at
    // 02.
    const wrapper = mount(EntryCountdown, { props: { seconds: 26 * 3600 + 3 * 60 + 2 } })
    expect(wrapper.text()).toBe('26时03分02秒')
    // A changed prop restarts the mounted control from the new length, so it runs out within the
    // 2.5 s that follow.
    await wrapper.setProps({ seconds: 2 })
    await vi.advanceTimersByTimeAsync(2500)
    expect(wrapper.text()).toBe('00时00分00秒')
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('zero seconds show zero and end nothing', async () => {
    const wrapper = mount(EntryCountdown, { props: { seconds: 0 } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('00时00分00秒')
    // Nothing was counted down, so a length of zero from the start is not reported as an end.
    expect(wrapper.emitted('end')).toBeUndefined()
  })
})
