/*
 * Runs the web navigator against a fake session history and compares the page stack, the order of
 * hook calls, the addresses in the history and the log lines. setup() wires a navigator to
 * recorders; its act() performs one navigation, lets the fake history answer the queued moves,
 * mounts the views of new pages and returns the hooks that ran. Tests that call the navigator
 * directly skip those steps and so see the state before the browser has answered or a view has
 * mounted. Page ids count up from 1 in each navigator, so "user/set#2 unload" names one instance,
 * not just a route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createNavigator, type NavLogger, type WebNavigator } from './navigator.web'
import type { NavHistory } from './address-sync'
import type { NavRoute, PageHooks } from './navigator'

/**
 * Spread into both tab routes. The other routes carry none of these flags, which the refresh and
 * exit tests rely on.
 */
const TAB = { tab: true, quit: true, pullDownRefresh: true }
const ROUTES: NavRoute[] = [
  { path: 'pages/index/index', ...TAB },
  { path: 'pages/mine/mine', ...TAB },
  { path: 'pages/user/set' },
  { path: 'pages/sysnews/view' },
  { path: 'pages/public/login' },
]
const INDEX = 'pages/index/index'
const MINE = 'pages/mine/mine'

/** Session history as a browser keeps it: `go` moves later and answers with popstate. */
class FakeHistory implements NavHistory {
  entries: { hash: string; state: unknown }[]
  index = 0
  /**
   * Moves asked for but not yet carried out. Until settle() runs, the current entry stays the old
   * one, which is the gap the address sync has to cope with.
   */
  private pending: number[] = []
  private listeners: ((state: unknown, hash: string) => void)[] = []

  constructor(hash = '') {
    // The state is null, as for an address opened directly, so the first entry bears no stamp
    // until the navigator replaces it.
    this.entries = [{ hash, state: null }]
  }
  readHash() {
    return this.current.hash
  }
  readState() {
    return this.current.state
  }
  push(hash: string, state: unknown) {
    // Drops the forward entries, as pushState does: pushing from entry 0 of three leaves two.
    this.entries.splice(this.index + 1)
    this.entries.push({ hash, state })
    this.index++
  }
  replace(hash: string, state: unknown) {
    this.entries[this.index] = { hash, state }
  }
  go(delta: number) {
    this.pending.push(delta)
  }
  onPop(listener: (state: unknown, hash: string) => void) {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }
  get current() {
    return this.entries[this.index]!
  }
  /** the addresses up to the current entry */
  get trail() {
    // Leaves out forward entries, so the trail gets shorter after a back although the entries
    // themselves remain in the list.
    return this.entries.slice(0, this.index + 1).map((e) => e.hash)
  }
  /** lets the browser carry out the moves asked for, as its task queue would */
  settle() {
    // Handling one pop may ask for another move, which joins the queue and is carried out in this
    // same loop. The limit of 20 ends the loop if the two sides never agree.
    for (let guard = 0; this.pending.length && guard < 20; guard++) {
      const to = this.index + this.pending.shift()!
      // A move beyond either end is dropped without a popstate, as in a browser.
      if (to < 0 || to >= this.entries.length) continue
      this.index = to
      this.pop()
    }
  }
  /** the member uses the browser's back or forward button */
  move(delta: number) {
    this.go(delta)
    this.settle()
  }
  /** the member types an address: a new entry without state */
  type(hash: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ hash, state: null })
    this.index++
    // The null state makes the address sync take this for a typed address rather than a move to an
    // entry it made.
    this.pop()
    this.settle()
  }
  private pop() {
    // Loops over a copy, so a listener added while one is running is not called for the same pop.
    for (const l of [...this.listeners]) l(this.current.state, this.current.hash)
  }
}

/** The app's logger as far as the navigator sees it: each line is its values. */
function recordingLog(lines: string[]): NavLogger {
  // An Error is written as its message, so tests can search the joined line for plain text.
  const write = (values: unknown[]) => lines.push(values.map((v) => (v instanceof Error ? v.message : String(v))).join(' '))
  return {
    debug: (...values) => write(values),
    warn: (...values) => write(values),
    debugAt: (_where, ...values) => write(values),
    warnAt: (_where, ...values) => write(values),
  }
}

// a navigator may be left waiting for the browser to answer a history move
const made: WebNavigator[] = []
afterEach(() => {
  // Disposing clears the timer that waits for a history answer, which could otherwise fire during
  // a later test. splice(0) empties the list at the same time, so no navigator is disposed twice.
  for (const nav of made.splice(0)) nav.dispose()
})

