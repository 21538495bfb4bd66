import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createServerWebViewPage } from '../../../patterns/server-web-view-page'
import { goBackOrHome } from '../../../patterns/go-back'
import { OAID_SDK_LEVEL } from '../../../platform/device-identifiers/device-identifiers'
import gameScript from '../../../../static/hybrid/html/duoliang.js?url&no-inline'

export const GAMES_PATH = '/tezhuan/index'
/** the game platform's script, packaged with the app, run in every page the games view loads */
export const GAME_SCRIPT = gameScript

/** Waits for a device read; a read that throws counts as a failed one. */
async function attempt<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read()
  } catch {
    return null
  }
}

/**
 * "游戏金币": reads the device identifiers, asks the server for the game address and shows it in a
 * web view that runs the game platform's script after every load. Off Android, or when a read
 * fails, only the title bar shows. The identifiers are held for this one request and never kept.
 */
export function createGamesPage(app: AppContext, _page: PageHandle) {
  const ids = app.platform.deviceIdentifiers
  let isClosed = false

  const web = createServerWebViewPage(app, {
    path: GAMES_PATH,
    top: () => app.store.titleBarHeight.value,
    bottom: 0,
    afterLoad(view) {
      if (!view.runScriptFile(GAME_SCRIPT)) app.log.debug('game script not run: this web view cannot run packaged scripts')
    },
  })

  async function start() {
    const build = await attempt(() => ids.readAndroidBuild())
    if (!build || isClosed) return
    let oaid = ''
    let device = { imei: '', imsi: '', uuid: '' }
    if (build.sdkLevel >= OAID_SDK_LEVEL) {
      const read = await attempt(() => ids.readOaid())
      if (read === null) return
      oaid = read
    } else {
      const read = await attempt(() => ids.readDeviceInfo())
      if (read === null) return
      device = { imei: read.imei, imsi: read.imsi, uuid: read.uuid }
    }
    if (isClosed) return
    await web.load({ osname: build.osname, ...device, oaid })
  }

  return {
    web,
    back: () => goBackOrHome(app),
    onLoad() {
      void start()
    },
    onUnload() {
      isClosed = true
      web.close()
    },
  }
}
