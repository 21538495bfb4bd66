import { shallowReactive } from 'vue'
import type { Navigator, NavRoute, PageEntry, PageHooks } from './navigator'
import { pageAddress, pageUrl, parseQuery } from './page-address'
import { browserHistory, createAddressSync, detachedHistory, type MemberMove, type NavHistory } from './address-sync'
import { createOverlayStack, type OverlayStack } from './overlays'

/** The logging the navigator does (the app's logger); the build turns `log.warn(…)` into `log.warnAt(where, …)`. */
export interface NavLogger {
  debug(...values: unknown[]): void
  warn(...values: unknown[]): void
  debugAt(where: string, ...values: unknown[]): void
  warnAt(where: string, ...values: unknown[]): void
}

export interface NavigatorOptions<R extends NavRoute> {
  routes: readonly R[]
  log: NavLogger
  /** path of the page the app opens when the address names none */
  entry: string
  /** the address bar; the browser's own by default (none outside a browser) */
  history?: NavHistory
  /** leaves the app (the back key on a quit page); the web has nothing to leave to */
  exitApp?: () => void
  /** the overlays that take a back before the page does; the ui port registers its dialogs here */
  overlays?: OverlayStack
}

/** What the shell draws from. */
export interface NavigatorState {
  /** bottom first; the last entry is the visible page */
  readonly stack: readonly PageEntry[]
  /** tab pages created so far, alive whether shown or not */
  readonly tabs: readonly PageEntry[]
  /** the page whose pull-down refresh indicator is running */
  readonly refreshingId: number | null
  readonly isTabBarHidden: boolean
}

export interface WebNavigator<R extends NavRoute = NavRoute> extends Navigator {
  readonly state: Readonly<NavigatorState>
  /** the route a live page belongs to */
  routeOf(entry: PageEntry): R | undefined
  /** the page's view hands over its lifecycle handlers; returns the release for when the view goes */
  bindHooks(pageId: number, hooks: PageHooks): () => void
  /** the page's view is in the document (onReady follows its first show) */
  pageMounted(pageId: number): void
  /** the system back key */
  backKey(): void
  /** the visible page was scrolled to its bottom */
  reachBottom(pageId?: number): void
  /** the member pulled the visible page down; false when nothing will end the indicator */
  pullDownRefresh(pageId?: number): boolean
  dispose(): void
}

interface LivePage<R> {
  entry: PageEntry
  route: R
  hooks: PageHooks | null
  isLoaded: boolean
  isShown: boolean
  isMounted: boolean
  isReady: boolean
}

type HookName = 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onBackPress'

/**
 * The app's own page stack. Tab pages live outside the stack once created and sit at its bottom
 * while shown. Opening a tab route with navigateTo/redirectTo switches to that tab rather than
 * refusing, so a server-given link to a tab still lands somewhere useful.
 */
