/*
 * Checks the app's shell in a browser: the start tab, opening by address, kept-alive tabs, the
 * page stack, list paging and push notices. Apart from the pass over all routes, each check opens
 * its own page, waits for the expected path to be on show before acting, and ends by requiring
 * that no page errors were collected. Moves are made through taps, the hash or the browser's back,
 * and the result is judged by the visible page and often the address too. The server and its
 * request log are shared, so the paging check empties the log before it counts.
 */
import type { Browser } from 'playwright-core'
import { routes } from '../../src/app/routes'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'
import { passRoutes } from './route-pass'
import { openApp, visiblePage, visiblePath, waitForPath } from './support/app-page'

export async function appBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  return runChecks([
    [
      'starts on the drama tab with the five tabs',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/')
        await waitForPath(page, 'pages/index/index')
        const texts = await page.locator('.tab-bar .van-tabbar-item__text').allInnerTexts()
        // Compared as JSON because two arrays are never equal by `===`; this way the number of
        // tabs and their order count too.
        assert(JSON.stringify(texts.map((t) => t.trim())) === JSON.stringify(['短剧', '影视', '小说', '听书', '我的']), `tabs: ${texts}`)
        // Computed colours come back in `rgb()` form whatever the stylesheet says, so `#3366ff` is
        // expected as `rgb(51, 102, 255)`.
        const activeColor = await page.locator('.tab-bar .van-tabbar-item--active').evaluate((el) => getComputedStyle(el).color)
        const activeText = await page.locator('.tab-bar .van-tabbar-item--active').innerText()
        assert(activeText.trim() === '短剧' && activeColor === 'rgb(51, 102, 255)', `active tab ${activeText} in ${activeColor}`)
        // The page was opened without a hash, so the app itself has to write the start tab's
        // address.
        assert(new URL(page.url()).hash === '#/pages/index/index', `address ${page.url()}`)
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      `every route opens from its address, settles and offers a way on (${routes.length} routes)`,
      async () => {
        // Failures come back as a list instead of being thrown one at a time, so one assertion can
        // report them together.
        const failures = await passRoutes(browser, server.url)
        assert(failures.length === 0, failures.join('\n'))
      },
    ],
    [
      'a list whose rows end above the bottom of the screen asks for its next pages by itself',
      async () => {
        // Emptied before the page opens, since the first list request goes out while it loads and
        // the check counts from there.
        await server.clearRequests()
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/sysnews/index`, { isSignedIn: true })
        try {
          // 25 notices, 10 a page: the short first page cannot be scrolled, yet the second one comes
          const calls = await server.waitForRequests('/capi/sysnews/list', 2, 10000)
          // Joining the page numbers checks their order as well: a page asked twice would read
          // `1,1` and fail.
          assert(calls.map((c) => c.query.page).join(',') === '1,2', `pages asked ${calls.map((c) => c.query.page)}`)
          await visiblePage(page).locator('.list-footer').waitFor({ timeout: 5000 })
          // twenty rows fill the screen: the third page waits for the member to scroll to the end
          await visiblePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
          // The log isn't emptied in between, so the count of 3 includes the first two requests.
          const after = await server.waitForRequests('/capi/sysnews/list', 3, 10000)
          assert(after.map((c) => c.query.page).join(',') === '1,2,3', `pages asked ${after.map((c) => c.query.page)}`)
          // 10 + 10 + 5 rows make 25. It has to wait, because a request is logged before its rows
          // are drawn.
          await page.waitForFunction(() => document.querySelectorAll('.page-host:not([style*="display: none"]) [data-test="notice"]').length === 25, null, { timeout: 5000 })
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'tabs stay alive, pages push and the browser back goes back one page',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/')
        await waitForPath(page, 'pages/index/index')
        // The marker is a property on the DOM element itself, so it lasts only as long as that
        // very element. A page built again for the same path would come back without it.
        await page.evaluate(() => ((document.querySelector('[data-page-path="pages/index/index"]') as HTMLElement & { marker?: number }).marker = 42))
        await page.locator('.tab-bar').getByText('我的').click()
        await waitForPath(page, 'pages/mine/mine')
        assert(new URL(page.url()).hash === '#/pages/mine/mine', `address after switch ${page.url()}`)
        await page.locator('.tab-bar').getByText('短剧').click()
        await waitForPath(page, 'pages/index/index')
        const marker = await page.evaluate(() => (document.querySelector('[data-page-path="pages/index/index"]') as HTMLElement & { marker?: number }).marker)
        assert(marker === 42, 'the drama tab was created anew instead of kept alive')

        // an address typed by the member opens that page on top
        await page.evaluate(() => (location.hash = '#/pages/user/set'))
        await waitForPath(page, 'pages/user/set')
        // `:visible` is needed because the bar may be hidden yet still in the document. `count()`
        // doesn't wait, so it is read only after the path has settled.
        assert((await page.locator('.tab-bar:visible').count()) === 0, 'tab bar shows on a pushed page')
        // A second page on top of the first: the two back steps below must take them off one by
        // one, `view`, then `set`, then the tab.
        await page.evaluate(() => (location.hash = '#/pages/sysnews/view?id=3'))
        await waitForPath(page, 'pages/sysnews/view')
        await page.goBack()
        await waitForPath(page, 'pages/user/set')
        await page.goBack()
        await waitForPath(page, 'pages/index/index')
        assert((await page.locator('.tab-bar:visible').count()) === 1, 'tab bar missing back on the tab')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'the back arrow of a pushed page returns to the page under it',
      async () => {
        // Starts on a tab other than the default one, so an arrow that merely led to the start
        // page would fail.
        const { page, errors, close } = await openApp(browser, server.url + '/#/pages/movie/index')
        await waitForPath(page, 'pages/movie/index')
        await page.evaluate(() => (location.hash = '#/pages/about/index'))
        await waitForPath(page, 'pages/about/index')
        await visiblePage(page).locator('.custom-nav-bar .van-nav-bar__left').first().click()
        await waitForPath(page, 'pages/movie/index')
        // The address has to follow the arrow too, or a reload would open a different page.
        assert(new URL(page.url()).hash === '#/pages/movie/index', `address ${page.url()}`)
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a received "newod" push shows a notice; its tap opens skipurl a second later, on top',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/#/pages/novels/index')
        await waitForPath(page, 'pages/novels/index')
        await page.evaluate(() => {
          const play = (window as unknown as { __torvaneDemoPush: (p: unknown, how?: string) => void }).__torvaneDemoPush
          // This push has another `msgtype` and must show nothing. It goes first, so a wrongly
          // shown notice would be caught by the count and the text below.
          play({ msgtype: 'other', skipurl: '/pages/user/set', msgtitle: '忽略', msgcontent: '忽略' })
          // Sent as a JSON string while the one before is a plain object, so the handler meets
          // both forms.
          play(JSON.stringify({ msgtype: 'newod', skipurl: '/pages/sysnews/view?id=7', msgtitle: '新订单', msgcontent: '您有一笔新订单' }))
        })
        const banner = page.locator('.torvane-notice-banner')
        await banner.first().waitFor({ timeout: 3000 })
        assert((await banner.count()) === 1, `${await banner.count()} notices shown`)
        const text = await banner.innerText()
        assert(text.includes('新订单') && text.includes('您有一笔新订单'), `notice reads ${text}`)
        // timed inside the page, from the tap to the change that shows the opened page
        await page.evaluate(
          `document.addEventListener('click', () => {
            const tappedAt = performance.now()
            const watch = new MutationObserver(() => {
              const shown = document.querySelector('.page-host:not([style*="display: none"])')
              if (shown?.getAttribute('data-page-path') !== 'pages/sysnews/view') return
              window.__openedAfterMs = performance.now() - tappedAt
              watch.disconnect()
            })
            watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
          }, { capture: true, once: true })`,
        )
        // The listener set up above runs in the capture phase, ahead of handlers on the banner, so
        // the clock starts no later than the delay it measures.
        await banner.click()
        // Polls until the observer has stored a number; until then the value is undefined, which
        // counts as not yet. The result is a handle into the page, hence `jsonValue()`.
        const opened = await page.waitForFunction(() => (window as unknown as { __openedAfterMs?: number }).__openedAfterMs, null, { timeout: 5000 })
        const openedAfter = (await opened.jsonValue()) as number
        // timers keep their delay; a few ms of clock rounding aside
        assert(openedAfter >= 995, `opened ${Math.round(openedAfter)} ms after the tap`)
        assert(new URL(page.url()).hash === '#/pages/sysnews/view?id=7', `address ${page.url()}`)
        // Back must reach the tab that was open when the notice came, which shows the page was
        // pushed and didn't replace it.
        await page.goBack()
        await waitForPath(page, 'pages/novels/index')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'an unknown address opens the drama tab',
      async () => {
        // No page has this path, so the app must fall back to the start tab without raising an
        // error.
        const { page, errors, close } = await openApp(browser, server.url + '/#/pages/nowhere/index')
        await waitForPath(page, 'pages/index/index')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
  ])
}
