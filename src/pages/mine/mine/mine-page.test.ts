/*
 * Tests the mine tab's page model: what a show, a pull-down, a logout and an unload do to its
 * state, its requests and its interstitial ad. Most tests queue one reply, show the tab and read
 * the state; those about timing hold the request and answer it after something else has happened.
 * Timers are simulated, since the ad report and the step after logout are both delayed. The fixed
 * link tables are checked against the routes the test app accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createMinePage, EARNINGS, RECORD_TILES, TARGETS } from './mine-page'

/**
 * The avatar is a relative path and jinbi_by a numeric zero on purpose: one has to be turned into
 * a full address, the other must survive as it is.
 */
const member = {
  id: 7,
  id_no: '800007',
  nickname: '小明',
  avatar: 'upload/a.png',
  djname: '普通会员',
  tjuserid: 3,
  tjuserid_no: '800003',
  tjuserid_djname: '高级会员',
  jinbi: '12.50',
  jinbi_by: 0,
}

/**
 * Overrides are spread last and replace whole keys, so a test that changes one member field has to
 * spread member into its own mudata.
 */
const mineReply = (data: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: { appyysta: 1, mudata: member, tcnr: '', ggad1: '', ggadsta1: 0, applbad2: [], wktsm: '敬请期待', ...data },
})

