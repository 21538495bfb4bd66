// Draws the default avatar static/images/ava_def.png (160×160, round, transparent corners).
// Run: npx tsx scripts/draw-default-avatar.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../tests/browser/support/chromium'

/**
 * Scales the output only: the viewBox stays at 160 units, so 320 would give the same drawing at
 * twice the size.
 */
const SIZE = 160
const OUT = fileURLToPath(new URL('../static/images/ava_def.png', import.meta.url))

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
  <defs><clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="160" height="160" fill="#dfe7ff"/>
    <circle cx="80" cy="64" r="30" fill="#9fb6ff"/>
    <path d="M22 160 C22 118 48 100 80 100 C112 100 138 118 138 160 Z" fill="#9fb6ff"/>
  </g>
</svg>`

const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Without `omitBackground` the corners outside the clip circle would come out white. The write
  // creates no folder, so `static/images` has to exist already.
  writeFileSync(OUT, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }))
  console.log('wrote static/images/ava_def.png')
} finally {
  // Runs after a failed screenshot or write too, so no browser process is left behind.
  await browser.close()
}
