// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { appContextKey } from '../app/context'
import { createTestApp } from '../../tests/support/create-test-app'
import { createUpgradeDialog, type UpgradeDialog } from '../patterns/version-check'
import LurvoUpgrade from './LurvoUpgrade.vue'

// the notes' sanitising is checked in Chromium; here the markup is taken as it is
vi.mock('../services/sanitize', () => ({ sanitizeHtml: (html: unknown) => (typeof html === 'string' ? html : '') }))

/**
 * Wrappers are collected here so that they are unmounted even when a test fails halfway.
 * `splice(0)` empties the array while handing over its contents, so none is unmounted twice.
 */
const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * `isqz` is the upgrade mode: 1 is forced, while 0 and 2 both let the user decline. The dialog is
 * shown before mounting, so the first render already has its content.
 */
function render(isqz: number) {
  const app = createTestApp()
  const check: UpgradeDialog = createUpgradeDialog(app)
  check.show({ type: 'wgt', url: 'https://dl.test/a.wgt', isqz, content: '<p>更新说明</p>' })
  const wrapper = mount(LurvoUpgrade, { props: { check }, global: { provide: { [appContextKey as symbol]: app } } })
  mounted.push(wrapper)
  return { app, check, wrapper }
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

describe('upgrade dialog', () => {
  it.each([
    [1, ['立即升级']],
    [2, ['暂不升级', '立即升级']],
    [0, ['暂不升级', '立即升级']],
  ])('mode %i shows %j with the notes', (isqz, expected) => {
    const { wrapper } = render(isqz)
    expect(buttons(wrapper)).toEqual(expected)
    expect(wrapper.find('.lurvo-upgrade__notes').text()).toBe('更新说明')
  })

  it('"暂不升级" hides it; "立即升级" shows the ring with its text while downloading', async () => {
    const { app, check, wrapper } = render(2)
    // Not awaited here: the promise stays pending until the download finishes, and the test itself
    // triggers that further down. Awaiting it now would hang.
    const sure = check.onSureClick()
    await wrapper.vm.$nextTick()
    app.appUpdate.lastDownload?.progress(37)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-stage="downloading"]').exists()).toBe(true)
    expect(wrapper.find('.van-circle__text').text()).toBe('37%')
    expect(wrapper.text()).toContain('正在下载中，请耐心等待')
    // No button is offered during the download, so it can be neither declined nor started twice.
    expect(buttons(wrapper)).toEqual([])
    app.appUpdate.lastDownload?.finish()
    await sure
    await wrapper.vm.$nextTick()
    // Once the download is done the choice is gone and a restart is what remains.
    expect(buttons(wrapper)).toEqual(['立即重启'])

    // A separate dialog is needed, since the first one has moved past the stage where it can be
    // declined.
    const other = render(2)
    await other.wrapper.findAll('button')[0]!.trigger('click')
    expect(other.wrapper.find('.lurvo-upgrade').exists()).toBe(false)
  })

  it('a back is "暂不升级" in the optional mode; the forced mode and a running download keep every back', async () => {
    const optional = render(2)
    expect(optional.app.nav.overlays.closeTop()).toBe(true)
    await optional.wrapper.vm.$nextTick()
    expect(optional.check.dialog.visible).toBe(false)
    expect(optional.app.nav.overlays.size).toBe(0)

    const forced = render(1)
    // The forced dialog also answers true: it consumes the back but stays visible and registered.
    // If it answered false or dropped its overlay, this or the next back could reach the page
    // beneath.
    expect(forced.app.nav.overlays.closeTop()).toBe(true)
    await forced.wrapper.vm.$nextTick()
    expect(forced.check.dialog.visible).toBe(true)
    expect(forced.app.nav.overlays.size).toBe(1)

    // Mode 2 could be dismissed a moment ago. Starting the download is what makes it hold on to
    // the back.
    const downloading = render(2)
    const sure = downloading.check.onSureClick()
    expect(downloading.app.nav.overlays.closeTop()).toBe(true)
    await downloading.wrapper.vm.$nextTick()
    expect(downloading.check.dialog).toMatchObject({ visible: true, stage: 'downloading' })
    // Finishing the download lets `sure` settle, so no pending work outlives the test.
    downloading.app.appUpdate.lastDownload?.finish()
    await sure
  })
})
