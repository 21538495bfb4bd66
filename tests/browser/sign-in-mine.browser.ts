// The account frame in Chromium against the demo server: sign-in by SMS code, the mine tab, the
// upgrade dialog and its release notes.
import type { Browser, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'
import { openApp, visiblePage, waitForPath } from './support/app-page'
import { issuedCodes } from '../../server/families/login'
import { upgradeOffer } from '../../server/families/checkver'

/**
 * Typed into the form and also the key under which the server's issued codes are looked up.
 */
const DEMO_MOBILE = '13800000001'

/** closes the mine tab's simulated ad and its popup notice, once both came up */
async function closeMineOverlays(page: Page) {
  // Both waits throw after 5 seconds, so call this only after a show of the mine tab that brings
  // up both overlays. The ad is dealt with first, then the notice.
  const ad = page.locator('.torvane-simulated-ad__close')
  await ad.waitFor({ timeout: 5000 })
  await ad.click()
  const notice = page.locator('[data-test="popup-notice"]')
  await notice.waitFor({ timeout: 5000 })
  await notice.locator('.van-popup__close-icon').click()
  // Returning before the popup is gone would let the caller's next click meet it instead of the
  // page.
  await notice.waitFor({ state: 'hidden' })
}

export async function signInMineBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  // A copy, so that changing the server's offer later does not change the values to put back.
  const offerAtStart = { ...upgradeOffer(server.state) }
  // this suite follows the mine tab's interstitial ad; the others keep it off
  server.setMineTabAd(true)
  // The await below keeps the ad switched on until the last check is done; only then does the
  // finally block turn it off.
  try {
    return await runChecks([
      [
        'signs in by SMS code behind the image code and lands on the drama tab, signed in',
        async () => {
          const { page, errors, close } = await openApp(browser, server.url + '/')
          try {
            // The drama tab must be open before the hash changes, so that the sign-in page has
            // something beneath it to return to.
            await waitForPath(page, 'pages/index/index')
            // as the drama player opens it: on top of the tab
            await page.evaluate(() => (location.hash = '#/pages/public/login'))
            await waitForPath(page, 'pages/public/login')
            const login = visiblePage(page)
            await login.locator('[data-test="switch-mode"]').click()
            await login.locator('[data-test="mobile"] input').fill(DEMO_MOBILE)
            await login.locator('[data-test="sms-code-button"]').click()

            const dialog = page.locator('[data-test="image-code-dialog"]')
            await dialog.waitFor()
            // The code is read from the server's state next, so the picture has to be requested
            // and drawn first.
            await dialog.locator('canvas.captcha-view[data-drawn="yes"]').waitFor()
            // The server's state is readable from this process, which spares the test from reading
            // the picture.
            const imageCode = issuedCodes(server.state).image.get(DEMO_MOBILE)?.code
            assert(imageCode, 'no image code was issued')
            // Sent in lower case, so a code with capital letters passes only if the comparison
            // ignores case.
            await dialog.locator('[data-test="image-code-input"]').fill(imageCode.toLowerCase())
            await dialog.locator('[data-test="image-code-send"]').click()
            await dialog.waitFor({ state: 'hidden' })
            // "60s" is the first value of the countdown and soon gives way to the next, so the
            // wait has to start right after the dialog closes.
            await page.waitForFunction(() => document.querySelector('[data-test="sms-code-button"]')?.textContent?.trim() === '60s', undefined, { timeout: 4000 })
            assert(await login.locator('[data-test="sms-code-button"]').isDisabled(), 'the code button stays enabled while counting')

            const smsCode = issuedCodes(server.state).sms.get(DEMO_MOBILE)?.code
            assert(smsCode, 'no SMS code was issued')
            await login.locator('[data-test="mscode"] input').fill(smsCode)
            // Empties the request log, so that the first entry read further down is the sign-in
            // call itself.
            await server.clearRequests()
            await login.locator('[data-test="login"]').click()
            await page.locator('.van-toast', { hasText: '登录成功' }).waitFor()
            await waitForPath(page, 'pages/index/index')
            // Counts hosts in the whole document, hidden ones included: the page must be removed,
            // not merely covered.
            assert((await page.locator('.page-host[data-page-path="pages/public/login"]').count()) === 0, 'the sign-in page is still open')

            const [signIn] = await server.requests()
            assert(signIn?.path === '/capi/login/loginvalidata', `first call ${signIn?.path}`)
            // The log holds the code as "***", so this proves that the field was sent, not which
            // value it had.
            assert(JSON.stringify(signIn.body).includes('"dltype":2') && JSON.stringify(signIn.body).includes('"mscode":"***"'), `sign-in body ${JSON.stringify(signIn.body)}`)
            // Opening the mine tab triggers a call that needs the member, which shows whether the
            // new session is really used.
            await page.locator('.tab-bar').getByText('我的').click()
            const [mine] = await server.waitForRequests('/capi/muser/index')
            assert(mine?.hasSession && mine.isSessionValid, 'the next request did not carry the new session')
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
          }
        },
      ],
      [
        'the mine tab shows the fixture member, its popup notice, icon row and ad report; its tiles open their pages',
        async () => {
          const { page, errors, close } = await openApp(browser, server.url + '/#/pages/mine/mine', { isSignedIn: true, viewport: { width: 390, height: 844 } })
          try {
            // Drops the calls made while opening, so the ad report awaited below belongs to this
            // show.
            await server.clearRequests()
            await waitForPath(page, 'pages/mine/mine')
            const notice = page.locator('[data-test="popup-notice"]')
            await notice.waitFor()
            assert((await notice.innerText()).includes('平台公告'), 'popup notice without its title')
            await page.screenshot({ path: '/tmp/mine-tab-overlays.png' })
            await closeMineOverlays(page)
            // The report is a separate call that may arrive after the overlays have closed, so it
            // is awaited and not read at once.
            await server.waitForRequests('/capi/muser/upadvtime')

            const mine = visiblePage(page)
            // innerText leaves out text that is not rendered, so a value hidden by style would
            // count as missing.
            const text = await mine.innerText()
            for (const shown of ['演示会员', '普通会员', 'ID:800001', '推荐人ID:800004', '高级会员', '1280.00', '200.00', '500.00', '300.00', '35.50', '12.00', '8.20', '3.10']) {
              assert(text.includes(shown), `"${shown}" not shown`)
            }
            assert((await mine.locator('[data-test="icon-row"] .mine-page__icon-cell').count()) === 7, 'icon row does not show 7 entries')
            await page.screenshot({ path: '/tmp/mine-tab.png', fullPage: true })

            // This tile only shows a toast and stays on the tab, which is why the next tile can be
            // clicked without going back.
            await mine.getByText('敬请期待').click()
            await page.locator('.van-toast', { hasText: '功能开发中，敬请期待' }).waitFor()
            await mine.getByText('系统公告').click()
            await waitForPath(page, 'pages/sysnews/index')
            await page.goBack()
            await waitForPath(page, 'pages/mine/mine')
            // back on the tab: the whole show runs again
            await closeMineOverlays(page)

            await visiblePage(page).getByText('联系客服').click()
            await waitForPath(page, 'pages/kefu/index')
            // Looked up in the whole document instead of the visible page, and so is the count
            // after leaving.
            const frame = page.locator('iframe[data-web-view-id="dy"]')
            await frame.waitFor()
            // A missing src becomes an empty string, so the assertion reports it instead of a type
            // error.
            assert(((await frame.getAttribute('src')) ?? '').includes('/files/demo/kefu.html'), 'customer service frame address')
            // Reads inside the frame, which proves that its document loaded; the src alone would
            // not. first() is needed because a locator matching several elements is refused.
            await page.frameLocator('iframe[data-web-view-id="dy"]').getByText('在线客服', { exact: false }).first().waitFor()
            await page.screenshot({ path: '/tmp/kefu.png' })
            await visiblePage(page).locator('.van-nav-bar__left').click()
            await waitForPath(page, 'pages/mine/mine')
            // Checks for removal, since a view left in the document could go on running behind the
            // tab.
            assert((await page.locator('iframe[data-web-view-id="dy"]').count()) === 0, 'the customer-service view outlived its page')
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
          }
        },
      ],
      [
        'the seven icon-row titles of four characters show whole on a phone',
        async () => {
          const { page, errors, close } = await openApp(browser, server.url + '/#/pages/mine/mine', { isSignedIn: true, viewport: { width: 390, height: 844 } })
          try {
            await waitForPath(page, 'pages/mine/mine')
            await closeMineOverlays(page)
            const titles = visiblePage(page).locator('[data-test="icon-row"] .mine-page__icon-title')
            await titles.first().waitFor()
            // Guards the next check, which an empty list would pass without testing a single
            // title.
            assert((await titles.count()) === 7, `${await titles.count()} icon-row titles`)
            // Content larger than its box in either direction is cut off. A title 52 px wide in a
            // 48 px box is reported with "52/48".
            const cut = await titles.evaluateAll((elements) =>
              elements.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight).map((el) => `${el.textContent} ${el.scrollWidth}/${el.clientWidth}`),
            )
            assert(cut.length === 0, `titles cut off: ${cut.join(', ')}`)
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
          }
        },
      ],
      [
        'one icon-row entry fills the row, its picture scaled to the width',
        async () => {
          // This is the server's own record, so replacing a field changes what the next request
          // returns. It has to happen before the app opens.
          const mineTab = server.state.data<Record<string, unknown>>('common', 'muser-index')
          const saved = mineTab.applbad2
          mineTab.applbad2 = [{ id: 1, title: '新手指南', smallpic: 'demo/icons/guide.svg', linkurl: '/pages/danye/index?id=3' }]
          const { page, errors, close } = await openApp(browser, server.url + '/#/pages/mine/mine', { isSignedIn: true, viewport: { width: 390, height: 844 } })
          try {
            await waitForPath(page, 'pages/mine/mine')
            await closeMineOverlays(page)
            const row = visiblePage(page).locator('[data-test="icon-row"]')
            const picture = row.locator('.mine-page__icon-cell img')
            // complete is also true for a picture that failed to load, so naturalWidth must be
            // above 0 as well. Measuring earlier could give the box of a picture without its size.
            await page.waitForFunction(() => {
              const img = document.querySelector<HTMLImageElement>('.page-host:not([style*="display: none"]) [data-test="icon-row"] img')
              return !!img && img.complete && img.naturalWidth > 0
            })
            const rowBox = (await row.boundingBox())!
            // Up to 24 px of the row's width may be missing: in a 366 px row the picture has to be
            // at least 342 px wide.
            const pictureBox = (await picture.boundingBox())!
            // the cell's own padding either side, nothing more
            assert(pictureBox.width >= rowBox.width - 24, `picture ${Math.round(pictureBox.width)} px wide in a ${Math.round(rowBox.width)} px row`)
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            // Put back even after a failure, because other tests on this server expect seven
            // icons.
            mineTab.applbad2 = saved
            await close()
          }
        },
      ],
      [
        'after logout the mine tab shows again without the member',
        async () => {
          const { page, errors, close } = await openApp(browser, server.url + '/#/pages/mine/mine', { isSignedIn: true, viewport: { width: 390, height: 844 } })
          try {
            await waitForPath(page, 'pages/mine/mine')
            await closeMineOverlays(page)
            // Shows that the member was on the page before logout; otherwise their absence
            // afterwards would prove nothing.
            await visiblePage(page).getByText('演示会员').waitFor()
            await visiblePage(page).locator('[data-test="logout"]').click()
            await page.locator('.van-dialog__confirm').click()
            await waitForPath(page, 'pages/index/index')
            await page.locator('.tab-bar').getByText('我的').click()
            await waitForPath(page, 'pages/mine/mine')
            // The toast marks the refused load. Reading the text before it could catch the page in
            // an earlier state.
            await page.locator('.van-toast', { hasText: '请先登录' }).waitFor()
            const text = await visiblePage(page).innerText()
            // Collects each leftover value, so the message names what still shows and not just
            // that something does.
            const left = ['演示会员', 'ID:800001', '1280.00'].filter((t) => text.includes(t))
            assert(left.length === 0, `still shows ${left.join(', ')} while signed out`)
            // A blank page would pass the check above; this one requires the signed-out page to be
            // drawn.
            assert(text.includes('完善资料'), 'the empty record does not show')
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
          }
        },
      ],
      [
        'a single page names the window after its server title while it is on top',
        async () => {
          const { page, errors, close } = await openApp(browser, server.url + '/#/pages/user/set')
          try {
            await waitForPath(page, 'pages/user/set')
            // Read before the single page opens, as the title that must return once it is left.
            const appTitle = await page.title()
            await page.evaluate(() => (location.hash = '#/pages/danye/index?id=4'))
            await waitForPath(page, 'pages/danye/index')
            // The title may change only after the page has its content, later than the route, so
            // it is polled.
            await page.waitForFunction(() => document.title === '隐私政策', undefined, { timeout: 5000 })
            await page.goBack()
            await waitForPath(page, 'pages/user/set')
            await page.waitForFunction((title) => document.title === title, appTitle, { timeout: 5000 })
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
          }
        },
      ],
      [
        'every tab show offers the upgrade; "暂不升级" dismisses it and "checkup-time" is stored',
        async () => {
          // Set before the app opens, because the first show of the tab already makes the offer.
          await server.setUpgradeOffer({ isOn: true, isqz: 2 })
          const { page, errors, close } = await openApp(browser, server.url + '/#/pages/mine/mine', { viewport: { width: 390, height: 844 } })
          try {
            const upgrade = page.locator('[data-test="upgrade-dialog"]')
            await upgrade.waitFor()
            const text = await upgrade.innerText()
            assert(text.includes('V1.2.4 更新内容') && text.includes('暂不升级') && text.includes('立即升级'), `dialog reads ${text}`)
            await page.screenshot({ path: '/tmp/upgrade-dialog.png' })
            await upgrade.getByText('暂不升级').click()
            // Waits for removal from the document, so that a dialog found later is a new one and
            // not this one closing.
            await upgrade.waitFor({ state: 'detached' })
            const stored = await page.evaluate(() => localStorage.getItem('checkup-time'))
            // The stored value has to be in milliseconds and within a minute of now. Text that is
            // no number gives NaN, and the comparison then fails.
            assert(stored !== null && Math.abs(Number(stored) - Date.now()) < 60_000, `checkup-time ${stored}`)

            // the next show offers it again
            await page.locator('.tab-bar').getByText('短剧').click()
            await waitForPath(page, 'pages/index/index')
            // the drama tab is a tab too: it offers the upgrade on its own show
            const onDramaTab = visiblePage(page).locator('[data-test="upgrade-dialog"]')
            await onDramaTab.waitFor()
            await onDramaTab.getByText('暂不升级').click()
            await onDramaTab.waitFor({ state: 'detached' })
            await page.locator('.tab-bar').getByText('我的').click()
            // The dialog was dismissed on both tabs by now, so finding it here shows that the
            // stored time does not hold back the next offer.
            await visiblePage(page).locator('[data-test="upgrade-dialog"]').waitFor()
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
            // The offer lives on the shared server and would otherwise show up in the tests that
            // follow.
            await server.setUpgradeOffer(offerAtStart)
          }
        },
      ],
      [
        'a release note that tries to run a script runs nothing and stays readable',
        async () => {
          // Each carrier sets the same window.__ran by another way: a failing image, a script
          // element, an SVG load, a link and a frame. A single value therefore covers all of them.
          await server.setUpgradeOffer({
            isOn: true,
            content:
              '<p>安全说明</p><img src=x onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=1</script>' +
              '<svg onload="window.__ran=1"></svg><a href="javascript:window.__ran=1">查看详情</a><iframe src="javascript:parent.__ran=1"></iframe>',
          })
          const { page, errors, close } = await openApp(browser, server.url + '/#/pages/mine/mine')
          try {
            const upgrade = page.locator('[data-test="upgrade-dialog"]')
            await upgrade.waitFor()
            // A failed image counts as complete too, so this gives the onerror carrier its chance
            // before the result is read.
            await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
            // The link's script could run only on a click, so the test has to make one.
            await upgrade.getByText('查看详情').click()
            await page.waitForLoadState('networkidle')
            // Reads everything in one call, so the three values describe the same moment.
            const outcome = await page.evaluate(() => ({
              ran: (window as unknown as { __ran?: number }).__ran,
              notes: document.querySelector('.lurvo-upgrade__notes')?.textContent ?? '',
              frames: document.querySelectorAll('.lurvo-upgrade iframe, .lurvo-upgrade script').length,
            }))
            assert(outcome.ran === undefined, `the note ran script (${outcome.ran})`)
            // Removing the whole note would also stop the scripts; the harmless text and the
            // link's label must survive.
            assert(outcome.notes.includes('安全说明') && outcome.notes.includes('查看详情'), `notes read "${outcome.notes}"`)
            assert(outcome.frames === 0, 'a frame or script survived')
            // The click must not have changed the route either.
            assert(new URL(page.url()).hash === '#/pages/mine/mine', `moved to ${page.url()}`)
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
            await server.setUpgradeOffer(offerAtStart)
          }
        },
      ],
    ])
  } finally {
    // The server outlives this suite, and the others expect the mine tab without its ad.
    server.setMineTabAd(false)
  }
}
