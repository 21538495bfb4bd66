// The pagination engines with the real DOM measurer in Chromium: the fast engine must give the
// reference's pages, every shown page must fit in height and in width and show something, and the
// sanitiser and Computed must hold up in a real browser.
import type { Browser } from 'playwright-core'
import { CORPUS_KINDS } from '../fixtures/reader/corpus'
import { openBenchPage } from './reader-bench/page'
import type { BenchResult, ChapterResult } from './reader-bench/protocol'
import { startReaderBench } from './reader-bench/server'
import { assert, runChecks, type CheckResult } from './support/results'

const DATA_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Each entry is a name, the HTML given in and the exact string expected back. The comparison is by
 * string, so attribute order, entity spelling and self-closing slashes all count.
 */
const SANITIZER_CASES: [string, string, string][] = [
  ['keeps the reader markup', '<full-box style="color:red"><p class="a">x</p></full-box>', '<full-box style="color:red"><p class="a">x</p></full-box>'],
  ['keeps a full-box in a paragraph with its content', '<p>a<full-box class="b"><p>inner</p></full-box>c</p>', '<p>a<full-box class="b"><p>inner</p></full-box>c</p>'],
  ['keeps boxes in boxes, each cleaned', '<whole-render><p onclick="x()">a</p><full-box><script>1</script>b</full-box></whole-render>', '<whole-render><p>a</p><full-box>b</full-box></whole-render>'],
  ['writes void elements self-closed', 'a<br>b<hr><img src="/a.png" width="3" height="4">', 'a<br/>b<hr/><img src="/a.png" width="3" height="4"/>'],
  ['drops scripts, handlers and frames', '<p onclick="x()">a<script>alert(1)</script><iframe src="https://e.com"></iframe></p>', '<p>a</p>'],
  ['keeps pictures given as data, drops other data and script addresses', `<img src="${DATA_PNG}"><img src="javascript:alert(1)"><img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="><video src="data:video/mp4,1"></video>`, `<img src="${DATA_PNG}"/><img/><img/><video></video>`],
  ['drops links, forms and their controls', '<a href="https://e.com">go</a><form action="/x"><input value="1">f</form>', 'gof'],
  ['drops svg and its scripts', '<svg><script>alert(1)</script><a xlink:href="javascript:1">x</a></svg>t', 't'],
  ['drops style declarations that load addresses or leave the page', '<p style="color:red;background:url(https://e.com/t.png);position:fixed">a</p>', '<p style="color:red">a</p>'],
  [
    'drops declarations it cannot read: escaped, filled in later, after an at-rule',
    '<p style="\\70 osition:fixed;background:u\\72l(https://e.com/t.png);--m:-300px;margin-top:var(--m);@media{}white-space:nowrap;color:red">a</p>',
    '<p style="color:red">a</p>',
  ],
  ['drops negative margins and unbreakable lines', '<p style="margin-top:-300px;color:red;white-space:nowrap">a</p>', '<p style="color:red">a</p>'],
  ['escapes text and attribute values', '<p title="a&quot;<b>">1 &lt; 2 &amp;&nbsp;3</p>', '<p title="a&quot;&lt;b&gt;">1 &lt; 2 &amp;&nbsp;3</p>'],
  ['closes what the chapter left open', '<p><b>a', '<p><b>a</b></p>'],
]

const HAN = '山风吹过旧城的屋檐灯火在雨里慢慢亮起她推开木门看见院子里的桂花落了一地'
/**
 * Depends on `n` alone, so a failure repeats with the same text. For any `n` above 0 the text
 * starts with HAN[0], which the line break chapter below uses to detect text on a page.
 */
