/*
 * Checks how system and platform texts become one of three platform names, and what the launch
 * steps do with system info and push messages. The start-up tests share a pattern: build a test
 * app, run the start-up so its push handlers are registered, feed in a message or a tap, then
 * advance a fake clock. Results are read from the store, the recorded notifications and the
 * recorded navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { runStartup, systemPlatformOf } from './startup'
import { NAV_BAR_HEIGHT } from '../components/nav-bar-metrics'
import { describeUserAgent } from '../platform/system-info/system-info.web'
import { USER_AGENTS } from '../../tests/fixtures/user-agents'

describe('systemPlatformOf', () => {
  // Both texts have to agree, in any letter case. "HarmonyOS 4" on "android" falls to "devtools"
  // because the system text has no "android" in it, and "Android 13" on "web" falls there because
  // the platform text has none.
  it.each([
    ['iOS 17.2', 'ios', 'apple'],
    ['macOS 14.1', 'ios', 'apple'],
    ['Android 13', 'android', 'android'],
    ['HarmonyOS 4', 'android', 'devtools'],
    ['Windows 11', 'ios', 'devtools'],
    ['IOS 17', 'IOS', 'apple'],
    ['ANDROID 14', 'Android', 'android'],
    ['Android 13', 'web', 'devtools'],
  ])('system %s on platform %s is %s', (system, platform, expected) => {
    expect(systemPlatformOf(system, platform)).toBe(expected)
  })

  it('gives phone browsers their platform and every desktop browser "devtools"', () => {
    const platformOf = (ua: string) => {
      const d = describeUserAgent(ua)
      return systemPlatformOf(d.system, d.platform)
    }
    // The whole list is compared in order, so a user agent added to the fixtures fails here until
    // its expected platform is added too. A Mac desktop must not report a macOS system together
    // with an "ios" platform, since that pair gives "apple".
    expect(USER_AGENTS.map(([name, ua]) => [name, platformOf(ua)])).toEqual([
      ['Android phone', 'android'],
      ['Android web view with a minor version', 'android'],
      ['iPhone', 'apple'],
      ['iPad with a patch version', 'apple'],
      ['Windows desktop', 'devtools'],
      ['Mac desktop', 'devtools'],
      ['Linux desktop (the test Chromium)', 'devtools'],
      ['unknown agent', 'devtools'],
    ])
  })
})

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stores the platform and both bar heights', async () => {
    const app = createTestApp()
    app.systemInfo.info = { system: 'iOS 17.2', platform: 'ios', statusBarHeight: 47, windowWidth: 390, windowHeight: 844 }
    runStartup(app)
    await flush()
    expect(app.store.systemPlatform.value).toBe('apple')
    expect(app.store.statusBarHeight.value).toBe(47)
    expect(app.store.titleBarHeight.value).toBe(47 + NAV_BAR_HEIGHT)
  })

  const newod = { msgtype: 'newod', skipurl: '/pages/user/orders/view?odid=12', msgtitle: '新订单', msgcontent: '您有一笔新订单' }

  it('posts one local notification for a received "newod" message and opens nothing', async () => {
    const app = createTestApp()
    runStartup(app)
    app.push.receive(newod)
    app.push.receive({ ...newod, msgtype: 'other' })
    // Five seconds is well past the 1000 ms a tap waits before opening its page, so a page opened
    // late by a received message would show up below.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.push.notifications).toEqual([
      { title: '新订单', content: '您有一笔新订单', payload: { msgtype: 'newod', skipurl: newod.skipurl }, sound: 'system', cover: false },
    ])
    expect(app.nav.calls).toEqual([])
  })

  it.each([
    ['a record', newod],
    ['JSON text', JSON.stringify(newod)],
  ])('opens skipurl with its query 1000 ms after a tap on %s', async (_name, payload) => {
    const app = createTestApp()
    runStartup(app)
    app.push.tap(payload)
    // Stopping at 999 ms and then adding one pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/orders/view?odid=12' }])
  })

  it('switches to a tab route instead of pushing it', async () => {
    const app = createTestApp()
    runStartup(app)
    // This path has no leading slash, unlike the one in `newod`, and is still recognised as a tab.
    app.push.tap({ ...newod, skipurl: 'pages/mine/mine' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/mine/mine' }])
  })

  // Each case spoils one thing: the message type, an address outside the app, a script address, a
  // script address passed to the web page route, a path with no page, text that does not parse,
  // and no payload at all.
  it.each([
    { ...newod, msgtype: 'sysmsg' },
    { ...newod, skipurl: 'https://evil.test/x' },
    { ...newod, skipurl: 'javascript:alert(1)' },
    { ...newod, skipurl: '/pages/webv/index?weburl=javascript%3Aalert(1)' },
    { ...newod, skipurl: '/pages/nowhere/index' },
    'not json',
    null,
  ])('ignores the tap on %j', async (payload) => {
    const app = createTestApp()
    runStartup(app)
    app.push.tap(payload)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.calls).toEqual([])
    expect(app.push.notifications).toEqual([])
  })
})
