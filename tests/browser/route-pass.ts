// The pass over every route: each opens from its address; once its replies are in there is no
// uncaught error, no loading indicator left spinning, and a way on. Run as the demo server answers,
// and with the test switch answering every call with a failure, slowly, with HTML or with data null.
import type { Browser, Page } from 'playwright-core'
import { routes } from '../../src/app/routes'
import { startDemoServer, DEMO_SESSION_TOKEN, type FaultMode } from './support/demo-server'
import { assert, runChecks, type CheckResult } from './support/results'
import { PHONE, seedSession } from './support/app-page'

/** no API call for this long: the page's replies are in */
const QUIET_MS = 120
const SLOW_MS = 300
/** pages left by the system back key alone: a full-page web view draws no title bar */
const BACK_KEY_ONLY = new Set(['pages/webv/index'])

// In-page checks as expressions: functions passed from here would be rewritten by the TypeScript loader.
const IS_DRAWN = '(function (el) { if (!el) return false; var b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 && getComputedStyle(el).visibility !== "hidden" })'
// a drawn spinner, or page data still marked as loading (the mark shows in the title bar of the pages that draw one)
const IS_SPINNING = `Array.from(document.querySelectorAll('.van-loading, .van-toast--loading')).some(${IS_DRAWN}) || !!document.querySelector('.page-host:not([style*="display: none"])[aria-busy="true"]')`
const HAS_WAY_ON = `(function (drawn) {
  var host = document.querySelector('.page-host:not([style*="display: none"])')
  if (!host) return false
  return drawn(host.querySelector('.van-nav-bar__left .van-icon')) ||
    Array.from(host.querySelectorAll('[data-way-on]')).some(drawn) ||
    drawn(document.querySelector('.tab-bar')) ||
    Array.from(document.querySelectorAll('.van-dialog')).some(drawn)
})(${IS_DRAWN})`

export interface PassOptions {
  isSignedIn?: boolean
}

/** Opens every route in turn; resolves with what went wrong, one line per route. */
export async function passRoutes(browser: Browser, baseUrl: string, options: PassOptions = {}): Promise<string[]> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 })
  if (options.isSignedIn) await seedSession(context, DEMO_SESSION_TOKEN)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const api = trackApiCalls(page)
  const failures: string[] = []
  try {
    for (const route of routes) {
      const query = route.queryKeys.map((k) => `${k}=1`).join('&')
      errors.length = 0
      await page.goto('about:blank')
      api.reset()
      await page.goto(`${baseUrl}/#/${route.path}${query ? '?' + query : ''}`)
      const problems = await checkRoute(page, route.path, api)
      if (errors.length) problems.push(`uncaught: ${errors.join('; ')}`)
      if (problems.length) failures.push(`${route.path}: ${problems.join('; ')}`)
    }
  } finally {
    await context.close()
  }
  return failures
}

async function checkRoute(page: Page, path: string, api: ReturnType<typeof trackApiCalls>): Promise<string[]> {
  try {
    // drawn, or already gone on by itself (a failed load with nothing beneath gives way to the drama tab)
    await page.waitForFunction(
      (p) =>
        !!document.querySelector(`.page-host[data-page-path="${p}"] > *`) ||
        (location.hash.replace(/^#\/*/, '').split('?')[0] !== p && !!document.querySelector('.page-host:not([style*="display: none"]) > *')),
      path,
      { timeout: 5000 },
    )
  } catch {
    return ['did not open']
  }
  await api.quiet()
  const problems: string[] = []
  // a hidden indicator may still be fading out
  try {
    await page.waitForFunction(`!(${IS_SPINNING})`, undefined, { timeout: 1500 })
  } catch {
    if (await page.evaluate(IS_SPINNING)) problems.push('a loading indicator is left spinning')
  }
  const visible = await page.evaluate(() => document.querySelector('.page-host:not([style*="display: none"])')?.getAttribute('data-page-path'))
  if (!visible || BACK_KEY_ONLY.has(visible)) return problems
  // a page the route moved on to by itself (sign-in after a refused load) may still be drawing
  const hasWayOn = await page.waitForFunction(HAS_WAY_ON, undefined, { timeout: 2000 }).then(
    () => true,
    () => false,
  )
  if (!hasWayOn) {
    const now = await page.evaluate(() => document.querySelector('.page-host:not([style*="display: none"])')?.getAttribute('data-page-path'))
    problems.push(`no way on from ${now ?? visible} (no back control, retry, message or tab bar)`)
  }
  return problems
}

/** Counts API calls in flight; `quiet()` waits until none has run for a while. */
function trackApiCalls(page: Page) {
  let inFlight = 0
  let lastChange = Date.now()
  const isApi = (url: string) => url.includes('/capi/')
  const change = (delta: number) => {
    inFlight = Math.max(0, inFlight + delta)
    lastChange = Date.now()
  }
  page.on('request', (r) => isApi(r.url()) && change(1))
  page.on('requestfinished', (r) => isApi(r.url()) && change(-1))
  page.on('requestfailed', (r) => isApi(r.url()) && change(-1))
  return {
    reset() {
      inFlight = 0
      lastChange = Date.now()
    },
    async quiet(timeoutMs = 8000) {
      const until = Date.now() + timeoutMs
      while (Date.now() < until) {
        if (inFlight === 0 && Date.now() - lastChange >= QUIET_MS) return
        await new Promise((r) => setTimeout(r, 20))
      }
      throw new Error(`API calls still running after ${timeoutMs} ms`)
    },
  }
}

/** The pass under each wrong answer of the test switch, each on a server of its own, side by side. */
export async function routesUnderFaultsTests(browser: Browser, options: { staticDir: string; salt: string }): Promise<CheckResult[]> {
  const modes: Array<[FaultMode, { delayMs?: number }]> = [
    ['fail', {}],
    ['slow', { delayMs: SLOW_MS }],
    ['html', {}],
    ['null-data', {}],
  ]
  const runs = modes.map(async ([mode, opts]) => {
    const server = await startDemoServer({ staticDir: options.staticDir, salt: options.salt })
    try {
      await server.setFault('*', mode, opts)
      const started = Date.now()
      const failures = await passRoutes(browser, server.url, { isSignedIn: true })
      return { mode, failures, ms: Date.now() - started }
    } finally {
      await server.close()
    }
  })
  const outcomes = await Promise.all(runs)
  return runChecks(
    outcomes.map(({ mode, failures, ms }): [string, () => Promise<void>] => [
      `every route, every call answered "${mode}" (${routes.length} routes, ${ms} ms)`,
      async () => assert(failures.length === 0, failures.join('\n')),
    ]),
  )
}
