// Registration, settings, mobile change, WeChat binding and binding a WeChat identity to a number,
// in Chromium against the demo server.
import type { Browser, Page } from 'playwright-core'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'
import { openApp, visiblePage, waitForPath } from './support/app-page'
import { issuedCodes } from '../../server/families/login'
import { recordMobileCheck } from '../../server/mobile-check'
import { placeholderPng } from '../../server/png'
import { DEMO_WECHAT_USER } from '../../src/platform/wechat/demo-wechat'
import type { Member } from '../../server/state'

/**
 * Built in memory and handed to the file chooser as a buffer, so the upload needs no picture on
 * disk.
 */
const PICTURE = { name: 'face.png', mimeType: 'image/png', buffer: placeholderPng(48, 48, '#c0504d') }
/**
 * Awaiting this is itself the check: it rejects when no toast containing the text shows within
 * five seconds. The text may be just a part of the message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).first().waitFor({ timeout: 5000 })
/**
 * Returns a locator, which looks nothing up until it is used, so it can be made before the dialog
 * is open.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

/** the mine tab's popup notice comes up on every show; it covers the tiles */
async function closeNotice(page: Page) {
  // The notice can come up after the path has changed, so its appearance is awaited before it is
  // closed.
  const notice = page.locator('[data-test="popup-notice"]')
  await notice.waitFor({ timeout: 5000 })
  await notice.locator('.van-popup__close-icon').click()
  // Until the popup is gone it would catch the next tap meant for the page.
  await notice.waitFor({ state: 'hidden' })
}

/** Asks the SMS code by the page's code button and reads it where the demo server shows it, its log. */
async function smsCodeFor(page: Page, server: DemoServerHandle, mobile: string): Promise<string> {
  await visiblePage(page).locator('[data-test="sms-code-button"]').click()
  // The label "60s" is the sign that the countdown has started, and the code is read only after
  // it. The exact first value is matched, so this wait has to follow the tap directly. Hosts
  // hidden with display: none are skipped, since another page in the DOM may hold the same button.
  await page.waitForFunction(() => document.querySelector('.page-host:not([style*="display: none"]) [data-test="sms-code-button"]')?.textContent?.trim() === '60s', undefined, { timeout: 4000 })
  // Codes are kept by mobile number, so the number passed in must be the one already filled into
  // the form.
  const code = issuedCodes(server.state).sms.get(mobile)?.code
  assert(code, `no SMS code for ${mobile}`)
  return code
}

/** A session of this fixture member, in a fresh phone-sized context, opened at the mine tab. */
async function openAs(browser: Browser, server: DemoServerHandle, session: string) {
  const opened = await openApp(browser, `${server.url}/#/pages/mine/mine`, { session })
  await waitForPath(opened.page, 'pages/mine/mine')
  return opened
}

/** Opens `path` on top of the page shown, as an icon-row link does. */
async function push(page: Page, path: string) {
  // Changing the hash navigates inside the loaded app without a reload, so the pages below stay
  // open. The query is cut off for the wait: "pages/a/b?id=1" waits for "pages/a/b".
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await waitForPath(page, path.split('?')[0]!)
}

/**
 * Puts the fields back into the same object, so the server's member map keeps its reference. Added
 * keys are deleted first because Object.assign would leave them in place. The callers' `before` is
 * a shallow copy, so only top-level fields are covered.
 */
function restore(member: Member, before: Member) {
  for (const key of Object.keys(member)) if (!(key in before)) delete member[key]
  Object.assign(member, before)
}

/**
 * Runs the scenarios against one shared demo server. Each opens its own app page and closes it in
 * finally; those that add or change a member undo that there too, so a failed check does not leave
 * its data to the next one.
 */
