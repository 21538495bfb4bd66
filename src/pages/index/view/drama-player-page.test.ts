/*
 * Opens the drama player above the drama tab in a test app and checks where touches, catalogue
 * picks, ended cells and reloads leave it. The view request is answered from the shared `reply`,
 * which a test may change before the next load. Scroll commands and extension hooks are collected
 * in `scrolls` and `hooks`, so order and absence can be checked as well as effect. `open` waits
 * for the first load, because moving to an episode does nothing while the list is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createDramaPlayerPage, type PlayerExtensions } from './drama-player-page'
import { mountWindow, settleIndex } from '../../../patterns/swipe-rule'

/**
 * `locked` takes list indexes, not episode numbers: index 3 is the episode with `xh` 4 and id
 * 1003.
 */
const episodes = (count: number, locked: number[] = []) =>
  Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    xh: i + 1,
    iskgk: locked.includes(i) ? 0 : 1,
    src: `https://v.test/${i}.webm`,
    title: `第${i + 1}集`,
    zan: i,
    iszan: 0,
  }))
/**
 * Overrides are spread last and replace a whole field, so `bflist: []` leaves no episodes at all.
 * By default index 3 is locked.
 */
const view = (data: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: {
    islogin: 1,
    viewdata: { title: '归来', smallpic: 'https://cdn.test/c.png', nrstaname: '已完结', zishu: 5, summary: '简介', jinbi: 30 },
    bfinfo: { title: '归来', summary: '简介', zishu: 5 },
    bflist: episodes(5, [3]),
    isfav: 0,
    vercode: 'v1',
    djsmiao: 120,
    ...data,
  },
})