const han = (n: number) => Array.from({ length: n }, (_, i) => HAN[(i * 7) % HAN.length]).join('')
/**
 * The second cell grows and shrinks from row to row: 20, 33, 46, 59, then 22 characters for rows 0
 * to 4. Rows therefore differ in height, and page cuts do not fall at one regular distance. The
 * row number in the first cell tells the rows apart.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `<tr><td>${han(3)}${i}</td><td>${han(20 + ((i * 13) % 50))}</td></tr>`).join('')

/** Chapters that once paginated wrongly, each with what its pages must show. */
/** `blankLines`: the chapter holds pages of nothing but line breaks, which its pages then show as they are */
const CHAPTERS: [string, { html: string; contentHeight?: number; raw?: boolean; blankLines?: true }, (r: ChapterResult) => void][] = [
  [
    'a picture taller than a page in a paragraph opens the chapter on it, with no blank page before',
    { html: `<p><img src="${DATA_PNG}" width="335" height="2000"></p><p>text</p>` },
    (r) => {
      // One page for the picture and one for the text; a third would be the blank page this
      // chapter is about.
      assert(r.pages.length === 2, `pages: ${r.pages.map((p) => p.content.slice(0, 40)).join(' | ')}`)
      assert(r.pages[0]!.content.includes('<img') && r.pages[0]!.start === 0, `first page: ${r.pages[0]!.content.slice(0, 80)}`)
    },
  ],
  [
    'a picture taller than a page after a line break, and blank lines at the chapter end, make no blank page',
    { html: `<p>\n<img src="${DATA_PNG}" width="335" height="2000">\n</p><p>${han(440)}</p>\n<p>\n</p>\n` },
    (r) => {
      // The long paragraph must fit on the second page together with the line breaks that follow
      // it, so a count of three means they were pushed out to a page of their own.
      assert(r.pages.length === 2, `pages: ${r.pages.map((p) => p.content.slice(0, 40)).join(' | ')}`)
      // `start` must be 0 although a line break comes before the picture: the break belongs to the
      // picture's page and is not skipped in the positions.
      assert(r.pages[0]!.content.includes('<img') && r.pages[0]!.start === 0, `first page: ${r.pages[0]!.content.slice(0, 80)}`)
      // Every newline of the input comes out as `<br/>`, so the tail is the break after the long
      // paragraph, the paragraph holding one break, and the final break.
      assert(r.pages[1]!.content.endsWith('<br/><p><br/></p><br/>'), `last page ends: ${r.pages[1]!.content.slice(-40)}`)
    },
  ],
  [
    'line breaks that fill pages before text in its paragraph leave the text on a page that shows it',
    { html: `<p>${'<br>'.repeat(40)}${han(30)}</p>`, blankLines: true },
    (r) => {
      // a first character left after a page of line breaks would be drawn below that page's end
      const shown = r.pages.map((p) => p.content.slice(-40)).join(' | ')
      // At the bench settings a page of 732 px holds 24 lines of 30 px, so 40 breaks run past the
      // first page. The text must then stand whole on the last page, not split over two.
      assert(r.pages.length > 1 && r.pages.at(-1)!.content.includes(han(30)), `pages: ${shown}`)
      // Looking for the first character is enough here, since `han` starts with it and the breaks
      // hold no text.
      assert(r.pages.slice(0, -1).every((p) => !p.content.includes(HAN[0]!)), `text on a page of line breaks: ${shown}`)
    },
  ],
  [
    'a full-box in a paragraph keeps its content on a page of its own',
    { html: `<p>${han(30)}</p><p><full-box><p>inner</p></full-box></p><p>${han(10)}</p>` },
    (r) => {
      // The box is recognised in the output by its `whole-render` tag, although the chapter wrote
      // `full-box`.
      const box = r.pages.find((p) => p.content.includes('<whole-render'))
      assert(box && box.content.includes('inner'), `the box page: ${box?.content}`)
      // `contents` lists the pieces a page is made of, so an entry equal to "inner" on another
      // page means that the box was taken apart.
      assert(!r.pages.some((p) => p !== box && p.contents.includes('inner')), 'the box content went to another page')
    },
  ],
  [
    'runs without a break opportunity wrap at the page edge, also where the chapter asks for no wrapping',
    {
      html:
        ['……', '！', '—'].map((c) => `<p>${c.repeat(30)}</p>`).join('') +
        `<p>https://example.com/${'a'.repeat(300)}/index.html</p><p>${'w'.repeat(800)}</p>` +
        ['white-space:collapse nowrap', 'text-wrap:nowrap', 'text-wrap-mode:nowrap !important', 'white-space:/**/pre', 'white-space:no\\77rap', '--w:nowrap;white-space:var(--w)'].map((s) => `<p style="${s}">${han(60)} ${han(60)}</p>`).join(''),
    },
    (r) => assert(r.pages.length > 1, `pages: ${r.pages.length}`),
  ],
  [
    'a negative margin left in the chapter pulls nothing over the literal page list',
    { html: han(507) + '<p style="margin-top:-300px">x</p>' + han(400), raw: true },
    (r) => assert(r.pages[0]!.end === 507, `first page ends at ${r.pages[0]!.end}`),
  ],
  [
    'a table cut across pages opens again with its table tag',
    { html: `<table border="1"><colgroup><col><col></colgroup><tbody>${rows(14)}</tbody></table>`, contentHeight: 330 },
    (r) => {
      // Without a cut the loop below would have nothing to look at and the check would pass for no
      // reason.
      assert(r.pages.length > 1, 'one page only')
      // The tag that opens the table again carries neither the `border` attribute nor the
      // `colgroup` of the first one. The first page is left out, as it starts with the original
      // tag.
      for (const page of r.pages.slice(1)) assert(page.content.startsWith('<table><tbody>'), `a later page starts ${page.content.slice(0, 60)}`)
    },
  ],
]

