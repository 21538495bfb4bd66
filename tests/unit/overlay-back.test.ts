// @vitest-environment happy-dom
// A back (the system key, as the navigator hands it to the overlay on top) reaches the popups the
// components draw themselves before it reaches their page.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { appContextKey } from '../../src/app/context'
import { createTestApp, flush, type TestApp } from '../support/create-test-app'
import { endComponentsAfterEach } from '../support/component-tests'
import { mountPageView } from '../support/mount-page'
import { createUnlockDialog } from '../../src/components/unlock-dialog/unlock-dialog'
import UnlockDialog from '../../src/components/unlock-dialog/UnlockDialog.vue'
import { createCoinPayDialog } from '../../src/components/coin-pay/coin-pay-dialog'
import CoinPayDialog from '../../src/components/coin-pay/CoinPayDialog.vue'
import { createPlacementAdGate } from '../../src/patterns/placement-ad-gate'
import PlacementAdGate from '../../src/components/PlacementAdGate.vue'
import EpisodeCatalogue from '../../src/components/episode-feed/EpisodeCatalogue.vue'
import { createSmsCode } from '../../src/patterns/sms-code'
import ImageCodeDialog from '../../src/components/ImageCodeDialog.vue'
import ProfilePage from '../../src/pages/user/grinfo/ProfilePage.vue'
import VideoStepPage from '../../src/pages/user/smrz/step2/VideoStepPage.vue'
import type { createVideoStepPage } from '../../src/pages/user/smrz/step2/video-step-page'
import type { createProfilePage } from '../../src/pages/user/grinfo/profile-page'
import { pageEntryKey } from '../../src/app/shell/shell-keys'
import { createNavigator } from '../../src/platform/navigator/navigator.web'
import { detachedHistory } from '../../src/platform/navigator/address-sync'
import { routes } from '../../src/app/routes'

endComponentsAfterEach()

/**
 * Mount options that provide the fake app under the key the components inject. Spread them into
 * each mount call, so that the component and the test's back key share one overlay stack.
 */
const withApp = (app: TestApp) => ({ global: { provide: { [appContextKey as symbol]: app } } })
/** the system back key, as far as an open overlay is concerned */
const backKey = (app: TestApp) => app.nav.overlays.closeTop()

