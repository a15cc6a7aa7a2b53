// Drawing helpers for the catalogue pictures: backdrops, vessel outlines, brush lettering, ink mountains.
import { INK, SERIF, esc, f1, f2 } from './lib'

export type Pt = [number, number]

/** A smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: Pt[], closed = false, tension = 1): string {
  const p = closed
    ? [points[points.length - 1], ...points, points[0], points[1]]
    : [points[0], ...points, points[points.length - 1]]
  let d = `M${f1(p[1][0])} ${f1(p[1][1])}`
  for (let i = 1; i < p.length - 2; i++) {
    const [x0, y0] = p[i - 1]
    const [x1, y1] = p[i]
    const [x2, y2] = p[i + 1]
    const [x3, y3] = p[i + 2]
    const t = tension / 6
    d += ` C${f1(x1 + (x2 - x0) * t)} ${f1(y1 + (y2 - y0) * t)} ${f1(x2 - (x3 - x1) * t)} ${f1(y2 - (y3 - y1) * t)} ${f1(x2)} ${f1(y2)}`
  }
  return closed ? d + ' Z' : d
}

/** Closed outline of a turned vessel from its profile: [y, radius] pairs from mouth to foot. */
export function vessel(cx: number, profile: Array<[number, number]>): string {
  const right: Pt[] = profile.map(([y, r]) => [cx + r, y])
  const left: Pt[] = [...profile].reverse().map(([y, r]) => [cx - r, y])
  const r = smooth(right)
  const l = smooth(left).replace(/^M/, 'L')
  return `${r} ${l} Z`
}

/** Horizontal shading that makes a flat shape read as round: dark rims, a highlight left of centre. */
export function roundShade(id: string, strength = 1, light = 0.32): string {
  const k = (a: number) => f1(Math.min(1, a * strength) * 100) + '%'
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#000" stop-opacity="${k(0.5)}"/>
<stop offset="${light - 0.16}" stop-color="#000" stop-opacity="${k(0.08)}"/>
<stop offset="${light}" stop-color="#fff" stop-opacity="${k(0.32)}"/>
<stop offset="${light + 0.12}" stop-color="#fff" stop-opacity="0"/>
<stop offset="0.72" stop-color="#000" stop-opacity="${k(0.12)}"/>
<stop offset="1" stop-color="#000" stop-opacity="${k(0.55)}"/></linearGradient>`
}

export function linear(id: string, stops: Array<[number, string, number?]>, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')}</linearGradient>`
}

export function radial(
  id: string,
  stops: Array<[number, string, number?]>,
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')}</radialGradient>`
}

/** A shadow on the floor under an object. */
export function shadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.35): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="${opacity}" filter="url(#soft)"/>`
}

export type Backdrop = {
  wall: [string, string]
  floor?: [string, string]
  /** where the wall meets the floor, 0..1 of the height */
  horizon?: number
  glow?: string
  glowAt?: Pt
  vignette?: number
  /** wood grain on the floor */
  wood?: boolean
  /** silk folds across the wall */
  silk?: boolean
  /** strength of the film grain, 0 for none */
  grain?: number
}

/** A studio backdrop: wall, floor or table top, a soft light behind the piece and a vignette. */
export function backdrop(w: number, h: number, b: Backdrop, id = 'bd'): string {
  const hz = (b.horizon ?? 0.7) * h
  const [gx, gy] = b.glowAt ?? [w / 2, hz * 0.62]
  let s = `<defs>${linear(`${id}w`, [
    [0, b.wall[0]],
    [1, b.wall[1]],
  ])}${
    b.floor
      ? linear(`${id}f`, [
          [0, b.floor[0]],
          [1, b.floor[1]],
        ])
      : ''
  }${radial(`${id}g`, [
    [0, b.glow ?? '#fff', 0.55],
    [1, b.glow ?? '#fff', 0],
  ])}${radial(
    `${id}v`,
    [
      [0.55, '#000', 0],
      [1, '#000', b.vignette ?? 0.35],
    ],
    0.5,
    0.45,
    0.75,
  )}
