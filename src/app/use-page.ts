import { inject, onBeforeUnmount, onMounted } from 'vue'
import { appContextKey, type AppContext } from './context'
import type { Navigator, PageEntry, PageHooks } from '../platform/navigator/navigator'
import { pageEntryKey, shellNavigatorKey } from './shell/shell-keys'

/** The page instance a page's logic belongs to. */
export interface PageHandle {
  /** unique per page instance */
  readonly id: number
  /** route path without the leading "/" */
  readonly path: string
  /** the query the page was opened with, values decoded */
  readonly query: Readonly<Record<string, string>>
  /** this page is the visible one (nothing covers it, it was not closed) */
  isTop(): boolean
  /**
   * Goes back one page after `delay` ms (at once without one), only if this page is still the
   * visible one then: a late failure reply must not close the page the member has moved on to.
   * Returns the cancel, for the page's unload.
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
    isTop,
    backIfTop(delay = 0) {
      const goBack = () => {
        if (isTop()) nav.navigateBack(1)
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
 * Creates the page's logic with the provided AppContext and hands its hooks to the navigator.
 * Only for the view of a route, rendered by the shell.
 */
export function usePage<T>(factory: PageFactory<T>): T & PageHooks {
  const app = inject(appContextKey, null)
  const host = inject(shellNavigatorKey, null)
  const entry = inject(pageEntryKey, null)
  if (!app || !host || !entry) throw new Error('usePage: a page view must be rendered by the app shell')
  const page = factory(app, createPageHandle(app.nav, entry))
  const release = host.bindHooks(entry.id, page)
  onMounted(() => host.pageMounted(entry.id))
  onBeforeUnmount(release)
  return page
}
