/*
 * Drives the player, its two dialogs and the wall count-down together against a scripted
 * transport, a fake rewarded ad and fake timers. Each test goes through open(), which loads one
 * drama with locked and watchable episodes, then taps through the dialogs and checks requests,
 * open flags and page state. The shared reply variable is read when the request arrives, so a test
 * that needs other page data must set it before open(). The delays of the badge and of the
 * purchase are checked from both sides: nothing at 999 ms, the change at 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createDramaPlayerWithGates } from './drama-player-with-gates'

/**
 * The locked list holds zero-based indexes while xh counts from 1: episodes([2, 3]) gives iskgk 0
 * to ids 702 and 703, which are numbered 3 and 4.
 */
const episodes = (locked: number[]) =>
  Array.from({ length: 6 }, (_, i) => ({ id: 700 + i, xh: i + 1, iskgk: locked.includes(i) ? 0 : 1, src: `https://v.test/${i}.webm`, title: `第${i + 1}集`, zan: 0, iszan: 0 }))
/**
 * Signed-in page data with an ad unit switched on. The argument is spread last, so view({ islogin:
 * 0 }) replaces that one field and keeps the rest.
 */
const view = (data: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: {
    islogin: 1,
    viewdata: { title: '归来', jinbi: '36.00' },
    bfinfo: { title: '归来', summary: '', zishu: 6 },
    bflist: episodes([2, 3]),
    vercode: 'form-1',
    ggad4: 'unit-4',
    ggadsta4: 1,
    ishbylq: 0,
    djsmiao: 90000,
    ...data,
  },
})
/**
 * The flag decides whether the purchase dialog shows its password field: 0 hides it, 1 shows it.
 */
const wallet = (ispaypass: number) => ({ errcode: 0, msg: '', data: { mudata: { jinbi: '300.00', jinbi_by: '150.00' }, ispaypass } })

