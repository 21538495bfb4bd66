// The coin purchase dialog, the trade-password gate, the unlock dialog with its simulated rewarded
// video and the wall count-down badge in Chromium, on the host page of tests/browser/coin-host,
// against the demo server.
import type { Browser, Page } from 'playwright-core'
import { assert, runChecks, waitUntil, type CheckResult } from './support/results'
import { startHostPage } from './support/host-page'
import { DEMO_SESSION_TOKEN, type DemoServerHandle } from './support/demo-server'
import { offerContent } from '../../server/content-catalogue'
import { issueFormToken } from '../../server/form-token'
import { NEWCOMER_SESSION_TOKEN, DEMO_MEMBER_ID } from '../../server/session'
import { isBought } from '../../server/families/coins'
import { unlockedEpisodes } from '../../server/families/episode-unlock'
import { hasWallQualification } from '../../server/families/wall-qualification'
import type { HostRecord } from './coin-host/host-context'

/**
 * Content ids are kept apart because the checks leave marks on one shared server state. This one
 * is paid for in the first check, so it is already bought when the wall badge check opens it
 * again.
 */
const BOUGHT = 9001
const AD_UNLOCKED = 9002
const BOOK = 9003

/**
 * `errors` is a live list: the page listener keeps pushing into it after `open` has returned, so
 * an assertion at the end of a check also covers what the clicks before it threw.
 */
interface Opened {
  page: Page
  errors: string[]
}

/**
 * `evaluate` hands back a serialised copy of the record as it stands at that moment. Later toasts,
 * events and addresses do not show up in it, so each poll has to call this again.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as { coinHost: HostRecord }).coinHost)
/**
 * `isVisible` answers at once and gives false when nothing matches. Callers therefore first wait
 * for something that renders together with the element, or poll this inside `waitUntil`. `first()`
 * keeps several matches from raising a strict-mode error.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible()
// popups fade in and out; a screenshot waits for them to settle
const settled = (page: Page) =>
  waitUntil('the transitions to settle', () => page.evaluate(() => document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null))
/**
 * The pictures are for people to look at. Nothing compares them, and a later run with the same
 * name overwrites the file.
 */
const shot = async (page: Page, name: string) => {
  await settled(page)
  await page.screenshot({ path: `/tmp/${name}.png` })
}
/**
 * Looks in the host's record and not in the DOM, so a toast that has already faded still counts.
 * For the same reason an earlier toast with the same title would satisfy it, and a check can wait
 * for a given title just once per page.
 */
const toastShown = (page: Page, title: string) => waitUntil(`the toast "${title}"`, async () => (await record(page)).toasts.some((t) => t.title === title))

/**
 * The order of the checks matters: the first pays 30 from backup coins of 200.00, and the second
 * expects to read 170.00. Moving, skipping or repeating the first one breaks the second.
 */
