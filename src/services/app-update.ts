import { ref } from 'vue'
import type { AppUpdatePort, PackageType } from '../platform/app-update/app-update'
import type { Logger } from './logger'

export type UpdateOutcome = 'installed' | 'failed' | 'busy'

/** Runs app updates one at a time, whichever page's dialog asks. */
export interface UpdateRunner {
  /** a download or an installation is under way */
  readonly isBusy: boolean
  /** downloads and installs one package; 'busy' (and nothing done) while another runs */
  run(type: PackageType, url: string, onProgress: (percent: number) => void): Promise<UpdateOutcome>
}

export function createUpdateRunner(port: AppUpdatePort, log: Logger): UpdateRunner {
  const busy = ref(false)

  async function run(type: PackageType, url: string, onProgress: (percent: number) => void): Promise<UpdateOutcome> {
    if (busy.value) return 'busy'
    if (!isSecureAddress(url)) {
      log.warn('update package refused: not an https address')
      return 'failed'
    }
    busy.value = true
    try {
      const pkg = await port.download(url, (percent) => onProgress(clampPercent(percent)))
      await port.install(type, pkg)
      return 'installed'
    } catch (error) {
      log.warn('update failed', type, error)
      return 'failed'
    } finally {
      busy.value = false
    }
  }

  return {
    get isBusy() {
      return busy.value
    },
    run,
  }
}

/** Packages are fetched over https only. */
export function isSecureAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, Math.round(value)))
}
