import type { AppContext } from '../app/context'
import { leavePage } from '../app/leave-page'

/**
 * A page's back control: one page back, or, for a page opened straight from an address with
 * nothing beneath it, the drama tab, so the control never does nothing.
 */
export function goBackOrHome(app: AppContext): void {
  leavePage(app.nav)
}
