// The coin market in Chromium with two members side by side: B publishes a sell order (after adding
// a bank card from the form's payout rows), A takes it and proves the payment, B confirms receipt,
// and the coins move on the demo server. A question left open on a trade the count-down ends goes
// with its page.
import type { Browser } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, waitUntil, type CheckResult } from './support/results'
import { visiblePage, waitForPath } from './support/app-page'
import { back, confirmDialog, dialog, mineTab, signedIn, toast } from './support/member-session'
import { placeholderPng } from '../../server/png'
import { TRADER_A_ID, TRADER_A_SESSION_TOKEN, TRADER_B_ID, TRADER_B_SESSION_TOKEN } from '../../server/session'
import { setTradeDeadlines, tradeOrders, type TradeOrderRecord } from '../../server/coin-trade'

/**
 * Both checks run on the same server state. The first trades a listing it publishes itself and the
 * second uses the existing trade 103, so the two do not touch each other's order. The amounts in
 * the first one rest on opening balances of 800.00 for B and 500.00 for A.
 */
export async function coinMarketBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  // Looks the member up on each call, so an assertion sees the balance of that moment and not one
  // kept from the start.
  const member = (id: number) => server.state.members.get(id)!
  const mine = `${server.url}/#/pages/mine/mine`

  return runChecks([
    [
      'B sells, A takes and pays with a screenshot, B confirms receipt: the coins move from B to A',
      async () => {
        const b = await signedIn(browser, mine, TRADER_B_SESSION_TOKEN)
        const a = await signedIn(browser, mine, TRADER_A_SESSION_TOKEN)
        try {
          // B: the market's "发起交易" leads to the sell form, behind its placed ad
          assert((await mineTab(b.page)) === '800.00', 'B does not start with 800.00')
          await visiblePage(b.page).getByText('金币流通', { exact: true }).click()
          await waitForPath(b.page, 'pages/jbjysc/index')
          await visiblePage(b.page).locator('[data-test=start-trade]').click()
          await b.page.locator('.van-action-sheet__item', { hasText: '出售金币' }).click()
          await waitForPath(b.page, 'pages/jbjysc/csjb')
          const acknowledge = b.page.getByText('我已浏览阅读啦')
          // The notice gets up to 8 seconds to offer its button. Waiting for it to be hidden
          // afterwards matters, since the form behind it is filled in next.
          await acknowledge.waitFor({ timeout: 8000 })
          await acknowledge.click()
          await acknowledge.waitFor({ state: 'hidden' })

          // Locators are resolved again on each use, so `sell` still works after the detour to the
          // card pages, once the form is the visible page again.
          const sell = visiblePage(b.page)
          await sell.locator('[data-test=amount-tile]', { hasText: '200' }).click()
          // An amount of 200 must show a fee of 10.00. The two together are the 210.00 that the
          // server is expected to hold for the listing.
          await sell.locator('[data-test=fee-line]', { hasText: '10.00' }).waitFor()
          await sell.locator('[data-test=contact] input').fill('微信 trader_b')
          await sell.locator('[data-test=trade-password] input').fill('123456')
          // Amount, contact and password are filled in by now, so the refusal can be put down to
          // the missing payout method.
          await sell.locator('[data-test=submit]').click()
          await toast(b.page, '至少设置一项收款方式').waitFor()

          // a card through the "银行卡" row; the form shows it on return
          await sell.locator('[data-test=bank-row]').click()
          await waitForPath(b.page, 'pages/user/usbank/index')
          await visiblePage(b.page).getByText('暂无银行卡').waitFor()
          await visiblePage(b.page).locator('[data-test=add-card]').click()
          await waitForPath(b.page, 'pages/user/usbank/edit')
          const form = visiblePage(b.page)
          await form.locator('[data-test=b_name] input').fill('中国银行')
          await form.locator('[data-test=b_kaihu] input').fill('上海分行')
          await form.locator('[data-test=b_number] input').fill('6216 6100 0001 2345')
          await form.locator('[data-test=b_huming] input').fill('乙')
          await form.locator('[data-test=submit]').click()
          await toast(b.page, '添加成功').waitFor()
          await waitForPath(b.page, 'pages/user/usbank/index')
          // Seeing the card in the list before going back shows that it was saved, so the form has
          // something to pick up.
          await visiblePage(b.page).locator('[data-test=bank-card]', { hasText: '中国银行' }).waitFor()
          await back(b.page, 'pages/jbjysc/csjb')
          // The card's number must appear without reloading the form. The same number is later
          // what A sees as the place to pay.
          await sell.locator('[data-test=bank-card-line]', { hasText: '6216 6100 0001 2345' }).waitFor()

          // the order goes out once the simulated video was watched
          await sell.locator('[data-test=submit]').click()
          await confirmDialog(b.page, '以上信息准确无误！确认提交吗？')
          // The order of steps is submit, confirm, watch, publish: the success toast is expected
          // after the simulated video has been ended, not after the confirmation.
          await b.page.locator('[data-test=simulated-ad-ended]').click()
          await toast(b.page, '发布成功').waitFor()
          await waitForPath(b.page, 'pages/jbjysc/index')
          await back(b.page, 'pages/mine/mine')
          // The coins leave B's balance when the listing is published, not when it is sold: 800.00
          // − 200.00 − 10.00 = 590.00.
          await mineTab(b.page, '590.00')
          // Takes B's listing in status 9 and keeps it for its `id` and `order_no`, by which the
          // later steps find this same trade again on the server and in both members' lists.
          const listing = tradeOrders(server.state).find((o) => o.userid === TRADER_B_ID && o.status === 9)
          assert(listing?.jinbi === '200.00' && listing.held === '210.00', `listing ${JSON.stringify(listing)}`)

          // A: finds it by the seller's number, takes it and sees where to pay
          assert((await mineTab(a.page)) === '500.00', 'A does not start with 500.00')
          await visiblePage(a.page).getByText('金币流通', { exact: true }).click()
          await waitForPath(a.page, 'pages/jbjysc/index')
          await visiblePage(a.page).locator('[data-test=open-search]').click()
          const search = a.page.locator('[data-test=search-modal]')
          await search.locator('[data-test=search-kind-1]').click()
          await search.locator('[data-test=search-input] input').fill('800021')
          await search.locator('[data-test=submit-search]').click()
          const market = visiblePage(a.page)
          // The strip with the searched number shows that the search has been applied. Without
          // this wait the count below could be taken from the unfiltered market.
          await market.locator('[data-test=search-strip]', { hasText: '800021' }).waitFor()
          // Exactly one match also keeps the `take` click unambiguous, since a click on a locator
          // with several matches is an error.
          await waitUntil('one listing of B', async () => (await market.locator('[data-test=listing]').count()) === 1)
          await market.locator('[data-test=listing]', { hasText: '卖家ID：800021' }).locator('[data-test=take]').click()
          await confirmDialog(a.page, '确认购买吗？')
          await toast(a.page, '下单成功').waitFor()
          await waitForPath(a.page, 'pages/user/myjbjyod/view')
          const detail = visiblePage(a.page)
          await detail.locator('[data-test=payout]', { hasText: '收款信息' }).waitFor()
          // A sees the card B added during this check, which ties the payout details to the
          // listing and not to some fixture.
          await detail.locator('[data-test=payout-card]', { hasText: '6216 6100 0001 2345' }).waitFor()
          await detail.locator('[data-test=countdown]', { hasText: '待付款时间结束将关闭交易' }).waitFor()

          await detail.locator('[data-test=contact] input').fill('QQ 20020')
          // The wait starts before the click and is not awaited here. Awaiting it on this line
          // would hang, because the click on the next one is what opens the chooser; starting it
          // after the click could miss the event.
          const chooser = a.page.waitForEvent('filechooser')
          await detail.locator('[data-test=add]').click()
          await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: placeholderPng(60, 100, '#1aad19') })
          await toast(a.page, '上传成功').waitFor()
          // The uploaded picture has to be in its tile before the proof is sent, because the
          // server is then expected to hold exactly one image.
          await detail.locator('[data-test=tile] img').waitFor()
          await detail.locator('[data-test=submit-proof]').click()
          await confirmDialog(a.page, '确认以上信息无误并提交吗？')
          await toast(a.page, '提交成功').waitFor()
          await waitForPath(a.page, 'pages/jbjysc/index')
          // Looked up again by id, so the assertion does not depend on whether the record found
          // earlier is updated in place.
          const paid = tradeOrders(server.state).find((o) => o.id === listing.id) as TradeOrderRecord
          // Payment moves the trade to status 6 with the image and A's contact, but no coins yet:
          // those wait for B's receipt.
          assert(paid.status === 6 && paid.fkpzimgarr.length === 1 && paid.lxfs2 === 'QQ 20020', `after the proof ${JSON.stringify(paid)}`)

          // B: "待确认" in "流通订单", the payment record, the receipt
          await visiblePage(b.page).getByText('流通订单', { exact: true }).click()
          await waitForPath(b.page, 'pages/user/myjbjyod/index')
          // The tab's number is the status the trade has just been found in.
          await visiblePage(b.page).locator('[data-test=sta-6]').click()
          const row = visiblePage(b.page).locator('[data-test=trade-row]', { hasText: listing.order_no })
          await row.locator('[data-test=detail]').click()
          await waitForPath(b.page, 'pages/user/myjbjyod/view')
          const seller = visiblePage(b.page)
          await seller.locator('[data-test=proof]', { hasText: '付款记录' }).waitFor()
          // The image itself must have loaded its element on B's side, so the seller can see the
          // proof before confirming something that cannot be undone.
          await seller.locator('[data-test=proof] img').waitFor()
          await seller.locator('[data-test=confirm-receipt]').click()
          await confirmDialog(b.page, '提交后不可撤销！确认已收到款了吗？')
          await toast(b.page, '交易完成').waitFor()
          await waitForPath(b.page, 'pages/user/myjbjyod/index')
          await visiblePage(b.page).locator('[data-test=sta-0]').click()
          // The row is found again under `sta-0`, by order number, because the trade has left
          // status 6.
          await visiblePage(b.page).locator('[data-test=trade-row]', { hasText: listing.order_no }).locator('[data-test=row-status]', { hasText: '已完成' }).waitFor()

          // A: the balance has grown by the amount; A's list shows the order completed
          await back(a.page, 'pages/mine/mine')
          // 500.00 + 200.00 = 700.00: A receives the amount alone, and the fee of 10.00 that B was
          // charged does not reach A.
          await mineTab(a.page, '700.00')
          await visiblePage(a.page).getByText('流通订单', { exact: true }).click()
          await waitForPath(a.page, 'pages/user/myjbjyod/index')
          // A took the order and did not publish it, so it is looked for under `view-2`; B found
          // the same trade without switching the view.
          await visiblePage(a.page).locator('[data-test=view-2]').click()
          await visiblePage(a.page).locator('[data-test=trade-row]', { hasText: listing.order_no }).locator('[data-test=row-status]', { hasText: '已完成' }).waitFor()

          // B still has 590.00, as the 210.00 was already taken at publishing and the receipt
          // charges nothing more.
          assert(member(TRADER_A_ID).jinbi === '700.00' && member(TRADER_B_ID).jinbi === '590.00', 'the balances on the server')
          assert(a.errors.length === 0 && b.errors.length === 0, [...a.errors, ...b.errors].join('\n'))
        } finally {
          await a.close()
          await b.close()
        }
      },
    ],
    [
      'a confirmation open when the count-down`s end leaves the trade goes with the page',
      async () => {
        const a = await signedIn(browser, `${server.url}/#/pages/user/myjbjyod/index`, TRADER_A_SESSION_TOKEN)
        // Trade 103 exists before the check starts, with A as the paying side. The status
        // assertion below stops the check early if something has already moved it on.
        const paying = tradeOrders(server.state).find((o) => o.id === 103)!
        try {
          assert(paying.status === 8, `103 is not awaiting payment: ${paying.status}`)
          await waitForPath(a.page, 'pages/user/myjbjyod/index')
          await visiblePage(a.page).locator('[data-test=view-2]').click()
          // A pays 22 on 103; its payment time ends a few seconds from now
          setTradeDeadlines(server.state, { paySeconds: 6 })
          // The detail page is opened after the deadline was shortened, so its count-down runs on
          // the short time. Six seconds have to cover opening the page, seeing the count-down and
          // raising the question.
          await visiblePage(a.page).locator('[data-test=trade-row]', { hasText: paying.order_no }).locator('[data-test=detail]').click()
          await waitForPath(a.page, 'pages/user/myjbjyod/view')
          await visiblePage(a.page).locator('[data-test=countdown]', { hasText: '待付款时间结束将关闭交易' }).waitFor()
          // The question is raised and deliberately left unanswered. Confirming it would cancel
          // the trade by hand, and the count-down would have nothing left to end.
          await visiblePage(a.page).locator('[data-test=cancel]').click()
          await dialog(a.page, '确认取消交易吗？').waitFor()

          // the end closes the trade and goes back; the question left open goes away with the page
          await waitForPath(a.page, 'pages/user/myjbjyod/index', 15_000)
          await dialog(a.page, '确认取消交易吗？').waitFor({ state: 'hidden' })
          const closed = tradeOrders(server.state).find((o) => o.id === 103)
          // Status 8 has become 4 on the server too, so the trade was really closed and the page
          // did not merely leave.
          assert(closed?.status === 4, `103 after the end: ${closed?.status}`)
          assert(a.errors.length === 0, a.errors.join('\n'))
        } finally {
          // Put back in `finally`, so that a failed check does not leave the shared server state
          // with six-second payment times for whatever runs next.
          setTradeDeadlines(server.state, { paySeconds: 1800 })
          await a.close()
        }
      },
    ],
  ])
}
