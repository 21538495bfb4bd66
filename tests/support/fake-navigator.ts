import type { Navigator, PageEntry } from '../../src/platform/navigator/navigator'
import { routes } from '../../src/app/routes'
import { parseQuery } from '../../src/services/link-policy'
import { createPageHandle, type PageHandle } from '../../src/app/use-page'
import { createOverlayStack } from '../../src/platform/navigator/overlays'

export type NavCall =
  | { op: 'navigateTo'; url: string }
  | { op: 'redirectTo'; url: string }
  | { op: 'switchTab'; path: string }
  | { op: 'navigateBack'; delta: number }
  | { op: 'reLaunch'; url: string }
  | { op: 'stopPullDownRefresh' }
  | { op: 'hideTabBar' }
  | { op: 'showTabBar' }

/**
 * A recording navigator for page-logic tests. It keeps a plain stack so `isTop` and `stack()`
 * answer as the real one would, and refuses (false, recorded all the same) paths that are no route.
 */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = []
  isTabBarHidden = false
  readonly overlays = createOverlayStack()
  private entries: PageEntry[] = []
  // tab pages stay alive: switching back finds the same instance
  private readonly tabs = new Map<string, PageEntry>()
  private lastId = 0
  private readonly known: Map<string, { tab: boolean }>

  constructor(routeList: readonly { path: string; tab?: boolean }[] = routes) {
    this.known = new Map(routeList.map((r) => [r.path, { tab: !!r.tab }]))
  }

  /** Replaces the stack (bottom first); returns the entries made, with fresh ids. */
  setStack(pages: readonly (string | { path: string; query?: Record<string, string> })[]): PageEntry[] {
    this.entries = pages.map((p) => (typeof p === 'string' ? this.entryOf(p) : this.make(p.path, p.query ?? {})))
    return [...this.entries]
  }

  /**
   * Pushes a page without recording a call and returns its handle: the page under test. The query
   * may be given as the address's own text ("a=1&b"), kept as it stands.
   */
  open(path: string, query: Record<string, string> | string = {}): PageHandle {
    const entry = typeof query === 'string' ? this.make(path, parseQuery(query), query) : this.make(path, query)
    this.entries.push(entry)
    return createPageHandle(this, entry)
  }

  /** the addresses passed to navigateTo, in order */
  get pushed(): string[] {
    return this.calls.flatMap((c) => (c.op === 'navigateTo' ? [c.url] : []))
  }

  get lastCall(): NavCall | undefined {
    return this.calls.at(-1)
  }

  top(): PageEntry | undefined {
    return this.entries.at(-1)
  }

  navigateTo(url: string): boolean {
    this.calls.push({ op: 'navigateTo', url })
    const entry = this.resolve(url)
    if (!entry) return false
    if (this.isTab(entry.path)) this.entries = [entry]
    else this.entries.push(entry)
    return true
  }

  redirectTo(url: string): boolean {
    this.calls.push({ op: 'redirectTo', url })
    const entry = this.resolve(url)
    if (!entry) return false
    if (this.isTab(entry.path)) this.entries = [entry]
    else this.entries = [...this.entries.slice(0, -1), entry]
    return true
  }

  switchTab(path: string): boolean {
    this.calls.push({ op: 'switchTab', path })
    const entry = this.resolve(path)
    if (!entry || !this.isTab(entry.path)) return false
    this.entries = [entry]
    return true
  }

  navigateBack(delta = 1): void {
    this.calls.push({ op: 'navigateBack', delta })
    const count = Math.min(Math.max(Math.floor(delta) || 1, 1), this.entries.length - 1)
    if (count > 0) this.entries = this.entries.slice(0, -count)
  }

  reLaunch(url: string): boolean {
    this.calls.push({ op: 'reLaunch', url })
    this.tabs.clear()
    const entry = this.resolve(url)
    if (!entry) return false
    this.entries = [entry]
    return true
  }

  stack(): readonly PageEntry[] {
    return [...this.entries]
  }

  isTop(pageId: number): boolean {
    return this.entries.at(-1)?.id === pageId
  }

  stopPullDownRefresh(): void {
    this.calls.push({ op: 'stopPullDownRefresh' })
  }

  hideTabBar(): void {
    this.calls.push({ op: 'hideTabBar' })
    this.isTabBarHidden = true
  }

  showTabBar(): void {
    this.calls.push({ op: 'showTabBar' })
    this.isTabBarHidden = false
  }

  private isTab(path: string): boolean {
    return !!this.known.get(path)?.tab
  }

  private resolve(url: string): PageEntry | null {
    const [rawPath = '', ...rest] = url.trim().split('?')
    const path = rawPath.replace(/^\/+/, '')
    if (!this.known.has(path)) return null
    if (this.isTab(path)) {
      const tab = this.tabs.get(path) ?? this.make(path, {})
      this.tabs.set(path, tab)
      return tab
    }
    const search = rest.join('?')
    return this.make(path, parseQuery(search), search)
  }

  private entryOf(url: string): PageEntry {
    const [rawPath = '', ...rest] = url.split('?')
    return this.make(rawPath.replace(/^\/+/, ''), parseQuery(rest.join('?')))
  }

  private make(path: string, query: Record<string, string>, search?: string): PageEntry {
    return { id: ++this.lastId, path: path.replace(/^\/+/, ''), query: { ...query }, ...(search === undefined ? {} : { search }) }
  }
}
