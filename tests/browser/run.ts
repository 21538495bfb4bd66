// Browser tests: builds the app with a throw-away salt, starts the demo server on a free port and
// runs every suite in the machine's Chromium.
import { build } from 'vite'
import { launchChromium } from './support/chromium'
import { startDemoServer } from './support/demo-server'
import type { CheckResult } from './support/results'
import { demoBuildEnv, throwAwaySalt } from '../../scripts/demo-env'
import { appBrowserTests } from './app.browser'
import { routesUnderFaultsTests } from './route-pass'

/**
 * The build empties and fills this folder, and the demo servers then serve from it, so nothing
 * worth keeping may live there.
 */
const outDir = 'dist-test'
/**
 * One value for the whole run: the build, the shared server and the suites that take a salt must
 * all get this same one.
 */
const salt = throwAwaySalt()
// the demo push hook lets the suite play push messages into the built app; the simulated payment
// and WeChat screens let it pay; the demo ads stand in for rewarded videos and the interstitial
Object.assign(process.env, demoBuildEnv(salt), { VITE_DEMO_PUSH: '1', VITE_DEMO_PROVIDERS: '1', VITE_DEMO_ADS: '1' })
// Has to come after the environment is set, since the VITE_ values are read while building. Later
// changes to process.env would not reach the built app.
await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } })

/**
 * Most suites share this one server, so state that a suite changes is still there for the next
 * unless it is put back.
 */
const server = await startDemoServer({ staticDir: outDir, salt, testControl: true })
const browser = await launchChromium()
/**
 * An optional part of a suite name. "rich text" picks both "rich text" and "rich text corpus";
 * without an argument all suites run.
 */
const only = process.argv[2]
const results: CheckResult[] = []
try {
  // Suites imported inside their function load only when their turn comes, so a module that fails
  // to load counts as a failure of that suite alone.
  const suites: Array<[string, () => Promise<CheckResult[]>]> = [
    ['app', () => appBrowserTests(browser, server)],
    ['cash and rating', async () => (await import('./cash-rating.browser')).cashRatingBrowserTests(browser, server)],
    ['account pages', async () => (await import('./account.browser')).accountBrowserTests(browser, server, salt)],
    ['sign-in and mine tab', async () => (await import('./sign-in-mine.browser')).signInMineBrowserTests(browser, server)],
    ['account security', async () => (await import('./account-security.browser')).accountSecurityBrowserTests(browser, server)],
    ['routes under faults', () => routesUnderFaultsTests(browser, { staticDir: outDir, salt })],
    ['rich text corpus', async () => (await import('./rich-text-corpus.browser')).richTextCorpusBrowserTests(browser)],
    ['main road', async () => (await import('./main-road.browser')).mainRoadBrowserTests(browser, server)],
    ['overlays', async () => (await import('./overlays.browser')).overlaysBrowserTests(browser)],
    ['video capture', async () => (await import('./video-capture.browser')).videoCaptureBrowserTests(browser)],
    ['reader engine', async () => (await import('./reader-engine.browser')).readerEngineBrowserTests(browser)],
    ['reader views', async () => (await import('./reader-views.browser')).readerViewsBrowserTests(browser)],
    ['rich text', async () => (await import('./rich-text.browser')).richTextBrowserTests(browser)],
    ['coin gates', async () => (await import('./coin-gates.browser')).coinGatesBrowserTests(browser, server)],
    ['books, audiobooks and films', async () => (await import('./content.browser')).contentBrowserTests(browser, server)],
    ['walls and ad orders', async () => (await import('./walls.browser')).wallsBrowserTests(browser, server)],
    ['coin market', async () => (await import('./coin-market.browser')).coinMarketBrowserTests(browser, server)],
    ['records and search', async () => (await import('./records.browser')).recordsBrowserTests(browser, server)],
    ['purchase and unlock', async () => (await import('./purchase-unlock.browser')).purchaseUnlockBrowserTests(browser, server)],
    ['wallet', async () => (await import('./wallet.browser')).walletBrowserTests(browser, server)],
  ]
  // Strictly one after another, because the suites share the browser and the server's state.
  for (const [name, run] of suites) {
    if (only && !name.includes(only)) continue
    console.log(`\n# ${name}`)
    // Turns a rejected suite into one failed result, so the remaining suites still run and the
    // exit code still shows it.
    const suiteResults = await run().catch((error: unknown): CheckResult[] => [
      { name: `${name}: the suite could not run`, ok: false, detail: error instanceof Error ? error.stack : String(error) },
    ])
    for (const r of suiteResults) {
      console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.ok ? '' : `\n     ${r.detail ?? ''}`}`)
    }
    results.push(...suiteResults)
  }
} finally {
  // Runs even when the loop throws; the results are counted only after both are closed.
  await browser.close()
  await server.close()
}

const failed = results.filter((r) => !r.ok).length
console.log(`\nbrowser: ${results.length - failed} passed, ${failed} failed`)
// An empty result list is a failure too, so a mistyped suite name exits with 1 instead of looking
// like a pass.
process.exit(failed === 0 && results.length > 0 ? 0 : 1)
