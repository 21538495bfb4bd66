/*
 * Drives the drama tab page through its own handlers against a test app and checks the requests it
 * sends, the navigation it asks for, the tab bar and the values the template reads. Default
 * replies for the index, the list and the ad gate are registered before a page is opened, because
 * loading starts inside `onLoad`. The gate's reply goes through the shared `gateReply`, so a test
 * can let slot 5 be answered with no ad and then change what slot 1 hears. Requests on a held path
 * wait in `transport.held` in the order they were asked, and the tests settle them by that
 * position.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { dramaCardLabel } from '../../../patterns/content-card-label'
import { createDramaTabPage } from './drama-tab-page'

/**
 * Banner 4 has a target the carousel doesn't show, so three slides come out of four. The strip
 * cover is a relative path, while `rows` builds full addresses, which lets the cover test tell
 * joined from untouched.
 */
const INDEX = {
  errcode: 0,
  msg: '',
  data: {
    applbad1: [
      { id: 1, smallpic: 'banner/1.png', linkurl: '/pages/sysnews/index', opentype: '', target: 'self' },
      { id: 2, smallpic: 'banner/2.png', linkurl: 'https://example.test/a?b=1&c=2', target: 'weburl' },
      { id: 3, smallpic: 'banner/3.png', target: 'webedit' },
      { id: 4, smallpic: 'banner/4.png', target: 'popup' },
    ],
    sortdata: [
      { sortid: 0, name: '全部' },
      { sortid: 7, name: '都市' },
    ],
    gdtjdata: [{ id: 11, smallpic: 'cover/11.png', title: '归来', nrstaname: '已完结', zishu: 36 }],
    appyysta: 1,
  },
}
const rows = (...ids: number[]) => ({ errcode: 0, msg: '', data: { listdata: ids.map((id) => ({ id, smallpic: `https://cdn.test/${id}.png`, title: `剧${id}` })) } })
/**
 * `ggwsta: 1` makes the gate raise its popup; the default reply has 0. The 5 in `ggoddata.id` is
 * this ad's own id and comes back as `ggodid` in the acknowledgement; it is not the slot number.
 */
const AD = { ggwsta: 1, ggdjsmiao: 3, ggoddata: { id: 5, userid_no: 'U9', ggnr: '<p>广告</p>', picturesarr: [] } }