type Hook = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'refresh' | 'bottom' | 'back'

function setup(options: { hash?: string; history?: FakeHistory; backPress?: (path: string) => boolean } = {}) {
  // Passing in an existing history starts a second navigator on the entries of the first, which is
  // how a reload is played.
  const history = options.history ?? new FakeHistory(options.hash)
  const logs: string[] = []
  const exits: number[] = []
  const events: string[] = []
  const queries = new Map<number, Record<string, string>>()
  const bound = new Set<number>()
  const nav = createNavigator({
    routes: ROUTES,
    log: recordingLog(logs),
    entry: INDEX,
    history,
    exitApp: () => exits.push(1),
  })
  made.push(nav)

  function hooksFor(id: number, path: string): PageHooks {
    // Keeps the last two path segments and the id: "pages/user/set" with id 2 becomes
    // "user/set#2".
    const name = `${path.split('/').slice(-2).join('/')}#${id}`
    const note = (hook: Hook) => events.push(`${name} ${hook}`)
    return {
      onLoad(query) {
        queries.set(id, query)
        note('load')
      },
      onShow: () => note('show'),
      onReady: () => note('ready'),
      onHide: () => note('hide'),
      onUnload: () => note('unload'),
      onPullDownRefresh: () => note('refresh'),
      onReachBottom: () => note('bottom'),
      onBackPress: () => {
        // Noted before the answer is given, so a back the page handles itself still shows in the
        // events.
        note('back')
        return options.backPress?.(path) ?? false
      },
    }
  }

  /** what the shell does: each live page's view binds its hooks and mounts */
  function render() {
    for (const entry of [...nav.state.tabs, ...nav.state.stack]) {
      // render() runs after every act(); this keeps a page that stays alive from being bound and
      // mounted a second time.
      if (bound.has(entry.id)) continue
      bound.add(entry.id)
      // The hooks are bound before the view is reported as mounted, so they are in place when
      // ready is due.
      nav.bindHooks(entry.id, hooksFor(entry.id, entry.path))
      nav.pageMounted(entry.id)
    }
  }

  // Mounts the first page at once, so its load, show and ready are in the events before a test
  // does anything.
  render()
  return {
    nav,
    history,
    logs,
    exits,
    events,
    queries,
    render,
    /** runs a navigation, lets the browser follow and the views render; returns the hook calls it caused */
    act(fn: (nav: WebNavigator) => unknown): string[] {
      events.length = 0
      fn(nav)
      history.settle()
      render()
      // Returns a copy because the next act() empties the shared array; a test may hold on to one
      // result while it navigates further.
      return [...events]
    },
    paths: () => nav.stack().map((e) => e.path),
    top: () => nav.stack().at(-1)!,
  }
}

describe('start', () => {
  it('opens the entry page when the address names none, and writes its address', () => {
    const t = setup()
    expect(t.paths()).toEqual([INDEX])
    expect(t.events).toEqual(['index/index#1 load', 'index/index#1 show', 'index/index#1 ready'])
    expect(t.history.trail).toEqual(['/pages/index/index'])
  })

  it('opens the page named by the address, with its query decoded', () => {
    const t = setup({ hash: '/pages/sysnews/view?id=7&kw=%E4%BD%A0%E5%A5%BD' })
    expect(t.paths()).toEqual(['pages/sysnews/view'])
    expect(t.queries.get(t.top().id)).toEqual({ id: '7', kw: '你好' })
  })

  it('keeps the query text as given: the page reads it and the address (and so a reload) holds every pair', () => {
    const t = setup()
    // The address encodes the value after the first "=", so the "=" inside it becomes %3D, while
    // the repeated b, the number-like key 2 and the bare flag keep their places. The page's own
    // search text stays as it was given.
    t.act((nav) => nav.navigateTo('/pages/sysnews/view?u=https://a.test/?b=1&b=2&2=x&flag'))
    expect(t.top().search).toBe('u=https://a.test/?b=1&b=2&2=x&flag')
    expect(t.history.trail.at(-1)).toBe('/pages/sysnews/view?u=https%3A%2F%2Fa.test%2F%3Fb%3D1&b=2&2=x&flag')
    // Starts from the encoded address. The trail must come out the same, so a reload may not
    // encode it again and turn %3A into %253A.
    const reloaded = setup({ hash: t.history.trail.at(-1) })
    expect(reloaded.top().search).toBe('u=https%3A%2F%2Fa.test%2F%3Fb%3D1&b=2&2=x&flag')
    expect(reloaded.history.trail).toEqual(['/pages/sysnews/view?u=https%3A%2F%2Fa.test%2F%3Fb%3D1&b=2&2=x&flag'])
  })

  // The last address begins with a real route. It must neither match by that prefix nor have its
  // ".." segments resolved.
  it.each(['/pages/nowhere', 'javascript:alert(1)', '/pages/user/set/../../x'])('opens the entry page for the unknown address %s, and logs it', (hash) => {
    const t = setup({ hash })
    expect(t.paths()).toEqual([INDEX])
    expect(t.history.trail).toEqual(['/pages/index/index'])
    expect(t.logs.some((l) => l.includes('no such page'))).toBe(true)
  })
})

