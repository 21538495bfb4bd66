/*
 * Builds an app context for page-logic tests in which the platform ports are fakes, while the
 * session store, request services, link policy, logger and update runner come from src. One call
 * creates the fakes, wires them into the platform and the services, and returns the same objects
 * at the top level, so a test scripts or inspects exactly what the code under test uses. Each call
 * makes its own fakes, store and log array, so two test apps do not see each other's state. After
 * triggering an action, a test awaits flush before it checks the result.
 */
import { ref } from 'vue'
import mitt from 'mitt'
import type { AppContext, AppEvents, AppStore, Platform } from '../../src/app/context'
import type { Settings } from '../../src/app/settings'
import { routes } from '../../src/app/routes'
import { createRequestService } from '../../src/services/request-service'
import { createSessionStore } from '../../src/services/session'
import { createLinkPolicy } from '../../src/services/link-policy'
import { createLogger } from '../../src/services/logger'
import { ScriptedTransport } from './scripted-transport'
import { RecordingUi } from './recording-ui'
import { MemoryStorage } from './memory-storage'
import { FakeBattery, FakeKeyboard, FakeImagePicker, FakePush, FakeRuntime, FakeSystemInfo } from './fake-device'
import { FakeVideoCapture } from './fake-video-capture'
import { FakeKeepScreenOn, FakeVideo } from './fake-video'
import { FakeAudio } from './fake-audio'
import { FakeNavigator } from './fake-navigator'
import { FakePayment, FakeSystemBar, FakeWeChat } from './fake-providers'
import { FakeRewardedAd } from './fake-rewarded-ad'
import { FakeWebViews } from './fake-web-view'
import { FakeAppUpdate } from './fake-app-update'
import { FakeInterstitialAds } from './fake-interstitial-ad'
import { FakeDeviceIdentifiers } from './fake-device-identifiers'
import { FakePictureSave } from './fake-picture-save'
import { createUpdateRunner } from '../../src/services/app-update'

export const TEST_SETTINGS: Settings = {
  apiurl: 'https://api.test/capi',
  staticsfile: 'https://files.test/',
  hybridserverurl: '',
  gdmapkey: '0123456789abcdef0123456789abcdef',
  signsalt: 'testsalt0123456789abcdefghijklmn',
}

/**
 * Narrows the context to the concrete fakes, which gives tests their scripting and recording
 * members without casts. These fields alias the objects inside `platform`, so replacing one here
 * leaves the platform with the old fake; change the fake's own state instead.
 */
export interface TestApp extends AppContext {
  transport: ScriptedTransport
  ui: RecordingUi
  storage: MemoryStorage
  push: FakePush
  picker: FakeImagePicker
  videoCapture: FakeVideoCapture
  battery: FakeBattery
  keyboard: FakeKeyboard
  rewardedAd: FakeRewardedAd
  systemInfo: FakeSystemInfo
  runtime: FakeRuntime
  video: FakeVideo
  keepScreenOn: FakeKeepScreenOn
  audio: FakeAudio
  nav: FakeNavigator
  payment: FakePayment
  wechat: FakeWeChat
  systemBar: FakeSystemBar
  webViews: FakeWebViews
  appUpdate: FakeAppUpdate
  ads: FakeInterstitialAds
  deviceIdentifiers: FakeDeviceIdentifiers
  pictureSave: FakePictureSave
  /** every log line written */
  logs: string[]
}

/** An AppContext built from fakes, for page-logic tests. */
export function createTestApp(options: { settings?: Partial<Settings>; storage?: Record<string, string> } = {}): TestApp {
  // Overrides apply key by key: passing only `signsalt` keeps the other four defaults. The spread
  // makes a new object, so TEST_SETTINGS itself is not changed.
  const settings = { ...TEST_SETTINGS, ...options.settings }
  const transport = new ScriptedTransport(settings.apiurl)
  const ui = new RecordingUi()
  const storage = new MemoryStorage(options.storage)
  const push = new FakePush()
  const picker = new FakeImagePicker()
  const videoCapture = new FakeVideoCapture()
  const battery = new FakeBattery()
  const keyboard = new FakeKeyboard()
  const rewardedAd = new FakeRewardedAd()
  const systemInfo = new FakeSystemInfo()
  const runtime = new FakeRuntime()
  const video = new FakeVideo()
  const keepScreenOn = new FakeKeepScreenOn()
  const audio = new FakeAudio()
  const nav = new FakeNavigator()
  const payment = new FakePayment()
  const wechat = new FakeWeChat()
  const systemBar = new FakeSystemBar()
  const webViews = new FakeWebViews()
  const appUpdate = new FakeAppUpdate()
  const ads = new FakeInterstitialAds()
  const deviceIdentifiers = new FakeDeviceIdentifiers()
  const pictureSave = new FakePictureSave()
  const logs: string[] = []
  // The logger writes into the same array that is returned as `logs`, so lines appear there as
  // they are written.
  const log = createLogger((line) => logs.push(line))
  const session = createSessionStore(storage)
  // Three fakes sit under other names here than on the returned app: `picker` is `imagePicker`,
  // `webViews` is `webView` and `ads` is `interstitialAds`.
  const platform: Platform = {
    transport,
    storage,
    ui,
    systemInfo,
    runtime,
    push,
    imagePicker: picker,
    videoCapture,
    battery,
    keyboard,
    payment,
    wechat,
    systemBar,
    rewardedAd,
    webView: webViews,
    appUpdate,
    interstitialAds: ads,
    video,
    keepScreenOn,
    audio,
    deviceIdentifiers,
    pictureSave,
  }
  // Called twice below, for `request` and `nativeRequest`. The two instances are separate but
  // share the transport, session and log, so the calls of both reach one script.
  const newRequestService = () =>
    createRequestService({
      apiurl: settings.apiurl,
      signsalt: settings.signsalt,
      transport,
      // Passed as a function so the token is looked up when the service asks for it; a plain value
      // would stay fixed at what it was during setup.
      session: () => session.token(),
      log,
      origin: () => 'https://app.test',
    })
  const request = newRequestService()
  const store: AppStore = { statusBarHeight: ref(24), titleBarHeight: ref(68), systemPlatform: ref('devtools') }
  return {
    settings,
    platform,
    nav,
    request,
    // the player pages' own instance, over the same scripted transport
    nativeRequest: { post: newRequestService().post },
    session,
    store,
    bus: mitt<AppEvents>(),
    log,
    links: createLinkPolicy(
      routes.map((r) => r.path),
      log,
    ),
    updates: createUpdateRunner(appUpdate, log),
    transport,
    ui,
    storage,
    push,
    picker,
    videoCapture,
    battery,
    keyboard,
    rewardedAd,
    systemInfo,
    runtime,
    video,
    keepScreenOn,
    audio,
    payment,
    wechat,
    systemBar,
    webViews,
    appUpdate,
    ads,
    deviceIdentifiers,
    pictureSave,
    logs,
  }
}

/** Lets pending promise callbacks run (replies of the scripted transport, dialog answers). */
export async function flush(times = 5): Promise<void> {
  // Each pass yields one microtask turn, so a promise chain deeper than `times` needs a larger
  // number. Timers do not run here.
  for (let i = 0; i < times; i++) await Promise.resolve()
}