describe('a back on a popup of its own', () => {
  it('closes the unlock dialog as its close icon does', async () => {
    const app = createTestApp()
    const dialog = createUnlockDialog(app, {
      episode: () => ({ xid: 43, jjid: 501, jjxh: 3 }),
      adUnit: () => ({ ggad4: 'unit-4', ggadsta4: 1 }),
      pay: { open: async () => true },
      onUnlocked: () => {},
    })
    mount(UnlockDialog, { props: { dialog, price: 30 }, ...withApp(app) })
    dialog.open()
    // Opening changes state first; the rendered dialog follows on the next tick, so a back is sent
    // only after that.
    await nextTick()
    expect(backKey(app)).toBe(true)
    expect(dialog.isOpen).toBe(false)
    // The dialog's state is closed at once, but its place among the overlays is given up with the
    // next render. Without this tick the second back could still find the old entry.
    await nextTick()
    expect(backKey(app)).toBe(false)
  })

  it('closes the coin purchase dialog and keeps the chosen account and the typed password', async () => {
    const app = createTestApp()
    app.transport.reply('/muser/myjinbi', { errcode: 0, msg: '', data: { mudata: { jinbi: '10', jinbi_by: '20' }, ispaypass: 1 } })
    const pay = createCoinPayDialog(app, { item: () => ({ id: 7, odtype: 1, title: '归途', jinbi: '30' }), vercode: () => 'vc', onPaid: () => {} })
    mount(CoinPayDialog, { props: { pay, variant: 'player' }, ...withApp(app) })
    await pay.open()
    await nextTick()
    // Both values differ from a freshly opened dialog, so finding them unchanged after the back
    // shows that closing does not reset the form.
    pay.fkfs = '2'
    pay.gate.jypassword = '123456'
    expect(backKey(app)).toBe(true)
    expect(pay.isOpen).toBe(false)
    expect([pay.fkfs, pay.gate.jypassword]).toEqual(['2', '123456'])
  })

  it('closes the image-code dialog of the mobile check and leaves its page', async () => {
    const app = createTestApp()
    const sms = createSmsCode(app, { path: '/muser/yzmobilecodesd', mobile: () => '13800000040', fields: () => ({}), withImageCode: true })
    mount(ImageCodeDialog, { props: { code: sms }, ...withApp(app) })
    // With withImageCode set, the tap opens the image-code dialog instead of ending at the button.
    // The tick and the flush let it render and let pending replies settle before the back arrives.
    sms.tap()
    await nextTick()
    await flush()
    expect(backKey(app)).toBe(true)
    expect(sms.imageCode!.isOpen).toBe(false)
    // The back must be used up by the dialog: no navigation call may be recorded on the fake
    // navigator.
    expect(app.nav.calls).toEqual([])
    // The sms code object is made by the test, not by a component, so unmounting does not end it
    // and the test has to dispose of it.
    sms.dispose()
  })

  it('closes the episode catalogue', async () => {
    const app = createTestApp()
    const wrapper = mount(EpisodeCatalogue, { props: { show: true, viewdata: {}, episodes: [], current: 0, maxHeight: 300 }, ...withApp(app) })
    // No tick is needed here, because the catalogue is mounted with show already true. It does not
    // close itself: it emits close and leaves it to its parent to change the prop, which is why
    // the event is what gets checked.
    expect(backKey(app)).toBe(true)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe("a back on a page's own dialog", () => {
  it('closes the profile edit dialog and leaves the page in place', async () => {
    const app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
    const { wrapper, handle, hooks } = mountPageView(app, ProfilePage, 'pages/user/grinfo')
    // Read through a function, so each check sees the dialog object as it is at that moment, after
    // the page's hooks exist.
    const dialog = () => (hooks() as unknown as ReturnType<typeof createProfilePage>).state.dialog
    await flush()
    // Taken after the page has loaded, so the later comparison covers just the click and the back,
    // whatever was recorded earlier.
    const navCalls = app.nav.calls.length
    await wrapper.find('[data-test=nickname]').trigger('click')
    expect(dialog().isShown).toBe(true)
    expect(backKey(app)).toBe(true)
    expect(dialog().isShown).toBe(false)
    expect(app.nav.calls).toHaveLength(navCalls)
    expect(handle.isTop()).toBe(true)
  })

  it('closes the verification digits and leaves the video step in place', async () => {
    const app = createTestApp()
    // The digits come from this reply, so the flush after mounting must finish before the next
    // button is pressed.
    app.transport.reply('/muser/smrz', { errcode: 0, msg: '', data: { rzdata: { smrz_sjsz: '4827' } } })
    app.nav.setStack(['pages/mine/mine', 'pages/user/smrz/index'])
    const { wrapper, handle, hooks } = mountPageView(app, VideoStepPage, 'pages/user/smrz/step2')
    await flush()
    await wrapper.find('[data-test=next]').trigger('click')
    const state = (hooks() as unknown as ReturnType<typeof createVideoStepPage>).state
    expect(state.isDigitsShown).toBe(true)
    expect(backKey(app)).toBe(true)
    expect(state.isDigitsShown).toBe(false)
    expect(handle.isTop()).toBe(true)
  })
})

describe('a popup left open on a page that another page now covers', () => {
  it("takes none of that page's backs, and takes them again once its own page is back on top", async () => {
    const quiet = { debug() {}, warn() {}, debugAt() {}, warnAt() {} }
    const nav = createNavigator({ routes, log: quiet, entry: 'pages/index/index', history: detachedHistory() })
    // The fake navigator is replaced by a real one, since this case depends on how the page stack
    // and the overlays work together. The spread comes first, so that nav wins.
    const app = { ...createTestApp(), nav }
    nav.navigateTo('pages/index/view?id=1')
    // The entry of the page just opened. Providing it under pageEntryKey ties the catalogue to
    // this page, which is how the navigator can tell that its page is covered.
    const player = nav.stack().at(-1)!
    const wrapper = mount(EpisodeCatalogue, {
      props: { show: true, viewdata: {}, episodes: [], current: 0, maxHeight: 300 },
      global: { provide: { [appContextKey as symbol]: app, [pageEntryKey as symbol]: player } },
    })
    // The open catalogue is registered before the second page covers it, so the next back has an
    // overlay that it must pass over.
    expect(nav.overlays.size).toBe(1)

    nav.navigateTo('pages/public/login')
    await nextTick()
    // This back belongs to the login page on top: the stack goes from three entries to two, and
    // the catalogue underneath hears nothing.
    nav.backKey()
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/view'])
    expect(wrapper.emitted('close')).toBeUndefined()

    // Lets the catalogue react to its page being on top again before the next back is sent.
    await nextTick()
    nav.backKey()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The catalogue took the back, so the view page was not popped and both entries remain.
    expect(nav.stack()).toHaveLength(2)
    nav.dispose()
  })
})

describe('a back on the placed ad', () => {
  it('does nothing while it counts down, then acknowledges as its button does; the page never goes back', async () => {
    const app = createTestApp()
    app.nav.open('pages/mine/mine')
    const handle = app.nav.open('pages/jbjysc/csjb')
    // The reply starts a countdown of 5, during which the ad may not be dismissed. The ygkadsave
    // reply below answers the acknowledgement sent later.
    app.transport.reply('/ggzr/getmad', { errcode: 0, msg: '', data: { ggwsta: 1, ggdjsmiao: 5, ggoddata: { id: 31, ggnr: '' } } })
    app.transport.reply('/ggzr/ygkadsave', { errcode: 0, msg: '', data: {} })
    const gate = createPlacementAdGate(app, handle)
    mount(PlacementAdGate, { props: { gate }, ...withApp(app) })
    await gate.loadmAd(3)
    await nextTick()

    // Both backs are taken, so they do not reach the page, yet the ad stays up and no
    // acknowledgement is sent.
    expect(backKey(app)).toBe(true)
    expect(backKey(app)).toBe(true)
    expect(gate.state.popad).toBe(true)
    expect(app.transport.callsTo('/ggzr/ygkadsave')).toHaveLength(0)

    // Ends the countdown directly, so the test need not wait for it to run out.
    gate.ggdjsend()
    expect(backKey(app)).toBe(true)
    // a second back while the acknowledgement is on its way sends nothing more
    expect(backKey(app)).toBe(true)
    // The ad closes only after the acknowledgement has been answered, which happens
    // asynchronously, so the check is repeated until it holds.
    await vi.waitFor(() => expect(gate.state.popad).toBe(false))
    // Exactly one request for the two backs after the countdown: the second was swallowed while
    // the first was in flight.
    expect(app.transport.callsTo('/ggzr/ygkadsave')).toHaveLength(1)
    await nextTick()
    expect(backKey(app)).toBe(false)
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    expect(handle.isTop()).toBe(true)
  })
})
