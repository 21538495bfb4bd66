// Reader pagination benchmark: the reference and the fast engine in one Chromium page and font,
// at the novel page's settings, on chapters generated for this project and on a seeded fuzz of
// small sanitised chapters. The floor is one layout of the whole chapter (the median of several
// warm ones); each engine runs a chapter once before it is timed.
// Usage: npm run bench:reader [-- --json] [-- --only=bare-cjk,p-cjk,fuzz]
import { launchChromium } from './support/chromium'
import { openBenchPage } from './reader-bench/page'
import type { BenchCase, BenchResult } from './reader-bench/protocol'
import { startReaderBench } from './reader-bench/server'
import { CORPUS_KINDS } from '../fixtures/reader/corpus'

const asJson = process.argv.includes('--json')
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',')
const isChosen = (corpus: string) => !only || only.includes(corpus)
const log = (line: string) => (asJson ? process.stderr : process.stdout).write(line + '\n')

const SIZES = [1000, 5000, 20000]
// Each picture costs both engines the 1000 ms media wait (twice when it moves to the next page),
// so the picture corpus keeps a few pictures at every size.
const IMAGES = 3
const FUZZ = { seed: 20250, chapters: 300 }
/** Cases held to the speed goals. */
const GOALS = { corpora: ['bare-cjk', 'p-cjk', 'english'], chars: 20000, floorRatio: 8, readsRatio: 0.05, speedup: 10 }
const cases: BenchCase[] = CORPUS_KINDS.filter(isChosen).flatMap((corpus) => SIZES.map((chars) => ({ corpus, chars, seed: chars + corpus.length, images: IMAGES, timed: true })))

type Row = BenchResult & { readsRatio: number; speedup: number; floorRatio: number }
const rowOf = (r: BenchResult): Row => ({ ...r, readsRatio: r.fastReads / r.referenceReads, speedup: r.referenceMs / r.fastMs, floorRatio: r.fastMs / Math.max(r.floorMs, 0.01) })

const server = await startReaderBench()
const browser = await launchChromium()
const rows: Row[] = []
try {
  const bench = await openBenchPage(browser, server.url)
  await bench.runCase({ corpus: 'bare-cjk', chars: 1000, seed: 1 }) // warm-up, not reported
  log('corpus            chars  pages  tokens   ref reads  fast reads  reads ratio     ref ms   fast ms  speedup  floor ms  fast/floor  identical')
  const report = (r: BenchResult) => {
    const row = rowOf(r)
    rows.push(row)
    log(
      [
        r.corpus.padEnd(16),
        String(r.chars).padStart(6),
        String(r.pages).padStart(6),
        String(r.tokens).padStart(7),
        String(r.referenceReads).padStart(11),
        String(r.fastReads).padStart(11),
        ('1/' + (1 / row.readsRatio).toFixed(1)).padStart(12),
        r.referenceMs.toFixed(0).padStart(10),
        r.fastMs.toFixed(1).padStart(9),
        (row.speedup.toFixed(1) + '×').padStart(8),
        r.floorMs.toFixed(2).padStart(9),
        row.floorRatio.toFixed(1).padStart(11),
        (r.identical ? 'yes' : 'NO').padStart(10),
      ].join(' '),
    )
    if (!r.identical) log('  first difference: ' + r.firstDifference)
  }
  for (const request of cases) report(await bench.runCase(request))
  if (isChosen('fuzz')) report(await bench.runFuzz({ ...FUZZ, timed: true }))
  if (bench.errors.length) log('page errors: ' + bench.errors.join('; '))
  await bench.close()
} finally {
  await browser.close()
  await server.close()
}

const allIdentical = rows.every((r) => r.identical)
log(`\nidentical on every case: ${allIdentical ? 'yes' : 'NO'}`)
for (const corpus of GOALS.corpora) {
  const r = rows.find((x) => x.corpus === corpus && x.chars === GOALS.chars)
  if (!r) continue
  const ok = r.floorRatio <= GOALS.floorRatio && r.readsRatio <= GOALS.readsRatio && r.speedup >= GOALS.speedup
  log(
    `${corpus} ${GOALS.chars / 1000}k: ${r.floorRatio.toFixed(1)} × the floor (goal ≤ ${GOALS.floorRatio}), reads 1/${(1 / r.readsRatio).toFixed(1)} of the reference (goal ≤ 1/${1 / GOALS.readsRatio}), ${r.speedup.toFixed(1)}× faster (goal ≥ ${GOALS.speedup}×)${ok ? '' : '  MISSED'}`,
  )
}
if (asJson) {
  process.stdout.write(
    JSON.stringify(
      rows.map((r) => ({
        corpus: r.corpus,
        chars: r.chars,
        pages: r.pages,
        referenceReads: r.referenceReads,
        fastReads: r.fastReads,
        referenceMs: Math.round(r.referenceMs * 10) / 10,
        fastMs: Math.round(r.fastMs * 10) / 10,
        readsRatio: r.readsRatio,
        speedup: r.speedup,
        identical: r.identical,
        floorMs: Math.round(r.floorMs * 100) / 100,
        floorRatio: r.floorRatio,
      })),
    ) + '\n',
  )
}
process.exitCode = allIdentical ? 0 : 1
