import type { Browser, Page } from 'playwright-core'
import { DEMO_SESSION_TOKEN } from './demo-server'

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

export interface OpenedApp {
  page: Page
  /** uncaught errors of the page so far */
  errors: string[]
  close: () => Promise<void>
}

/** The built app at `url` in a fresh phone-sized context; `isSignedIn` stores the demo member's session first. */
export async function openApp(browser: Browser, url: string, options: { isSignedIn?: boolean } = {}): Promise<OpenedApp> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  if (options.isSignedIn) await page.addInitScript((token) => localStorage.setItem('tokendata', token), DEMO_SESSION_TOKEN)
  await page.goto(url)
  return { page, errors, close: () => context.close() }
}

export const visiblePage = (page: Page) => page.locator('.page-host:visible')

/** Waits until the visible page is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 5000): Promise<void> {
  await page.waitForFunction((p) => document.querySelector('.page-host:not([style*="display: none"])')?.getAttribute('data-page-path') === p, path, { timeout })
}
