import type { Browser, Page } from 'playwright-core'
import { DEMO_SESSION_TOKEN } from './demo-server'

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

export interface OpenOptions {
  /** start with the demo member's session stored */
  signedIn?: boolean
  viewport?: { width: number; height: number }
}

/** The built app in a fresh phone-sized context, its uncaught errors collected. */
export async function openApp(browser: Browser, url: string, options: OpenOptions = {}): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...PHONE, ...(options.viewport ? { viewport: options.viewport } : {}) })
  if (options.signedIn) await seedSession(context, DEMO_SESSION_TOKEN)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  return { page, errors, close: () => context.close() }
}

/** Stores a session before the app starts, in the app's own document only. */
export async function seedSession(context: { addInitScript: Page['addInitScript'] }, token: string): Promise<void> {
  await context.addInitScript((t) => {
    try {
      if (window.top === window && location.protocol.startsWith('http')) localStorage.setItem('tokendata', t)
    } catch {
      // a sandboxed frame has no storage
    }
  }, token)
}

export const visiblePage = (page: Page) => page.locator('.page-host:visible')
export const visiblePath = (page: Page) => visiblePage(page).getAttribute('data-page-path')

export async function waitForPath(page: Page, path: string, timeout = 5000): Promise<void> {
  await page.waitForFunction((p) => document.querySelector('.page-host:not([style*="display: none"])')?.getAttribute('data-page-path') === p, path, { timeout })
}
