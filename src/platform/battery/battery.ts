export interface BatteryPort {
  /** battery level 0..100, or null where the device does not tell */
  readLevel(): Promise<number | null>
}
