/*
 * Lists the notices page by page: loading the page starts the list from its first page, reaching
 * the bottom asks for more, and a tapped row opens the notice view, which gets just the row's id.
 */
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createPagedList } from '../../../patterns/paged-list'
import { pageUrl } from '../../../services/link-policy'

/** One row of the notices list. */
export interface NoticeSummary {
  id: number | string
  addtime?: string
  zt?: string
  title?: string
}

export function createNoticeListPage(app: AppContext, _page: PageHandle) {
  const list = createPagedList<NoticeSummary>(app, '/sysnews/list', () => ({ kw: '' }))
  return {
    list,
    open(row: NoticeSummary) {
      app.nav.navigateTo(pageUrl('pages/sysnews/view', { id: row.id }))
    },
    onLoad() {
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
  }
}
