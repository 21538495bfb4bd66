import { inject, onBeforeUnmount, onMounted, provide } from 'vue'
import { appContextKey, type AppContext } from './context'
import type { Navigator, PageEntry, PageHooks } from '../platform/navigator/navigator'
import type { Ui } from '../platform/ui/ui'
import { createNavLoadingMark, navLoadingKey, type NavLoadingMark } from '../platform/ui/nav-loading'
import { pageEntryKey, shellNavigatorKey } from './shell/shell-keys'
import { leavePage } from './leave-page'
import { pageUrl } from '../platform/navigator/page-address'

/** The page instance a page's logic belongs to. */
export interface PageHandle {
  /** unique per page instance */
  readonly id: number
  /** route path without the leading "/" */
  readonly path: string
  /** the query the page was opened with, values decoded */
  readonly query: Readonly<Record<string, string>>
  /** the query text as the address gave it, before decoding ("" when none) */
  readonly search: string
  /** this page is the visible one (nothing covers it, it was not closed) */
  isTop(): boolean
  /**
   * Goes back one page after `delay` ms (at once without one), only if this page is still the
   * visible one then: a late failure reply must not close the page the member has moved on to.
   * With no page beneath it, the drama tab opens instead. Returns the cancel, for the page's unload.
   */
  backIfTop(delay?: number): () => void
}

/** A page's logic: its state, handlers and lifecycle hooks, made from the app and its page handle. */
export type PageFactory<T> = (app: AppContext, page: PageHandle) => T & PageHooks

export function createPageHandle(nav: Navigator, entry: PageEntry): PageHandle {
  const isTop = () => nav.isTop(entry.id)
  return {
    id: entry.id,
    path: entry.path,
    query: entry.query,
    search: entry.search ?? (pageUrl(entry.path, entry.query).split('?')[1] ?? ''),
    isTop,
    backIfTop(delay = 0) {
      const goBack = () => {
        if (isTop()) leavePage(nav)
      }
      if (delay <= 0) {
        goBack()
        return () => {}
      }
      const timer = setTimeout(goBack, delay)
      return () => clearTimeout(timer)
    },
  }
}

/**
 * The AppContext of one page: the same app, but the title-bar loading mark its requests raise is
 * the page's own, so another page's bar does not show it.
 */
export function pageContext(app: AppContext, mark: NavLoadingMark): AppContext {
  const base = app.platform.ui
  const ui: Ui = {
    toast: (options) => base.toast(options),
    alert: (options) => base.alert(options),
    confirm: (options) => base.confirm(options),
    showLoading: (text) => base.showLoading(text),
    hideLoading: () => base.hideLoading(),
    actionSheet: (items) => base.actionSheet(items),
    showNavLoading: () => mark.show(),
    hideNavLoading: () => mark.hide(),
    setTitle: (title) => base.setTitle(title),
  }
  return { ...app, platform: { ...app.platform, ui } }
}

/**
 * Creates the page's logic with the page's own AppContext (also provided to the components of its
 * view) and hands its hooks to the navigator. Only for the view of a route, rendered by the shell.
 */
export function usePage<T>(factory: PageFactory<T>): T & PageHooks {
  const shared = inject(appContextKey, null)
  const host = inject(shellNavigatorKey, null)
  const entry = inject(pageEntryKey, null)
  if (!shared || !host || !entry) throw new Error('usePage: a page view must be rendered by the app shell')
  const mark = inject(navLoadingKey, null) ?? createNavLoadingMark()
  const app = pageContext(shared, mark)
  provide(appContextKey, app)
  provide(navLoadingKey, mark)
  const page = factory(app, createPageHandle(app.nav, entry))
  const release = host.bindHooks(entry.id, page)
  onMounted(() => host.pageMounted(entry.id))
  onBeforeUnmount(release)
  return page
}
