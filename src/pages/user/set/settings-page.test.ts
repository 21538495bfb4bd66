/*
 * Checks the cache size text on its own, then the settings page on a test app with fake storage,
 * runtime, system info and navigation. Clearing the cache goes on in the background after
 * `clearCache` resolves, so tests flush before looking at its effects. Where the state in between
 * matters, they hold the runtime and release it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createSettingsPage } from './settings-page'
import { cacheSizeText } from './cache-clearing'

describe('cache size text', () => {
  // Units change exactly at powers of 1024, before rounding. One byte short of a megabyte is
  // 1023.999 KB, which two decimals turn into 1024.00KB. Below 1024 no decimals are shown, and
  // negative or NaN sizes read as 0B.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [1536, '1.50KB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('settings page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    // The three keys that clearing resets start with values other than '0', and the session, user
    // record and `other` are there to show what must survive.
    app = createTestApp({ storage: { tokendata: 'session', mudata: '{"id":1}', 'checkup-time': '1700000000000', lunboydisvs: '3', ydlbverlocal: '9', other: 'kept' } })
    app.nav.setStack(['pages/mine/mine'])
    // This reply stands for every show unless a test puts a one-time reply in front of it.
    app.transport.reply('/muser/uset', { errcode: 0, msg: '', data: { usetdata: { jmmobile: '138****0001' } } })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Showing the page starts its reads without waiting for them; the flush lets them settle before
  // a test looks at the values.
  async function open() {
    const page = createSettingsPage(app)
    app.nav.open('pages/user/set')
    page.onShow()
    await flush()
    return page
  }

  it('every show reads the version, the cache size and the masked mobile; a failed load shows nothing', async () => {
    app.runtime.cacheSize = 1536
    const page = await open()
    expect(page.version.value).toBe('1.2.3')
    expect(page.cacheText.value).toBe('1.50KB')
    expect(page.jmmobile.value).toBe('138****0001')
    expect(app.ui.navLoading).toBe(0)

    // The refusal is used up by the second show. The mobile read by the first show must remain,
    // and no toast may appear.
    app.transport.reply('/muser/uset', { errcode: 1, msg: '请先登录', data: {} }, { once: true })
    page.onShow()
    await flush()
    expect(page.jmmobile.value).toBe('138****0001')
    expect(app.ui.toasts).toEqual([])
    // One size read per show: the refused request does not keep the size from being read.
    expect(app.runtime.sizeReads).toBe(2)
  })

  it('the security and agreement rows open their pages', async () => {
    const page = await open()
    for (const row of [...page.securityRows, ...page.agreementRows]) page.open(row.url)
    expect(app.nav.pushed).toEqual(['/pages/user/yzmobile?st=1', '/pages/user/yzmobile?st=5', '/pages/danye/index?id=3', '/pages/danye/index?id=4'])
  })

  it('a cancelled clearing changes nothing', async () => {
    const page = await open()
    // Without this the question is answered with yes, as the other clearing tests rely on.
    app.ui.answerConfirm(false)
    await page.clearCache()
    expect(app.ui.confirms).toEqual([{ content: '确认要清除本地缓存吗？' }])
    expect(app.storage.getSync('lunboydisvs')).toBe('3')
    expect(app.runtime.clears).toBe(0)
  })

  it('elsewhere: the three keys go to 0, the runtime clears in one call, "清理完成" shows before it is done', async () => {
    // The choice of how to clear rests on `platform`, compared with 'android' in lower case;
    // `system` is not consulted there.
    app.systemInfo.info = { ...app.systemInfo.info, system: 'iOS 17.2', platform: 'ios' }
    app.runtime.cacheSize = 4096
    const page = await open()
    // Holding starts only after the page has opened, so its first size read is not affected. The
    // two sizes are used in turn: 1024 for the read made at once, 0 for the one after the runtime
    // has finished.
    app.runtime.hold().willMeasure(1024, 0)
    await page.clearCache()
    await flush()
    expect(app.ui.lastToast).toBe('清理完成')
    expect(app.runtime.clears).toBe(0)
    expect(page.cacheText.value).toBe('1.00KB')
    // The first key is written without waiting and the other two synchronously, so this comparison
    // needs the flush above.
    expect(Object.fromEntries(['checkup-time', 'lunboydisvs', 'ydlbverlocal', 'tokendata', 'mudata', 'other'].map((k) => [k, app.storage.getSync(k)]))).toEqual({
      'checkup-time': '0',
      lunboydisvs: '0',
      ydlbverlocal: '0',
      tokendata: 'session',
      mudata: '{"id":1}',
      other: 'kept',
    })
    // Only now does the runtime's clearing end, and its completion triggers the second size read.
    app.runtime.release()
    await flush()
    expect(app.runtime.clears).toBe(1)
    expect(page.cacheText.value).toBe('0B')
  })

  it('Android: each entry of the cache directory by its kind; directories tell the log and re-measure, failures are only logged', async () => {
    // Two directories and two files are listed so that one of each is removed and one of each
    // fails; the unresolved entry is never handed to removal.
    app.runtime.cacheEntries = [
      { kind: 'directory', name: 'WebView' },
      { kind: 'file', name: 'crash.log' },
      { kind: 'unresolved', name: '../elsewhere' },
      { kind: 'directory', name: 'locked' },
      { kind: 'file', name: 'busy.tmp' },
    ]
    app.runtime.failRemoval('locked', 'Permission denied').failRemoval('busy.tmp', 'in use')
    const page = await open()
    // Opening the page has already read the size, so later reads are counted from here.
    const reads = app.runtime.sizeReads
    await page.clearCache()
    await flush(10)
    expect(app.ui.toastTitles).toEqual(['清理完成'])
    expect(app.runtime.removed.sort()).toEqual(['WebView', 'crash.log'])
    // On Android entries are removed one by one, and the runtime's single clearing call stays
    // unused.
    expect(app.runtime.clears).toBe(0)
    const logged = app.logs.join('\n')
    // One notice for five entries: `WebView` alone earns it, since removed files do not log it and
    // `locked` fails.
    expect(logged.match(/缓存清理完成!/g)).toHaveLength(1)
    expect(logged).toContain('文件路径读取失败')
    expect(logged).toContain('Permission denied')
    expect(logged).toContain('in use')
    // at once, again after the one directory that went, and once all removals have ended
    expect(app.runtime.sizeReads - reads).toBe(3)
    expect(app.storage.getSync('ydlbverlocal')).toBe('0')
    expect(page.jmmobile.value).toBe('138****0001')
  })

  it('Android, a cache of plain files: the size is read again once they are removed', async () => {
    app.runtime.cacheSize = 2048
    app.runtime.cacheEntries = [
      { kind: 'file', name: 'image-cache.bin' },
      { kind: 'file', name: 'http.tmp' },
    ]
    const page = await open()
    // The first size answers the read made at once, so the text stays at 2.00KB while the removals
    // are held. Files do not trigger a read one by one; the 0 is read once both removals have
    // ended.
    app.runtime.hold().willMeasure(2048, 0)
    await page.clearCache()
    await flush()
    expect(page.cacheText.value).toBe('2.00KB')
    app.runtime.release()
    await flush()
    expect(app.runtime.removed.sort()).toEqual(['http.tmp', 'image-cache.bin'])
    expect(page.cacheText.value).toBe('0B')
  })

  it('Android, empty cache or an unreadable directory: the keys are reset all the same', async () => {
    // Listing fails after the keys were reset, so the clearing stops there: the error goes to the
    // log and the member still sees the usual toast.
    app.runtime.listFailure = new Error('no access')
    const page = await open()
    await page.clearCache()
    await flush()
    expect(app.ui.lastToast).toBe('清理完成')
    expect(app.storage.getSync('checkup-time')).toBe('0')
    expect(app.logs.join('\n')).toContain('no access')
  })

  it('the version row: the version only, off Android; on Android the check without storing "checkup-time"', async () => {
    app.systemInfo.info = { ...app.systemInfo.info, platform: 'ios' }
    const page = await open()
    await page.checkVersion()
    expect(app.ui.lastToast).toBe('当前版本：V1.2.3')
    expect(app.transport.callsTo('/checkver/index')).toEqual([])

    // The platform changes while the same page stays open, so the version row has to ask for it at
    // each tap.
    app.systemInfo.info = { ...app.systemInfo.info, platform: 'android' }
    // Both addresses are offered and the dialog takes the `wgt` one. The reply has no `isqz`, yet
    // the offer carries 2.
    app.transport.reply('/checkver/index', { errcode: 0, msg: '', data: { isnew: 1, appupdata: { pkgurl: 'https://x.test/a.apk', wgturl: 'https://x.test/a.wgt', content: '新版本' } } })
    await page.checkVersion()
    expect(app.ui.loadingTexts).toContain('检查中...')
    expect(page.check.dialog).toMatchObject({ visible: true, offer: { type: 'wgt', url: 'https://x.test/a.wgt', isqz: 2 } })
    // This is still the seeded value, so a check started by hand leaves the stored time alone.
    expect(app.storage.getSync('checkup-time')).toBe('1700000000000')
  })

  it('logout asks, forgets the session and the user record and lands on the drama tab 200 ms later', async () => {
    const page = await open()
    await page.logout()
    expect(app.ui.confirms.at(-1)).toEqual({ content: '确定要退出登录吗？' })
    // Session and user record are gone before any time passes; only the change of page waits for
    // the 200 ms.
    expect(app.storage.getSync('tokendata')).toBe('')
    expect(app.storage.getSync('mudata')).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })
  })
})
