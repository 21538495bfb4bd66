import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { ENTRY_PAGE, findRoute } from '../app/routes'

/** Stands in for a route whose page is not built yet: says so and offers the way back. */
export function createNotBuiltPage(app: AppContext, page: PageHandle) {
  return {
    path: page.path,
    // a tab page is left through the tab bar
    hasBack: !findRoute(page.path)?.tab,
    back() {
      // opened straight from an address, there is no page beneath to go back to
      if (app.nav.stack().length > 1) app.nav.navigateBack(1)
      else app.nav.switchTab(ENTRY_PAGE)
    },
  }
}
