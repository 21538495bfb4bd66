import { reactive } from 'vue'
import type { AppContext } from '../app/context'

/** What the upgrade dialog offers. */
export interface UpgradeOffer {
  type: 'pkg' | 'wgt'
  url: string
  /** 1 forced, 2 optional */
  isqz: number
  /** release notes, server HTML */
  content: string
}

/** The upgrade dialog's state, held by the page that places the dialog. */
export interface UpgradeDialogState {
  visible: boolean
  offer: UpgradeOffer
}

/** The check a tab page runs on every show, and the dialog state it drives. */
export interface TabVersionCheck {
  readonly dialog: UpgradeDialogState
  /** the tab pages call this from onShow; silent on failure */
  run(): Promise<void>
}

// Contract only: the full check (version facts, "checkup-time", the package choice) and the
// dialog's download and install states are filled in with the upgrade dialog.
export function createTabVersionCheck(_app: AppContext): TabVersionCheck {
  const dialog = reactive<UpgradeDialogState>({
    visible: false,
    offer: { type: 'pkg', url: '', isqz: 1, content: '' },
  })
  return {
    dialog,
    async run() {},
  }
}
