// Search, watch history and favourites in Chromium against the demo server, as the records member
// (fixtures/members, id 70), so no other check moves its lists.
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, waitUntil, type CheckResult } from './support/results'
import { PHONE, seedSession, visiblePage, waitForPath } from './support/app-page'
import { RECORDS_SESSION_TOKEN } from '../../server/session'

/**
 * Returns the live `errors` array, not a copy: the listener goes on filling it, so a check has to
 * read it at its end. `close` shuts the whole context, and the page and the CDP session go with
 * it.
 */
async function openAsRecordsMember(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE)
  // The session goes into the context before any page exists, so the app finds the member signed
  // in on its first load.
  await seedSession(context, RECORDS_SESSION_TOKEN)
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before `goto`, so errors thrown while the app starts are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  const cdp = await context.newCDPSession(page)
  return { page, cdp, errors, close: () => context.close() }
}

/**
 * A finger on the touch screen at (x, y): moved to y1 in steps, or held until `whileHeld` resolves.
 * A move ends with the finger at rest (its events stamped over half a second), so it leaves no
 * fling behind, which would take the next tap to stop it.
 */
async function touch(cdp: CDPSession, x: number, y: number, then: { y1: number } | { whileHeld: () => Promise<unknown> }) {
  // CDP takes event times in seconds, hence the division. The later stamps are offsets from this
  // value and don't depend on how long each `send` takes.
  const t0 = Date.now() / 1000
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t0 })
  // The key `y1` picks the variant: with it the finger moves and lifts, without it the finger
  // stays down for `whileHeld`.
  if ('y1' in then) {
    for (let i = 1; i <= 6; i++) {
      // Six equal steps, 16 ms apart by their stamps. From y 600 to y1 300 they land on 550, 500,
      // 450, 400, 350 and 300, the last at t0 + 0.096.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((then.y1 - y) * i) / 6 }], timestamp: t0 + i * 0.016 })
    }
    // Repeats the end position about 0.4 s later by the stamps, so the speed measured at release
    // is close to zero.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: then.y1 }], timestamp: t0 + 0.5 })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.52 })
    return
  }
  // The finger lifts only after this promise resolves, so the hold lasts as long as the page needs
  // to react, with no fixed press time.
  await then.whileHeld()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Reads at once without waiting and gives an empty array when nothing matches, so the caller must
 * know that the page has settled.
 */
const shownTexts = (page: Page, selector: string) => visiblePage(page).locator(selector).allInnerTexts()

/** the records of the list page on top: title and lines */
const records = (page: Page) =>
  visiblePage(page)
    .locator('[data-test="record"] .record__texts')
    .evaluateAll((rows) => rows.map((row) => Array.from(row.children).map((line) => (line as HTMLElement).innerText)))

/**
 * Both checks use the one demo server but open a context each, so page state isn't carried over
 * while server state is.
 */
