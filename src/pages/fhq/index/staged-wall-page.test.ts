/*
 * Exercises the staged wall page against a scripted transport, recorded dialogs and a stepped
 * clock. Each test opens the page through one helper that scripts the page-data and entries
 * replies and shows the page, then drives the page's methods and reads its state and the recorded
 * calls. The join tests cover refusals, the guard against double sending and the snapshot taken
 * before the wait. The claim tests cover the paths with and without a rewarded video. Waits move
 * only when a test advances the fake timers, so a join or claim that must wait is started without
 * awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import { createStagedWallPage } from './staged-wall-page'

/**
 * The extra fields are spread last and replace the defaults, even with undefined: passing jbysz as
 * undefined gives a reply without a usable jbysz, not the default list.
 */
const wallReply = (extra: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: {
    vercode: 'v1',
    jblist: ['每日3次', '额外分奖10%'],
    jbysz: ['100', '200', '300'],
    thval: '100',
    iskxqy: 1,
    mudata: { jinbi: '1280.00', jinbi_by: '200.00' },
    fhq_hdimg: 'fhq/activity.png',
    fhq_cs1: 0,
    fhq_cs2: 0,
    fhq_cs3: 0,
    ggad2: '',
    ggadsta2: 0,
    bgcolor: 'url(javascript:alert(1))',
    ispaypass: 1,
    ...extra,
  },
})
type StagedPage = ReturnType<typeof createStagedWallPage>
/**
 * The status picks the row kind in stagedRowKind: 3 counts down, 4 can be claimed, 1 is claimed.
 * The seconds default to 0, so a row counts only when a test passes some.
 */
const entry = (id: number, status: number, djsmiao: unknown = 0) => ({ id, sqtypetxt: '初阶墙', jinbi: '100', hdjinbi: '10', status, djsmiao, jinbiznum: '110' })