/**
 * Turns the findings into one message, a line for each kind of problem. The empty string means
 * that nothing was found, which is why callers assert `!problems` and pass the same string as the
 * message. Cases and single chapters both have these five fields, so both can be given.
 */
function describeFit(r: Pick<BenchResult, 'identical' | 'firstDifference' | 'overflowing' | 'tooWide' | 'blank'>): string {
  const out: string[] = []
  if (!r.identical) out.push(`pages differ: ${r.firstDifference}`)
  if (r.overflowing.length) out.push(`pages taller than the content height: ${r.overflowing.join(', ')}`)
  if (r.tooWide.length) out.push(`pages wider than the page: ${r.tooWide.join(', ')}`)
  if (r.blank.length) out.push(`pages holding only tags: ${r.blank.join(', ')}`)
  return out.join('\n')
}

/**
 * Starts the server, opens one bench page and runs all checks against it. Each check sends its own
 * request, so they share the page but hand no data to each other.
 */
export async function readerEngineBrowserTests(browser: Browser): Promise<CheckResult[]> {
  // Outside the `try`: if the start fails there is no server for `finally` to close.
  const server = await startReaderBench()
  try {
    const bench = await openBenchPage(browser, server.url)
    // Checks are pairs of a name and an async function. Each corpus kind becomes one sanitised
    // case, and negative margins are run once more with `raw`, so that the engines also meet
    // markup the sanitiser would have removed.
    const results = await runChecks([
      ...[...CORPUS_KINDS.map((corpus) => ({ corpus, raw: false })), { corpus: 'negative-margins' as const, raw: true }].map(({ corpus, raw }): [string, () => Promise<void>] => [
        `reader engine: fast and reference agree, every page fits (${corpus}${raw ? ', not sanitised' : ''})`,
        async () => {
          // Tables get more characters than the other kinds and pictures fewer; the fixed seed
          // makes each case repeatable.
          const r = await bench.runCase({ corpus, chars: corpus === 'images' ? 1200 : corpus === 'tables' ? 3000 : 2000, seed: 41, images: 2, checkFit: true, raw })
          const problems = describeFit(r)
          assert(!problems, problems)
          // A chapter that fits on one page never makes the engines choose a cut, so their
          // agreement would say little.
          assert(r.pages > 1, `one page only (${r.tokens} tokens)`)
          // Reads are counted, not timed, so the result does not hang on the speed of the machine.
          assert(r.fastReads <= r.referenceReads, `fast engine read ${r.fastReads} times, reference ${r.referenceReads}`)
        },
      ]),
      [
        'reader engine: fast and reference agree on 300 sanitised random chapters, every page fits',
        async () => {
          // All 300 chapters come from one seed, so a difference that is reported can be produced
          // again with the same request.
          const r = await bench.runFuzz({ seed: 20250, chapters: 300, checkFit: true })
          const problems = describeFit(r)
          assert(!problems, problems)
        },
      ],
      ...(['bare-cjk', 'p-cjk', 'english'] as const).map((corpus): [string, () => Promise<void>] => [
        `reader engine: a page of text takes about one layout, a twentieth of the reference reads at most (${corpus})`,
        async () => {
          const r = await bench.runCase({ corpus, chars: 8000, seed: 9 })
          assert(r.identical, `pages differ: ${r.firstDifference}`)
          // Two limits on the fast engine. For a chapter of 20 pages it may read at most 30 times,
          // and with 30 reads the reference must have needed at least 600. The first limit ties
          // the cost to the page count, the second to the engine it replaces.
          assert(r.fastReads * 20 <= r.referenceReads && r.fastReads <= 1.5 * r.pages, `fast ${r.fastReads} reads for ${r.pages} pages, reference ${r.referenceReads}`)
        },
      ]),
      [
        'reader engine: fast and reference agree at other typography',
        async () => {
          // In both settings the content height is no multiple of the line height: 19 lines of 36
          // px leave 16 px of 700, and 23 lines of 26 px leave 15 px of 613. A page must then end
          // before a line that would only partly fit.
          for (const typography of [
            { fontSize: 18, lineHeight: 36, contentHeight: 700 },
            { fontSize: 20, lineHeight: 26, contentHeight: 613 },
          ]) {
            for (const corpus of ['bare-cjk', 'p-cjk', 'english'] as const) {
              const r = await bench.runCase({ corpus, chars: 2000, seed: 7, checkFit: true, typography })
              const problems = describeFit(r)
              // One check covers six combinations, so the message names the corpus and the
              // typography that failed.
              assert(!problems, `${corpus} at ${JSON.stringify(typography)}: ${problems}`)
            }
          }
        },
      ],
      ...CHAPTERS.map(([name, request, check]): [string, () => Promise<void>] => [
        `reader engine: ${name}`,
        async () => {
          // `blankLines` only steers this check, so it is taken out before the chapter is sent to
          // the page.
          const { blankLines, ...chapter } = request
          const r = await bench.runChapter(chapter)
          // Where pages of line breaks are expected the list of blank pages is emptied. Agreement,
          // height and width are still checked.
          const problems = describeFit(blankLines ? { ...r, blank: [] } : r)
          assert(!problems, problems)
          // Runs after the general conditions, so a chapter's own check can take it that the two
          // engines agreed.
          check(r)
        },
      ]),
      [
        'reader engine: the chapter sanitiser',
        async () => {
          // Mismatches are gathered instead of stopping at the first, so one run shows every case
          // that changed.
          const wrong: string[] = []
          for (const [name, input, expected] of SANITIZER_CASES) {
            const out = await bench.sanitize(input)
            if (out !== expected) wrong.push(`${name}: ${JSON.stringify(out)} ≠ ${JSON.stringify(expected)}`)
          }
          assert(wrong.length === 0, wrong.join('\n'))
        },
      ],
      ...(
        [
          ['scroll mode', { pageType: 'scroll', statusBarHeight: 24 }],
          ['page-turn mode leaves the status bar out', { pageType: 'cover', statusBarHeight: 24 }],
          ['page-turn mode with the chapter hiding its header', { pageType: 'cover', statusBarHeight: 24, headerShow: false }],
        ] as const
      ).map(([name, request]): [string, () => Promise<void>] => [
        `reader engine: Computed paginates at the reader's settings, ${name}`,
        async () => {
          const r = await bench.runComputed(request)
          assert(r.identical, `Computed's pages differ from the reference engine's at content height ${r.contentHeight}`)
          // More than one page is required so that the comparison above covers at least one cut.
          assert(r.pages > 1 && r.overflowing.length === 0, `pages ${r.pages}, overflowing ${r.overflowing.join(', ')}`)
          assert(r.reused, 'a second chapter on the same Computed gave other pages')
        },
      ]),
    ])
    // Errors thrown in the page do not reach the checks by themselves. They are added at the end
    // as a failed result, and nothing is added when there were none.
    if (bench.errors.length) results.push({ name: 'reader engine: no page errors', ok: false, detail: bench.errors.join('\n') })
    await bench.close()
    return results
  } finally {
    await server.close()
  }
}

// True only when Node was started with this file, so importing the function for a larger run
// launches no browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchChromium } = await import('./support/chromium')
  const browser = await launchChromium()
  try {
    const results = await readerEngineBrowserTests(browser)
    for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.ok ? ` (${r.detail})` : `\n     ${r.detail ?? ''}`}`)
    // Setting the exit code, unlike calling `process.exit`, lets the `finally` block close the
    // browser first.
    process.exitCode = results.every((r) => r.ok) ? 0 : 1
  } finally {
    await browser.close()
  }
}
