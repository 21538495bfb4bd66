import type { AppContext } from '../app/context'
import { findRoute } from '../app/routes'

/** One server-given picture link (the drama tab's carousel, the mine tab's icon row). */
export interface Banner {
  id?: number | string
  title?: string
  /** StoredFileName of the picture */
  smallpic?: string
  /** an in-app page path with its query, or a web address, by `target` */
  linkurl?: string
  opentype?: string
  target?: string
}

/** A server-given link as the app opens it: an in-app page path with its query. */
export type ServerLink = Pick<Banner, 'linkurl'>

export type ServerLinkOutcome = 'opened' | 'empty' | 'refused'

/**
 * Opens a server-given in-app path unchanged. An empty link opens nothing and shows `emptyText`
 * (the reply's `wktsm`) when there is one; a path that names no route or carries a scheme does
 * nothing (the link policy logs it).
 */
export function openServerLink(app: AppContext, link: ServerLink, emptyText = ''): ServerLinkOutcome {
  const url = typeof link.linkurl === 'string' ? link.linkurl.trim() : ''
  if (url === '') {
    if (emptyText) app.platform.ui.toast({ title: emptyText, icon: 'none' })
    return 'empty'
  }
  const page = app.links.resolvePage(url)
  if (!page) return 'refused'
  if (findRoute(page.path)?.tab) app.nav.switchTab(page.path)
  else app.nav.navigateTo(page.url)
  return 'opened'
}
