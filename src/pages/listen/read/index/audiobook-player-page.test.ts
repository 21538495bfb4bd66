/*
 * Exercises the audiobook player's page model, from the opening reply through stepping, picking
 * and leaving. A small scripted server works out neighbouring chapters, and the tests compare the
 * playing chapter, the highlighted entry and the history records. Several tests turn on the
 * difference between the chapter that plays and the id the next request is sent from.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../../tests/support/scripted-transport'
import { createAudiobookPlayerPage } from './audiobook-player-page'

/**
 * A chapter's id is 1000 plus its number, so 1003 is chapter 3 throughout these tests.
 */
const chapter = (xh: number) => ({ id: 1000 + xh, xh, title: `第${xh}集`, url: `https://files.test/${xh}.mp3` })
const OPENED = {
  errcode: 0,
  msg: '',
  data: {
    viewdata: { title: '雾港旧事', smallpic: 'https://cdn.test/1.png', zishu: 4, nrstaname: '连载中' },
    isfav: 0,
    xgdata: [{ id: 2, smallpic: 'listen/2.png', title: '山城来信' }],
    nrlist: [1, 2, 3, 4].map((xh) => ({ id: 1000 + xh, title: `第${xh}集`, sc: '00:05' })),
    thvdata: chapter(2),
  },
}

/** the server's chapter steps: gtype 1 the one sent, 2 before, 3 after; refused past either end */
function getnr(call: RecordedCall) {
  // Id 1002 with `gtype` 3 gives 1002 - 1000 + 1 = 3, so chapter 3 is returned; id 1004 with
  // `gtype` 3 gives 5, which is past the end and refused.
  const xh = Number(call.body?.thvid) - 1000 + ({ 1: 0, 2: -1, 3: 1 } as Record<number, number>)[Number(call.body?.gtype)]!
  return xh >= 1 && xh <= 4 ? { errcode: 0, msg: '', data: { thvdata: chapter(xh) } } : { errcode: 1, msg: '已经是最后一章了', data: {} }
}

