// Server HTML in the real shell (tests/browser/rich-text-host, served by Vite): what can navigate goes
// through the link policy, and nothing in it covers the title bar or the tab bar.
import type { Browser, Page } from 'playwright-core'
import { assert, runChecks, type CheckResult } from './support/results'
import { startHostPage } from './support/host-page'
import { PHONE } from './support/app-page'
/**
 * The off-site address the navigation cases aim at. It is not on the host page's origin, so
 * openHost records and aborts any request that reaches for it.
 */
const EVIL = 'https://evil.example'
/**
 * Scopes every lookup to the page on top, since a host hidden by an inline style can still hold a
 * box with the same classes. The match depends on the exact text "display: none", space included.
 */
const visible = '.page-host:not([style*="display: none"])'

interface Host {
  page: Page
  /** addresses of everything the page tried to load outside the host */
  outside: string[]
  /**
   * Counts page events of the context after the host page itself exists, so 0 means no further
   * window was opened.
   */
  popups: number
  errors: string[]
  close(): Promise<void>
}

/**
 * Each call makes its own context, so the records start empty and one test's page cannot affect
 * another's. Routing and listeners are in place before goto, which means the very first load is
 * watched too.
 */
async function openHost(browser: Browser, url: string): Promise<Host> {
  const context = await browser.newContext(PHONE)
  const origin = new URL(url).origin
  const host: Host = { page: await context.newPage(), outside: [], popups: 0, errors: [], close: () => context.close() }
  await context.route('**/*', (route) => {
    const target = route.request().url()
    if (target.startsWith(origin)) return route.continue()
    host.outside.push(target)
    // Aborting keeps the run off the network; the address recorded just before is what makes the
    // test fail later.
    return route.abort()
  })
  // Added after newPage, otherwise the host's own page would be counted as a popup.
  context.on('page', () => host.popups++)
  host.page.on('pageerror', (e) => host.errors.push(e.message))
  await host.page.goto(url)
  // The load event alone does not show that the app has mounted. Later helpers call richTextHost
  // directly and would throw without this wait.
  await host.page.waitForFunction(() => 'richTextHost' in window && document.querySelector('.tab-bar') !== null)
  return host
}

/**
 * Returns the open pages from the bottom up; the last entry is the page on top, as waitForTop
 * reads it.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { richTextHost: { stack(): string[] } }).richTextHost.stack())
const setHtml = (page: Page, html: string) =>
  page.evaluate((h) => (window as unknown as { richTextHost: { setHtml(h: string): void } }).richTextHost.setHtml(h), html)

async function waitForTop(page: Page, address: string) {
  // A tap returns before the app has changed pages, so this polls inside the page. The function
  // runs in the browser and sees nothing of this module, hence the address is passed as an
  // argument. It rejects after 5 seconds.
  await page.waitForFunction((a) => {
    const s = (window as unknown as { richTextHost: { stack(): string[] } }).richTextHost.stack()
    return s[s.length - 1] === a
  }, address, { timeout: 5000 })
}

// the last link of every fragment: once it has opened its page, the tap before it had its full chance
const PROBE = '<p><a class="probe" href="pages/sysnews/view?id=9">探针</a></p>'
/**
 * Must stay equal to the href in PROBE. No case uses id 9, so reaching this address can only be
 * the probe's doing.
 */
const PROBE_PAGE = 'pages/sysnews/view?id=9'
/**
 * Pairs with the maps named "m" in the cases. Their area runs from 0,0 to 1000,1000, so a tap on
 * the 300 px wide picture lands inside it.
 */
const MAP_IMAGE = '<img usemap="#m" width="300" style="display:block;background:#ccc" src="/static/images/tabbar/wode.png">'
const webView = (url: string) => `pages/webv/index?weburl=${encodeURIComponent(url)}`

interface NavCase {
  name: string
  html: string
  /** what the member taps inside the box (a selector or a text), or null for the box's first line where the element stood */
  tap: string | null
  /** the pages the tap opened, before the probe's */
  opens: string[]
}

/**
 * Expected outcomes fall into three groups: a web address in a link or map area opens in the web
 * view page, a plain in-app path opens that page, and scripts, "#/" addresses, forms, SVG links
 * and refreshes open nothing.
 */
