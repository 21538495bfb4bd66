/*
 * Drives the app in a browser against a demo server and checks the path from a card, through the
 * placed ad, to the playing feed, then seeking, the locked episode, HLS and the signed-out case.
 * Gestures go in as raw touch events over a CDP session, and what they did is read back in two
 * places: the page (scroll position, video state, what lies on top) and the server's request log.
 * The checks share that one server, so a check clears the log before the step it measures and puts
 * back the faults, ad slot and upgrade offer it changed. After a gesture the order is to wait for
 * the cell to settle or play, then read the log, because the posts follow the movement.
 */
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'
import { openApp, PHONE, waitForPath as waitForPathWithin } from './support/app-page'
import { upgradeOffer } from '../../server/families/checkver'

/** The app signed in as the demo member, with a touch channel for swipes. */
async function openSignedIn(browser: Browser, url: string, beforeOpen?: (page: Page) => Promise<unknown>) {
  // The hook is handed on so that a test can prepare the page ahead of loading. The HLS check
  // needs this, since an init script affects only documents loaded after it was added.
  const opened = await openApp(browser, url, { isSignedIn: true, beforeOpen })
  const cdp = await opened.page.context().newCDPSession(opened.page)
  return { ...opened, cdp }
}

// pages here load videos with them: a longer wait than the default 5 s
const waitForPath = (page: Page, path: string) => waitForPathWithin(page, path, 8000)

/** A finger swipe on the touch screen, in steps, from y0 to y1 at the screen's middle. */
async function swipe(cdp: CDPSession, y0: number, y1: number, steps = 6) {
  // Half of the 390 px wide picture that the seek check below counts with.
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    // The last step lands exactly on y1: 600 to 300 in 6 steps gives 550, 500, 450, 400, 350, 300.
    // A falling y is a finger moving up, which takes the feed to the next episode.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
  }
  // The protocol wants an empty list here: a touchEnd names no points, and the finger lifts where
  // the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger drag across the screen, in steps, from (x0, y0) to (x1, y1). */
async function drag(cdp: CDPSession, [x0, y0]: [number, number], [x1, y1]: [number, number], steps = 8) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    // Both axes advance by the same fraction, so the path is a straight line. From (100, 300) to
    // (256, 318) in 8 steps, each move is 19.5 px across and 2.25 px down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The current time of the video in the feed cell at `index`, or -1 when that cell holds none. */
const videoTime = (page: Page, index: number) =>
  page.evaluate((i) => (document.querySelector(`.episode-feed__cell[data-index="${i}"] video`) as HTMLVideoElement | null)?.currentTime ?? -1, index)

/** Waits until the cell's video has played on by at least `seconds`. */
async function waitForPlayback(page: Page, index: number, seconds = 0.5, timeout = 10000) {
  // A cell without a video reads -1, which is raised to 0 here. Otherwise the target would be -1 +
  // 0.5 = -0.5, and a video that had just been mounted would pass before playing anything.
  const start = Math.max(0, await videoTime(page, index))
  await page.waitForFunction(
    ([i, from, by]) => {
      // Looked up again on each poll, so a player that is mounted or replaced during the wait is
      // still found.
      const v = document.querySelector(`.episode-feed__cell[data-index="${i}"] video`) as HTMLVideoElement | null
      return !!v && !v.paused && v.currentTime >= from + by
    },
    [index, start, seconds] as const,
    { timeout },
  )
}

/**
 * Gives the zero-based index of the cell nearest the scroller's position: with cells 800 px high,
 * a scrollTop of 1610 gives round(2.01) = 2. It takes the first cell's height for all of them and
 * throws if the feed is not in the page, so call it once the feed is shown.
 */
const currentEpisode = (page: Page) =>
  page.evaluate(() => {
    const feed = document.querySelector('.episode-feed__scroller') as HTMLElement
    const cell = document.querySelector('.episode-feed__cell') as HTMLElement
    return Math.round(feed.scrollTop / cell.getBoundingClientRect().height)
  })

/**
 * Settled means that the cell's top is less than 2 px from the top of the viewport, which leaves
 * room for fractional scroll positions. A cell already in place passes at once, so the checks that
 * expect no movement also ask currentEpisode.
 */
