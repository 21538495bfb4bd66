import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { findRoute } from '../app/routes'
import { goBackOrHome } from '../patterns/go-back'

/** Stands in for a route whose page is not built yet: says so and offers the way back. */
export function createNotBuiltPage(app: AppContext, page: PageHandle) {
  return {
    path: page.path,
    // a tab page is left through the tab bar
    hasBack: !findRoute(page.path)?.tab,
    back: () => goBackOrHome(app),
  }
}
