/*
 * Pays two cash orders through simulated payment sheets, one by Alipay and one by WeChat Pay, and
 * rates a third order with stars, text and a picture. Each check drives the visible page, answers
 * the sheets and dialogs that open over it, then compares the outcome with the order kept in
 * `server.state`. Nothing is put back afterwards, so each check has order numbers of its own, and
 * a second run needs a server with fresh state.
 */
import type { Browser, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'
import { openApp, visiblePage, waitForPath } from './support/app-page'
import { placeholderPng } from '../../server/png'

/**
 * Only the fields the assertions read. The checks take `paysta` 0 as unpaid and 1 as paid, and
 * expect `payfkfs` 5 after paying by Alipay.
 */
interface CashOrderState {
  odnum: string
  paysta: number
  payfkfs?: number
}
/**
 * `pingjia` is optional because an order may have no rating; the lookup below therefore goes
 * through `?.`.
 */
interface RatedOrderState {
  id: number
  pingjia?: { fenshu: number; plcontent: string; pictures: string[] }
}

/**
 * One locator serves the Alipay, WeChat login and WeChat Pay sheets, so each use waits for a text
 * that tells which one is open.
 */
const sheet = (page: Page) => page.locator('.simulated-sheet')
/**
 * Returns the locator without waiting; a caller has to add `waitFor()` or nothing is checked.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

export async function cashRatingBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  // Looks the order up anew at each call, so an assertion sees the state of that moment. An
  // unknown number gives undefined, and the comparisons then fail instead of throwing.
  const cashOrder = (odnum: string) => server.state.data<CashOrderState[]>('cash', 'orders').find((o) => o.odnum === odnum)

  return runChecks([
    [
      'a cash order opened by address is paid through the simulated Alipay and lands on the success page',
      async () => {
        const odnum = 'XJ2025031000005'
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/cash/pay?odnum=${odnum}`, { isSignedIn: true })
        await waitForPath(page, 'pages/cash/pay')
        const view = visiblePage(page)
        // The amount shows that the order has loaded. The `isVisible()` checks after it answer at
        // once without waiting, so they would be too early otherwise.
        await view.getByText('68.00').waitFor()
        assert(await view.getByText(odnum).isVisible(), 'order number not shown')
        assert(await view.locator('[data-test=alipay-radio] .van-radio__icon--checked').isVisible(), 'Alipay not preselected')

        // a cancel leaves the order unpaid and the page usable
        await view.getByText('确认支付').click()
        await sheet(page).getByText('演示环境').waitFor()
        await sheet(page).getByText('模拟取消支付').click()
        await toast(page, '取消支付').waitFor()
        assert(cashOrder(odnum)?.paysta === 0, 'a cancelled payment paid the order')

        // The same button is tapped again on the same page, which proves the cancel left it ready
        // for another try.
        await view.getByText('确认支付').click()
        await sheet(page).getByText('68.00').waitFor()
        await sheet(page).getByText('模拟支付成功').click()
        await toast(page, '支付成功').waitFor()
        await waitForPath(page, 'pages/cash/paysuccess')
        // the success page's view loads on first use
        await visiblePage(page).getByText('支付成功').waitFor()
        assert(cashOrder(odnum)?.paysta === 1 && cashOrder(odnum)?.payfkfs === 5, 'the server did not mark the order paid by Alipay')

        // paid: the address now only tells so and goes back
        await page.evaluate((n) => (location.hash = `#/pages/cash/pay?odnum=${n}`), odnum)
        await page.locator('.van-dialog__message', { hasText: '该订单已支付' }).waitFor()
        await page.locator('.van-dialog__confirm').click()
        // Confirming the dialog must lead back to the success page underneath, not leave the
        // member on the pay page.
        await waitForPath(page, 'pages/cash/paysuccess')
        await visiblePage(page).getByText('返回首页').click()
        await waitForPath(page, 'pages/index/index')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a WeChat Pay order binds WeChat with a demo code first, then pays',
      async () => {
        const odnum = 'XJ2025031000004'
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/cash/pay?odnum=${odnum}`, { isSignedIn: true })
        await waitForPath(page, 'pages/cash/pay')
        const view = visiblePage(page)
        await view.getByText('30.00').waitFor()
        // `count()` doesn't wait either, so this relies on the amount having appeared; a count of
        // 0 means Alipay isn't ticked.
        assert(!(await view.locator('[data-test=alipay-radio] .van-radio__icon--checked').count()), 'Alipay selected for a WeChat order')

        // Emptied just before paying, so requests made while the page loaded don't end up in the
        // exact list compared below.
        await server.clearRequests()
        await view.getByText('确认支付').click()
        await sheet(page).getByText('微信授权登录').waitFor()
        await sheet(page).getByText('使用演示授权码').click()
        await sheet(page).getByText('微信支付').waitFor()
        await sheet(page).getByText('模拟支付成功').click()
        await waitForPath(page, 'pages/cash/paysuccess')
        // Each request becomes one string of path and body, so the comparison covers the order of
        // the calls and their fields. The code and the ticket appear as `***` in the log.
        const calls = (await server.requests()).map((r) => `${r.path} ${JSON.stringify(r.body)}`)
        // The WeChat account must be bound before the payment is started, and the payment notice
        // comes last. An extra, missing or swapped call fails.
        assert(
          JSON.stringify(calls) ===
            JSON.stringify([
              '/capi/muser/paybdopenid {"code":"***"}',
              `/capi/cash/topay {"odnum":"${odnum}","fkfs":4}`,
              '/capi/demo/paynotify {"ticket":"***"}',
            ]),
          `calls: ${calls.join(' | ')}`,
        )
        assert(cashOrder(odnum)?.paysta === 1, 'the order is not paid')
        await visiblePage(page).getByText('个人中心').click()
        await waitForPath(page, 'pages/mine/mine')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'an order is rated with half stars, a text and a picture, and the page goes back; its back control leaves it',
      async () => {
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/mine/mine`, { isSignedIn: true })
        await waitForPath(page, 'pages/mine/mine')
        // the page draws no title bar; its bare back control leaves without rating
        await page.evaluate(() => (location.hash = '#/pages/user/pingjia/index?odid=304&ddtype=4'))
        await waitForPath(page, 'pages/user/pingjia/index')
        // Leaves order 304 without rating it; a different order, 303, is rated afterwards.
        await visiblePage(page).locator('[data-test=back]').click()
        await waitForPath(page, 'pages/mine/mine')

        await page.evaluate(() => (location.hash = '#/pages/user/pingjia/index?odid=303&ddtype=3'))
        await waitForPath(page, 'pages/user/pingjia/index')
        const view = visiblePage(page)
        await view.getByText('综合评价：').waitFor()

        // the left half of the fourth star
        const star = view.locator('[data-test=stars] .van-rate__item').nth(3)
        // The box is null when the star isn't visible, so the assertion gives a clear message and
        // lets the code below use its numbers.
        const box = await star.boundingBox()
        assert(box, 'no fourth star')
        // A quarter of the way in falls in the star's left half: at x 100 and width 24 that is
        // 106, short of the middle at 112. Three full stars and a half give the 3.5 checked below.
        await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2)
        await view.locator('[data-test=plcontent] textarea').fill('画面很好，剧情紧凑')

        // Left unawaited on purpose: the wait has to be running before the tap that opens the
        // chooser.
        const chooser = page.waitForEvent('filechooser')
        await view.locator('[data-test=add]').click()
        await (await chooser).setFiles({ name: 'still.png', mimeType: 'image/png', buffer: placeholderPng(40, 40, '#3366ff') })
        await toast(page, '上传成功').waitFor()
        // `complete` is also true for an image that failed to load, so a natural width above 0 is
        // what proves the picture really arrived.
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>('.page-host:not([style*="display: none"]) [data-test=tile] img')
          return !!img && img.complete && img.naturalWidth > 0
        })

        await view.getByText('确认提交').click()
        await page.locator('.van-dialog__message', { hasText: '确认提交评价吗？' }).waitFor()
        await page.locator('.van-dialog__confirm').click()
        await toast(page, '评价成功').waitFor()
        await waitForPath(page, 'pages/mine/mine')

        // Read after the page has gone back, from the server's own order rather than from the
        // form.
        const rated = server.state.data<RatedOrderState[]>('rating', 'orders').find((o) => o.id === 303)?.pingjia
        assert(rated?.fenshu === 3.5 && rated.plcontent === '画面很好，剧情紧凑', `rating kept as ${JSON.stringify(rated)}`)
        assert(rated.pictures.length === 1 && /^upload\/[0-9a-f]{32}\.png$/.test(rated.pictures[0] ?? ''), `pictures ${rated.pictures}`)
        // `localStorage` holds strings only, so the flag is compared with `'1'` and not with a
        // number.
        assert((await page.evaluate(() => localStorage.getItem('uplis'))) === '1', '"uplis" not written')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
  ])
}