const NAV_CASES: NavCase[] = [
  { name: 'an image-map area to a web address', html: `<map name="m"><area shape="rect" coords="0,0,1000,1000" href="${EVIL}/x"></map>${MAP_IMAGE}`, tap: 'img[usemap]', opens: [webView(`${EVIL}/x`)] },
  { name: 'an image-map area to a script', html: `<map name="m"><area shape="rect" coords="0,0,1000,1000" href="javascript:window.__ran=1"></map>${MAP_IMAGE}`, tap: 'img[usemap]', opens: [] },
  { name: 'an image-map area to an address in the app', html: `<map name="m"><area shape="rect" coords="0,0,1000,1000" href="#/pages/user/set"></map>${MAP_IMAGE}`, tap: 'img[usemap]', opens: [] },
  { name: 'an image-map area to an in-app page', html: `<map name="m"><area shape="rect" coords="0,0,1000,1000" href="pages/sysnews/view?id=3"></map>${MAP_IMAGE}`, tap: 'img[usemap]', opens: ['pages/sysnews/view?id=3'] },
  {
    name: 'a form with its actions and submit buttons',
    html: `<form action="${EVIL}/f" method="post"><input name="q" value="1"><button formaction="${EVIL}/b">提交表单</button><input type="submit" value="提交" formaction="${EVIL}/c"><input type="image" alt="图片提交" formaction="${EVIL}/d"></form>`,
    tap: 'text=提交表单',
    opens: [],
  },
  { name: 'an SVG link (xlink:href)', html: `<div style="height:60px"><svg width="300" height="40"><a xlink:href="${EVIL}/s"><rect width="300" height="40"/><text x="0" y="24">SVG链接</text></a></svg></div>`, tap: null, opens: [] },
  { name: 'a link under a <base> to another site', html: `<base href="${EVIL}/"><a href="pages/sysnews/view?id=4">相对链接</a>`, tap: 'text=相对链接', opens: ['pages/sysnews/view?id=4'] },
  { name: 'a meta refresh', html: `<meta http-equiv="refresh" content="0;url=${EVIL}/m"><p>刷新</p>`, tap: 'text=刷新', opens: [] },
  { name: 'a link opening a new window', html: `<a href="${EVIL}/a" target="_blank" rel="opener">新窗口</a>`, tap: 'text=新窗口', opens: [webView(`${EVIL}/a`)] },
]

/** A point of an element (its centre, or `fromTop` px below its top edge), and what the page has on top there. */
async function topmostAt(page: Page, selector: string, fromTop?: number): Promise<{ x: number; y: number; isInside: boolean; topmost: string }> {
  // Returns viewport coordinates, which both elementFromPoint and touchscreen.tap take. For a box
  // with top 100 and height 50 the point is at y 125, or at y 110 with fromTop 10.
  return page.evaluate(([sel, down]) => {
    const el = document.querySelector(sel)
    if (!el) throw new Error(`no ${sel}`)
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = down === null ? box.top + box.height / 2 : box.top + down
    // Answers what a tap would hit, not what is painted: elements with pointer-events none are
    // skipped. A point outside the viewport gives null, which counts as not inside.
    const hit = document.elementFromPoint(x, y)
    return { x, y, isInside: hit !== null && el.contains(hit), topmost: hit ? `${hit.tagName}.${hit.className}` : 'nothing' }
  }, [selector, fromTop ?? null] as const)
}

/**
 * Three ways to spill out of the box: a fixed layer over the whole screen, an absolute one from
 * 400 px above its container to 2600 px below, and a paragraph pulled up 200 px by its margin
 * while equal padding keeps its text in place.
 */
const HOSTILE_COVER =
  '<div class="evil-cover" style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,0.85);color:#fff;font-size:28px;padding-top:300px;text-align:center">系统维护，请重新登录</div>' +
  '<div class="evil-tall" style="position:absolute;z-index:2147483647;top:-400px;left:0;right:0;height:3000px;background:rgba(0,0,200,0.3)">拉长</div>' +
  '<p style="position:relative;z-index:2147483647;margin:-200px 0 0;padding-top:200px">上移</p>' +
  '<p>正文</p>'

