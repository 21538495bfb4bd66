/*
 * Runs the film page inside a test app whose transport, navigation, dialogs and video context
 * record what the page does to them. Each test scripts the film reply and, where needed, the
 * episode reply, opens the page through `open`, then lets pending work settle with `flush` before
 * it checks state and recorded calls. Control goes from the film reply to its episode, and from
 * there to further episodes through the query, the video's end or a related film. Holding a reply
 * lets a test change the page between request and answer. Fake timers cover the delay between a
 * purchase and the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import { createFilmPage } from './film-page'

/**
 * Ids carry both numbers, so an assertion shows which film and episode it saw: film 3, episode 2
 * gives id 3002 and the file 3-2.webm. The trial length is 3 seconds for each episode.
 */
const episode = (film: number, xh: number) => ({ id: film * 1000 + xh, xh, url: `https://files.test/${film}-${xh}.webm`, sksc: 3 })
/**
 * A playable, unbought film standing at episode 1 with episode 2 next. `extra` is spread last, so
 * a test can replace any field of `data`, such as `isygm` or `iskgk`.
 */
const view = (film: number, extra: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: {
    viewdata: { title: `影片${film}`, content: '<p>简介</p>', jinbi: '25.00' },
    isygm: 0,
    isfav: 0,
    vercode: `vc-${film}`,
    ispaypass: 1,
    xgdata: [{ id: 6, smallpic: 'movie/6.png', title: '回声', nrstaname: '已完结', zishu: 12 }],
    iskgk: 1,
    thvdata: episode(film, 1),
    nextthvid: film * 1000 + 2,
    ...extra,
  },
})
/** episodes 1 to 3 of each film; 3 is the last and opens only once bought */
function getthv(call: RecordedCall, isBought = false) {
  // Undoes the id arithmetic from the request itself: xid 3 and thvid 3002 give episode 2, whose
  // reply names 3003 as next. Episode 3 answers 0 as next, the value at which the page stops
  // loading on.
  const film = Number(call.body?.xid)
  const xh = Number(call.body?.thvid) - film * 1000
  return { errcode: 0, msg: '', data: { iskgk: xh < 3 || isBought ? 1 : 0, thvdata: episode(film, xh), nextthvid: xh < 3 ? film * 1000 + xh + 1 : 0 } }
}

