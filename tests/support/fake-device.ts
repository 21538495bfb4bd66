import type { SystemInfo, SystemInfoPort } from '../../src/platform/system-info/system-info'
import type { AppFacts, CacheEntry, RuntimePort } from '../../src/platform/runtime/runtime'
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

/**
 * The runtime facts, and an app cache whose sizes and entries a test scripts: each size read takes
 * the next scripted size (then `cacheSize`); removals and the one-call clear are recorded, and can
 * be held open to show what does not wait for them.
 */
export class FakeRuntime implements RuntimePort {
  facts: AppFacts = { name: 'Torvane', version: '1.2.3', versionCode: 123 }
  cacheSize = 0
  sizeReads = 0
  /** what the cache directory lists */
  cacheEntries: CacheEntry[] = []
  /** the listing itself fails with this */
  listFailure: Error | null = null
  /** names of removed entries, in the order their removal finished */
  readonly removed: string[] = []
  clears = 0
  private sizes: number[] = []
  private failures = new Map<string, string>()
  private held: Array<() => void> | null = null

  async getAppFacts(): Promise<AppFacts> {
    return { ...this.facts }
  }
  /** the next size reads answer these, in order */
  willMeasure(...bytes: number[]): this {
    this.sizes.push(...bytes)
    return this
  }
  /** removing this entry fails with this message */
  failRemoval(name: string, message: string): this {
    this.failures.set(name, message)
    return this
  }
  /** removals and clears wait until `release()` */
  hold(): this {
    this.held ??= []
    return this
  }
  release(): void {
    const waiting = this.held ?? []
    this.held = null
    for (const go of waiting) go()
  }
  async getCacheSize(): Promise<number> {
    this.sizeReads++
    return this.sizes.shift() ?? this.cacheSize
  }
  async listCacheEntries(): Promise<CacheEntry[]> {
    if (this.listFailure) throw this.listFailure
    return this.cacheEntries.map((e) => ({ ...e }))
  }
  async removeCacheEntry(entry: CacheEntry): Promise<void> {
    await this.gate()
    const failure = this.failures.get(entry.name)
    if (failure !== undefined) throw new Error(failure)
    this.removed.push(entry.name)
  }
  async clearCache(): Promise<void> {
    await this.gate()
    this.clears++
  }
  private gate(): Promise<void> {
    const held = this.held
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve()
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