<filter id="${id}grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.004 0.09" numOctaves="3" seed="5" result="n"/>
<feColorMatrix in="n" type="matrix" values="0 0 0 0 0.12  0 0 0 0 0.06  0 0 0 0 0.02  0 0 0 0.55 -0.12"/><feComposite in2="SourceGraphic" operator="in"/></filter></defs>
<rect width="${w}" height="${h}" fill="url(#${id}w)"/>`
  if (b.silk) {
    s += `<g opacity="0.5" filter="url(#soft)"><path d="M${-w * 0.2} ${h * 0.15} Q${w * 0.4} ${h * 0.02} ${w * 1.2} ${h * 0.32}" stroke="#fff" stroke-width="${w * 0.09}" fill="none" opacity="0.35"/>
<path d="M${-w * 0.2} ${h * 0.45} Q${w * 0.5} ${h * 0.22} ${w * 1.2} ${h * 0.62}" stroke="#000" stroke-width="${w * 0.1}" fill="none" opacity="0.18"/>
<path d="M${-w * 0.2} ${h * 0.72} Q${w * 0.45} ${h * 0.5} ${w * 1.2} ${h * 0.9}" stroke="#fff" stroke-width="${w * 0.07}" fill="none" opacity="0.3"/></g>`
  }
  s += `<ellipse cx="${gx}" cy="${gy}" rx="${w * 0.55}" ry="${h * 0.5}" fill="url(#${id}g)"/>`
  if (b.floor) {
    s += `<rect y="${hz}" width="${w}" height="${h - hz}" fill="url(#${id}f)"/>`
    if (b.wood) s += `<rect y="${hz}" width="${w}" height="${h - hz}" fill="#fff" filter="url(#${id}grain)"/>`
    s += `<rect y="${hz - 1}" width="${w}" height="3" fill="#000" opacity="0.08" filter="url(#soft2)"/>`
  }
  // A faint grain keeps large flat areas from looking like vector fills.
  s += `<filter id="${id}n" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.75" numOctaves="1" seed="9"/>
