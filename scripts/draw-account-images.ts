// Draws the account pages' pictures: the default avatar (static/images/ava_def.png) and the two
// identity-card samples shown until a side is uploaded (static/images/sfz1.jpg, sfz2.jpg).
// Run: npx tsx scripts/draw-account-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { launchChromium } from '../tests/browser/support/chromium'

/**
 * Resolved from this script's own address, so the pictures land in the same folder whatever the
 * working directory is.
 */
const OUT = fileURLToPath(new URL('../static/images/', import.meta.url))

// a head and shoulders on a pale blue disc, 160×160
const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><clipPath id="disc"><circle cx="80" cy="80" r="80"/></clipPath></defs>
  <g clip-path="url(#disc)">
    <rect width="160" height="160" fill="#dfe7f7"/>
    <circle cx="80" cy="62" r="28" fill="#a9bbe3"/>
    <path d="M24 160 C24 118 50 100 80 100 C110 100 136 118 136 160 Z" fill="#a9bbe3"/>
  </g>
</svg>`

// a card outline in the proportions of an identity card, 600×378, with grey placeholders
function card(side: 'portrait' | 'emblem'): string {
  // `ys` and `widths` are paired by index and need equal lengths: `lines(120, [246, 288], [400,
  // 300])` gives a 400-wide bar at y 246 and a 300-wide one at y 288.
  const lines = (x: number, ys: number[], widths: number[]) =>
    ys.map((y, i) => `<rect x="${x}" y="${y}" width="${widths[i]}" height="14" rx="7" fill="#d5dbe6"/>`).join('')
  const body =
    side === 'portrait'
      ? `${lines(48, [70, 118, 166, 214, 262], [200, 150, 240, 260, 180])}
         <rect x="382" y="62" width="170" height="210" rx="10" fill="#e6ebf3"/>
         <circle cx="467" cy="140" r="42" fill="#c3cddd"/>
         <path d="M397 272 C397 214 427 196 467 196 C507 196 537 214 537 272 Z" fill="#c3cddd"/>
         <rect x="48" y="312" width="380" height="18" rx="9" fill="#c3cddd"/>`
      : `<circle cx="108" cy="110" r="52" fill="none" stroke="#c3cddd" stroke-width="10"/>
         <path d="M108 76 L118 100 L144 102 L124 118 L131 144 L108 130 L85 144 L92 118 L72 102 L98 100 Z" fill="#c3cddd"/>
         <rect x="200" y="78" width="320" height="26" rx="13" fill="#c3cddd"/>
         <rect x="240" y="124" width="240" height="18" rx="9" fill="#d5dbe6"/>
         ${lines(120, [246, 288], [400, 300])}`
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="378" viewBox="0 0 600 378">
  <rect width="600" height="378" fill="#ffffff"/>
  <rect x="8" y="8" width="584" height="362" rx="26" fill="#f4f6fa" stroke="#c3cddd" stroke-width="4" stroke-dasharray="14 10"/>
  ${body}
</svg>`
}

/**
 * Width and height have to match the size in the SVG itself, because they set both the viewport
 * and the clip: smaller values would crop the drawing, larger ones leave an empty margin.
 */
const pictures: Array<[file: string, svg: string, width: number, height: number, type: 'png' | 'jpeg']> = [
  ['ava_def.png', avatar, 160, 160, 'png'],
  ['sfz1.jpg', card('portrait'), 600, 378, 'jpeg'],
  ['sfz2.jpg', card('emblem'), 600, 378, 'jpeg'],
]

async function main() {
  mkdirSync(OUT, { recursive: true })
  const browser = await launchChromium()
  try {
    for (const [file, svg, width, height, type] of pictures) {
      // Each picture gets its own page because the viewport differs; a scale factor of 1 keeps one
      // CSS pixel to one image pixel, so the avatar comes out at exactly 160×160.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
      // Without the zero margin the browser's default body margin would push the drawing right and
      // down, and the clip would cut off its far edges.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      // JPEG has no transparency, so the page background is dropped for the PNG only; `quality`
      // applies to JPEG alone and is left out of the PNG call altogether.
      const bytes = await page.screenshot({ type, omitBackground: type === 'png', clip: { x: 0, y: 0, width, height }, ...(type === 'jpeg' ? { quality: 82 } : {}) })
      writeFileSync(path.join(OUT, file), bytes)
      console.log('wrote', path.relative(process.cwd(), path.join(OUT, file)), bytes.length, 'bytes')
      await page.close()
    }
  } finally {
    await browser.close()
  }
}

await main()
