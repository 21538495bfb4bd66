/*
 * Runs the package choice, the mode rule and both version checks against a test app whose
 * transport, storage, toasts and update port can be scripted and read back. A check test first
 * sets the reply and the device facts, then creates the check, awaits `run()` and reads the dialog
 * and the recorded calls. Where a download matters, the button's promise is held open while the
 * test drives the download by hand, then awaited. The two checks differ in what they store, which
 * mode they use and when they speak, so each has its own group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/support/create-test-app'
import { choosePackage, createRequestVersionCheck, createTabVersionCheck, upgradeMode, CHECKUP_TIME_KEY } from './version-check'

/**
 * Wraps package fields in a successful reply; `isnew` defaults to 1 because the dialog opens only
 * when both the success check and that flag pass.
 */
const offer = (appupdata: Record<string, unknown>, isnew: unknown = 1) => ({ errcode: 0, msg: '', data: { isnew, appupdata } })
/**
 * An optional offer with an empty `pkgurl`, so it resolves to "wgt". Tests spread it and override
 * single fields.
 */
const SECURE_WGT = { isqz: 2, pkgurl: '', wgturl: 'https://dl.test/app.wgt', content: '<p>新版本</p>' }

describe('package choice and mode', () => {
  // With both addresses given the resource package wins. In the last row 7 and null are no
  // strings, so both read as empty text and the result falls through to "wgt" with an empty
  // address.
  it.each([
    [{ pkgurl: 'https://dl.test/a.apk', wgturl: '' }, { type: 'pkg', url: 'https://dl.test/a.apk' }],
    [{ pkgurl: 'https://dl.test/a.apk', wgturl: 'https://dl.test/a.wgt' }, { type: 'wgt', url: 'https://dl.test/a.wgt' }],
    [{ pkgurl: '', wgturl: 'https://dl.test/a.wgt' }, { type: 'wgt', url: 'https://dl.test/a.wgt' }],
    [{ pkgurl: '', wgturl: '' }, { type: 'wgt', url: '' }],
    [{}, { type: 'wgt', url: '' }],
    [{ pkgurl: 7, wgturl: null }, { type: 'wgt', url: '' }],
  ])('%j gives %j', (appupdata, expected) => {
    expect(choosePackage(appupdata)).toEqual(expected)
  })

  // The value goes through `Number`, so the text '1' is forced as well. `undefined` and 'x' become
  // NaN, which equals nothing, and land on optional.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    [0, 2],
    [3, 2],
    [undefined, 2],
    ['x', 2],
  ])('isqz %j is mode %i', (isqz, mode) => {
    expect(upgradeMode(isqz)).toBe(mode)
  })
})

