// The phone's video recording in Chromium: a browser opens the camera input only while a tap is
// being handled, so the recorder must open it within the tap or not at all, and never wait for an
// input that did not open.
import type { Browser, Page } from 'playwright-core'
import { assert, runChecks, type CheckResult } from './support/results'
import { startHostPage } from './support/host-page'

/**
 * The object the host page puts on `window.captureHost`. The checks steer it through `state`,
 * `prepare` and `answerPrompt`, and read the results from `outcomes` and `atLoad`.
 */
interface CaptureHost {
  state: string
  /**
   * Null while no permission prompt is pending, so a check waits for it to be set before calling
   * it.
   */
  answerPrompt: ((state: string) => void) | null
  /**
   * Grows as taps end, for example "permitted" or "recorded clip.webm".
   */
  outcomes: string[]
  /**
   * Reads "waiting" until the input opened without a tap has settled.
   */
  atLoad: string
  prepare(): Promise<void>
}
/** what the host page has seen so far */
const seen = (page: Page) =>
  page.evaluate(() => {
    // Plain fields are picked out because the result is serialized on its way out of the page, and
    // functions such as `prepare` would not survive that.
    const h = (window as unknown as { captureHost: CaptureHost }).captureHost
    return { outcomes: h.outcomes, atLoad: h.atLoad }
  })
const VIDEO = { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('v') }

export async function videoCaptureBrowserTests(browser: Browser): Promise<CheckResult[]> {
  const served = await startHostPage('tests/browser/capture-host/index.html')
  // A new context per check, so outcomes start empty. The chooser listener is attached before
  // `goto`, which lets it catch a chooser opened while the page loads.
  const open = async () => {
    const context = await browser.newContext()
    const page = await context.newPage()
    const choosers: string[] = []
    page.on('filechooser', () => choosers.push('opened'))
    await page.goto(served.url)
    await page.waitForFunction(() => 'captureHost' in window)
    return { page, choosers, close: () => context.close() }
  }
  // Resolves once at least `count` outcomes exist, whatever they say; the caller checks the text.
  const outcome = (page: Page, count: number) =>
    page.waitForFunction((n) => (window as unknown as { captureHost: CaptureHost }).captureHost.outcomes.length >= n, count, { timeout: 5000 })
  /** a tap on the record button opens the chooser, the member picks a video, and the tap's outcome is that recording */
  const recordByTap = async (page: Page) => {
    // The count before the tap is the index of the tap's own outcome: after an answered prompt it
    // is 1, so the wait is for 2 and `outcomes[1]` is checked.
    const before = (await seen(page)).outcomes.length
    // The wait is armed together with the click; started after it, it could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), page.click('#record')])
    await chooser.setFiles(VIDEO)
    await outcome(page, before + 1)
    const { outcomes } = await seen(page)
    assert(outcomes[before] === 'recorded clip.webm', String(outcomes))
  }

  try {
    return await runChecks([
      [
        'an input opened outside a tap settles at once with nothing, and no chooser shows',
        async () => {
          const { page, choosers, close } = await open()
          try {
            // The `null` fills the argument slot, so the timeout lands in the options.
            await page.waitForFunction(() => (window as unknown as { captureHost: CaptureHost }).captureHost.atLoad !== 'waiting', null, { timeout: 5000 })
            const { atLoad } = await seen(page)
            assert(atLoad === 'settled 0', atLoad)
            assert(choosers.length === 0, 'a chooser opened')
          } finally {
            await close()
          }
        },
      ],
      [
        'camera allowed ahead: the tap opens the camera input, and the recording comes back',
        async () => {
          const { page, close } = await open()
          try {
            await page.evaluate(() => {
              const h = (window as unknown as { captureHost: CaptureHost }).captureHost
              // Set before `prepare` runs, so the permission already reads as granted there;
              // `evaluate` then awaits the returned promise.
              h.state = 'granted'
              return h.prepare()
            })
            await recordByTap(page)
          } finally {
            await close()
          }
        },
      ],
      [
        'a permission prompt: the tap only asks and ends when it is answered; the next tap opens the camera',
        async () => {
          const { page, choosers, close } = await open()
          try {
            await page.evaluate(() => (window as unknown as { captureHost: CaptureHost }).captureHost.prepare())
            await page.click('#record')
            await page.waitForFunction(() => (window as unknown as { captureHost: CaptureHost }).captureHost.answerPrompt !== null)
            await page.evaluate(() => (window as unknown as { captureHost: CaptureHost }).captureHost.answerPrompt!('granted'))
            await outcome(page, 1)
            const asked = await seen(page)
            assert(asked.outcomes[0] === 'permitted', String(asked.outcomes))
            assert(choosers.length === 0, 'a chooser opened after the prompt')

            // The second tap on the same page, with "permitted" already at index 0.
            await recordByTap(page)
          } finally {
            await close()
          }
        },
      ],
    ])
  } finally {
    await served.close()
  }
}
