// Opening the engine test page in Chromium at the novel page's window size.
import type { Browser, Page } from 'playwright-core'
import { BENCH_WINDOW, type BenchCase, type BenchResult, type ChapterCheck, type ChapterResult, type ComputedCheck, type ComputedResult, type FuzzCase } from './protocol'

export interface BenchPage {
  page: Page
  runCase(request: BenchCase): Promise<BenchResult>
  runFuzz(request: FuzzCase): Promise<BenchResult>
  runChapter(request: ChapterCheck): Promise<ChapterResult>
  sanitize(html: string): Promise<string>
  runComputed(request: ComputedCheck): Promise<ComputedResult>
  errors: string[]
  close(): Promise<void>
}

type WithBench = { readerBench: import('./protocol').ReaderBenchApi }

export async function openBenchPage(browser: Browser, url: string): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: BENCH_WINDOW.width, height: BENCH_WINDOW.height }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors: string[] = []
  // Registered before the navigation, so errors thrown while the page loads are collected too. The
  // same array is handed out below and goes on filling while the page is in use.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(url)
  // Polls for up to 60 seconds until the page has put `readerBench` on its window, because the
  // next line reads it at once.
  await page.waitForFunction(() => 'readerBench' in window, null, { timeout: 60_000 })
  // `evaluate` waits for the promise its callback returns, so a caller gets the page only after
  // `ready` has resolved.
  await page.evaluate(() => (window as unknown as WithBench).readerBench.ready)
  return {
    page,
    errors,
    // The callback runs inside the page and sees no variables from here, so the request goes in as
    // a serialised argument.
    runCase: (request) => page.evaluate((s) => (window as unknown as WithBench).readerBench.runCase(s), request),
    runFuzz: (request) => page.evaluate((s) => (window as unknown as WithBench).readerBench.runFuzz(s), request),
    runChapter: (request) => page.evaluate((s) => (window as unknown as WithBench).readerBench.runChapter(s), request),
    sanitize: (html) => page.evaluate((h) => (window as unknown as WithBench).readerBench.sanitize(h), html),
    runComputed: (request) => page.evaluate((s) => (window as unknown as WithBench).readerBench.runComputed(s), request),
    // Closing the context closes its page with it.
    close: () => context.close(),
  }
}
