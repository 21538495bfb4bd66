/** Keeps the device's screen from dimming and locking while a video plays. */
export interface KeepScreenOnPort {
  set(on: boolean): void
}
