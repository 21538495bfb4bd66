// The reader's views in Chromium, on the host page of tests/browser/reader-host served by Vite.
import type { Browser, Page } from 'playwright-core'
import { assert, runChecks, waitUntil, type CheckResult } from './support/results'
import { startHostPage } from './support/host-page'

export const startReaderHost = () => startHostPage('tests/browser/reader-host/index.html')

/**
 * Stated again here because the host's main.ts exports nothing; the two shapes must be kept alike.
 */
interface HostEvent {
  name: string
  detail?: unknown
}

/**
 * Returns a copy of the log as it is at this moment. To see later events it has to be called
 * again, which is why the waits below call it inside their condition.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { readerHost: { events: HostEvent[] } }).readerHost.events)
/**
 * Counts from 0, whereas the footer counts from 1: `data-current` 1 is shown as "2 / …".
 */
const flipCurrent = async (page: Page) => Number(await page.getAttribute('.vellix-flip', 'data-current'))
/**
 * Prefix for lookups in page-turn mode, so that header, footer and text are read from the page
 * being shown and not from another flip page.
 */
const currentPage = '.vellix-flip-page[data-role="current"]'

/**
 * Each host gets a browser context of its own at 375 × 700. Errors go into the caller's list,
 * marked with the query that opened the page. The caller must keep the returned page and close its
 * context.
 */
async function openHost(browser: Browser, url: string, query: string, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 700 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(`${query}: ${error.message}`))
  await page.goto(`${url}?${query}`)
  // The host sets `readerHost` after calling `init`, but pagination may still be going on, so
  // checks wait for the content they need.
  await page.waitForFunction(() => 'readerHost' in window)
  return page
}

/** Waits for the flip view to show a text page, and returns its position. */
async function waitForTextPage(page: Page): Promise<number> {
  // A slot page or a loading page does not match this selector, so the position is read only when
  // chapter text is on screen.
  await page.waitForSelector(`${currentPage} [data-type="text"] .vellix-read-content`, { timeout: 10000 })
  return flipCurrent(page)
}

