// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from './AppRoot.vue'
import { installShell } from './install'
import type { RouteRecord } from '../routes'
import type { AppContext } from '../context'
import { usePage } from '../use-page'
import { createPagedList } from '../../patterns/paged-list'
import CustomNavBar from '../../components/CustomNavBar.vue'
import { createNavigator, type WebNavigator } from '../../platform/navigator/navigator.web'
import { detachedHistory } from '../../platform/navigator/address-sync'
import { createTestApp } from '../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'

const INDEX = 'pages/index/index'
const MINE = 'pages/mine/mine'
/**
 * Shared by the recording views and compared as a whole list, so the order of hooks across pages
 * is checked too. It is emptied in place after each test, and some tests empty it halfway to drop
 * the start-up entries.
 */
const events: string[] = []

function recordingView(name: string) {
  // Each hook pushes the view's name and the event, with the query as JSON for a load, so a page
  // opened with type=1 gives `fav load {"type":"1"}`. The factory hands back its page handle
  // beside the hooks, and the render function prints that handle's path, which ties the drawn text
  // to the page instance.
  return defineComponent({
    setup() {
      const page = usePage((_app, handle) => ({
        handle,
        onLoad: (query: Record<string, string>) => events.push(`${name} load ${JSON.stringify(query)}`),
        onShow: () => events.push(`${name} show`),
        onReady: () => events.push(`${name} ready`),
        onHide: () => events.push(`${name} hide`),
        onUnload: () => events.push(`${name} unload`),
        onReachBottom: () => events.push(`${name} bottom`),
        onPullDownRefresh: () => events.push(`${name} refresh`),
      }))
      return () => h('div', { class: `view-${name}` }, `${name} ${page.handle.path}`)
    },
  })
}

// a list page: its first page of rows is asked for with the title-bar loading mark
const listView = defineComponent({
  // `void` drops the promise of the reset, so the page finishes opening while its request is still
  // unanswered. The loading-mark test depends on that state.
  setup() {
    usePage((app) => {
      const list = createPagedList(app, '/muser/mygkrcdlist', () => ({ type: 1, kw: '' }))
      return { onLoad: () => void list.reset() }
    })
    return () => h(CustomNavBar, { title: '观看记录' })
  },
})

/**
 * Spread into both tab routes. The remaining routes leave out `pullDownRefresh`, which is the
 * difference the pull-down test looks for.
 */
const TAB = { tab: true, quit: true, pullDownRefresh: true, queryKeys: [] }
/**
 * `viewOf` keeps one component per path in a module-level map, so a view made in one test can
 * serve the next. The views here must therefore hold no state of a single test beyond `events`,
 * which is emptied rather than replaced.
 */
const routes: RouteRecord[] = [
  { path: INDEX, ...TAB, load: async () => ({ default: recordingView('index') }) },
  { path: MINE, ...TAB, load: async () => ({ default: recordingView('mine') }) },
  { path: 'pages/user/fav/index', queryKeys: ['type'], load: async () => ({ default: recordingView('fav') }) },
  { path: 'pages/user/set', queryKeys: [], load: () => import('../../pages/NotBuiltPage.vue') },
  { path: 'pages/user/gkrcd/index', queryKeys: ['type'], load: async () => ({ default: listView }) },
  { path: 'pages/public/login', queryKeys: [], softInputMode: 'adjustResize', load: async () => ({ default: recordingView('login') }) },
]

endComponentsAfterEach()
let nav: WebNavigator<RouteRecord> | undefined
// The optional call covers a test that failed before its navigator existed.
afterEach(() => {
  // its address sync may be waiting on a history move
  nav?.dispose()
  nav = undefined
  events.length = 0
})