describe('drama swipe player', () => {
  let app: TestApp
  let scrolls: Array<[number, boolean]>
  let hooks: string[]
  let reply: unknown

  beforeEach(() => {
    app = createTestApp()
    scrolls = []
    hooks = []
    reply = view()
    app.transport.reply('/shortplay/view', () => reply)
  })

  async function open(query: Record<string, string> = { id: '7' }) {
    // The tab beneath gives `backIfTop` a page to return to; the failure test expects a
    // `navigateBack` by one.
    app.nav.open('pages/index/index')
    const handle = app.nav.open('pages/index/view', query)
    const ext: PlayerExtensions = {
      loaded: () => hooks.push('loaded'),
      lockedReached: (n) => hooks.push(`locked ${n}`),
      watchableReached: (n) => hooks.push(`watchable ${n}`),
    }
    const page = createDramaPlayerPage(app, handle, ext)
    // Attached before the load starts, so a scroll caused by the load itself would be recorded
    // too.
    page.attachFeed({ scrollToIndex: (i, animated) => scrolls.push([i, animated]), playCell: () => {} })
    page.onLoad(query)
    page.onShow()
    await flush()
    return page
  }

  const history = () => app.transport.callsTo('/muser/addgkrcd').map((c) => c.body)

  // A move has to exceed 50 px: −51 goes on to the next episode, −50 settles where it was. The
  // ends hold, so −200 on index 4 stays at 4. A short move still scrolls back into place and
  // writes a history record.
  it.each([
    [-51, 2, 3],
    [-200, 4, 4],
    [51, 2, 1],
    [300, 0, 0],
    [-50, 2, 2],
    [50, 2, 2],
    [7, 2, 2],
  ])('a touch moving %s px from episode %s settles on %s and records it', async (d, from, to) => {
    const page = await open()
    // Assigned directly, because `pickEpisode` would add its own scroll and history record to
    // those checked below.
    page.state.current = from
    page.onTouchStart(400)
    page.onTouchEnd(400 + d)
    await flush()
    expect(page.state.current).toBe(to)
    expect(scrolls).toEqual([[to, true]])
    expect(history()).toEqual([{ xid: 7, jjxh: to + 1, jjid: 1000 + to, odtype: 1 }])
  })

  it('a tap moves nothing and records nothing; the load itself neither scrolls nor records', async () => {
    const page = await open()
    expect(app.transport.lastCall('/shortplay/view')?.body).toEqual({ id: 7 })
    page.onTouchStart(300)
    page.onTouchEnd(300)
    await flush()
    expect(scrolls).toEqual([])
    expect(history()).toEqual([])
    // The load sets these from the current episode without going through `scrollTo`, which is why
    // nothing was recorded.
    expect([page.state.jjid, page.state.jjxh]).toEqual([1000, 1])
    expect(hooks).toEqual(['loaded'])
  })

  it('reaching a locked episode raises the unlock flag and calls the unlock hook; a catalogue pick jumps at once', async () => {
    const page = await open()
    page.openCatalogue()
    page.pickEpisode(3)
    await flush()
    expect(page.state).toMatchObject({ current: 3, showJsBtn: true, isCatalogueOpen: false })
    expect(scrolls).toEqual([[3, false]])
    expect(history()).toEqual([{ xid: 7, jjxh: 4, jjid: 1003, odtype: 1 }])
    // Moves −100 px, from the locked index 3 to 4. `scrollTo` lowers the flag before it tests the
    // new episode, so no trace of the old lock remains.
    page.onTouchStart(500)
    page.onTouchEnd(400)
    expect(page.state.showJsBtn).toBe(false)
    expect(hooks).toEqual(['loaded', 'locked 3', 'watchable 4'])
  })

  it('an end moves to the next episode, except on the last', async () => {
    const page = await open()
    page.onCellEnded(0)
    expect(page.state.current).toBe(1)
    // Cell 0 is no longer current, so its repeated end is ignored; otherwise one episode would be
    // skipped.
    page.onCellEnded(0)
    expect(page.state.current).toBe(1)
    page.state.current = 4
    page.onCellEnded(4)
    expect(page.state.current).toBe(4)
    await flush()
    expect(history().map((h) => h?.jjxh)).toEqual([2])
  })

  it.each([
    ['a failed load', { errcode: 1, msg: '不存在', data: {} }],
    ['an empty episode list', view({ bflist: [] })],
  ])('%s goes back, but only while the player is on top', async (_name, failure) => {
    reply = failure
    await open()
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])

    reply = view()
    const page = await open()
    // Held only after the first load has succeeded, so the failure below belongs to the reload. By
    // then another page is on top, and the one `navigateBack` counted is from the first half.
    app.transport.hold('/shortplay/view')
    page.onShow()
    await flush()
    app.nav.navigateTo('/pages/user/set')
    app.transport.held[0]!.resolve(failure)
    await flush()
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
  })

  it('signed out: sign-in opens on top and nothing is taken from the reply', async () => {
    reply = view({ islogin: 0 })
    const page = await open()
    expect(app.nav.pushed).toEqual(['/pages/public/login'])
    expect(page.state.list).toEqual([])
    // The reply does carry `vercode` 'v1'; an empty value shows the load stopped before storing
    // any field.
    expect(page.state.vercode).toBe('')
    expect(hooks).toEqual([])
  })

  it('the starting index is a whole number held within the episodes', async () => {
    // There are five episodes, so 99 is held to the last index, 4. '1.5' isn't cut down to 1 but
    // counts as no index and starts at 0.
    const cases: Array<[string | undefined, number]> = [
      [undefined, 0],
      ['2', 2],
      ['99', 4],
      ['-1', 0],
      ['1.5', 0],
      ['abc', 0],
    ]
    for (const [current, expected] of cases) {
      const page = await open(current === undefined ? { id: '7' } : { id: '7', current })
      expect(page.state.current).toBe(expected)
    }
  })

  it('reloads on every show keep the episode; a reply overtaken by a later one changes nothing', async () => {
    const page = await open()
    page.pickEpisode(2)
    app.transport.hold('/shortplay/view')
    page.onShow()
    page.onShow()
    await flush()
    // The later request is answered first and sets `appliedSeq` to 3. The earlier one, number 2,
    // is then dropped; applied, it would shrink the list to one episode and pull `current` back to
    // 0.
    app.transport.held[1]!.resolve(view({ bflist: episodes(5) }))
    app.transport.held[0]!.resolve(view({ bflist: episodes(1) }))
    await flush()
    expect(page.state.list).toHaveLength(5)
    expect(page.state.current).toBe(2)
  })

  it('the cells holding a player: |index − current| < 10', () => {
    // From 12 the window runs from 3 to 21, which is 19 cells. At either end one side is cut off
    // and 10 remain.
    expect(mountWindow(12, 300)).toEqual(Array.from({ length: 19 }, (_, i) => i + 3))
    expect(mountWindow(0, 300)).toHaveLength(10)
    expect(mountWindow(299, 300)).toHaveLength(10)
    expect(mountWindow(0, 0)).toEqual([])
    expect(settleIndex(0, 3, 9)).toBeNull()
  })

  it('follow stores the server state only on success; a like reloads', async () => {
    const page = await open()
    app.transport.reply('/muser/addfav', { errcode: 0, msg: '', data: { isfav: 1 } }, { once: true })
    await page.follow()
    expect(app.transport.lastCall('/muser/addfav')?.body).toEqual({ xid: 7, odtype: 1 })
    expect(page.state).toMatchObject({ isfav: 1, followRev: 1 })
    // The refusal carries `isfav: 0` on purpose: the stored 1 must survive it. `followRev` still
    // rises, so the cells drop their own flip after a failure as well.
    app.transport.reply('/muser/addfav', { errcode: 1, msg: '请先登录', data: { isfav: 0 } }, { once: true })
    await page.follow()
    expect(page.state).toMatchObject({ isfav: 1, followRev: 2 })

    page.pickEpisode(1)
    const loads = app.transport.callsTo('/shortplay/view').length
    // `like` writes no count itself; the new numbers arrive with the reload that follows a
    // successful reply. The reload keeps index 1, as `holdCurrent` moves only an index outside the
    // list.
    reply = view({ bflist: episodes(5).map((e, i) => (i === 1 ? { ...e, zan: 9, iszan: 1 } : e)) })
    await page.like()
    expect(app.transport.lastCall('/muser/addzan')?.body).toEqual({ xid: 7, jjid: 1001, odtype: 1 })
    expect(app.transport.callsTo('/shortplay/view')).toHaveLength(loads + 1)
    expect(page.state.list[1]).toMatchObject({ zan: 9, iszan: 1 })
    expect(page.state.current).toBe(1)
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.alerts).toEqual([])
  })

  it('keep-screen-on follows the current cell only, and is off while the page is covered', async () => {
    const page = await open()
    page.onCellPlaying(0, true)
    // Cell 1 isn't the current one, so its stop must not switch the screen setting off while cell
    // 0 plays.
    page.onCellPlaying(1, false)
    expect(app.keepScreenOn.values).toEqual([true])
    page.onHide()
    expect(page.state.isHidden).toBe(true)
    expect(app.keepScreenOn.values).toEqual([true, false])
    // The setting comes back on without a new playing event, so the feed remembers across the hide
    // that the current cell was playing.
    page.onShow()
    expect(app.keepScreenOn.values).toEqual([true, false, true])
    page.onUnload()
    expect(app.keepScreenOn.isOn).toBe(false)
  })

  it('talks to the server through its own post-only service', async () => {
    // Both spies go in before `open`, so the first view request is counted too. The −80 px touch
    // is what produces the history call between the view and the follow.
    const own = vi.spyOn(app.nativeRequest, 'post')
    const shared = vi.spyOn(app.request, 'post')
    const page = await open()
    page.onTouchStart(0)
    page.onTouchEnd(-80)
    await page.follow()
    expect(own.mock.calls.map((c) => c[0])).toEqual(['/shortplay/view', '/muser/addgkrcd', '/muser/addfav'])
    expect(shared).not.toHaveBeenCalled()
  })
})
