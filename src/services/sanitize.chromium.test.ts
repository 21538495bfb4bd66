/*
 * Runs the sanitiser inside a real Chromium page, since its result depends on the DOM that parses
 * and serialises the markup. A Vite dev server compiles the module on request; a page on the same
 * origin imports it and keeps it on window, where the tests reach it through page.evaluate.
 * Server, browser and page are set up once and shared by the tests. Most cases go through clean,
 * which sends a fragment into the page, parses the sanitised result again and returns plain data
 * to compare in Node.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../../tests/browser/support/chromium'

// The sanitiser's rules, run in the machine's Chromium against the real module.
const root = fileURLToPath(new URL('../..', import.meta.url))
let server: ViteDevServer
let browser: Browser
let page: Page

beforeAll(async () => {
  // The project's own Vite config is left out, and dependency discovery and hot reload are off, so
  // nothing reloads the page halfway through a test. Port 0 lets the system pick a free port, so
  // the real one is known only after listen().
  server = await createServer({
    root,
    configFile: false,
    appType: 'custom',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await server.listen()
  const address = server.httpServer?.address()
  // address() is null when the server is not listening and a string for a pipe or socket path;
  // only the object form carries a port.
  if (!address || typeof address === 'string') throw new Error('no dev server address')
  const base = `http://127.0.0.1:${address.port}`
  browser = await launchChromium()
  page = await browser.newPage()
  // Opening a plain file puts the page on the server's origin, so the root-relative import below
  // resolves without application code running.
  await page.goto(`${base}/package.json`)
  // A module script finishes its imports asynchronously. The title is set last, so "ready" means
  // that window.__sanitize is already there; if the import fails, the wait below times out.
  await page.addScriptTag({
    type: 'module',
    content: `import * as s from '/src/services/sanitize.ts'; window.__sanitize = s; document.title = 'ready'`,
  })
  await page.waitForFunction(() => document.title === 'ready')
}, 60_000)

afterAll(async () => {
  // Either variable is still unset when beforeAll failed before reaching it, hence the optional
  // calls.
  await browser?.close()
  await server?.close()
})

/**
 * Plain data only, because it is serialised on its way from the page to Node. The lists follow
 * document order with one entry per element; null means that the attribute is absent, not that it
 * is empty.
 */
interface Shape {
  html: string
  text: string
  hrefs: Array<string | null>
  rels: Array<string | null>
  targets: number
  srcs: Array<string | null>
  posters: Array<string | null>
  has: Record<string, boolean>
}

/** sanitises in the page and reports what came out */
function clean(html: string, selectors: string[] = []): Promise<Shape> {
  // The callback runs in the page and cannot see this function's variables, so both inputs travel
  // as one tuple argument. The import type in the cast exists only for the compiler.
  return page.evaluate(
    ([input, sels]) => {
      const s = (window as unknown as { __sanitize: typeof import('./sanitize') }).__sanitize
      const out = s.sanitizeHtml(input)
      const box = document.createElement('div')
      // Parsing the output again checks the elements a view would get from it, not just the
      // string.
      box.innerHTML = out
      const all = (sel: string) => Array.from(box.querySelectorAll(sel))
      return {
        html: out,
        text: box.textContent ?? '',
        hrefs: all('a').map((a) => a.getAttribute('href')),
        rels: all('a').map((a) => a.getAttribute('rel')),
        targets: all('[target]').length,
        srcs: all('img, video').map((e) => e.getAttribute('src')),
        posters: all('video').map((e) => e.getAttribute('poster')),
        has: Object.fromEntries(sels.map((sel) => [sel, all(sel).length > 0])),
      }
    },
    [html, selectors] as const,
  )
}

