/*
 * Checks the second swipe player's page object: which episode list it plays, what it stores and
 * how the feed moves. A usable stored list is played first and the reply only refreshes the
 * storage; with nothing usable stored, the reply itself is played. The feed is a stub that records
 * scrolls and played cells, and replies come from one variable that a test may change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createSecondPlayerPage, INFO_KEY, LIST_KEY } from './second-player-page'

/**
 * Ids and xh count on from the given start, while the src index begins at 0: episodes(2) has ids
 * 43001 and 43002 with xh 1 and 2.
 */
const episodes = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: 43000 + from + i, xh: from + i, iskgk: 1, src: `https://v.test/${i}.webm`, title: `第${from + i}集`, zan: 0, iszan: 0 }))
const view = (list: unknown[], title = '星河来信') => ({ errcode: 0, msg: '', data: { islogin: 1, bfinfo: { title, summary: '', zishu: list.length }, bflist: list, vercode: 'v' } })

describe('second swipe player', () => {
  let app: TestApp
  let reply: unknown
  let scrolls: Array<[number, boolean]>
  let played: number[]

  beforeEach(() => {
    app = createTestApp()
    reply = view(episodes(4))
    scrolls = []
    played = []
    // Scripted as a function so that reply is read at each request; a test that reassigns it needs
    // no new script.
    app.transport.reply('/shortplay/view', () => reply)
  })

  async function open(query: Record<string, string> = {}) {
    app.nav.open('pages/index/index')
    const handle = app.nav.open('pages/index/bofang', query)
    const page = createSecondPlayerPage(app, handle)
    // Attached before the lifecycle calls, so the first playCell is recorded too.
    page.feed.attachFeed({ scrollToIndex: (i, animated) => scrolls.push([i, animated]), playCell: (i) => played.push(i) })
    page.onLoad(query)
    page.onShow()
    page.onReady()
    await flush()
    return page
  }
  const stored = () => [app.storage.values.get(INFO_KEY), app.storage.values.get(LIST_KEY)].map((v) => (v === undefined ? v : JSON.parse(v)))

  it('nothing stored yet: it plays its own reply for drama 43 and stores it, through its own service', async () => {
    const own = vi.spyOn(app.nativeRequest, 'post')
    const page = await open()
    expect(own.mock.calls).toEqual([['/shortplay/view', { id: 43 }]])
    expect(page.state.list.map((e) => e.xh)).toEqual([1, 2, 3, 4])
    expect(page.state.info.title).toBe('星河来信')
    expect(stored()).toEqual([{ title: '星河来信', summary: '', zishu: 4 }, episodes(4)])
    expect(app.nav.calls).toEqual([])
  })

  it('a stored list plays at once; the reply is only stored, and the next show plays it', async () => {
    app.storage.setSync(LIST_KEY, JSON.stringify(episodes(2)))
    app.storage.setSync(INFO_KEY, JSON.stringify({ title: '旧标题' }))
    reply = view(episodes(5), '新标题')
    app.transport.hold('/shortplay/view')
    const page = await open()
    expect([page.state.list.length, page.state.info.title]).toEqual([2, '旧标题'])
    app.transport.held[0]!.resolve(reply)
    await flush()
    // The reply has reached the storage with five episodes, but the list being played stays at two
    // until the next onShow reads the storage again.
    expect([page.state.list.length, page.state.info.title]).toEqual([2, '旧标题'])
    expect(stored()[1]).toHaveLength(5)

    app.transport.release('/shortplay/view')
    page.onShow()
    await flush()
    expect([page.state.list.length, page.state.info.title]).toEqual([5, '新标题'])
  })

  // Broken JSON, an empty array, a plain string, an array of numbers and an object that is no
  // array all lead to playing the four episodes of the reply.
  it.each(['{', '[]', '"bflist"', '[1, 2]', '{"0": {}}'])('a stored list %s counts as nothing stored', async (text) => {
    app.storage.setSync(LIST_KEY, text)
    const page = await open()
    expect(page.state.list).toHaveLength(4)
  })

  it.each([
    ['a failed reply', { errcode: 1, msg: '不存在', data: {} }],
    ['an empty list', view([])],
  ])('%s goes back, only while on top, and keeps what was stored', async (_, failure) => {
    app.storage.setSync(LIST_KEY, JSON.stringify(episodes(3)))
    reply = failure
    const page = await open()
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(page.state.list).toHaveLength(3)
    expect(stored()[1]).toEqual(episodes(3))

    app.transport.hold('/shortplay/view')
    // The request of this second show fails after another page was opened on top, so the count of
    // returns must stay at the one from the first show.
    page.onShow()
    app.nav.navigateTo('pages/user/set')
    app.transport.held[0]!.resolve(failure)
    await flush()
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('swipes by the rule without any request; the catalogue jumps at once; the starting index is held within the list', async () => {
    app.storage.setSync(LIST_KEY, JSON.stringify(episodes(4)))
    const page = await open({ current: '9' })
    // The query asks for index 9, which is held to 3, the last of four episodes.
    expect(page.state.current).toBe(3)
    expect(played).toEqual([3])
    const calls = app.transport.calls.length
    // Moving from 500 to 400 would go forward, but on the last episode it stays at 3 and scrolls
    // back there. Moving from 400 to 460 goes back to 2.
    page.feed.onTouchStart(500)
    page.feed.onTouchEnd(400)
    expect([page.state.current, scrolls.at(-1)]).toEqual([3, [3, true]])
    page.feed.onTouchStart(400)
    page.feed.onTouchEnd(460)
    expect([page.state.current, scrolls.at(-1)]).toEqual([2, [2, true]])
    page.feed.openCatalogue()
    page.feed.pickEpisode(0)
    expect([page.state.current, page.state.isCatalogueOpen, scrolls.at(-1)]).toEqual([0, false, [0, false]])
    page.feed.onCellEnded(0)
    expect(page.state.current).toBe(1)
    await flush()
    expect(app.transport.calls).toHaveLength(calls)
  })
})
