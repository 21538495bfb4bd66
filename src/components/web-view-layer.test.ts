// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createWebWebViews } from '../platform/web-view/web-view.web'
import WebViewLayer from './WebViewLayer.vue'

/**
 * Held outside the tests so that afterEach can unmount the layer even when an expectation throws
 * midway; the optional chaining covers a test that stops before mounting.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('web view layer', () => {
  it('draws the shown view as a frame at its place and reports its loads', async () => {
    const view = createWebWebViews().create({ id: 'dy', url: 'https://kefu.test/', top: 68, bottom: -25 })
    const loads: string[] = []
    view.onLoaded((url) => loads.push(url))
    wrapper = mount(WebViewLayer, { props: { view } })
    // Creating the view is not enough for a frame: it takes load and show, and then a tick for Vue
    // to render the change.
    expect(wrapper.find('iframe').exists()).toBe(false)
    view.load('https://kefu.test/')
    view.show()
    await wrapper.vm.$nextTick()
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://kefu.test/')
    // This address is on another origin than the test page, so allow-same-origin is granted; the
    // next test covers the opposite case.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(frame.attributes('style')).toContain('top: 68px')
    await frame.trigger('load')
    expect(loads).toEqual(['https://kefu.test/'])

    view.close()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it("gives a frame of the app's own origin no same-origin right", async () => {
    const view = createWebWebViews().create({ id: 'webv', url: '', top: 0, bottom: 0 })
    view.load(`${location.origin}/files/demo/kefu.html`)
    view.show()
    wrapper = mount(WebViewLayer, { props: { view } })
    // The view was loaded and shown before mounting, so the first render already holds the frame
    // and no tick is awaited.
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })
})
