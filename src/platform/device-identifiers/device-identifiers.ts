/**
 * The device facts the games page sends. They identify the device: never store or log them; hold
 * them only for the one request that sends them.
 */

/** What an Android build says of itself. */
export interface AndroidBuild {
  /** the operating system's name as the platform reports it */
  osname: string
  /** the Android SDK level (API level) */
  sdkLevel: number
}

/** Before Android 10 (SDK 29): the phone's IMEI, the SIM's IMSI and the platform's device UUID. */
export interface DeviceInfo {
  imei: string
  imsi: string
  uuid: string
}

/** The first SDK level on which the advertising identifier replaces IMEI, IMSI and UUID. */
export const OAID_SDK_LEVEL = 29

export interface DeviceIdentifiersPort {
  /** null off Android, or when the build information cannot be read */
  readAndroidBuild(): Promise<AndroidBuild | null>
  /** the advertising identifier (OAID); null when it cannot be read */
  readOaid(): Promise<string | null>
  /** null when the device information cannot be read */
  readDeviceInfo(): Promise<DeviceInfo | null>
}
