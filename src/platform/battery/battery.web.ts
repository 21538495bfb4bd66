import type { BatteryPort } from './battery'

interface BatteryManagerLike {
  level: number
}

/** Battery Status API where the browser has it (Chromium); null elsewhere. */
export function createWebBattery(nav: Navigator | undefined = globalThis.navigator): BatteryPort {
  return {
    async readLevel() {
      const getBattery = (nav as { getBattery?: () => Promise<BatteryManagerLike> } | undefined)?.getBattery
      if (typeof getBattery !== 'function') return null
      try {
        return toPercent((await getBattery.call(nav)).level)
      } catch {
        return null
      }
    },
  }
}

/** 0..1 as a whole percentage; null for what is no level (simulators report -1). */
export function toPercent(level: number | undefined): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0) return null
  return Math.round(Math.min(level, 1) * 100)
}
