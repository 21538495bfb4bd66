import type { Browser, BrowserContext, Page } from 'playwright-core'
import { DEMO_SESSION_TOKEN } from './demo-server'

/**
 * Counts the app's fetches still open inside the page, the reply body included, so a check can wait
 * until a page's requests have been answered and handled instead of sleeping. Call before opening the app.
 */
export async function countOpenFetches(context: BrowserContext): Promise<void> {
  // as source text: a function handed over would carry the test compiler's helpers into the page
  await context.addInitScript(`(() => {
    window.__openFetches = 0
    const realFetch = window.fetch.bind(window)
    window.fetch = async (...args) => {
      window.__openFetches++
      let isOpen = true
      const close = () => {
        if (isOpen) window.__openFetches--
        isOpen = false
      }
      try {
        const response = await realFetch(...args)
        // open until the body has been read: the app handles the reply once it has the text
        for (const name of ['text', 'json', 'blob', 'arrayBuffer']) {
          const read = response[name].bind(response)
          Object.defineProperty(response, name, { value: () => read().finally(close) })
        }
        return response
      } catch (error) {
        close()
        throw error
      }
    }
  })()`)
}

/** the address of the page shown on top */
export function waitForPath(page: Page, path: string, timeout = 5000): Promise<unknown> {
  return page.waitForFunction(
    (p) => document.querySelector('.page-host:not([style*="display: none"])')?.getAttribute('data-page-path') === p,
    path,
    { timeout },
  )
}

/**
 * The page shown is `path`, its view has rendered (more than the pull-down scaffolding) and every
 * request it started has been answered and handled.
 */
export function waitForSettledPage(page: Page, path: string, timeout = 5000): Promise<unknown> {
  return page.waitForFunction(
    (p) => {
      const host = document.querySelector('.page-host:not([style*="display: none"])')
      if (host?.getAttribute('data-page-path') !== p) return false
      const hasView = host.querySelector(':scope > :not(.van-pull-refresh), .van-pull-refresh__track > :not(.van-pull-refresh__head)')
      return hasView !== null && (window as unknown as { __openFetches?: number }).__openFetches === 0
    },
    path,
    { timeout },
  )
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

export interface OpenedApp {
  page: Page
  /** uncaught errors of the page so far */
  errors: string[]
  close: () => Promise<void>
}

export interface OpenOptions {
  /** start with the demo member's session stored */
  isSignedIn?: boolean
  /** start with this member's session stored instead */
  session?: string
  viewport?: { width: number; height: number }
  /** runs on the fresh page before the app's address opens (init scripts, listeners) */
  beforeOpen?: (page: Page) => Promise<unknown>
}

/** The built app at `url` in a fresh phone-sized context, its uncaught errors collected. */
export async function openApp(browser: Browser, url: string, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({ ...PHONE, ...(options.viewport ? { viewport: options.viewport } : {}) })
  const session = options.session ?? (options.isSignedIn ? DEMO_SESSION_TOKEN : undefined)
  if (session) await seedSession(context, session)
  const page = await context.newPage()
  await options.beforeOpen?.(page)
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
