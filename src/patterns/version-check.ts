import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import type { PackageType } from '../platform/app-update/app-update'
import { isSuccess, type ApiReply } from '../services/api-reply'
import { isSecureAddress } from '../services/app-update'

export const CHECKVER_PATH = '/checkver/index'
/** when a tab page last offered a newer version, ms since 1970 */
export const CHECKUP_TIME_KEY = 'checkup-time'
export const UPGRADE_FAILED_TEXT = '下载失败，请稍后重试'
export const CHECKING_TEXT = '检查中...'
export const FORCED = 1
export const OPTIONAL = 2

/** What the upgrade dialog offers. */
export interface UpgradeOffer {
  type: PackageType
  url: string
  /** 1 forced, 2 optional */
  isqz: number
  /** release notes, server HTML */
  content: string
}

/** offer: the release notes and buttons; downloading: the progress ring; installed: the outcome. */
export type UpgradeStage = 'offer' | 'downloading' | 'installed'

/** The upgrade dialog's state, held by the page that places the dialog. */
export interface UpgradeDialogState {
  visible: boolean
  offer: UpgradeOffer
  stage: UpgradeStage
  /** whole percent of the download */
  progress: number
}

/** The upgrade dialog's logic: what `LurvoUpgrade` draws and what its buttons do. */
export interface UpgradeDialog {
  readonly dialog: UpgradeDialogState
  /** opens the dialog in its offer state */
  show(offer: UpgradeOffer): void
  /** "立即升级" */
  onSureClick(): Promise<void>
  /** "暂不升级" (optional mode only) */
  onCancelClick(): void
  /** after a resource package is installed: start the app afresh */
  restart(): void
  /** a download or installation of this dialog is under way or done: a check must not reset it */
  readonly isWorking: boolean
}

/** The check a tab page runs on every show, and the dialog state it drives. */
export interface TabVersionCheck extends UpgradeDialog {
  /** the tab pages call this from onShow; silent on failure */
  run(): Promise<void>
}

/** The settings page's check, run when the member asks for it. */
export interface RequestVersionCheck extends UpgradeDialog {
  run(): Promise<void>
}

