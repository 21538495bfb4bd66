// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, flush } from '../../../tests/support/create-test-app'
import { createUnlockDialog } from './unlock-dialog'
import UnlockDialog from './UnlockDialog.vue'

/**
 * Builds a dialog that is already open. Its episode and ad settings are getters over a reactive
 * player object, so a test can change the player afterwards and the dialog sees the new values at
 * its next read.
 */
function setup(ad: { ggad4: unknown; ggadsta4: unknown } = { ggad4: 'unit-4', ggadsta4: 1 }) {
  const app = createTestApp()
  const player = reactive({ ...ad, jjid: 501, jjxh: 3 })
  const pay = { open: vi.fn(async () => true) }
  const onUnlocked = vi.fn()
  const dialog = createUnlockDialog(app, {
    episode: () => ({ xid: 43, jjid: player.jjid, jjxh: player.jjxh }),
    adUnit: () => ({ ggad4: player.ggad4, ggadsta4: player.ggadsta4 }),
    pay,
    onUnlocked,
  })
  dialog.open()
  return { app, player, pay, onUnlocked, dialog }
}

describe('unlock dialog', () => {
  // Wrappers are collected here so that they are unmounted even when an assertion fails halfway
  // through a test.
  const mounted: VueWrapper[] = []
  afterEach(() => {
    while (mounted.length) mounted.pop()!.unmount()
  })

  it('shows the title, the price with "金币" and both buttons; the coin button opens the purchase dialog', async () => {
    const { pay, dialog } = setup()
    const wrapper = mount(UnlockDialog, { props: { dialog, price: '30' } })
    mounted.push(wrapper)
    await nextTick()
    expect(wrapper.find('.unlock-dialog__header').exists()).toBe(true)
    expect(wrapper.find('.unlock-dialog__title').text()).toBe('解锁观看')
    // Whitespace between the number and the unit depends on the template's layout, so it is
    // stripped before comparing.
    expect(wrapper.find('[data-test=unlock-price]').text().replace(/\s+/g, '')).toBe('30金币')
    expect(wrapper.findAll('button.van-button').map((b) => b.text())).toEqual(['支付金币 解锁全剧', '观看广告解锁本集'])
    await wrapper.find('[data-test=unlock-pay]').trigger('click')
    expect(pay.open).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-test=unlock-close]').trigger('click')
    expect(dialog.isOpen).toBe(false)
  })

  // The switch counts as on when Number(value) is 1. Here '0' becomes 0, 2 stays 2 and undefined
  // becomes NaN, so none passes. The ad unit is filled in each time, which leaves the switch as
  // the sole reason for the missing button.
  it.each([0, '0', 2, undefined])('ggadsta4 %s: only the coin button', async (ggadsta4) => {
    const { dialog } = setup({ ggad4: 'unit-4', ggadsta4 })
    const wrapper = mount(UnlockDialog, { props: { dialog, price: 30 } })
    mounted.push(wrapper)
    await nextTick()
    expect(wrapper.find('[data-test=unlock-ad]').exists()).toBe(false)
    expect(wrapper.find('[data-test=unlock-pay]').exists()).toBe(true)
  })

  it('ggadsta4 1 with an empty ggad4: the ad button shows and a tap does nothing', async () => {
    const { app, dialog } = setup({ ggad4: '', ggadsta4: '1' })
    // The string '1' counts as on too, and the button's visibility does not depend on the unit.
    expect(dialog.showsAdButton).toBe(true)
    // The gate is created with withoutAd set to 'nothing', so an empty unit ends the request
    // before an ad object is made or the unlock is posted.
    expect(await dialog.watchAd()).toBe('skipped')
    expect(app.rewardedAd.made).toEqual([])
    expect(app.transport.calls).toEqual([])
  })

  it('closed early: "需完整观看完广告后才能解锁" in a one-button alert, nothing sent, the dialog stays', async () => {
    const { app, dialog, onUnlocked } = setup()
    // Not awaited yet: the promise settles after the ad closes, and the test has to close it
    // first.
    const watching = dialog.watchAd()
    expect(app.rewardedAd.shown).toEqual(['unit-4'])
    app.rewardedAd.last.closeEarly()
    expect(await watching).toBe('closed-early')
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['需完整观看完广告后才能解锁'])
    expect(app.transport.calls).toEqual([])
    expect(dialog.isOpen).toBe(true)
    expect(onUnlocked).not.toHaveBeenCalled()
  })

  it('watched to the end: unlocks the current episode, then reloads, closes and toasts msg at once', async () => {
    const { app, player, dialog, onUnlocked } = setup()
    app.transport.reply('/muser/addjsjj', { errcode: 0, msg: '解锁成功', data: {} })
    // Changed after the dialog was built and opened. The unlock reads the episode when it posts,
    // so the body carries 502 and 4 instead of the initial 501 and 3.
    player.jjid = 502
    player.jjxh = 4
    const watching = dialog.watchAd()
    app.rewardedAd.last.closeWatched()
    expect(await watching).toBe('done')
    expect(app.transport.callsTo('/muser/addjsjj').map((c) => c.body)).toEqual([{ xid: 43, jjid: 502, jjxh: 4, odtype: 1 }])
    expect(onUnlocked).toHaveBeenCalledTimes(1)
    expect(dialog.isOpen).toBe(false)
    // The toast appears because the reply has a msg; an accepted reply with an empty one would
    // reload and close silently.
    expect(app.ui.toastTitles).toEqual(['解锁成功'])
  })

  it('a refused unlock shows msg in a one-button alert; nothing reloads and the dialog stays', async () => {
    const { app, dialog, onUnlocked } = setup()
    // A reply that is not a success makes unlock return right after the alert, before onUnlocked
    // and before the dialog is closed.
    app.transport.fail('/muser/addjsjj')
    const watching = dialog.watchAd()
    app.rewardedAd.last.closeWatched()
    await watching
    await flush()
    expect(app.ui.alerts).toHaveLength(1)
    expect(app.ui.alerts[0]?.content).not.toBe('')
    expect(onUnlocked).not.toHaveBeenCalled()
    expect(dialog.isOpen).toBe(true)
  })

  it.each([
    ['accepted', { errcode: 0, msg: '解锁成功', data: {} }],
    ['refused', { errcode: 1, msg: '解锁失败', data: {} }],
  ])('an unlock reply (%s) that comes after the player has gone reloads nothing and shows nothing', async (_, reply) => {
    // The fake clock lets the test hold the reply back for 300 ms and dispose the dialog in
    // between.
    vi.useFakeTimers()
    try {
      const { app, dialog, onUnlocked } = setup()
      app.transport.reply('/muser/addjsjj', reply, { delayMs: 300 })
      const watching = dialog.watchAd()
      app.rewardedAd.last.closeWatched()
      await flush()
      // Proves the request went out before dispose, so what follows tests the check made after the
      // reply and not a request that was never sent.
      expect(app.transport.callsTo('/muser/addjsjj')).toHaveLength(1)
      dialog.dispose()
      // The reply arrives now. The disposed check comes before the success check, so accepted and
      // refused replies end alike, with no callback and no message.
      await vi.advanceTimersByTimeAsync(300)
      await watching
      expect(onUnlocked).not.toHaveBeenCalled()
      expect([app.ui.toasts, app.ui.alerts]).toEqual([[], []])
    } finally {
      // Runs even when an assertion throws; otherwise the fake clock would leak into the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('dispose frees the ad object', async () => {
    const { app, dialog } = setup()
    // Left unawaited because the dialog is disposed while the ad is still on screen, and the test
    // does not depend on how this promise settles.
    void dialog.watchAd()
    dialog.dispose()
    expect(app.rewardedAd.last.isDestroyed).toBe(true)
    // An end event that arrives after dispose must not run the unlock, which would post for a
    // player that is gone.
    app.rewardedAd.last.closeWatched()
    await flush()
    expect(app.transport.calls).toEqual([])
  })
})