describe('tab version check', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock stands still so the stored time can be compared exactly, to the millisecond.
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
    app = createTestApp()
    app.systemInfo.info.platform = 'android'
    app.runtime.facts = { name: 'Torvane', version: '1.2.3', versionCode: 123 }
  })
  // Without this the later group would inherit the frozen clock.
  afterEach(() => vi.useRealTimers())

  it('sends the device facts, stores "checkup-time" and offers in the server mode, on every run', async () => {
    app.transport.reply('/checkver/index', offer({ ...SECURE_WGT, isqz: 1 }))
    const check = createTabVersionCheck(app)
    await check.run()

    expect(app.transport.lastCall('/checkver/index')?.body).toEqual({ platform: 'android', version: '1.2.3', name: 'Torvane' })
    expect(app.storage.getSync(CHECKUP_TIME_KEY)).toBe(String(Date.parse('2025-03-01T08:00:00Z')))
    expect(check.dialog).toMatchObject({ visible: true, stage: 'offer', offer: { type: 'wgt', url: 'https://dl.test/app.wgt', isqz: 1, content: '<p>新版本</p>' } })

    // The clock has not moved since the first run, yet a second request goes out: nothing
    // throttles the check, and a dialog still in its offer stage does not count as working.
    await check.run()
    expect(app.transport.callsTo('/checkver/index')).toHaveLength(2)
  })

  // The refusal row carries `isnew` 1 and a usable package, so its error code alone must keep the
  // dialog closed.
  it.each([
    ['no newer version', () => ({ errcode: 0, msg: '已是最新', data: { isnew: 0 } })],
    ['a refusal', () => ({ errcode: 1, msg: '服务器错误', data: { isnew: 1, appupdata: SECURE_WGT } })],
    ['data null', () => ({ errcode: 0, msg: '', data: null })],
  ])('is silent on %s', async (_, reply) => {
    app.transport.reply('/checkver/index', reply())
    const check = createTabVersionCheck(app)
    await check.run()
    expect(check.dialog.visible).toBe(false)
    expect(app.ui.toasts).toEqual([])
    // The time is written only after a newer version is confirmed, so these replies leave the key
    // empty.
    expect(app.storage.getSync(CHECKUP_TIME_KEY)).toBe('')
  })

  it('is silent when the network fails or the device facts cannot be read', async () => {
    app.transport.fail('/checkver/index')
    const check = createTabVersionCheck(app)
    await check.run()
    // The rejection passes through the `Promise.all` that gathers the facts and is caught inside
    // `run`, so awaiting it here does not throw.
    app.runtime.getAppFacts = () => Promise.reject(new Error('no runtime'))
    await check.run()
    expect(check.dialog.visible).toBe(false)
    expect(app.ui.toasts).toEqual([])
  })

  it('an optional offer is dismissed and comes back on the next show; a forced one cannot be dismissed', async () => {
    app.transport.reply('/checkver/index', offer(SECURE_WGT))
    const check = createTabVersionCheck(app)
    await check.run()
    check.onCancelClick()
    expect(check.dialog.visible).toBe(false)
    // A dismissal is not remembered: it only hides the dialog, and the next check shows it again.
    await check.run()
    expect(check.dialog.visible).toBe(true)

    app.transport.reply('/checkver/index', offer({ ...SECURE_WGT, isqz: 1 }), { once: true })
    await check.run()
    // Mode 1 at the offer stage makes the cancel handler return before it touches `visible`.
    check.onCancelClick()
    expect(check.dialog.visible).toBe(true)
  })

  it('downloads with progress, installs by type and ends installed', async () => {
    app.transport.reply('/checkver/index', offer({ ...SECURE_WGT, pkgurl: 'https://dl.test/a.apk', wgturl: '' }))
    const check = createTabVersionCheck(app)
    await check.run()
    // Not awaited yet, since the promise settles only once the download ends. The stage changes
    // before the handler's first await, so it can be read on the next line.
    const sure = check.onSureClick()
    expect(check.dialog.stage).toBe('downloading')
    expect(app.appUpdate.lastDownload?.url).toBe('https://dl.test/a.apk')
    // The dialog stores the percent it is handed, so 42.4 has to be made whole on the way to it.
    app.appUpdate.lastDownload?.progress(42.4)
    expect(check.dialog.progress).toBe(42)
    app.appUpdate.lastDownload?.finish()
    await sure
    expect(app.appUpdate.installs.map((i) => i.type)).toEqual(['pkg'])
    // The last reported progress was 42; the handler itself sets 100 once the installation
    // succeeds.
    expect(check.dialog).toMatchObject({ visible: true, stage: 'installed', progress: 100 })
  })

  it.each([
    ['the download fails', (a: TestApp) => a.appUpdate.lastDownload?.fail()],
    [
      'the installation is refused',
      (a: TestApp) => {
        // Must be set before the download finishes, because the installation follows straight from
        // it.
        a.appUpdate.installFails = true
        a.appUpdate.lastDownload?.finish()
      },
    ],
  ])('when %s it returns to the offer with a toast, and can try again', async (_, end) => {
    app.transport.reply('/checkver/index', offer(SECURE_WGT))
    const check = createTabVersionCheck(app)
    await check.run()
    const sure = check.onSureClick()
    end(app)
    await sure
    expect(check.dialog).toMatchObject({ visible: true, stage: 'offer', progress: 0 })
    expect(app.ui.lastToast).toBe('下载失败，请稍后重试')
    // Left unawaited because nobody finishes this second download; that it starts at all shows the
    // failed one no longer blocks the updater.
    void check.onSureClick()
    expect(app.appUpdate.downloads).toHaveLength(2)
  })

  it.each(['http://dl.test/a.wgt', '', 'ftp://dl.test/a.wgt', 'javascript:alert(1)'])('fetches nothing from %j', async (wgturl) => {
    app.transport.reply('/checkver/index', offer({ ...SECURE_WGT, wgturl }))
    const check = createTabVersionCheck(app)
    await check.run()
    // Can be awaited directly: no download starts, the outcome is a failure and the handler
    // returns to the offer with its toast.
    await check.onSureClick()
    expect(app.appUpdate.downloads).toEqual([])
    expect(check.dialog.stage).toBe('offer')
    expect(app.ui.lastToast).toBe('下载失败，请稍后重试')
  })

  it('a show while its download runs neither asks, resets nor starts another; nor does another page while any runs', async () => {
    app.transport.reply('/checkver/index', offer(SECURE_WGT))
    // Two dialogs with separate state over one app, so they share the app's updater and its busy
    // flag.
    const mine = createTabVersionCheck(app)
    const drama = createTabVersionCheck(app)
    await mine.run()
    // Both offers must be open before the download starts; a check made during it returns early
    // and would leave this dialog hidden.
    await drama.run()
    const sure = mine.onSureClick()
    app.appUpdate.lastDownload?.progress(30)

    await mine.run()
    expect(app.transport.callsTo('/checkver/index')).toHaveLength(2)
    expect(mine.dialog).toMatchObject({ stage: 'downloading', progress: 30 })

    await drama.run()
    // This dialog is visible and at its offer, so the click does reach the updater. The outcome is
    // neither installed nor failed, which puts the stage back without a toast.
    await drama.onSureClick()
    expect(app.transport.callsTo('/checkver/index')).toHaveLength(2)
    expect(app.appUpdate.downloads).toHaveLength(1)
    expect(drama.dialog.stage).toBe('offer')

    app.appUpdate.lastDownload?.finish()
    await sure
    expect(mine.dialog.stage).toBe('installed')
  })

  it('where nothing can be installed, a resource package restarts the app and a full package opens its address', async () => {
    app.appUpdate.canInstall = false
    app.transport.reply('/checkver/index', offer(SECURE_WGT), { once: true })
    const check = createTabVersionCheck(app)
    await check.run()
    await check.onSureClick()
    expect(app.appUpdate.restarts).toBe(1)

    app.transport.reply('/checkver/index', offer({ ...SECURE_WGT, pkgurl: 'https://dl.test/a.apk', wgturl: '' }))
    // The restart branch returns before the stage changes, so the dialog is still at its offer and
    // a new check may replace it.
    await check.run()
    await check.onSureClick()
    expect(app.appUpdate.opened).toEqual(['https://dl.test/a.apk'])
    expect(app.appUpdate.downloads).toEqual([])
    expect(check.dialog.stage).toBe('offer')
  })

  // The last address is a plain path without a scheme; it is refused like the wrong schemes.
  it.each(['http://dl.test/a.apk', 'javascript:alert(1)', 'ftp://dl.test/a.apk', '/pages/mine/mine'])(
    'where nothing can be installed, a full package at %j is not opened: the failure toast, the offer stays',
    async (pkgurl) => {
      app.appUpdate.canInstall = false
      app.transport.reply('/checkver/index', offer({ ...SECURE_WGT, pkgurl, wgturl: '' }))
      const check = createTabVersionCheck(app)
      await check.run()
      await check.onSureClick()
      expect(app.appUpdate.opened).toEqual([])
      // Compares the whole list, so a second toast for the same click would fail here.
      expect(app.ui.toastTitles).toEqual(['下载失败，请稍后重试'])
      expect(check.dialog).toMatchObject({ visible: true, stage: 'offer' })
    },
  )
})