<feColorMatrix type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.27  0 0 0 0 0.24  ${b.grain ?? 0.25} 0 0 0 ${-(b.grain ?? 0.25) * 0.42}"/></filter>
<rect width="${w}" height="${h}" filter="url(#${id}n)"/><rect width="${w}" height="${h}" fill="url(#${id}v)"/>`
  return s
}

export type Lettering = {
  font?: string
  weight?: number
  /** horizontal and vertical scale of each glyph (flat clerical script, tall seal script) */
  sx?: number
  sy?: number
  skew?: number
  jitter?: number
  colour?: string
  filter?: string
  seed: () => number
}

/** One glyph written with a brush: a little off size, angle and place, never quite the same ink. */
export function glyph(c: string, x: number, y: number, size: number, o: Lettering): string {
  const r = o.seed
  const j = o.jitter ?? 1
  const s = size * (1 + (r() - 0.5) * 0.12 * j)
  const rot = (r() - 0.5) * 6 * j
  const dx = (r() - 0.5) * size * 0.06 * j
  const op = 0.86 + r() * 0.14
  return `<text transform="translate(${f1(x + dx)} ${f1(y)}) rotate(${f1(rot)}) skewX(${o.skew ?? 0}) scale(${o.sx ?? 1} ${o.sy ?? 1})" text-anchor="middle" dominant-baseline="central" font-family="${o.font ?? SERIF}" font-weight="${o.weight ?? 700}" font-size="${f1(s)}" fill="${o.colour ?? INK}" opacity="${f2(op)}">${esc(c)}</text>`
}

/** Characters down a column from (x, top); `step` is the distance between glyph centres. */
export function column(
  chars: string,
  x: number,
  top: number,
  size: number,
  step: number,
  o: Lettering,
): string {
  const body = [...chars].map((c, i) => glyph(c, x, top + step * i + step / 2, size, o)).join('')
  return o.filter === '' ? body : `<g filter="url(#${o.filter ?? inkFor(size)})">${body}</g>`
}

/** Columns read right to left, as Chinese is written on scrolls. */
export function columns(
  text: string,
  perColumn: number,
  right: number,
  top: number,
  size: number,
  step: number,
  colGap: number,
  o: Lettering,
): string {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i * perColumn < chars.length; i++) {
    out.push(
      column(chars.slice(i * perColumn, (i + 1) * perColumn).join(''), right - colGap * i, top, size, step, {
        ...o,
        filter: '',
      }),
    )
  }
  return `<g filter="url(#${o.filter ?? inkFor(size)})">${out.join('')}</g>`
}

/** Small writing keeps its strokes: it gets only a touch of raggedness. */
const inkFor = (size: number): string => (size < 24 ? 'brushFine' : 'brush')

/**
 * A mountain range for ink paintings: peaks as bumps over a base line, jagged by noise, filled with a wash
 * that fades into mist at its foot, with a few texture strokes and moss dots along the ridges.
 */
export function range(
  r: () => number,
  o: {
    x0: number
    x1: number
    base: number
    height: number
    peaks: number
    ink: string
    opacity: number
    mist?: number
    strokes?: boolean
    /** narrower, steeper peaks below 1 */
    width?: number
  },
): string {
  const n = 60
  const bumps = Array.from({ length: o.peaks }, () => ({
    c: o.x0 + (o.x1 - o.x0) * (0.1 + r() * 0.8),
    w: (o.x1 - o.x0) * (0.08 + r() * 0.14) * (o.width ?? 1),
    h: o.height * (0.45 + r() * 0.55),
  }))
  const pts: Pt[] = []
  for (let i = 0; i <= n; i++) {
    const x = o.x0 + ((o.x1 - o.x0) * i) / n
    let y = 0
    for (const b of bumps) y = Math.max(y, b.h * Math.exp(-(((x - b.c) / b.w) ** 2)))
    y += (r() - 0.5) * o.height * 0.05
    pts.push([x, o.base - Math.max(0, y)])
  }
  const gid = `m${Math.round(r() * 1e6)}`
  const ridge = smooth(pts)
  let s = `<defs>${linear(gid, [
    [0, o.ink, o.opacity],
    [0.55, o.ink, o.opacity * 0.55],
    [1, o.ink, o.mist ?? 0],
  ])}</defs>
