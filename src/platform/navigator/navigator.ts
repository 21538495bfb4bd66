import type { OverlayStack } from './overlays'

/** Lifecycle handlers a page may have; the navigator calls them at the right moments. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** the system back key; return true when the page handled it itself */
  onBackPress?(): boolean | void
}

/** What the navigator needs to know of a route. */
export interface NavRoute {
  /** without leading "/", e.g. "pages/user/set" */
  path: string
  tab?: boolean
  quit?: boolean
  /** pull-down refresh reaches the page's onPullDownRefresh */
  pullDownRefresh?: boolean
}

/** One live page on the stack (or a live tab page). */
export interface PageEntry {
  /** unique per page instance */
  id: number
  path: string
  query: Record<string, string>
  /**
   * the query text as the address gave it, before decoding: repeated, bare and number-like keys
   * keep their order (a raw web address appended to the web-view page needs that)
   */
  search?: string
}

export interface Navigator {
  /** push a page; false (and a logged warning) when the path is not a route */
  navigateTo(url: string): boolean
  /** replace the top page */
  redirectTo(url: string): boolean
  /** close every non-tab page and show the tab */
  switchTab(path: string): boolean
  /** go back `delta` pages (1 by default); nothing on the root page */
  navigateBack(delta?: number): void
  /** close everything and open the page */
  reLaunch(url: string): boolean
  /** the page stack, bottom first; the last entry is the visible page */
  stack(): readonly PageEntry[]
  isTop(pageId: number): boolean
  /** end the pull-down refresh indicator of the visible page */
  stopPullDownRefresh(): void
  /** hide the bottom tab bar (while a tab page shows an ad over it) */
  hideTabBar(): void
  showTabBar(): void
  /** open overlays take a back (browser or system key) before the page does */
  readonly overlays: OverlayStack
}
