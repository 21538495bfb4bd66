/*
 * Reads the phone's battery through the Device plugin; a failed read becomes null, so callers see
 * no rejection.
 */
import { Device } from '@capacitor/device'
import type { BatteryPort } from './battery'
import { toPercent } from './battery.web'

export function createNativeBattery(): BatteryPort {
  return {
    async readLevel() {
      try {
        return toPercent((await Device.getBatteryInfo()).batteryLevel)
      } catch {
        return null
      }
    },
  }
}
