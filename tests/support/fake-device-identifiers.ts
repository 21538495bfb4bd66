import type { AndroidBuild, DeviceIdentifiersPort, DeviceInfo } from '../../src/platform/device-identifiers/device-identifiers'

/**
 * Device identifiers the test sets: an Android 13 phone with an OAID and device information by
 * default; set a field to null to make its read fail (`build` null: not Android, as iOS or a browser).
 */
export class FakeDeviceIdentifiers implements DeviceIdentifiersPort {
  build: AndroidBuild | null = { osname: 'android', sdkLevel: 33 }
  oaid: string | null = 'oaid-test-0001'
  deviceInfo: DeviceInfo | null = { imei: '860000000000001', imsi: '460000000000001', uuid: 'uuid-test-0001' }
  /** the reads asked for, in order */
  readonly reads: Array<'build' | 'oaid' | 'deviceInfo'> = []

  async readAndroidBuild(): Promise<AndroidBuild | null> {
    this.reads.push('build')
    return this.build && { ...this.build }
  }
  async readOaid(): Promise<string | null> {
    this.reads.push('oaid')
    return this.oaid
  }
  async readDeviceInfo(): Promise<DeviceInfo | null> {
    this.reads.push('deviceInfo')
    return this.deviceInfo && { ...this.deviceInfo }
  }
}