/** `appupdata` of a `/checkver/index` reply, as far as the app reads it. */
export interface AppUpdateData {
  isqz?: unknown
  pkgurl?: unknown
  wgturl?: unknown
  content?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** "pkg" with `pkgurl` when only that is given; in every other case "wgt" with `wgturl`. */
export function choosePackage(appupdata: AppUpdateData): { type: PackageType; url: string } {
  const pkgurl = text(appupdata.pkgurl)
  const wgturl = text(appupdata.wgturl)
  if (pkgurl !== '' && wgturl === '') return { type: 'pkg', url: pkgurl }
  return { type: 'wgt', url: wgturl }
}

/** 1 is the forced mode; 2 and any other value the optional one, so the dialog always has a button. */
export function upgradeMode(isqz: unknown): number {
  return Number(isqz) === FORCED ? FORCED : OPTIONAL
}

function offerOf(reply: ApiReply, isqz: number): UpgradeOffer {
  const raw = reply.data.appupdata
  const appupdata: AppUpdateData = typeof raw === 'object' && raw !== null ? raw : {}
  return { ...choosePackage(appupdata), isqz, content: text(appupdata.content) }
}

const hasNewVersion = (reply: ApiReply) => isSuccess(reply) && Number(reply.data.isnew) === 1

/** The installed version and name, and the platform as the system reports it. */
async function versionFacts(app: AppContext): Promise<{ platform: string; version: string; name: string }> {
  const [facts, info] = await Promise.all([app.platform.runtime.getAppFacts(), app.platform.systemInfo.getSystemInfo()])
  return { platform: info.platform, version: facts.version, name: facts.name }
}

export function createUpgradeDialog(app: AppContext): UpgradeDialog {
  const port = app.platform.appUpdate
  const dialog = reactive<UpgradeDialogState>({
    visible: false,
    offer: { type: 'pkg', url: '', isqz: FORCED, content: '' },
    stage: 'offer',
    progress: 0,
  })

  function backToOffer() {
    dialog.stage = 'offer'
    dialog.progress = 0
    app.platform.ui.toast({ title: UPGRADE_FAILED_TEXT, icon: 'none' })
  }

  return {
    dialog,
    get isWorking() {
      return dialog.visible && dialog.stage !== 'offer'
    },
    show(offer) {
      dialog.offer = { ...offer, isqz: upgradeMode(offer.isqz) }
      dialog.stage = 'offer'
      dialog.progress = 0
      dialog.visible = true
    },
    async onSureClick() {
      if (!dialog.visible || dialog.stage === 'downloading') return
      const { type, url } = dialog.offer
      if (!port.canInstall) {
        // a browser cannot install: it fetches a full package itself (over https only, as the app would),
        // and takes a resource package by loading the app again
        if (type === 'wgt') port.restart()
        else if (isSecureAddress(url)) port.openAddress(url)
        else {
          app.log.warn('update package refused: not an https address')
          app.platform.ui.toast({ title: UPGRADE_FAILED_TEXT, icon: 'none' })
        }
        return
      }
      dialog.stage = 'downloading'
      dialog.progress = 0
      const outcome = await app.updates.run(type, url, (percent) => {
        if (dialog.stage === 'downloading') dialog.progress = percent
      })
      if (outcome === 'installed') {
        dialog.progress = 100
        dialog.stage = 'installed'
      } else if (outcome === 'failed') {
        backToOffer()
      } else {
        // another page's dialog is updating the app already
        dialog.stage = 'offer'
      }
    },
    onCancelClick() {
      if (dialog.offer.isqz === FORCED && dialog.stage !== 'installed') return
      if (dialog.stage === 'downloading') return
      dialog.visible = false
      dialog.stage = 'offer'
    },
    restart() {
      port.restart()
    },
  }
}

/**
 * The tab pages' check, run on every show without a throttle: a newer version on offer stores
 * "checkup-time" and opens the dialog in the server's mode. Failures are silent. While this
 * dialog's own download runs, or any update runs in the app, a show changes nothing.
 */
export function createTabVersionCheck(app: AppContext): TabVersionCheck {
  const upgrade = createUpgradeDialog(app)
  const isBusy = () => upgrade.isWorking || app.updates.isBusy

  async function run(): Promise<void> {
    if (isBusy()) return
    let reply: ApiReply
    try {
      reply = await app.request.post(CHECKVER_PATH, await versionFacts(app))
    } catch (error) {
      app.log.warn('version check: device facts unavailable', error)
      return
    }
    if (!hasNewVersion(reply) || isBusy()) return
    const offer = offerOf(reply, upgradeMode(reply.data.appupdata?.isqz))
    app.platform.storage.setSync(CHECKUP_TIME_KEY, String(Date.now()))
    upgrade.show(offer)
  }

  return Object.assign(upgrade, { run })
}

/**
 * The settings page's check: off Android it only tells the installed version; on Android it asks
 * the server behind "检查中..." and opens the dialog in the optional mode, or shows the server's word.
 * It stores no "checkup-time" and reads no mode.
 */
export function createRequestVersionCheck(app: AppContext): RequestVersionCheck {
  const upgrade = createUpgradeDialog(app)
  const ui = app.platform.ui

  async function run(): Promise<void> {
    if (upgrade.isWorking || app.updates.isBusy) return
    let facts: Awaited<ReturnType<typeof versionFacts>>
    try {
      facts = await versionFacts(app)
    } catch (error) {
      app.log.warn('version check: device facts unavailable', error)
      return
    }
    if (facts.platform.toLowerCase() !== 'android') {
      ui.toast({ title: `当前版本：V${facts.version}`, icon: 'none' })
      return
    }
    ui.showLoading(CHECKING_TEXT)
    const reply = await app.request.post(CHECKVER_PATH, facts)
    ui.hideLoading()
    if (hasNewVersion(reply)) {
      upgrade.show(offerOf(reply, OPTIONAL))
    } else if (reply.msg) {
      ui.toast({ title: reply.msg, icon: 'none' })
    }
  }

  return Object.assign(upgrade, { run })
}