describe('opening pages', () => {
  it('pushes a new instance per navigateTo, two of one route included, with or without the leading "/"', () => {
    const t = setup()
    const hooks = t.act((nav) => nav.navigateTo('/pages/sysnews/view?id=1'))
    t.act((nav) => nav.navigateTo('pages/sysnews/view?id=2'))
    // The covered page hides before the new one loads, and it is not unloaded, since it stays on
    // the stack.
    expect(hooks).toEqual(['index/index#1 hide', 'sysnews/view#2 load', 'sysnews/view#2 show', 'sysnews/view#2 ready'])
    const stack = t.nav.stack()
    expect(stack.map((e) => [e.path, e.query.id])).toEqual([
      [INDEX, undefined],
      ['pages/sysnews/view', '1'],
      ['pages/sysnews/view', '2'],
    ])
    expect(new Set(stack.map((e) => e.id)).size).toBe(3)
    expect(t.history.trail).toEqual(['/pages/index/index', '/pages/sysnews/view?id=1', '/pages/sysnews/view?id=2'])
  })

  // The cases include an empty address, a missing one, and a real route that is no tab. Each must
  // return false before any page is closed, which matters most for reLaunch and switchTab.
  it.each([
    ['navigateTo', (nav: WebNavigator) => nav.navigateTo('/pages/nowhere?id=1')],
    ['redirectTo', (nav: WebNavigator) => nav.redirectTo('pages/nowhere')],
    ['reLaunch', (nav: WebNavigator) => nav.reLaunch('')],
    ['switchTab', (nav: WebNavigator) => nav.switchTab('pages/nowhere')],
    ['switchTab to a page that is no tab', (nav: WebNavigator) => nav.switchTab('pages/user/set')],
    ['navigateTo with no text', (nav: WebNavigator) => nav.navigateTo(undefined as unknown as string)],
  ])('%s is refused and logged, nothing changes', (_name, fn) => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    let result: unknown
    // act() gives back the hooks, so the navigation's own result is caught by the assignment
    // inside.
    const hooks = t.act((nav) => (result = fn(nav)))
    expect(result).toBe(false)
    expect(hooks).toEqual([])
    expect(t.paths()).toEqual([INDEX, 'pages/user/set'])
    expect(t.logs.some((l) => l.includes('refused'))).toBe(true)
  })

  it('redirectTo replaces the top page and its address without adding an entry', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    const hooks = t.act((nav) => nav.redirectTo('/pages/public/login'))
    // The replaced page unloads without a hide, and the index page beneath gets no show, since it
    // never becomes visible. In the history the first address still matches and the second differs
    // at the current depth, so that entry is rewritten in place.
    expect(hooks).toEqual(['user/set#2 unload', 'public/login#3 load', 'public/login#3 show', 'public/login#3 ready'])
    expect(t.paths()).toEqual([INDEX, 'pages/public/login'])
    expect(t.history.trail).toEqual(['/pages/index/index', '/pages/public/login'])
  })

  it('navigateTo or redirectTo a tab page switches to the tab', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    // The index tab gets no second hide here: it was already hidden when the settings page covered
    // it.
    expect(t.act((nav) => nav.navigateTo('/pages/mine/mine?x=1'))).toEqual(['user/set#2 unload', 'mine/mine#3 load', 'mine/mine#3 show', 'mine/mine#3 ready'])
    expect(t.paths()).toEqual([MINE])
    t.act((nav) => nav.navigateTo('pages/user/set'))
    t.act((nav) => nav.redirectTo(INDEX))
    expect(t.paths()).toEqual([INDEX])
    // Still id 1: the index tab stayed alive while the other tab was showing, so it comes back
    // instead of being created again.
    expect(t.top().id).toBe(1)
  })
})

