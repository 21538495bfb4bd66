// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createTestApp } from '../../../tests/support/create-test-app'
import { appContextKey } from '../../app/context'
import { readerProvidedKey, type ReaderPage, type ReaderProvided } from '../types'
import { defaultReaderProvided } from '../reader/provided'
import ReadContent from './ReadContent.vue'
import { PAGE_TEXT_CLASS } from '../engine/measurer'
import ReaderHeader from './ReaderHeader.vue'
import ReaderFooter from './ReaderFooter.vue'
import ReaderLoading from './ReaderLoading.vue'

/**
 * Builds mounting options around a new test app and hands back that same app, so a test can listen
 * on its bus or change its battery and the mounted component sees it. Overrides are spread last
 * and win over the reader defaults.
 */
function provide(overrides: Partial<ReaderProvided> = {}) {
  const app = createTestApp()
  return { app, global: { provide: { [appContextKey as symbol]: app, [readerProvidedKey as symbol]: { ...defaultReaderProvided, ...overrides } } } }
}

/**
 * Only the content varies; the remaining fields just complete a valid page.
 */
const textPage = (content: string): ReaderPage => ({ index: 1, title: 't', type: 'text', content, start: 0, end: 1, total: 1, current: 1, progress: 0 })

// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('text page', () => {
  it('shows the page with the measured typography and wrap rule, whole elements as divs', () => {
    const { global } = provide({ fontFamily: () => 'Serif', fontSize: () => 18, lineHeight: () => 33, color: () => '#123456' })
    const wrapper = mount(ReadContent, { props: { item: textPage('<p>字</p><whole-render class="x">全</whole-render>') }, global })
    const inner = wrapper.find('.vellix-read-content > div')
    // The whole style text is compared, so an added, missing or reordered declaration fails as
    // well. Plain numbers gain a unit: 33 becomes 33px.
    expect(inner.attributes('style')).toBe('box-sizing: border-box; color: #123456; font-family: Serif; font-size: 18px; line-height: 33px; overflow-wrap: anywhere;')
    // The class comes from the measurer's module: displayed text has to carry the same one as
    // measured text, or page breaks could stop matching what is drawn.
    expect(inner.classes()).toContain(PAGE_TEXT_CLASS)
    expect(inner.find('div.x').text()).toBe('全')
    expect(inner.classes()).toContain('vellix-unselectable')
  })

  it('draws a colour, family or size that carries more declarations as the reader default', () => {
    // Ends the value it is appended to and starts three further declarations, which would lift the
    // page over the whole viewport.
    const extra = ';position:fixed;inset:0;z-index:2147483647'
    const { global } = provide({
      color: () => `#123456${extra}`,
      fontFamily: () => `Serif${extra}`,
      fontSize: (() => `18px${extra}`) as unknown as () => number,
      lineHeight: (() => `33${extra}`) as unknown as () => number,
    })
    const wrapper = mount(ReadContent, { props: { item: textPage('字') }, global })
    const style = wrapper.find('.vellix-read-content > div').attributes('style')
    // Each value falls back as a whole; the usable part before the semicolon, such as 18px, is not
    // kept.
    expect(style).toBe('box-sizing: border-box; color: #333333; font-family: Arial; font-size: 15px; line-height: 30px; overflow-wrap: anywhere;')
  })

  it('allows selection when the reader does', () => {
    const { global } = provide({ selectable: () => true })
    const wrapper = mount(ReadContent, { props: { item: textPage('字') }, global })
    expect(wrapper.find('.vellix-selectable').exists()).toBe(true)
  })
})

describe('header', () => {
  it.each([
    [0, null],
    [12.5, '12.50%'],
    [33.333, '33.33%'],
  ])('progress %s shows %j', (progress, text) => {
    const { global } = provide()
    const wrapper = mount(ReaderHeader, { props: { title: '第一章', progress }, global })
    const shown = wrapper.find('.vellix-header-progress')
    // Null stands for a missing element, so the row for progress 0 demands that nothing is drawn,
    // not an empty text.
    expect(shown.exists() ? shown.text() : null).toBe(text)
  })

  it('sits below the status bar, and its back arrow sends the app-wide back event on release', async () => {
    const { app, global } = provide({ backShow: () => true })
    const heard = vi.fn()
    app.bus.on('vellix-reader-back', heard)
    const wrapper = mount(ReaderHeader, { props: { title: '第一章' }, global })
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe('24px')
    const arrow = wrapper.find('[data-testid="reader-back"]')
    await arrow.trigger('pointerdown')
    // Pressing alone must stay silent; the one event comes with the release.
    expect(heard).not.toHaveBeenCalled()
    await arrow.trigger('pointerup')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('has no back arrow unless asked', () => {
    const { global } = provide()
    expect(mount(ReaderHeader, { props: { title: 'a' }, global }).find('[data-testid="reader-back"]').exists()).toBe(false)
  })
})

describe('footer', () => {
  it('shows the clock with two digits, the page count and the battery; refresh reads both again', async () => {
    // Fakes only Date. The timers that flushPromises depends on stay real, otherwise awaiting it
    // could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May. The date is built in local time, which makes the expected
    // 09:05 hold in any time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5))
    const { app, global } = provide()
    const wrapper = mount(ReaderFooter, { props: { current: 3, total: 12 }, global })
    // The battery level arrives asynchronously, so it can be checked only after pending promises
    // have run.
    await flushPromises()
    expect(wrapper.find('.vellix-footer-time').text()).toBe('09:05')
    expect(wrapper.find('.vellix-footer-count').text()).toBe('3 / 12')
    expect(wrapper.find('.vellix-battery').attributes('data-level')).toBe('80')
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30))
    app.battery.level = 42
    ;(wrapper.vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    expect(wrapper.find('.vellix-footer-time').text()).toBe('10:30')
    expect(wrapper.find('.vellix-battery').attributes('data-level')).toBe('42')
    // One read on mounting and one for the refresh; a higher count would mean the footer reads on
    // its own in between.
    expect(app.battery.reads).toBe(2)
  })
})

describe('spinner', () => {
  it('draws six bars at the given size and colour, nothing when not visible', () => {
    const wrapper = mount(ReaderLoading, { props: { size: '20px', color: '#1a2' } })
    expect((wrapper.element as HTMLElement).style.width).toBe('20px')
    const bars = wrapper.findAll('.vellix-spinner-bar')
    expect(bars).toHaveLength(6)
    // The short colour doubles its digits: #1a2 is #11aa22, or 17, 170, 34. The first bar has full
    // opacity.
    expect((bars[0]!.element.firstElementChild as HTMLElement).style.background).toBe('rgba(17, 170, 34, 1)')
    // Fits bars set 30 degrees apart from 0: the sixth has index 5, and 5 × 30 = 150.
    expect(bars[5]!.attributes('style')).toContain('rotate(150deg)')
    expect(mount(ReaderLoading, { props: { visible: false } }).find('.vellix-spinner').exists()).toBe(false)
  })
})
