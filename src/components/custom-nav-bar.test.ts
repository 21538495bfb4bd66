// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { appContextKey } from '../app/context'
import { createTestApp } from '../../tests/support/create-test-app'
import { createNavLoadingMark, navLoadingKey } from '../platform/ui/nav-loading'
import CustomNavBar from './CustomNavBar.vue'
import NavBarSpacer from './NavBarSpacer.vue'
import { endComponentsAfterEach } from '../../tests/support/component-tests'

/**
 * Mounts the bar alone with a fresh test app, supplying by injection what the bar would otherwise
 * get from the page around it. Given props are spread after the default title, so a test can
 * override it. The mark is returned so that a test can drive loading itself.
 */
function render(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const app = createTestApp()
  // what the page's view provides
  const mark = createNavLoadingMark()
  const wrapper = mount(CustomNavBar, {
    props: { title: '系统公告', ...props },
    slots,
    global: { provide: { [appContextKey as symbol]: app, [navLoadingKey as symbol]: mark } },
  })
  return { app, wrapper, mark }
}

endComponentsAfterEach()

describe('CustomNavBar', () => {
  it('shows the title below the status bar and goes back one page from the arrow', async () => {
    const { app, wrapper } = render()
    // The stack is set after mounting. This case and the next differ in nothing but that stack, so
    // the bar has to read it when the arrow is tapped, not when it is created.
    app.nav.setStack(['pages/index/index', 'pages/sysnews/index'])
    expect(wrapper.text()).toContain('系统公告')
    expect((wrapper.find('.custom-nav-bar').element as HTMLElement).style.paddingTop).toBe('24px')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('opened from its address with nothing beneath, the arrow opens the drama tab', async () => {
    const { app, wrapper } = render()
    app.nav.setStack(['pages/sysnews/index'])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    // With a single page on the stack there is nothing to go back to, so a tab switch takes the
    // place of `navigateBack`.
    expect(app.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/index/index' }])
  })

  it('lets the page decide what back does', async () => {
    let backs = 0
    const { app, wrapper } = render({ onBack: () => backs++ })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(backs).toBe(1)
    // A page's own back handler replaces the default move rather than running ahead of it.
    expect(app.nav.calls).toEqual([])
  })

  it('draws no back control on tab pages', () => {
    const { wrapper } = render({ showBack: false })
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
  })

  it("shows its page's loading mark while that page's data is in flight", async () => {
    const { wrapper, mark } = render()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    // Shows and hides are counted: two shows and one hide leave one load outstanding, so the mark
    // stays.
    mark.show()
    mark.show()
    mark.hide()
    await nextTick()
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    // The first hide brings the count from 1 to 0 and the second is surplus. It must not take the
    // count to -1, or the `show()` below would merely return it to 0 and draw nothing.
    mark.hide()
    mark.hide()
    await nextTick()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    mark.show()
    await nextTick()
    expect(wrapper.find('.van-loading').exists()).toBe(true)
  })

  it('places the right slot and the content start line at the stored title-bar height', () => {
    const { wrapper } = render({}, { right: '<span class="mine">发布</span>' })
    expect(wrapper.find('.van-nav-bar__right .mine').exists()).toBe(true)
    const spacer = wrapper.findComponent(NavBarSpacer)
    // 68 is the 24 px status bar asserted in the first test plus the 44 px of `NAV_BAR_HEIGHT`.
    expect((spacer.element as HTMLElement).style.height).toBe('68px')
  })

  it.each([
    ['a white bar', true, {}],
    ['a bar of its own colour', false, { background: '#DBD7C4' }],
  ])('%s has a line under it: %s', (_name, hasLine, props) => {
    const { wrapper } = render(props)
    expect(wrapper.findComponent(NavBarSpacer).classes('nav-bar-spacer--line')).toBe(hasLine)
  })

  it('leaves the spacer to pages with a strip under the bar', () => {
    const { wrapper } = render({ spacer: false })
    expect(wrapper.findComponent(NavBarSpacer).exists()).toBe(false)
  })
})