describe('mine tab', () => {
  let app: TestApp
  let page: ReturnType<typeof createMinePage>

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    page = createMinePage(app, app.nav.open('pages/mine/mine'))
  })
  afterEach(() => {
    // Unloading stops the session watcher, clears pending reports and destroys the ad; it runs
    // before real timers return, while the simulated ones it has to clear are still in place.
    page.onUnload()
    vi.useRealTimers()
  })

  // The reply is used once, so a test can call this several times and give each load a different
  // answer.
  async function show(reply = mineReply()) {
    app.transport.reply('/muser/index', reply, { once: true })
    page.onShow()
    await flush(10)
  }

  it('asks /checkver/index and /muser/index on every show, neither waiting for the other', async () => {
    app.transport.hold('/checkver/index').hold('/muser/index')
    page.onShow()
    await flush(10)
    // Both requests are waiting at the same moment, which could not happen if one awaited the
    // other. Sorting keeps the check independent of which was sent first.
    expect(app.transport.held.map((h) => h.call.path).sort()).toEqual(['/checkver/index', '/muser/index'])
    expect(app.transport.lastCall('/muser/index')?.body).toEqual({})
    // Only the member request is answered; the name must appear while the version check is still
    // open.
    app.transport.held.find((h) => h.call.path === '/muser/index')?.resolve(mineReply())
    await flush()
    expect(page.nickname).toBe('小明')
    // Each load shows the navigation loading mark once and hides it once, so a finished load has
    // to bring the count back to 0.
    expect(app.ui.navLoading).toBe(0)

    page.onShow()
    await flush(10)
    expect(app.transport.callsTo('/checkver/index')).toHaveLength(2)
    expect(app.transport.callsTo('/muser/index')).toHaveLength(2)
    // The list can still contain the member request answered above, so only the open ones are
    // resolved here.
    for (const h of app.transport.held.filter((h) => !h.isAnswered)) {
      h.resolve(h.call.path === '/muser/index' ? mineReply() : { errcode: 0, msg: '', data: { isnew: 0 } })
    }
    await flush()
    expect(app.ui.navLoading).toBe(0)
  })

  it('pull-down reloads /muser/index only and ends the refresh at once', async () => {
    app.transport.hold('/muser/index')
    page.onPullDownRefresh()
    // Checked before any flush: the refresh ends in the same call that starts the load, without
    // waiting for the reply.
    expect(app.nav.calls).toEqual([{ op: 'stopPullDownRefresh' }])
    await flush(10)
    // Only a show runs the version check, so the pull-down leaves a single request.
    expect(app.transport.calls.map((c) => c.path)).toEqual(['/muser/index'])
    app.transport.answerHeld(mineReply())
    await flush()
    expect(page.nickname).toBe('小明')
  })

  it('shows the record: avatar address, level, referrer line and figures as they come', async () => {
    await show()
    expect(page.avatarUrl).toBe('https://files.test/upload/a.png')
    expect(page.hasReferrer).toBe(true)
    // The figure stays the number 0; it is not blanked or turned into text on its way into the
    // state.
    expect(page.state.mudata.jinbi_by).toBe(0)
  })

  it.each([
    [{ nickname: '' }, '完善资料'],
    [{ nickname: undefined }, '完善资料'],
    [{ nickname: '阿花' }, '阿花'],
  ])('nickname of %j shows %s', async (fields, shown) => {
    await show(mineReply({ mudata: { ...member, ...fields } }))
    expect(page.nickname).toBe(shown)
  })

  // The rule is Number(tjuserid) > 0. Undefined and 'abc' become NaN, which is not greater than 0,
  // while '12' becomes 12 and passes.
  it.each([
    [0, false],
    [undefined, false],
    ['0', false],
    [-1, false],
    ['abc', false],
    [3, true],
    ['12', true],
  ])('tjuserid %j shows the referrer line: %s', async (tjuserid, has) => {
    await show(mineReply({ mudata: { ...member, tjuserid } }))
    expect(page.hasReferrer).toBe(has)
  })

  it('a failure toasts and keeps what was shown', async () => {
    await show()
    // A failed reply returns after the toast and before any state is written, so the name from the
    // first show remains; islogin 0 causes no navigation.
    await show({ errcode: 1, msg: '请先登录', data: { islogin: 0 } } as never)
    expect(app.ui.lastToast).toBe('请先登录')
    expect(page.nickname).toBe('小明')
    expect(app.nav.calls).toEqual([])
  })

  it('on a first failure the record stays empty and the tab does not send the member to sign in', async () => {
    await show({ errcode: 1, msg: '请先登录', data: { islogin: 0 } } as never)
    // This is the fallback for an empty nickname, read from the initial empty record.
    expect(page.nickname).toBe('完善资料')
    expect(page.state.applbad2).toEqual([])
    expect(app.nav.pushed).toEqual([])
  })

  it('appyysta 2 redirects to the suspension notice and the reply is still applied', async () => {
    // The notice is included to show that the steps after the redirect still run: the same reply
    // fills the member and opens the popup.
    await show(mineReply({ appyysta: 2, tcnr: { title: '公告', content: '<p>x</p>' } }))
    expect(app.nav.calls).toEqual([{ op: 'redirectTo', url: 'pages/ztyy/index' }])
    expect(page.nickname).toBe('小明')
    expect(page.state.isNoticeOpen).toBe(true)
  })

  it('a late appyysta 2 leaves alone the page the member has moved on to', async () => {
    app.transport.hold('/muser/index')
    page.onShow()
    await flush(10)
    // The member leaves while the request is open. The tab is covered but not unloaded, so the
    // reply is still written to its state, yet the redirect must not replace the settings page on
    // top.
    app.nav.navigateTo('/pages/user/set')
    app.transport.held.find((h) => h.call.path === '/muser/index')?.resolve(mineReply({ appyysta: 2 }))
    await flush(10)
    expect(app.nav.top()?.path).toBe('pages/user/set')
    expect(page.nickname).toBe('小明')
  })

  it('data null leaves an empty record and no notice', async () => {
    await show({ errcode: 0, msg: '', data: null } as never)
    expect(page.nickname).toBe('完善资料')
    expect(page.state.isNoticeOpen).toBe(false)
    // Without a unit id in the reply the ad unit stays empty text, so no ad object is made.
    expect(app.ads.created).toEqual([])
  })

  it.each([
    ['', false],
    [0, false],
    [null, false],
    [{ title: '平台公告', content: '<p>欢迎</p>' }, true],
  ])('tcnr %j opens the popup notice: %s, and again on every load', async (tcnr, opens) => {
    await show(mineReply({ tcnr }))
    expect(page.state.isNoticeOpen).toBe(opens)
    // Closing only lowers the open flag and remembers nothing about the notice, so the next load
    // with the same tcnr raises it again.
    page.closeNotice()
    await show(mineReply({ tcnr }))
    expect(page.state.isNoticeOpen).toBe(opens)
  })

  it('opens every tile at its route, customer service with the member numbers', async () => {
    await show()
    expect(RECORD_TILES.map((t) => t.url)).toEqual([
      '/pages/user/orders/index?type=1',
      '/pages/user/orders/index?type=2',
      '/pages/user/orders/index?type=3',
      '/pages/user/orders/index?type=4',
      '/pages/user/fav/index',
    ])
    // Keyed by label, so this comparison covers labels and targets but not the order of the tiles.
    const tiles = Object.fromEntries(page.serviceTiles.map((t) => [t.text, t.url]))
    expect(tiles).toEqual({
      流通订单: '/pages/user/myjbjyod/index',
      邀请好友: '/pages/user/yqhy/index',
      公告通知: '/pages/sysnews/index',
      修改资料: '/pages/user/grinfo',
      联系客服: '/pages/kefu/index?uid=7&unm=800007',
      意见反馈: '/pages/user/feedback/index',
      安全设置: '/pages/user/set',
      数据中心: '/pages/user/ptsjv',
    })
    expect(TARGETS).toMatchObject({
      profile: '/pages/user/grinfo',
      jinbi: '/pages/user/myjinbi/index',
      jinbiBy: '/pages/user/myjinbiby/index',
      dividendWall: '/pages/fhqx/index',
      market: '/pages/jbjysc/index',
    })
    // Flattens each half to its link, its address and one string per figure. The member's own
    // figure comes first with vtype=1, the team's second with vtype=2.
    const earnings = EARNINGS.map((half) => [half.link, half.url, ...half.figures.map((f) => `${f.field} ${f.url}`)])
    expect(earnings).toEqual([
      ['悬赏入口', '/pages/xsrenwu/index', 'jinbi_rwsy /pages/user/myrwsymx/index?vtype=1', 'jinbi_rwsy_td /pages/user/myrwsymx/index?vtype=2'],
      ['参与游戏', '/pages/tezhuan/index', 'jinbi_yxsy /pages/user/myyxsymx/index?vtype=1', 'jinbi_yxsy_td /pages/user/myyxsymx/index?vtype=2'],
    ])
    const earningUrls = EARNINGS.flatMap((half) => [half.url, ...half.figures.map((f) => f.url)])
    for (const url of [...RECORD_TILES.map((t) => t.url), ...Object.values(tiles), ...Object.values(TARGETS), ...earningUrls]) {
      // The address doubles as the assertion message, so a failure names the target that did not
      // open.
      expect(app.nav.navigateTo(url), url).toBe(true)
    }
  })

  it('an icon-row entry opens its in-app path; an empty link toasts wktsm; others do nothing', async () => {
    await show(
      mineReply({
        applbad2: [
          { title: '公告', smallpic: 'icons/a.png', linkurl: '/pages/sysnews/view?id=3' },
          { title: '空', smallpic: 'icons/b.png', linkurl: '' },
          { title: '外链', linkurl: 'https://evil.test/' },
          { title: '无此页', linkurl: '/pages/nowhere/index' },
          'not a record',
        ],
      }),
    )
    const [notice, empty, web, unknown] = page.state.applbad2
    // Five entries were sent; the plain string is filtered out because it is not an object, while
    // the records without a smallpic stay.
    expect(page.state.applbad2).toHaveLength(4)
    expect(page.iconUrl(notice!)).toBe('https://files.test/icons/a.png')
    page.openBanner(notice!)
    page.openBanner(empty!)
    page.openBanner(web!)
    page.openBanner(unknown!)
    // Of the four taps only the first navigates and only the empty link toasts; the web address
    // and the unknown page leave no trace in either list.
    expect(app.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/sysnews/view?id=3' }])
    expect(app.ui.toastTitles).toEqual(['敬请期待'])
  })

  describe('interstitial ad', () => {
    // An ad needs both a unit id and a switch that is on: an empty unit fails even with 1, and a
    // filled one fails with 0 or the text '2'.
    it.each([
      ['', 1],
      ['unit-1', 0],
      ['unit-1', '2'],
    ])('unit %j with switch %j shows nothing', async (ggad1, ggadsta1) => {
      await show(mineReply({ ggad1, ggadsta1 }))
      expect(app.ads.created).toEqual([])
    })

    it('is shown on every load; each load of the ad reports once, 500 ms later', async () => {
      await show(mineReply({ ggad1: 'unit-1', ggadsta1: 1 }))
      // The switch arrives as text this time and counts the same as the number 1. The unit is
      // unchanged, so the existing ad is shown again: one object, two shows.
      await show(mineReply({ ggad1: 'unit-1', ggadsta1: '1' }))
      expect(app.ads.created).toHaveLength(1)
      const ad = app.ads.last!
      expect(ad).toMatchObject({ unitId: 'unit-1', shows: 2 })
      // One listener each for load, close and error, added when the ad is made. Adding them on
      // every show would give six here, and each ad load would then be reported twice.
      expect(ad.listenerCount).toBe(3)

      ad.fireLoad()
      // Stops one millisecond short of the 500 ms delay, so the next single step proves the exact
      // moment of the report.
      await vi.advanceTimersByTimeAsync(499)
      expect(app.transport.callsTo('/muser/upadvtime')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(app.transport.callsTo('/muser/upadvtime').map((c) => c.body)).toEqual([{}])
    })

    it('a close or an error is only logged and sends nothing', async () => {
      await show(mineReply({ ggad1: 'unit-1', ggadsta1: 1 }))
      // Reports are sent from the load listener alone; close and error have listeners that just
      // write to the log.
      app.ads.last!.fireError('no fill')
      app.ads.last!.fireClose()
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.transport.callsTo('/muser/upadvtime')).toEqual([])
      expect(app.logs.some((l) => l.includes('interstitial ad failed no fill'))).toBe(true)
    })

    it('a new unit releases the old ad; unloading releases the ad and a pending report', async () => {
      await show(mineReply({ ggad1: 'unit-1', ggadsta1: 1 }))
      await show(mineReply({ ggad1: 'unit-2', ggadsta1: 1 }))
      const [first, second] = app.ads.created
      // Asking for unit-2 destroys the ad of unit-1 before the new one is made, so the tab holds
      // one ad at a time.
      expect(first?.isDestroyed).toBe(true)
      second!.fireLoad()
      // The load has just scheduled a report; unloading inside the 500 ms clears that timer, so
      // nothing is sent even after a full second.
      page.onUnload()
      await vi.advanceTimersByTimeAsync(1000)
      expect(second?.isDestroyed).toBe(true)
      expect(app.transport.callsTo('/muser/upadvtime')).toEqual([])
    })

    it('a reply that comes after the tab unloaded shows no ad', async () => {
      app.transport.hold('/muser/index')
      page.onShow()
      await flush(10)
      page.onUnload()
      // The reply would normally make an ad, but the load checks the unloaded flag after its await
      // and stops; an ad made now would have nobody left to destroy it.
      app.transport.answerHeld(mineReply({ ggad1: 'unit-1', ggadsta1: 1 }))
      await flush(10)
      expect(app.ads.created).toEqual([])
    })
  })

  it('logout asks without a title, clears the session and lands on the drama tab 200 ms later', async () => {
    app.storage.setSync('tokendata', 'T')
    await page.logout()
    // Exact equality means that a title key added to the dialog options would fail here.
    expect(app.ui.confirms).toEqual([{ content: '确定要退出登录吗？' }])
    expect(app.storage.getSync('tokendata')).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })
  })

  it('after a logout the tab shows again without the member, whatever the server answers', async () => {
    // The token is set before the first load, so that load belongs to the session which the logout
    // below ends.
    app.session.setTokenStorage('T')
    await show(mineReply({ tcnr: { title: '公告', content: 'x' }, applbad2: [{ title: 'a', linkurl: '' }] }))
    // a reload still on its way when the member logs out
    app.transport.hold('/muser/index')
    // This request remembers the session count it started under; the logout raises the count while
    // it is still held.
    page.onPullDownRefresh()
    await flush()
    await page.logout()
    await vi.advanceTimersByTimeAsync(200)
    // Lifts the hold for later requests and answers the old one with a good member record. Its
    // session count no longer matches, so the record is dropped.
    app.transport.release('/muser/index').held[0]?.resolve(mineReply())
    await flush()
    // The next show empties the stale state before it asks, so even a refused reply leaves no
    // trace of the earlier member.
    await show({ errcode: 1, msg: '请先登录', data: {} } as never)
    expect(page.nickname).toBe('完善资料')
    // The notice, icons and hint text have to go as well as the member, since they came with the
    // same reply.
    expect(page.state).toMatchObject({ mudata: {}, tcnr: null, isNoticeOpen: false, applbad2: [], wktsm: '' })
    expect(app.ui.lastToast).toBe('请先登录')
  })
})
