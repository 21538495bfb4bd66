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
import { FakeKeepScreenOn, FakeVideo } from './fake-video'
import { FakeNavigator } from './fake-navigator'

export const TEST_SETTINGS: Settings = {
  apiurl: 'https://api.test/capi',
  staticsfile: 'https://files.test/',
  hybridserverurl: '',
  gdmapkey: '0123456789abcdef0123456789abcdef',
  signsalt: 'testsalt0123456789abcdefghijklmn',
}

export interface TestApp extends AppContext {
  transport: ScriptedTransport
  ui: RecordingUi
  storage: MemoryStorage
  push: FakePush
  picker: FakeImagePicker
  battery: FakeBattery
  keyboard: FakeKeyboard
  systemInfo: FakeSystemInfo
  runtime: FakeRuntime
  video: FakeVideo
  keepScreenOn: FakeKeepScreenOn
  nav: FakeNavigator
  /** every log line written */
  logs: string[]
}

/** An AppContext built from fakes, for page-logic tests. */
export function createTestApp(options: { settings?: Partial<Settings>; storage?: Record<string, string> } = {}): TestApp {
  const settings = { ...TEST_SETTINGS, ...options.settings }
  const transport = new ScriptedTransport(settings.apiurl)
  const ui = new RecordingUi()
  const storage = new MemoryStorage(options.storage)
  const push = new FakePush()
  const picker = new FakeImagePicker()
  const battery = new FakeBattery()
  const keyboard = new FakeKeyboard()
  const systemInfo = new FakeSystemInfo()
  const runtime = new FakeRuntime()
  const video = new FakeVideo()
  const keepScreenOn = new FakeKeepScreenOn()
  const nav = new FakeNavigator()
  const logs: string[] = []
  const log = createLogger((line) => logs.push(line))
  const session = createSessionStore(storage)
  const platform: Platform = { transport, storage, ui, systemInfo, runtime, push, imagePicker: picker, battery, keyboard, video, keepScreenOn }
  const newRequestService = () =>
    createRequestService({
      apiurl: settings.apiurl,
      signsalt: settings.signsalt,
      transport,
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
    transport,
    ui,
    storage,
    push,
    picker,
    battery,
    keyboard,
    systemInfo,
    runtime,
    video,
    keepScreenOn,
    logs,
  }
}

/** Lets pending promise callbacks run (replies of the scripted transport, dialog answers). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}
