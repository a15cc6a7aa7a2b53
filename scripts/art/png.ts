// Palette PNGs for the long text pictures: Chromium writes full-colour PNGs, which for a page of text on a
// flat background are several times larger than a 16- or 32-colour palette of the same page.
import { deflateSync, inflateSync } from 'node:zlib'

export type Raster = { width: number; height: number; channels: 3 | 4; data: Uint8Array }

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/** Reads an 8-bit RGB or RGBA, non-interlaced PNG (what Chromium's screenshots are). */
export function decodePng(buf: Buffer): Raster {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let at = 8
  let width = 0
  let height = 0
  let channels: 3 | 4 = 3
  const idat: Buffer[] = []
  while (at < buf.length) {
    const len = buf.readUInt32BE(at)
    const type = buf.toString('latin1', at + 4, at + 8)
    const body = buf.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const depth = body[8]
      const colour = body[9]
      if (depth !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG layout: depth ${depth}, colour type ${colour}`)
      }
      channels = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const data = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const kind = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const row = y * stride
    const prev = row - stride
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i]
      const a = i >= channels ? data[row + i - channels] : 0
      const b = y > 0 ? data[prev + i] : 0
      const c = y > 0 && i >= channels ? data[prev + i - channels] : 0
      let v: number
      if (kind === 0) v = x
      else if (kind === 1) v = x + a
      else if (kind === 2) v = x + b
      else if (kind === 3) v = x + ((a + b) >> 1)
      else if (kind === 4) {
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)
      } else throw new Error(`unknown PNG filter ${kind}`)
      data[row + i] = v & 255
    }
  }
  return { width, height, channels, data }
}

type Entry = { r: number; g: number; b: number; a: number; count: number }

/**
 * Chooses up to `size` colours by weighted k-means over the picture's distinct colours (seeded with the
 * most frequent colour, then the colour that is worst served so far), without dithering, so flat areas
 * stay flat and the edges of strokes keep a few steps of anti-aliasing.
 */
export function quantize(img: Raster, size: number): { palette: Entry[]; index: Uint8Array } {
  const n = img.width * img.height
  const counts = new Map<number, number>()
  const key = new Uint32Array(n)
  for (let p = 0; p < n; p++) {
    const o = p * img.channels
    const a = img.channels === 4 ? img.data[o + 3] : 255
    // Fully transparent pixels are one colour whatever their RGB.
    const k = a === 0 ? 0 : ((img.data[o] << 24) | (img.data[o + 1] << 16) | (img.data[o + 2] << 8) | a) >>> 0
    key[p] = k
    counts.set(k, (counts.get(k) ?? 0) + 1)
  }
  const colours: Entry[] = [...counts].map(([k, count]) => ({
    r: k >>> 24,
    g: (k >>> 16) & 255,
    b: (k >>> 8) & 255,
    a: k & 255,
    count,
  }))
  const dist = (p: Entry, q: Entry) =>
    (p.r - q.r) ** 2 + (p.g - q.g) ** 2 + (p.b - q.b) ** 2 + (p.a - q.a) ** 2 * 2
  colours.sort((p, q) => q.count - p.count)
  const centres: Entry[] = [{ ...colours[0] }]
  const best = colours.map((c) => dist(c, centres[0]))
  while (centres.length < Math.min(size, colours.length)) {
    let pick = 0
    let score = -1
    colours.forEach((c, i) => {
      const s = best[i] * Math.sqrt(c.count)
      if (s > score) {
        score = s
        pick = i
      }
    })
    if (score <= 0) break
    centres.push({ ...colours[pick] })
    colours.forEach((c, i) => (best[i] = Math.min(best[i], dist(c, centres[centres.length - 1]))))
  }
  const owner = new Uint16Array(colours.length)
  for (let round = 0; round < 10; round++) {
    colours.forEach((c, i) => {
      let m = 0
      let d = Infinity
      centres.forEach((z, j) => {
        const e = dist(c, z)
        if (e < d) {
          d = e
          m = j
        }
      })
      owner[i] = m
    })
    const sum = centres.map(() => ({ r: 0, g: 0, b: 0, a: 0, count: 0 }))
    colours.forEach((c, i) => {
      const s = sum[owner[i]]
      s.r += c.r * c.count
      s.g += c.g * c.count
      s.b += c.b * c.count
      s.a += c.a * c.count
      s.count += c.count
    })
    sum.forEach((s, j) => {
      if (s.count) {
        centres[j] = {
          r: Math.round(s.r / s.count),
          g: Math.round(s.g / s.count),
          b: Math.round(s.b / s.count),
          a: Math.round(s.a / s.count),
          count: s.count,
        }
      }
    })
  }
  // The most frequent colour (the background) keeps its exact value.
  centres[owner[0]] = { ...colours[0] }
  const slot = new Map<number, number>()
  colours.forEach((c, i) => slot.set(((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0, owner[i]))
  const index = new Uint8Array(n)
  for (let p = 0; p < n; p++) index[p] = slot.get(key[p]) ?? 0
  return { palette: centres, index }
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** Writes a palette PNG (4 bits a pixel for up to 16 colours, else 8). */
export function encodePalettePng(width: number, height: number, palette: Entry[], index: Uint8Array): Buffer {
  const depth = palette.length <= 16 ? 4 : 8
  const stride = depth === 4 ? Math.ceil(width / 2) : width
  const raw = Buffer.alloc(height * (stride + 1))
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1
    for (let x = 0; x < width; x++) {
      const v = index[y * width + x]
      if (depth === 8) raw[row + x] = v
      else raw[row + (x >> 1)] |= x & 1 ? v : v << 4
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = depth
  ihdr[9] = 3
  const plte = Buffer.from(palette.flatMap((c) => [c.r, c.g, c.b]))
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', plte)]
  if (palette.some((c) => c.a < 255)) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c.a))))
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/** A full-colour PNG reduced to a palette of at most `size` colours. */
export function toPalettePng(png: Buffer, size: number): Buffer {
  const img = decodePng(png)
  const { palette, index } = quantize(img, size)
  return encodePalettePng(img.width, img.height, palette, index)
}