describe('staged wall', () => {
  let app: TestApp
  beforeEach(() => {
    // The fake clock goes in before the app is made, so the waits in the tests run on it and can
    // be stepped by hand.
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.open('pages/mine/mine')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open(reply = wallReply(), rows: unknown[] = []) {
    app.transport.reply('/fhq/index', reply)
    // Rows come on page 1 only; a further page is empty, so loading more cannot repeat them.
    app.transport.reply('/fhq/sqrcdlist', (call: RecordedCall) => ({ errcode: 0, msg: '', data: { listdata: call.query.page === '1' ? rows : [] } }))
    const page = createStagedWallPage(app, app.nav.open('pages/fhq/index'))
    // onShow starts both the page-data and the entries request, so each test begins with one call
    // to either path already counted.
    page.onShow()
    await flush()
    return page
  }

  // Fills the account and password but not the amount, which stays whatever the last page-data
  // reply or typed text left in thval.
  async function filledJoin(page: Awaited<ReturnType<typeof open>>) {
    page.openJoin()
    page.jbtype.value = '1'
    page.gate.jypassword = '123456'
  }

  it('loads level 1 and the entries; a colour that is not plain falls back; tiles go when the page is hidden', async () => {
    const page = await open()
    expect(app.transport.lastCall('/fhq/index')?.body).toEqual({ type: 1 })
    expect(app.transport.lastCall('/fhq/sqrcdlist')?.query).toEqual({ page: '1', sta: '0' })
    // The fixture's bgcolor is not a plain colour, so the computed background gives the default
    // white.
    expect(page.background.value).toBe('#ffffff')
    expect(page.tiles.value).toEqual(['每日3次', '额外分奖10%'])
    expect(page.activityPicture.value).toBe('https://files.test/fhq/activity.png')
    // Hiding empties jblist, from which the tiles are computed; the next show loads it again.
    page.onHide()
    expect(page.tiles.value).toEqual([])
  })

  // An array gives chips even when it is empty, while a false value that is no array gives null.
  // The two must stay apart, since null stands for no join left today.
  it.each([
    ['a list', ['100', '200'], ['100', '200']],
    ['an empty list', [], []],
    ['empty text', '', null],
    ['0', 0, null],
    ['absent', undefined, null],
  ])('jbysz as %s: chips %j (null: "今日上墙次数已用完")', async (_, jbysz, chips) => {
    const page = await open(wallReply({ jbysz }))
    expect(page.amounts.value).toEqual(chips)
  })

  // Only chip 0 with a non-zero iskxqy passes silently; another index, or iskxqy 0, brings the
  // alert. In none of the cases is thval written, so it stays at the reply's 100.
  it.each([
    [1, 0, []],
    [1, 1, ['请按从小到大的顺序上墙']],
    [0, 0, ['请按从小到大的顺序上墙']],
  ])('with iskxqy %s a tap on chip %s never changes the amount (alerts %j)', async (iskxqy, chip, alerts) => {
    const page = await open(wallReply({ iskxqy }))
    page.tapChip(chip)
    expect(app.ui.alerts.map((a) => a.content)).toEqual(alerts)
    expect(page.data.thval).toBe('100')
  })

  // Both 0 and empty text count as no amount, and the level alone decides which wording is shown.
  // Account and password are filled in, so the amount check is what stops the join.
  it.each([
    ['no amount', { thval: 0 }, 1, '请选择上墙的金币数量'],
    ['no typed amount at level 4', { thval: '' }, 4, '请输入上墙的金币数量'],
  ])('refuses %s locally', async (_, extra, level, text) => {
    const page = await open(wallReply(extra))
    // pickLevel empties the amount itself, but the reply that follows writes thval again, so the
    // scripted reply must lack an amount too.
    if (level === 4) page.pickLevel(4)
    await flush()
    await filledJoin(page)
    await page.join()
    expect(app.ui.lastToast).toBe(text)
    expect(app.transport.callsTo('/fhq/sqsave')).toEqual([])
  })

  it('checks account then password, and joins once after 500 ms without a dialog or indicator', async () => {
    const page = await open()
    // The reply already brought the amount 100, so the first refusal is about the account, and the
    // password is checked only once an account is chosen.
    page.openJoin()
    await page.join()
    expect(app.ui.lastToast).toBe('请选择支付方式')
    page.jbtype.value = '2'
    await page.join()
    expect(app.ui.lastToast).toBe('请输入交易密码！')
    // The spaces are there to show that the password is posted as typed, not trimmed.
    page.gate.jypassword = ' 123456 '
    app.transport.hold('/fhq/sqsave')
    // The second call stops at clicksta. openJoin would normally release that guard, but not while
    // isJoining is set, so the third call stops as well and a single body is held.
    void page.join()
    void page.join()
    page.openJoin()
    void page.join()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.transport.held.map((h) => h.call.body)).toEqual([{ jbtype: '2', jypassword: ' 123456 ', sqtype: 1, jinbi: '100', vercode: 'v1' }])
    expect(app.ui.confirms).toEqual([])
    expect(app.ui.loadingTexts).toEqual([])

    // Scripted before the join is resolved, because a successful join reloads the page data at
    // once. The new thval of 200 then replaces the 0 that the join had just put there.
    app.transport.reply('/fhq/index', wallReply({ vercode: 'v2', thval: '200', jbysz: ['200', '300'] }), { once: true })
    app.transport.held[0]?.resolve({ errcode: 0, msg: '上墙成功', data: { hdjinbi: '10.00' } })
    await flush()
    expect(page.isJoinOpen.value).toBe(false)
    expect(page.isResultOpen.value).toBe(true)
    expect(page.showsBonus.value).toBe(false)
    expect(page.gate.jypassword).toBe('')
    expect(page.data.thval).toBe('200')
    // One entries request comes from the opening show and one from the reset after the join.
    expect(app.transport.callsTo('/fhq/sqrcdlist')).toHaveLength(2)
    // The bonus is set by a timer of 2000 ms that starts with the successful reply. Until then
    // hdjinbi is 0 and the popup has no bonus to show, so 1999 ms is still too early and one more
    // is enough.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.showsBonus.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.showsBonus.value).toBe(true)
    expect(page.hdjinbi.value).toBe('10.00')
    page.closeResult()
    expect(page.isResultOpen.value).toBe(false)
  })

  it('a join with no bonus keeps the activity picture; a refusal toasts and keeps the form', async () => {
    const page = await open()
    await filledJoin(page)
    // A refusal returns before anything is cleared, so the user can confirm again with the same
    // account, password and amount; the second join below does just that.
    app.transport.reply('/fhq/sqsave', { errcode: 1, msg: '可用金币不足', data: {} }, { once: true })
    void page.join()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(app.ui.lastToast).toBe('可用金币不足')
    expect(page.isJoinOpen.value).toBe(true)
    expect(page.gate.jypassword).toBe('123456')
    expect(page.jbtype.value).toBe('1')

    app.transport.reply('/fhq/sqsave', { errcode: 0, msg: '上墙成功', data: { hdjinbi: 0 } }, { once: true })
    void page.join()
    // Covers the 500 ms before sending and the 2000 ms before the bonus is set, so showsBonus is
    // read after the timer has stored 0, not merely before it ran.
    await vi.advanceTimersByTimeAsync(2500)
    expect(page.isResultOpen.value).toBe(true)
    expect(page.showsBonus.value).toBe(false)
  })

  it('a level tap clears account, password and amount and loads that level; the entries stay', async () => {
    const page = await open(wallReply(), [entry(1, 1)])
    await filledJoin(page)
    // Holding the replies lets the test answer them in the opposite order to the requests.
    app.transport.hold('/fhq/index')
    page.pickLevel(4)
    expect(page.jbtype.value).toBe(0)
    expect(page.gate.jypassword).toBe('')
    expect(page.data.thval).toBe('')
    expect(page.tiles.value).toEqual([])
    expect(page.list.listdata).toHaveLength(1)
    expect(app.transport.held.map((h) => h.call.body)).toEqual([{ type: 4 }])
    // Still only the request from opening: picking a level loads page data and leaves the entries
    // alone.
    expect(app.transport.callsTo('/fhq/sqrcdlist')).toHaveLength(1)
    // a late reply of the level before fills nothing
    page.pickLevel(2)
    // The request for level 2 is the newer one and is answered first. The level 4 reply comes
    // after it and must be dropped, or its 1000 would replace the 500 of the level in view.
    app.transport.held[1]?.resolve(wallReply({ thval: '500', vercode: 'level2' }))
    await flush()
    app.transport.held[0]?.resolve(wallReply({ thval: '1000', vercode: 'level4' }))
    await flush()
    expect(page.data.vercode).toBe('level2')
    expect(page.data.thval).toBe('500')
  })

  it('a level-4 amount is sent as typed', async () => {
    const page = await open(wallReply({ jbysz: '', thval: '1000', fhq_cs1: 3, fhq_cs2: 500, fhq_cs3: 5000 }))
    page.pickLevel(4)
    await flush()
    await filledJoin(page)
    // The setter writes into thval, the same field a reply fills, so the typed text replaces the
    // server's 1000. The join only asks that an amount is present, so 99999 goes out unchanged
    // whatever the fhq_cs fields hold.
    page.amountText.value = '99999'
    void page.join()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.transport.lastCall('/fhq/sqsave')?.body).toMatchObject({ sqtype: 4, jinbi: '99999' })
  })

  // Each change runs after join has copied account, password, level and amount, but before the 500
  // ms are over. Reading any of them after the wait would send the changed value.
  it.each([
    ['a typed change', (page: StagedPage) => (page.amountText.value = '999')],
    ['an account and password change', (page: StagedPage) => ((page.jbtype.value = '2'), (page.gate.jypassword = 'other'))],
    ['a level tap', (page: StagedPage) => page.pickLevel(2)],
    ['a page-data reply', (page: StagedPage) => page.onShow()],
  ])('a join sends what was confirmed, whatever %s during the wait does', async (_, during) => {
    const page = await open(wallReply({ jbysz: '', thval: '1000' }))
    page.pickLevel(4)
    await flush()
    await filledJoin(page)
    page.amountText.value = '300'
    app.transport.reply('/fhq/index', wallReply({ thval: '1000', vercode: 'v2' }))
    void page.join()
    during(page)
    await vi.advanceTimersByTimeAsync(500)
    // The token is left out of the comparison because join reads it after the wait, when a
    // page-data reply may have replaced it.
    expect(app.transport.lastCall('/fhq/sqsave')?.body).toMatchObject({ jbtype: '1', jypassword: '123456', sqtype: 4, jinbi: '300' })
  })

  describe('claims', () => {
    it('without an ad setting the claim goes at once: "领取中...", 500 ms, a fresh token, the list 1000 ms later', async () => {
      // A unit is given but ggadsta2 is 0, so the ad gate counts as off and runs the claim
      // directly.
      const page = await open(wallReply({ ggad2: 'unit-2', ggadsta2: 0 }), [entry(5, 4)])
      app.transport.reply('/fhq/lqsave', { errcode: 0, msg: '领取成功', data: { vercode: 'v5' } })
      void page.claim(page.list.listdata[0]!)
      expect(app.ui.loading).toBe('领取中...')
      // The guard is set before the first wait, so a second tap during it is skipped.
      expect(page.clicksta.value).toBe(true)
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      expect(app.transport.lastCall('/fhq/lqsave')?.body).toEqual({ odid: 5, vercode: 'v1' })
      expect(app.ui.lastToast).toBe('领取成功')
      expect(page.data.vercode).toBe('v5')
      expect(app.rewardedAd.shown).toEqual([])
      // Counted while the reload is still waiting on its timer, so the one extra call can only
      // come from the next 1000 ms.
      const lists = app.transport.callsTo('/fhq/sqrcdlist').length
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.transport.callsTo('/fhq/sqrcdlist')).toHaveLength(lists + 1)
    })

    it('behind the rewarded video: an early close alerts and sends nothing; watched to the end, it claims', async () => {
      const page = await open(wallReply({ ggad2: 'unit-2', ggadsta2: 1 }), [entry(5, 4)])
      void page.claim(page.list.listdata[0]!)
      expect(app.rewardedAd.shown).toEqual(['unit-2'])
      app.rewardedAd.last.closeEarly()
      await flush()
      expect(app.ui.alerts.map((a) => a.content)).toEqual(['需完整观看完广告后领取'])
      expect(app.transport.callsTo('/fhq/lqsave')).toEqual([])

      // The second round is refused by the server on purpose: it shows that the claim was sent
      // after a full watch and also that a refusal alerts and schedules no reload.
      app.transport.reply('/fhq/lqsave', { errcode: 1, msg: '该记录已领取', data: {} })
      void page.claim(page.list.listdata[0]!)
      app.rewardedAd.last.closeWatched()
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      expect(app.transport.callsTo('/fhq/lqsave')).toHaveLength(1)
      expect(app.ui.alerts.map((a) => a.content)).toEqual(['需完整观看完广告后领取', '该记录已领取'])
      const lists = app.transport.callsTo('/fhq/sqrcdlist').length
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.transport.callsTo('/fhq/sqrcdlist')).toHaveLength(lists)
      page.onUnload()
    })

    it('an ad that fails to play claims nothing and says nothing', async () => {
      const page = await open(wallReply({ ggad2: 'unit-2', ggadsta2: 1 }), [entry(5, 4)])
      const outcome = page.claim(page.list.listdata[0]!)
      // The outcome is awaited only after the failure is triggered, since the claim settles with
      // the ad.
      app.rewardedAd.last.fail()
      expect(await outcome).toBe('failed')
      expect(app.ui.alerts).toEqual([])
      expect(app.transport.callsTo('/fhq/lqsave')).toEqual([])
    })
  })

  it('at zero a counting row reloads the entries once; a row at zero or without seconds reloads nothing', async () => {
    // The rows cover a running count, a count already at zero and seconds that are no number. 12.3
    // is rounded up to 13 whole seconds.
    const page = await open(wallReply(), [entry(1, 3, 12.3), entry(2, 3, 0), entry(3, 3, 'x')])
    expect(page.rowSeconds(page.list.listdata[0]!)).toBe(13)
    const [counting, zero, noNumber] = page.list.listdata
    page.onEntryEnd(counting!)
    // The repeated end of the same row is ignored by takeEnd. Together with the opening request
    // that makes two entries calls, and claiming is left to a tap.
    page.onEntryEnd(counting!)
    page.onEntryEnd(zero!)
    page.onEntryEnd(noNumber!)
    expect(app.transport.callsTo('/fhq/sqrcdlist')).toHaveLength(2)
    expect(app.transport.callsTo('/fhq/lqsave')).toEqual([])
  })
})
