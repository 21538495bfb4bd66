// The main road's second half in Chromium against the demo server: a member without a trade password
// reaches a locked episode, sets the password through the mobile check (SMS code from the demo
// server), comes back, buys the drama with backup coins and watches the episode; on another drama
// the lower balance shows and one episode opens through the simulated rewarded video. Then the
// second player on its stored list.
import type { Browser, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, waitUntil, type CheckResult } from './support/results'
import { openApp, waitForPath } from './support/app-page'
import { BUYER_MEMBER_ID, BUYER_MOBILE, BUYER_SESSION_TOKEN } from '../../server/session'
import { issuedCodes } from '../../server/families/login'
import { isBought } from '../../server/families/coins'
import { unlockedEpisodes } from '../../server/families/episode-unlock'
import { hasTradePassword } from '../../server/trade-password'

const TRADE_PASSWORD = '246810'
// drama 6: 18 episodes, the first 4 free, 36.00 coins; drama 8: 20 episodes, 5 free
const BOUGHT = 6
/**
 * A different drama from the bought one, so the purchase in the first check leaves its episodes
 * locked for the rewarded video.
 */
const AD_UNLOCKED = 8

/**
 * Matches part of the toast's text and only a visible toast, so one that is fading in or still
 * hidden does not count until it shows.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * Pages below the top one stay in the document, so a bare selector could match the same element on
 * several pages. Elements looked up from `page` directly, such as toasts and the image code field,
 * are not tied to a page host.
 */
const shown = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)
/**
 * Vue keeps these classes on an element only while its transition runs. Waiting until none is left
 * keeps half-faded dialogs out of the screenshots.
 */
const settled = (page: Page) => page.waitForFunction(() => document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null)
async function shot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `/tmp/purchase-${name}.png` })
}

const openAs = (browser: Browser, url: string, session: string) => openApp(browser, url, { session })

/** Opens the catalogue from the current cell and picks episode `index`. */
async function pickEpisode(page: Page, index: number) {
  // The tap goes to the cell with index 0, so the feed must still stand on its first episode, as
  // it does just after opening. `index` counts from 0: 4 picks the fifth episode.
  await shown(page, '.episode-feed__cell[data-index="0"] .o-video__info').tap()
  await shown(page, '.catalogue__tile').nth(index).tap()
}

/**
 * The rows keep their order on screen, which the checks rely on: the spendable coins come first
 * and the backup coins second.
 */
const rows = async (page: Page) => (await shown(page, '.coin-account-picker__row').allTextContents()).map((t) => t.trim())

