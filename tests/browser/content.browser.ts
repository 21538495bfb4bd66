// Books, audiobooks and films in Chromium against the demo server: each bought by a member of its
// own (fixtures/members, ids 50–52) through the purchase dialog, then read, heard and watched.
import type { Browser, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, waitUntil, type CheckResult } from './support/results'
import { openApp, waitForPath } from './support/app-page'
import { LISTENER_SESSION_TOKEN, READER_SESSION_TOKEN, VIEWER_SESSION_TOKEN } from '../../server/session'
import { isBought } from '../../server/families/coins'

const TRADE_PASSWORD = '123456'

/** A session of this fixture member, in a fresh phone-sized context, at `url`. */
function openAs(browser: Browser, url: string, session: string) {
  // An init script runs before the page's own scripts, so no call to `play` gets past the wrapper.
  // It passes the call on and returns the original promise, so the player behaves as usual. An
  // element is listed once, in the order of its first start.
  return openApp(browser, url, {
    session,
    // the audio elements are not in the page: keep each one that starts playing, to read its time
    beforeOpen: (page) =>
      page.addInitScript(`(() => {
    window.__audios = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      if (this instanceof HTMLAudioElement && !window.__audios.includes(this)) window.__audios.push(this)
      return play.call(this)
    }
  })()`),
  })
}

/** Pays the open purchase dialog with the backup coins and the trade password. */
async function payWithBackupCoins(page: Page) {
  const dialog = page.locator('[data-test="coin-pay-dialog"]')
  await dialog.waitFor({ timeout: 5000 })
  await dialog.getByText('备用金币').tap()
  await dialog.locator('input[type="password"]').fill(TRADE_PASSWORD)
  await dialog.locator('[data-test="coin-pay-submit"]').tap()
  // A refused payment leaves this dialog open, so waiting for it to close also checks that the
  // payment went through; a wrong password would end here in a timeout.
  await dialog.waitFor({ state: 'hidden', timeout: 8000 })
}

/**
 * Counts from zero: the page whose footer reads "2 / n" has the value 1. A missing attribute would
 * read as 0, since `Number(null)` is 0.
 */
const flipCurrent = async (page: Page) => Number(await page.getAttribute('.vellix-flip', 'data-current'))
const currentFlipPage = '.vellix-flip-page[data-role="current"]'

/** The line under the title bar, where a coloured bar meets its page's head of the same colour. */
const barLine = (page: Page) => page.locator('.nav-bar-spacer').first().evaluate((el) => getComputedStyle(el).borderBottomWidth)

/** The state of the audio element playing last: its time and whether it is paused. */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const audios = (window as unknown as { __audios: HTMLAudioElement[] }).__audios
    // The element whose first start came last. Starting an already listed one again does not move
    // it to the end, while a reused element shows its new file through `currentSrc`.
    const el = audios.at(-1)
    // Null until something has played, which is why the callers use `?.` or test the value before
    // reading the time.
    return el ? { time: el.currentTime, paused: el.paused, src: el.currentSrc } : null
  })

