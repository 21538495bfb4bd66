import type { SystemInfo, SystemInfoPort } from '../../src/platform/system-info/system-info'
import type { AppFacts, RuntimePort } from '../../src/platform/runtime/runtime'
import type { LocalNotification, PushHandler, PushPort } from '../../src/platform/push/push'
import type { ImagePickerPort, PickOptions, PreviewOptions } from '../../src/platform/image-picker/image-picker'
import type { LocalFile } from '../../src/platform/transport/transport'
import type { BatteryPort } from '../../src/platform/battery/battery'
import type { KeyboardPort, SoftInputMode } from '../../src/platform/keyboard/keyboard'

export class FakeSystemInfo implements SystemInfoPort {
  info: SystemInfo = { system: 'Android 13', platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 812 }
  async getSystemInfo(): Promise<SystemInfo> {
    return { ...this.info }
  }
}

export class FakeRuntime implements RuntimePort {
  facts: AppFacts = { name: 'Torvane', version: '1.2.3', versionCode: 123 }
  async getAppFacts(): Promise<AppFacts> {
    return { ...this.facts }
  }
}

export class FakePush implements PushPort {
  clientId = 'test-client-id'
  readonly notifications: LocalNotification[] = []
  private tapHandlers: PushHandler[] = []
  private receiveHandlers: PushHandler[] = []

  async getClientId(): Promise<string> {
    return this.clientId
  }
  onTap(handler: PushHandler): void {
    this.tapHandlers.push(handler)
  }
  onReceive(handler: PushHandler): void {
    this.receiveHandlers.push(handler)
  }
  async createLocalNotification(notification: LocalNotification): Promise<void> {
    this.notifications.push(notification)
  }
  /** the member taps a notification carrying this payload */
  tap(payload: unknown): void {
    for (const h of this.tapHandlers) h(payload)
  }
  /** a push message arrives while the app runs */
  receive(payload: unknown): void {
    for (const h of this.receiveHandlers) h(payload)
  }
}

let fileSeq = 0
export function fakeFile(name = `photo-${++fileSeq}.jpg`): LocalFile {
  return { path: `blob:test/${name}`, name }
}

export class FakeImagePicker implements ImagePickerPort {
  readonly picks: PickOptions[] = []
  readonly previews: PreviewOptions[] = []
  private answers: LocalFile[][] = []

  /** the next pick returns these files (then nothing, as if cancelled) */
  willPick(...files: LocalFile[]): this {
    this.answers.push(files)
    return this
  }
  async pick(options: PickOptions): Promise<LocalFile[]> {
    this.picks.push(options)
    return (this.answers.shift() ?? []).slice(0, options.count)
  }
  preview(options: PreviewOptions): void {
    this.previews.push(options)
  }
}

export class FakeBattery implements BatteryPort {
  level: number | null = 80
  reads = 0
  async readLevel(): Promise<number | null> {
    this.reads++
    return this.level
  }
}

export class FakeKeyboard implements KeyboardPort {
  readonly modes: SoftInputMode[] = []
  setSoftInputMode(mode: SoftInputMode): void {
    this.modes.push(mode)
  }
}
