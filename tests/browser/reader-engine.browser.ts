// The pagination engines with the real DOM measurer in Chromium: the fast engine must give the
// reference's pages, every shown page must fit, and the sanitiser and Computed must hold up in a
// real browser.
import type { Browser } from 'playwright-core'
import { CORPUS_KINDS } from '../fixtures/reader/corpus'
import { openBenchPage } from './reader-bench/page'
import { startReaderBench } from './reader-bench/server'
import { assert, runChecks, type CheckResult } from './support/results'

const SANITIZER_CASES: [string, string, string][] = [
  ['keeps the reader markup', '<full-box style="color:red"><p class="a">x</p></full-box>', '<full-box style="color:red"><p class="a">x</p></full-box>'],
  ['writes void elements self-closed', 'a<br>b<hr><img src="/a.png" width="3" height="4">', 'a<br/>b<hr/><img src="/a.png" width="3" height="4"/>'],
  ['drops scripts, handlers and frames', '<p onclick="x()">a<script>alert(1)</script><iframe src="https://e.com"></iframe></p>', '<p>a</p>'],
  ['drops script and data addresses', '<img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><video src="data:video/mp4,1"></video>', '<img/><img/><video></video>'],
  ['drops links, forms and their controls', '<a href="https://e.com">go</a><form action="/x"><input value="1">f</form>', 'gof'],
  ['drops svg and its scripts', '<svg><script>alert(1)</script><a xlink:href="javascript:1">x</a></svg>t', 't'],
  ['drops style declarations that load addresses or leave the page', '<p style="color:red;background:url(https://e.com/t.png);position:fixed">a</p>', '<p style="color:red">a</p>'],
  ['escapes text and attribute values', '<p title="a&quot;<b>">1 &lt; 2 &amp;&nbsp;3</p>', '<p title="a&quot;&lt;b&gt;">1 &lt; 2 &amp;&nbsp;3</p>'],
  ['closes what the chapter left open', '<p><b>a', '<p><b>a</b></p>'],
]

export async function readerEngineBrowserTests(browser: Browser): Promise<CheckResult[]> {
  const server = await startReaderBench()
  try {
    const bench = await openBenchPage(browser, server.url)
    const results = await runChecks([
      ...CORPUS_KINDS.map((corpus): [string, () => Promise<void>] => [
        `reader engine: fast and reference agree, every page fits (${corpus})`,
        async () => {
          const r = await bench.runCase({ corpus, chars: corpus === 'images' ? 1200 : 2000, seed: 41, images: 2, checkFit: true })
          assert(r.identical, `pages differ: ${r.firstDifference}`)
          assert(r.pages > 1, `one page only (${r.tokens} tokens)`)
          assert(r.overflowing.length === 0, `pages taller than the content height: ${r.overflowing.join(', ')}`)
          assert(r.fastReads < r.referenceReads, `fast engine read ${r.fastReads} times, reference ${r.referenceReads}`)
        },
      ]),
      [
        'reader engine: bare text takes at most a twentieth of the reference reads',
        async () => {
          const r = await bench.runCase({ corpus: 'bare-cjk', chars: 8000, seed: 9 })
          assert(r.identical, `pages differ: ${r.firstDifference}`)
          assert(r.fastReads * 20 <= r.referenceReads, `fast ${r.fastReads} reads, reference ${r.referenceReads}`)
        },
      ],
      [
        'reader engine: the chapter sanitiser',
        async () => {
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
          assert(r.pages > 1 && r.overflowing.length === 0, `pages ${r.pages}, overflowing ${r.overflowing.join(', ')}`)
          assert(r.reused, 'a second chapter on the same Computed gave other pages')
        },
      ]),
    ])
    if (bench.errors.length) results.push({ name: 'reader engine: no page errors', ok: false, detail: bench.errors.join('\n') })
    await bench.close()
    return results
  } finally {
    await server.close()
  }
}