export function createNavigator<R extends NavRoute>(options: NavigatorOptions<R>): WebNavigator<R> {
  const { log } = options
  const exitApp = options.exitApp ?? (() => {})
  const overlays = options.overlays ?? createOverlayStack()
  const byPath = new Map(options.routes.map((r) => [r.path.replace(/^\/+/, ''), r]))
  const pages = new Map<number, LivePage<R>>()
  const tabs = new Map<string, LivePage<R>>()
  let stack: LivePage<R>[] = []
  let lastId = 0

  const state = shallowReactive({
    stack: [] as readonly PageEntry[],
    tabs: [] as readonly PageEntry[],
    refreshingId: null as number | null,
    isTabBarHidden: false,
  })

  const history = options.history ?? (typeof window === 'undefined' ? detachedHistory() : browserHistory(window))
  const address = createAddressSync(
    history,
    () => stack.map((p) => (p.entry.search === undefined ? pageUrl(p.entry.path, p.entry.query) : pageAddress(p.entry.path, p.entry.search))),
    onMemberMove,
  )

  interface Target {
    route: R
    query: Record<string, string>
    search: string
  }

  function resolve(url: unknown, action: string): Target | null {
    const text = typeof url === 'string' ? url.trim() : ''
    const q = text.indexOf('?')
    const rawPath = q < 0 ? text : text.slice(0, q)
    const route = byPath.get(rawPath.replace(/^\/+/, ''))
    if (!route) {
      log.warn(`${action} refused: no such page`, typeof url === 'string' ? url.slice(0, 200) : typeof url)
      return null
    }
    const search = q < 0 ? '' : text.slice(q + 1)
    return { route, query: parseQuery(search), search }
  }

  function call(page: LivePage<R>, name: HookName): unknown {
    const hook = page.hooks?.[name]
    if (!hook) return undefined
    try {
      return hook.call(page.hooks)
    } catch (err) {
      log.warn('page hook failed', page.entry.path, name, err)
      return undefined
    }
  }

  function open(route: R, query: Record<string, string>, search?: string): LivePage<R> {
    const entry: PageEntry = Object.freeze({ id: ++lastId, path: route.path, query: Object.freeze({ ...query }), search })
    const page: LivePage<R> = { entry, route, hooks: null, isLoaded: false, isShown: false, isMounted: false, isReady: false }
    pages.set(entry.id, page)
    if (route.tab) tabs.set(route.path, page)
    return page
  }

  function show(page: LivePage<R>) {
    if (!page.isLoaded || page.isShown) return
    page.isShown = true
    call(page, 'onShow')
    readyIfDue(page)
  }

  function hide(page: LivePage<R>) {
    if (!page.isShown) return
    page.isShown = false
    call(page, 'onHide')
  }

  function unload(page: LivePage<R>) {
    if (!pages.has(page.entry.id)) return
    pages.delete(page.entry.id)
    if (tabs.get(page.route.path) === page) tabs.delete(page.route.path)
    if (state.refreshingId === page.entry.id) state.refreshingId = null
    page.isShown = false
    if (page.isLoaded) call(page, 'onUnload')
  }

  function readyIfDue(page: LivePage<R>) {
    if (page.isReady || !page.isMounted || !page.isShown || !page.hooks) return
    page.isReady = true
    call(page, 'onReady')
  }

  /** Puts the new stack in place: the covered page hides, closed pages unload (top first), the new top shows. */
  function commit(next: LivePage<R>[], closing: readonly LivePage<R>[]) {
    const oldTop = stack.at(-1)
    const newTop = next.at(-1)
    if (oldTop && oldTop !== newTop && !closing.includes(oldTop)) hide(oldTop)
    stack = next
    for (const page of closing) unload(page)
    if (state.refreshingId !== null && state.refreshingId !== newTop?.entry.id) state.refreshingId = null
    state.stack = stack.map((p) => p.entry)
    state.tabs = [...tabs.values()].map((p) => p.entry)
    if (newTop) show(newTop)
    address.sync()
  }

  function isTabPage(page: LivePage<R>) {
    return tabs.get(page.route.path) === page
  }

  function toTab(route: R): true {
    const closing = stack.filter((p) => !isTabPage(p)).reverse()
    commit([tabs.get(route.path) ?? open(route, {})], closing)
    return true
  }

  function push(url: string): boolean {
    const target = resolve(url, 'navigateTo')
    if (!target) return false
    if (target.route.tab) return toTab(target.route)
    commit([...stack, open(target.route, target.query, target.search)], [])
    return true
  }

  function back(delta: unknown) {
    const wanted = typeof delta === 'number' && Number.isFinite(delta) ? Math.floor(delta) : 1
    const count = Math.min(Math.max(wanted, 1), stack.length - 1)
    if (count <= 0) return
    const closing = stack.slice(-count).reverse()
    commit(stack.slice(0, -count), closing)
  }

  /** Closes every page, the tabs too, and opens the one named; an address naming no page opens the entry page when asked to. */
  function relaunch(url: string, action: string, orEntry: boolean): boolean {
    let target = resolve(url, action)
    if (!target && orEntry) target = resolve(options.entry, action)
    if (!target) return false
    const closing = [...stack].reverse()
    for (const tab of tabs.values()) if (!closing.includes(tab)) closing.push(tab)
    tabs.clear()
    commit([open(target.route, target.query, target.search)], closing)
    return true
  }

  /** a back meant for the open overlay; the page under it stays */
  function closeOverlay(): boolean {
    try {
      return overlays.closeTop()
    } catch (err) {
      log.warn('overlay failed to close', err)
      return true
    }
  }

  function onMemberMove(move: MemberMove) {
    if (move.kind === 'at') {
      // the address sync then puts the page's own entry back
      if (move.depth < stack.length - 1 && !closeOverlay()) back(stack.length - 1 - move.depth)
    } else if (move.kind === 'open') {
      push(move.address)
    } else {
      relaunch(move.address, 'address', true)
    }
  }

  function visible(pageId?: number): LivePage<R> | undefined {
    const top = stack.at(-1)
    if (!top || (pageId !== undefined && pageId !== top.entry.id)) return undefined
    return top
  }

  const nav: WebNavigator<R> = {
    state,
    overlays,
    navigateTo: push,
    redirectTo(url) {
      const target = resolve(url, 'redirectTo')
      if (!target) return false
      if (target.route.tab) return toTab(target.route)
      const top = stack.at(-1)
      // a tab page stays alive when something replaces it
      const closing = top && !isTabPage(top) ? [top] : []
      commit([...stack.slice(0, -1), open(target.route, target.query, target.search)], closing)
      return true
    },
    switchTab(path) {
      const target = resolve(path, 'switchTab')
      if (!target) return false
      if (!target.route.tab) {
        log.warn('switchTab refused: not a tab page', target.route.path)
        return false
      }
      return toTab(target.route)
    },
    navigateBack: back,
    reLaunch: (url) => relaunch(url, 'reLaunch', false),
    stack: () => state.stack,
    isTop: (pageId) => stack.at(-1)?.entry.id === pageId,
    stopPullDownRefresh() {
      state.refreshingId = null
    },
    hideTabBar() {
      state.isTabBarHidden = true
    },
    showTabBar() {
      state.isTabBarHidden = false
    },
    routeOf: (entry) => pages.get(entry.id)?.route ?? byPath.get(entry.path),
    bindHooks(pageId, hooks) {
      const page = pages.get(pageId)
      if (!page) {
        log.debug('hooks of a closed page ignored', pageId)
        return () => {}
      }
      page.hooks = hooks
      if (!page.isLoaded) {
        page.isLoaded = true
        try {
          hooks.onLoad?.({ ...page.entry.query })
        } catch (err) {
          log.warn('page hook failed', page.entry.path, 'onLoad', err)
        }
      }
      if (stack.at(-1) === page) show(page)
      return () => {
        if (page.hooks === hooks) page.hooks = null
      }
    },
    pageMounted(pageId) {
      const page = pages.get(pageId)
      if (!page) return
      page.isMounted = true
      readyIfDue(page)
    },
    backKey() {
      if (closeOverlay()) return
      const top = stack.at(-1)
      if (!top) return
      if (call(top, 'onBackPress') === true) return
      if (top.route.quit || stack.length === 1) exitApp()
      else back(1)
    },
    reachBottom(pageId) {
      const top = visible(pageId)
      if (top) call(top, 'onReachBottom')
    },
    pullDownRefresh(pageId) {
      const top = visible(pageId)
      if (!top || !top.route.pullDownRefresh || !top.hooks?.onPullDownRefresh) return false
      state.refreshingId = top.entry.id
      call(top, 'onPullDownRefresh')
      return state.refreshingId === top.entry.id
    },
    dispose: () => address.dispose(),
  }

  // the address the app was opened with names the first page
  const startAddress = history.readHash()
  if (startAddress.replace(/^\/+/, '') === '') relaunch(options.entry, 'start', false)
  else relaunch(startAddress, 'start', true)

  return nav
}
