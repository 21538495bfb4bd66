import type { AppContext } from '../app/context'

/**
 * Goes back one page, now or after `delayMs`, but only if the page is still the visible one:
 * by then the member may have left it, and going back would close some other page.
 * Returns a cancel function for the page's unload.
 */
export function backIfTop(app: AppContext, isTop: () => boolean, delayMs = 0): () => void {
  const go = () => {
    if (isTop()) app.nav.navigateBack(1)
    else app.log.debug('back skipped: page no longer on top')
  }
  if (delayMs <= 0) {
    go()
    return () => {}
  }
  const timer = setTimeout(go, delayMs)
  return () => clearTimeout(timer)
}