describe('drama tab', () => {
  let app: TestApp
  let gateReply: unknown
  beforeEach(() => {
    app = createTestApp()
    gateReply = { errcode: 0, msg: '', data: { ggwsta: 0 } }
    app.transport.reply('/shortplay/index', INDEX)
    app.transport.reply('/shortplay/list', rows(21, 22))
    // Passed as a function so that `gateReply` is read at each request; passing the value would
    // fix the reply registered here.
    app.transport.reply('/ggzr/getmad', () => gateReply)
  })

  // Returns without flushing, so a test that held a path beforehand can look at the requests while
  // they are still pending.
  function open() {
    const handle = app.nav.open('pages/index/index')
    const page = createDramaTabPage(app, handle)
    page.onLoad()
    page.onShow()
    return page
  }

  it('load asks slot 5, the index and the first page side by side', async () => {
    for (const p of ['/ggzr/getmad', '/shortplay/index', '/shortplay/list']) app.transport.hold(p)
    const page = open()
    await flush()
    // `beforeLoad` asks the gate ahead of the index and the list, so slot 5 is `held[0]`. The
    // lines below pick replies by these positions.
    expect(app.transport.held.map((h) => h.call.path)).toEqual(['/ggzr/getmad', '/shortplay/index', '/shortplay/list'])
    expect(app.transport.held[0]?.call.body).toEqual({ ggw: 5 })
    expect(app.transport.held[1]?.call.body).toEqual({})
    expect(app.transport.held[2]?.call.query).toEqual({ page: '1', sortid: '0', kw: '' })
    expect(app.ui.navLoading).toBe(3)
    // Answered in the reverse of the asking order, which shows that no reply has to wait for
    // another.
    app.transport.held[2]!.resolve(rows(21))
    app.transport.held[1]!.resolve(INDEX)
    app.transport.held[0]!.resolve({ errcode: 0, msg: '', data: { ggwsta: 0 } })
    await flush()
    expect(app.ui.navLoading).toBe(0)
    expect(page.data.sortdata).toHaveLength(2)
    expect(page.list.listdata.map((r) => r.id)).toEqual([21])
    expect(page.currentSlot.value).toBe(5)
  })

  it('a category tap resets the list with its id; pull-down keeps it, ends the indicator at once and asks no slot 5', async () => {
    const page = open()
    await flush()
    // The first argument is the filter row and the second the entry in it: entry 1 of `sortdata`
    // has `sortid` 7. `isAllCategory` is true only for id 0, so it turns false.
    page.pickCategory(0, 1)
    await flush()
    expect(app.transport.callsTo('/shortplay/index')).toHaveLength(1)
    expect(app.transport.lastCall('/shortplay/list')?.query).toEqual({ page: '1', sortid: '7', kw: '' })
    expect(page.isAllCategory.value).toBe(false)

    // With the index held, the pull-down is still loading when the next check finds the indicator
    // already stopped.
    app.transport.hold('/shortplay/index')
    page.onPullDownRefresh()
    expect(app.nav.lastCall).toEqual({ op: 'stopPullDownRefresh' })
    await flush()
    expect(app.transport.callsTo('/shortplay/index')).toHaveLength(2)
    expect(app.transport.lastCall('/shortplay/list')?.query.sortid).toBe('7')
    expect(app.transport.callsTo('/ggzr/getmad')).toHaveLength(1)
    app.transport.answerHeld(INDEX)
    await flush()
    // Counted again once the index has answered, since a slot-5 request that hung on that reply
    // would show up only now.
    expect(app.transport.callsTo('/ggzr/getmad')).toHaveLength(1)
  })

  it('strip covers join the file base, grid covers stay as they come; the card label', async () => {
    const page = open()
    await flush()
    expect(page.stripCover(page.data.gdtjdata[0]!)).toBe('https://files.test/cover/11.png')
    expect(page.list.listdata[0]?.smallpic).toBe('https://cdn.test/21.png')
    expect(dramaCardLabel(page.data.gdtjdata[0]!)).toBe('已完结，共36集')
  })

  it('a drama opens at once when no ad is due; the address opens once', async () => {
    const page = open()
    await flush()
    page.openDrama({ id: 21 })
    await flush()
    expect(app.transport.lastCall('/ggzr/getmad')?.body).toEqual({ ggw: 1 })
    expect(app.nav.pushed).toEqual(['/pages/index/view?id=21'])
    // a later "no ad" reply for some other reason opens nothing more
    await page.gate.loadmAd(1)
    expect(app.nav.pushed).toHaveLength(1)
  })

  it('with an ad due: the tab bar hides, the drama opens only after the acknowledgement', async () => {
    const page = open()
    await flush()
    // Set after the first flush: slot 5 has already heard "no ad", so this reply meets the slot-1
    // request of the tap.
    gateReply = { errcode: 0, msg: '', data: AD }
    page.openDrama({ id: 22 })
    await flush()
    expect(page.gate.state.popad).toBe(true)
    expect(app.nav.isTabBarHidden).toBe(true)
    expect(app.nav.pushed).toEqual([])

    page.gate.ggdjsend()
    // The refusal is used up by the first `ygkad`. A refused acknowledgement doesn't reach
    // `onAcknowledged`, so the drama's address stays waiting and the second `ygkad` opens that
    // same drama.
    app.transport.reply('/ggzr/ygkadsave', { errcode: 1, msg: '稍后再试', data: {} }, { once: true })
    await page.gate.ygkad()
    expect(app.nav.pushed).toEqual([])
    expect(app.ui.lastToast).toBe('稍后再试')

    await page.gate.ygkad()
    expect(app.transport.lastCall('/ggzr/ygkadsave')?.body).toEqual({ ggodid: 5, ggw: 1 })
    expect(app.nav.isTabBarHidden).toBe(false)
    expect(app.nav.pushed).toEqual(['/pages/index/view?id=22'])

    // every tap asks again, with a fresh count-down; the tab bar hides only while the ad covers this tab
    app.nav.navigateBack(1)
    page.onShow()
    page.openDrama({ id: 21 })
    await flush()
    expect(app.nav.isTabBarHidden).toBe(true)
    // `popad` stays true through hide and show. `onHide` gives the bar back for the other pages,
    // and `onShow` hides it again because the ad still covers this tab.
    page.onHide()
    expect(app.nav.isTabBarHidden).toBe(false)
    page.onShow()
    expect(app.nav.isTabBarHidden).toBe(true)
    page.gate.ggdjsend()
    await page.gate.ygkad()

    // Drama 21 is still on top here. `openDrama` doesn't check for that, so the gate is asked
    // again, and the zeros show that `resetForNextAd` cleared what the previous ad left.
    page.openDrama({ id: 21 })
    await flush()
    expect(page.gate.state).toMatchObject({ popad: true, ggdjsjs: 0, gggksta: 0 })
  })

  it('a second tap while the gate is asked does nothing; a late slot-5 reply opens neither the drama nor a popup', async () => {
    app.transport.hold('/ggzr/getmad')
    const page = open()
    await flush()
    page.openDrama({ id: 21 })
    // Ignored because `isAskingSlot1` is still set. Without that guard, 22 would replace 21 as the
    // waiting address.
    page.openDrama({ id: 22 })
    await flush()
    expect(app.transport.held.map((h) => h.call.body)).toEqual([{ ggw: 5 }, { ggw: 1 }])
    // An ad reply for slot 5 that arrives after slot 1 was asked. If it still counted, the popup
    // would open here.
    app.transport.held[0]!.resolve({ errcode: 0, msg: '', data: AD })
    await flush()
    expect(page.gate.state.popad).toBe(false)
    expect(app.nav.pushed).toEqual([])
    app.transport.held[1]!.resolve({ errcode: 0, msg: '', data: { ggwsta: 0 } })
    await flush()
    expect(app.nav.pushed).toEqual(['/pages/index/view?id=21'])
  })

  it('a gate failure shows its message and, on the root tab, goes nowhere and opens nothing', async () => {
    const page = open()
    await flush()
    gateReply = { errcode: 1, msg: '广告服务繁忙', data: {} }
    page.openDrama({ id: 21 })
    await flush()
    expect(app.ui.alerts.at(-1)?.content).toBe('广告服务繁忙')
    // The tab is the bottom of the stack, so there is no page to go back to. `onFailed` also drops
    // the waiting address, so no later reply can open this drama.
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack' || c.op === 'switchTab')).toEqual([])
    expect(app.nav.stack().map((e) => e.path)).toEqual(['pages/index/index'])
    expect(app.nav.pushed).toEqual([])
  })

  it('banners: slides for the three known targets, each opening its way', async () => {
    const page = open()
    await flush()
    expect(page.slides.value.map((b) => b.id)).toEqual([1, 2, 3])
    for (const banner of page.slides.value) page.openBanner(banner)
    page.openBanner({ id: 8, target: 'self', linkurl: '/pages/user/set', opentype: 'redirect' })
    page.openBanner({ id: 9, target: 'self', linkurl: 'pages/nowhere/index' })
    page.openBanner({ id: 10, target: 'weburl', linkurl: 'javascript:alert(1)' })
    page.openBanner({ id: 11, target: 'self', linkurl: '/pages/sysnews/view?id=3', opentype: 'somethingnew' })
    // Seven banners are opened but five calls result: 9 names an unknown page and 10 isn't a web
    // address. The web address is encoded whole, so its `&c=2` stays inside `weburl`. An unknown
    // `opentype`, as on 11, falls back to `navigateTo`.
    expect(app.nav.calls.filter((c) => c.op !== 'stopPullDownRefresh')).toEqual([
      { op: 'navigateTo', url: '/pages/sysnews/index' },
      { op: 'navigateTo', url: '/pages/webv/index?weburl=' + encodeURIComponent('https://example.test/a?b=1&c=2') },
      { op: 'navigateTo', url: '/pages/adv/index?id=3&type=21' },
      { op: 'redirectTo', url: '/pages/user/set' },
      { op: 'navigateTo', url: '/pages/sysnews/view?id=3' },
    ])
  })

  it('the carousel height follows the last slide picture to load', async () => {
    const page = open()
    expect(page.carouselHeightPx.value).toBe(0)
    // The expected heights fit (height − 16) × window width ÷ picture width: 300 × 375 ÷ 750 = 150
    // here, and 200 × 375 ÷ 375 = 200 for the last picture.
    page.onSlideLoaded(375, 750, 316)
    expect(page.carouselHeightPx.value).toBe(150)
    // A picture without a size yields null, and the height already set stays.
    page.onSlideLoaded(375, 0, 0)
    expect(page.carouselHeightPx.value).toBe(150)
    page.onSlideLoaded(375, 375, 216)
    expect(page.carouselHeightPx.value).toBe(200)
  })

  it('a failed index call alerts and keeps what it had; a suspended service redirects after the fields are stored', async () => {
    const page = open()
    await flush()
    app.transport.reply('/shortplay/index', { errcode: 1, msg: '服务器繁忙', data: {} }, { once: true })
    page.onPullDownRefresh()
    await flush()
    expect(app.ui.alerts.at(-1)?.content).toBe('服务器繁忙')
    expect(page.data.gdtjdata).toHaveLength(1)

    // The strip is emptied in the same reply that suspends the service, so an empty `gdtjdata`
    // proves the fields were stored even though the page redirects.
    app.transport.reply('/shortplay/index', { ...INDEX, data: { ...INDEX.data, gdtjdata: [], appyysta: 2 } }, { once: true })
    page.onPullDownRefresh()
    await flush()
    expect(page.data.gdtjdata).toEqual([])
    expect(app.nav.lastCall).toEqual({ op: 'redirectTo', url: 'pages/ztyy/index' })
  })
})
