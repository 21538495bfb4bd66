// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { appContextKey } from '../../app/context'
import { createTestApp } from '../../../tests/support/create-test-app'
import OVideo from './OVideo.vue'

describe('o-video view', () => {
  // Cleared by a test that unmounts the view itself, so the hook below skips it instead of
  // unmounting twice.
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('keeps its element across redraws, renews it on a new key, and lets go of it when removed', async () => {
    // The fake clock goes in before mounting, so the renewal timer the cell sets later can be
    // driven by hand.
    vi.useFakeTimers()
    const app = createTestApp()
    wrapper = mount(OVideo, {
      props: { item: { id: 1, xh: 1, iskgk: 1, src: 'https://v.test/1.webm', title: '第1集' }, index: 0, current: 0, info: { title: '归来', zishu: 3 } },
      global: { provide: { [appContextKey as symbol]: app } },
    })
    const video = app.video.contexts[0]!
    expect(wrapper.find('video').attributes('id')).toBe('video-0')
    // Moving away and back only pauses and plays the same element. A second attach here would mean
    // a redraw had replaced it and restarted the video.
    await wrapper.setProps({ current: 1, showJsBtn: true, isSc: true })
    await wrapper.setProps({ current: 0 })
    expect(video.ops.filter((op) => op === 'attach')).toHaveLength(1)
    expect(wrapper.find('.o-video__unlock').text()).toBe('解锁观看')

    // The end queues a renewal 150 ms later, which changes the element key; Vue then needs one
    // tick to swap the element, and binding the new one makes the second attach.
    video.fire('ended')
    vi.advanceTimersByTime(150)
    await nextTick()
    expect(video.ops.filter((op) => op === 'attach')).toHaveLength(2)
    expect(wrapper.text()).toContain('选集 · 全 3 集 · 第1集')

    wrapper.unmount()
    wrapper = undefined
    expect(video.isDestroyed).toBe(true)
  })
})
