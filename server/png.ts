/*
 * Builds a PNG in memory without an image library. The pixel rows are filled byte by byte,
 * compressed with zlib and wrapped as chunks after the signature bytes, in the order the format
 * demands: IHDR, IDAT, IEND.
 */
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, so it is taken over `body`.
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

function rgb(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m?.[1]) throw new Error(`colour must be #rrggbb: ${hex}`)
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** A placeholder picture: the colour, a lighter diagonal band and a darker frame, as an RGB PNG. */
export function placeholderPng(width: number, height: number, colour: string): Buffer {
  const [r, g, b] = rgb(colour)
  const frame = Math.max(2, Math.round(Math.min(width, height) / 40))
  const band = Math.max(width, height) / 6
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    rows[row] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const isFrame = x < frame || y < frame || x >= width - frame || y >= height - frame
      const isBand = Math.abs(x * (height / width) - y) < band / 2
      const k = isFrame ? 0.7 : isBand ? 1.25 : 1
      const at = row + 1 + x * 3
      // The cap matters for the band: 240 * 1.25 is 300, which a Buffer would store modulo 256 as
      // 44, a dark spot.
      rows[at] = Math.min(255, Math.round(r * k))
      rows[at + 1] = Math.min(255, Math.round(g * k))
      rows[at + 2] = Math.min(255, Math.round(b * k))
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
