import type { AppContext } from '../app/context'
import { ENTRY_PAGE } from '../app/routes'

/**
 * A page's back control: one page back, or, for a page opened straight from an address with
 * nothing beneath it, the drama tab, so the control never does nothing.
 */
export function goBackOrHome(app: AppContext): void {
  if (app.nav.stack().length > 1) app.nav.navigateBack(1)
  else app.nav.switchTab(ENTRY_PAGE)
}