describe('tabs', () => {
  it('switchTab closes every other page, top first, and shows the tab; its address replaces the first entry', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    t.act((nav) => nav.navigateTo('pages/sysnews/view?id=3'))
    const hooks = t.act((nav) => nav.switchTab('/pages/mine/mine'))
    expect(hooks).toEqual(['sysnews/view#3 unload', 'user/set#2 unload', 'mine/mine#4 load', 'mine/mine#4 show', 'mine/mine#4 ready'])
    expect(t.paths()).toEqual([MINE])
    // Three entries shrink to one in two steps: the history first moves back by two, and once that
    // is answered the first entry is replaced with the tab's address.
    expect(t.history.trail).toEqual(['/pages/mine/mine'])
  })

  it('keeps tab pages alive: switching back shows the same instance without loading it again', () => {
    const t = setup()
    t.act((nav) => nav.switchTab(MINE))
    const hooks = t.act((nav) => nav.switchTab(INDEX))
    expect(hooks).toEqual(['mine/mine#2 hide', 'index/index#1 show'])
    expect(t.top().id).toBe(1)
    expect(t.nav.state.tabs.map((e) => e.id)).toEqual([1, 2])
    // Choosing the tab that is already showing runs no hooks.
    expect(t.act((nav) => nav.switchTab(INDEX))).toEqual([])
  })

  it('reLaunch closes every page, the tabs too, and opens the page afresh', () => {
    const t = setup()
    t.act((nav) => nav.switchTab(MINE))
    t.act((nav) => nav.navigateTo('pages/user/set'))
    const hooks = t.act((nav) => nav.reLaunch('pages/index/index'))
    // The pages unload from the top down, then the tabs, the later one first. The index page
    // returns as id 4 and not as the kept id 1, so no state of the old instance survives.
    expect(hooks).toEqual(['user/set#3 unload', 'mine/mine#2 unload', 'index/index#1 unload', 'index/index#4 load', 'index/index#4 show', 'index/index#4 ready'])
    expect(t.nav.state.tabs.map((e) => e.id)).toEqual([4])
    expect(t.history.trail).toEqual(['/pages/index/index'])
  })
})

describe('going back', () => {
  it('closes the top page and shows the one beneath', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    expect(t.act((nav) => nav.navigateBack())).toEqual(['user/set#2 unload', 'index/index#1 show'])
    expect(t.history.trail).toEqual(['/pages/index/index'])
  })

  // With three pages above the tab, 2 leaves one of them, 9 stops at the tab, and 0 counts as 1
  // and leaves two.
  it.each([
    [2, ['pages/index/index', 'pages/user/set']],
    [9, ['pages/index/index']],
    [0, ['pages/index/index', 'pages/user/set', 'pages/sysnews/view']],
  ])('navigateBack(%s) from three pages above the tab is clamped', (delta, left) => {
    const t = setup()
    for (const url of ['pages/user/set', 'pages/sysnews/view', 'pages/public/login']) t.act((nav) => nav.navigateTo(url))
    t.act((nav) => nav.navigateBack(delta))
    expect(t.paths()).toEqual(left)
    expect(t.history.trail).toHaveLength(left.length)
  })

  it('does nothing on the root page', () => {
    const t = setup()
    expect(t.act((nav) => nav.navigateBack(3))).toEqual([])
    expect(t.paths()).toEqual([INDEX])
    expect(t.history.index).toBe(0)
  })

  it('the browser back button goes back one page; forward does not bring a closed page back', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    t.act((nav) => nav.navigateTo('pages/sysnews/view?id=1'))
    t.events.length = 0
    t.history.move(-1)
    expect(t.events).toEqual(['sysnews/view#3 unload', 'user/set#2 show'])
    expect(t.paths()).toEqual([INDEX, 'pages/user/set'])
    // The forward entry still bears a known stamp for depth 2, but the stack now ends at depth 1.
    // The sync therefore asks for a move of -1, which settles within this same call.
    t.history.move(1)
    expect(t.paths()).toEqual([INDEX, 'pages/user/set'])
    expect(t.history.readHash()).toBe('/pages/user/set')
  })

  it('an address typed into the bar opens that page on top; an unknown one is undone', () => {
    const t = setup()
    t.history.type('/pages/sysnews/view?id=9')
    t.render()
    expect(t.paths()).toEqual([INDEX, 'pages/sysnews/view'])
    expect(t.queries.get(t.top().id)).toEqual({ id: '9' })
    // The stack refuses the page and so stays one shorter than the history, which is then moved
    // back by one entry. The back that follows must therefore leave the news page and not the
    // refused address.
    t.history.type('/pages/nowhere')
    expect(t.paths()).toEqual([INDEX, 'pages/sysnews/view'])
    expect(t.history.readHash()).toBe('/pages/sysnews/view?id=9')
    t.history.move(-1)
    expect(t.paths()).toEqual([INDEX])
  })

  it('after a reload, browser back opens the page of the older entry', () => {
    const first = setup()
    first.act((nav) => nav.navigateTo('pages/user/set'))
    // Takes the first navigator's listener off the shared history; otherwise both would react to
    // the moves below.
    first.nav.dispose()
    const t = setup({ history: first.history })
    expect(t.paths()).toEqual(['pages/user/set'])
    // This entry was stamped by the earlier run, so it cannot be matched to a depth of the new
    // stack. Its address is opened as a fresh start instead.
    t.history.move(-1)
    expect(t.paths()).toEqual([INDEX])
    expect(t.history.readHash()).toBe('/pages/index/index')
  })

  it('navigations made while the browser is still moving end in step with the stack', () => {
    const t = setup()
    t.nav.navigateTo('pages/user/set')
    t.nav.navigateTo('pages/sysnews/view?id=1')
    // Needs a move back by two, which the fake leaves unanswered. The next navigateTo changes the
    // stack at once but leaves the history alone until settle() delivers the answer; both
    // addresses are written then.
    t.nav.switchTab(MINE)
    t.nav.navigateTo('pages/public/login')
    t.history.settle()
    expect(t.paths()).toEqual([MINE, 'pages/public/login'])
    expect(t.history.trail).toEqual(['/pages/mine/mine', '/pages/public/login'])
  })
})

