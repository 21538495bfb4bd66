// Prints the size of every built file and checks the start-up budget: the entry chunk plus the
// chunks index.html preloads (what the first frame needs) must stay under 120 KB gzip.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * 122,880 bytes, compared with the sum of the separately gzipped files.
 */
const ENTRY_BUDGET = 120 * 1024
const dist = process.argv[2] ?? 'dist'

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(8) + ' KB'
/**
 * Source maps, images and fonts are left out of the table.
 */
const files = walk(dist).filter((f) => /\.(js|css)$/.test(f))
const rows = files
  .map((f) => {
    const bytes = readFileSync(f)
    return { file: relative(dist, f), raw: bytes.length, gz: gzipSync(bytes).length }
  })
  .sort((a, b) => b.gz - a.gz)

console.log('file'.padEnd(60), 'raw'.padStart(11), 'gzip'.padStart(11))
for (const r of rows) console.log(r.file.padEnd(60), kb(r.raw), kb(r.gz))

const html = readFileSync(join(dist, 'index.html'), 'utf8')
/**
 * The optional `./` or `/` is dropped, so `/assets/index.js` becomes `assets/index.js`, the form
 * of `file` in the rows. In a link tag, `rel` has to come before `href` to match.
 */
const startFiles = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]!)
const startGz = rows.filter((r) => startFiles.includes(r.file)).reduce((sum, r) => sum + r.gz, 0)
console.log(`\nstart-up JavaScript (${startFiles.join(', ')}): ${kb(startGz).trim()} gzip, budget ${kb(ENTRY_BUDGET).trim()}`)
// Finding no start file is a failure of its own: the sum would be 0 and pass the budget. Exit code
// 1 makes the calling build step fail.
if (startFiles.length === 0 || startGz > ENTRY_BUDGET) {
  console.error(startFiles.length === 0 ? 'no entry script found in index.html' : 'start-up JavaScript is over budget')
  process.exit(1)
}