export async function purchaseUnlockBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  // The server's state is read directly in this process: the codes it issued, the orders, the
  // balances. The checks also build on one another through it, since the second expects the
  // balance the first one leaves, so their order matters.
  const { state } = server
  return runChecks([
    [
      'a trade password set through the mobile check, then the drama bought with backup coins, and the locked episode plays',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/index/view?id=${BOUGHT}`, BUYER_SESSION_TOKEN)
        await waitForPath(page, 'pages/index/view')
        // With four free episodes, index 4 is episode 5, the first locked one.
        await pickEpisode(page, 4)
        await shown(page, '.unlock-dialog__title').waitFor()
        await shown(page, '[data-test=wall-time]').waitFor()
        assert(/^\d\d:\d\d$/.test((await shown(page, '[data-test=wall-time]').innerText()).trim()), 'the count-down is not mm:ss')
        await shot(page, 'unlock-dialog')

        await shown(page, '[data-test=unlock-pay]').tap()
        const setup = shown(page, '[data-test=coin-pay-dialog] [data-test=trade-password-setup]')
        await setup.waitFor()
        assert((await setup.innerText()).trim() === '还未设置交易密码，立即设置', 'the set-up link')
        // `count()` does not wait, so it proves something only because the set-up link has already
        // appeared and the dialog is therefore drawn.
        assert((await shown(page, '[data-test=coin-pay-submit]').count()) === 0, 'a pay button without a trade password')
        await shot(page, 'pay-without-password')
        await setup.tap()

        // the mobile check
        await waitForPath(page, 'pages/user/yzmobile')
        await shown(page, '[data-test=jmmobile]').filter({ hasText: '138****0040' }).waitFor()
        await shown(page, '[data-test=sms-code-button]').tap()
        await page.locator('[data-test=image-code-input]:visible').waitFor()
        // The field can be visible before the server has issued a code. Without this wait the
        // lookup on the next line could find nothing and throw.
        await waitUntil('the image code', async () => issuedCodes(state).image.has(BUYER_MOBILE))
        await page.fill('[data-test=image-code-input]:visible', issuedCodes(state).image.get(BUYER_MOBILE)!.code)
        await shot(page, 'image-code')
        await page.locator('[data-test=image-code-send]:visible').tap()
        await toast(page, '验证码已发送')
        // The button turning into a count of seconds, such as `59s`, shows that the page took the
        // sending as done. Only after that is the SMS code read from the server's state.
        await shown(page, '[data-test=sms-code-button]').filter({ hasText: /^\s*\d+s\s*$/ }).waitFor()
        await shown(page, '[data-test=mscode] input').fill(issuedCodes(state).sms.get(BUYER_MOBILE)!.code)
        await shot(page, 'mobile-check')
        await shown(page, '[data-test=submit]').tap()
        await toast(page, '验证成功')

        // the hub has given way to the trade password page
        await waitForPath(page, 'pages/user/paypass')
        // Takes every page host, hidden ones too, because a hub left underneath would not be
        // visible. It has to be gone for the way back from the trade password page to lead
        // straight to the player.
        const stack = await page.evaluate(() => Array.from(document.querySelectorAll('.page-host')).map((h) => h.getAttribute('data-page-path')))
        assert(!stack.includes('pages/user/yzmobile'), `the hub stayed in the stack: ${stack}`)
        await shown(page, '[data-test=newpassword] input').fill(TRADE_PASSWORD)
        await shown(page, '[data-test=repassword] input').fill(TRADE_PASSWORD)
        await shot(page, 'trade-password')
        await shown(page, '[data-test=submit]').tap()
        await toast(page, '交易密码设置成功')
        await waitForPath(page, 'pages/index/view')
        // The toast shows only what the page believes; this looks at what the server kept.
        assert(hasTradePassword(state, BUYER_MEMBER_ID), 'no trade password on the server')

        // the dialog fetches the flag again at its next opening
        await shown(page, '[data-test=coin-pay-close]').tap()
        await shown(page, '[data-test=unlock-pay]').tap()
        await shown(page, '[data-test=trade-password] input').waitFor()
        // Compared as JSON, so the number of rows, their order and both amounts must all match.
        assert(JSON.stringify(await rows(page)) === JSON.stringify(['可用金币(300.00)', '备用金币(150.00)']), `rows: ${await rows(page)}`)
        // Picks the backup coins, so the price must come off that balance, which is checked after
        // the purchase.
        await shown(page, '[data-test=coin-account-2]').tap()
        await shown(page, '[data-test=trade-password] input').fill(TRADE_PASSWORD)
        await shot(page, 'pay-with-password')
        await shown(page, '[data-test=coin-pay-submit]').tap()
        await toast(page, '购买成功')
        // `isHidden()` answers at once and is also true when nothing matches, so it is polled
        // until both dialogs are closed or removed.
        await waitUntil('both dialogs closed', async () => (await shown(page, '.coin-pay-dialog__box').isHidden()) && (await shown(page, '.unlock-dialog__title').isHidden()))
        await waitUntil('the unlock button gone', async () => (await shown(page, '.episode-feed__cell[data-index="4"] .o-video__unlock').count()) === 0)
        assert(isBought(state, BUYER_MEMBER_ID, 1, BOUGHT), 'no order on the server')
        // 150.00 less the price of 36.00 leaves 114.00. The balance is a string with two decimals,
        // so it is compared as text.
        assert(state.members.get(BUYER_MEMBER_ID)?.jinbi_by === '114.00', `backup coins ${state.members.get(BUYER_MEMBER_ID)?.jinbi_by}`)

        // the episode that played only its glimpse now plays on past it
        const cell = '.episode-feed__cell[data-index="4"] video'
        // The record lives on `window` so that the later wait, a separate evaluation, can read it.
        // It starts from the current position, and `Math.max` keeps the furthest point even if
        // playback jumps back. The listeners go on before the tap below, so nothing played after
        // it is missed.
        await page.evaluate((selector) => {
          const video = document.querySelector(selector) as HTMLVideoElement
          const seen = { furthest: video.currentTime, ended: false }
          Object.assign(window, { __seen: seen })
          video.addEventListener('timeupdate', () => (seen.furthest = Math.max(seen.furthest, video.currentTime)))
          video.addEventListener('ended', () => (seen.ended = true))
        }, cell)
        // stopped at its glimpse's end it waits for a tap; still in its glimpse it plays on by itself
        if (await page.evaluate((selector) => (document.querySelector(selector) as HTMLVideoElement).paused, cell)) {
          await shown(page, '.episode-feed__cell[data-index="4"] .o-video__tap').tap()
        }
        // Reaching 7 seconds counts as playing on, and so does `ended`, which covers a video
        // shorter than that.
        await page.waitForFunction(() => {
          const seen = (window as unknown as { __seen: { furthest: number; ended: boolean } }).__seen
          return seen.ended || seen.furthest >= 7
        }, undefined, { timeout: 10000 })
        await shot(page, 'bought-playing')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'another, still-locked drama shows the lower balance; one episode opens through the simulated rewarded video',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/index/view?id=${AD_UNLOCKED}`, BUYER_SESSION_TOKEN)
        await waitForPath(page, 'pages/index/view')
        // Five episodes are free here, so index 5 is episode 6, the first locked one.
        await pickEpisode(page, 5)
        await shown(page, '[data-test=unlock-pay]').tap()
        await shown(page, '[data-test=trade-password] input').waitFor()
        // The 114.00 left by the purchase in the first check. Run without that check, this one
        // would find 150.00.
        assert((await rows(page))[1] === '备用金币(114.00)', `rows: ${await rows(page)}`)
        await shown(page, '[data-test=coin-pay-close]').tap()
        await shown(page, '.coin-pay-dialog__box').waitFor({ state: 'hidden' })

        // Empties the request log, so that what is read from it below was sent after this point.
        await server.clearRequests()
        await shown(page, '[data-test=unlock-ad]').tap()
        await page.locator('.torvane-simulated-ad').waitFor()
        await shot(page, 'simulated-ad')
        await page.locator('[data-test=simulated-ad-ended]').click()
        await toast(page, '解锁成功')
        await shown(page, '.unlock-dialog__title').waitFor({ state: 'hidden' })
        const sent = (await server.requests()).filter((r) => r.path === '/capi/muser/addjsjj').map((r) => r.body)
        // The whole list is compared, so a second unlock request fails as surely as a wrong body.
        // `jjxh` counts from 1: the tile at index 5 is sent as 6.
        assert(JSON.stringify(sent) === JSON.stringify([{ xid: AD_UNLOCKED, jjid: 8006, jjxh: 6, odtype: 1 }]), `unlock ${JSON.stringify(sent)}`)
        // Exactly one id, so the video opened this episode and no other of the drama.
        assert(JSON.stringify(unlockedEpisodes(state, BUYER_MEMBER_ID, AD_UNLOCKED)) === '[8006]', 'not unlocked on the server')
        await waitUntil('the unlock button gone', async () => (await shown(page, '.episode-feed__cell[data-index="5"] .o-video__unlock').count()) === 0)

        // the catalogue now marks only the episodes after it
        await shown(page, '.episode-feed__cell[data-index="5"] .o-video__info').tap()
        // `evaluateAll` does not wait for elements and would give an empty string on a catalogue
        // not yet drawn.
        await shown(page, '.catalogue__tile').first().waitFor()
        // One digit for each tile, 1 for open and 0 for locked. The 20 episodes must read as five
        // free ones, the one just unlocked, then 14 locked.
        const locks = await shown(page, '.catalogue__tile').evaluateAll((tiles) => tiles.map((t) => (t.querySelector('.catalogue__lock') ? 0 : 1)).join(''))
        assert(locks === '11111' + '1' + '0'.repeat(14), `locks ${locks}`)
        await shot(page, 'catalogue-after-unlock')
        // An unlocked episode and a bought drama are separate records on the server; the video may
        // touch only the first.
        assert(!isBought(state, BUYER_MEMBER_ID, 1, AD_UNLOCKED), 'the ad bought the drama')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'the second player: a fresh device waits for its reply and plays drama 43, which a later opening plays from storage',
      async () => {
        const { page, errors, close } = await openAs(browser, `${server.url}/#/pages/index/bofang`, BUYER_SESSION_TOKEN)
        await waitForPath(page, 'pages/index/bofang')
        await shown(page, '.episode-feed__cell[data-index="0"] video').waitFor()
        const title = await shown(page, '.episode-feed__cell[data-index="0"] .o-video__drama').innerText()
        assert(title === '@星河来信', `title ${title}`)
        // With nothing stored the fallback `'[]'` gives a length of 0, so the assertion below
        // fails with a clear count instead of an error while parsing.
        const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('bflist') ?? '[]').length)
        assert(stored === 12, `stored ${stored} episodes`)
        assert((await shown(page, '.o-video__side').count()) === 0, 'follow and like show on a page that handles neither')
        await shot(page, 'second-player')

        // Holds back one reply for 4 seconds. The wait for the video after the reload gives up at
        // 2.5 seconds, so only the list in local storage, which survives a reload, can satisfy it.
        // Raising that timeout past the delay would make the check prove nothing.
        await server.setFault('/shortplay/view', 'slow', { delayMs: 4000, times: 1 })
        await page.reload()
        await waitForPath(page, 'pages/index/bofang')
        // the stored list is on screen before the reply
        await shown(page, '.episode-feed__cell[data-index="0"] video').waitFor({ timeout: 2500 })
        await server.clearFaults()
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
  ])
}
