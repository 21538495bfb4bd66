// Draws the ten tab bar icons (81×81 PNG, transparent) from the line drawings below.
// Run: npx tsx scripts/draw-tab-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { launchChromium } from '../tests/browser/support/chromium'

/**
 * Also the viewBox size, so the coordinates in the drawings depend on it: a larger value would add
 * empty space at the right and bottom instead of enlarging the icons.
 */
const SIZE = 81
const NORMAL = '#999999'
/**
 * The selected fill in `main` is this same colour written as rgba (0x33 = 51, 0x66 = 102, 0xff =
 * 255) at 15% opacity, so the two change together.
 */
const SELECTED = '#3366ff'
const OUT = fileURLToPath(new URL('../static/images/tabbar/', import.meta.url))

// each drawing sits on an 81-unit square; `c` is the colour, `f` a pale fill of it for the selected state
const drawings: Record<string, (c: string, f: string) => string> = {
  // a clapperboard
  duanju: (c, f) => `
    <rect x="13" y="36" width="55" height="33" rx="5" fill="${f}" stroke="${c}"/>
    <g transform="rotate(-13 13 33)">
      <rect x="13" y="20" width="55" height="13" rx="3" fill="${f}" stroke="${c}"/>
      <path d="M26 33 L33 20 M40 33 L47 20 M54 33 L61 20" stroke="${c}" stroke-width="4"/>
    </g>
    <path d="M35 45 L35 61 L49 53 Z" fill="${c}" stroke="${c}" stroke-linejoin="round" stroke-width="3"/>`,
  // a television with a play mark
  yingshi: (c, f) => `
    <rect x="11" y="22" width="59" height="40" rx="6" fill="${f}" stroke="${c}"/>
    <path d="M30 10 L40.5 21 L51 10" stroke="${c}" stroke-linejoin="round"/>
    <path d="M26 71 H55" stroke="${c}"/>
    <path d="M35 34 L35 50 L48 42 Z" fill="${c}" stroke="${c}" stroke-linejoin="round" stroke-width="3"/>`,
  // an open book
  xiaoshuo: (c, f) => `
    <path d="M40.5 24 C33 18 22 17 11 19 V62 C22 60 33 61 40.5 67 C48 61 59 60 70 62 V19 C59 17 48 18 40.5 24 Z" fill="${f}" stroke="${c}" stroke-linejoin="round"/>
    <path d="M40.5 24 V67" stroke="${c}"/>
    <path d="M19 31 C24 30.5 28.5 31 32.5 33 M19 41 C24 40.5 28.5 41 32.5 43 M48.5 33 C52.5 31 57 30.5 62 31 M48.5 43 C52.5 41 57 40.5 62 41" stroke="${c}" stroke-width="3.5"/>`,
  // headphones
  tingshu: (c, f) => `
    <path d="M15 50 V42 a25.5 25.5 0 0 1 51 0 V50" stroke="${c}"/>
    <rect x="12" y="46" width="14" height="22" rx="5" fill="${f}" stroke="${c}"/>
    <rect x="55" y="46" width="14" height="22" rx="5" fill="${f}" stroke="${c}"/>`,
  // a person
  wode: (c, f) => `
    <circle cx="40.5" cy="27" r="13" fill="${f}" stroke="${c}"/>
    <path d="M14 69 C14 53 26 45 40.5 45 C55 45 67 53 67 69 Z" fill="${f}" stroke="${c}" stroke-linejoin="round"/>`,
}

/**
 * The shapes inherit the stroke width, round caps and absent fill from this root element, and
 * override them where they need to: the play marks set a stroke width of 3 and a solid fill.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"
    fill="none" stroke-width="5" stroke-linecap="round">${body}</svg>`
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  const browser = await launchChromium()
  try {
    // One page serves all the icons since they share one size; `setContent` replaces the whole
    // document, so nothing of the previous icon remains.
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    // The key becomes the file name, and each drawing is rendered twice: `duanju` gives
    // `duanju.png` and `duanju-xz.png`. Renaming a key therefore renames both files, and the old
    // ones stay on disk.
    for (const [name, draw] of Object.entries(drawings)) {
      // The normal state passes `none` as the fill, which leaves outlines only, apart from the
      // parts a drawing fills with the line colour itself.
      for (const [suffix, colour, fill] of [
        ['', NORMAL, 'none'],
        ['-xz', SELECTED, 'rgba(51, 102, 255, 0.15)'],
      ] as const) {
        await page.setContent(`<html><body style="margin:0;background:transparent">${svg(draw(colour, fill))}</body></html>`)
        const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
        const file = path.join(OUT, `${name}${suffix}.png`)
        writeFileSync(file, png)
        console.log('wrote', path.relative(process.cwd(), file))
      }
    }
  } finally {
    await browser.close()
  }
}

await main()
