// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appContextKey } from '../../app/context'
import { createTestApp } from '../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'
import AudioPlayer from './AudioPlayer.vue'

endComponentsAfterEach()

function mountStrip(props: Record<string, unknown>) {
  const app = createTestApp()
  const wrapper = mount(AudioPlayer, { props, global: { provide: { [appContextKey as symbol]: app } } })
  return { app, wrapper, audio: app.audio.last! }
}

describe('AudioPlayer view', () => {
  it('draws the times and raises prev, next and selzj; a new src reaches the context; unmounting destroys it', async () => {
    const { wrapper, audio } = mountStrip({ src: 'https://files.test/a.mp3', autoplay: true, continue: true })
    audio.fire('timeupdate', { currentTime: 75.9, duration: 125 })
    await wrapper.vm.$nextTick()
    expect([wrapper.find('[data-test="audio-elapsed"]').text(), wrapper.find('[data-test="audio-total"]').text()]).toEqual(['01:15', '02:05'])
    expect(wrapper.find('[data-test="audio-pause"]').exists()).toBe(true)

    for (const name of ['prev', 'next', 'chapters']) await wrapper.find(`[data-test="audio-${name}"]`).trigger('click')
    audio.fire('ended')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['prev', 'next', 'selzj']))
    expect(wrapper.emitted('next')).toHaveLength(2)

    await wrapper.setProps({ src: 'https://files.test/b.mp3' })
    expect(audio.calls.at(-2)).toEqual({ op: 'src', src: 'https://files.test/b.mp3' })
    wrapper.unmount()
    expect(audio.isDestroyed).toBe(true)
  })

  it('without control there are no previous and next buttons', () => {
    const { wrapper } = mountStrip({ src: '', control: false })
    expect(wrapper.find('[data-test="audio-prev"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="audio-next"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="audio-play"]').exists()).toBe(true)
  })
})
