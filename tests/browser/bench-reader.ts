// Reader pagination benchmark: the reference and the fast engine in one Chromium page and font,
// at the novel page's settings, on chapters generated for this project.
// Usage: npm run bench:reader [-- --json]
import { launchChromium } from './support/chromium'
import { openBenchPage } from './reader-bench/page'
import type { BenchCase, BenchResult } from './reader-bench/protocol'
import { startReaderBench } from './reader-bench/server'
import { CORPUS_KINDS } from '../fixtures/reader/corpus'

const asJson = process.argv.includes('--json')
const log = (line: string) => (asJson ? process.stderr : process.stdout).write(line + '\n')

const SIZES = [1000, 5000, 20000]
// Each picture costs both engines the 1000 ms media wait (twice when it moves to the next page),
// so the picture corpus keeps a few pictures at every size.
const IMAGES = 3
const cases: BenchCase[] = CORPUS_KINDS.flatMap((corpus) => SIZES.map((chars) => ({ corpus, chars, seed: chars + corpus.length, images: IMAGES })))

const server = await startReaderBench()
const browser = await launchChromium()
const rows: (BenchResult & { readsRatio: number; speedup: number })[] = []
try {
  const bench = await openBenchPage(browser, server.url)
  await bench.runCase({ corpus: 'bare-cjk', chars: 1000, seed: 1 }) // warm-up, not reported
  log('corpus            chars  pages  tokens   ref reads  fast reads  reads ratio     ref ms   fast ms  speedup  floor ms  fast/floor  identical')
  for (const request of cases) {
    const r = await bench.runCase(request)
    const row = { ...r, readsRatio: r.fastReads / r.referenceReads, speedup: r.referenceMs / r.fastMs }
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
        (r.fastMs / Math.max(r.floorMs, 0.01)).toFixed(1).padStart(11),
        (r.identical ? 'yes' : 'NO').padStart(10),
      ].join(' '),
    )
    if (!r.identical) log('  first difference: ' + r.firstDifference)
  }
  if (bench.errors.length) log('page errors: ' + bench.errors.join('; '))
  await bench.close()
} finally {
  await browser.close()
  await server.close()
}

const bare = rows.find((r) => r.corpus === 'bare-cjk' && r.chars === 20000)
const allIdentical = rows.every((r) => r.identical)
log(`\nidentical on every case: ${allIdentical ? 'yes' : 'NO'}`)
if (bare) log(`20k bare text: reads 1/${(1 / bare.readsRatio).toFixed(1)} of the reference (goal ≤ 1/20), ${bare.speedup.toFixed(1)}× faster (goal ≥ 10×)`)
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
      })),
    ) + '\n',
  )
}
process.exitCode = allIdentical ? 0 : 1