describe('the system back key', () => {
  it('goes back one page when the top page does not handle it', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    // The page is asked first. It unloads only after its handler has returned false.
    expect(t.act((nav) => nav.backKey())).toEqual(['user/set#2 back', 'user/set#2 unload', 'index/index#1 show'])
    expect(t.exits).toEqual([])
  })

  it('stays when the page handles it', () => {
    const t = setup({ backPress: (path) => path === 'pages/public/login' })
    t.act((nav) => nav.navigateTo('pages/public/login'))
    expect(t.act((nav) => nav.backKey())).toEqual(['public/login#2 back'])
    expect(t.paths()).toEqual([INDEX, 'pages/public/login'])
  })

  it('leaves the app on a quit page, unless the page handles it', () => {
    const t = setup()
    // The index route is a quit page, so with no handler taking the key the app is left instead of
    // the stack being changed.
    t.act((nav) => nav.backKey())
    expect(t.exits).toHaveLength(1)
    const handled = setup({ backPress: () => true })
    handled.act((nav) => nav.backKey())
    expect(handled.exits).toHaveLength(0)
  })
})

describe('an open overlay', () => {
  const backs: Array<[string, (t: ReturnType<typeof setup>) => void]> = [
    ['the browser back', (t) => t.history.move(-1)],
    ['the system back key', (t) => t.act((nav) => nav.backKey())],
  ]

  it.each(backs)('takes %s and leaves the page in place; the next back goes back', (_name, pressBack) => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    const closed: string[] = []
    const release = t.nav.overlays.open(() => closed.push('preview'))
    // Opened last, so it is closed first; one back closes one overlay.
    t.nav.overlays.open(() => closed.push('dialog'))
    t.events.length = 0

    pressBack(t)
    expect(closed).toEqual(['dialog'])
    pressBack(t)
    expect(closed).toEqual(['dialog', 'preview'])
    expect(t.events).toEqual([])
    expect(t.paths()).toEqual([INDEX, 'pages/user/set'])
    expect(t.history.trail).toEqual(['/pages/index/index', '/pages/user/set'])

    // The back has already closed this overlay. Releasing it again must change nothing, so that
    // the next back reaches the page.
    release()
    pressBack(t)
    expect(t.paths()).toEqual([INDEX])
    expect(t.history.trail).toEqual(['/pages/index/index'])
  })

  it.each(backs)('held until released, takes every %s meanwhile; the page stays', (_name, pressBack) => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    let taken = 0
    // The handler runs for each back, but the overlay stays open until release(): two backs give
    // taken = 2, and the third, after the release, goes to the page.
    const release = t.nav.overlays.open(() => taken++, { isHeldUntilReleased: true })
    t.events.length = 0

    pressBack(t)
    pressBack(t)
    expect(taken).toBe(2)
    expect(t.events).toEqual([])
    expect(t.paths()).toEqual([INDEX, 'pages/user/set'])

    release()
    pressBack(t)
    expect(taken).toBe(2)
    expect(t.paths()).toEqual([INDEX])
  })

  it('takes no back once released; one that fails to close is logged and still takes its back', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    t.nav.overlays.open(() => {
      throw new Error('closing it failed')
    })
    const release = t.nav.overlays.open(() => {})
    // Removes the upper overlay without running its close handler, so the next back falls to the
    // one below, which throws.
    release()
    t.history.move(-1)
    expect(t.paths()).toEqual([INDEX, 'pages/user/set'])
    expect(t.logs.some((l) => l.includes('overlay failed to close'))).toBe(true)
    // The overlay that failed is gone from the stack in spite of the error; if it stayed, no back
    // could ever reach the page.
    t.history.move(-1)
    expect(t.paths()).toEqual([INDEX])
  })
})