describe('audiobook player', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
  })

  function open(query: Record<string, string> = { id: '1', thvid: '1002' }) {
    // The detail page is opened first, so the player has a page beneath it to go back to.
    app.nav.open('pages/listen/view', { id: '1' })
    const page = createAudiobookPlayerPage(app, app.nav.open('pages/listen/read/index', query))
    page.onLoad(query)
    return page
  }
  const history = () => app.transport.callsTo('/muser/addgkrcd').map((c) => c.body)

  it('opens at the chapter the server names, plays it and records it', async () => {
    app.transport.reply('/listen/nrview', OPENED)
    const page = open()
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    await flush(20)
    // The query's strings go out as numbers.
    expect(app.transport.lastCall('/listen/nrview')?.body).toEqual({ id: 1, thvid: 1002 })
    expect([page.src(), page.state.thvid, page.state.thvxh, page.state.markedId]).toEqual(['https://files.test/2.mp3', 1002, 2, 1002])
    expect(history()).toEqual([{ xid: 1, jjxh: 2, jjid: 1002, odtype: 4 }])
    expect(page.countText()).toBe('共 4 章，连载中')
    expect(page.relatedCover(page.state.xgdata[0]!)).toBe('https://files.test/listen/2.png')
  })

  it('the record names the chapter that plays, not the one asked for; without a chapter nothing plays or is recorded', async () => {
    // The page asks for 9999 but the server names chapter 3; the record must follow the reply.
    app.transport.reply('/listen/nrview', { ...OPENED, data: { ...OPENED.data, thvdata: chapter(3) } }, { once: true })
    open({ id: '1', thvid: '9999' })
    await flush(20)
    expect(history()).toEqual([{ xid: 1, jjxh: 3, jjid: 1003, odtype: 4 }])

    // A new app starts with no recorded calls, so the empty history below belongs to this opening
    // alone.
    app = createTestApp()
    app.transport.reply('/listen/nrview', { ...OPENED, data: { ...OPENED.data, thvdata: undefined } })
    const bare = open()
    await flush(20)
    expect([bare.src(), history()]).toEqual(['', []])
    // the next step then goes from the chapter the page was opened at
    app.transport.reply('/listen/getnr', getnr)
    await bare.next()
    // `play` never ran, so `thvid` still holds the 1002 that `onLoad` took from the query.
    expect(app.transport.lastCall('/listen/getnr')?.body).toEqual({ id: 1, thvid: 1002, gtype: 3 })
  })

  it('previous and next ask the server from the chapter playing, and each new chapter is recorded', async () => {
    app.transport.reply('/listen/nrview', OPENED)
    app.transport.reply('/listen/getnr', getnr)
    const page = open()
    await flush(20)
    await page.next()
    expect(app.transport.lastCall('/listen/getnr')?.body).toEqual({ id: 1, thvid: 1002, gtype: 3 })
    await page.next()
    await page.prev()
    // Each step starts from the chapter the previous one reached: 1002 to 1003, 1003 to 1004, then
    // back to 1003.
    expect(app.transport.callsTo('/listen/getnr').map((c) => [c.body?.thvid, c.body?.gtype])).toEqual([
      [1002, 3],
      [1003, 3],
      [1004, 2],
    ])
    expect([page.state.thvid, page.src()]).toEqual([1003, 'https://files.test/3.mp3'])
    // Chapter 1003 appears twice because each start is recorded, including a return to a chapter
    // already heard.
    expect(history().map((h) => h?.jjid)).toEqual([1002, 1003, 1004, 1003])
  })

  it('a refused step toasts its msg and the chapter plays on; a refused pick stays marked but the next step goes from what plays', async () => {
    // Opens at chapter 4, the last one, so the first `next` is refused.
    app.transport.reply('/listen/nrview', { ...OPENED, data: { ...OPENED.data, thvdata: chapter(4) } })
    app.transport.reply('/listen/getnr', (call: RecordedCall) =>
      Number(call.body?.thvid) === 1001 && call.body?.gtype === 1 ? { errcode: 1, msg: '该章节暂不可听', data: {} } : getnr(call),
    )
    const page = open()
    await flush(20)
    await page.next()
    expect([app.ui.lastToast, page.src(), page.state.thvid]).toEqual(['已经是最后一章了', 'https://files.test/4.mp3', 1004])

    page.openList()
    // Not awaited yet: the mark and the request id must change before the server answers.
    const picking = page.pick(1001)
    expect([page.state.markedId, page.state.thvid]).toEqual([1001, 1001])
    await picking
    expect(app.transport.lastCall('/listen/getnr')?.body).toEqual({ id: 1, thvid: 1001, gtype: 1 })
    // After the refusal `thvid` returns to the playing 1004, while the mark stays on 1001 and the
    // list stays open.
    expect([app.ui.lastToast, page.state.markedId, page.state.thvid, page.state.isListOpen]).toEqual(['该章节暂不可听', 1001, 1004, true])
    await page.prev()
    expect(app.transport.lastCall('/listen/getnr')?.body).toEqual({ id: 1, thvid: 1004, gtype: 2 })
    // The step back from 1004 starts 1003, and starting a chapter moves the mark to it as well.
    expect([page.state.thvid, page.state.markedId]).toEqual([1003, 1003])
  })

  it('a pick plays the chosen chapter; an overtaken reply changes nothing', async () => {
    app.transport.reply('/listen/nrview', OPENED)
    app.transport.reply('/listen/getnr', getnr)
    const page = open()
    await flush(20)
    await page.pick(1004)
    expect([page.state.thvid, page.src()]).toEqual([1004, 'https://files.test/4.mp3'])

    app.transport.hold('/listen/getnr')
    void page.prev()
    void page.pick(1001)
    await flush(20)
    const [first, second] = app.transport.held
    // The later request is answered first. The earlier pick took number 1, `prev` took 2 and this
    // pick took 3, so the reply to `prev` no longer matches the current number. Applied, it would
    // have moved the player from 1001 to 1003.
    second!.resolve(getnr(second!.call))
    await flush(20)
    first!.resolve(getnr(first!.call))
    await flush(20)
    expect(page.state.thvid).toBe(1001)
  })

  it('a refused opening goes back without a word; a related card replaces the page by its detail', async () => {
    app.transport.reply('/listen/nrview', { errcode: 1, msg: '请先购买本书', data: {} })
    const page = open()
    await flush(20)
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
    // Unlike a refused step, a refused opening leaves its message unsaid; the page just steps
    // back.
    expect(app.ui.toastTitles).toEqual([])
    page.openRelated({ id: 2 })
    // A redirect replaces the player in the stack instead of adding a page on top of it.
    expect(app.nav.lastCall).toMatchObject({ op: 'redirectTo', url: '/pages/listen/view?id=2' })
  })
})
