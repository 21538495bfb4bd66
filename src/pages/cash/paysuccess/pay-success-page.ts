import type { AppContext } from '../../../app/context'
import { isHexColor, type SystemBarColors } from '../../../platform/system-bar/system-bar'

/** device storage key of the bar colours this page may take (no page of the app writes it) */
export const MBJSON_KEY = 'mbjson'

/**
 * The colours in "mbjson": a JSON record with `tbtxtcolor` (text) and `tbbgcolor` (background).
 * Anything else, and any field that is not a colour, is ignored; null when nothing is left.
 */
export function barColorsOf(stored: string): SystemBarColors | null {
  let record: unknown
  try {
    record = JSON.parse(stored)
  } catch {
    return null
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const { tbtxtcolor, tbbgcolor } = record as Record<string, unknown>
  const colors: SystemBarColors = {}
  if (isHexColor(tbtxtcolor)) colors.textColor = tbtxtcolor.trim()
  if (isHexColor(tbbgcolor)) colors.backgroundColor = tbbgcolor.trim()
  return colors.textColor || colors.backgroundColor ? colors : null
}

/** `pages/cash/paysuccess`: confirms the payment and leads back to the tabs. */
export function createPaySuccessPage(app: AppContext) {
  const bar = app.platform.systemBar
  let hasColors = false
  let shows = 0

  async function takeColors(): Promise<void> {
    const show = ++shows
    const colors = barColorsOf(await app.platform.storage.get(MBJSON_KEY))
    // hidden again before the storage answered
    if (!colors || show !== shows) return
    hasColors = true
    await bar.setColors(colors)
  }

  // the colours belong to this page: the pages it leads to have the app's own bar
  function dropColors(): void {
    shows++
    if (!hasColors) return
    hasColors = false
    void bar.reset()
  }

  const report = (error: unknown) => app.log.warn('system bar colours', error)

  return {
    toMine() {
      app.nav.switchTab('/pages/mine/mine')
    },
    toHome() {
      app.nav.switchTab('/pages/index/index')
    },
    onShow() {
      takeColors().catch(report)
    },
    onHide: dropColors,
    onUnload: dropColors,
  }
}
