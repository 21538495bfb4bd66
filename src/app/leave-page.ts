import type { Navigator } from '../platform/navigator/navigator'
import { ENTRY_PAGE, findRoute } from './routes'

/**
 * One page back. A page with nothing beneath it (opened straight from its address) gives way to
 * the drama tab instead, so going back never leaves the member stranded on it; a tab page on its
 * own stays, it has the tab bar.
 */
export function leavePage(nav: Navigator): void {
  const stack = nav.stack()
  if (stack.length > 1) nav.navigateBack(1)
  else if (stack[0] && !findRoute(stack[0].path)?.tab) nav.switchTab(ENTRY_PAGE)
}