describe('version check on request', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    app.runtime.facts = { name: 'Torvane', version: '1.2.3', versionCode: 123 }
  })

  // The platform is compared after the facts are read and before the request, so the version can
  // be shown while the transport stays unused.
  it.each(['ios', 'web', 'devtools'])('on %s only tells the version, without a request', async (platform) => {
    app.systemInfo.info.platform = platform
    await createRequestVersionCheck(app).run()
    expect(app.ui.toastTitles).toEqual(['当前版本：V1.2.3'])
    expect(app.transport.calls).toEqual([])
  })

  it('on Android asks behind "检查中..." and opens the optional offer without storing "checkup-time"', async () => {
    app.systemInfo.info.platform = 'android'
    app.transport.reply('/checkver/index', offer({ ...SECURE_WGT, isqz: 1 }))
    const check = createRequestVersionCheck(app)
    await check.run()
    expect(app.ui.loadingTexts).toEqual(['检查中...'])
    expect(app.ui.loading).toBeNull()
    // The server sent 1, but this check passes the optional mode itself, so the member can close
    // the dialog.
    expect(check.dialog).toMatchObject({ visible: true, offer: { isqz: 2, type: 'wgt' } })
    expect(app.storage.getSync(CHECKUP_TIME_KEY)).toBe('')
  })

  // The first reply succeeds without a newer version, the second is refused; both take the same
  // branch and show `msg`.
  it.each([
    [{ errcode: 0, msg: '当前已是最新版本', data: { isnew: 0 } }, '当前已是最新版本'],
    [{ errcode: 1, msg: '检查失败', data: {} }, '检查失败'],
  ])('shows the server word when nothing is offered: %j', async (reply, toast) => {
    app.systemInfo.info.platform = 'android'
    app.transport.reply('/checkver/index', reply)
    const check = createRequestVersionCheck(app)
    await check.run()
    expect(app.ui.toastTitles).toEqual([toast])
    expect(check.dialog.visible).toBe(false)
  })
})
