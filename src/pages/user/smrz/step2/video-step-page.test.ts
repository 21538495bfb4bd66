/*
 * Drives the video step page against a fake app whose transport, camera, navigation and alerts
 * record what the page did. The shared setup gives the upload a standing success reply, and `open`
 * supplies the page data, then runs load and show before a test acts. Tests queue a camera result
 * and await `record`, or hold a reply so that something can happen while it is outstanding. The
 * clock is fake, so the delay before the redirect is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../../tests/support/create-test-app'
import { fakeFile } from '../../../../../tests/support/fake-device'
import { CAPTURE_CANCELLED, CAPTURE_NO_PERMISSION, CAPTURE_NOT_A_VIDEO } from '../../../../platform/video-capture/video-capture'
import { createVideoStepPage, recordingLimit } from './video-step-page'

/**
 * `fields` is spread last, so a test changes one value and keeps the rest: `rzdata({ lzspsc: 0 })`
 * still carries the digits and the picture.
 */
const rzdata = (fields: Record<string, unknown> = {}) => ({
  errcode: 0,
  msg: '',
  data: { rzdata: { smrzsta: 4, smrz_sjsz: '4827', scs35: 'demo/guide.png', lzspsc: 15, ...fields } },
})

describe('verification video step', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/mine/mine', 'pages/user/grinfo', 'pages/user/smrz/index'])
    app.transport.reply('/muser/smrzupsp', { errcode: 0, msg: '视频上传成功，请等待审核', data: {} })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // `onLoad` does not return its request, so the flush is what lets the reply reach `state`.
  // Without it a test could record before the limit from `lzspsc` is set.
  async function open(reply = rzdata()) {
    app.transport.reply('/muser/smrz', reply)
    const page = createVideoStepPage(app, app.nav.open('pages/user/smrz/step2'))
    page.onLoad()
    page.onShow()
    await flush()
    return page
  }

  it('shows the instruction picture and the digits from its own page data', async () => {
    const page = await open()
    expect(app.ui.navLoading).toBe(0)
    expect(page.instructionUrl()).toBe('https://files.test/demo/guide.png')
    page.showDigits()
    expect(page.state).toMatchObject({ smrz_sjsz: '4827', isDigitsShown: true })
  })

  it('a refused page data is an alert titled "错误提示", then back', async () => {
    // `as never` gets a reply without `rzdata` past the parameter type, which is inferred from the
    // default value.
    await open({ errcode: 1, msg: '请先填写实名认证资料', data: {} } as never)
    expect(app.ui.alerts).toEqual([{ title: '错误提示', content: '请先填写实名认证资料' }])
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it.each([
    ['went back', (app: TestApp) => app.nav.navigateBack()],
    ['opened another page', (app: TestApp) => app.nav.open('pages/kefu/index')],
  ])('a refused page data that answers after the member %s shows nothing and moves nothing', async (_, leave) => {
    // The hold has to be in place before `onLoad`, which posts at once.
    app.transport.hold('/muser/smrz')
    const page = createVideoStepPage(app, app.nav.open('pages/user/smrz/step2'))
    page.onLoad()
    page.onShow()
    await flush()
    leave(app)
    // Counted after the member left, so that the member's own move is not taken for one made by
    // the page.
    const before = app.nav.calls.length
    // The page asks `isTop()` when the reply arrives, not when it was requested; it is false both
    // for a closed page and for a covered one.
    app.transport.held[0]!.resolve({ errcode: 1, msg: '请先填写实名认证资料', data: {} })
    await flush()
    expect(app.ui.alerts).toEqual([])
    expect(app.nav.calls.length).toBe(before)
  })

  it('a refused upload that answers after the member went back shows nothing, and the button is free again', async () => {
    const page = await open()
    app.transport.hold('/muser/smrzupsp')
    app.videoCapture.willRecord()
    const recording = page.record()
    await flush()
    app.nav.navigateBack()
    // With the page no longer on top, `failWith` skips the alert and releases `clicksta` itself,
    // since there is no alert whose closing could do it.
    app.transport.held[0]!.resolve({ errcode: 1, msg: '视频格式不支持', data: {} })
    await recording
    expect(app.ui.alerts).toEqual([])
    expect(page.clicksta.value).toBe(false)
  })

  it('records from the front camera only, compressed, at most lzspsc seconds', async () => {
    // The limit comes as text here and must reach the camera as the number 20.
    const page = await open(rzdata({ lzspsc: '20' }))
    // A cancelled recording ends the run before the upload, so the camera text is the only loading
    // text expected below.
    app.videoCapture.willFail(CAPTURE_CANCELLED)
    await page.record()
    expect(app.videoCapture.recordings).toEqual([{ sourceType: ['camera'], camera: 'front', compressed: true, maxDuration: 20 }])
    expect(app.ui.loadingTexts).toEqual(['相机启动中...'])
  })

  // 0 and -3 are finite but not positive, 'abc' becomes NaN, and '8.5' stays a fraction because
  // nothing rounds it.
  it.each([
    [15, 15],
    ['8.5', 8.5],
    [0, undefined],
    [-3, undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('lzspsc %j sets the limit %j', (lzspsc, limit) => {
    expect(recordingLimit(lzspsc)).toBe(limit)
  })

  it('without a positive lzspsc the camera gets no limit', async () => {
    const page = await open(rzdata({ lzspsc: 0 }))
    await page.record()
    // The key itself must be absent; `toEqual` would also accept a `maxDuration` that is present
    // but undefined.
    expect(app.videoCapture.recordings[0]).not.toHaveProperty('maxDuration')
  })

  // Only the missing permission has a text of its own; a cancelled recording and a wrong file
  // share the general one.
  it.each([
    [CAPTURE_NO_PERMISSION, '请在应用权限设置中开启相机权限'],
    [CAPTURE_CANCELLED, '视频录制失败'],
    [CAPTURE_NOT_A_VIDEO, '视频录制失败'],
  ])('a camera failure %i is the alert "%s", nothing is uploaded, and a new recording may follow', async (code, message) => {
    const page = await open()
    app.videoCapture.willFail(code)
    await page.record()
    // `record` does not wait for its alert, and `clicksta` is released only once that closes. The
    // flush lets this happen, or the second `record` below could stop at the guard.
    await flush()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.alerts).toEqual([{ content: message }])
    expect(app.transport.callsTo('/muser/smrzupsp')).toEqual([])

    app.videoCapture.willRecord()
    await page.record()
    expect(app.videoCapture.recordings).toHaveLength(2)
    expect(app.transport.callsTo('/muser/smrzupsp')).toHaveLength(1)
  })

  it('reads the camera permission ahead on every show; a tap that went to its prompt ends quietly and the next one records', async () => {
    const page = await open()
    expect(app.videoCapture.prepares).toBe(1)
    // Two answers are queued in order: the first tap gets `permitted`, the second a recording.
    app.videoCapture.willPermit().willRecord()
    await page.record()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.alerts).toEqual([])
    expect(page.clicksta.value).toBe(false)
    expect(app.transport.callsTo('/muser/smrzupsp')).toEqual([])

    await page.record()
    // The tap that ended at the prompt counts too, because it also called the camera's `record`.
    expect(app.videoCapture.recordings).toHaveLength(2)
    expect(app.transport.callsTo('/muser/smrzupsp')).toHaveLength(1)
    page.onShow()
    expect(app.videoCapture.prepares).toBe(2)
  })

  it('no second recording while the camera starts or the upload runs', async () => {
    const page = await open()
    const answer = app.videoCapture.willWait()
    const recording = page.record()
    // Returns at the guard: the first call set `clicksta` before its first await, so even a tap in
    // the same tick is too late.
    await page.record()
    expect(app.videoCapture.recordings).toHaveLength(1)

    // Held before the camera answers, because the upload starts as soon as the file is there.
    app.transport.hold('/muser/smrzupsp')
    answer({ status: 'recorded', file: fakeFile('clip.mp4') })
    await flush()
    expect(app.ui.loading).toBe('处理中...')
    await page.record()
    expect(app.videoCapture.recordings).toHaveLength(1)
    app.transport.held[0]!.resolve({ errcode: 1, msg: '只能上传 mp4、mov 或 webm 格式的视频', data: {} })
    await recording
    await flush()
    expect(app.ui.alerts).toEqual([{ content: '只能上传 mp4、mov 或 webm 格式的视频' }])
    expect(page.clicksta.value).toBe(false)
  })

  it('uploads the video and 1000 ms after the toast replaces itself by a new profile', async () => {
    const page = await open()
    app.videoCapture.willRecord(fakeFile('clip.mp4'))
    await page.record()

    const upload = app.transport.lastCall('/muser/smrzupsp')
    expect([upload?.kind, upload?.fileName]).toEqual(['upload', 'clip.mp4'])
    expect(app.ui.loadingTexts).toEqual(['相机启动中...', '处理中...'])
    expect(app.ui.lastToast).toBe('视频上传成功，请等待审核')
    // The delay is checked from both sides: no navigation at 999 ms, the redirect at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The redirect replaces the top entry, so the stack stays four deep and the earlier
    // `pages/user/grinfo` remains beneath the new one.
    expect(app.nav.stack().map((e) => e.path)).toEqual(['pages/mine/mine', 'pages/user/grinfo', 'pages/user/smrz/index', 'pages/user/grinfo'])
  })

  it('a member who left before the redirect is not moved', async () => {
    const page = await open()
    app.videoCapture.willRecord()
    await page.record()
    app.nav.navigateBack()
    // The test calls `onUnload` itself to clear the redirect timer; running all timers afterwards
    // must add no call to the member's own step back.
    page.onUnload()
    await vi.runAllTimersAsync()
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