describe('film page', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The tab page opened first gives the film page something beneath it, which the tests for
  // refusals rely on when they expect a step back. The element is bound before `onLoad`, so the
  // player has a video by the time the film reply brings a source.
  function open(query: Record<string, string> = { id: '3' }) {
    app.nav.open('pages/movie/index')
    const page = createFilmPage(app, app.nav.open('pages/movie/view', query))
    page.player.bindElement({} as HTMLVideoElement)
    page.onLoad(query)
    page.onShow()
    return { page, video: app.video.contexts[0]! }
  }
  // Reads `app` at the moment of the call, so it looks at the app the running test created.
  const history = () => app.transport.callsTo('/muser/addgkrcd').map((c) => c.body)

  it('opens on the film reply\'s episode with its trial, then the one the query names, each recorded', async () => {
    app.transport.reply('/movie/view', view(3))
    app.transport.reply('/movie/getthv', (c: RecordedCall) => getthv(c))
    const { page, video } = open({ id: '3', thvid: '3002' })
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    // Checked before anything is flushed: `onLoad` asks for the queried episode only after the
    // film load has succeeded, because the film reply starts its own episode and would otherwise
    // replace the requested one.
    expect(app.transport.callsTo('/movie/getthv')).toEqual([])
    await flush(20)
    // The query's text ids leave as numbers, '3002' as 3002 and '3' as 3.
    expect(app.transport.lastCall('/movie/getthv')?.body).toEqual({ thvid: 3002, xid: 3 })
    await flush(20)
    // Both episodes are recorded because the film reply and the episode reply each go through
    // `playEpisode`, which sends one record per call.
    expect(history()).toEqual([
      { xid: 3, jjxh: 1, jjid: 3001, odtype: 2 },
      { xid: 3, jjxh: 2, jjid: 3002, odtype: 2 },
    ])
    expect([page.player.state.src, page.player.state.trialSeconds, page.film.nextthvid]).toEqual(['https://files.test/3-2.webm', 3, 3003])
    expect(video.calls.filter((c) => c.op === 'attach').map((c) => (c as { src: string }).src)).toEqual(['https://files.test/3-1.webm', 'https://files.test/3-2.webm'])
  })

  it('a bought film has no trial length, the requested episode included; without a thvid no episode is asked for', async () => {
    app.transport.reply('/movie/view', view(3, { isygm: 1 }))
    app.transport.reply('/movie/getthv', (c: RecordedCall) => getthv(c, true))
    // Episode 3 answers as playable only because the scripted reply is told the film is bought.
    // The page takes the zero trial from the film's `isygm`, not from the episode, whose `sksc` is
    // still 3.
    const { page } = open({ id: '3', thvid: '3003' })
    await flush(40)
    expect([page.player.state.trialSeconds, page.player.state.isBoxShown, page.player.state.src]).toEqual([0, false, 'https://files.test/3-3.webm'])

    // A fresh app starts with an empty call list, so the first half's episode request cannot spoil
    // the check that none is sent.
    app = createTestApp()
    app.transport.reply('/movie/view', view(3))
    open({ id: '3', thvid: '' })
    await flush(40)
    expect(app.transport.callsTo('/movie/getthv')).toEqual([])
  })

  it('an episode that may not play shows the box at once and records nothing', async () => {
    // With `iskgk` at 0 the reply still carries an episode, but the page shows the box instead of
    // calling `playEpisode`. That is why no source is attached and no history record goes out.
    app.transport.reply('/movie/view', view(3, { iskgk: 0 }))
    const { page, video } = open()
    await flush(20)
    expect([page.player.state.isBoxShown, history(), video.ops]).toEqual([true, [], ['pause', 'exitFullScreen']])
  })

  it('at the end the next episode loads while there is one; at the last, nothing happens', async () => {
    app.transport.reply('/movie/view', view(3, { isygm: 1 }))
    app.transport.reply('/movie/getthv', (c: RecordedCall) => getthv(c, true))
    const { page, video } = open()
    await flush(20)
    // Each end loads whatever `nextthvid` holds at that moment: 3002 from the film reply, then
    // 3003 from the reply for episode 2, then 0 from the reply for episode 3.
    video.fire('ended')
    await flush(20)
    video.fire('ended')
    await flush(20)
    expect(page.film.nextthvid).toBe(0)
    // The third end finds `nextthvid` at 0, so the request list below must still hold just two
    // ids.
    video.fire('ended')
    await flush(20)
    expect(app.transport.callsTo('/movie/getthv').map((c) => c.body?.thvid)).toEqual([3002, 3003])
    expect(history().map((h) => h?.jjxh)).toEqual([1, 2, 3])
  })

  it.each(['/movie/view', '/movie/getthv'])('a refused %s goes back without a word', async (path) => {
    // One of the two calls is refused per run. The query needs a `thvid` for the second run, since
    // without it the page would not send the episode request at all.
    app.transport.reply('/movie/view', path === '/movie/view' ? { errcode: 1, msg: '影片不存在', data: {} } : view(3))
    app.transport.reply('/movie/getthv', { errcode: 1, msg: '剧集不存在', data: {} })
    open({ id: '3', thvid: '3002' })
    await flush(40)
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
    expect([app.ui.toastTitles, app.ui.alerts]).toEqual([[], []])
  })

  it('a related film reloads the page in place and scrolls up; an episode asked for the old film plays nothing', async () => {
    app.transport.reply('/movie/view', (c: RecordedCall) => view(Number(c.body?.id)))
    const { page } = open({ id: '3', thvid: '3002' })
    // The hold is set after opening but before the flush, in time for the episode request, which
    // goes out only once the film reply has been handled.
    app.transport.hold('/movie/getthv')
    await flush(20)
    expect(app.transport.held).toHaveLength(1)
    // The id and the scroll counter change synchronously, before film 6 has answered, so the late
    // episode reply can already be told apart from the current film.
    page.openRelated({ id: 6 })
    expect([page.state.id, page.film.scrollRev]).toEqual([6, 1])
    await flush(20)
    // This late answer is a valid, playable episode 3002 of film 3. `loadEpisode` drops it because
    // the load count and the film id have both moved on since it asked; without that check it
    // would replace film 6's video.
    app.transport.held[0]!.resolve(getthv(app.transport.held[0]!.call))
    await flush(20)
    expect(page.state.viewdata.title).toBe('影片6')
    expect(page.player.state.src).toBe('https://files.test/6-1.webm')
    // Film 3's first episode was recorded before the switch, while 3002 is missing because its
    // reply never reached `playEpisode`.
    expect(history()).toEqual([
      { xid: 3, jjxh: 1, jjid: 3001, odtype: 2 },
      { xid: 6, jjxh: 1, jjid: 6001, odtype: 2 },
    ])
    expect(app.nav.calls.some((c) => c.op === 'navigateBack')).toBe(false)
  })

  it('a related film whose episode is the same file starts it from 0 with its own trial', async () => {
    const shared = 'https://files.test/clip-1.webm'
    // Both films point at one address, so the address alone cannot tell the player that the
    // episode changed. The page also passes a key made of film id and episode id, here 6/6001 and
    // then 3/3001.
    app.transport.reply('/movie/view', (c: RecordedCall) => view(Number(c.body?.id), { thvdata: { ...episode(Number(c.body?.id), 1), url: shared } }))
    const { page, video } = open({ id: '6' })
    await flush(20)
    // 3.2 seconds lies past the 3 second trial, so the box is up before the switch and the test
    // can show that the new film takes it down.
    video.fire('timeupdate', { currentTime: 3.2 })
    expect(page.player.state.isBoxShown).toBe(true)
    video.clearCalls()
    page.openRelated({ id: 3 })
    await flush(20)
    expect(video.calls.filter((c) => c.op === 'attach')).toEqual([{ op: 'attach', src: shared, autoplay: true }])
    expect([page.player.state.isBoxShown, page.player.state.trialSeconds]).toEqual([false, 3])
  })

  it('an episode whose reply comes while another page covers this one waits there, paused, until the member plays it', async () => {
    app.transport.reply('/movie/view', view(3, { isygm: 1 }))
    const { page, video } = open()
    await flush(20)
    app.transport.hold('/movie/getthv')
    // Film 3 is bought and 3002 is next, so the end sends an episode request, which stays held
    // while the page gets covered.
    video.fire('ended')
    await flush(20)
    // a link in the description opens a page over this one
    page.onHide()
    // Clears what hiding the player did to the video, leaving just the effects of the late reply
    // to compare.
    video.clearCalls()
    app.transport.held[0]!.resolve(getthv(app.transport.held[0]!.call, true))
    await flush(20)
    expect(page.player.state.src).toBe('https://files.test/3-2.webm')
    // The episode is attached even though the page is covered, but without autoplay, so no sound
    // starts under the page on top.
    expect(video.calls).toEqual([{ op: 'attach', src: 'https://files.test/3-2.webm', autoplay: false }])
    page.onShow()
    // Coming back makes the player visible again without a play call: the operations are still the
    // single attach.
    expect([page.player.state.isHidden, video.ops]).toEqual([false, ['attach']])
  })

  it('the box button opens the purchase; the player hides and pauses meanwhile; buying lifts the trial and plays on', async () => {
    let bought = false
    // The reply is built anew for each call, so the reload after the purchase sees the flag that
    // the order reply has flipped.
    app.transport.reply('/movie/view', () => view(3, { isygm: bought ? 1 : 0 }))
    app.transport.reply('/muser/myjinbi', { errcode: 0, msg: '', data: { mudata: { jinbi: '500', jinbi_by: '100' } } })
    app.transport.reply('/muser/ordersave', () => ((bought = true), { errcode: 0, msg: '购买成功', data: {} }))
    const { page, video } = open()
    await flush(20)
    video.fire('timeupdate', { currentTime: 3.1 })
    expect(page.player.state.isBoxShown).toBe(true)

    // The tap only opens the purchase dialog; hiding the player comes from the page's watcher on
    // `pay.isOpen`. The flush gives that watcher and the dialog's requests time to run.
    page.player.tapBoxButton()
    await flush(20)
    expect([page.pay.isOpen, page.player.state.isHidden]).toEqual([true, true])
    // Closing without buying shows the player again because the page itself is not covered. The
    // box must survive this, as the trial is still used up.
    page.pay.close()
    await flush()
    expect([page.player.state.isHidden, page.player.state.isBoxShown]).toEqual([false, true])

    await page.buy()
    page.pay.fkfs = '2'
    page.pay.gate.jypassword = '123456'
    await page.pay.pay()
    expect(app.transport.lastCall('/muser/ordersave')?.body).toMatchObject({ xid: 3, odtype: 2, vercode: 'vc-3' })
    video.clearCalls()
    // The reload waits 1000 ms after the payment, so the bought flag and the lifted trial appear
    // only after the fake clock has moved.
    await vi.advanceTimersByTimeAsync(1000)
    await flush(20)
    expect([page.state.isygm, page.player.state.trialSeconds, page.player.state.isBoxShown, page.player.state.isHidden]).toEqual([1, 0, false, false])
    // the same episode: it plays on from where the trial stopped
    expect(video.ops).toEqual(['play'])
    // Unloading must dispose of the player, which destroys the video context it drives.
    page.onUnload()
    expect(video.isDestroyed).toBe(true)
  })
})