<path d="${ridge} L${o.x1} ${o.base + 20} L${o.x0} ${o.base + 20} Z" fill="url(#${gid})" filter="url(#wash)"/>`
  if (o.strokes) {
    const lines: string[] = []
    for (const b of bumps) {
      for (let k = 0; k < 3; k++) {
        const x = b.c + (r() - 0.5) * b.w * 0.8
        const top = o.base - b.h * (0.55 + r() * 0.35)
        lines.push(
          `M${f1(x)} ${f1(top)} q${f1((r() - 0.5) * 30)} ${f1(b.h * 0.25)} ${f1((r() - 0.5) * 20)} ${f1(b.h * 0.5)}`,
        )
      }
    }
    s += `<path d="${lines.join(' ')}" stroke="${o.ink}" stroke-opacity="${f2(o.opacity * 0.45)}" stroke-width="1.5" fill="none" stroke-linecap="round" filter="url(#brush)"/>`
    const dots = pts
      .filter((_, i) => i % 3 === 0 && r() > 0.45)
      .map(
        ([x, y]) =>
          `<circle cx="${f1(x + (r() - 0.5) * 6)}" cy="${f1(y + 3 + r() * 4)}" r="${f1(0.9 + r() * 1.3)}"/>`,
      )
      .join('')
    s += `<g fill="${o.ink}" opacity="${f2(Math.min(1, o.opacity * 1.1))}" filter="url(#brush)">${dots}</g>`
  }
  return s
}

/** A pine: a bent trunk with fans of needles along it, as ink painters write them. */
export function pine(x: number, y: number, h: number, r: () => number, ink = INK, lean = 1): string {
  const top: Pt = [x + h * 0.18 * lean, y - h]
  const c1: Pt = [x - h * 0.1 * lean, y - h * 0.35]
  const c2: Pt = [x + h * 0.25 * lean, y - h * 0.6]
  const at = (t: number): Pt => {
    const u = 1 - t
    return [
      u * u * u * x + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * top[0],
      u * u * u * y + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * top[1],
    ]
  }
  const trunk = `M${x} ${y} C${f1(c1[0])} ${f1(c1[1])} ${f1(c2[0])} ${f1(c2[1])} ${f1(top[0])} ${f1(top[1])}`
  const fans: string[] = []
  const washes: string[] = []
  const boughs: string[] = []
  const len = h * 0.075
  for (let i = 0; i < 7; i++) {
    const t = 0.4 + (i / 6) * 0.6
    const [bx, by] = at(t)
    const side = i % 2 ? 1 : -1
    const reach = h * (0.22 - t * 0.1) * (0.7 + r() * 0.5)
    const ex = bx + side * reach
    const ey = by - reach * 0.12 + (r() - 0.5) * h * 0.04
    boughs.push(`M${f1(bx)} ${f1(by)} Q${f1((bx + ex) / 2)} ${f1(by - reach * 0.2)} ${f1(ex)} ${f1(ey)}`)
    for (let k = 0; k < 3; k++) {
      const fx = bx + (ex - bx) * (0.35 + k * 0.32) + (r() - 0.5) * 4
      const fy = by + (ey - by) * (0.35 + k * 0.32) - 2
      const needles = Array.from({ length: 9 }, (_, n) => {
        const a = Math.PI * (1.08 + (n / 8) * 0.84)
        const l = len * (0.8 + r() * 0.4)
        return `M${f1(fx)} ${f1(fy)} l${f1(Math.cos(a) * l)} ${f1(Math.sin(a) * l)}`
      }).join(' ')
      fans.push(needles)
      washes.push(
        `<ellipse cx="${f1(fx)}" cy="${f1(fy - len * 0.45)}" rx="${f1(len * 1.05)}" ry="${f1(len * 0.5)}"/>`,
      )
    }
  }
  return `<g fill="${ink}" opacity="0.3" filter="url(#soft2)">${washes.join('')}</g><g filter="url(#brush)" fill="none" stroke="${ink}" stroke-linecap="round"><path d="${trunk}" stroke-width="${f1(h * 0.045)}"/>
<path d="${boughs.join(' ')}" stroke-width="${f1(h * 0.015)}"/><path d="${fans.join(' ')}" stroke-width="${f1(Math.max(1, h * 0.007))}" opacity="0.9"/></g>`
}

/** A small pavilion on a rise, in outline, for the middle distance of a landscape. */
export function pavilion(x: number, y: number, s: number, ink = INK): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round">
<path d="M-22 -16 Q-10 -18 0 -30 Q10 -18 22 -16 Q0 -13 -22 -16 Z" fill="${ink}" fill-opacity="0.8"/>
<path d="M-15 -15 V0 M15 -15 V0 M-19 0 H19"/></g>`
}

/** A fishing boat with a sitting figure. */
export function boat(x: number, y: number, s: number, ink = INK): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-26 0 Q0 8 26 -2 Q0 3 -26 0 Z" fill="${ink}"/>
<path d="M-4 -2 L0 -12 L4 -2 Z" fill="${ink}"/><path d="M6 -3 L22 -22" stroke="${ink}" stroke-width="1.2"/></g>`
}
