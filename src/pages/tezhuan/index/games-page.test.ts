/*
 * Checks which device identifiers the games page sends, and how it lays, scripts and closes the
 * web view for the address it gets back. The test app's device identifiers, transport and web
 * views are all scripted, so each test sets the device first and then opens the page. Opening
 * needs a longer flush, because the device reads, the request and the view follow one another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createGamesPage, GAME_SCRIPT } from './games-page'

const GAME_URL = 'https://game.test/lobby'

describe('games page', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    app.store.titleBarHeight.value = 68
    app.nav.open('pages/mine/mine')
    app.transport.reply('/tezhuan/index', { errcode: 0, msg: '', data: { loadurl: GAME_URL, mudata: { jinbi_yxsy: '8.20' } } })
  })

  async function open() {
    const page = createGamesPage(app, app.nav.open('pages/tezhuan/index'))
    page.onLoad()
    await flush(10)
    return page
  }

  const DEVICE = { imei: '860000000000001', imsi: '460000000000001', uuid: 'uuid-1' }
  // The Android level decides which read counts: 29 sends the OAID alone with the other
  // identifiers blank, 28 sends the device information with a blank OAID even though one is
  // available. A null in the last column means that nothing is sent.
  it.each([
    ['Android 10 and later with an OAID', { osname: 'android', sdkLevel: 29 }, 'oaid-1', DEVICE, { osname: 'android', imei: '', imsi: '', uuid: '', oaid: 'oaid-1' }],
    ['Android 10 and later without an OAID', { osname: 'android', sdkLevel: 33 }, null, DEVICE, null],
    ['Android 9 with device information', { osname: 'android', sdkLevel: 28 }, 'oaid-1', DEVICE, { osname: 'android', ...DEVICE, oaid: '' }],
    ['Android 9 without device information', { osname: 'android', sdkLevel: 28 }, 'oaid-1', null, null],
    ['iOS (no Android build)', null, 'oaid-1', DEVICE, null],
  ])('%s: sends %j', async (_, build, oaid, deviceInfo, sent) => {
    app.deviceIdentifiers.build = build
    app.deviceIdentifiers.oaid = oaid
    app.deviceIdentifiers.deviceInfo = deviceInfo
    await open()
    expect(app.transport.callsTo('/tezhuan/index').map((c) => c.body)).toEqual(sent ? [sent] : [])
    // No request also means no web view. The 68 is the title bar height set above, so the view
    // starts below the bar.
    expect(app.webViews.created.map((c) => c.options)).toEqual(sent ? [{ id: 'dy', url: GAME_URL, top: 68, bottom: 0 }] : [])
    expect(app.ui.alerts).toEqual([])
  })

  it('runs the packaged script after every finished load, also of a page followed inside; the web view logs that it cannot', async () => {
    await open()
    const view = app.webViews.last!
    expect(view.ops).toEqual([{ op: 'load', url: GAME_URL }, { op: 'show' }])
    // Each finished load runs the script again, so two loads, one of them on another address, give
    // two script entries.
    view.fireLoaded()
    view.fireLoaded('https://game.test/level-2')
    expect(view.ops.filter((o) => o.op === 'script')).toEqual([
      { op: 'script', url: GAME_SCRIPT },
      { op: 'script', url: GAME_SCRIPT },
    ])
    expect(GAME_SCRIPT).toMatch(/duoliang/)
    expect(app.logs.some((l) => l.includes('game script not run'))).toBe(false)
    // The view now reports that it did not run the script, which is what makes the page write its
    // log line.
    view.canRunScripts = false
    view.fireLoaded()
    expect(app.logs.filter((l) => l.includes('game script not run'))).toHaveLength(1)
  })

  it('never logs the identifiers', async () => {
    // Level 28 makes the page read the device information, so there are real values that could end
    // up in the log.
    app.deviceIdentifiers.build = { osname: 'android', sdkLevel: 28 }
    await open()
    app.webViews.last!.canRunScripts = false
    app.webViews.last!.fireLoaded()
    expect(app.logs.join('\n')).not.toMatch(/860000000000001|460000000000001|uuid-1|oaid-test/)
  })

  it('a refusal alerts and lays no view; leaving the page closes the view', async () => {
    app.transport.reply('/tezhuan/index', { errcode: 1, msg: '无法识别当前设备', data: {} }, { once: true })
    await open()
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['无法识别当前设备'])
    expect(app.webViews.created).toEqual([])
    // The refusal was a once-reply, so this second page gets the game address and lays a view that
    // `onUnload` can close.
    const page = await open()
    page.onUnload()
    expect(app.webViews.open).toEqual([])
  })
})
