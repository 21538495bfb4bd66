// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../../tests/support/fake-device'
import { mountPageView } from '../../../../../tests/support/mount-page'
import { endComponentsAfterEach } from '../../../../../tests/support/component-tests'
import { createVerificationPage } from './verification-page'
import VerificationPage from './VerificationPage.vue'

/**
 * Distinctive enough that finding it in storage or in the log means the page put it there.
 */
const CARD_NUMBER = '11010119900101123X'
/**
 * By default an empty form in state 4; `fields` is spread last, so a case names only what differs.
 */
const rzdata = (fields: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: { rzdata: { realname: '', sfzhao: '', sfzimg1: '', sfzimg2: '', smrzsta: 4, wtgsmtxt: '', ...fields } },
})

describe('verification page', () => {
  let app: TestApp

  beforeEach(() => {
    app = createTestApp()
    // The page opens third on this stack, so a return by 1 has a target and `isTop()` can turn
    // false once the member leaves.
    app.nav.setStack(['pages/mine/mine', 'pages/user/grinfo'])
  })

  async function open() {
    const page = createVerificationPage(app, app.nav.open('pages/user/smrz/index'))
    page.onLoad()
    page.onShow()
    // `onLoad` discards the promise of its load, so the flush is what lets the record arrive
    // before a case goes on.
    await flush()
    return page
  }

  describe('what each state shows', () => {
    endComponentsAfterEach()

    // '3' as text must act like the number. 0, 5 and a word show no part at all; their expected
    // text is '', which every string contains, so for them the part list and the child count
    // decide.
    it.each([
      [1, ['passed'], '实名认证通过'],
      [2, ['reviewing'], '资料正在审核中,请耐心等待!'],
      ['3', ['rejected', 'restart'], '认证未通过'],
      [4, ['form', 'next'], '拍照上传'],
      [0, [], ''],
      [5, [], ''],
      ['审核中', [], ''],
    ])('state %j', async (smrzsta, parts, text) => {
      app.transport.reply('/muser/smrz', rzdata({ smrzsta, wtgsmtxt: '照片模糊' }))
      const { wrapper } = mountPageView(app, VerificationPage, 'pages/user/smrz/index')
      await flush()
      // Keeps the order of this array, so the expected parts must be listed in the same order.
      const shown = ['passed', 'reviewing', 'rejected', 'restart', 'form', 'next'].filter((p) => wrapper.find(`[data-test=${p}]`).exists())
      expect(shown).toEqual(parts)
      expect(wrapper.text()).toContain(text)
      // the reason only in state 3
      expect(wrapper.text().includes('照片模糊')).toBe(String(smrzsta) === '3')
      // With no part shown exactly two child elements remain, so a block drawn for an unknown
      // state would be noticed.
      if (parts.length === 0) expect(wrapper.find('.verification').element.children).toHaveLength(2)
    })

    it('the form shows the samples until a side is uploaded; a tap on the row or the box picks', async () => {
      // Only the second side has a name, so one box must show its sample and the other the stored
      // file.
      app.transport.reply('/muser/smrz', rzdata({ sfzimg2: 'upload/back.jpg' }))
      const { wrapper } = mountPageView(app, VerificationPage, 'pages/user/smrz/index')
      await flush()
      expect(wrapper.find('[data-test=portrait-box] img').attributes('src')).toMatch(/sfz1\.jpg$/)
      expect(wrapper.find('[data-test=emblem-box] img').attributes('src')).toBe('https://files.test/upload/back.jpg')
      await wrapper.find('[data-test=portrait-row]').trigger('click')
      await wrapper.find('[data-test=emblem-box]').trigger('click')
      // One pick came from the row and one from the box, each for a single picture.
      expect(app.picker.picks.map((p) => p.count)).toEqual([1, 1])
    })
  })

  it('a refused record is an alert without a title, then back', async () => {
    app.transport.reply('/muser/smrz', { errcode: 1, msg: '请先登录', data: {} })
    await open()
    // The alert comes first and the return follows once it is closed, as `failAndLeave` chains the
    // two.
    expect(app.ui.alerts).toEqual([{ content: '请先登录' }])
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Each of the first four rows fills one field more and so reaches the next check. The last has
  // both pictures but no name or number, and the name is still asked for first: order decides, and
  // one toast is shown, not a list.
  it.each([
    [{}, '请输入真实姓名'],
    [{ realname: '王小明' }, '请输入身份证号'],
    [{ realname: '王小明', sfzhao: CARD_NUMBER }, '请上传身份证人像面'],
    [{ realname: '王小明', sfzhao: CARD_NUMBER, sfzimg1: 'upload/front.jpg' }, '请上传身份证国徽面'],
    [{ sfzimg1: 'upload/front.jpg', sfzimg2: 'upload/back.jpg' }, '请输入真实姓名'],
  ])('with %j "下一步" stops at "%s" and sends nothing', async (filled, message) => {
    app.transport.reply('/muser/smrz', rzdata(filled))
    const page = await open()
    await page.next()
    expect(app.ui.toastTitles).toEqual([message])
    expect(app.transport.callsTo('/muser/smrzsave1')).toEqual([])
  })

  it('sends the form once, opens step 2 over the page, and releases the guard when shown again', async () => {
    app.transport.reply('/muser/smrz', rzdata({ realname: '王小明', sfzhao: CARD_NUMBER, sfzimg1: 'upload/front.jpg', sfzimg2: 'upload/back.jpg' }))
    // Holds the save open, so the second tap falls while the first is still waiting.
    app.transport.hold('/muser/smrzsave1')
    const page = await open()
    // Not awaited, since it cannot finish before the held reply is resolved below. The second call
    // passes the field checks, meets `clicksta` already true and returns without sending.
    const first = page.next()
    await page.next()
    // Still up, so the ignored second tap did not take down the first one's loading text.
    expect(app.ui.loading).toBe('处理中...')
    expect(app.transport.callsTo('/muser/smrzsave1')).toHaveLength(1)
    app.transport.held[0]!.resolve({ errcode: 0, msg: '提交成功', data: {} })
    await first

    expect(app.transport.lastCall('/muser/smrzsave1')?.body).toEqual({
      realname: '王小明',
      sfzhao: CARD_NUMBER,
      sfzimg1: 'upload/front.jpg',
      sfzimg2: 'upload/back.jpg',
    })
    expect(app.nav.stack().map((e) => e.path)).toEqual(['pages/mine/mine', 'pages/user/grinfo', 'pages/user/smrz/index', 'pages/user/smrz/step2'])
    // Success leaves the guard held, because step 2 now covers the page. `onShow` releases it when
    // the member returns; without that the form could not be sent again.
    expect(page.clicksta.value).toBe(true)
    page.onShow()
    expect(page.clicksta.value).toBe(false)
    // nothing of the card leaves the page
    expect([...app.storage.values.values()].join()).not.toContain(CARD_NUMBER)
    expect(app.logs.join('\n')).not.toContain(CARD_NUMBER)
  })

  // The checks compare with '' and do not trim, so ' ' passes and reaches the server unchanged.
  it('a name or card number of blanks is not empty: it is sent as typed for the server to judge', async () => {
    app.transport.reply('/muser/smrz', rzdata({ realname: ' ', sfzhao: '  ', sfzimg1: 'upload/f.jpg', sfzimg2: 'upload/b.jpg' }))
    app.transport.reply('/muser/smrzsave1', { errcode: 1, msg: '请填写真实姓名', data: {} })
    const page = await open()
    await page.next()
    expect(app.ui.toastTitles).toEqual([])
    expect(app.transport.lastCall('/muser/smrzsave1')?.body).toMatchObject({ realname: ' ', sfzhao: '  ' })
  })

  it('a refused form is an alert; the guard is released to send again', async () => {
    // '123' is no full card number, yet it passes on the page, which tests only for emptiness; the
    // refusal has to come from the server.
    app.transport.reply('/muser/smrz', rzdata({ realname: '王小明', sfzhao: '123', sfzimg1: 'upload/f.jpg', sfzimg2: 'upload/b.jpg' }))
    app.transport.reply('/muser/smrzsave1', { errcode: 1, msg: '身份证号格式不正确', data: {} })
    const page = await open()
    await page.next()
    expect(app.ui.alerts).toEqual([{ content: '身份证号格式不正确' }])
    expect(app.nav.pushed).toEqual([])
    // Only a released guard lets this second call send, which makes two requests in total.
    await page.next()
    expect(app.transport.callsTo('/muser/smrzsave1')).toHaveLength(2)
  })

  it('a card side takes the uploaded name; a failed upload keeps the earlier picture', async () => {
    app.transport.reply('/muser/smrz', rzdata({ sfzimg1: 'upload/old.jpg' }))
    // Applies to the first upload only; the second gets the reply set further down.
    app.transport.reply('/upfile', { errcode: 1, msg: '上传失败', data: {} }, { once: true })
    const page = await open()
    // The file must be queued before `pick()` asks for one.
    app.picker.willPick(fakeFile())
    await page.portrait.pick()
    expect(app.ui.alerts).toEqual([{ content: '上传失败' }])
    // The name from the loaded record survives, as a failed upload does not write to it.
    expect(page.portrait.name).toBe('upload/old.jpg')

    app.transport.reply('/upfile', { errcode: 0, msg: '上传成功', data: { fname: 'upload/new.jpg' } })
    app.picker.willPick(fakeFile())
    await page.portrait.pick()
    expect(page.portrait.name).toBe('upload/new.jpg')
    expect(app.transport.lastCall('/upfile')?.kind).toBe('upload')
  })

  it('"重新认证" reopens the form with the earlier values; a double tap sends once', async () => {
    // The two replies serve two loads: state 3 answers the one in `open()`, state 4 the one
    // `restart()` makes after the server has accepted.
    app.transport.reply('/muser/smrz', rzdata({ smrzsta: 3, realname: '林小雨', wtgsmtxt: '照片模糊' }), { once: true })
    app.transport.reply('/muser/smrz', rzdata({ smrzsta: 4, realname: '林小雨' }))
    const page = await open()
    expect(page.state.smrzsta).toBe(3)
    // The first call sets `isRestarting` before its first await, so the second, started in the
    // same turn, already sees it and returns.
    await Promise.all([page.restart(), page.restart()])
    expect(app.transport.callsTo('/muser/smrzcxrz')).toHaveLength(1)
    expect(page.state).toMatchObject({ smrzsta: 4, realname: '林小雨' })
  })

  it('a refused "重新认证" is an alert without a title, then back', async () => {
    app.transport.reply('/muser/smrz', rzdata({ smrzsta: 3 }))
    app.transport.reply('/muser/smrzcxrz', { errcode: 1, msg: '当前状态无需重新认证', data: {} })
    const page = await open()
    await page.restart()
    // `restart()` does not wait for the alert it raises, so the return that follows the alert
    // needs this flush.
    await flush()
    expect(app.ui.alerts).toEqual([{ content: '当前状态无需重新认证' }])
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // Each row gives the path to hold, the record to load and the act that sends the request. The
  // first act does nothing, because `onLoad` has already sent it.
  it.each([
    ['the page data', '/muser/smrz', rzdata(), async (page: ReturnType<typeof createVerificationPage>) => void page],
    ['the form', '/muser/smrzsave1', rzdata({ realname: '王小明', sfzhao: '123', sfzimg1: 'upload/f.jpg', sfzimg2: 'upload/b.jpg' }), (page: ReturnType<typeof createVerificationPage>) => page.next()],
    ['"重新认证"', '/muser/smrzcxrz', rzdata({ smrzsta: 3 }), (page: ReturnType<typeof createVerificationPage>) => page.restart()],
  ])('a refusal of %s that answers after the member went back shows nothing and moves nothing', async (_, path, data, act) => {
    // In the first row the record itself is the held request; the others need it answered, so that
    // `next()` finds a filled form.
    if (path !== '/muser/smrz') app.transport.reply('/muser/smrz', data)
    app.transport.hold(path)
    const page = createVerificationPage(app, app.nav.open('pages/user/smrz/index'))
    page.onLoad()
    page.onShow()
    await flush()
    const acting = act(page)
    await flush()
    // The member leaves while the request is open, so `isTop()` is false when the refusal arrives.
    app.nav.navigateBack()
    // Counted after the member's own step back, so any further call would be the page moving by
    // itself.
    const before = app.nav.calls.length
    app.transport.held[0]!.resolve({ errcode: 1, msg: '请先登录', data: {} })
    await acting
    await flush()
    expect(app.ui.alerts).toEqual([])
    expect(app.nav.calls.length).toBe(before)
  })
})
