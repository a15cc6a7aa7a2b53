// Shared pieces for the picture generator: the job shape, the page wrapper, colours, a seeded random
// source and the SVG filters that give ink, paper and seals their texture.

export type Shot = {
  /** output path relative to the repository root */
  out: string
  width: number
  /** omitted: as tall as the content */
  height?: number
  html: string
  type: 'png' | 'jpeg'
  transparent?: boolean
  quality?: number
  /** PNG only: reduce to a palette of this many colours */
  palette?: number
}

export const RED = '#CF2F2F'
export const SEAL = '#c8322b'
export const INK = '#24201c'
export const GOLD = '#c9a35b'
export const PAPER = '#f5efe2'

export const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK TC', serif"
export const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK TC', sans-serif"
export const LATIN_SERIF = "'Liberation Serif', 'DejaVu Serif', serif"

/** A whole HTML document around one piece of markup. */
export function page(body: string, css = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}
body{font-family:${SERIF};-webkit-font-smoothing:antialiased}
svg{display:block}
${css}</style></head><body>${body}</body></html>`
}

/** An SVG picture of the given size as a whole page. */
export function svgPage(w: number, h: number, inner: string, css = ''): string {
  return page(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`,
    css,
  )
}

/** Small deterministic generator (mulberry32), so a rerun gives the same pictures. */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const esc = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export const f1 = (n: number): string => (Math.round(n * 10) / 10).toString()
export const f2 = (n: number): string => (Math.round(n * 100) / 100).toString()

/**
 * Filters shared by most pictures. Ids: paper (fibre grain over a flat colour), brush (ragged ink edges),
 * brushFine (the same for small writing),
 * drybrush (ragged edges with streaks of paper showing through), seal (worn stone-cut edges), wash (soft
 * bleeding ink for painted washes), soft (plain blur for shadows).
 */
export function filters(seed = 3): string {
  return `<defs>
<filter id="paper" x="0" y="0" width="100%" height="100%">
  <feTurbulence type="fractalNoise" baseFrequency="0.9 0.06" numOctaves="2" seed="${seed}" result="n"/>
  <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.45  0 0 0 0 0.38  0 0 0 0 0.28  0 0 0 0.10 0" result="g"/>
  <feComposite in="g" in2="SourceGraphic" operator="in" result="t"/>
  <feComposite in="t" in2="SourceGraphic" operator="over"/>
</filter>
<filter id="brush" x="-5%" y="-5%" width="110%" height="110%">
  <feTurbulence type="fractalNoise" baseFrequency="0.06" numOctaves="2" seed="${seed + 1}" result="n"/>
  <feDisplacementMap in="SourceGraphic" in2="n" scale="3" xChannelSelector="R" yChannelSelector="G" result="d"/>
  <feGaussianBlur in="d" stdDeviation="0.3"/>
</filter>
<filter id="brushFine" x="-5%" y="-5%" width="110%" height="110%">
  <feTurbulence type="fractalNoise" baseFrequency="0.15" numOctaves="1" seed="${seed + 7}" result="n"/>
  <feDisplacementMap in="SourceGraphic" in2="n" scale="1.1" xChannelSelector="R" yChannelSelector="G"/>
</filter>
<filter id="drybrush" x="-5%" y="-5%" width="110%" height="110%">
  <feTurbulence type="fractalNoise" baseFrequency="0.07" numOctaves="2" seed="${seed + 2}" result="n"/>
  <feDisplacementMap in="SourceGraphic" in2="n" scale="6" xChannelSelector="R" yChannelSelector="G" result="d"/>
  <feTurbulence type="fractalNoise" baseFrequency="0.012 0.2" numOctaves="2" seed="${seed + 5}" result="s"/>
  <feColorMatrix in="s" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  -7 0 0 0 5.5" result="m"/>
  <feComposite in="d" in2="m" operator="in" result="c"/>
  <feGaussianBlur in="c" stdDeviation="0.3"/>
</filter>
<filter id="seal" x="-5%" y="-5%" width="110%" height="110%">
  <feTurbulence type="fractalNoise" baseFrequency="0.05" numOctaves="3" seed="${seed + 3}" result="n"/>
  <feDisplacementMap in="SourceGraphic" in2="n" scale="5" xChannelSelector="R" yChannelSelector="G" result="d"/>
  <feTurbulence type="fractalNoise" baseFrequency="0.5" numOctaves="1" seed="${seed + 4}" result="s"/>
  <feColorMatrix in="s" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -5 3.4" result="m"/>
  <feComposite in="d" in2="m" operator="in"/>
</filter>
<filter id="wash" x="-10%" y="-10%" width="120%" height="120%">
  <feTurbulence type="fractalNoise" baseFrequency="0.025" numOctaves="3" seed="${seed + 6}" result="n"/>
  <feDisplacementMap in="SourceGraphic" in2="n" scale="18" xChannelSelector="R" yChannelSelector="G" result="d"/>
  <feGaussianBlur in="d" stdDeviation="2.2"/>
</filter>
<filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="10"/></filter>
<filter id="soft4" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="4"/></filter>
<filter id="soft2" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="2"/></filter>
</defs>`
}

/**
 * A square seal impression: red stone with the characters carved out (white) or left standing (red on
 * paper). Characters read top to bottom, right column first, as on a real seal.
 */
export function seal(
  x: number,
  y: number,
  size: number,
  chars: string,
  opts: { carved?: boolean; color?: string; font?: string } = {},
): string {
  const carved = opts.carved ?? true
  const color = opts.color ?? SEAL
  const font = opts.font ?? SERIF
  const n = chars.length
  const cols = n <= 1 ? 1 : 2
  const rows = Math.ceil(n / cols)
  const pad = size * 0.12
  const cw = (size - pad * 2) / cols
  const ch = (size - pad * 2) / rows
  const fs = Math.min(cw * 1.02, ch * 1.02)
  const sy = (ch / fs) * 0.98
  const sx = (cw / fs) * 0.98
  const glyphs: string[] = []
  // A two-character seal reads right then left; a four-character one fills the right column first.
  const order = [...chars]
  order.forEach((c, i) => {
    const col = cols - 1 - Math.floor(i / rows)
    const row = i % rows
    const cx = x + pad + cw * col + cw / 2
    const cy = y + pad + ch * row + ch / 2
    glyphs.push(
      `<text x="0" y="0" transform="translate(${f1(cx)} ${f1(cy)}) scale(${f2(sx)} ${f2(sy)})" text-anchor="middle" dominant-baseline="central" font-family="${font}" font-weight="700" font-size="${f1(fs)}">${esc(c)}</text>`,
    )
  })
  const inner = glyphs.join('')
  if (carved) {
    const mid = `seal-cut-${Math.round(x)}-${Math.round(y)}-${Math.round(size)}`
    return `<g filter="url(#seal)"><mask id="${mid}"><rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/><g fill="#000">${inner}</g></mask>
<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${f1(size * 0.04)}" fill="${color}" mask="url(#${mid})"/></g>`
  }
  const b = size * 0.05
  return `<g filter="url(#seal)" fill="${color}"><rect x="${f1(x + b / 2)}" y="${f1(y + b / 2)}" width="${f1(size - b)}" height="${f1(size - b)}" fill="none" stroke="${color}" stroke-width="${f1(b)}"/>${inner}</g>`
}