export async function coinGatesBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  const { state } = server
  // The 1 is the same value the first check sends as `odtype` and later passes to `isBought`. The
  // lookup returns undefined for ids it does not know. Prices are strings here, while the page
  // gets them as numbers in its query.
  offerContent(state, 1, (xid) =>
    xid === BOUGHT
      ? { title: '逆袭人生', jinbi: '30', episodes: [{ id: 900105, xh: 5 }] }
      : xid === AD_UNLOCKED
        ? { title: '夜色追踪', jinbi: '30', episodes: [{ id: 900203, xh: 3 }] }
        : undefined,
  )
  // The book goes under 3, matching the `odtype` 3 of the detail view check, so it is found apart
  // from the two dramas.
  offerContent(state, 3, (xid) => (xid === BOOK ? { title: '长夜', jinbi: '2000' } : undefined))

  const host = await startHostPage('tests/browser/coin-host/index.html', { apiTarget: server.url })
  const pages: Page[] = []
  // Each call makes a fresh browser context, so no token or other stored state passes from one
  // check to the next. What they share is the demo server.
  async function open(query: Record<string, string | number>): Promise<Opened> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const errors: string[] = []
    // The listener is attached before `goto`, so errors thrown while the page loads are caught
    // too.
    page.on('pageerror', (error) => errors.push(error.message))
    // Registered before navigating, so the `finally` below closes the context even when `goto` or
    // the wait after it fails.
    pages.push(page)
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
    await page.goto(`${host.url}?${search}`)
    // The page's main module awaits its app context before it mounts anything, so the end of
    // `goto` does not mean there is a button to click yet.
    await page.waitForFunction(() => 'coinHostControls' in window)
    return { page, errors }
  }
  // Counts from the last `clearRequests`, so a caller has to clear at the point where its own
  // count should begin.
  const ordersaves = async () => (await server.requests()).filter((r) => r.path.endsWith('/muser/ordersave'))

  try {
    // The `await` matters: with a bare `return` of the promise, `finally` would close the pages
    // and the host while the checks were still using them.
    return await runChecks([
      [
        'player: the unlock dialog opens the coin dialog with the bare title and the balances; checks, refusal, then one payment',
        async () => {
          const { page, errors } = await open({
            token: DEMO_SESSION_TOKEN,
            view: 'player',
            xid: BOUGHT,
            odtype: 1,
            title: '逆袭人生',
            price: 30,
            vercode: issueFormToken(state, DEMO_MEMBER_ID),
            ggadsta4: 0,
            jjid: 900105,
            jjxh: 5,
          })
          await page.click('[data-test=host-unlock]')
          await page.waitForSelector('[data-test=unlock-dialog] .unlock-dialog__title')
          // An immediate look is enough here, because the dialog's title has already been waited
          // for.
          assert(!(await visible(page, '[data-test=unlock-ad]')), 'the ad button shows with ggadsta4 0')
          await shot(page, 'coin-unlock-dialog')
          await page.click('[data-test=unlock-pay]')
          await page.waitForSelector('[data-test=coin-pay-dialog] [data-test=coin-pay-title]')
          const title = await page.textContent('[data-test=coin-pay-title]')
          assert(title === '逆袭人生', `title: ${title}`)
          const rows = (await page.locator('.coin-account-picker__row').allTextContents()).map((t) => t.trim())
          // Both the text and the order of the rows are fixed: the second row is the backup
          // balance, which `coin-account-2` picks below.
          assert(JSON.stringify(rows) === JSON.stringify(['可用金币(1280.00)', '备用金币(200.00)']), `rows: ${rows}`)
          await shot(page, 'coin-pay-player')

          // Submitting with nothing filled in must ask for the account first. Once one is chosen,
          // the next submit asks for the password.
          await page.click('[data-test=coin-pay-submit]')
          await toastShown(page, '请选择支付方式')
          await page.click('[data-test=coin-account-2]')
          await page.click('[data-test=coin-pay-submit]')
          await toastShown(page, '请输入交易密码！')
          // Cleared just before the first submit that carries a password, so the count further
          // down covers the refused attempt and the paid one.
          await server.clearRequests()
          await page.fill('[data-test=trade-password] input', '654321')
          await page.click('[data-test=coin-pay-submit]')
          await toastShown(page, '交易密码错误')
          assert(await visible(page, '[data-test=coin-pay-title]'), 'the dialog closed after a refusal')
          assert((await page.inputValue('[data-test=trade-password] input')) === '654321', 'the typed password was lost')

          await page.fill('[data-test=trade-password] input', '123456')
          // The double click stands for an impatient member. Refusal plus payment makes 2
          // `ordersave` calls, so a second click that got through would make it 3 and fail the
          // count.
          await page.dblclick('[data-test=coin-pay-submit]')
          await toastShown(page, '购买成功')
          await waitUntil('the host reload', async () => (await record(page)).events.some((e) => e.name === 'reload'))
          const { toasts, events } = await record(page)
          // The `!` on both lookups holds because the toast and the reload have each been waited
          // for above.
          const shownAt = toasts.find((t) => t.title === '购买成功')!.at
          const reloadAt = events.find((e) => e.name === 'reload')!.at
          // The success toast must stay readable before the host reloads. With the toast at 5000
          // ms, a reload at 5990 passes and one at 5980 fails.
          assert(reloadAt - shownAt >= 990, `reloaded ${Math.round(reloadAt - shownAt)} ms after the toast`)
          await waitUntil('both dialogs closed', async () => !(await visible(page, '[data-test=coin-pay-title]')) && !(await visible(page, '.unlock-dialog__title')))
          assert(!(await visible(page, '[data-test=host-unlock]')), 'the unlock button still shows')

          const sent = await ordersaves()
          assert(sent.length === 2, `ordersave calls: ${sent.length}`)
          // Index 1 is the accepted attempt, since index 0 was the refused one. The length
          // assertion just above is what makes the `!` hold.
          const body = sent[1]!.body as Record<string, unknown>
          // The request log shows the password as `***`, so this proves that a password was sent
          // but not which one. `fkfs` travels as a string, while `xid` and `odtype` stay numbers.
          assert(body.fkfs === '2' && body.xid === BOUGHT && body.odtype === 1 && body.jypassword === '***', `sent: ${JSON.stringify(body)}`)
          // 200.00 less the price of 30 leaves 170.00, and exactly one payment gives that figure.
          // It is read from the server's state and not from the page.
          assert(state.members.get(DEMO_MEMBER_ID)?.jinbi_by === '170.00', `backup coins: ${state.members.get(DEMO_MEMBER_ID)?.jinbi_by}`)
          assert(isBought(state, DEMO_MEMBER_ID, 1, BOUGHT), 'no order recorded')
          assert(errors.length === 0, errors.join('\n'))
        },
      ],
      [
        'another, still-locked drama: the dialog shows the lower balance; an early close of the simulated ad sends nothing, a full one unlocks the episode',
        async () => {
          const { page, errors } = await open({
            token: DEMO_SESSION_TOKEN,
            view: 'player',
            xid: AD_UNLOCKED,
            title: '夜色追踪',
            price: 30,
            vercode: issueFormToken(state, DEMO_MEMBER_ID),
            ggad4: 'demo-unit-4',
            ggadsta4: 1,
            jjid: 900203,
            jjxh: 3,
          })
          await page.click('[data-test=host-unlock]')
          await page.click('[data-test=unlock-pay]')
          await page.waitForSelector('[data-test=coin-pay-title]')
          const rows = (await page.locator('.coin-account-picker__row').allTextContents()).map((t) => t.trim())
          // What the payment in the first check left over: 200.00 − 30 = 170.00.
          assert(rows[1] === '备用金币(170.00)', `rows: ${rows}`)
          // Closes the coin dialog and leaves the unlock dialog beneath it open; the ad button is
          // clicked next without opening anything again.
          await page.click('[data-test=coin-pay-close]')
          await waitUntil('the coin dialog closed', async () => !(await visible(page, '[data-test=coin-pay-title]')))

          await server.clearRequests()
          await page.click('[data-test=unlock-ad]')
          await page.waitForSelector('.torvane-simulated-ad')
          assert(((await page.textContent('.torvane-simulated-ad')) ?? '').includes('模拟广告'), 'the simulated ad is not marked')
          await shot(page, 'coin-simulated-ad')
          await page.click('[data-test=simulated-ad-close]')
          await page.waitForSelector('.van-dialog__message:has-text("需完整观看完广告后才能解锁")')
          await page.click('.van-dialog__confirm')
          // Counts requests of every kind since the clear, not just unlock calls, so any call
          // caused by the early close fails here.
          assert((await server.requests()).length === 0, 'an early close sent a request')
          assert(await visible(page, '.unlock-dialog__title'), 'the unlock dialog closed after an early close')

          await page.click('[data-test=unlock-ad]')
          await page.click('[data-test=simulated-ad-ended]')
          await toastShown(page, '解锁成功')
          const unlock = (await server.requests()).filter((r) => r.path.endsWith('/muser/addjsjj'))
          // Comparing JSON text also fixes the order of the keys, so a reordered body fails even
          // with equal values. The query of this check has no `odtype`, yet the body must carry 1.
          assert(unlock.length === 1 && JSON.stringify(unlock[0]!.body) === JSON.stringify({ xid: AD_UNLOCKED, jjid: 900203, jjxh: 3, odtype: 1 }), `unlock: ${JSON.stringify(unlock)}`)
          assert(JSON.stringify(unlockedEpisodes(state, DEMO_MEMBER_ID, AD_UNLOCKED)) === '[900203]', 'the episode is not unlocked on the server')
          await waitUntil('the unlock dialog closed', async () => !(await visible(page, '.unlock-dialog__title')))
          assert(errors.length === 0, errors.join('\n'))
        },
      ],
      [
        'a member without a trade password sees only the set-up link, which leads to the mobile check',
        async () => {
          const { page } = await open({ token: NEWCOMER_SESSION_TOKEN, view: 'detail', xid: BOOK, odtype: 3, title: '长夜', price: 2000, ispaypass: 1 })
          await page.click('[data-test=host-buy]')
          await page.waitForSelector('[data-test=coin-pay-title]')
          const title = await page.textContent('[data-test=coin-pay-title]')
          // The detail view wraps the title in 《》, where the player view in the first check shows
          // it bare.
          assert(title === '《长夜》', `title: ${title}`)
          // the reply's ispaypass 0 wins over the page's own 1
          assert(!(await visible(page, '[data-test=coin-pay-submit]')), 'a pay button shows without a trade password')
          await shot(page, 'coin-pay-no-password')
          await page.click('[data-test=trade-password-setup]')
          const { navs } = await record(page)
          // The host's navigator records the address and stays on the page. Comparing the whole
          // list also rules out a second navigation.
          assert(JSON.stringify(navs) === JSON.stringify(['pages/user/yzmobile?st=5']), `navs: ${navs}`)
        },
      ],
      [
        'forms: the picker alone clears its choice at 0; the always-shown gate has its field and link',
        async () => {
          const { page } = await open({ token: DEMO_SESSION_TOKEN, view: 'form', ispaypass: 1 })
          await page.click('[data-test=host-form-submit]')
          await toastShown(page, '请选择支付方式')
          await page.click('[data-test=coin-account-1]')
          // A function and not a stored number, because the count is taken once after choosing and
          // again while waiting for the reset.
          const checked = () => page.locator('.van-radio__icon--checked').count()
          assert((await checked()) === 1, 'the chosen row is not shown as chosen')
          await page.click('[data-test=host-form-reset]')
          await waitUntil('the choice cleared', async () => (await checked()) === 0)
          // The form view shows two password fields at once, so this counts matches and does not
          // look for a single field.
          assert((await page.locator('[data-test=trade-password] input').count()) === 2, 'both password fields should show')
          await shot(page, 'coin-forms')
        },
      ],
      [
        'the wall badge appears after its delay, counts down as mm:ss, reports once at zero, and then says so',
        async () => {
          await server.clearRequests()
          // A count-down of 2500 keeps the check short while leaving time to read the badge before
          // it reaches zero.
          const { page, errors } = await open({ token: DEMO_SESSION_TOKEN, view: 'player', xid: BOUGHT, title: '逆袭人生', price: 30, djsmiao: 2500, ishbylq: 0 })
          await page.waitForSelector('[data-test=wall-time]')
          const text = (await page.textContent('[data-test=wall-time]'))?.trim() ?? ''
          // Some time passes between the badge appearing and its text being read, so 00:02, 00:01
          // and 00:00 are all accepted.
          assert(/^00:0[0-2]$/.test(text), `count-down: ${text}`)
          await shot(page, 'coin-wall-badge')
          await waitUntil('the report', async () => (await server.requests()).some((r) => r.path.endsWith('/muser/gksphbsave')))
          await waitUntil('the count-down left the badge', async () => (await page.locator('[data-test=wall-time]').count()) === 0)
          assert(hasWallQualification(state, DEMO_MEMBER_ID), 'not qualified on the server')
          await page.click('[data-test=wall-badge]')
          await toastShown(page, '今日已获得上墙资格')
          // Counted last, after the count-down has ended and the badge has been clicked, so that a
          // repeated report from either would show.
          const reports = (await server.requests()).filter((r) => r.path.endsWith('/muser/gksphbsave'))
          assert(reports.length === 1, `reports: ${reports.length}`)
          assert(errors.length === 0, errors.join('\n'))
        },
      ],
    ])
  } finally {
    // The contexts are closed before the host, so no page is left open on a server that has gone.
    for (const page of pages) await page.context().close()
    await host.close()
  }
}
