// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../tests/support/fake-device'
import { mountPageView } from '../../../../tests/support/mount-page'
import { endComponentsAfterEach } from '../../../../tests/support/component-tests'
import { createProfilePage, type ProfileFieldCode } from './profile-page'
import ProfilePage from './ProfilePage.vue'

/**
 * `fields` is spread last, so a case overrides just the values it names. The default `smrzsta` of
 * 4 leaves the name editable, since only 1 counts as verified.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: { mudata: { avatar: 'upload/me.png', nickname: '演示会员', realname: '张三', sfzhao: '', dizhi: '', smrzsta: 4, ...fields } },
})

describe('profile page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
    // This answer serves every load; cases that need a different first record put a `once` answer
    // in front of it.
    app.transport.reply('/muser/grinfo', record())
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Follows the page's own order: `onLoad` requests the region tree, `onShow` the record, and the
  // flush lets both replies land before a case reads the state.
  async function open() {
    const page = createProfilePage(app, app.nav.open('pages/user/grinfo'))
    page.onLoad()
    page.onShow()
    await flush()
    return page
  }

  it('loads the region tree once and the record on every show, under the title-bar mark', async () => {
    const page = await open()
    expect(page.shown('nickname')).toBe('演示会员')
    expect(page.shown('dizhi')).toBe('未设置')
    expect(page.avatarUrl.value).toBe('https://files.test/upload/me.png')
    expect(app.ui.navLoading).toBe(0)
    page.onShow()
    await flush()
    expect(app.transport.callsTo('/muser/grinfo')).toHaveLength(2)
    // The tree is requested from `onLoad` alone, so showing the page twice gives two record
    // requests but one for regions.
    expect(app.transport.callsTo('/com/getdiqu')).toHaveLength(1)
  })

  it('a refused record shows its msg and goes back as soon as the toast shows', async () => {
    app.transport.reply('/muser/grinfo', { errcode: 1, msg: '请先登录', data: { islogin: 0 } }, { once: true })
    await open()
    expect(app.ui.lastToast).toBe('请先登录')
    // No clock advance is needed: the return hangs on the toast's `onShown` callback, not on the
    // 1000 ms delay.
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused region tree is an alert and the page works on', async () => {
    app.transport.reply('/com/getdiqu', { errcode: 1, msg: '地区数据加载失败', data: {} })
    const page = await open()
    expect(app.ui.alerts).toEqual([{ content: '地区数据加载失败' }])
    expect(page.shown('nickname')).toBe('演示会员')
  })

  it('a refused region tree that answers after the member left shows no alert over the other page', async () => {
    // Holding the reply leaves time to cover the profile with another page; `loadRegions` checks
    // whether it is still on top only after the answer arrives.
    app.transport.hold('/com/getdiqu')
    const page = await open()
    page.open('pages/user/smrz/index')
    app.transport.held[0]!.resolve({ errcode: 1, msg: '地区数据加载失败', data: {} })
    await flush()
    expect(app.ui.alerts).toEqual([])
  })

  // The address row expects '' and not "未设置": the dialog starts from the record's value, while the
  // placeholder belongs to the display only.
  it.each([
    [1, '昵称', '演示会员'],
    [2, '姓名', '张三'],
    [4, '地址', ''],
  ] as Array<[ProfileFieldCode, string, string]>)('field %i opens the dialog labelled "%s", pre-filled', async (zdtype, label, zdvalue) => {
    const page = await open()
    page.openField(zdtype)
    expect(page.state.dialog).toEqual({ isShown: true, zdtype, label, zdvalue })
  })

  // The status is turned into text and then a number, so 1 and '1' both lock the name; 0, 3 and a
  // missing value leave it editable.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [3, true],
    [undefined, true],
  ])('with smrzsta %j the name dialog opens: %s', async (smrzsta, opens) => {
    app.transport.reply('/muser/grinfo', record({ smrzsta }), { once: true })
    const page = await open()
    page.openField(2)
    expect(page.state.dialog.isShown).toBe(opens)
  })

  it('sends an empty value as typed; on success reloads and closes 1000 ms after the toast', async () => {
    app.transport.reply('/muser/upgrinfo', { errcode: 0, msg: '修改成功', data: {} })
    const page = await open()
    page.openField(4)
    page.state.dialog.zdvalue = ''
    await page.save()

    expect(app.transport.lastCall('/muser/upgrinfo')?.body).toEqual({ zdtype: 4, zdvalue: '' })
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    expect(app.ui.lastToast).toBe('修改成功')
    // A second save within the delay sends nothing, because the guard is held until the follow-up
    // step runs.
    await page.save()
    expect(app.transport.callsTo('/muser/upgrinfo')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.dialog.isShown).toBe(true)
    // The one call so far is the load made by `open`; the reload has not started yet.
    expect(app.transport.callsTo('/muser/grinfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Closing the dialog and starting the reload happen in the same step, so both show after the
    // last millisecond.
    expect(page.state.dialog.isShown).toBe(false)
    expect(app.transport.callsTo('/muser/grinfo')).toHaveLength(2)
  })

  it('a refusal is an alert and the dialog stays with what was typed; saving again sends again', async () => {
    app.transport.reply('/muser/upgrinfo', { errcode: 1, msg: '昵称不能为空', data: {} })
    const page = await open()
    page.openField(1)
    page.state.dialog.zdvalue = ''
    await page.save()
    // Lets any delayed step run, proving that a refusal never closes the dialog later on.
    await vi.runAllTimersAsync()
    expect(app.ui.alerts).toEqual([{ content: '昵称不能为空' }])
    expect(page.state.dialog).toMatchObject({ isShown: true, zdvalue: '' })
    await page.save()
    // The refusal released the guard, so the same unchanged dialog can be sent again.
    expect(app.transport.callsTo('/muser/upgrinfo')).toHaveLength(2)
  })

  describe('avatar', () => {
    it('uploads one picture to /muser/upavatar and reloads 1000 ms after the success toast', async () => {
      app.transport.reply('/muser/upavatar', { errcode: 0, msg: '头像更新成功', data: {} })
      const page = await open()
      app.picker.willPick(fakeFile('me.jpg'))
      await page.changeAvatar()

      expect(app.picker.picks).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }])
      const upload = app.transport.lastCall('/muser/upavatar')
      expect([upload?.kind, upload?.fileName]).toEqual(['upload', 'me.jpg'])
      expect(app.ui.loadingTexts).toEqual(['上传中...'])
      expect(app.ui.lastToast).toBe('头像更新成功')
      // no name comes back, and none is expected
      expect(app.logs).toEqual([])
      await vi.advanceTimersByTimeAsync(999)
      expect(app.transport.callsTo('/muser/grinfo')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      // The upload reply carries no picture name, so this second record request is how the new
      // avatar reaches the page.
      expect(app.transport.callsTo('/muser/grinfo')).toHaveLength(2)
    })

    it('a refusal is an alert and nothing reloads; a cancelled picker sends nothing', async () => {
      app.transport.reply('/muser/upavatar', { errcode: 1, msg: '只能上传图片', data: {} })
      const page = await open()
      app.picker.willPick(fakeFile('clip.mp4'))
      await page.changeAvatar()
      // The picker was given one file and the first call used it, so this call is the cancelled
      // pick; hence one upload and one alert in total.
      await page.changeAvatar()
      await vi.runAllTimersAsync()
      expect(app.ui.alerts).toEqual([{ content: '只能上传图片' }])
      expect(app.transport.callsTo('/muser/upavatar')).toHaveLength(1)
      expect(app.transport.callsTo('/muser/grinfo')).toHaveLength(1)
    })

    it('a reload due after the page is closed does not run', async () => {
      app.transport.reply('/muser/upavatar', { errcode: 0, msg: '头像更新成功', data: {} })
      const page = await open()
      app.picker.willPick(fakeFile())
      await page.changeAvatar()
      // The page sets its unloaded flag here, and the upload's follow-up step checks that flag
      // before reloading. The count therefore stays at the single load from `open`.
      page.onUnload()
      await vi.runAllTimersAsync()
      expect(app.transport.callsTo('/muser/grinfo')).toHaveLength(1)
    })
  })

  it('rows open their pages on top of the profile', async () => {
    const page = await open()
    // The expected list also fixes the order of the rows, which comes from `PROFILE_LINKS`.
    for (const link of page.links) page.open(link.path)
    expect(app.nav.pushed).toEqual([
      'pages/user/smrz/index',
      'pages/user/usbank/index',
      'pages/user/wxskma/index',
      'pages/user/zfbskma/index',
      'pages/user/skixg/index',
    ])
  })
})

describe('profile view', () => {
  endComponentsAfterEach()

  it.each([1, 4])('with smrzsta %i every row but the avatar ends with an arrow', async (smrzsta) => {
    const app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
    app.transport.reply('/muser/grinfo', record({ smrzsta }))
    const { wrapper } = mountPageView(app, ProfilePage, 'pages/user/grinfo')
    await flush()
    const cells = wrapper.findAll('.van-cell')
    // The avatar is the first cell and the only one without an arrow; the rest are compared by
    // count, so adding a row needs no change here.
    expect(cells.map((cell) => cell.find('.van-cell__right-icon').exists())).toEqual([false, ...Array(cells.length - 1).fill(true)])
    await wrapper.find('[data-test=realname]').trigger('click')
    // With `smrzsta` 1 the name row keeps its arrow, yet the tap is ignored because `openField`
    // returns early for field 2; with 4 the dialog is rendered.
    expect(wrapper.find('[data-test=edit-dialog]').exists()).toBe(smrzsta !== 1)
  })
})