describe('page events', () => {
  it('pull-down refresh reaches only the visible page of a refreshing route, until stopped', () => {
    const t = setup()
    expect(t.act((nav) => nav.pullDownRefresh())).toEqual(['index/index#1 refresh'])
    expect(t.nav.state.refreshingId).toBe(1)
    t.nav.stopPullDownRefresh()
    expect(t.nav.state.refreshingId).toBeNull()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    // The assertion sits inside act(), so the return value and the absence of hooks are checked in
    // one go. The settings route has no pull-down refresh.
    expect(t.act((nav) => expect(nav.pullDownRefresh()).toBe(false))).toEqual([])
    // Page 1 is on a refreshing route but covered, so a late gesture from its view is ignored.
    expect(t.act((nav) => nav.pullDownRefresh(1))).toEqual([])
  })

  it('reaching the bottom reaches only the visible page', () => {
    const t = setup()
    t.act((nav) => nav.navigateTo('pages/user/set'))
    expect(t.act((nav) => nav.reachBottom())).toEqual(['user/set#2 bottom'])
    expect(t.act((nav) => nav.reachBottom(1))).toEqual([])
  })

  it('a page covered before its view mounted gets ready only when it shows', () => {
    const t = setup()
    t.nav.navigateTo('pages/user/set')
    // Both pages are opened before any view mounts, so the lower one is already covered when
    // render() binds it. It loads then, while show and ready wait until the back uncovers it.
    t.nav.navigateTo('pages/sysnews/view')
    t.events.length = 0
    t.render()
    expect(t.events.filter((e) => e.startsWith('user/set'))).toEqual(['user/set#2 load'])
    expect(t.act((nav) => nav.navigateBack())).toEqual(['sysnews/view#3 unload', 'user/set#2 show', 'user/set#2 ready'])
  })

  it('a page closed before its view bound gets no hooks at all', () => {
    const t = setup()
    t.nav.navigateTo('pages/user/set')
    const id = t.top().id
    t.nav.redirectTo('pages/sysnews/view')
    t.events.length = 0
    // A view may bind after its page has been replaced. Since load never ran for that page, unload
    // must not run either.
    t.nav.bindHooks(id, { onLoad: () => t.events.push('late load'), onUnload: () => t.events.push('late unload') })
    expect(t.events).toEqual([])
  })

  it('a failing hook is logged and navigation goes on', () => {
    const t = setup()
    t.nav.navigateTo('pages/user/set')
    // Bound but never mounted: load throws during binding and unload during the back, which makes
    // the two logged failures counted below.
    t.nav.bindHooks(t.top().id, {
      onLoad() {
        throw new Error('boom')
      },
      onUnload() {
        throw new Error('boom')
      },
    })
    t.nav.navigateBack()
    expect(t.paths()).toEqual([INDEX])
    expect(t.logs.filter((l) => l.includes('page hook failed'))).toHaveLength(2)
  })

  it('hides and shows the tab bar', () => {
    const t = setup()
    t.nav.hideTabBar()
    expect(t.nav.state.isTabBarHidden).toBe(true)
    t.nav.showTabBar()
    expect(t.nav.state.isTabBarHidden).toBe(false)
  })
})