async function waitForSettled(page: Page, index: number) {
  await page.waitForFunction(
    (i) => {
      const feed = document.querySelector('.episode-feed__scroller') as HTMLElement | null
      const cell = document.querySelector(`.episode-feed__cell[data-index="${i}"]`) as HTMLElement | null
      return !!feed && !!cell && Math.abs(cell.getBoundingClientRect().top) < 2
    },
    index,
    { timeout: 5000 },
  )
}

/** Waits until the point at the middle of the first element `selector` names is its own (nothing lies over it, its opening slide is over); false if it never is. */
const isInFront = (page: Page, selector: string, timeout = 3000) =>
  page
    .waitForFunction(
      (s) => {
        const el = document.querySelector(s)
        if (!el) return false
        const box = el.getBoundingClientRect()
        // elementFromPoint returns the topmost element at that point, often a child of el, hence
        // contains rather than equality. A point outside the viewport yields null, which contains
        // answers with false, so polling goes on until the timeout.
        return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
      },
      selector,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    )

/** A finger pulling down from y0 to y1; resolves, with the finger still down, to the tops of `selectors` then. */
async function topsWhilePulling(page: Page, cdp: CDPSession, y0: number, y1: number, selectors: string[]) {
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 8 }] })
  }
  // the pull-down head follows the finger on the next frames
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // Measured before the touchEnd below, because letting go may send a pulled page back to its
  // place and hide the movement. A selector that matches nothing gives -1, so a missing element
  // cannot pass a check that expects 0.
  const tops = await page.evaluate(
    (list) => list.map((s) => Math.round((document.querySelector(s) as HTMLElement | null)?.getBoundingClientRect().top ?? -1)),
    selectors,
  )
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return tops
}

/** The watch-history posts the demo server has received, once there are at least `count`. */
async function historyPosts(server: DemoServerHandle, count: number): Promise<Array<Record<string, unknown>>> {
  // The count is a running total since the last clearRequests, not the number of new posts: the
  // first check asks for 1, then 3, then 4. More than `count` may come back, so a test that needs
  // an exact number checks the length itself.
  return (await server.waitForRequests('/capi/muser/addgkrcd', count)).map((r) => r.body as Record<string, unknown>)
}

/**
 * Hands runChecks pairs of a name and an async body. Each body opens and closes its own page,
 * while the browser and the server belong to the caller and stay open.
 */
