import { Device } from '@capacitor/device'
import type { AndroidBuild, DeviceIdentifiersPort } from './device-identifiers'

/**
 * The build information comes from the Device plugin. No official Capacitor plugin reads the
 * advertising identifier (that needs the vendors' OAID SDK, not bundled), so it is never read.
 * IMEI and IMSI need the phone-state permission, which the app does not ask for: before SDK 29 the
 * device information is the plugin's device identifier with IMEI and IMSI empty.
 */
export function createNativeDeviceIdentifiers(): DeviceIdentifiersPort {
  return {
    async readAndroidBuild(): Promise<AndroidBuild | null> {
      try {
        const info = await Device.getInfo()
        const sdkLevel = Number(info.androidSDKVersion)
        if (info.platform !== 'android' || !Number.isInteger(sdkLevel) || sdkLevel <= 0) return null
        return { osname: info.operatingSystem, sdkLevel }
      } catch {
        return null
      }
    },
    readOaid: async () => null,
    async readDeviceInfo() {
      try {
        const { identifier } = await Device.getId()
        return identifier ? { imei: '', imsi: '', uuid: identifier } : null
      } catch {
        return null
      }
    },
  }
}
