// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { readerProvidedKey, type ReaderPage, type ReaderProvided } from '../types'
import Computed from './Computed.vue'
import { defaultReaderProvided } from '../reader/provided'

// happy-dom's node iterator loses its place when DOMPurify removes a node, so the sanitiser is
// checked in Chromium (tests/browser/reader-engine.browser.ts) and passes text through here.
vi.mock('../engine/sanitize', () => ({ createChapterSanitizer: () => (html: string) => html }))

/**
 * Four chapters in total is what the progress figures expected below are worked out from.
 */
const provided: ReaderProvided = { ...defaultReaderProvided, color: () => '#333', totalChapter: () => 4 }

type Exposed = { start: (o: { chapter: unknown; success: (p: ReaderPage[]) => void; fail: (e: unknown) => void }) => void }

function mountComputed() {
  // Injection looks to ancestors, so a host component provides the reader settings; its template
  // ref is also how the tests reach the exposed start().
  const Host = defineComponent({
    provide: { [readerProvidedKey as symbol]: provided },
    render: () => h(Computed, { ref: 'computed', windowWidth: 375, windowHeight: 812 }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const computed = wrapper.vm.$refs.computed as Exposed
  return { wrapper, computed }
}

describe('Computed', () => {
  it('draws the measuring element off-screen at the reader width', () => {
    const { wrapper } = mountComputed()
    const el = wrapper.find('.vellix-computed').element as HTMLElement
    // The offsets are the negated window height and width, which puts the whole box above and to
    // the left of the viewport.
    expect([el.style.top, el.style.left, el.style.width, el.style.paddingLeft, el.style.paddingRight]).toEqual(['-812px', '-375px', '375px', '20px', '20px'])
    wrapper.unmount()
  })

  it('answers each chapter once and takes the next one', async () => {
    const { wrapper, computed } = mountComputed()
    const success = vi.fn()
    const fail = vi.fn()
    computed.start({ chapter: { index: 2, title: 'a', content: '<p>你好</p>', backSlots: ['ad'] }, success, fail })
    // start() reports through callbacks, so the test drains pending promises, lets Vue render,
    // then drains what that render set off.
    await flushPromises()
    await nextTick()
    await flushPromises()
    expect(success).toHaveBeenCalledTimes(1)
    // The text page covers four tokens: the opening tag, two characters and the closing tag.
    // Progress counts finished chapters plus the share of this one's pages: (1 + 1/2) / 4 = 37.5%,
    // then (1 + 2/2) / 4 = 50%.
    expect(success.mock.calls[0]![0].map((p: ReaderPage) => [p.type, p.content, p.start, p.end, p.progress])).toEqual([
      ['text', '<p>你好</p>', 0, 4, 37.5],
      ['slot', 'ad', 5, 6, 50],
    ])

    computed.start({ chapter: { index: 3, title: 'b', content: 'x' }, success, fail })
    await flushPromises()
    await nextTick()
    await flushPromises()
    expect(success).toHaveBeenCalledTimes(2)
    expect(success.mock.calls[1]![0][0].title).toBe('b')
    expect(fail).not.toHaveBeenCalled()
    // The measuring element must be left empty once a chapter is answered.
    expect(wrapper.find('.vellix-computed').element.children).toHaveLength(0)
    wrapper.unmount()
  })

  it('drops a chapter still waiting for its media when it is unmounted', async () => {
    // Timers are faked before mounting, so waits the component starts run on the test's clock.
    vi.useFakeTimers()
    const { wrapper, computed } = mountComputed()
    const success = vi.fn()
    computed.start({ chapter: { index: 1, title: 'a', content: 'a<img src="/a.png"/>' }, success, fail: vi.fn() })
    await vi.advanceTimersByTimeAsync(10)
    wrapper.unmount()
    // Advances two seconds past the unmount, giving a leftover wait the chance to fire and call
    // success by mistake.
    await vi.advanceTimersByTimeAsync(2000)
    expect(success).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
