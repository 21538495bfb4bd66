/*
 * Takes the rating page from its link query to the saved rating and the step back, with transport,
 * picker, storage and navigation replaced by recording fakes. Time is faked because upload answers
 * and the step back depend on delays. The page is a reactive object, so tests read and write
 * `fenshu` and `plcontent` without `.value`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../../tests/support/fake-device'
import { clampStars, createRatingPage } from './rating-page'

describe('rating page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // `onLoad` has to run before a submission, as the order's id and kind come from the query alone.
  // It is synchronous, so no flush is needed. The page must also be opened on the stack, because
  // it steps back only while on top.
  function open(query: Record<string, string> = { odid: '301', ddtype: '1' }) {
    app.nav.setStack(['pages/user/orders/index'])
    const handle = app.nav.open('pages/user/pingjia/index', query)
    const page = createRatingPage(app, handle)
    page.onLoad(query)
    return page
  }

  // Half stars within the range survive, as 3.5 does. 0.5 lies below the minimum and becomes 1,
  // NaN fails the finite check and also becomes 1, and 7 is cut to 5.
  it.each([
    [3.5, 3.5],
    [1, 1],
    [0.5, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [7, 5],
  ])('stars %s are kept as %s', (given, kept) => {
    expect(clampStars(given)).toBe(kept)
    const page = open()
    page.setFenshu(given)
    expect(page.fenshu).toBe(kept)
  })

  it('starts at 5 stars and sends the form as it stands after the confirmation', async () => {
    app.transport.reply('/muser/pingjiasave', { errcode: 0, msg: '评价成功', data: {} })
    const page = open({ odid: '301', ddtype: '2' })
    expect(page.fenshu).toBe(5)
    page.setFenshu(3.5)
    await page.submit()

    expect(app.ui.confirms).toEqual([{ title: '信息提示', content: '确认提交评价吗？' }])
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    // The id and kind stay text, as the link gave them, while the stars go out as a number.
    expect(app.transport.lastCall('/muser/pingjiasave')?.body).toEqual({ odid: '301', ddtype: '2', fenshu: 3.5, plcontent: '', pictures: [] })
  })

  it('sends 0 for an order id and kind the link left out', async () => {
    // An empty query makes both fall back to the number 0, not to empty text.
    const page = open({})
    await page.submit()
    expect(app.transport.lastCall('/muser/pingjiasave')?.body).toMatchObject({ odid: 0, ddtype: 0 })
  })

  it('sends the uploaded pictures in the order the uploads answered, to the rating endpoint', async () => {
    // The first upload answers after 20 ms and the second at once, so `b.jpg` is listed before
    // `a.jpg` although it was picked later.
    app.transport.reply('/upload/upfile', { errcode: 0, msg: '上传成功', data: { fname: 'upload/a.jpg' } }, { once: true, delayMs: 20 })
    app.transport.reply('/upload/upfile', { errcode: 0, msg: '上传成功', data: { fname: 'upload/b.jpg' } }, { once: true })
    const page = open()
    app.picker.willPick(fakeFile(), fakeFile())
    // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
    // since the delayed answer waits on fake time.
    const adding = page.upload.add()
    await vi.advanceTimersByTimeAsync(20)
    await adding
    expect(app.picker.picks[0]?.count).toBe(9)
    page.plcontent = '很好看'
    await page.submit()
    expect(app.transport.lastCall('/muser/pingjiasave')?.body).toMatchObject({ plcontent: '很好看', pictures: ['upload/b.jpg', 'upload/a.jpg'] })
  })

  it('a saved rating toasts, writes "uplis" and goes back 1000 ms after the toast', async () => {
    app.transport.reply('/muser/pingjiasave', { errcode: 0, msg: '评价成功', data: {} })
    const page = open()
    await page.submit()
    // The storage write and the timer start in the toast's `onShown`, so that callback has to run
    // before they can be checked.
    await flush()
    expect(app.ui.lastToast).toBe('评价成功')
    expect(app.storage.getSync('uplis')).toBe('1')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('does not go back from a page the member has left, nor after unload', async () => {
    app.transport.reply('/muser/pingjiasave', { errcode: 0, msg: '评价成功', data: {} })
    const covered = open()
    await covered.submit()
    // The rated page stays in the stack but is no longer on top when the delay ends, so the step
    // back is dropped.
    app.nav.open('pages/user/set')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([])

    const unloaded = open()
    await unloaded.submit()
    // `onUnload` can cancel only what has been registered, and the cancel function is stored once
    // the toast has shown.
    await flush()
    unloaded.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([])
  })

  it('a refused rating toasts its message and keeps the form; a cancelled one sends nothing', async () => {
    app.transport.reply('/muser/pingjiasave', { errcode: 1, msg: '该订单已评价', data: {} })
    const page = open()
    page.plcontent = '不错'
    // The refusal holds for one question only: the second `submit` below is confirmed without a
    // new answer being set.
    app.ui.answerConfirm(false)
    await page.submit()
    expect(app.transport.callsTo('/muser/pingjiasave')).toHaveLength(0)

    await page.submit()
    // Running every timer shows that a refused rating leaves no step back pending.
    await vi.runAllTimersAsync()
    expect(app.ui.lastToast).toBe('该订单已评价')
    expect(app.ui.loading).toBeNull()
    expect(page.plcontent).toBe('不错')
    expect(app.storage.getSync('uplis')).toBe('')
    expect(app.nav.calls).toEqual([])
  })

  it('holds no guard: a second confirmation while the first is in flight sends again', async () => {
    // Held requests stay unanswered, so both submissions are in flight together.
    app.transport.hold('/muser/pingjiasave')
    const page = open()
    void page.submit()
    void page.submit()
    await flush()
    expect(app.transport.callsTo('/muser/pingjiasave')).toHaveLength(2)
    // Answering with a refusal ends both submissions without a storage write or a step back.
    for (const held of app.transport.held) held.resolve({ errcode: 1, msg: '请稍后', data: {} })
    await flush()
  })
})