export async function accountSecurityBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  // The server's live map, not a copy: the scenarios read results from it and clean up through it.
  const members = server.state.members

  return runChecks([
    [
      'registers with an avatar and an SMS code, logs out in settings, signs in by password and sees nickname and avatar',
      async () => {
        const mobile = '13900009901'
        const { page, errors, close } = await openApp(browser, server.url + '/')
        try {
          await waitForPath(page, 'pages/index/index')
          await push(page, 'pages/public/reg')
          const reg = visiblePage(page)
          // The untouched form is submitted first: the missing avatar is reported and the page
          // stays open to be filled in.
          await reg.locator('[data-test="submit"]').click()
          await toast(page, '请上传头像')

          // The wait for the chooser starts together with the click, because an event fired before
          // anyone listens would be lost.
          const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), reg.locator('[data-test="avatar"] [data-test="slot"]').click()])
          await chooser.setFiles(PICTURE)
          // An address ending in 32 hex digits and ".png" under the upload folder shows that the
          // picture has reached the server. Submitting earlier could send the form without its
          // avatar.
          await page.waitForFunction(() => /\/files\/upload\/[0-9a-f]{32}\.png$/.test(document.querySelector<HTMLImageElement>('.page-host:not([style*="display: none"]) [data-test="avatar"] img')?.src ?? ''), null, { timeout: 5000 })
          await reg.locator('[data-test="nickname"] input').fill('浏览器新人')
          await reg.locator('[data-test="mobile"] input').fill(mobile)
          const code = await smsCodeFor(page, server, mobile)
          await reg.locator('[data-test="mscode"] input').fill(code)
          await reg.locator('[data-test="password"] input').fill('new-pass-1')
          await reg.locator('[data-test="repassword"] input').fill('new-pass-1')
          assert((await reg.locator('[data-test="password"] input').getAttribute('type')) === 'password', 'the password shows before the eye is tapped')
          // Only the first eye is tapped, and the type is then read from the second field, which
          // shows that one tap switches both.
          await reg.locator('[data-test="eye"]').first().click()
          assert((await reg.locator('[data-test="repassword"] input').getAttribute('type')) === 'text', 'the eye does not show both passwords')
          await page.screenshot({ path: '/tmp/registration.png' })
          await reg.locator('[data-test="submit"]').click()
          await toast(page, '注册成功')
          await waitForPath(page, 'pages/index/index')
          // The server gives out the id, so the new member is found by its number.
          const member = [...members.values()].find((m) => m.mobile === mobile)
          assert(member && member.id > 1000, `registered member ${member?.id}`)

          await page.locator('.tab-bar').getByText('我的').click()
          await waitForPath(page, 'pages/mine/mine')
          await closeNotice(page)
          await visiblePage(page).getByText('安全设置').click()
          await waitForPath(page, 'pages/user/set')
          await visiblePage(page).locator('[data-test="logout"]').click()
          await dialog(page, '确定要退出登录吗？').locator('.van-dialog__confirm').click()
          await waitForPath(page, 'pages/index/index')
          // Logout leaves an empty string under the key instead of removing it, so null would fail
          // here.
          assert((await page.evaluate(() => localStorage.getItem('tokendata'))) === '', 'the session outlived the logout')

          await push(page, 'pages/public/login')
          const login = visiblePage(page)
          await login.locator('[data-test="mobile"] input').fill(mobile)
          await login.locator('[data-test="password"] input').fill('new-pass-1')
          await login.locator('[data-test="login"]').click()
          await toast(page, '登录成功')
          await waitForPath(page, 'pages/index/index')
          await page.locator('.tab-bar').getByText('我的').click()
          await waitForPath(page, 'pages/mine/mine')
          // The popup notice can stay open this time: nickname and avatar are only read, and
          // nothing beneath it is tapped.
          const mine = visiblePage(page)
          await mine.locator('[data-test="nickname"]', { hasText: '浏览器新人' }).waitFor({ timeout: 5000 })
          const avatar = await mine.locator('.mine-page__avatar').getAttribute('src')
          // The member record holds just the stored name, so the shown address is compared by its
          // ending, "/files/" plus that name.
          assert(avatar?.endsWith(`/files/${String(member.avatar)}`), `mine tab avatar ${avatar}`)
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          // Runs after a failure as well, so the number is free to register again. Deleting from a
          // Map while looping over it is allowed.
          for (const [id, m] of members) if (m.mobile === mobile) members.delete(id)
          await close()
        }
      },
    ],
    [
      'settings: the masked number and cache size, clearing resets the three keys only, the version row tells the version',
      async () => {
        const { page, errors, close } = await openApp(browser, `${server.url}/#/pages/mine/mine`, { isSignedIn: true })
        try {
          await waitForPath(page, 'pages/mine/mine')
          // Both keys get a value other than "0" before the settings page opens, so the reset is
          // visible afterwards.
          await page.evaluate(() => {
            localStorage.setItem('lunboydisvs', '5')
            localStorage.setItem('ydlbverlocal', '7')
          })
          await push(page, 'pages/user/set')
          const set = visiblePage(page)
          await set.locator('[data-test="mobile"]', { hasText: '138****0001' }).waitFor({ timeout: 5000 })
          assert((await set.locator('[data-test="clear-cache"]').innerText()).includes('0B'), 'no cache size in the row')
          await page.screenshot({ path: '/tmp/settings.png' })
          await set.locator('[data-test="clear-cache"]').click()
          await dialog(page, '确认要清除本地缓存吗？').locator('.van-dialog__confirm').click()
          await toast(page, '清理完成')
          // The order counts: the first three keys are those that clearing sets to "0", and the
          // fourth is the session token, which has to survive.
          const kept = await page.evaluate(() => ['checkup-time', 'lunboydisvs', 'ydlbverlocal', 'tokendata'].map((k) => localStorage.getItem(k)))
          assert(JSON.stringify(kept.slice(0, 3)) === '["0","0","0"]', `keys ${JSON.stringify(kept)}`)
          assert(kept[3] === 'demo-session-token', 'the session went with the cache')

          await set.locator('[data-test="version"]').click()
          // Only the start of the message is matched, so the check does not depend on the version
          // number.
          await toast(page, '当前版本：V')
          await set.locator('[data-test="login-password"]').click()
          await waitForPath(page, 'pages/user/yzmobile')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'mobile change after the check: 10 digits get no code, the new number is kept',
      async () => {
        const member = members.get(61)!
        // Copied before the page can change anything, because the server alters this same member
        // object.
        const before = { ...member }
        const { page, errors, close } = await openAs(browser, server, 'demo-mobile-token')
        try {
          // Records the check directly in the server's state, before the page opens, instead of
          // walking through the page that performs it.
          recordMobileCheck(server.state, 61, 2)
          await push(page, 'pages/user/setmobile')
          const form = visiblePage(page)
          assert((await form.locator('.van-nav-bar').count()) === 0, 'the page draws a title bar')
          // Ten digits, one short of a mobile number. The form stays open after the refusal, and
          // the later fill replaces the whole value.
          await form.locator('[data-test="mobile"] input').fill('1390000990')
          await form.locator('[data-test="sms-code-button"]').click()
          await toast(page, '请输入正确的手机号')
          await form.locator('[data-test="mobile"] input').fill('13900009902')
          const code = await smsCodeFor(page, server, '13900009902')
          await form.locator('[data-test="mscode"] input').fill(code)
          await page.screenshot({ path: '/tmp/setmobile.png' })
          await form.locator('[data-test="submit"]').click()
          await toast(page, '手机号修改成功')
          await waitForPath(page, 'pages/mine/mine')
          // `member` is the server's own object, so this reads what was stored, not what the page
          // shows.
          assert(member.mobile === '13900009902', `kept ${String(member.mobile)}`)
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          restore(member, before)
          await close()
        }
      },
    ],
    [
      'WeChat binding after the check: unbind after "解绑确认" hides the button, then the simulated authorisation binds again',
      async () => {
        const member = members.get(60)!
        const before = { ...member }
        const { page, errors, close } = await openAs(browser, server, 'demo-wechat-token')
        try {
          // The mobile check is recorded up front here too, with 3 as the last argument where the
          // number change passes 2.
          recordMobileCheck(server.state, 60, 3)
          await push(page, 'pages/user/bdwx')
          const bdwx = visiblePage(page)
          await bdwx.locator('[data-test="binding-text"]', { hasText: '已绑定微信：微信会员' }).waitFor({ timeout: 5000 })
          await page.screenshot({ path: '/tmp/bdwx-bound.png' })
          await bdwx.locator('[data-test="unbind"]').click()
          const confirm = dialog(page, '确认解除绑定该微信账号吗？')
          assert((await confirm.locator('.van-dialog__header').innerText()).trim() === '解绑确认', 'confirmation title')
          await confirm.locator('.van-dialog__confirm').click()
          await toast(page, '解绑成功')
          await bdwx.locator('[data-test="binding-text"]', { hasText: '绑定微信登录' }).waitFor({ timeout: 5000 })
          // count() does not wait, so it is read only after the binding text has changed; sooner,
          // it could still find the old button.
          assert((await bdwx.locator('[data-test="unbind"]').count()) === 0, '"解除绑定" still shown')

          await bdwx.locator('[data-test="bind"]').click()
          // The authorisation is cancelled once first, to show that the bind button still opens
          // the sheet afterwards.
          await page.locator('.simulated-sheet').getByText('取消授权').click()
          await bdwx.locator('[data-test="bind"]').click()
          await page.locator('.simulated-sheet').getByText('使用演示授权码').click()
          await toast(page, '绑定成功')
          await waitForPath(page, 'pages/mine/mine')
          assert(member.wx_openid === DEMO_WECHAT_USER.openid, 'the demo WeChat account is not bound')
          // The whole request log is turned into one string, so the identity is found wherever in
          // an entry it might appear.
          const logged = JSON.stringify(await server.requests())
          assert(!logged.includes(DEMO_WECHAT_USER.openid) && !logged.includes(DEMO_WECHAT_USER.unionid), 'the WeChat identity reached the request log')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          restore(member, before)
          await close()
        }
      },
    ],
    [
      'a stored WeChat identity bound to a new number: a new member, the profile opens over the drama tab',
      async () => {
        const mobile = '13900009903'
        const identity = { openid: 'browser-openid-1', unionid: 'browser-unionid-1', nickname: '浏览器微信', avatar: '' }
        const { page, errors, close } = await openApp(browser, server.url + '/')
        try {
          await waitForPath(page, 'pages/index/index')
          // Stored as JSON before the binding page opens, so the page finds an identity waiting as
          // it would after a WeChat sign-in.
          await page.evaluate((value) => localStorage.setItem('wxlogininfo', value), JSON.stringify(identity))
          await push(page, 'pages/public/bdmobile')
          const form = visiblePage(page)
          await form.locator('[data-test="mobile"] input').fill(mobile)
          const code = await smsCodeFor(page, server, mobile)
          await form.locator('[data-test="mscode"] input').fill(code)
          await page.screenshot({ path: '/tmp/bdmobile.png' })
          await form.locator('[data-test="submit"]').click()
          await toast(page, '绑定成功')
          await waitForPath(page, 'pages/user/grinfo')
          await visiblePage(page).locator('[data-test="nickname"]', { hasText: '浏览器微信' }).waitFor({ timeout: 5000 })
          // As with the session token, the used identity is replaced by an empty string, not
          // removed.
          assert((await page.evaluate(() => localStorage.getItem('wxlogininfo'))) === '', 'the identity is still stored')
          // Going back leads to the drama tab, not to the binding form, which shows that the form
          // did not stay in the history below the profile.
          await page.goBack()
          await waitForPath(page, 'pages/index/index')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          // Takes out the member created by the binding, found by number because its id is not
          // known here.
          for (const [id, m] of members) if (m.mobile === mobile) members.delete(id)
          await close()
        }
      },
    ],
  ])
}