export async function recordsBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  return runChecks([
    [
      'a drama found by search and watched to episode 2 is in the search history and first in the watch history; a film kept with "收藏" is listed, then deleted',
      async () => {
        const { page, cdp, errors, close } = await openAsRecordsMember(browser, `${server.url}/#/pages/index/index`)
        await waitForPath(page, 'pages/index/index')
        await visiblePage(page).locator('.search-strip__box').tap()
        await waitForPath(page, 'pages/search/index')
        assert((await visiblePage(page).locator('.custom-nav-bar__text').innerText()) === '短剧搜索', 'search title')

        const field = visiblePage(page).locator('[data-test="search-field"] input')
        await field.fill('光')
        await field.press('Enter')
        const results = visiblePage(page).locator('[data-test="search-results"] .book-row__title')
        // `allInnerTexts` doesn't wait for matches, so the first row must be there before the
        // titles are read.
        await results.first().waitFor({ timeout: 5000 })
        const titles = await results.allInnerTexts()
        // Compared as JSON because two arrays are never `===`; the match therefore covers the
        // order and the number of results as well as the titles.
        assert(JSON.stringify(titles) === JSON.stringify(['掌心的光', '星光下的约定']), `results ${JSON.stringify(titles)}`)
        // `getAttribute` returns the attribute as written, not resolved by the browser, so the
        // markup itself must hold the absolute address.
        const cover = await visiblePage(page).locator('[data-test="search-results"] .book-row img').first().getAttribute('src')
        assert(cover === `${server.url}/files/shortplay/cover-6.png`, `cover ${cover}`)
        await page.screenshot({ path: '/tmp/records-search.png' })

        await results.first().tap()
        await waitForPath(page, 'pages/index/view', 8000)
        await page.locator('.episode-feed__cell[data-index="0"] video').waitFor({ timeout: 8000 })
        // Empties the request log, so the episode 2 report and the deletes counted at the end can
        // only come from steps after this one.
        await server.clearRequests()
        // An upward swipe of 300 px. It must wait for the first video above, as the feed has to be
        // on screen to take the touch.
        await touch(cdp, 195, 600, { y1: 300 })
        // `data-index` counts from 0, so index 1 is episode 2. The feed has come to rest on it
        // when the cell's top is less than 2 px from the top of the viewport, which leaves room
        // for fractional positions.
        await page.waitForFunction(
          () => {
            const cell = document.querySelector('.episode-feed__cell[data-index="1"]')
            return !!cell && Math.abs(cell.getBoundingClientRect().top) < 2
          },
          undefined,
          { timeout: 5000 },
        )
        // The report may reach the server after the scroll ends, so the log is polled. `=== 2`
        // also demands a number: a body with the string "2" wouldn't match.
        await waitUntil('episode 2 recorded', async () =>
          (await server.requests()).some((r) => r.path === '/capi/muser/addgkrcd' && (r.body as Record<string, unknown>).jjxh === 2),
        )
        await page.goBack()
        await waitForPath(page, 'pages/search/index')
        const history = visiblePage(page).locator('[data-test="search-history"] .search-page__tag')
        await waitUntil('the keyword in the search history', async () => (await history.allInnerTexts()).includes('光'))

        await page.goBack()
        await waitForPath(page, 'pages/index/index')
        await visiblePage(page).getByLabel('观看历史').tap()
        await waitForPath(page, 'pages/user/gkrcd/index')
        await visiblePage(page).locator('[data-test="record"]').first().waitFor({ timeout: 5000 })
        assert((await visiblePage(page).locator('.custom-nav-bar__text').innerText()) === '观看记录', 'history title')
        const watched = (await records(page))[0]
        // With an empty list `watched` is undefined; `?.` then makes the assertion fail with its
        // message instead of a TypeError, and `watched[1]` is reached only once the title has
        // matched.
        assert(watched?.[0] === '掌心的光' && watched[1] === '第 2 集', `first record ${JSON.stringify(watched)}`)
        await page.screenshot({ path: '/tmp/records-history.png' })

        await page.goBack()
        await waitForPath(page, 'pages/index/index')
        await page.locator('.tab-bar').getByText('影视').tap()
        await waitForPath(page, 'pages/movie/index')
        const card = visiblePage(page).locator('.card-grid .content-card').first()
        await card.waitFor({ timeout: 5000 })
        // The title is taken from the card, so the later comparisons hold for whichever film comes
        // first in the grid.
        const film = await card.locator('.content-card__title').innerText()
        await card.tap()
        await waitForPath(page, 'pages/movie/view')
        const toggle = visiblePage(page).locator('[data-test="favourite-toggle"]')
        await toggle.waitFor({ timeout: 5000 })
        await toggle.tap()
        // Waiting for the success message means the favourites are opened only after the app has
        // reported the film as kept.
        await page.locator('.van-toast', { hasText: '收藏成功' }).waitFor({ timeout: 5000 })
        await page.goBack()
        await waitForPath(page, 'pages/movie/index')
        await visiblePage(page).getByLabel('收藏').tap()
        await waitForPath(page, 'pages/user/fav/index')

        // Reads the rows anew on each call, which lets `waitUntil` poll it while the list loads or
        // changes tab.
        const names = async () => (await records(page)).map((r) => r[0])
        await waitUntil('the film among the favourites', async () => (await names())[0] === film)
        // Two rows in all: the new film on top and one other favourite. That second row is what
        // gives the tab filter below something to remove.
        assert((await names()).length === 2, `all favourites ${JSON.stringify(await names())}`)
        await visiblePage(page).locator('[data-test="record-tab"]', { hasText: '影视' }).tap()
        // Compares the whole list, so the wait goes on while the other favourite is still shown.
        await waitUntil('the films tab lists the film alone', async () => JSON.stringify(await names()) === JSON.stringify([film]))
        assert(JSON.stringify(await shownTexts(page, '.tab-row__item--on')) === '["影视"]', 'the active tab')
        await page.screenshot({ path: '/tmp/records-favourites.png' })

        // `boundingBox` is measured from the viewport, the same origin the CDP touch points use,
        // so its numbers can be passed on directly.
        const box = (await visiblePage(page).locator('[data-test="record"]').first().boundingBox())!
        // A locator is looked up only when used, so it can be made before the dialog exists. It
        // starts from `page`, not from the visible page's element.
        const dialog = page.locator('.van-dialog', { hasText: '删除提示' })
        // Presses 40 px in from the row's left edge at half its height, and keeps pressing until
        // the dialog shows or 3 seconds have passed.
        await touch(cdp, box.x + 40, box.y + box.height / 2, { whileHeld: () => dialog.waitFor({ timeout: 3000 }) })
        assert((await dialog.innerText()).includes('确认删除该条收藏吗？'), 'the delete question')
        await dialog.locator('.van-dialog__confirm').tap()
        await page.locator('.van-toast', { hasText: '删除成功' }).waitFor({ timeout: 5000 })
        // The films tab is still active and held this film alone, so deleting it must bring up the
        // empty text.
        await visiblePage(page).getByText('暂无收藏').waitFor({ timeout: 5000 })
        const deletes = (await server.requests()).filter((r) => r.path === '/capi/muser/myfavcls')
        // Exactly one delete request, with a usable id: a missing one becomes NaN, and `NaN > 0`
        // is false.
        assert(deletes.length === 1 && Number((deletes[0]!.body as Record<string, unknown>).id) > 0, `delete ${JSON.stringify(deletes)}`)
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a record list whose first page could not be read shows the failure and "点击重试", which lists the records',
      async () => {
        // Set before the page opens, because the list is requested on load. `times: 1` uses the
        // fault up on that first request, so the retry is answered normally.
        await server.setFault('/muser/mygkrcdlist', 'fail', { times: 1, msg: '服务器繁忙，请稍后再试' })
        const { page, errors, close } = await openAsRecordsMember(browser, `${server.url}/#/pages/user/gkrcd/index`)
        try {
          await waitForPath(page, 'pages/user/gkrcd/index')
          const failure = visiblePage(page).locator('[data-test="list-failure"]')
          await failure.waitFor({ timeout: 5000 })
          assert((await failure.innerText()).includes('服务器繁忙，请稍后再试'), `failure ${await failure.innerText()}`)
          // `count` doesn't wait, which is enough here: the failure is already on screen, and the
          // two texts must not appear together.
          assert((await visiblePage(page).getByText('暂无相关记录').count()) === 0, 'no empty text after a failure')
          await page.screenshot({ path: '/tmp/records-failed.png' })

          await failure.locator('[data-test="list-retry"]').tap()
          await visiblePage(page).locator('[data-test="record"]').first().waitFor({ timeout: 5000 })
          assert((await failure.count()) === 0, 'the failure is gone once the rows came')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          // Runs after a failed assertion too, so an unused fault can't spill into other checks on
          // the same server.
          await server.clearFaults()
          await close()
        }
      },
    ],
  ])
}
