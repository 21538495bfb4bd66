/*
 * Drives the ad editor's page object in a test app with scripted replies, a scripted picker and
 * fake timers, without rendering it. Tests of the page open it through one helper, set its refs as
 * the form would, and read the requests, toasts, alerts and navigation the app recorded. A submit
 * waits on a timer before it posts, so the clock has to be advanced before its promise can be
 * awaited to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../tests/support/fake-device'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import { createAdEditorPage, textLimitOf } from './ad-editor-page'

const PACKAGES = [
  { id: 1, title: '体验套餐', zfjinbi: '50', zsnum: 100 },
  { id: 2, title: '标准套餐', zfjinbi: '200', zsnum: 500 },
]
/**
 * A successful reply for an empty new order. The extra fields are spread last and replace whole
 * top-level values, so a given oddata takes the place of the default one instead of merging with
 * it.
 */
const editorReply = (extra: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: {
    oddata: { title: '', ggnr: '', picturesarr: [] },
    vercode: 'v1',
    ggzrtc: PACKAGES,
    ispaypass: 1,
    mudata: { jinbi: '1280.00', jinbi_by: '200.00' },
    isedit: 0,
    ggnrmax: 500,
    ...extra,
  },
})

describe('ad editor', () => {
  let app: TestApp
  // Fake timers go in before the app is created, so the submit wait and the delay before going
  // back pass only when a test advances the clock.
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.open('pages/ggzr/index')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The reply is scripted before onLoad, because onLoad sends the request at once. The flush lets
  // that reply reach the form before the test gets the page.
  async function open(reply: unknown = editorReply(), query: Record<string, string> = {}) {
    app.transport.reply('/ggzr/edit', reply)
    const page = createAdEditorPage(app, app.nav.open('pages/ggzr/edit', query))
    page.onLoad(query)
    page.onShow()
    await flush()
    return page
  }

  it('opens a new order with odid 0 under "处理中..." and shows the package, payment and password blocks', async () => {
    const page = await open()
    expect(app.transport.lastCall('/ggzr/edit')?.body).toEqual({ odid: 0 })
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    expect(app.ui.loading).toBeNull()
    expect(page.isChange.value).toBe(false)
    expect(page.packages.value).toHaveLength(2)
    expect(page.gate.showsField).toBe(true)
    expect(page.textLimit.value).toBe(500)
  })

  it.each([
    [undefined, undefined],
    [0, undefined],
    [-3, undefined],
    ['abc', undefined],
    [300, 300],
    ['120', 120],
  ])('ggnrmax %j limits the text to %j characters', (value, limit) => {
    expect(textLimitOf(value)).toBe(limit)
  })

  it('a changed order fills title, text and pictures from its data', async () => {
    // The 7 between the two paths is not a string, so it is dropped and the two pictures keep
    // their order.
    const page = await open(editorReply({ isedit: 1, oddata: { title: '旧标题', ggnr: '旧内容', picturesarr: ['ggzr/a.png', 7, 'ggzr/b.png'] } }), { odid: '5' })
    expect(app.transport.lastCall('/ggzr/edit')?.body).toEqual({ odid: 5 })
    expect(page.isChange.value).toBe(true)
    expect([page.title.value, page.ggnr.value]).toEqual(['旧标题', '旧内容'])
    expect(page.upload.pictures).toEqual(['ggzr/a.png', 'ggzr/b.png'])
  })

  it('refused data goes back silently, only while the editor is on top', async () => {
    await open({ errcode: 1, msg: '订单不存在', data: {} }, { odid: '9' })
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.alerts).toEqual([])

    // Holding the request keeps the second editor waiting while another page opens over it. The
    // refusal then arrives underneath that page, where going back would close the wrong one, so
    // the last navigation must still be the navigateTo.
    app.transport.hold('/ggzr/edit')
    const late = createAdEditorPage(app, app.nav.open('pages/ggzr/edit'))
    late.onLoad({})
    app.nav.navigateTo('/pages/user/grinfo')
    app.transport.held[0]?.resolve({ errcode: 1, msg: '订单不存在', data: {} })
    await flush()
    expect(app.nav.lastCall?.op).toBe('navigateTo')
  })

  it('the picture grid holds eight, uploads in flight count, and a delete brings the add tile back for one', async () => {
    const page = await open()
    app.transport.reply('/upfile', (call: RecordedCall) => ({ errcode: 0, msg: '上传成功', data: { fname: `upload/${call.fileName}` } }))
    app.picker.willPick(...Array.from({ length: 7 }, (_, i) => fakeFile(`p${i}.png`)))
    await page.upload.add()
    expect(app.picker.picks[0]?.count).toBe(8)
    app.transport.hold('/upfile')
    app.picker.willPick(fakeFile('p7.png'))
    const adding = page.upload.add()
    await flush()
    // Seven pictures are stored and the eighth is still uploading: 7 + 1 reaches the limit of 8,
    // so adding is already closed before the reply arrives.
    expect(page.upload.canAdd).toBe(false)
    app.transport.held[0]?.resolve({ errcode: 0, msg: '上传成功', data: { fname: 'upload/p7.png' } })
    await adding
    expect(page.upload.pictures).toHaveLength(8)
    expect(page.upload.canAdd).toBe(false)
    // One removal leaves seven, so the picker is asked for 8 - 7 = 1. Two files are lined up, yet
    // the grid ends at eight.
    page.upload.remove(2)
    app.transport.release('/upfile')
    app.picker.willPick(fakeFile('p8.png'), fakeFile('p9.png'))
    await page.upload.add()
    expect(app.picker.picks.at(-1)?.count).toBe(1)
    expect(page.upload.pictures).toHaveLength(8)
  })

  it('checks the new order in order, confirms, and posts after 1000 ms under "提交中..."', async () => {
    const page = await open()
    // Each step fills one more field on top of the earlier ones, and the toast names the next
    // check that fails. The first fill does nothing, so the empty form meets the title check.
    const steps: Array<[() => void, string]> = [
      [() => {}, '请输入广告标题！'],
      [() => (page.title.value = '春日上新'), '请输入广告内容！'],
      [() => (page.ggnr.value = '全场满减'), '请选择植入广告套餐！'],
      [() => page.pickPackage(PACKAGES[1]!), '请选择支付方式'],
      [() => (page.jbtype.value = '1'), '请输入交易密码！'],
    ]
    for (const [fill, toast] of steps) {
      fill()
      await page.submit()
      expect(app.ui.lastToast).toBe(toast)
    }
    expect(page.isPicked(PACKAGES[1]!)).toBe(true)
    page.gate.jypassword = '123456'
    page.upload.pictures = ['upload/a.png']
    // Declining the dialog must leave nothing posted. The answer covers this one submit; the next
    // one goes through without a new answer being set.
    app.ui.answerConfirm(false)
    await page.submit()
    expect(app.ui.confirms.at(-1)).toEqual({ content: '确认以上信息无误并提交吗？' })
    expect(app.transport.callsTo('/ggzr/editsave')).toEqual([])

    app.transport.reply('/ggzr/editsave', { errcode: 0, msg: '提交成功，请等待审核', data: {} })
    const sent = page.submit()
    // A second tap while the first submit is pending; the single body expected below shows that
    // the guard swallowed it.
    void page.submit()
    await flush()
    expect(app.ui.loading).toBe('提交中...')
    // Nothing is sent at 999 ms and one more millisecond sends it, which pins the wait at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.transport.callsTo('/ggzr/editsave')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await sent
    expect(app.transport.callsTo('/ggzr/editsave').map((c) => c.body)).toEqual([
      { odid: 0, vercode: 'v1', tcid: 2, title: '春日上新', ggnr: '全场满减', pictures: ['upload/a.png'], jbtype: '1', jypassword: '123456' },
    ])
    expect(app.ui.lastToast).toBe('提交成功，请等待审核')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // The last column is the tcid expected in the body; null means the package check stops the
  // submit and nothing is posted. The type is kept, so the text '3' stays text, while 0, '0',
  // empty text, a missing id and an object all count as no package.
  it.each([
    ['a text id', 'p1', 'p1'],
    ['a number as text', '3', '3'],
    ['0', 0, null],
    ['"0"', '0', null],
    ['empty text', '', null],
    ['no id', undefined, null],
    ['an object', { x: 1 }, null],
  ])('a package with %s as its id is sent as the server gave it, or refused as none', async (_, id, sent) => {
    const page = await open(editorReply({ ggzrtc: [{ id, title: '套餐', zfjinbi: '50', zsnum: 100 }] }))
    page.title.value = '标题'
    page.ggnr.value = '内容'
    page.pickPackage(page.packages.value[0]!)
    page.jbtype.value = '1'
    page.gate.jypassword = '123456'
    app.transport.reply('/ggzr/editsave', { errcode: 0, msg: '提交成功，请等待审核', data: {} })
    const done = page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    const bodies = app.transport.callsTo('/ggzr/editsave').map((c) => c.body?.tcid)
    if (sent === null) {
      expect(app.ui.lastToast).toBe('请选择植入广告套餐！')
      expect(bodies).toEqual([])
    } else expect(bodies).toEqual([sent])
  })

  // With clicksta back at false the member can submit again, and since title, password and account
  // stay as entered, only the wrong one needs changing.
  it('a refused submit alerts, releases the guard and keeps the input', async () => {
    const page = await open()
    page.title.value = '标题'
    page.ggnr.value = '内容'
    page.pickPackage(PACKAGES[0]!)
    page.jbtype.value = '2'
    page.gate.jypassword = '000000'
    app.transport.reply('/ggzr/editsave', { errcode: 1, msg: '交易密码错误', data: {} })
    const sent = page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await sent
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['交易密码错误'])
    expect(page.clicksta.value).toBe(false)
    expect([page.title.value, page.gate.jypassword, page.jbtype.value]).toEqual(['标题', '000000', '2'])
  })

  it('the change form checks title and text, confirms its own text and sends exactly odid, title, text and pictures', async () => {
    const page = await open(editorReply({ isedit: 1, oddata: { title: '旧标题', ggnr: '旧内容', picturesarr: ['ggzr/a.png'] } }), { odid: '5' })
    page.ggnr.value = ' '
    await page.submit()
    expect(app.ui.lastToast).toBe('请输入广告内容！')
    page.ggnr.value = '新内容'
    app.transport.reply('/ggzr/editsave2', { errcode: 0, msg: '修改成功，请等待审核', data: {} })
    const sent = page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await sent
    expect(app.ui.confirms.at(-1)).toEqual({ content: '修改后将重新审核！确认以上信息无误并提交吗？' })
    // toEqual also fails on an extra field with a value, so this proves that no vercode, package,
    // account or password is sent.
    expect(app.transport.lastCall('/ggzr/editsave2')?.body).toEqual({ odid: 5, title: '旧标题', ggnr: '新内容', pictures: ['ggzr/a.png'] })
    expect(app.transport.callsTo('/ggzr/editsave')).toEqual([])
  })
})