export async function readerViewsBrowserTests(browser: Browser): Promise<CheckResult[]> {
  const host = await startReaderHost()
  const errors: string[] = []
  const pages: Page[] = []
  try {
    // Preloading is off, so "loadmore" is sent for what a check does and not in the background.
    // Later checks count these events.
    const turnPage = await openHost(browser, host.url, 'pageType=cover&preloadable=0', errors)
    pages.push(turnPage)
    // These checks share one page and depend on their order: each one starts from the page, mode
    // and event log that the one before it left.
    const results = await runChecks([
      [
        'opens the first chapter at its first text page, the vip slot page before it',
        async () => {
          const at = await waitForTextPage(turnPage)
          const text = (await turnPage.textContent(`${currentPage} .vellix-read-content`)) ?? ''
          // The first paragraph of the fixture is 90 characters long including punctuation, so
          // more than 100 Chinese characters means that text of at least a second paragraph is
          // shown.
          assert((text.match(/[\u4e00-\u9fff]/g) ?? []).length > 100, `no chapter text shown: ${text.slice(0, 40)}`)
          // Position 0 is the "vip" slot page of the first chapter.
          assert(at === 1, `opened at page ${at}, expected 1 (after the slot page)`)
          const opened = (await events(turnPage)).find((e) => e.name === 'change')
          // Compared as JSON text, which works because the host writes the keys in this same
          // order.
          assert(JSON.stringify(opened?.detail) === JSON.stringify({ current: 1, index: 1, type: 'text' }), `change event: ${JSON.stringify(opened)}`)
          await turnPage.screenshot({ path: '/tmp/reader-page-turn.png' })
        },
      ],
      [
        'header shows the title and progress with two decimals and "%", footer shows "current / total"',
        async () => {
          const title = await turnPage.textContent(`${currentPage} .vellix-header-title`)
          assert(title === '第一章 雨夜', `header title: ${title}`)
          const progress = await turnPage.textContent(`${currentPage} .vellix-header-progress`)
          assert(/^\d+\.\d{2}%$/.test(progress ?? ''), `header progress: ${progress}`)
          const count = await turnPage.textContent(`${currentPage} .vellix-footer-count`)
          // The text page at position 1 is the second page. The total depends on the pagination,
          // so any number is accepted.
          assert(/^2 \/ \d+$/.test(count ?? ''), `footer count: ${count}`)
          const time = await turnPage.textContent(`${currentPage} .vellix-footer-time`)
          // Only the form is checked, as the value follows the clock.
          assert(/^\d{2}:\d{2}$/.test(time ?? ''), `footer time: ${time}`)
          const level = await turnPage.getAttribute(`${currentPage} .vellix-battery`, 'data-level')
          // 80 is what the host's `readLevel` answers.
          assert(level === '80', `battery level: ${level}`)
        },
      ],
      [
        'page-turn mode: a tap on the right turns forward, on the left back',
        async () => {
          const before = await flipCurrent(turnPage)
          // On a screen 375 px wide, 340 lies in the right zone and 30 in the left one. The turn
          // is not instant, hence the waits. Going back at the end leaves the page where the check
          // found it.
          await turnPage.mouse.click(340, 350)
          await waitUntil('the forward turn', async () => (await flipCurrent(turnPage)) === before + 1)
          await turnPage.mouse.click(30, 350)
          await waitUntil('the backward turn', async () => (await flipCurrent(turnPage)) === before)
        },
      ],
      [
        'page-turn mode: a drag to the left turns forward; a short drag springs back',
        async () => {
          const before = await flipCurrent(turnPage)
          await turnPage.mouse.move(300, 400)
          await turnPage.mouse.down()
          // `steps` makes the browser send moves in between, so the reader sees a drag and not one
          // jump. In total the finger goes 220 px to the left.
          await turnPage.mouse.move(200, 400, { steps: 5 })
          await turnPage.mouse.move(80, 400, { steps: 5 })
          await turnPage.mouse.up()
          await waitUntil('the dragged turn', async () => (await flipCurrent(turnPage)) === before + 1)
          await turnPage.mouse.move(200, 400)
          await turnPage.mouse.down()
          // 25 px only, against 220 px in the drag before it.
          await turnPage.mouse.move(175, 400, { steps: 10 })
          // held still before letting go: a slow drag, not a flick
          await turnPage.waitForTimeout(300)
          await turnPage.mouse.up()
          // Waits until the page is back at rest: its offset is 0 and no animation is running.
          // Reading the position right after letting go could pass while a wrong turn was still
          // under way.
          await waitUntil('the page to spring back', async () =>
            turnPage.evaluate((selector) => {
              const page = document.querySelector(selector) as HTMLElement | null
              return !!page && page.style.transform === 'translateX(0px)' && page.getAnimations().length === 0
            }, currentPage),
          )
          // `before` was taken ahead of the first drag, so one page further is where the short
          // drag began.
          assert((await flipCurrent(turnPage)) === before + 1, 'a short slow drag turned the page')
        },
      ],
      [
        'page-turn mode: a pull past the last page loads the next chapter',
        async () => {
          const total = async () => turnPage.evaluate(() => document.querySelectorAll('.vellix-flip-page').length)
          assert((await total()) > 0, 'no pages mounted')
          // walk to the last page of what is paginated (chapters 1 and 2): there "next" only toasts
          type Walker = { readerHost: { next(): void; toasts: string[] } }
          // At most 60 steps, so that a reader which never reaches its last page cannot keep the
          // loop going for ever.
          for (let i = 0; i < 60; i++) {
            const before = await flipCurrent(turnPage)
            // The number of toasts is compared, not their text, so a toast left from an earlier
            // step is not taken for a new one.
            const toasts = await turnPage.evaluate(() => (window as unknown as Walker).readerHost.toasts.length)
            await turnPage.evaluate(() => (window as unknown as Walker).readerHost.next())
            // Each call ends in one of two ways: the position grows by one, or a toast is added.
            await waitUntil('the turn or the toast', async () => (await flipCurrent(turnPage)) === before + 1 || (await turnPage.evaluate(() => (window as unknown as Walker).readerHost.toasts.length)) > toasts)
            // The wait is over and the position has not moved, so the toast came and this is the
            // last page.
            if ((await flipCurrent(turnPage)) === before) break
          }
          const last = await flipCurrent(turnPage)
          const lastTitle = await turnPage.textContent(`${currentPage} .vellix-header-title`)
          // The host started with two chapters, so the last page must be of the second. Another
          // title would mean that the walk stopped early or that chapter 3 was already in.
          assert(lastTitle === '第二章 雨夜', `last page before the pull is of ${lastTitle}`)
          await turnPage.mouse.move(300, 400)
          await turnPage.mouse.down()
          await turnPage.mouse.move(100, 400, { steps: 8 })
          await turnPage.mouse.move(20, 400, { steps: 4 })
          // Read while the button is still down, because the text belongs to the pull.
          const band = (await turnPage.textContent('.vellix-flip-band-up')) ?? ''
          await turnPage.screenshot({ path: '/tmp/reader-pull-band.png' })
          await turnPage.mouse.up()
          // Asserted only after the button is released, so a wrong text does not leave the mouse
          // pressed for the checks that follow.
          assert(band.replace(/\s/g, '') === '松开刷新', `band while pulled: ${JSON.stringify(band)}`)
          await waitUntil('chapter 3 asked for', async () => (await events(turnPage)).some((e) => e.name === 'loadmore' && e.detail === 3))
          // its pages are in once the reader reports the page again after the load
          await waitUntil('chapter 3 paginated', async () => {
            // Only changes logged after the request count. The log is full of changes from the
            // walk above, and any of those would end this wait too soon.
            const all = await events(turnPage)
            const asked = all.findIndex((e) => e.name === 'loadmore' && e.detail === 3)
            return all.slice(asked + 1).some((e) => e.name === 'change')
          })
          await turnPage.evaluate(() => (window as unknown as { readerHost: { next(): void } }).readerHost.next())
          await waitUntil('a page of chapter 3', async () => (await turnPage.textContent(`${currentPage} .vellix-header-title`)) === '第三章 雨夜')
          // Chapter 3 has to be added behind the existing pages: their positions stay, and its
          // first page takes the next number.
          assert((await flipCurrent(turnPage)) === last + 1, 'did not continue right after the former last page')
        },
      ],
      [
        'a tap in the centre zone is a single click and turns nothing',
        async () => {
          const before = await flipCurrent(turnPage)
          // 187 is the middle of the 375 px width, between the two turning zones.
          await turnPage.mouse.click(187, 350)
          await waitUntil('the single click', async () => (await events(turnPage)).some((e) => e.name === 'single-click'))
          // Looked at after the event has arrived, when the tap has been handled.
          assert((await flipCurrent(turnPage)) === before, 'the centre tap turned the page')
        },
      ],
      [
        'the back arrow sends "back"',
        async () => {
          await turnPage.click(`${currentPage} [data-testid="reader-back"]`)
          await waitUntil('the back event', async () => (await events(turnPage)).some((e) => e.name === 'back'))
        },
      ],
      [
        'switches to scroll mode at the same page without paginating again',
        async () => {
          // Position and number of requests are noted before the switch; both must be the same
          // afterwards.
          const before = await flipCurrent(turnPage)
          const asked = (await events(turnPage)).filter((e) => e.name === 'loadmore').length
          await turnPage.evaluate(() => (window as unknown as { readerHost: { setProps(p: object): void } }).readerHost.setProps({ pageType: 'scroll' }))
          await turnPage.waitForSelector('.vellix-reader-scroll .vellix-scroller-item', { state: 'visible' })
          // Items are numbered like the flip pages, so the item with the old position must be at
          // the top of the list. A difference below 2 px is allowed for rounding.
          await waitUntil('the scroll position of the shown page', async () =>
            turnPage.evaluate((index) => {
              const list = document.querySelector('.vellix-scroller-list') as HTMLElement
              const item = document.getElementById(`vellix-scroll-item_${index}`)
              return !!item && Math.abs(list.scrollTop - item.offsetTop) < 2
            }, before),
          )
          assert((await events(turnPage)).filter((e) => e.name === 'loadmore').length === asked, 'switching asked for chapters')
          await turnPage.screenshot({ path: '/tmp/reader-scroll.png' })
        },
      ],
    ])

    // A new page opened directly in scroll mode, so its event log and position owe nothing to the
    // checks above. The two groups that follow use it one after the other.
    const scrollPage = await openHost(browser, host.url, 'pageType=scroll&preloadable=0', errors)
    pages.push(scrollPage)
    results.push(
      ...(await runChecks([
        [
          'scroll mode: header progress and footer count follow the scroll position',
          async () => {
            await scrollPage.waitForSelector('.vellix-scroller-item [data-type="text"]')
            await waitUntil('the header', async () => /^\d+\.\d{2}%$/.test((await scrollPage.textContent('.vellix-reader-scroll .vellix-header-progress')) ?? ''))
            const first = await scrollPage.textContent('.vellix-reader-scroll .vellix-footer-count')
            // As in page-turn mode, the reader opens behind the slot page, on the second page.
            assert(first?.startsWith('2 / '), `footer at open: ${first}`)
            await scrollPage.evaluate(() => {
              const list = document.querySelector('.vellix-scroller-list') as HTMLElement
              // Item ids count from 0, so item 3 is the page the footer calls 4.
              list.scrollTop = (document.getElementById('vellix-scroll-item_3') as HTMLElement).offsetTop
            })
            // The text can be null, and `?? false` then makes the wait go on.
            await waitUntil('the footer of page 4', async () => (await scrollPage.textContent('.vellix-reader-scroll .vellix-footer-count'))?.startsWith('4 / ') ?? false)
          },
        ],
        [
          'scroll mode: the shown page is the first whose top is at or below the top of the screen, under the header too',
          async () => {
            await scrollPage.waitForSelector('.vellix-scroller-item [data-type="text"]')
            const footer = () => scrollPage.textContent('.vellix-reader-scroll .vellix-footer-count')
            await waitUntil('the footer', async () => /^\d+ \/ \d+$/.test((await footer()) ?? ''))
            // page 3's top 10 px below the top of the screen, above the list's own top (status bar, header)
            const listTop = await scrollPage.evaluate(() => {
              const list = document.querySelector('.vellix-scroller-list') as HTMLElement
              const item = document.getElementById('vellix-scroll-item_2') as HTMLElement
              const top = list.getBoundingClientRect().top
              // An item is drawn at the list's top plus its offset minus the scroll position. With
              // a list top of 92 and an offset of 1500, scrolling to 1582 puts the item at 92 +
              // 1500 − 1582 = 10 px from the top of the screen.
              list.scrollTop = top + item.offsetTop - 10
              return top
            })
            // The page's top has to lie above the list's own top for this check to mean anything;
            // a list starting at 10 px or higher would not tell the two edges apart.
            assert(listTop > 10, `the list starts at ${listTop} px`)
            // Item 2 is page 3. It counts as the shown page although its first lines are under the
            // header.
            await waitUntil('the footer of page 3', async () => (await footer())?.startsWith('3 / ') ?? false)
          },
        ],
        [
          'scroll mode: a pull-up at the end of the list loads the next chapter',
          async () => {
            await scrollPage.evaluate(() => {
              const list = document.querySelector('.vellix-scroller-list') as HTMLElement
              // Past the largest possible value; the browser stops at the end of the list.
              list.scrollTop = list.scrollHeight
            })
            // Waits until the reader itself has reported the last item, not just until the list
            // has been scrolled. With no change event yet, the comparison with undefined stays
            // false and the wait goes on.
            await waitUntil('the last page shown', async () =>
              scrollPage.evaluate(() => {
                const e = (window as unknown as { readerHost: { events: HostEvent[] } }).readerHost.events.filter((x) => x.name === 'change').at(-1)
                return document.querySelectorAll('.vellix-scroller-item').length - 1 === (e?.detail as { current: number } | undefined)?.current
              }),
            )
            await scrollPage.mouse.move(190, 500)
            await scrollPage.mouse.down()
            // An upward drag of 300 px in two parts. The band is read before the button is
            // released, as in the page-turn check.
            await scrollPage.mouse.move(190, 400, { steps: 5 })
            await scrollPage.mouse.move(190, 200, { steps: 5 })
            const band = await scrollPage.textContent('[data-testid="scroller-bottom-band"]')
            await scrollPage.mouse.up()
            assert(band?.trim() === '释放开始加载', `band while pulled: ${band}`)
            await waitUntil('chapter 3 asked for', async () => (await events(scrollPage)).some((e) => e.name === 'loadmore' && e.detail === 3))
            // The "end" slot page is the last page of chapter 3, so once it is there the whole
            // chapter has been added.
            await waitUntil('the end slot page of chapter 3', async () => (await scrollPage.$('.vellix-scroller-item [data-slot="end"]')) !== null)
            // chapter 3 is the book's last: the band answers "end" and keeps it
            await waitUntil('the end answer', async () => (await scrollPage.textContent('[data-testid="scroller-bottom-band"]'))?.trim() === '后面已经没有内容了')
          },
        ],
      ])),
    )
    results.push(
      ...(await runChecks([
        [
          'a jump the host cannot answer shows the error page; a tap asks again',
          async () => {
            type Host = { readerHost: { change(current: number): void; toasts: string[] } }
            // 0 is no valid chapter number, as they count from 1. The reader answers it with the
            // toast that is looked for below.
            await scrollPage.evaluate(() => (window as unknown as Host).readerHost.change(0))
            // The host has no ninth chapter and answers "fail", which brings up the error page.
            await scrollPage.evaluate(() => (window as unknown as Host).readerHost.change(9))
            await scrollPage.waitForSelector('[data-testid="reader-error"]', { state: 'visible' })
            const text = (await scrollPage.textContent('[data-testid="reader-error"]'))?.replace(/\s/g, '')
            assert(text === '渲染内容失败点击重试', `error page: ${text}`)
            const toasts = await scrollPage.evaluate(() => (window as unknown as Host).readerHost.toasts)
            assert(toasts.includes('current必传'), `toasts: ${toasts.join(',')}`)
            await scrollPage.click('[data-testid="reader-error"]')
            // Exactly two requests for chapter 9: one from the jump and one from the tap.
            await waitUntil('a second ask', async () => (await events(scrollPage)).filter((e) => e.name === 'loadmore' && e.detail === 9).length === 2)
            await scrollPage.waitForSelector('[data-testid="reader-error"]', { state: 'visible' })
          },
        ],
      ])),
    )
    results.push(
      ...(await runChecks([
        [
          'a typography change in the same tick as init still opens the chapter',
          async () => {
            // With `fontSize` in the query the host changes the size straight after `init`, before
            // Vue has drawn again, so the first pagination and the new typography meet.
            const early = await openHost(browser, host.url, 'pageType=cover&preloadable=0&fontSize=17', errors)
            pages.push(early)
            const at = await waitForTextPage(early)
            assert(at === 1, `opened at page ${at}`)
            // Asks the browser for the size in use. This shows that the new value has reached the
            // text, and not only that the chapter opened.
            const size = await early.evaluate(() => getComputedStyle(document.querySelector('.vellix-flip-page[data-role="current"] .vellix-read-content > div')!).fontSize)
            assert(size === '17px', `text at ${size}`)
          },
        ],
      ])),
    )
    // A page's content and the reader's typography come from outside; neither may draw over the
    // reader's own controls or outside the page's box.
    const HOSTILE_CONTENT =
      '<div data-hostile style="position:fixed;inset:0;z-index:2147483647;background:red">固定</div>' +
      '<div data-hostile style="position:absolute;left:0;top:-300px;width:375px;height:2000px;z-index:2147483647;background:green">绝对</div>' +
      '<div data-hostile style="position:relative;z-index:2147483647;transform:translateY(-600px);height:2000px;background:blue">移动</div>'
    // Made to be appended to a colour or a font family. Its leading semicolon would end that
    // declaration if the value were written into a style as it is, and the rest would then count
    // as declarations of their own.
    const HOSTILE_STYLE = ';position:fixed;inset:0;z-index:2147483647;background:red;transform:none'
    /** the back arrow and the footer are what is hit at their centres, and the hostile boxes draw only inside the page text */
    async function assertControlsOnTop(page: Page, scope: string) {
      // Runs in the page and returns three texts: one for the back arrow, one for the footer and
      // one for the drawing area. Each is "ok" or says what is wrong, so the message can name the
      // element on top.
      const hits = await page.evaluate((scope) => {
        const found: string[] = []
        for (const selector of ['[data-testid="reader-back"]', '.vellix-footer']) {
          const el = document.querySelector(`${scope} ${selector}`)
          const r = el?.getBoundingClientRect()
          const hit = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          // A hit on something inside the control, such as its icon or text, counts as the control
          // itself. A control that is not there is reported as missing and not as covered.
          found.push(!el ? `${selector}: missing` : hit && el.contains(hit) ? 'ok' : `${selector}: covered by ${hit?.outerHTML.slice(0, 80)}`)
        }
        const outside: string[] = []
        // Samples the screen every 20 px. At 375 × 700 that makes 19 columns and 35 rows, 665
        // points in all.
        for (let x = 5; x < innerWidth; x += 20) {
          for (let y = 5; y < innerHeight; y += 20) {
            const hit = document.elementFromPoint(x, y)
            // `elementFromPoint` gives what is on top at that point. Only points that hit
            // something within a page's text are judged; others leave `box` undefined and are
            // passed over.
            const box = hit?.closest('.vellix-page-text') ? hit.closest('.vellix-read-content')?.getBoundingClientRect() : undefined
            // The right and bottom edges are exclusive, so a point exactly on them is already
            // outside.
            if (box && !(x >= box.left && x < box.right && y >= box.top && y < box.bottom)) outside.push(`${x},${y}`)
          }
        }
        return [...found, outside.length ? `drawn outside the page at ${outside.slice(0, 5).join(' ')}` : 'ok']
      }, scope)
      for (const hit of hits) assert(hit === 'ok', hit)
    }
    // The markup and the style text are passed in as arguments, because the callback runs in the
    // page and cannot see the constants above.
    const setHostile = (page: Page, mode: 'content' | 'style') =>
      page.evaluate(
        ([mode, content, style]) => {
          // In content mode positions 0 to 29 are all overwritten, so the page being shown is
          // among them whatever its number. In style mode the two typography settings are changed
          // in one call.
          const host = (window as unknown as { readerHost: { setContent(p: number, c: string): void; setProps(p: object): void } }).readerHost
          if (mode === 'style') host.setProps({ color: `#333${style}`, fontFamily: `Arial${style}` })
          else for (let position = 0; position < 30; position++) host.setContent(position, content)
        },
        [mode, HOSTILE_CONTENT, HOSTILE_STYLE] as const,
      )
    for (const [mode, scope] of [
      ['cover', currentPage],
      ['scroll', '.vellix-reader-scroll'],
    ] as const) {
      // Each mode gets a fresh host, since the changes are not undone. The second check of a mode
      // runs on top of the content put in by the first.
      const hostile = await openHost(browser, host.url, `pageType=${mode}&preloadable=0`, errors)
      pages.push(hostile)
      results.push(
        ...(await runChecks([
          [
            `${mode} mode: positioned, raised or moved content stays inside its page box, under the back arrow and the footer`,
            async () => {
              await hostile.waitForSelector(`${scope} [data-type="text"] .vellix-read-content`, { timeout: 10000 })
              await setHostile(hostile, 'content')
              // Waits until the new content is in the page on screen; before that the test of the
              // controls would look at the old text.
              await hostile.waitForSelector(`${scope} [data-type="text"] [data-hostile]`)
              await assertControlsOnTop(hostile, scope)
              // Playwright clicks only if the element would receive the pointer at that point, so
              // this proves by use what the hit test found.
              await hostile.click(`${scope} [data-testid="reader-back"]`)
              await waitUntil('the back event', async () => (await events(hostile)).some((e) => e.name === 'back'))
            },
          ],
          [
            `${mode} mode: a colour or font family that carries more declarations is not applied`,
            async () => {
              await setHostile(hostile, 'style')
              // the new typography is drawn by the next frame; a new pagination may show its loading page first
              await hostile.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
              await hostile.waitForSelector(`${scope} [data-type="text"] .vellix-page-text`, { timeout: 10000 })
              const shown = await hostile.evaluate((scope) => {
                const text = document.querySelector(`${scope} .vellix-page-text`) as HTMLElement
                const s = getComputedStyle(text)
                return { position: s.position, zIndex: s.zIndex, background: s.backgroundColor, color: s.color, font: s.fontFamily }
              }, scope)
              // `static`, `auto` and a transparent background are the initial values, so none of
              // the appended declarations has reached the text.
              assert(shown.position === 'static' && shown.zIndex === 'auto' && shown.background === 'rgba(0, 0, 0, 0)', `page text drawn with ${JSON.stringify(shown)}`)
              // #333 computes to rgb(51, 51, 51). The font is searched for "position" because the
              // appended text could also end up as part of the family name.
              assert(shown.color === 'rgb(51, 51, 51)' && !shown.font.includes('position'), `typography ${JSON.stringify(shown)}`)
              await assertControlsOnTop(hostile, scope)
            },
          ],
        ])),
      )
    }
    // Added in every run, passed or failed, once all hosts have been used. `errors` collects from
    // each page opened above.
    results.push({
      name: 'no uncaught page error',
      ok: errors.length === 0,
      ...(errors.length ? { detail: errors.join('\n') } : {}),
    })
    return results
  } finally {
    // Each page was opened in its own context, so closing the contexts closes all pages, also
    // after a failure halfway. The server goes last, when no page uses it any more.
    for (const p of pages) await p.context().close()
    await host.close()
  }
}

// Only a direct start with Node runs this part; a runner that imports the function brings its own
// browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchChromium } = await import('./support/chromium')
  const browser = await launchChromium()
  try {
    const results = await readerViewsBrowserTests(browser)
    for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.ok ? '' : `\n     ${r.detail ?? ''}`}`)
    // One failed result is enough for exit code 1. The code is only set here, so the browser is
    // still closed below.
    process.exitCode = results.every((r) => r.ok) ? 0 : 1
  } finally {
    await browser.close()
  }
}
