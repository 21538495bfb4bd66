import type { DeviceIdentifiersPort } from './device-identifiers'

/** A browser is no Android build: it has neither the advertising identifier nor IMEI or IMSI. */
export function createWebDeviceIdentifiers(): DeviceIdentifiersPort {
  return {
    readAndroidBuild: async () => null,
    readOaid: async () => null,
    readDeviceInfo: async () => null,
  }
}