export async function contentBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  // Matches the whole path including its `/capi` prefix, so a longer path with the same ending is
  // not counted.
  const requests = async (path: string) => (await server.requests()).filter((r) => r.path === `/capi${path}`)
  return runChecks([
    [
      'a book bought through the dialog opens in the reader at its first text page, and three pages turn',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/novels/view?id=1`, READER_SESSION_TOKEN)
        await page.locator('[data-test="book-buy"]').waitFor({ timeout: 5000 })
        assert((await barLine(page)) === '0px', `a line under the book's coloured title bar: ${await barLine(page)}`)
        await page.locator('[data-test="book-buy"]').tap()
        await payWithBackupCoins(page)
        await page.locator('[data-test="book-read"]').waitFor({ timeout: 5000 })
        // The arguments are member, kind and content id: member 50 has bought item 1 of kind 3,
        // the same kind number the coin dialog's check uses for a book.
        assert(isBought(server.state, 50, 3, 1), 'the server did not record the purchase')
        await page.locator('[data-test="book-read"]').tap()
        await waitForPath(page, 'pages/novels/read/index')

        // Waits until the current page holds text, because the page number read next would mean
        // little while the book is still loading.
        await page.waitForSelector(`${currentFlipPage} [data-type="text"] .vellix-read-content`, { timeout: 10000 })
        const first = await flipCurrent(page)
        assert(first === 1, `the reader opened at page ${first}, not the first text page`)
        const count = await page.textContent(`${currentFlipPage} .vellix-footer-count`)
        // The footer counts from one, so index 1 has to read as 2 of the total. The total itself
        // is left open, as it depends on how the text is split into pages.
        assert(/^2 \/ \d+$/.test((count ?? '').trim()), `the footer reads ${count}`)
        // Searches all flip pages and not just the current one, since the reader has opened at the
        // text and the vip page need not be in view. `textContent` reads it even when it is
        // hidden.
        const slot = await page.evaluate(() => document.querySelector('.vellix-flip-page [data-slot="vip"]')?.textContent ?? '')
        assert(slot.includes('【第一章 雾里的灯】') && slot.includes('开始阅读'), `the vip page reads ${slot}`)

        const firstText = (await page.textContent(`${currentFlipPage} .vellix-read-content`)) ?? ''
        // Each turn is waited for before the next click, so no click lands during a running turn.
        // Starting from 1, the expected values are 2, 3 and 4.
        for (let turn = 1; turn <= 3; turn++) {
          await page.mouse.click(340, 420)
          await waitUntil(`page turn ${turn}`, async () => (await flipCurrent(page)) === first + turn)
        }
        const lastText = (await page.textContent(`${currentFlipPage} .vellix-read-content`)) ?? ''
        // The index alone could move over blank or repeated pages, so the last one must also hold
        // more than 50 characters that differ from the first text.
        assert(lastText.length > 50 && lastText !== firstText, 'the third page shows no new text')
        await page.screenshot({ path: '/tmp/content-reader.png' })
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'an audiobook bought through the dialog plays its chapter, which moves on to the next at its end',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/listen/view?id=1`, LISTENER_SESSION_TOKEN)
        await page.locator('[data-test="audiobook-buy"]').waitFor({ timeout: 5000 })
        assert((await barLine(page)) === '0px', `a line under the audiobook's coloured title bar: ${await barLine(page)}`)
        await page.locator('[data-test="audiobook-buy"]').tap()
        await payWithBackupCoins(page)
        const entries = page.locator('[data-test="chapter-sheet"] [data-test="chapter-entry"]')
        await entries.first().waitFor({ timeout: 5000 })
        // Cleared before the first chapter is opened, so the step and watch records checked at the
        // end belong to this playback alone.
        await server.clearRequests()
        await entries.first().tap()
        await waitForPath(page, 'pages/listen/read/index')

        // Half a second of progress shows that sound is really running; an element that has merely
        // loaded its file would still be at 0.
        await waitUntil('the first chapter to play', async () => ((await audioState(page))?.time ?? 0) > 0.5, 8000)
        const playing = await audioState(page)
        assert(playing && !playing.paused && playing.src.endsWith('/files/audio/chapter-1.mp3'), `first chapter ${JSON.stringify(playing)}`)
        assert((await page.textContent('[data-test="player-chapter"]')) === '第一集 雾里的灯', 'the chapter title')
        // Nothing is clicked or sought here: the first clip has to run out by itself, and the 12
        // seconds leave it time to do so.
        await waitUntil(
          'the next chapter at the end of the first',
          async () => (await page.textContent('[data-test="player-chapter"]')) === '第二集 灯塔上的人',
          12000,
        )
        // The title can change before the new sound starts, so the file, the pause state and the
        // time are checked together. Without the file name, the last moments of the first chapter
        // could pass.
        await waitUntil('the second chapter to play', async () => {
          const s = await audioState(page)
          return !!s && s.src.endsWith('/files/audio/chapter-2.mp3') && !s.paused && s.time > 0.2
        })
        const steps = (await requests('/listen/getnr')).map((r) => r.body)
        // Moving on takes one request, sent from chapter 1001, and opening the first chapter adds
        // none. The comparison is on JSON text, so the order of the keys counts as well.
        assert(JSON.stringify(steps) === JSON.stringify([{ id: 1, thvid: 1001, gtype: 3 }]), `chapter steps ${JSON.stringify(steps)}`)
        const records = (await requests('/muser/addgkrcd')).map((r) => r.body as Record<string, unknown>)
        // One record for each chapter played. The second must name 1002, which shows that the
        // automatic move is recorded just like a chapter the member picked.
        assert(records.length === 2 && records.every((r) => r.odtype === 4) && records[1]?.jjid === 1002, `watch records ${JSON.stringify(records)}`)
        await page.screenshot({ path: '/tmp/content-audio.png' })
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a film stops at its trial length behind the box; bought from the box, it plays on',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/movie/view?id=3`, VIEWER_SESSION_TOKEN)
        const video = page.locator('[data-test="trial-player"] video')
        await page.locator('[data-test="trial-box"]').waitFor({ timeout: 10000 })
        const stopped = await video.evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, controls: v.controls }))
        // Playback may run slightly past the limit before it is stopped, so any time from 3 up to
        // but not including 4 is accepted: 3.2 passes, 4.1 fails. The native controls must be gone
        // as well, or the member could press play behind the box.
        assert(stopped.paused && stopped.time >= 3 && stopped.time < 4 && !stopped.controls, `at the trial's end ${JSON.stringify(stopped)}`)
        assert((await page.textContent('[data-test="trial-box"]'))?.includes('购买后继续观看'), 'the box text')

        await page.locator('[data-test="trial-box-button"]').tap()
        await page.locator('[data-test="coin-pay-dialog"]').waitFor({ timeout: 5000 })
        assert(!(await video.isVisible()), 'the video shows under the purchase dialog')
        await payWithBackupCoins(page)
        // Above 4 lies outside the window accepted at the trial's end, so reaching it proves that
        // the film went on after the purchase and is not still standing where it stopped.
        await waitUntil('playback past the trial', () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 4), 10000)
        // A count of 0 means the box has been removed from the page, which is stricter than being
        // hidden.
        assert((await page.locator('[data-test="trial-box"]').count()) === 0, 'the box stays after the purchase')
        assert((await page.locator('[data-test="film-buy"]').count()) === 0, 'the buy bar stays after the purchase')
        // Member 52, kind 2, film 3: the id is the one in the address opened at the top of this
        // check.
        assert(isBought(server.state, 52, 2, 3), 'the server did not record the purchase')
        await page.screenshot({ path: '/tmp/content-film.png' })
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a related film whose first episode is the same file plays it from its start',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/movie/view?id=6`, VIEWER_SESSION_TOKEN)
        const video = page.locator('[data-test="trial-player"] video')
        await page.locator('[data-test="trial-box"]').waitFor({ timeout: 10000 })
        // The listener sits on this very element and `??=` keeps the first value, so a later
        // `playing` event cannot overwrite where playback began. It is attached when the trial has
        // already stopped, so the old film's own start is not recorded.
        const before = await video.evaluate((v: HTMLVideoElement) => {
          // where the next playback starts from
          v.addEventListener('playing', () => ((window as unknown as { __playedFrom?: number }).__playedFrom ??= v.currentTime))
          return v.currentSrc
        })
        await page.locator('.card-blocks__card').first().tap()
        await waitUntil('the related film', async () => (await page.textContent('[data-test="film-title"]')) === '风起时')
        const playedFrom = () => page.evaluate(() => (window as unknown as { __playedFrom?: number }).__playedFrom)
        // Undefined means no playback has begun since the listener was attached. Comparing with
        // undefined matters, because a correct start at 0 is falsy.
        await waitUntil('the related film to play', async () => (await playedFrom()) !== undefined)
        // Guards the premise of this check: with two different files the time would start afresh
        // anyway, and the result would prove nothing about a shared one.
        assert((await video.evaluate((v: HTMLVideoElement) => v.currentSrc)) === before, 'the demo films no longer share their first clip')
        // The old film stood at its trial's end, so a start below 1 shows that the position was
        // reset. The fallback of 99 makes a missing value fail and not pass.
        assert(((await playedFrom()) ?? 99) < 1, `the related film plays on from the old one's trial end: ${await playedFrom()}`)
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a trial that ends in full screen leaves it, so the box and its button show',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/movie/view?id=12`, VIEWER_SESSION_TOKEN)
        const video = page.locator('[data-test="trial-player"] video')
        // The film must be running before full screen is requested, so that the trial's end is
        // reached while full screen is on.
        await waitUntil('playing', () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), 10000)
        // the native controls' full-screen button, by a tap the browser counts as the member's
        await page.locator('[data-test="film-title"]').evaluate((title) => {
          const v = document.querySelector('[data-test="trial-player"] video') as HTMLVideoElement
          title.addEventListener('click', () => void v.requestFullscreen(), { once: true })
        })
        // Browsers grant full screen only in answer to a user gesture. The tap raises a real click
        // on the title, and the listener makes its request inside it; `once` keeps later taps from
        // asking again.
        await page.locator('[data-test="film-title"]').tap()
        // Confirmed before waiting for the box; otherwise the check for leaving full screen could
        // pass without it ever having been entered.
        await waitUntil('full screen', () => page.evaluate(() => document.fullscreenElement !== null))
        await page.locator('[data-test="trial-box"]').waitFor({ timeout: 10000 })
        await waitUntil('full screen to end', () => page.evaluate(() => document.fullscreenElement === null))
        // Tapping the button proves more than its presence: it has to be reachable on screen and
        // still lead to the purchase dialog.
        await page.locator('[data-test="trial-box-button"]').tap()
        await page.locator('[data-test="coin-pay-dialog"]').waitFor({ timeout: 5000 })
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
  ])
}
