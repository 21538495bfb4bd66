// A back while an overlay is open closes the overlay only, in Chromium: the browser's back button
// and the system back key, on the host page of tests/browser/overlay-host.
import type { Browser, Page } from 'playwright-core'
import { assert, runChecks, type CheckResult } from './support/results'
import { startHostPage } from './support/host-page'
import { openApp, waitForPath } from './support/app-page'

const HOME = 'pages/index/index'
const FORM = 'pages/user/feedback/index'

// each overlay: the button that opens it, what shows it, and what the page hears when a back closes it
const OVERLAYS: Array<{ button: string; selector: string; heard: string | null }> = [
  { button: 'preview', selector: '.van-image-preview', heard: null },
  { button: 'confirm', selector: '.van-dialog', heard: 'confirm false' },
  { button: 'alert', selector: '.van-dialog', heard: 'alert closed' },
  { button: 'sheet', selector: '.van-action-sheet', heard: 'sheet null' },
  { button: 'popup', selector: '.test-popup', heard: null },
  { button: 'unlock', selector: '[data-test=unlock-dialog]', heard: null },
  // the demo's simulated rewarded video: a back is a close before the end
  { button: 'ad', selector: '.torvane-simulated-ad', heard: 'ad closed early' },
  // the demo's simulated payment screen: a back is a cancel
  { button: 'pay', selector: '.simulated-sheet', heard: 'pay cancel' },
]

const BACKS: Array<[name: string, press: (page: Page) => Promise<unknown>]> = [
  ['the browser back', (page) => page.goBack()],
  ['the system back key', (page) => page.evaluate(() => (window as unknown as { overlayHost: { backKey(): void } }).overlayHost.backKey())],
]

/** The form page over the tab, freshly loaded from the host. */
async function openForm(page: Page, hostUrl: string) {
  await page.goto('about:blank')
  await page.goto(`${hostUrl}#/${HOME}`)
  await waitForPath(page, HOME, 10000)
  await page.evaluate((form) => (location.hash = `#/${form}`), FORM)
  await waitForPath(page, FORM)
}

const hostEvents = (page: Page) => page.evaluate(() => (window as unknown as { overlayHost: { events: string[] } }).overlayHost.events)

export async function overlaysBrowserTests(browser: Browser): Promise<CheckResult[]> {
  const host = await startHostPage('tests/browser/overlay-host/index.html')
  try {
    const gateChecks = BACKS.map(([name, pressBack]): [string, () => Promise<void>] => [
      `${name} on the placed ad while it counts down leaves both the ad and the page`,
      async () => {
        const { page, errors, close } = await openApp(browser, 'about:blank')
        try {
          await openForm(page, host.url)
          await page.locator('[data-test=gate]').click()
          const gate = page.locator('.ad-gate:visible')
          await gate.waitFor({ state: 'visible', timeout: 5000 })
          await pressBack(page)
          await pressBack(page)
          // the back is handled inside its own event; one more turn lets any state change it made settle
          await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
          const seen = await page.evaluate(() => {
            const h = (window as unknown as { overlayHost: { isGateShown(): boolean; overlays(): number } }).overlayHost
            return { isShown: h.isGateShown(), overlays: h.overlays() }
          })
          assert(seen.isShown && seen.overlays === 1, `the ad closed: ${JSON.stringify(seen)}`)
          assert(new URL(page.url()).hash === `#/${FORM}`, `the address moved to ${new URL(page.url()).hash}`)
          assert((await page.locator('.page-host:visible').getAttribute('data-page-path')) === FORM, 'the page went')
          assert((await page.locator('.ad-gate__button').innerText()).includes('后可关闭广告'), 'the count-down is gone')

          // once the ad has gone, back is the page's again
          await page.evaluate(() => (window as unknown as { overlayHost: { closeGate(): void } }).overlayHost.closeGate())
          await gate.waitFor({ state: 'hidden', timeout: 5000 })
          await pressBack(page)
          await waitForPath(page, HOME)
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ])
    return await runChecks([
      ...gateChecks,
      ...BACKS.map(([name, pressBack]): [string, () => Promise<void>] => [
        `${name} closes an open preview, dialog, action sheet or popup and leaves the page with what was typed`,
        async () => {
          const { page, errors, close } = await openApp(browser, 'about:blank')
          try {
            const failures: string[] = []
            for (const overlay of OVERLAYS) {
              // a fresh load for each
              await openForm(page, host.url)
              await page.locator('[data-test=text]').fill('已经写好的反馈')
              await page.locator(`[data-test=${overlay.button}]`).click()
              const shown = page.locator(`${overlay.selector}:visible`)
              await shown.waitFor({ state: 'visible', timeout: 5000 })

              await pressBack(page)
              await shown.waitFor({ state: 'hidden', timeout: 5000 })
              await page.waitForFunction(() => (window as unknown as { overlayHost: { overlays(): number } }).overlayHost.overlays() === 0)
              const path = await page.locator('.page-host:visible').getAttribute('data-page-path')
              const address = new URL(page.url()).hash
              if (path !== FORM || address !== `#/${FORM}`) {
                failures.push(`${overlay.button}: the page went too, showing ${path} at ${address}`)
                continue
              }
              const typed = await page.locator('[data-test=text]').inputValue()
              if (typed !== '已经写好的反馈') failures.push(`${overlay.button}: the text now reads "${typed}"`)
              const events = await hostEvents(page)
              if (overlay.heard !== null && !events.includes(overlay.heard)) failures.push(`${overlay.button}: the page heard ${JSON.stringify(events)}`)

              // with the overlay gone, back is the page's again
              await pressBack(page)
              await waitForPath(page, HOME).catch(() => failures.push(`${overlay.button}: the next back did not return to the tab`))
            }
            assert(failures.length === 0, failures.join('\n'))
            assert(errors.length === 0, errors.join('\n'))
          } finally {
            await close()
          }
        },
      ]),
    ])
  } finally {
    await host.close()
  }
}
