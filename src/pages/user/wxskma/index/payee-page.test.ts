/*
 * Runs one set of tests over two payee pages, WeChat and Alipay, which share `createPayeePage` and
 * differ in paths, field names and checks. Each row of the table holds what the server has stored,
 * what the form should show of it, what a save should send and the messages in their order. The
 * setup answers the row's info and save paths and the common upload path with success; a test
 * overrides or holds one of these before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../../tests/support/fake-device'
import { createPayeePage, PAYEE_UPLOAD_PATH } from './payee-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })

/**
 * `typed` is the form expected after loading `stored`, and `sent` the body expected after a new
 * picture. The WeChat row has a stored account, yet its form keeps `account` empty, its body
 * leaves `wxsk_zh` out and no check asks for it.
 */
const PAGES = [
  {
    path: 'pages/user/wxskma/index',
    info: '/muser/wxskmainfo',
    save: '/muser/upwxskmasave',
    stored: { wxsk_name: '王小明', wxsk_zh: 'wx_stored', wxsk_ma: 'upload/old.png' },
    typed: { name: '王小明', account: '' },
    sent: { wxsk_name: '王小明', wxsk_ma: 'upload/new.png' },
    checks: ['请输入收款人姓名', '请上传微信收款码'],
  },
  {
    path: 'pages/user/zfbskma/index',
    info: '/muser/zfbskmainfo',
    save: '/muser/upzfbskmasave',
    stored: { zfbsk_name: '林晓', zfbsk_zh: 'lin@example.com', zfbsk_ma: 'upload/old.png' },
    typed: { name: '林晓', account: 'lin@example.com' },
    sent: { zfbsk_name: '林晓', zfbsk_zh: 'lin@example.com', zfbsk_ma: 'upload/new.png' },
    checks: ['请输入收款人姓名', '请输入支付宝收款账号', '请上传支付宝收款码'],
  },
] as const

