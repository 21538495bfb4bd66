/*
 * Runs the audiobook detail page model without a component, against a test app whose transport,
 * navigation and alerts can be inspected. The helper opens a list page, puts the detail page on
 * top and calls load and show in that order. From there the tests follow a purchase through to the
 * reloaded chapters, the order and sheet controls, and a refused reply. Replies must be registered
 * before the page is opened, because opening it starts the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createAudiobookDetailPage } from './audiobook-detail-page'

const ENTRIES = [
  { id: 1001, title: '第一集', sc: '00:05' },
  { id: 1002, title: '第二集', sc: '00:05' },
  { id: 1003, title: '第三集', sc: '00:05' },
]
/**
 * One flag shapes the whole reply: detail(0) has no nrlist key at all and the code vc-0, while
 * detail(1) carries the three entries and vc-1.
 */
const detail = (isygm: number) => ({
  errcode: 0,
  msg: '',
  data: { viewdata: { title: '雾港旧事', nrstaname: '连载中', zishu: '12.6', jinbi: '15.00' }, isygm, isfav: 1, vercode: `vc-${isygm}`, ispaypass: 1, ...(isygm ? { nrlist: ENTRIES } : {}) },
})

describe('audiobook detail', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function open() {
    // Leaves a page underneath the detail page, so that a step back would have somewhere to go.
    app.nav.open('pages/listen/index')
    const page = createAudiobookDetailPage(app, app.nav.open('pages/listen/view', { id: '1' }))
    page.onLoad({ id: '1' })
    page.onShow()
    return page
  }

  it('not bought: no chapters; the purchase reloads the page, which brings the chapters', async () => {
    let bought = 0
    // Given as a function, the reply is worked out per request: the first load reads bought as 0,
    // the one after the order reads 1.
    app.transport.reply('/listen/view', () => detail(bought))
    app.transport.reply('/muser/myjinbi', { errcode: 0, msg: '', data: { mudata: { jinbi: '1', jinbi_by: '100' } } })
    app.transport.reply('/muser/ordersave', () => ((bought = 1), { errcode: 0, msg: '购买成功', data: {} }))
    const page = open()
    await flush(20)
    expect([page.state.isygm, page.chapters.entries, page.state.isfav]).toEqual([0, [], 1])
    await page.buy()
    page.pay.fkfs = '2'
    page.pay.gate.jypassword = '123456'
    await page.pay.pay()
    // The order carries vc-0, the code from the load before the purchase, and the id as the number
    // 1 although the page was opened with the text '1'.
    expect(app.transport.lastCall('/muser/ordersave')?.body).toMatchObject({ xid: 1, odtype: 4, vercode: 'vc-0' })
    // The reload is checked after a second of simulated time, so the test does not really wait.
    await vi.advanceTimersByTimeAsync(1000)
    await flush(20)
    expect(page.state.isygm).toBe(1)
    expect(page.chapters.entries.map((e) => e.id)).toEqual([1001, 1002, 1003])
  })

  it('reversing twice restores the server order; the sheet collapses and expands; an entry opens the player at it', async () => {
    app.transport.reply('/listen/view', detail(1))
    const page = open()
    await flush(20)
    page.chapters.flip()
    // One flip takes pxfs from 1 to 2 and reverses the ids; the second flip below must undo both.
    expect([page.chapters.pxfs, page.chapters.entries.map((e) => e.id)]).toEqual([2, [1003, 1002, 1001]])
    page.chapters.flip()
    expect([page.chapters.pxfs, page.chapters.entries.map((e) => e.id)]).toEqual([1, [1001, 1002, 1003]])
    expect(page.isSheetExpanded.value).toBe(true)
    page.toggleSheet()
    expect(page.isSheetExpanded.value).toBe(false)
    page.toggleSheet()
    page.openChapter(1002)
    expect(app.nav.pushed.at(-1)).toBe('/pages/listen/read/index?id=1&thvid=1002')
  })

  it('a refused detail shows its msg in an alert and the page stays', async () => {
    app.transport.reply('/listen/view', { errcode: 1, msg: '有声书不存在或已下架', data: {} })
    const page = open()
    await flush(20)
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['有声书不存在或已下架'])
    expect(page.state.isygm).toBe(0)
    expect(app.nav.calls.some((c) => c.op === 'navigateBack')).toBe(false)
  })
})
