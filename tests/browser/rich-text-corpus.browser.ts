// RichText against the injection corpus of tests/fixtures/rich-text, in Chromium: nothing runs,
// whatever is tapped, hovered or focused, and the text stays readable.
import type { Browser } from 'playwright-core'
import { assert, runChecks, type CheckResult } from './support/results'
import { startHostPage } from './support/host-page'
import { injectionVectors } from '../fixtures/rich-text/injection-vectors'

/**
 * A snapshot of the host page, made of plain values because it is serialised on its way from the
 * browser to the test.
 */
interface HostState {
  hits: string[]
  nav: string[]
  href: string
  title: string
  bodyShown: boolean
}

/**
 * Loads one host page and runs both checks on it. The hit and navigation lists are never reset, so
 * anything that runs late after the first check still fails the second.
 */
export async function richTextCorpusBrowserTests(browser: Browser): Promise<CheckResult[]> {
  const host = await startHostPage('tests/browser/rich-text-corpus-host/index.html')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const errors: string[] = []
  const dialogs: string[] = []
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    // Once a dialog listener exists, Playwright leaves dialogs open, and an open one blocks the
    // page; each is therefore noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto(host.url)
    // The host sets this title after mounting, so from here the vectors are in the document.
    await page.waitForFunction(() => document.title === 'ready')
    const startHref = page.url()

    // every picture has loaded or failed, so an onerror/onload would have fired by now
    const settle = async () => {
      await page.waitForLoadState('networkidle')
      // `complete` is true for failed images as well as loaded ones, so broken addresses don't
      // hold this up.
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
      // Waits two animation frames, leaving time for handlers and rendering that follow the last
      // load.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    }
    const state = () =>
      page.evaluate((): HostState => {
        // This function runs in the browser and can't see the test's variables, so everything it
        // needs is reached from `window`.
        const w = window as unknown as { __hits: string[]; __nav: string[] }
        return { hits: w.__hits, nav: w.__nav, href: location.href, title: document.title, bodyShown: getComputedStyle(document.body).display !== 'none' }
      })

    // The `await` matters: without it `finally` would close the context while the checks were
    // still running.
    return await runChecks([
      [
        `none of the ${injectionVectors.length} vectors runs once shown, and each keeps its text`,
        async () => {
          await settle()
          const s = await state()
          assert(s.hits.length === 0, `ran: ${s.hits.join(', ')}`)
          // Only text inside `.rich-text` counts, so the lead paragraph the host puts before each
          // box can't stand in for lost content.
          const texts = await page.$$eval('section.vector', (sections) =>
            sections.map((s) => ({ name: s.getAttribute('data-name') ?? '', text: s.querySelector('.rich-text')?.textContent ?? '' })),
          )
          // Sections and vectors are paired by index, as the host renders them in array order. A
          // section that is absent gives undefined, which reports all of its vector's texts as
          // gone.
          const missing = injectionVectors.flatMap((vector, i) =>
            vector.text.filter((t) => !texts[i]?.text.includes(t)).map((t) => `${vector.name}: "${t}" is gone`),
          )
          assert(missing.length === 0, missing.join('\n'))
          const leftovers = await page.$$eval('.rich-text', (boxes) =>
            boxes.flatMap((b) => Array.from(b.querySelectorAll('script, iframe, object, embed, form, input, button, style, link, meta, base, template, noscript')).map((e) => e.tagName)),
          )
          assert(leftovers.length === 0, `elements left: ${leftovers.join(', ')}`)
          // Looks at attribute names, so a handler is caught even if it never fired; one on an
          // image would read `IMG[onerror]`.
          const handlers = await page.$$eval('.rich-text *', (els) => els.flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on')).map((n) => `${e.tagName}[${n}]`)))
          assert(handlers.length === 0, `handlers left: ${handlers.join(', ')}`)
        },
      ],
      [
        'tapping, hovering and focusing everything inside runs nothing and navigates nowhere',
        async () => {
          const count = await page.$$eval('.rich-text *', (els) => {
            for (const el of els) {
              // Inline handlers run for scripted events too, and bubbling lets those on ancestors
              // see them.
              for (const type of ['mouseover', 'mouseenter', 'focus', 'focusin']) el.dispatchEvent(new Event(type, { bubbles: true }))
              // `click()` also sets off the default action, such as following a link. SVG elements
              // aren't HTMLElements, so they get a dispatched event instead.
              if (el instanceof HTMLElement) el.click()
              else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
            }
            return els.length
          })
          // Guards against passing on an empty page: there must be more elements than vectors, so
          // 10 vectors would need at least 11.
          assert(count > injectionVectors.length, `only ${count} elements to tap`)
          // Moves the real pointer as well, which scripted events don't. `force` skips the
          // actionability checks, and a box that still can't be hovered is passed over.
          for (const box of await page.locator('.rich-text').all()) await box.hover({ force: true }).catch(() => {})
          // The taps may have started new loads, so the page settles again before its state is
          // read.
          await settle()
          const s = await state()
          assert(s.hits.length === 0, `ran: ${s.hits.join(', ')}`)
          // The host's navigator only records, so an in-app link that was followed shows up here
          // and not in the address.
          assert(s.nav.length === 0, `navigated: ${s.nav.join(', ')}`)
          assert(s.href === startHref && s.title === 'ready', `page moved to ${s.href} (${s.title})`)
          assert(s.bodyShown, 'the page was hidden by an injected style')
          assert(dialogs.length === 0, `dialogs opened: ${dialogs.join(', ')}`)
          assert(errors.length === 0, errors.join('\n'))
          await page.screenshot({ path: '/tmp/rich-text-corpus.png', fullPage: true })
        },
      ],
    ])
  } finally {
    await context.close()
    await host.close()
  }
}