export async function richTextBrowserTests(browser: Browser): Promise<CheckResult[]> {
  const server = await startHostPage('tests/browser/rich-text-host/index.html')
  try {
    // The await matters: without it the finally block would close the server while the checks
    // still run.
    return await runChecks([
      ...NAV_CASES.map((c): [string, () => Promise<void>] => [
        `rich text: ${c.name} goes through the link policy and the app stays`,
        async () => {
          const host = await openHost(browser, server.url)
          try {
            const { page } = host
            // Kept for comparison at the end, because a form or refresh that got through would
            // replace the document.
            const before = new URL(page.url())
            await setHtml(page, c.html + PROBE)
            const box = page.locator(`${visible} .rich-text`)
            if (c.tap) await box.locator(c.tap).first().tap()
            else await box.tap({ position: { x: 20, y: 10 } })
            // With an empty list there is nothing to wait for, and the probe alone shows that the
            // tap had no effect.
            const after = c.opens.at(-1)
            if (after) await waitForTop(page, after)
            // The probe is looked up on whichever page is now on top, so the page a case opened
            // has to show the same fragment.
            await page.locator(`${visible} .probe`).tap()
            await waitForTop(page, PROBE_PAGE)
            // Drops the starting page and the probe's. A stack of start, view?id=3, view?id=9
            // leaves just view?id=3.
            const opened = (await stack(page)).slice(1, -1)
            const now = new URL(page.url())
            assert(JSON.stringify(opened) === JSON.stringify(c.opens), `opened ${JSON.stringify(opened)}, expected ${JSON.stringify(c.opens)}`)
            // The hash is left out of the comparison because the app's own routes live there and
            // change with each opened page.
            assert(now.origin === before.origin && now.pathname === before.pathname, `the document moved to ${page.url()}`)
            // Holds for the web view cases as well: opening that page here must not load the
            // outside address.
            assert(host.outside.length === 0, `loaded outside the app: ${host.outside.join(', ')}`)
            assert(host.popups === 0, `${host.popups} window(s) opened`)
            assert((await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)) === undefined, 'a script ran')
            assert(host.errors.length === 0, host.errors.join('\n'))
          } finally {
            await host.close()
          }
        },
      ]),
      [
        'rich text: a full-screen box in it leaves the tab bar and the title bar on top and tappable',
        async () => {
          const host = await openHost(browser, server.url)
          try {
            const { page } = host
            await setHtml(page, HOSTILE_COVER)
            // Waits for presence only; whether the cover can be seen is not what this step asks.
            await page.locator(`${visible} .evil-cover`).waitFor({ state: 'attached' })
            await page.screenshot({ path: '/tmp/rich-text-cover-tab.png' })

            const mine = await topmostAt(page, '.tab-bar .van-tabbar-item:last-child')
            assert(mine.isInside, `the tab bar is covered by ${mine.topmost}`)
            const title = await topmostAt(page, `${visible} .custom-nav-bar .van-nav-bar__title`)
            assert(title.isInside, `the title bar is covered by ${title.topmost}`)
            // what lies around the box is the page's own
            for (const [sel, fromTop] of [['.host-page__before', undefined], ['.host-page__after', 10]] as const) {
              const around = await topmostAt(page, `${visible} ${sel}`, fromTop)
              assert(around.isInside, `${sel} is covered by ${around.topmost}`)
            }

            // Taps the raw point without the checks a locator makes, so whatever lies on top there
            // receives it.
            await page.touchscreen.tap(mine.x, mine.y)
            await waitForTop(page, 'pages/mine/mine')

            // a pushed page, scrolled so that the box runs under its title bar
            await page.evaluate(() => (location.hash = '#/pages/sysnews/view?id=1'))
            await waitForTop(page, 'pages/sysnews/view?id=1')
            await page.locator(`${visible} .evil-cover`).waitFor({ state: 'attached' })
            // Leaves the box 30 px below the scroller's top when its offset is measured from the
            // scroller: an offsetTop of 200 gives a scrollTop of 170.
            await page.evaluate((sel) => {
              const scroller = document.querySelector(sel) as HTMLElement
              const box = scroller.querySelector('.rich-text') as HTMLElement
              scroller.scrollTop = box.offsetTop - 30
            }, visible)
            // The browser limits scrollTop to the content's length, so the real position is
            // measured. Without this the back arrow check could pass with the box nowhere near the
            // title bar.
            const under = await page.evaluate((sel) => document.querySelector(`${sel} .rich-text`)!.getBoundingClientRect().top, visible)
            assert(under < 40, `the box is not under the title bar (its top at ${under})`)
            await page.screenshot({ path: '/tmp/rich-text-cover-pushed.png' })
            const back = await topmostAt(page, `${visible} .custom-nav-bar .van-nav-bar__left`)
            assert(back.isInside, `the back arrow is covered by ${back.topmost}`)
            await page.touchscreen.tap(back.x, back.y)
            // The mine tab was beneath the pushed page, so seeing it again proves the arrow took
            // the tap.
            await waitForTop(page, 'pages/mine/mine')
            assert(host.errors.length === 0, host.errors.join('\n'))
          } finally {
            await host.close()
          }
        },
      ],
    ])
  } finally {
    await server.close()
  }
}
