// Walls, ad orders and the invitation poster in Chromium against the demo server: the dividend wall
// from the mine tab through the placed ad, the payment and the payout at the end of the count-down;
// an ad bought with an uploaded picture and a shown ad changed, both back in review; the high staged
// wall joined with what was typed; the poster saved.
import type { Browser, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { openApp, visiblePage, waitForPath } from './support/app-page'
import { assert, runChecks, waitUntil, type CheckResult } from './support/results'
import { formatCents, toCents } from '../../server/coin-amounts'
import { placeholderPng } from '../../server/png'

/**
 * Resolves when a toast with the text is visible; `first()` keeps two matching toasts from failing
 * the strict locator.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).first().waitFor({ timeout: 8000 })
/**
 * The balance text expected after `change` whole coins: -100 becomes -10000 cents before it is
 * added. A value that `toCents` turns into null or undefined counts as 0.
 */
const coins = (value: unknown, change: number) => formatCents((toCents(value) ?? 0) + change * 100)

/** the mine tab's popup notice comes with every load of its data */
async function closeNotice(page: Page) {
  // The wait for the notice to appear comes first: it arrives with the data, so closing without
  // waiting could let it open over a later click.
  const notice = page.locator('[data-test="popup-notice"]')
  await notice.waitFor({ timeout: 5000 })
  await notice.locator('.van-popup__close-icon').click()
  await notice.waitFor({ state: 'hidden' })
}

/**
 * The checks run one after another on a single server, so balances and the request log carry over
 * between them. Each therefore takes its own starting balance or clears the log where it needs to,
 * and a failed check does not stop those after it.
 */
export async function wallsBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  // Looks the member up in the server's memory at each call, so a balance read after a payment is
  // the current one, independent of what the page shows.
  const demoMember = () => server.state.members.get(1)!

  return runChecks([
    [
      'dividend wall: level 1 behind the slot-2 ad, paid with available coins, paid out at the end of its count-down',
      async () => {
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/mine/mine`, { isSignedIn: true })
        try {
          await waitForPath(page, 'pages/mine/mine')
          await closeNotice(page)
          // Taken before any coins move; the expected balances below are worked out from this
          // figure.
          const start = demoMember().jinbi
          await visiblePage(page).getByText('分红墙', { exact: true }).click()
          await waitForPath(page, 'pages/fhqx/index')
          // A locator is resolved anew at each use, so this stands for whichever page is visible
          // at that moment. It means the wall as long as the wall is on top.
          const wall = visiblePage(page)
          await wall.locator('[data-test=level]').first().waitFor({ timeout: 5000 })
          // Empties the log so the payout count further down covers just this join.
          await server.clearRequests()

          await wall.locator('[data-test=level-join]').first().click()
          const pay = page.locator('[data-test=wall-pay]')
          await pay.waitFor({ timeout: 5000 })
          // The payment popup is already up, but the ad in front has to be acknowledged and gone
          // before the account can be chosen. The acknowledgement gets a longer wait than the
          // popup.
          const acknowledge = page.locator('.ad-gate').getByText('我已浏览阅读啦')
          await acknowledge.waitFor({ timeout: 8000 })
          await acknowledge.click()
          await page.locator('.ad-gate').waitFor({ state: 'hidden' })
          await pay.locator('[data-test=coin-account-1]').click()
          await pay.locator('[data-test=wall-submit]').click()
          await toast(page, '上墙成功')
          await pay.waitFor({ state: 'hidden' })

          // Opens the picker a second time to read the balance it offers. It is closed without
          // submitting, so no second payment is made.
          await wall.locator('[data-test=level-join]').first().click()
          await pay.waitFor({ timeout: 5000 })
          await waitUntil('the lower balance in the picker', async () => (await pay.innerText()).includes(`可用金币(${coins(start, -100)})`))
          await pay.locator('.van-popup__close-icon').click()
          await pay.waitFor({ state: 'hidden' })

          const row = wall.locator('[data-test=entry]').first()
          await row.locator('[data-test=entry-countdown]').waitFor({ timeout: 5000 })
          // The pattern accepts 00 to 09 seconds, so the count-down must already be below ten
          // seconds when it is read.
          assert(/^00时00分0\d秒$/.test(await row.locator('[data-test=entry-countdown]').innerText()), 'the new row does not count down')
          // Up to nine seconds of count-down plus the payout request and its redraw have to fit in
          // this wait.
          await row.locator('[data-test=entry-paid]').waitFor({ timeout: 15000 })
          const state = await row.locator('[data-test=entry-state]').innerText()
          // Whitespace is stripped because `innerText` may break the line between the label and
          // the amount.
          assert(state.includes('已发放') && state.replace(/\s+/g, '').includes('总获得110.00金币'), `the paid row reads ${state}`)
          const payouts = (await server.requests()).filter((r) => r.path === '/capi/fhqx/lqsave')
          // Exactly one: a count-down that asked for its payout twice would fail here even if the
          // row looked right.
          assert(payouts.length === 1, `${payouts.length} payout requests`)

          await wall.locator('.van-nav-bar__left').click()
          await waitForPath(page, 'pages/mine/mine')
          // 100 coins paid and 110 received leave the balance 10 above the start.
          const credited = coins(start, 10)
          await waitUntil(`the mine tab showing ${credited}`, async () => (await visiblePage(page).locator('[data-test=jinbi]').innerText()).includes(credited))
          // `errors` is the live array that `openApp` keeps filling, so checking it last covers
          // the whole visit.
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'ad orders: reached from the mine tab; an ad bought with an uploaded picture waits in review; a shown ad changed goes back into review',
      async () => {
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/mine/mine`, { isSignedIn: true })
        try {
          // Read again instead of assuming a fixed figure, because the dividend wall check before
          // this one moves the same member's coins.
          const start = demoMember().jinbi
          // no page links the list; the mine tab's server-given icon row does
          await waitForPath(page, 'pages/mine/mine')
          await closeNotice(page)
          await visiblePage(page).getByText('广告订单', { exact: true }).click()
          await waitForPath(page, 'pages/ggzr/index')
          await visiblePage(page).locator('[data-test=ad-order]').first().waitFor({ timeout: 5000 })
          await visiblePage(page).locator('[data-test=ad-new]').click()
          await waitForPath(page, 'pages/ggzr/edit')
          // Like the other `visiblePage` locators, this follows the page on top, so it is used
          // only while the editor is showing.
          const editor = visiblePage(page)
          await editor.locator('[data-test=ad-package]').first().waitFor({ timeout: 5000 })
          await editor.locator('[data-test=ad-title] input').fill('浏览器里发布的广告')
          await editor.locator('[data-test=ad-text] textarea').fill('春季上新，全场满减')
          // The listener has to be waiting before the click that opens the chooser.
          const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), editor.locator('[data-test=add]').click()])
          await chooser.setFiles({ name: 'ad.png', mimeType: 'image/png', buffer: placeholderPng(60, 40, '#3366ff') })
          // The tile shows that the picture has been taken into the form; submitting earlier could
          // send the order without it.
          await editor.locator('[data-test=tile]').first().waitFor({ timeout: 5000 })
          // The second package; the balance check after submitting expects it to cost 200 coins.
          await editor.locator('[data-test=ad-package]').nth(1).click()
          await editor.locator('[data-test=coin-account-1]').click()
          await editor.locator('[data-test=trade-password] input').fill('123456')
          await editor.locator('[data-test=ad-submit]').click()
          const confirm = page.locator('.van-dialog', { hasText: '确认以上信息无误并提交吗？' })
          await confirm.locator('.van-dialog__confirm').click()
          await toast(page, '提交成功，请等待审核')
          await waitForPath(page, 'pages/ggzr/index')
          // Read straight from the server without polling: the success toast and the return to the
          // list have already followed the reply.
          assert(demoMember().jinbi === coins(start, -200), `balance ${demoMember().jinbi} after paying 200 from ${start}`)

          // Still usable after the trip to the editor and back, since it resolves again to the
          // list once that is on top.
          const list = visiblePage(page)
          const review = list.locator('[data-test=ad-tab]', { hasText: '待审核' })
          await review.click()
          const bought = list.locator('[data-test=ad-order]', { hasText: '浏览器里发布的广告' })
          await bought.waitFor({ timeout: 5000 })
          assert((await bought.locator('[data-test=ad-status]').innerText()) === '待审核', 'the bought ad is not in review')

          await list.locator('[data-test=ad-tab]', { hasText: '展示中' }).click()
          const shown = list.locator('[data-test=ad-order]', { hasText: '演示会员的短剧推广' })
          await shown.locator('[data-test=ad-edit]').click()
          await waitForPath(page, 'pages/ggzr/edit')
          const change = visiblePage(page)
          // The stored order arrives after the form opens. Waiting for its title keeps the text
          // typed next from being overwritten, and gives the package count below a finished form
          // to look at, as `count()` does not wait.
          await waitUntil('the order filled in', async () => (await change.locator('[data-test=ad-title] input').inputValue()) === '演示会员的短剧推广')
          assert((await change.locator('[data-test=ad-package]').count()) === 0, 'the change form offers packages')
          await change.locator('[data-test=ad-text] textarea').fill('每天更新好看的短剧，改过的文案')
          await change.locator('[data-test=ad-submit]').click()
          await page.locator('.van-dialog', { hasText: '修改后将重新审核！确认以上信息无误并提交吗？' }).locator('.van-dialog__confirm').click()
          await toast(page, '修改成功，请等待审核')
          await waitForPath(page, 'pages/ggzr/index')
          // the list keeps its tab: the changed order has left "展示中"
          await waitUntil('the changed order to leave 展示中', async () => (await list.locator('[data-test=ad-order]', { hasText: '演示会员的短剧推广' }).count()) === 0)
          await review.click()
          await list.locator('[data-test=ad-order]', { hasText: '演示会员的短剧推广' }).waitFor({ timeout: 5000 })
          const sent = (await server.requests()).filter((r) => r.path === '/capi/ggzr/editsave2').map((r) => Object.keys(r.body as object).sort())
          // Compares field names, sorted so their order in the body does not matter. One call with
          // exactly these four fields passes; a second call, or an added package or payment field,
          // fails. The log is not cleared in this check, so earlier calls to this path still in it
          // would count too.
          assert(JSON.stringify(sent) === JSON.stringify([['ggnr', 'odid', 'pictures', 'title']]), `the change sent ${JSON.stringify(sent)}`)
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'staged wall: the high wall sends the amount, account and password typed before "确认提交"',
      async () => {
        // a member of its own, so the coins this join takes move no other check's balance
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/fhq/index`, { session: 'demo-wall-token' })
        try {
          await waitForPath(page, 'pages/fhq/index')
          const wall = visiblePage(page)
          await wall.locator('[data-test=wall-tile]').first().waitFor({ timeout: 5000 })
          await wall.locator('[data-test=wall-level]', { hasText: '高阶墙' }).click()
          await wall.locator('[data-test=wall-tile]').first().waitFor({ timeout: 5000 })
          await wall.locator('[data-test=wall-open-join]').click()
          const join = page.locator('[data-test=wall-join]')
          const amount = join.locator('[data-test=wall-amount] input')
          // The form fills in an amount from the server by itself. Typing before it arrives could
          // see the 600 replaced.
          await waitUntil('the server amount in the field', async () => (await amount.inputValue()) !== '')
          // Cleared just before the submit, so the joins counted below come from this form.
          await server.clearRequests()
          await amount.fill('600')
          await join.locator('[data-test=coin-account-1]').click()
          await join.locator('[data-test=trade-password] input').fill('123456')
          await join.locator('[data-test=wall-submit]').click()
          await server.waitForRequests('/capi/fhq/sqsave')
          // The wait above is satisfied by one or more calls; the list is fetched again in full so
          // the next line can insist on exactly one.
          const sent = (await server.requests()).filter((r) => r.path === '/capi/fhq/sqsave').map((r) => r.body as Record<string, unknown>)
          assert(sent.length === 1, `${sent.length} joins sent`)
          const [body] = sent
          // The amount must be the typed text "600", while `String` and `Number` let the account
          // and the wall type arrive as either a number or a string. The password is checked just
          // for being present, because the log masks secrets.
          assert(body!.jinbi === '600' && String(body!.jbtype) === '1' && body!.jypassword !== '' && body!.jypassword !== undefined && Number(body!.sqtype) === 4, `the join sent ${JSON.stringify(body)}`)
          // the server checks the (masked) password: the result popup shows only for the right one
          await page.locator('[data-test=wall-result]').waitFor({ timeout: 5000 })
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'invitation poster: the server picture is downloaded as a picture file and "已保存到相册" shows',
      async () => {
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/user/yqhy/yqewm`, { isSignedIn: true })
        try {
          await waitForPath(page, 'pages/user/yqhy/yqewm')
          const poster = visiblePage(page).locator('[data-test=poster]')
          await poster.waitFor({ timeout: 5000 })
          // An image element can be visible before its picture is there; `naturalWidth` stays 0
          // until the picture has loaded, and also when loading fails.
          await waitUntil('the poster to load', () => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0))
          // Both promises start together so that a download beginning right at the click is still
          // caught.
          const [download] = await Promise.all([page.waitForEvent('download', { timeout: 5000 }), visiblePage(page).locator('[data-test=poster-save]').click()])
          // The name is the one suggested to the browser, which shows the picture was saved as a
          // file and not opened in the page.
          assert(download.suggestedFilename() === 'poster.png', `downloaded as ${download.suggestedFilename()}`)
          await toast(page, '已保存到相册')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
  ])
}