export async function mainRoadBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  return runChecks([
    [
      'main road: a drama behind the placed ad, playing, swiped, recorded, onto a locked episode',
      async () => {
        const { page, cdp, errors, close } = await openSignedIn(browser, server.url + '/')
        await waitForPath(page, 'pages/index/index')
        await page.locator('.card-grid .content-card').first().waitFor({ timeout: 5000 })
        // Cleared once the home page has its cards, so that what is logged from here on comes from
        // the tap and the pages it leads to.
        await server.clearRequests()
        await page.locator('.card-grid .content-card').first().tap()

        const button = page.locator('.ad-gate .van-button')
        await button.first().waitFor({ timeout: 5000 })
        // Spaces and line breaks are dropped because the number and the words may be laid out
        // apart: "3 秒后可关闭广告" becomes "3秒后可关闭广告", which the pattern accepts.
        const waiting = (await button.first().innerText()).replace(/\s+/g, '')
        assert(/^\d+秒后可关闭广告$/.test(waiting), `count-down reads ${waiting}`)
        assert((await page.locator('.tab-bar:visible').count()) === 0, 'the tab bar shows over the ad')
        // taps on the waiting button do nothing
        await button.first().tap()
        // Both halves are needed: the ad has to be still there, and no player may have been opened
        // beneath it.
        assert((await page.locator('.ad-gate').isVisible()) && (await page.locator('.player').count()) === 0, 'the inert button closed the ad')
        await page.getByText('我已浏览阅读啦').waitFor({ timeout: 6000 })
        await page.getByText('我已浏览阅读啦').tap()

        await waitForPath(page, 'pages/index/view')
        await waitForPlayback(page, 0)
        const log1 = await server.requests()
        const acked = log1.find((r) => r.path === '/capi/ggzr/ygkadsave')
        // Comparing the serialised bodies is strict: an additional field, a string "1" in place of
        // the number or another key order fails as well.
        assert(acked && JSON.stringify(acked.body) === JSON.stringify({ ggodid: 1, ggw: 1 }), `acknowledgement ${JSON.stringify(acked?.body)}`)
        // Opening the first episode must post no history. The swipe below can then be credited
        // with the first post.
        assert(!log1.some((r) => r.path === '/capi/muser/addgkrcd'), 'the load recorded history')

        await swipe(cdp, 600, 300)
        await waitForSettled(page, 1)
        await waitForPlayback(page, 1)
        const first = (await historyPosts(server, 1))[0]
        // Cells count from 0 and jjxh from 1, so settling on cell 1 must post jjxh 2.
        assert(first && first.xid === 1 && first.jjxh === 2 && first.jjid === 1002 && first.odtype === 1, `history ${JSON.stringify(first)}`)
        // videoTime gives -1 for a cell without a video, so 0 or more shows that the player was
        // kept, whatever its position. The next read relies on this, as it uses the element
        // without a null check.
        assert((await videoTime(page, 0)) >= 0, 'the previous cell lost its player')
        const previousPaused = await page.evaluate(() => (document.querySelector('.episode-feed__cell[data-index="0"] video') as HTMLVideoElement).paused)
        assert(previousPaused, 'the previous episode plays on')

        await swipe(cdp, 600, 300)
        // Each swipe waits for the feed to come to rest, so the next one starts from a known cell
        // and moves on by one.
        await waitForSettled(page, 2)
        await swipe(cdp, 600, 300)
        await waitForSettled(page, 3)
        await page.locator('.episode-feed__cell[data-index="3"] .o-video__unlock').waitFor({ timeout: 3000 })
        assert((await page.locator('.episode-feed__cell[data-index="3"] .o-video__unlock').innerText()) === '解锁观看', 'unlock button text')
        const all = await historyPosts(server, 3)
        // The third post is for cell 3, hence jjxh 4: a locked episode is recorded like an open
        // one. The exact length also rules out a swipe that posts twice.
        assert(all.length === 3 && all[2]?.jjxh === 4, `history after three swipes ${JSON.stringify(all)}`)
        // a locked episode shows its glimpse from the 3-second mark
        await page.waitForFunction(() => {
          const v = document.querySelector('.episode-feed__cell[data-index="3"] video') as HTMLVideoElement | null
          return !!v && v.currentTime >= 3
        }, undefined, { timeout: 5000 })
        // reaching it opened the unlock dialog; its close icon leaves the episode locked
        await page.locator('.unlock-dialog .unlock-dialog__title').waitFor({ timeout: 3000 })
        // a click: Chromium may take a tap straight after the synthetic swipe's fling as stopping the fling
        await page.locator('[data-test=unlock-close]').click()
        // The dialog has to be gone before the next swipe, or the touches could land on it instead
        // of the feed.
        await page.locator('.unlock-dialog').waitFor({ state: 'hidden', timeout: 3000 })
        // a short movement settles back and records again
        await swipe(cdp, 500, 470)
        await waitForSettled(page, 3)
        assert((await currentEpisode(page)) === 3, 'a 30 px movement moved the episode')
        // The fourth post repeats jjxh 4, since the feed came back to the same cell.
        assert((await historyPosts(server, 4))[3]?.jjxh === 4, 'settling back recorded nothing')
        // Read at the end so that errors from the whole run count; they become the failure
        // message.
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a failed acknowledgement shows its message over the ad, which stays until a later one succeeds',
      async () => {
        const { page, errors, close } = await openSignedIn(browser, server.url + '/')
        await page.locator('.card-grid .content-card').nth(1).tap()
        await page.getByText('我已浏览阅读啦').waitFor({ timeout: 8000 })
        // Set only when the button is ready, so the fault meets the acknowledgement that the next
        // tap sends. With times at 1 it is used up by that request and the second tap succeeds.
        // The path here has no /capi prefix, unlike the paths in the request log.
        await server.setFault('/ggzr/ygkadsave', 'fail', { times: 1, msg: '确认失败，请重试' })
        await page.getByText('我已浏览阅读啦').tap()
        const toast = page.locator('.van-toast:visible', { hasText: '确认失败，请重试' })
        await toast.waitFor({ timeout: 5000 })
        // Playwright's visible does not tell whether something lies over an element, so the
        // toast's middle is hit-tested as well.
        const onTop = await toast.evaluate((el) => {
          const box = el.getBoundingClientRect()
          return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
        })
        assert(onTop, 'the message is hidden under the ad')
        assert(await page.locator('.ad-gate').isVisible(), 'the ad closed after a failure')
        await page.getByText('我已浏览阅读啦').tap()
        await waitForPath(page, 'pages/index/view')
        await server.clearFaults()
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'the placed ad stands over the upgrade dialog, and neither moves with a pull-down of the tab',
      async () => {
        // The test writes into this object and never hands it back, so it counts on data()
        // returning the server's own record.
        const slots = server.state.data<Record<string, { order?: number; wait?: number }>>('ggzr', 'slots')
        // Copied before the offer is changed, so that the values put back at the end are the
        // earlier ones and not those set below.
        const offerAtStart = { ...upgradeOffer(server.state) }
        slots['5'] = { order: 1, wait: 3 }
        // The slot and the offer are both set before the app opens, because it asks for them while
        // loading.
        await server.setUpgradeOffer({ isOn: true, isqz: 2 })
        const { page, cdp, errors, close } = await openSignedIn(browser, server.url + '/')
        try {
          await waitForPath(page, 'pages/index/index')
          // the load-time ad and the show's upgrade offer come in either order
          await page.locator('.ad-gate').waitFor({ timeout: 8000 })
          // Both layers must be present before the stacking is tested; an ad alone on the page
          // would be in front anyway.
          await page.locator('[data-test="upgrade-dialog"]').waitFor({ timeout: 8000 })
          assert(await isInFront(page, '.ad-gate__hint'), 'the upgrade dialog covers the placed ad')

          const [adTop, upgradeTop] = await topsWhilePulling(page, cdp, 200, 560, ['.ad-gate', '.lurvo-upgrade'])
          assert(adTop === 0 && upgradeTop === 0, `a pull on the ad moved it to ${adTop} px and the upgrade dialog to ${upgradeTop} px`)

          await page.getByText('我已浏览阅读啦').waitFor({ timeout: 6000 })
          await page.getByText('我已浏览阅读啦').tap()
          // Waiting for hidden accepts an ad that is still in the document but not shown. The
          // dialog further down is held to detached, which means removed.
          await page.locator('.ad-gate').waitFor({ state: 'hidden', timeout: 5000 })
          // the upgrade offer is in front now, and a pull on it leaves it in place as well
          assert(await isInFront(page, '.lurvo-upgrade__button--cancel'), 'the upgrade dialog is covered after the ad closed')
          const [upgradeTopAlone] = await topsWhilePulling(page, cdp, 150, 560, ['.lurvo-upgrade'])
          assert(upgradeTopAlone === 0, `a pull on the upgrade dialog moved it to ${upgradeTopAlone} px`)
          await page.getByText('暂不升级').tap()
          await page.locator('[data-test="upgrade-dialog"]').waitFor({ state: 'detached', timeout: 3000 })
          assert(await page.locator('.tab-bar').isVisible(), 'the tab bar stayed hidden')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          // Runs after a failed assertion too, so the ad slot and the offer do not carry over into
          // other checks on the same server.
          slots['5'] = {}
          await server.setUpgradeOffer(offerAtStart)
          await close()
        }
      },
    ],
    [
      'a 300-episode drama keeps at most 19 players and swipes without re-rendering the list',
      async () => {
        const { page, cdp, errors, close } = await openSignedIn(browser, server.url + '/#/pages/index/view?id=13')
        await waitForPath(page, 'pages/index/view')
        await page.locator('.episode-feed__cell[data-index="0"] video').waitFor({ timeout: 5000 })
        // Used only in the printed figure; no assertion depends on it.
        const track = await page.evaluate(() => (document.querySelector('.episode-feed__track') as HTMLElement).getBoundingClientRect().height)
        const counts: number[] = []
        const swipeMs: number[] = []
        const mutations: number[] = []
        // as text: the test runner's transform would add helpers the page does not have
        await page.evaluate(`(() => {
          window.__mutations = 0
          window.__frames = []
          let last = performance.now()
          function tick(now) {
            window.__frames.push(now - last)
            last = now
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
          new MutationObserver((list) => {
            for (const m of list) window.__mutations += m.addedNodes.length + m.removedNodes.length
          }).observe(document.querySelector('.episode-feed__track'), { childList: true })
        })()`)
        for (let i = 1; i <= 14; i++) {
          // Set back to zero before each swipe, so the number read after it belongs to that swipe.
          // The observer watches the track's direct children only; changes inside a cell are not
          // counted.
          await page.evaluate(() => ((window as unknown as { __mutations: number }).__mutations = 0))
          const t0 = Date.now()
          await swipe(cdp, 650, 250, 4)
          await waitForSettled(page, i)
          swipeMs.push(Date.now() - t0)
          mutations.push(await page.evaluate(() => (window as unknown as { __mutations: number }).__mutations))
          counts.push(await page.locator('video').count())
        }
        const most = Math.max(...counts)
        const cellsInDom = await page.locator('.episode-feed__cell').count()
        const slowest = Math.max(...swipeMs)
        // The first entry runs from the script's start to the first frame, not from frame to
        // frame, so it is dropped. slice also makes a copy, which leaves the array the page is
        // still filling unsorted.
        const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1).sort((a, b) => a - b))
        // With 200 gaps this takes index 190 of the ascending list. An empty list gives 0.
        const p95 = frames[Math.floor(frames.length * 0.95)] ?? 0
        console.log(
          `     figure: 300 episodes (track ${Math.round(track)} px); video elements per swipe ${counts.join(',')} (at most ${most}); ` +
            `cells in the page ${cellsInDom}; track children added+removed per swipe ${mutations.join(',')}; swipe to settled ${Math.min(...swipeMs)}–${slowest} ms; ` +
            `frames ${frames.length}, 95th percentile ${p95.toFixed(1)} ms, longest ${(frames.at(-1) ?? 0).toFixed(1)} ms`,
        )
        // After 14 swipes the feed is far from both ends of the 300 episodes, and the count must
        // then be exactly 19. The upper limit holds after every swipe.
        assert(most <= 19 && counts.at(-1) === 19, `video elements ${counts}`)
        assert(cellsInDom === 19, `${cellsInDom} cells in the page`)
        // One cell added and one removed make 2. Rebuilding the list of 19 would count up to 38.
        assert(mutations.every((n) => n <= 2), `a swipe re-rendered the list: ${mutations}`)
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'an HLS episode plays, natively where Chromium can and through hls.js where it cannot',
      async () => {
        // The first pass takes the browser as it is; the second makes it deny HLS support, which
        // forces the other route.
        for (const hideNativeHls of [false, true]) {
          // without HLS of its own, as most desktop browsers are
          const withoutNativeHls = (page: Page) =>
            page.addInitScript(() => {
              const own = HTMLMediaElement.prototype.canPlayType
              // A plain function rather than an arrow, because `this` must be the media element
              // that the original method is then called on. An empty string is the standard answer
              // for a type that cannot be played; other types still get the browser's own answer.
              HTMLMediaElement.prototype.canPlayType = function (type: string) {
                return /mpegurl/i.test(type) ? '' : own.call(this, type)
              }
            })
          const { page, errors, close } = await openSignedIn(browser, server.url + '/#/pages/index/view?id=2', hideNativeHls ? withoutNativeHls : undefined)
          await waitForPath(page, 'pages/index/view')
          await waitForPlayback(page, 0, 0.5, 15000)
          const src = await page.evaluate(() => (document.querySelector('.episode-feed__cell[data-index="0"] video') as HTMLVideoElement).currentSrc)
          // hls.js feeds the video through a media source, whose address starts with blob:. The
          // first pass accepts either form, since Chromium builds differ in whether they play HLS
          // themselves.
          if (hideNativeHls) assert(src.startsWith('blob:'), `hls.js did not attach the stream: ${src}`)
          else assert(src.endsWith('.m3u8') || src.startsWith('blob:'), `played ${src}`)
          assert(errors.length === 0, errors.join('\n'))
          await close()
        }
      },
    ],
    [
      'a sideways drag across the picture seeks the episode; the feed stays, and swiping up still moves on',
      async () => {
        const { page, cdp, errors, close } = await openSignedIn(browser, server.url + '/#/pages/index/view?id=1')
        try {
          await waitForPath(page, 'pages/index/view')
          await waitForPlayback(page, 0)
          await server.clearRequests()
          const cellVideo = '.episode-feed__cell[data-index="0"] video'
          // Time and duration are taken before the drag, as the expected position is worked out
          // from them.
          const before = await page.evaluate((s) => {
            const v = document.querySelector(s) as HTMLVideoElement
            return { time: v.currentTime, duration: v.duration }
          }, cellVideo)
          // 156 of the 390 px wide picture, with a little vertical wobble
          await drag(cdp, [100, 300], [256, 318])
          // 156 / 390 = 0.4, so the drag should add that share of the duration. For a 60 s episode
          // at 1 s the target is 25 s, and the wait below accepts 24.7 s or more. Playback running
          // on meanwhile only adds to the time.
          const wanted = before.time + 0.4 * before.duration
          await page.waitForFunction(([s, t]) => (document.querySelector(s) as HTMLVideoElement).currentTime >= t - 0.3, [cellVideo, wanted] as const, { timeout: 3000 })
          await waitForSettled(page, 0)
          assert((await currentEpisode(page)) === 0, 'the drag moved the episode')
          const paused = await page.evaluate((s) => (document.querySelector(s) as HTMLVideoElement).paused, cellVideo)
          assert(!paused, 'the drag paused the episode')
          // and back: a drag to the left goes back in the episode
          const later = await videoTime(page, 0)
          await drag(cdp, [300, 300], [144, 300])
          // The drag goes back by 0.4 of the duration, but a fall of 0.3 is enough, because the
          // episode plays on meanwhile. In a 60 s episode that is 24 s back, of which 18 s must
          // show.
          await page.waitForFunction(([s, t]) => (document.querySelector(s) as HTMLVideoElement).currentTime <= t, [cellVideo, later - 0.3 * before.duration] as const, { timeout: 3000 })
          // Asked before the swipe below, which does post. It also makes the first post found
          // after that swipe the swipe's own.
          assert(!(await server.requests()).some((r) => r.path === '/capi/muser/addgkrcd'), 'a sideways drag recorded an episode change')

          await swipe(cdp, 600, 300)
          await waitForSettled(page, 1)
          await waitForPlayback(page, 1)
          assert((await historyPosts(server, 1))[0]?.jjxh === 2, 'the swipe after the seeks did not record episode 2')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'a tap whose finger wobbles a little still pauses and plays the episode',
      async () => {
        const { page, cdp, errors, close } = await openSignedIn(browser, server.url + '/#/pages/index/view?id=1')
        try {
          await waitForPath(page, 'pages/index/view')
          await waitForPlayback(page, 0)
          const cellVideo = '.episode-feed__cell[data-index="0"] video'
          const isPaused = (wanted: boolean) =>
            page.waitForFunction(([s, p]) => (document.querySelector(s) as HTMLVideoElement).paused === p, [cellVideo, wanted] as const, { timeout: 3000 })
          // more than the feed's own axis threshold, less than what the browser still takes for a tap
          for (const [dx, dy, wanted] of [[12, 4, true], [4, 12, false]] as const) {
            // The order matters: the episode is playing, so the first tap, mostly sideways, must
            // pause it and the second, mostly downwards, must start it again. Two steps keep the
            // gesture short: (201, 402), then (207, 404).
            await drag(cdp, [195, 400], [195 + dx, 400 + dy], 2)
            await isPaused(wanted)
          }
          await waitForSettled(page, 0)
          assert((await currentEpisode(page)) === 0, 'a tap moved the episode')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'signed out, the player sends the member to sign in',
      async () => {
        // Built directly rather than with openSignedIn, so nobody is signed in. A context of its
        // own shares no storage with the other checks, and closing it closes the page too.
        const context = await browser.newContext(PHONE)
        const page = await context.newPage()
        await page.goto(server.url + '/#/pages/index/view?id=1')
        await waitForPath(page, 'pages/public/login')
        await context.close()
      },
    ],
    [
      'films tab: a card opens the film at once, without the placed ad',
      async () => {
        const { page, errors, close } = await openSignedIn(browser, server.url + '/#/pages/movie/index')
        await waitForPath(page, 'pages/movie/index')
        assert((await page.getByText('推荐影视').count()) === 1, 'no "推荐影视"')
        const counters = await page.locator('.film-tab__counters').innerText()
        assert(counters.includes('用户总量') && counters.includes('人在线'), `counters ${counters}`)
        await server.clearRequests()
        await page.locator('.card-grid .content-card').first().tap()
        await waitForPath(page, 'pages/movie/view')
        // Asked only after the film page has opened, so an ad request made on the way there would
        // already be in the log.
        assert(!(await server.requests()).some((r) => r.path === '/capi/ggzr/getmad'), 'the films tab asked for an ad')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
  ])
}
