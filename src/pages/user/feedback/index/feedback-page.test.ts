/*
 * Drives the feedback page against a test app whose replies, picked files, confirmations and
 * navigation are scripted and recorded. Cases open the page, set the text or pictures, submit, and
 * then read back the toasts, confirmations and requests. Timers are fake, so the return to the
 * previous page happens only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../../tests/support/fake-device'
import { createFeedbackPage } from './feedback-page'

describe('feedback page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    // The page beneath is what makes a return a `navigateBack`; the case that empties this stack
    // gets a `switchTab` instead.
    app.nav.setStack(['pages/mine/mine'])
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function open() {
    const page = createFeedbackPage(app, app.nav.open('pages/user/feedback/index'))
    page.onShow()
    return page
  }

  // For names a, b, c the replies are scripted c, b, a, so the first upload is answered with a.
  // The picker hands over one file per name, which uses up every once-answer.
  async function addPictures(page: ReturnType<typeof open>, ...names: string[]) {
    // a once-answer goes before those already scripted: script the last first
    for (const name of [...names].reverse()) app.transport.reply('/upfile', { errcode: 0, msg: '上传成功', data: { fname: name } }, { once: true })
    app.picker.willPick(...names.map(() => fakeFile()))
    await page.upload.add()
  }

  it('asks for a text before anything else, and confirms with "信息提示"/"确认提交吗？"', async () => {
    const page = open()
    await page.submit.submit()
    expect(app.ui.toastTitles).toEqual(['请输入内容'])
    expect(app.ui.confirms).toEqual([])

    page.content.value = '播放卡顿'
    // Declining must stop the submit before any request, which the empty call list below proves.
    app.ui.answerConfirm(false)
    await page.submit.submit()
    expect(app.ui.confirms).toEqual([{ title: '信息提示', content: '确认提交吗？' }])
    expect(app.transport.callsTo('/muser/feedbacksave')).toEqual([])
  })

  it('a text of blanks is not empty: it goes on to the confirmation and is sent as typed', async () => {
    const page = open()
    page.content.value = '   '
    await page.submit.submit()
    expect(app.ui.toastTitles).toEqual([])
    expect(app.ui.confirms).toEqual([{ title: '信息提示', content: '确认提交吗？' }])
    // The page compares the text with '' and does not trim, so three blanks pass the check and
    // arrive unchanged.
    expect(app.transport.lastCall('/muser/feedbacksave')?.body).toEqual({ content: '   ', pictures: [] })
  })

  it('sends pictures as an empty list when there are none', async () => {
    const page = open()
    page.content.value = '没有图片'
    await page.submit.submit()
    expect(app.transport.lastCall('/muser/feedbacksave')?.body).toEqual({ content: '没有图片', pictures: [] })
  })

  it('sends the picture names left after a delete, then goes back 1000 ms after the toast', async () => {
    app.transport.reply('/muser/feedbacksave', { errcode: 0, msg: '提交成功', data: {} })
    const page = open()
    await addPictures(page, 'upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg')
    // Index 1 is b.jpg, so a.jpg and c.jpg remain, in their order.
    page.upload.remove(1)
    page.content.value = '有图'
    await page.submit.submit()

    expect(app.transport.lastCall('/muser/feedbacksave')?.body).toEqual({ content: '有图', pictures: ['upload/a.jpg', 'upload/c.jpg'] })
    expect(app.ui.loadingTexts.at(-1)).toBe('处理中...')
    expect(app.ui.lastToast).toBe('提交成功')
    // Stopping at 999 ms and then adding 1 ms pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('opened from its address, with no page beneath, a success lands on the drama tab', async () => {
    app.nav.setStack([])
    app.transport.reply('/muser/feedbacksave', { errcode: 0, msg: '提交成功', data: {} })
    const page = open()
    page.content.value = '地址直达'
    await page.submit.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/index/index' }])
  })

  it('a double confirmation sends one request', async () => {
    app.transport.reply('/muser/feedbacksave', { errcode: 0, msg: '提交成功', data: {} }, { delayMs: 100 })
    const page = open()
    page.content.value = '快速点两次'
    // The clock has to advance alongside the two submits: awaiting a submit first would hang,
    // because its reply waits on a fake 100 ms timer.
    await Promise.all([page.submit.submit(), page.submit.submit(), vi.advanceTimersByTimeAsync(100)])
    expect(app.transport.callsTo('/muser/feedbacksave')).toHaveLength(1)
  })

  it('a refusal keeps the text and the pictures, releases the guard, and a second try sends again', async () => {
    app.transport.reply('/muser/feedbacksave', { errcode: 1, msg: '提交过于频繁', data: {} }, { once: true })
    const page = open()
    await addPictures(page, 'upload/a.jpg')
    page.content.value = '第一次'
    await page.submit.submit()
    // Running out every timer first shows that no return was scheduled, so the empty navigation
    // list holds for later too.
    await vi.runAllTimersAsync()

    expect(app.ui.lastToast).toBe('提交过于频繁')
    expect(app.nav.calls).toEqual([])
    expect(page.content.value).toBe('第一次')
    expect(page.upload.pictures).toEqual(['upload/a.jpg'])
    expect(page.submit.clicksta.value).toBe(false)

    await page.submit.submit()
    expect(app.transport.callsTo('/muser/feedbacksave')).toHaveLength(2)
  })

  it('the guard is released when the page is shown again', async () => {
    app.transport.reply('/muser/feedbacksave', { errcode: 0, msg: '提交成功', data: {} })
    const page = open()
    page.content.value = '内容'
    await page.submit.submit()
    // After a success the guard stays held, since the page is about to leave; only the next
    // `onShow` releases it.
    expect(page.submit.clicksta.value).toBe(true)
    page.onUnload()
    page.onShow()
    expect(page.submit.clicksta.value).toBe(false)
    await flush()
  })
})