describe('the drama player with its unlock and purchase dialogs and the wall count-down', () => {
  let app: TestApp
  let reply: unknown

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    reply = view()
    app.transport.reply('/shortplay/view', () => reply)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Runs the hooks in page order with a feed that does nothing, then lets the first reply settle.
  // The fake clock does not move here, so a test can count the badge's 1000 ms from the moment
  // this returns.
  async function open() {
    app.nav.open('pages/index/index')
    const handle = app.nav.open('pages/index/view', { id: '6' })
    const page = createDramaPlayerWithGates(app, handle)
    page.attachFeed({ scrollToIndex: () => {}, playCell: () => {} })
    page.onLoad({ id: '6' })
    page.onShow()
    await flush()
    return page
  }
  const loads = () => app.transport.callsTo('/shortplay/view').length

  it('the badge shows 1000 ms after a signed-in reply; a locked episode opens the dialog and pauses the count-down; covering the page does not', async () => {
    const page = await open()
    expect(page.wall.isShown).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(page.wall.isShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.wall.countdown).toMatchObject({ time: 90000, isRunning: true })

    // Index 2 is locked, so one hook both opens the dialog and pauses the count-down.
    page.pickEpisode(2)
    expect([page.unlock.isOpen, page.state.showJsBtn, page.wall.countdown?.isRunning]).toEqual([true, true, false])
    page.unlock.close()
    page.unlockTapped()
    expect(page.unlock.isOpen).toBe(true)
    page.unlock.close()
    // Index 4 is watchable: the count-down resumes and no dialog opens.
    page.pickEpisode(4)
    expect([page.unlock.isOpen, page.wall.countdown?.isRunning]).toEqual([false, true])

    // The count-down is steered by the page reply, the episode reached and the unload. Hiding the
    // page is not passed on to it, so it keeps running underneath.
    app.nav.navigateTo('pages/user/yzmobile?st=5')
    page.onHide()
    expect(page.wall.countdown?.isRunning).toBe(true)
    page.onUnload()
  })

  it('a signed-out reply hands nothing to the count-down', async () => {
    reply = view({ islogin: 0 })
    const page = await open()
    // Twice the badge's delay, so a badge that was merely due would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wall.isShown).toBe(false)
    page.onUnload()
  })

  it('buying the drama: the balances with the reply’s password flag, one order with the page’s token, then reload and both dialogs closed', async () => {
    const page = await open()
    page.pickEpisode(3)
    // Serves a single call, so the second opening below gets the other wallet reply.
    app.transport.reply('/muser/myjinbi', wallet(0), { once: true })
    await page.unlock.payWithCoins()
    expect([page.pay.isOpen, page.pay.gate.showsField]).toEqual([true, false])
    page.pay.close()

    // back from setting the password: the next opening sees it
    app.transport.reply('/muser/myjinbi', wallet(1))
    await page.unlock.payWithCoins()
    expect(page.pay.gate.showsField).toBe(true)
    expect(page.pay.item).toMatchObject({ id: 6, odtype: 1, title: '归来', jinbi: '36.00' })
    page.pay.fkfs = '2'
    // The spaces are part of the case: the password has to reach the server untrimmed.
    page.pay.gate.jypassword = ' 2468 '
    app.transport.reply('/muser/ordersave', { errcode: 0, msg: '购买成功', data: {} })
    const before = loads()
    // Both calls start before a reply arrives. One order goes out only if the first call sets the
    // guard before it waits.
    await Promise.all([page.pay.pay(), page.pay.pay()])
    expect(app.transport.callsTo('/muser/ordersave').map((c) => c.body)).toEqual([{ fkfs: '2', xid: 6, odtype: 1, jypassword: ' 2468 ', vercode: 'form-1' }])
    expect(app.ui.toastTitles).toContain('购买成功')

    // The order is already saved, yet the reload and the closing of both dialogs wait for the full
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect([loads(), page.pay.isOpen, page.unlock.isOpen]).toEqual([before, true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect([loads(), page.pay.isOpen, page.unlock.isOpen, page.state.showJsBtn]).toEqual([before + 1, false, false, false])
    expect(page.pay.gate.jypassword).toBe('')

    // the guard stays set for the page's life
    page.pay.gate.jypassword = ' 2468 '
    // The password was typed again first, so an empty field cannot be what stops this third call.
    await page.pay.pay()
    expect(app.transport.callsTo('/muser/ordersave')).toHaveLength(1)
    page.onUnload()
  })

  it('the ad: an early close alerts and sends nothing; watched to the end, the current episode unlocks at once', async () => {
    const page = await open()
    page.pickEpisode(2)
    // Not awaited yet: the promise settles only once the fake ad is closed below.
    const early = page.unlock.watchAd()
    expect(app.rewardedAd.shown).toEqual(['unit-4'])
    app.rewardedAd.last.closeEarly()
    expect(await early).toBe('closed-early')
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['需完整观看完广告后才能解锁'])
    expect(app.transport.callsTo('/muser/addjsjj')).toEqual([])

    app.transport.reply('/muser/addjsjj', { errcode: 0, msg: '解锁成功', data: {} })
    const before = loads()
    const watched = page.unlock.watchAd()
    app.rewardedAd.last.closeWatched()
    await watched
    // Index 2 gives jjid 700 + 2 = 702 and jjxh 2 + 1 = 3.
    expect(app.transport.lastCall('/muser/addjsjj')?.body).toEqual({ xid: 6, jjid: 702, jjxh: 3, odtype: 1 })
    // No timer was advanced: unlike a coin purchase, a watched ad reloads and closes without a
    // delay.
    expect([loads(), page.unlock.isOpen, page.state.showJsBtn]).toEqual([before + 1, false, false])
    expect(app.ui.lastToast).toBe('解锁成功')
    page.onUnload()
  })

  it('a reload that comes after the page has gone changes nothing', async () => {
    const page = await open()
    app.transport.reply('/muser/myjinbi', wallet(1))
    app.transport.reply('/muser/ordersave', { errcode: 0, msg: '购买成功', data: {} })
    await page.unlock.payWithCoins()
    page.pay.fkfs = '1'
    page.pay.gate.jypassword = '1'
    await page.pay.pay()
    const before = loads()
    // The order went through, but its 1000 ms step to the reload is still pending. Unloading
    // disposes the dialog, and the 1500 ms below run past the point where that step was due.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(loads()).toBe(before)
  })
})
