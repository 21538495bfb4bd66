// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appContextKey } from '../app/context'
import { createTestApp } from '../../tests/support/create-test-app'
import RichText from './RichText.vue'
import { endComponentsAfterEach } from '../../tests/support/component-tests'

// happy-dom cannot be trusted to sanitise (the sanitiser shows nothing there); these tests are about
// what a tap on a link does, so the fixture markup is taken as it is.
vi.mock('../services/sanitize', () => ({ sanitizeHtml: (html: unknown) => (typeof html === 'string' ? html : '') }))

/**
 * Each call builds its own app, so the navigation calls and logs a test reads hold only what its
 * own taps caused.
 */
function render(html: string) {
  const app = createTestApp()
  const wrapper = mount(RichText, { props: { html }, global: { provide: { [appContextKey as symbol]: app } } })
  return { app, wrapper }
}

endComponentsAfterEach()

describe('RichText links', () => {
  // A page path without a leading slash gains one, a tab page goes through switchTab, and a web
  // address is encoded whole so that its own ? and & stay inside the weburl parameter. The last
  // three are refused, including one that names the web-view page itself but carries a script
  // address.
  it.each([
    ['pages/sysnews/view?id=3', [{ op: 'navigateTo', url: '/pages/sysnews/view?id=3' }]],
    ['/pages/mine/mine', [{ op: 'switchTab', path: 'pages/mine/mine' }]],
    ['https://example.test/a?b=1&c=2', [{ op: 'navigateTo', url: '/pages/webv/index?weburl=https%3A%2F%2Fexample.test%2Fa%3Fb%3D1%26c%3D2' }]],
    ['pages/not/a/route', []],
    ['pages/webv/index?weburl=javascript%3Aalert(1)', []],
    ['#top', []],
  ])('a tap on %s opens %j', async (href, calls) => {
    // The tap lands on a span inside the link, so the handler has to find the enclosing anchor
    // from the event's target.
    const { app, wrapper } = render(`<p>see <a href="${href}"><span>here</span></a></p>`)
    // Built by hand so that defaultPrevented can be read afterwards. The default must be stopped
    // for refused links too, or the browser would follow the href itself.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(app.nav.calls).toEqual(calls)
    // A refused link leaves a log line, so a tap that opens nothing can still be traced.
    if (calls.length === 0) expect(app.logs.some((l) => l.includes('link refused'))).toBe(true)
  })

  it('a tap outside links does nothing', async () => {
    const { app, wrapper } = render('<p>plain <b>text</b></p>')
    await wrapper.find('b').trigger('click')
    expect(app.nav.calls).toEqual([])
  })

  // An area element is a link without being an anchor, so it needs the same handling. The second
  // address is refused although a page path follows its hash.
  it.each([
    ['https://example.test/m', [{ op: 'navigateTo', url: '/pages/webv/index?weburl=https%3A%2F%2Fexample.test%2Fm' }]],
    ['#/pages/user/set', []],
  ])('a tap on an image-map area to %s opens %j, and a middle click opens nothing', async (href, calls) => {
    const { app, wrapper } = render(`<map name="m"><area shape="rect" coords="0,0,10,10" href="${href}"></map><img usemap="#m">`)
    const area = wrapper.find('area').element
    // Browsers report a middle click as auxclick, not click, and would open the href in a new tab
    // unless that event is stopped as well.
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 })
    area.dispatchEvent(middle)
    expect(middle.defaultPrevented).toBe(true)
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    area.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    // Checked once after both events: had the middle click navigated, its call would show up here
    // next to the tap's.
    expect(app.nav.calls).toEqual(calls)
  })
})