describe.each(PAGES)('payee page $path', ({ path, info, save, stored, typed, sent, checks }) => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/user/myjinbi/tixian'])
    app.transport.reply(info, ok({ skmdata: stored }))
    // The uploaded name differs from the stored `upload/old.png`, so a test can tell which picture
    // the page holds.
    app.transport.reply(PAYEE_UPLOAD_PATH, ok({ fname: 'upload/new.png' }, '上传成功'))
    app.transport.reply(save, ok({}, '保存成功'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open() {
    const page = createPayeePage(app, app.nav.open(path))
    page.onLoad()
    page.onShow()
    await flush(10)
    return page
  }

  it('fills the form from the stored data once, under the title-bar mark', async () => {
    const page = await open()
    expect(app.transport.callsTo(info)).toHaveLength(1)
    expect(page.form).toEqual(typed)
    expect(page.picture.url).toBe('https://files.test/upload/old.png')
    expect(app.ui.navLoading).toBe(0)
  })

  it('an info reply that comes after the member typed and uploaded keeps what the member set', async () => {
    // Held before `onLoad`, so that the typing and the upload below both finish before the stored
    // data arrives.
    app.transport.hold(info)
    const page = createPayeePage(app, app.nav.open(path))
    page.onLoad()
    page.onShow()
    page.form.name = '新名字'
    app.picker.willPick(fakeFile('code.png'))
    await page.picture.pick()
    app.transport.held[0]!.resolve(ok({ skmdata: stored }))
    await flush(10)
    // The late reply is merged field by field: the stored name and picture must not overwrite what
    // the member has already set.
    expect(page.form.name).toBe('新名字')
    expect(page.picture.name).toBe('upload/new.png')
    // a field the member left alone still comes from the stored data
    expect(page.form.account).toBe(typed.account)
  })

  it('checks in order, each stopping with its toast; nothing is sent', async () => {
    const page = await open()
    // All inputs start empty, so each submit shows the first check that still fails.
    page.form.name = ''
    page.form.account = ''
    page.picture.clear()
    const seen: string[] = []
    // Each round submits, notes the toast and fills in just what it asked for, which lets the next
    // check speak. The picture is never supplied, so the last round stops too and no save goes
    // out.
    for (const message of checks) {
      await page.save.submit()
      seen.push(app.ui.lastToast!)
      if (message === '请输入收款人姓名') page.form.name = '某'
      if (message === '请输入支付宝收款账号') page.form.account = 'a'
    }
    expect(seen).toEqual(checks)
    expect(app.ui.confirms).toEqual([])
    expect(app.transport.callsTo(save)).toEqual([])
  })

  it('the badge empties the picture and sends nothing; a refused upload keeps the picture held', async () => {
    const page = await open()
    // Opening the page has already sent requests, so the badge is measured against this count and
    // not against zero.
    const before = app.transport.calls.length
    page.picture.clear()
    expect(page.picture.name).toBe('')
    expect(app.transport.calls).toHaveLength(before)

    // Puts a picture back by hand after the clearing, so that the refused upload has something to
    // leave untouched.
    page.picture.name = 'upload/old.png'
    app.transport.reply(PAYEE_UPLOAD_PATH, { errcode: 1, msg: '只能上传图片', data: {} }, { once: true })
    app.picker.willPick(fakeFile('code.txt'))
    await page.picture.pick()
    expect(app.ui.alerts).toEqual([{ content: '只能上传图片' }])
    expect(page.picture.name).toBe('upload/old.png')
  })

  it('confirms under "信息提示", sends the page`s fields with the new picture once, and goes back 1000 ms after the toast', async () => {
    const page = await open()
    app.picker.willPick(fakeFile('code.png'))
    await page.picture.pick()
    expect(app.ui.loadingTexts).toEqual(['上传中...'])
    // Two submits in the same tick must lead to one request; the second is dropped while the first
    // is under way.
    await Promise.all([page.save.submit(), page.save.submit()])
    expect(app.ui.confirms[0]).toEqual({ title: '信息提示', content: '确认提交吗？' })
    expect(app.transport.callsTo(save).map((c) => c.body)).toEqual([sent])
    expect(app.ui.lastToast).toBe('保存成功')
    // The step back waits for the delay after the toast, so the fake clock has to be moved before
    // the navigation is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused save is toasted, keeps the form and may be sent again; a show releases the guard', async () => {
    // Refuses the first save only; the second falls back to the standing success reply.
    app.transport.reply(save, { errcode: 1, msg: '收款人姓名过长', data: {} }, { once: true })
    const page = await open()
    await page.save.submit()
    expect(app.ui.lastToast).toBe('收款人姓名过长')
    expect(page.form).toEqual(typed)
    // Sent without any change to the form: a refusal must release the guard by itself, or this
    // submit would send nothing.
    await page.save.submit()
    expect(app.transport.callsTo(save)).toHaveLength(2)
    // Sets the guard by hand, as if a save had left it held, to show that `onShow` alone releases
    // it.
    page.save.clicksta.value = true
    page.onShow()
    expect(page.save.clicksta.value).toBe(false)
  })

  it('a refused info load is alerted under "错误提示" and the page goes back', async () => {
    app.transport.reply(info, { errcode: 1, msg: '请先登录', data: {} }, { once: true })
    await open()
    expect(app.ui.alerts).toEqual([{ title: '错误提示', content: '请先登录' }])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused info load that comes after the member went back shows nothing and goes back no further', async () => {
    app.transport.hold(info)
    const page = createPayeePage(app, app.nav.open(path))
    page.onLoad()
    // The member leaves while the info request is outstanding, and this must stay the only
    // navigation recorded at the end.
    app.nav.navigateBack()
    app.transport.held[0]!.resolve({ errcode: 1, msg: '请先登录', data: {} })
    // Gives the late refusal time to be handled; without it the empty alert list would prove
    // nothing.
    await flush(10)
    expect(app.ui.alerts).toEqual([])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
