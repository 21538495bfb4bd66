import type { AppContext } from '../app/context'
import { findRoute } from '../app/routes'
import { pageUrl, WEB_VIEW_PAGE } from '../services/link-policy'

export { WEB_VIEW_PAGE }

/** A link tapped inside server HTML: an in-app page, or a web address in the web-view page; anything else is ignored (the policy logs it). */
export function openRichTextLink(app: AppContext, href: string): void {
  const link = app.links.resolve(href)
  if (!link) return
  if (link.kind === 'web') {
    app.nav.navigateTo(pageUrl(WEB_VIEW_PAGE, { weburl: link.url }))
  } else if (findRoute(link.path)?.tab) {
    app.nav.switchTab(link.path)
  } else {
    app.nav.navigateTo(link.url)
  }
}