/**
 * Opening a page takes several turns: the route's load promise settles, the async component
 * renders, and the mounted view reports to the navigator. One flush would stop partway, so
 * promises and renders are drained four times in turn.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Mounts the shell over a fresh test app and a real navigator with a detached history. The
 * navigator replaces the one in the test app, so `context.nav` and the navigator given to
 * `installShell` are the same object; with two different ones, pages would navigate on a stack the
 * shell does not draw. It is stored in `nav` before mounting, so the clean-up reaches it even when
 * the mount throws.
 */
async function start(): Promise<{ nav: WebNavigator<RouteRecord>; w: VueWrapper; app: ReturnType<typeof createTestApp> }> {
  const app = createTestApp()
  const navigator = createNavigator({ routes, log: app.log, entry: INDEX, history: detachedHistory() })
  nav = navigator
  const context: AppContext = { ...app, nav: navigator }
  const w = mount(AppRoot, {
    attachTo: document.body,
    global: { plugins: [{ install: (vueApp) => installShell(vueApp, { context, navigator }) }] },
  })
  await settle()
  return { nav: navigator, w, app }
}

/**
 * Finds the first host with that path. Where two instances of a route are open, a test has to use
 * `findAll` instead.
 */
const host = (w: VueWrapper, path: string) => w.find(`[data-page-path="${path}"]`)
/**
 * Reads the inline display style, so the host must exist: a closed page has no element and makes
 * this throw instead of giving false.
 */
const isShown = (w: VueWrapper, path: string) => (host(w, path).element as HTMLElement).style.display !== 'none'

