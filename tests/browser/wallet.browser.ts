// The wallet in Chromium as the member without a payout method: a withdrawal is refused until a
// WeChat payee picture is on file, then goes through; the record, the change log and the lower
// balance show on the demo server's pages.
import type { Browser } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'
import { visiblePage, waitForPath } from './support/app-page'
import { back, confirmDialog, mineTab, signedIn, toast } from './support/member-session'
import { placeholderPng } from '../../server/png'
import { WALLET_MEMBER_ID, WALLET_SESSION_TOKEN } from '../../server/session'
import { payeeDetailsOf } from '../../server/payout-store'
import { withdrawals } from '../../server/families/wallet'

export async function walletBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  const member = () => server.state.members.get(WALLET_MEMBER_ID)!

  return runChecks([
    [
      'withdraw after setting a WeChat payee: the record is pending, the change is logged, the balance drops',
      async () => {
        const { page, errors, close } = await signedIn(browser, `${server.url}/#/pages/mine/mine`, WALLET_SESSION_TOKEN)
        try {
          assert((await mineTab(page)) === '300.00', 'the wallet member does not start with 300.00')
          await visiblePage(page).locator('[data-test=jinbi]').click()
          await waitForPath(page, 'pages/user/myjinbi/index')
          const ledger = visiblePage(page)
          await ledger.locator('[data-test=balance-card]', { hasText: '300.00' }).waitFor()
          await ledger.locator('[data-test=withdraw]').click()
          await waitForPath(page, 'pages/user/myjinbi/tixian')

          // amount and password, but no payout method yet
          const form = visiblePage(page)
          await form.locator('[data-test=balance]', { hasText: '300.00' }).waitFor()
          await form.locator('[data-test=amount-tile]', { hasText: /^\s*100\s*$/ }).click()
          await form.locator('[data-test=fee-line]', { hasText: '2.00' }).waitFor()
          await form.locator('[data-test=trade-password] input').fill('123456')
          await form.locator('[data-test=submit]').click()
          await toast(page, '至少设置一项收款方式').waitFor()

          // the WeChat row leads to the payee page: a name and a payment-code picture
          await form.locator('[data-test=payee-row]', { hasText: '微信收款' }).click()
          await waitForPath(page, 'pages/user/wxskma/index')
          const payee = visiblePage(page)
          await payee.locator('[data-test=payee-name] input').fill('钱包会员')
          const chooser = page.waitForEvent('filechooser')
          await payee.locator('[data-test=upload]').click()
          await (await chooser).setFiles({ name: 'wx-code.png', mimeType: 'image/png', buffer: placeholderPng(120, 120, '#1aad19') })
          await toast(page, '上传成功').waitFor()
          await payee.locator('[data-test=payee-picture] img').waitFor()
          await payee.locator('[data-test=submit]').click()
          await confirmDialog(page, '确认提交吗？')
          await toast(page, '保存成功').waitFor()
          await waitForPath(page, 'pages/user/myjinbi/tixian')
          const picture = payeeDetailsOf(server.state, WALLET_MEMBER_ID).wxsk_ma
          assert(/^upload\//.test(picture), `the stored picture ${picture}`)

          // back on the form: the thumbnail, the amount still chosen; the withdrawal goes through
          await form.locator('[data-test=payee-row]', { hasText: '微信收款' }).locator('img.payout-rows__picture').waitFor()
          await form.locator('.amount-grid__tile--chosen', { hasText: /^\s*100\s*$/ }).waitFor()
          await form.locator('[data-test=submit]').click()
          await confirmDialog(page, '以上信息准确无误！确认提交吗？')
          await toast(page, '提现申请已提交，请等待审核').waitFor()
          await waitForPath(page, 'pages/user/myjinbi/index')
          assert(member().jinbi === '200.00', `the balance on the server is ${String(member().jinbi)}`)

          // the ledger keeps the balance it loaded; its records list the new request first
          await ledger.locator('[data-test=balance-card]', { hasText: '300.00' }).waitFor()
          await ledger.locator('[data-test=withdrawal-records]').click()
          await waitForPath(page, 'pages/user/myjinbi/txrcd')
          const [record] = withdrawals(server.state).filter((w) => w.userid === WALLET_MEMBER_ID).sort((a, b) => b.id - a.id)
          const first = visiblePage(page).locator('[data-test=withdrawal-row]').first()
          await first.filter({ hasText: record!.order_no }).locator('[data-test=row-status]', { hasText: '待审核' }).waitFor()
          assert((await first.textContent())?.includes('提现数量：100.00 到帐￥98.00 ( 手续费￥2.00 )'), 'the record`s amounts')
          await back(page, 'pages/user/myjinbi/index')

          // the change log, opened by its address, shows the new payment code
          await page.goto(`${server.url}/#/pages/user/skixg/index`)
          await waitForPath(page, 'pages/user/skixg/index')
          await visiblePage(page).locator('[data-test=change-row]').first().filter({ hasText: '修改微信收款信息' }).click()
          await waitForPath(page, 'pages/user/skixg/view')
          const detail = visiblePage(page)
          await detail.locator('[data-test=detail-picture]', { hasText: '新收款码：' }).locator(`img[src$="${picture}"]`).waitFor()
          assert((await detail.locator('[data-test=detail-picture]', { hasText: '原收款码：' }).count()) === 0, 'an old payment code without one on file')

          // a new opening of the ledger shows the lower balance
          await page.goto(`${server.url}/#/pages/user/myjinbi/index`)
          await waitForPath(page, 'pages/user/myjinbi/index')
          await visiblePage(page).locator('[data-test=balance-card]', { hasText: '200.00' }).waitFor()
          const rows = visiblePage(page).locator('[data-test=ledger-row]')
          await rows.first().filter({ hasText: '金币提现' }).locator('[data-test=row-amount]', { hasText: '-100.00' }).waitFor()
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
  ])
}
