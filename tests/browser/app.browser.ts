import type { Browser, Page } from 'playwright-core'
import { routes } from '../../src/app/routes'
import type { DemoServerHandle } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

async function openApp(browser: Browser, url: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  return { page, errors, close: () => context.close() }
}

const visiblePage = (page: Page) => page.locator('.page-host:visible')
const visiblePath = (page: Page) => visiblePage(page).getAttribute('data-page-path')

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((p) => document.querySelector('.page-host:not([style*="display: none"])')?.getAttribute('data-page-path') === p, path, { timeout: 5000 })
}

async function waitForAnyPath(page: Page, paths: string[]) {
  await page.waitForFunction(
    (ps) => ps.includes(document.querySelector('.page-host:not([style*="display: none"])')?.getAttribute('data-page-path') ?? ''),
    paths,
    { timeout: 5000 },
  )
}

export async function appBrowserTests(browser: Browser, server: DemoServerHandle): Promise<CheckResult[]> {
  return runChecks([
    [
      'starts on the drama tab with the five tabs',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/')
        await waitForPath(page, 'pages/index/index')
        const texts = await page.locator('.tab-bar .van-tabbar-item__text').allInnerTexts()
        assert(JSON.stringify(texts.map((t) => t.trim())) === JSON.stringify(['短剧', '影视', '小说', '听书', '我的']), `tabs: ${texts}`)
        const activeColor = await page.locator('.tab-bar .van-tabbar-item--active').evaluate((el) => getComputedStyle(el).color)
        const activeText = await page.locator('.tab-bar .van-tabbar-item--active').innerText()
        assert(activeText.trim() === '短剧' && activeColor === 'rgb(51, 102, 255)', `active tab ${activeText} in ${activeColor}`)
        assert(new URL(page.url()).hash === '#/pages/index/index', `address ${page.url()}`)
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'every route opens from its address without an uncaught error',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/')
        const failures: string[] = []
        for (const route of routes) {
          const query = route.queryKeys.map((k) => `${k}=1`).join('&')
          errors.length = 0
          // a fresh load each time: the route opens from its address alone
          await page.goto('about:blank')
          await page.goto(`${server.url}/#/${route.path}${query ? '?' + query : ''}`)
          try {
            // the player sends a signed-out member on to sign in, as it should
            if (route.path === 'pages/index/view') await waitForAnyPath(page, [route.path, 'pages/public/login'])
            else await waitForPath(page, route.path)
            await page.waitForTimeout(150)
          } catch {
            failures.push(`${route.path}: did not open (showing ${await visiblePath(page).catch(() => '?')})`)
          }
          if (errors.length) failures.push(`${route.path}: ${errors.join('; ')}`)
        }
        assert(failures.length === 0, failures.join('\n'))
        await close()
      },
    ],
    [
      'tabs stay alive, pages push and the browser back goes back one page',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/')
        await waitForPath(page, 'pages/index/index')
        await page.evaluate(() => ((document.querySelector('[data-page-path="pages/index/index"]') as HTMLElement & { marker?: number }).marker = 42))
        await page.locator('.tab-bar').getByText('我的').click()
        await waitForPath(page, 'pages/mine/mine')
        assert(new URL(page.url()).hash === '#/pages/mine/mine', `address after switch ${page.url()}`)
        await page.locator('.tab-bar').getByText('短剧').click()
        await waitForPath(page, 'pages/index/index')
        const marker = await page.evaluate(() => (document.querySelector('[data-page-path="pages/index/index"]') as HTMLElement & { marker?: number }).marker)
        assert(marker === 42, 'the drama tab was created anew instead of kept alive')

        // an address typed by the member opens that page on top
        await page.evaluate(() => (location.hash = '#/pages/user/set'))
        await waitForPath(page, 'pages/user/set')
        assert((await page.locator('.tab-bar:visible').count()) === 0, 'tab bar shows on a pushed page')
        await page.evaluate(() => (location.hash = '#/pages/sysnews/view?id=3'))
        await waitForPath(page, 'pages/sysnews/view')
        await page.goBack()
        await waitForPath(page, 'pages/user/set')
        await page.goBack()
        await waitForPath(page, 'pages/index/index')
        assert((await page.locator('.tab-bar:visible').count()) === 1, 'tab bar missing back on the tab')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'the back arrow of a pushed page returns to the page under it',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/#/pages/movie/index')
        await waitForPath(page, 'pages/movie/index')
        await page.evaluate(() => (location.hash = '#/pages/about/index'))
        await waitForPath(page, 'pages/about/index')
        await visiblePage(page).locator('.custom-nav-bar .van-nav-bar__left').first().click()
        await waitForPath(page, 'pages/movie/index')
        assert(new URL(page.url()).hash === '#/pages/movie/index', `address ${page.url()}`)
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'a received "newod" push shows a notice; its tap opens skipurl a second later, on top',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/#/pages/novels/index')
        await waitForPath(page, 'pages/novels/index')
        await page.evaluate(() => {
          const play = (window as unknown as { __torvaneDemoPush: (p: unknown, how?: string) => void }).__torvaneDemoPush
          play({ msgtype: 'other', skipurl: '/pages/user/set', msgtitle: '忽略', msgcontent: '忽略' })
          play(JSON.stringify({ msgtype: 'newod', skipurl: '/pages/sysnews/view?id=7', msgtitle: '新订单', msgcontent: '您有一笔新订单' }))
        })
        const banner = page.locator('.torvane-notice-banner')
        await banner.first().waitFor({ timeout: 3000 })
        assert((await banner.count()) === 1, `${await banner.count()} notices shown`)
        const text = await banner.innerText()
        assert(text.includes('新订单') && text.includes('您有一笔新订单'), `notice reads ${text}`)
        await banner.click()
        await page.waitForTimeout(600)
        assert((await visiblePath(page)) === 'pages/novels/index', 'opened before the second was up')
        await waitForPath(page, 'pages/sysnews/view')
        assert(new URL(page.url()).hash === '#/pages/sysnews/view?id=7', `address ${page.url()}`)
        await page.goBack()
        await waitForPath(page, 'pages/novels/index')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
    [
      'an unknown address opens the drama tab',
      async () => {
        const { page, errors, close } = await openApp(browser, server.url + '/#/pages/nowhere/index')
        await waitForPath(page, 'pages/index/index')
        assert(errors.length === 0, errors.join('\n'))
        await close()
      },
    ],
  ])
}
