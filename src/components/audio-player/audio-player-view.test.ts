// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appContextKey } from '../../app/context'
import { createTestApp } from '../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'
import AudioPlayer from './AudioPlayer.vue'

endComponentsAfterEach()

/**
 * The audio context is read after mounting because the player creates it then; `last` would be
 * missing without a mounted player.
 */
function mountStrip(props: Record<string, unknown>) {
  const app = createTestApp()
  const wrapper = mount(AudioPlayer, { props, global: { provide: { [appContextKey as symbol]: app } } })
  return { app, wrapper, audio: app.audio.last! }
}

describe('AudioPlayer view', () => {
  it('draws the times and raises prev, next and selzj; a new src reaches the context; unmounting destroys it', async () => {
    const { wrapper, audio } = mountStrip({ src: 'https://files.test/a.mp3', autoplay: true, continue: true })
    // Times are cut down to whole seconds, not rounded: 75.9 gives 01:15.
    audio.fire('timeupdate', { currentTime: 75.9, duration: 125 })
    await wrapper.vm.$nextTick()
    expect([wrapper.find('[data-test="audio-elapsed"]').text(), wrapper.find('[data-test="audio-total"]').text()]).toEqual(['01:15', '02:05'])
    expect(wrapper.find('[data-test="audio-pause"]').exists()).toBe(true)

    for (const name of ['prev', 'next', 'chapters']) await wrapper.find(`[data-test="audio-${name}"]`).trigger('click')
    audio.fire('ended')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['prev', 'next', 'selzj']))
    // Two events from two causes: the tap on the next button and the end of the track, which moves
    // on because `continue` is set.
    expect(wrapper.emitted('next')).toHaveLength(2)

    await wrapper.setProps({ src: 'https://files.test/b.mp3' })
    // The new source is the last call but one, so exactly one more call must follow it.
    expect(audio.calls.at(-2)).toEqual({ op: 'src', src: 'https://files.test/b.mp3' })
    wrapper.unmount()
    expect(audio.isDestroyed).toBe(true)
  })

  it('a drag seeks where it is let go; one let go where it began, or a tap where the knob is, seeks nothing and leaves the time running', async () => {
    const { wrapper, audio } = mountStrip({ src: 'https://files.test/a.mp3', autoplay: true })
    audio.fire('timeupdate', { currentTime: 10.347, duration: 100 })
    await wrapper.vm.$nextTick()
    // a 200 px slider: 2 px a second
    ;(wrapper.find('.van-slider').element as HTMLElement).getBoundingClientRect = () => ({ left: 0, top: 0, right: 200, bottom: 10, width: 200, height: 10 }) as DOMRect
    const knob = wrapper.find('.van-slider__button-wrapper').element
    // Sends a plain event with a hand-made `touches` list to the knob. A touch that leaves out `y`
    // stays at height 5.
    const touch = (type: string, x: number, y = 5) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] })
      knob.dispatchEvent(event)
    }
    const elapsed = async () => (await wrapper.vm.$nextTick(), wrapper.find('[data-test="audio-elapsed"]').text())

    // up and down on the knob only, then let go
    touch('touchstart', 20)
    // The finger moves 4 px down and not sideways, so the value stays the same and letting go must
    // not seek. The update to 30.04 then has to show as 00:30, which proves the drag no longer
    // holds the display.
    touch('touchmove', 20, 9)
    touch('touchend', 20, 9)
    audio.fire('timeupdate', { currentTime: 30.04, duration: 100 })
    expect([await elapsed(), audio.calls.some((c) => c.op === 'seek')]).toEqual(['00:30', false])

    // a tap on the bar where the knob is: no change, nothing sought
    const bar = wrapper.find('.van-slider').element
    // 60 px on the 200 px bar is 30 s, where the knob already stands.
    bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 60 }))
    audio.fire('timeupdate', { currentTime: 32, duration: 100 })
    expect([await elapsed(), audio.calls.some((c) => c.op === 'seek')]).toEqual(['00:32', false])

    // The drag starts with the knob at 32 s and covers 40 px, which is 20 s, so letting go seeks
    // to 52.
    touch('touchstart', 60)
    touch('touchmove', 100)
    touch('touchend', 100)
    expect(audio.calls.at(-1)).toEqual({ op: 'seek', position: 52 })
    // This update still carries the old position. Until `seeked` arrives the display keeps the
    // target, or the time would jump back to 00:33.
    audio.fire('timeupdate', { currentTime: 33, duration: 100 })
    expect(await elapsed()).toBe('00:52')
    audio.fire('seeked')
    audio.fire('timeupdate', { currentTime: 52.5, duration: 100 })
    expect(await elapsed()).toBe('00:52')
    audio.fire('timeupdate', { currentTime: 61, duration: 100 })
    expect(await elapsed()).toBe('01:01')

    // a tap elsewhere on the bar seeks there
    bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 150 }))
    // 150 px of 200 is three quarters of 100 s, so the seek goes to 75 and the time shows 01:15
    // straight away.
    expect([audio.calls.at(-1), await elapsed()]).toEqual([{ op: 'seek', position: 75 }, '01:15'])
  })

  // The play button stays even with an empty source; `control` governs the two neighbours.
  it('without control there are no previous and next buttons', () => {
    const { wrapper } = mountStrip({ src: '', control: false })
    expect(wrapper.find('[data-test="audio-prev"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="audio-next"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="audio-play"]').exists()).toBe(true)
  })
})
