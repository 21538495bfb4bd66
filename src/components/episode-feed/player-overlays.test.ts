// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'
import { appContextKey } from '../../app/context'
import { createCoinPayDialog } from '../coin-pay/coin-pay-dialog'
import { createUnlockDialog } from '../unlock-dialog/unlock-dialog'
import { createSmsCode } from '../../patterns/sms-code'
import CoinPayDialog from '../coin-pay/CoinPayDialog.vue'
import UnlockDialog from '../unlock-dialog/UnlockDialog.vue'
import ImageCodeDialog from '../ImageCodeDialog.vue'
import EpisodeCatalogue from './EpisodeCatalogue.vue'

/**
 * Taken from the factory's return type, so the openers below keep the fake transport and
 * navigation members that they and the test use.
 */
type App = ReturnType<typeof createTestApp>

/** Each popup of the player and the mobile check, opened; `isOpen` tells whether it still shows. */
const popups: Array<[string, (app: App) => Promise<{ component: Component; props: Record<string, unknown>; isOpen: () => boolean }>]> = [
  [
    'the unlock dialog',
    async (app) => {
      // The episode and the payment are stubs: this case needs the dialog open, not an unlock
      // carried out.
      const dialog = createUnlockDialog(app, { episode: () => ({ xid: 1, jjid: 1, jjxh: 1 }), adUnit: () => ({ ggad4: '', ggadsta4: 0 }), pay: { open: async () => true }, onUnlocked: () => {} })
      dialog.open()
      // `isOpen` is a function so that the test reads the state after the back. A plain boolean
      // would be frozen at its value here, before the component is even mounted.
      return { component: UnlockDialog, props: { dialog, price: '36.00' }, isOpen: () => dialog.isOpen }
    },
  ],
  [
    'the coin purchase dialog',
    async (app) => {
      // The reply is registered before `open()`, which is awaited and needs the account data to be
      // there.
      app.transport.reply('/muser/myjinbi', { errcode: 0, msg: '', data: { mudata: {}, ispaypass: 1 } })
      const pay = createCoinPayDialog(app, { item: () => ({ id: 6, odtype: 1, title: '掌心的光', jinbi: '36.00' }), vercode: () => 'v', onPaid: () => {} })
      await pay.open()
      return { component: CoinPayDialog, props: { pay, variant: 'player' }, isOpen: () => pay.isOpen }
    },
  ],
  [
    'the image-code dialog',
    async (app) => {
      const sms = createSmsCode(app, { path: '/muser/yzmobilecodesd', mobile: () => '13800000040', fields: () => ({}), withImageCode: true })
      sms.tap()
      // The `!` relies on `withImageCode: true` above, with which the code object carries an
      // `imageCode` part.
      return { component: ImageCodeDialog, props: { code: sms }, isOpen: () => sms.imageCode!.isOpen }
    },
  ],
  [
    'the episode catalogue',
    async () => {
      // The catalogue is shown by a prop and has no dialog object to ask, so this state records
      // whether it requested to be closed.
      const state = reactive({ show: true })
      return {
        component: EpisodeCatalogue,
        props: { show: true, viewdata: { title: '归途' }, episodes: [], current: 0, maxHeight: 300, onClose: () => (state.show = false) },
        isOpen: () => state.show,
      }
    },
  ],
]

describe('the popups of the players and the mobile check', () => {
  endComponentsAfterEach()

  it.each(popups)('a back closes %s and not the page under it', async (_, open) => {
    const app = createTestApp()
    const { component, props, isOpen } = await open(app)
    // The popup is already open when it is mounted, so it has to register its overlay on mounting
    // and not just on a later change from closed to open.
    mount(component, { props, global: { provide: { [appContextKey as symbol]: app } } })
    await nextTick()
    await flush()
    expect(app.nav.overlays.size).toBe(1)
    // `closeTop()` answers true when an overlay took the back. Together with the empty `nav.calls`
    // below, this shows that the back was spent on the popup and the page stack was left alone.
    expect(app.nav.overlays.closeTop()).toBe(true)
    await nextTick()
    expect(isOpen()).toBe(false)
    expect(app.nav.calls).toEqual([])
  })
})