describe('app shell', () => {
  it('lets only the sign-in form shrink above the on-screen keyboard', async () => {
    const { nav, app } = await start()
    nav.navigateTo('pages/public/login')
    await settle()
    nav.navigateBack()
    await settle()
    // One entry per change of page: the starting tab pans, the login route with `adjustResize`
    // resizes, and going back to the tab pans again.
    expect(app.keyboard.modes).toEqual(['pan', 'resize', 'pan'])
  })

  it('starts on the drama tab under a five-item tab bar, the first item selected', async () => {
    const { w } = await start()
    expect(events).toEqual(['index load {}', 'index show', 'index ready'])
    expect(w.find('.view-index').text()).toBe(`index ${INDEX}`)
    const items = w.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['短剧', '影视', '小说', '听书', '我的'])
    expect(items[0]!.classes()).toContain('van-tabbar-item--active')
    expect(items[0]!.find('img').attributes('src')).toContain('duanju-xz')
    // The unselected icon is matched with its extension, because "wode" alone would also match the
    // selected `wode-xz.png`.
    expect(items[4]!.find('img').attributes('src')).toContain('wode.png')
  })

  it('tapping a tab switches to it and keeps the tab it left alive, hidden', async () => {
    const { nav, w } = await start()
    events.length = 0
    await w.findAll('.van-tabbar-item')[4]!.trigger('click')
    await settle()
    expect(nav.stack().map((e) => e.path)).toEqual([MINE])
    // There is no "index unload" in the list: leaving a tab hides its page although the stack now
    // holds the new tab alone.
    expect(events).toEqual(['index hide', 'mine load {}', 'mine show', 'mine ready'])
    expect(isShown(w, MINE)).toBe(true)
    expect(isShown(w, INDEX)).toBe(false)
    expect(w.findAll('.van-tabbar-item')[4]!.classes()).toContain('van-tabbar-item--active')
  })

  it('a pushed page covers the tab without the tab bar; the page that is not built says so and its back arrow goes back', async () => {
    const { nav, w } = await start()
    nav.navigateTo('/pages/user/set')
    await settle()
    expect(w.find('.van-tabbar').exists()).toBe(false)
    expect(isShown(w, INDEX)).toBe(false)
    // a real view module: its first import takes a moment
    await vi.waitFor(() => expect(host(w, 'pages/user/set').text()).toContain('该页面尚未开放'))
    expect(host(w, 'pages/user/set').text()).toContain('/pages/user/set')
    // The arrow belongs to the title bar inside the page's own host, so the click goes through the
    // real page rather than through the navigator directly.
    await host(w, 'pages/user/set').find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(nav.stack().map((e) => e.path)).toEqual([INDEX])
    expect(host(w, 'pages/user/set').exists()).toBe(false)
    expect(w.find('.van-tabbar').exists()).toBe(true)
  })

  it('two instances of one route live side by side, each with its own query', async () => {
    const { nav, w } = await start()
    // Both pages are opened before anything settles, so the second arrives while the first is
    // still loading. Each must still get its own load call and query.
    nav.navigateTo('pages/user/fav/index?type=1')
    nav.navigateTo('pages/user/fav/index?type=2')
    await settle()
    const hosts = w.findAll('[data-page-path="pages/user/fav/index"]')
    expect(hosts).toHaveLength(2)
    expect(hosts.map((h) => (h.element as HTMLElement).style.display !== 'none')).toEqual([false, true])
    expect(events.filter((e) => e.startsWith('fav load'))).toEqual(['fav load {"type":"1"}', 'fav load {"type":"2"}'])
  })

  it('scrolling to within 50 px of the bottom reaches the page once, until it scrolls away and back', async () => {
    const { nav, w } = await start()
    nav.navigateTo('pages/user/fav/index')
    await settle()
    const el = host(w, 'pages/user/fav/index').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. The largest scroll position is
    // 2000 - 800 = 1200, and the 50 px zone begins at 1150.
    let top = 0
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true })
    const scrollTo = async (y: number) => {
      top = y
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    events.length = 0
    // At 1100 there are 100 px left, so nothing fires. At 1160 there are 40 left and the hook
    // runs; 1200 is still inside the zone and stays silent.
    await scrollTo(1100)
    await scrollTo(1160)
    await scrollTo(1200)
    expect(events).toEqual(['fav bottom'])
    // 500 leaves the zone and arms the hook again, so 1151, with 49 px left, counts a second time.
    await scrollTo(500)
    await scrollTo(1151)
    expect(events).toEqual(['fav bottom', 'fav bottom'])
  })

  it('offers pull-down refresh only on the routes that have it', async () => {
    const { nav, w } = await start()
    nav.navigateTo('pages/user/fav/index')
    await settle()
    expect(host(w, INDEX).find('.van-pull-refresh').exists()).toBe(true)
    expect(host(w, 'pages/user/fav/index').find('.van-pull-refresh').exists()).toBe(false)
  })

  it("a page's title bar shows the loading mark of its own requests only", async () => {
    const { nav, w, app } = await start()
    // The hold has to be in place before the page opens, since its load hook sends the request at
    // once.
    app.transport.hold('/muser/mygkrcdlist')
    nav.navigateTo('pages/user/gkrcd/index')
    await settle()
    const isMarked = (path: string) => host(w, path).find('.custom-nav-bar .van-loading').exists()
    expect(isMarked('pages/user/gkrcd/index')).toBe(true)

    nav.navigateTo('pages/user/set')
    // Waiting for the title bar keeps the next check meaningful: without a bar there would be no
    // mark to find, and the check would pass for the wrong reason.
    await vi.waitFor(() => expect(host(w, 'pages/user/set').find('.custom-nav-bar').exists()).toBe(true))
    expect(isMarked('pages/user/set')).toBe(false)

    // The reply arrives while its page is covered by another, and the mark must still go from the
    // covered page.
    app.transport.held[0]!.resolve({ errcode: 0, msg: '', data: { listdata: [] } })
    await settle()
    expect(isMarked('pages/user/gkrcd/index')).toBe(false)
  })

  it('hides the tab bar while a tab page asks it to', async () => {
    const { nav, w } = await start()
    nav.hideTabBar()
    await nextTick()
    // The bar stays in the document and is merely hidden here, unlike under a pushed page, where
    // the element is gone.
    expect((w.find('.van-tabbar').element as HTMLElement).style.display).toBe('none')
    nav.showTabBar()
    await nextTick()
    expect((w.find('.van-tabbar').element as HTMLElement).style.display).toBe('')
  })
})