describe('sanitizeHtml in Chromium', () => {
  it('trusts this DOM', async () => {
    // When this is false, sanitizeHtml returns '' for every input, so a failure here explains
    // failures in the cases below.
    expect(await page.evaluate(() => (window as unknown as { __sanitize: typeof import('./sanitize') }).__sanitize.canSanitize())).toBe(true)
  })

  it('runs nothing of a hostile fragment once shown and tapped, and keeps its text', async () => {
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { __sanitize: typeof import('./sanitize'); __ran: number }
      // The image handler, the script and the link all raise this one counter, so a result of 0
      // covers the three of them.
      w.__ran = 0
      const box = document.createElement('div')
      document.body.appendChild(box)
      box.innerHTML = w.__sanitize.sanitizeHtml(
        '<p>前言<img src=x onerror="window.__ran++"><script>window.__ran++</script><a href="javascript:window.__ran++">继续阅读</a></p>',
      )
      box.querySelector('a')?.click()
      // Image errors and javascript: navigation happen after the current task, so the counter is
      // read only after a pause.
      await new Promise((r) => setTimeout(r, 300))
      // Scripts inserted through innerHTML do not run anyway, so the counter alone would miss one
      // that was left in; they are counted separately.
      const result = { ran: w.__ran, text: box.textContent, scripts: box.querySelectorAll('script').length }
      box.remove()
      return result
    })
    expect(outcome).toEqual({ ran: 0, text: '前言继续阅读', scripts: 0 })
  })

  it('keeps the text and ordinary markup', async () => {
    const out = await clean('<p style="color:red">第一章 <b>开始</b></p><img src="https://files.test/a.jpg" alt="封面">')
    expect(out.html).toBe('<p style="color:red">第一章 <b>开始</b></p><img src="https://files.test/a.jpg" alt="封面">')
    expect(out.text).toBe('第一章 开始')
  })

  it.each([
    ['<p>a</p><script>alert(1)</script>', 'script'],
    ['<style>p{display:none}</style><p>a</p>', 'style'],
    ['<iframe src="https://x.test"></iframe><p>a</p>', 'iframe'],
    ['<object data="x.swf"></object><embed src="x.swf"><p>a</p>', 'object, embed'],
    ['<form action="https://x.test"><input name="q"><button>go</button><textarea></textarea></form><p>a</p>', 'form, input, button, textarea'],
    ['<svg><script>alert(1)</script></svg><p>a</p>', 'svg, script'],
    ['<link rel="stylesheet" href="https://x.test/a.css"><base href="https://x.test/"><meta http-equiv="refresh" content="0;url=https://x.test"><p>a</p>', 'link, base, meta'],
  ])('drops forbidden elements: %s', async (html, selector) => {
    // 'p' is asked for as well because an empty result would also lack the forbidden element. A
    // list such as 'object, embed' reports true when either one is left.
    const out = await clean(html, [selector, 'p'])
    expect(out.has[selector]).toBe(false)
    expect(out.has.p).toBe(true)
  })

  it('drops event handlers and keeps the element', async () => {
    const out = await clean('<img src="https://files.test/a.jpg" onerror="alert(1)"><p onclick="x()" onmouseover="y()">t</p>')
    expect(out.html).toBe('<img src="https://files.test/a.jpg"><p>t</p>')
  })

  it.each([
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java&#9;script:alert(1)', null],
    ['&#106;avascript:alert(1)', null],
    ['data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;', null],
    ['vbscript:x', null],
    ['mailto:a@b.test', null],
    ['//evil.test/x', null],
    ['/\\evil.test/x', null],
    ['https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['http://example.test/', 'http://example.test/'],
    ['/pages/sysnews/view?id=3', '/pages/sysnews/view?id=3'],
    ['pages/danye/index?id=2', 'pages/danye/index?id=2'],
  ])('link %s keeps href %s', async (href, kept) => {
    // Entities are decoded by the parser first: "java&#9;script:" becomes "java", a tab and
    // "script:", and the tab is stripped before the scheme is looked for. The link element and its
    // text stay even when the address goes, and rel is set only where an href remains.
    const out = await clean(`<a href="${href}" target="_blank">link text</a>`)
    expect(out.text).toBe('link text')
    expect(out.hrefs).toEqual([kept])
    expect(out.targets).toBe(0)
    expect(out.rels).toEqual([kept ? 'noopener noreferrer' : null])
  })

  it.each([
    ['javascript:alert(1)', null],
    ['//evil.test/x', null],
    ['https://example.test/m', 'https://example.test/m'],
    ['pages/sysnews/view?id=3', 'pages/sysnews/view?id=3'],
  ])('image-map area %s keeps href %s', async (href, kept) => {
    const out = await clean(`<map name="m"><area shape="rect" coords="0,0,9,9" href="${href}" target="_top"></map><img usemap="#m" src="https://files.test/a.jpg">`)
    // Shape has no fields for areas, so the output is parsed a second time. A missing area gives
    // null, which fails the comparison instead of passing as a removed href.
    const area = await page.evaluate((html) => {
      const box = document.createElement('div')
      box.innerHTML = html
      const el = box.querySelector('area')
      return el && { href: el.getAttribute('href'), rel: el.getAttribute('rel'), target: el.getAttribute('target') }
    }, out.html)
    expect(area).toEqual({ href: kept, rel: kept ? 'noopener noreferrer' : null, target: null })
  })

  it.each(['data:image/png;base64,iVBORw0KGgo=', 'DATA:image/png;base64,iVBORw0KGgo=', 'javascript:alert(1)', 'blob:https://x.test/1'])(
    'drops media source %s',
    async (src) => {
      const out = await clean(`<img src="${src}"><video poster="${src}" src="${src}"></video>`)
      // Two nulls show that both the image and the video are still there, each without its
      // address.
      expect(out.srcs).toEqual([null, null])
      expect(out.posters).toEqual([null])
    },
  )
})
