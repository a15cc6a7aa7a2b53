// Catalogue pictures of objects: ceramics, jade, tea ware, bronzes, seals and scholar's things.
import { SEAL, SERIF, f1, rng, seal } from './lib'
import { backdrop, linear, radial, roundShade, shadow, smooth, vessel, type Pt } from './draw'

/**
 * Side of the square canvas: scenes pass it to backdrop for both of its first two arguments, and
 * the noise-filled rects use it as width and height. The drawing coordinates are literal numbers
 * chosen for 600, so changing W alone would enlarge the ground without rescaling the objects on
 * it.
 */
const W = 600
/**
 * Half of W, the axis that upright pieces are mirrored about. The two clay teapots use 290
 * instead, so code that needs a piece's axis must read its own cx and not assume CX.
 */
const CX = 300

/**
 * Settings for one body() call. The id is a prefix from which body() builds three element ids, so
 * it must differ between bodies in the same picture. A stop is an offset and a colour with an
 * optional third number. When shade and light are left out, body() passes 1 and 0.32.
 */
type Glaze = { id: string; stops: Array<[number, string, number?]>; shade?: number; light?: number }

/** A glazed or polished body: colour, clipped decoration, round shading and a soft highlight. */
function body(d: string, g: Glaze, decoration = ''): string {
  // With id 'mp' this defines mpc (colour), mps (shading) and mpk (clip). The outline is painted
  // in colour first, then the decoration and the shading go inside a group clipped to that same
  // outline. Shading comes last so that it darkens the painted pattern along with the glaze.
  // Decoration can therefore run past the edges freely, and several callers count on that.
  return `<defs>${linear(`${g.id}c`, g.stops)}${roundShade(`${g.id}s`, g.shade ?? 1, g.light ?? 0.32)}<clipPath id="${g.id}k"><path d="${d}"/></clipPath></defs>
<path d="${d}" fill="url(#${g.id}c)"/>
<g clip-path="url(#${g.id}k)">${decoration}<path d="${d}" fill="url(#${g.id}s)"/></g>`
}

/** A highlight streak on a glossy surface. */
function gloss(x: number, y: number, w: number, h: number, opacity = 0.55): string {
  // Here w and h are the ellipse's radii, so gloss(254, 200, 10, 52) covers 20 by 104 before
  // blurring. No clip is applied: a streak placed near an outline can spill past it, so callers
  // keep it well inside the body. The finished SVG must contain a filter with the id soft4.
  return `<ellipse cx="${x}" cy="${y}" rx="${w}" ry="${h}" fill="#fff" opacity="${opacity}" filter="url(#soft4)"/>`
}

/**
 * Draws a wavy stem from x0 to x1 around the height yc, with one flower, two leaves and two
 * tendrils at each inner bend. n is the number of stem segments and must be above zero because it
 * is a divisor. size scales the flowers and leaves but not the wave, which amp controls.
 */
function lotusScroll(
  x0: number,
  x1: number,
  yc: number,
  amp: number,
  colour: string,
  r: () => number,
  size = 1,
  n = 8,
): string {
  const pts: Pt[] = []
  // Points alternate 0.6 amp below and above yc, starting below because SVG y grows downwards. For
  // the vase call (160 to 440, yc 330, amp 56, n 6) they are 46.7 apart and switch between y 363.6
  // and 296.4.
  for (let i = 0; i <= n; i++) pts.push([x0 + ((x1 - x0) * i) / n, yc + (i % 2 ? -amp : amp) * 0.6])
  let s = `<path d="${smooth(pts)}" stroke="${colour}" stroke-width="3" fill="none"/>`
  pts.forEach(([x, y], i) => {
    // The two end points carry only the stem, so n = 6 gives five flowers. On the vase the stem
    // runs to 140 either side of the axis while the widest profile row is 116, so its bare ends
    // disappear under the body's clip.
    if (i === 0 || i === n) return
    // Odd points are the crests. The flower is moved back from the bend by 0.55 amp, nearly
    // cancelling the 0.6 offset, so all flowers end up close to yc. With amp 56, a crest at 296.4
    // puts its flower at 327.2 and a trough at 363.6 puts it at 332.8.
    const up = i % 2 === 1
    const fy = y + (up ? amp * 0.55 : -amp * 0.55)
    s += `<g transform="translate(${f1(x)} ${f1(fy)}) scale(${size})"><path d="M0 -14 C-12 -10 -16 4 -14 10 C-6 6 -3 4 0 12 C3 4 6 6 14 10 C16 4 12 -10 0 -14 Z" fill="${colour}" opacity="0.92"/>
<path d="M0 -6 C-4 -2 -4 4 0 8 C4 4 4 -2 0 -6 Z" fill="#fff" opacity="0.5"/></g>`
    // Each side takes two values from r, first for x and then for y, so a flower uses four. The
    // leaves go to the side of the stem away from the flower: above a crest, below a trough.
    // Adding or reordering r() calls shifts the values that all later leaves receive.
    for (const side of [-1, 1]) {
      const lx = x + side * (10 + r() * 8) * size
      const ly = y + (up ? -1 : 1) * (4 + r() * 6) * size
      s += `<path transform="translate(${f1(lx)} ${f1(ly)}) rotate(${f1(side * 35 + (up ? -20 : 20))}) scale(${size})" d="M0 0 C4 -5 12 -5 16 0 C12 4 4 4 0 0 Z" fill="${colour}"/>`
      // The tendril bends the opposite way from the leaves, towards the flower's side of the stem.
      // Its reach is 24 times size, but the stroke stays 1.6 wide at any size.
      s += `<path d="M${f1(x)} ${f1(y)} q${f1(side * 14 * size)} ${f1((up ? 1 : -1) * 10 * size)} ${f1(side * 24 * size)} ${f1((up ? 1 : -1) * 4 * size)}" stroke="${colour}" stroke-width="1.6" fill="none"/>`
    }
  })
  return s
}

/**
 * Each row is a top y and a thickness. The stripes are 600 wide whatever the vessel's width, so
 * they only make sense as decoration passed to body(), whose clip trims them to the outline. Used
 * outside it, they would cross the whole picture.
 */
function bands(cx: number, rows: Array<[number, number]>, colour: string): string {
  return rows
    .map(([y, w]) => `<rect x="${cx - 300}" y="${y}" width="600" height="${w}" fill="${colour}"/>`)
    .join('')
}

/**
 * Draws a row of pointed outlines, open at the base, each with a centre rib. petals(260, 340, 116,
 * 222, blue, 4) has a step of 20, so the first runs from 260,222 up to 270,116 and down to
 * 280,222. The rib starts 6 below the tip and stops 2 above the base, so the row must be taller
 * than 8. A count of zero yields an empty string.
 */
function petals(
  x0: number,
  x1: number,
  yTop: number,
  yBottom: number,
  colour: string,
  count: number,
): string {
  const step = (x1 - x0) / count
  return Array.from({ length: count }, (_, i) => {
    const x = x0 + step * i
    return `<path d="M${f1(x)} ${yBottom} L${f1(x + step / 2)} ${yTop} L${f1(x + step)} ${yBottom}" fill="none" stroke="${colour}" stroke-width="2.2"/><path d="M${f1(x + step / 2)} ${yTop + 6} V${yBottom - 2}" stroke="${colour}" stroke-width="1.4"/>`
  }).join('')
}

/**
 * y is where the tapered block begins. The top board spans y - 8 to y + 2, overlapping the block
 * by 2 so no gap shows, and the feet reach 8 below y + h. To rest a vessel on it, end the profile
 * at y - 8: the celadon vase ends at 452 with y at 460. The gradient id is fixed, so two stands in
 * a picture would repeat it.
 */
function stand(cx: number, y: number, w: number, h = 26): string {
  return `<defs>${linear('standC', [
    [0, '#5a2a1c'],
    [0.5, '#7a3b25'],
    [1, '#3a1a10'],
  ])}</defs>
<path d="M${cx - w / 2} ${y} H${cx + w / 2} L${cx + w / 2 - 10} ${y + h} H${cx - w / 2 + 10} Z" fill="url(#standC)"/>
<rect x="${cx - w / 2 - 6}" y="${y - 8}" width="${w + 12}" height="10" rx="3" fill="#6b3322"/>
<path d="M${cx - w / 2 + 14} ${y + h} v8 M${cx + w / 2 - 14} ${y + h} v8" stroke="#3a1a10" stroke-width="8"/>`
}

// 瓷器 ---------------------------------------------------------------------------------------------------

function celadonMeiping(): string {
  const bg = backdrop(W, W, {
    wall: ['#e7e3da', '#cfc8ba'],
    floor: ['#bdb4a3', '#a39985'],
    horizon: 0.74,
    glowAt: [300, 250],
  })
  // Each profile row is a y and a half-width, listed from mouth to foot. The row at 190 with 118
  // is the shoulder, spanning x 182 to 418. The mouth ellipse drawn later, radius 20 at y 80, is
  // matched by hand to the first rows, so the two must be changed together.
  const d = vessel(CX, [
    [78, 21],
    [84, 24],
    [96, 22],
    [104, 18],
    [118, 44],
    [146, 100],
    [190, 118],
    [250, 112],
    [330, 88],
    [400, 64],
    [440, 58],
    [452, 60],
  ])
  // Paint order sets the depth here: shadow, stand, body, then the dark mouth and the highlights.
  // The stand has to precede the body so that the foot overlaps the top board.
  return `${bg}${shadow(CX, 478, 110, 14, 0.4)}${stand(CX, 460, 150)}
${body(d, {
  id: 'mp',
  stops: [
    [0, '#b9d3bf'],
    [0.5, '#9dbfa6'],
    [1, '#7fa58b'],
  ],
  shade: 1,
})}
<ellipse cx="${CX}" cy="80" rx="20" ry="4.5" fill="#5f7f68"/>
${gloss(CX - 46, 200, 10, 52, 0.6)}${gloss(CX - 30, 330, 6, 40, 0.35)}`
}

/**
 * Builds the painted pattern as a separate string and gives it to body() as decoration, so every
 * stripe and flower is cut to the silhouette and shaded with the glaze.
 */
function blueWhiteVase(): string {
  const bg = backdrop(W, W, {
    wall: ['#20304a', '#121b2c'],
    floor: ['#1d2536', '#0e131d'],
    horizon: 0.76,
    glow: '#8fb0e0',
    glowAt: [300, 260],
    vignette: 0.5,
  })
  // This generator feeds only the scroll's leaves. Another seed changes their positions and leaves
  // the stem, flowers and bands as they are.
  const r = rng(201)
  const profile: Array<[number, number]> = [
    [70, 54],
    [80, 46],
    [104, 30],
    [140, 24],
    [190, 30],
    [250, 62],
    [320, 108],
    [380, 116],
    [420, 100],
    [448, 74],
    [458, 62],
    [466, 62],
  ]
  const d = vessel(CX, profile)
  const blue = '#22428f'
  // The pattern's heights are tied by hand to the profile: neck petals from 116 to 222, the scroll
  // centred at 330 on the belly, and foot petals from 426 to 452. The neck petals spread 40 either
  // side although the profile narrows to 24 at y 140, so the clip removes their outer parts. A
  // change to the profile means checking these numbers too.
  const deco = `<g filter="url(#brush)" opacity="0.9">${bands(
    CX,
    [
      [86, 3],
      [100, 2],
      [226, 3],
      [236, 2],
      [410, 2],
      [420, 3],
    ],
    blue,
  )}
${petals(CX - 40, CX + 40, 116, 222, blue, 4)}
${lotusScroll(CX - 140, CX + 140, 330, 56, blue, r, 1.6, 6)}
<path d="M${CX - 40} 176 q10 -8 20 0 t20 0 t20 0 t20 0" stroke="${blue}" stroke-width="2" fill="none"/>
${petals(CX - 110, CX + 110, 426, 452, blue, 12)}</g>`
  // The two mouth ellipses follow the body because they cover the straight top edge of the
  // outline. The pale one, radius 52, reads as the lip against the first row's 54, and the darker
  // one, radius 40, as the opening.
  return `${bg}${shadow(CX, 472, 90, 12, 0.6)}
${body(
  d,
  {
    id: 'bw',
    stops: [
      [0, '#f4f6f8'],
      [1, '#dfe4ea'],
    ],
    shade: 0.9,
  },
  deco,
)}
<ellipse cx="${CX}" cy="72" rx="52" ry="8" fill="#c7ced8"/><ellipse cx="${CX}" cy="72" rx="40" ry="5" fill="#5d6a80"/>
${gloss(CX - 50, 330, 9, 46, 0.7)}${gloss(CX - 13, 160, 4, 30, 0.5)}`
}

/**
 * Carries no decoration, so the body's clipped group holds only the shading. The pale lip and foot
 * are drawn over the glaze as separate shapes.
 */
function redGlobeVase(): string {
  const bg = backdrop(W, W, {
    wall: ['#efe9df', '#d9cfbf'],
    floor: ['#d0c5b3', '#b5a893'],
    horizon: 0.78,
    glowAt: [300, 280],
  })
  // The last two rows keep a constant half-width of 62 from 462 to 470, which gives the foot
  // straight sides. The pale foot rect is 124 wide and 8 high at y 462 and matches exactly that
  // section. The lip line likewise uses the first row's 34.
  const d = vessel(CX, [
    [70, 34],
    [80, 32],
    [200, 34],
    [232, 56],
    [280, 118],
    [350, 140],
    [410, 120],
    [450, 76],
    [462, 62],
    [470, 62],
  ])
  return `${bg}${shadow(CX, 480, 120, 14, 0.35)}
${body(d, {
  id: 'rg',
  stops: [
    [0, '#8c1a1a'],
    [0.35, '#a51f1d'],
    [0.8, '#7a1414'],
    [1, '#5e0f0f'],
  ],
  shade: 1.1,
})}
<path d="M${CX - 34} 72 H${CX + 34}" stroke="#f2ece2" stroke-width="5"/>
<ellipse cx="${CX}" cy="70" rx="32" ry="6" fill="#3a0a0a"/>
<rect x="${CX - 62}" y="462" width="124" height="8" fill="#efe6d6"/>
${gloss(CX - 58, 330, 14, 50, 0.55)}${gloss(CX - 14, 130, 5, 40, 0.45)}`
}

/**
 * A plate seen face on, made from concentric circles around cx, cy instead of a body() outline.
 * Nothing clips the painting, so its parts must fit by their own sizes. The outermost painted
 * circle has radius 196 and stays inside the plate's 206.
 */
function blueWhitePlate(): string {
  const bg = backdrop(W, W, {
    wall: ['#e8e2d3', '#cdc3ae'],
    floor: ['#7a5a3e', '#56402c'],
    horizon: 0.82,
    wood: true,
    glowAt: [300, 260],
  })
  const r = rng(211)
  const cx = CX
  const cy = 268
  const R = 206
  const blue = '#1f3f8c'
  // Thirty-six spokes, ten degrees apart, fill the border between the circles of radius 150 and
  // 186. The first, at angle 0, runs from 450,268 to 486,268. All are joined into one path, so
  // they share a single stroke and opacity.
  const rays = Array.from({ length: 36 }, (_, i) => {
    const a = (i / 36) * Math.PI * 2
    return `M${f1(cx + Math.cos(a) * 150)} ${f1(cy + Math.sin(a) * 150)} L${f1(cx + Math.cos(a) * 186)} ${f1(cy + Math.sin(a) * 186)}`
  }).join(' ')
  // Eighteen small rings sit on radius 168, midway between the border circles at 150 and 186. With
  // a radius of 11 they cover 157 to 179 and touch neither. At twenty degrees apart, each falls on
  // every second spoke.
  const lattice = Array.from({ length: 18 }, (_, i) => {
    const a = (i / 18) * Math.PI * 2
    const x = cx + Math.cos(a) * 168
    const y = cy + Math.sin(a) * 168
    return `<circle cx="${f1(x)}" cy="${f1(y)}" r="11" fill="none" stroke="${blue}" stroke-width="2"/><circle cx="${f1(x)}" cy="${f1(y)}" r="4" fill="${blue}"/>`
  }).join('')
  // x and y mark the middle of the hill's base, w is half the base width and h the height.
  // hill(240, 288, 80, 90) has its base from 160 to 320 and its peak at y 198. The control points
  // differ left and right, so the two slopes are not mirror images.
  const hill = (x: number, y: number, w: number, h: number) =>
    `<path d="M${x - w} ${y} Q${x - w * 0.3} ${y - h * 1.1} ${x} ${y - h} Q${x + w * 0.4} ${y - h * 0.8} ${x + w} ${y} Z" fill="${blue}" opacity="0.55"/>
<path d="M${x - w * 0.4} ${y - h * 0.5} q${w * 0.2} ${-h * 0.3} ${w * 0.4} 0 M${x} ${y - h * 0.8} q${w * 0.2} ${h * 0.2} ${w * 0.3} ${h * 0.5}" stroke="${blue}" stroke-width="2" fill="none"/>`
  // The scene has to stay within the inner circle of radius 142, as no clip protects it. The
  // tightest fit is the first hill's left corner, 140 left and 20 below the centre, which is 141.4
  // away. Each of the six small curves at the end takes two values from r, x before y.
  const scene = `${hill(cx - 60, cy + 20, 80, 90)}${hill(cx + 60, cy + 36, 70, 60)}${hill(cx - 10, cy - 30, 60, 70)}
<path d="M${cx - 120} ${cy + 60} Q${cx} ${cy + 50} ${cx + 120} ${cy + 64}" stroke="${blue}" stroke-width="2" fill="none"/>
<path d="M${cx - 100} ${cy + 80} Q${cx} ${cy + 72} ${cx + 100} ${cy + 84}" stroke="${blue}" stroke-width="1.6" fill="none" opacity="0.8"/>
<g transform="translate(${cx + 50} ${cy + 4})"><path d="M-18 0 V-22 M18 0 V-22 M-24 -22 Q0 -34 24 -22 Z" stroke="${blue}" stroke-width="2.4" fill="${blue}" fill-opacity="0.6"/><path d="M-22 0 H22" stroke="${blue}" stroke-width="2.4"/></g>
<path d="M${cx - 70} ${cy + 68} q14 6 28 -2" stroke="${blue}" stroke-width="3" fill="none"/>
<circle cx="${cx + 70}" cy="${cy - 84}" r="12" fill="none" stroke="${blue}" stroke-width="2"/>
${Array.from({ length: 6 }, () => `<path d="M${f1(cx - 120 + r() * 80)} ${f1(cy - 60 + r() * 40)} q6 -4 12 0" stroke="${blue}" stroke-width="1.6" fill="none"/>`).join('')}`
  // The foot stand and the offset shadow come first, so the plate hides their inner parts. The
  // second gradient, plS, is laid over the blue painting instead of under it, so that the rim's
  // light and dark fall on the pattern as well.
  return `${bg}<path d="M${cx - 130} ${cy + 200} L${cx - 140} ${cy + 250} M${cx + 130} ${cy + 200} L${cx + 140} ${cy + 250}" stroke="#3b2a1e" stroke-width="10"/>
<path d="M${cx - 150} ${cy + 198} H${cx + 150}" stroke="#4a3526" stroke-width="14" stroke-linecap="round"/>
<circle cx="${cx + 10}" cy="${cy + 16}" r="${R}" fill="#000" opacity="0.35" filter="url(#soft)"/>
<defs>${radial('plG', [
    [0, '#f6f8fa'],
    [0.8, '#e8ecf0'],
    [1, '#cfd5dc'],
  ])}${radial('plS', [
    [0.6, '#fff', 0],
    [0.86, '#000', 0.08],
    [0.9, '#fff', 0.3],
    [1, '#000', 0.25],
  ])}</defs>
<circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#plG)"/>
<g filter="url(#brush)" opacity="0.92"><circle cx="${cx}" cy="${cy}" r="196" fill="none" stroke="${blue}" stroke-width="4"/>
<circle cx="${cx}" cy="${cy}" r="186" fill="none" stroke="${blue}" stroke-width="2"/>${lattice}
<path d="${rays}" stroke="${blue}" stroke-width="1" opacity="0.35"/>
<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="${blue}" stroke-width="2.4"/><circle cx="${cx}" cy="${cy}" r="142" fill="none" stroke="${blue}" stroke-width="1.2"/>
${scene}</g>
<circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#plS)"/>
${gloss(cx - 110, cy - 110, 40, 14, 0.55)}`
}

/**
 * A bowl seen slightly from above needs its inside and outside as two shapes. They share rim, rx
 * and ry, so changing one of these constants moves the ellipse, the wall and the rim line
 * together.
 */
function junBowl(): string {
  const bg = backdrop(W, W, {
    wall: ['#4a4038', '#2a231e'],
    floor: ['#3a302a', '#221c18'],
    horizon: 0.68,
    glow: '#e8c9a0',
    glowAt: [300, 300],
    vignette: 0.55,
  })
  const cx = CX
  const rim = 292
  const rx = 176
  const ry = 44
  // The arc goes from the left rim to the right with sweep 0, which on screen passes through the
  // lower, nearer edge. The wall therefore leaves the inside ellipse visible above it. Sweep 1
  // would follow the far edge and cover the inside. The path then narrows to a foot 124 wide at
  // rim + 186, which is y 478.
  const outer = `M${cx - rx} ${rim} A${rx} ${ry} 0 0 0 ${cx + rx} ${rim} C${cx + rx - 6} ${rim + 90} ${cx + 100} ${rim + 150} ${cx + 66} ${rim + 160} L${cx + 62} ${rim + 186} H${cx - 62} L${cx - 66} ${rim + 160} C${cx - 100} ${rim + 150} ${cx - rx + 6} ${rim + 90} ${cx - rx} ${rim} Z`
  // Passed to body() as decoration, so whatever the wash filter spreads beyond the wall is clipped
  // away. The similar mark inside the bowl is drawn separately, because the clip covers only the
  // outer wall.
  const splash = `<g filter="url(#wash)"><path d="M${cx - 40} ${rim + 30} C${cx - 10} ${rim + 10} ${cx + 50} ${rim + 30} ${cx + 70} ${rim + 80} C${cx + 40} ${rim + 120} ${cx - 30} ${rim + 100} ${cx - 40} ${rim + 30} Z" fill="#8a3a6e" opacity="0.75"/>
<path d="M${cx + 90} ${rim + 40} C${cx + 120} ${rim + 50} ${cx + 130} ${rim + 80} ${cx + 110} ${rim + 110}" stroke="#9c4a7a" stroke-width="18" fill="none" opacity="0.6"/></g>`
  // The inside ellipse and its mark are painted before the wall, the foot band and rim line after
  // it. Drawing the rim last covers the seam where inside and outside meet.
  return `${bg}${shadow(cx, rim + 192, 120, 14, 0.6)}
<defs>${radial(
    'jbI',
    [
      [0, '#b9c6d6'],
      [0.7, '#cfd9e4'],
      [1, '#8b98aa'],
    ],
    0.5,
    0.6,
    0.6,
  )}</defs>
<ellipse cx="${cx}" cy="${rim}" rx="${rx}" ry="${ry}" fill="url(#jbI)"/>
<path d="M${cx - 60} ${rim - 10} C${cx - 20} ${rim - 30} ${cx + 40} ${rim - 24} ${cx + 70} ${rim - 6}" stroke="#8a3a6e" stroke-width="10" fill="none" opacity="0.45" filter="url(#wash)"/>
${body(
  outer,
  {
    id: 'jb',
    stops: [
      [0, '#c7d3e0'],
      [0.7, '#a9b8ca'],
      [1, '#8a7a6a'],
    ],
    shade: 1,
  },
  splash,
)}
<path d="M${cx - 62} ${rim + 176} H${cx + 62} L${cx + 62} ${rim + 186} H${cx - 62} Z" fill="#b08d6a"/>
<ellipse cx="${cx}" cy="${rim}" rx="${rx}" ry="${ry}" fill="none" stroke="#7a8698" stroke-width="3"/>
${gloss(cx - 100, rim + 50, 14, 30, 0.5)}`
}

/**
 * Sprigs are assembled from two small helpers, then clipped and shaded by body(). Only the dotted
 * row uses the seeded generator; the flowers and leaves stand at fixed places.
 */
function famillePinkVase(): string {
  const bg = backdrop(W, W, {
    wall: ['#f2e6dc', '#dec8b8'],
    floor: ['#c9ab95', '#a98a74'],
    horizon: 0.76,
    silk: true,
    glowAt: [300, 250],
  })
  const r = rng(221)
  const d = vessel(CX, [
    [74, 48],
    [86, 40],
    [150, 30],
    [214, 38],
    [272, 104],
    [340, 126],
    [404, 104],
    [444, 66],
    [456, 58],
    [464, 58],
  ])
  // x and y are the flower's centre. Eight petals are turned in steps of 45 degrees with
  // alternating pinks, an even number so that the same shade does not meet itself where the circle
  // closes.
  const flower = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})">${Array.from({ length: 8 }, (_, i) => `<ellipse cx="0" cy="-13" rx="10" ry="15" transform="rotate(${i * 45})" fill="${i % 2 ? '#e98aa0' : '#f3b3c1'}"/>`).join('')}<circle r="7" fill="#f7d36b"/></g>`
  // x and y are the stalk end and a is a turn in degrees, with 0 pointing right and positive
  // angles turning clockwise. The leaf is 34 long.
  const leaf = (x: number, y: number, a: number) =>
    `<path transform="translate(${x} ${y}) rotate(${a})" d="M0 0 C8 -10 26 -10 34 0 C26 8 8 8 0 0 Z" fill="#5f9a6a"/>`
  // The branch comes first so that leaves and then flowers cover it. The dotted row starts at x
  // 180 with steps of 18, much wider than the vase at y 224, where the profile has barely opened
  // beyond its 38 at y 214. The clip drops the outer dots, but each of them still consumes a value
  // from r.
  const deco = `<path d="M${CX - 80} 430 C${CX - 60} 360 ${CX - 10} 330 ${CX + 30} 290" stroke="#6b4a3a" stroke-width="4" fill="none"/>
${leaf(CX - 60, 370, -60)}${leaf(CX - 20, 330, -30)}${leaf(CX + 10, 305, 20)}${leaf(CX - 70, 400, -140)}
${flower(CX + 30, 290, 1.3)}${flower(CX - 40, 345, 0.9)}${flower(CX + 64, 360, 0.8)}
<g transform="translate(${CX + 70} 250)"><path d="M0 0 C-18 -20 -30 -4 -14 6 Z M0 0 C18 -20 30 -4 14 6 Z" fill="#6f8fd0"/><path d="M0 -4 V8" stroke="#333" stroke-width="2"/></g>
${bands(
  CX,
  [
    [96, 2],
    [206, 3],
    [440, 3],
  ],
  '#c9a35b',
)}
${Array.from({ length: 14 }, (_, i) => `<circle cx="${f1(CX - 120 + i * 18 + r() * 2)}" cy="224" r="3" fill="#e0849a"/>`).join('')}`
  return `${bg}${shadow(CX, 474, 90, 12, 0.35)}
${body(
  d,
  {
    id: 'fp',
    stops: [
      [0, '#fbfaf5'],
      [1, '#ece8de'],
    ],
    shade: 0.8,
  },
  deco,
)}
<ellipse cx="${CX}" cy="76" rx="46" ry="7" fill="#d9d2c4"/><ellipse cx="${CX}" cy="76" rx="36" ry="4.5" fill="#8a7f70"/>
${gloss(CX - 56, 330, 8, 40, 0.7)}`
}

// 玉器 ---------------------------------------------------------------------------------------------------

function jadeCloud(id: string, colour: string, seed: number, freq = 0.012): string {
  // Replaces whatever it is applied to with patches of one colour. The matrix discards the noise
  // colours, writes the given colour as constants, and makes opacity 1.6 times the noise's red
  // minus 0.55: red below about 0.34 is clear and 0.6 gives 0.41. The final composite keeps the
  // patches within the source shape, so the white fill of the rects using it does not show. A
  // lower freq makes larger patches.
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="3" seed="${seed}"/>
<feColorMatrix type="matrix" values="0 0 0 0 ${hex(colour, 0)}  0 0 0 0 ${hex(colour, 1)}  0 0 0 0 ${hex(colour, 2)}  1.6 0 0 0 -0.55"/><feComposite in2="SourceGraphic" operator="in"/></filter>`
}

/** One channel of a #rrggbb colour as 0..1, for colour matrices. */
function hex(c: string, i: number): string {
  // Channel i starts at character 1 + 2i, after the hash. For '#2f8f5a', i = 0 reads 2f, which is
  // 47, and 47 / 255 gives 0.184. The six-digit form is required: with '#fff' the last channel
  // would be an empty slice and come out as NaN, spoiling the matrix.
  return (parseInt(c.slice(1 + i * 2, 3 + i * 2), 16) / 255).toFixed(3)
}

function ring(cx: number, cy: number, ro: number, ri: number, sy = 1): string {
  // Each circle is two half arcs, because an SVG arc whose start and end coincide draws nothing.
  // The outer circle runs anticlockwise and the inner clockwise, so the hole stays open under the
  // nonzero fill rule as well as evenodd. sy flattens both circles equally, and ri must be smaller
  // than ro.
  return `M${cx - ro} ${cy} A${ro} ${ro * sy} 0 1 0 ${cx + ro} ${cy} A${ro} ${ro * sy} 0 1 0 ${cx - ro} ${cy} Z M${cx - ri} ${cy} A${ri} ${ri * sy} 0 1 1 ${cx + ri} ${cy} A${ri} ${ri * sy} 0 1 1 ${cx - ri} ${cy} Z`
}

/**
 * Drawn with its own two ellipses and not with ring(), since the hole here is not concentric with
 * the outer edge.
 */
function jadeBangle(): string {
  const bg = backdrop(W, W, {
    wall: ['#1d3b3a', '#0d1e1e'],
    glow: '#6fbfa8',
    glowAt: [300, 300],
    vignette: 0.6,
  })
  const cx = CX
  const cy = 300
  // The hole's centre is 6 higher than the outer ellipse's, which makes the near side look
  // thicker. At the top the band runs from y 168 to 204, 36 thick, and at the bottom from 384 to
  // 432, 48 thick.
  const outer = `M${cx - 200} ${cy} A200 132 0 1 0 ${cx + 200} ${cy} A200 132 0 1 0 ${cx - 200} ${cy} Z`
  const inner = `M${cx - 150} ${cy - 6} A150 90 0 1 1 ${cx + 150} ${cy - 6} A150 90 0 1 1 ${cx - 150} ${cy - 6} Z`
  const d = `${outer} ${inner}`
  // The clip path needs its own clip-rule, since fill-rule on the painted path has no effect on
  // clipping. The cloud rect and the broad shading strokes are clipped to the band, so they cannot
  // fill the hole. The green glow and the shadow come before the stone and remain visible through
  // it.
  return `${bg}<defs>${radial(
    'jbG',
    [
      [0, '#e6f5e2'],
      [0.55, '#a9dcb2'],
      [1, '#3f9a6a'],
    ],
    0.5,
    0.45,
    0.6,
  )}${jadeCloud('jbC', '#2f8f5a', 12)}<clipPath id="jbK"><path d="${d}" clip-rule="evenodd"/></clipPath></defs>
<ellipse cx="${cx + 10}" cy="${cy + 60}" rx="200" ry="110" fill="#4fbf8a" opacity="0.25" filter="url(#soft)"/>
<ellipse cx="${cx + 14}" cy="${cy + 80}" rx="190" ry="90" fill="#000" opacity="0.35" filter="url(#soft)"/>
<path d="${d}" fill-rule="evenodd" fill="url(#jbG)" opacity="0.95"/>
<g clip-path="url(#jbK)"><rect width="${W}" height="${W}" fill="#fff" filter="url(#jbC)" opacity="0.8"/>
<path d="M${cx - 150} ${cy - 6} A150 90 0 0 1 ${cx + 150} ${cy - 6}" stroke="#0f4a2a" stroke-width="16" fill="none" opacity="0.3" filter="url(#soft4)"/>
<path d="M${cx - 188} ${cy + 30} A200 132 0 0 0 ${cx + 188} ${cy + 30}" stroke="#1f6a40" stroke-width="22" fill="none" opacity="0.35" filter="url(#soft4)"/></g>
<g clip-path="url(#jbK)"><path d="M${cx - 190} ${cy - 20} A190 122 0 0 1 ${cx + 40} ${cy - 120}" stroke="#fff" stroke-width="7" fill="none" opacity="0.7" filter="url(#soft2)"/>
<path d="M${cx - 120} ${cy + 62} A150 90 0 0 0 ${cx + 100} ${cy + 66}" stroke="#fff" stroke-width="4" fill="none" opacity="0.5" filter="url(#soft2)"/></g>
<circle cx="${cx - 128}" cy="${cy - 84}" r="5" fill="#fff" opacity="0.9" filter="url(#soft2)"/>`
}

/**
 * The disc's centre is lowered to y 350 to leave space above for the knot and cord, which are all
 * placed relative to cy.
 */
function safetyBuckle(): string {
  const bg = backdrop(W, W, { wall: ['#d9d4ca', '#bdb6a8'], glowAt: [300, 320], vignette: 0.3 })
  const cx = CX
  const cy = 350
  // Outer radius 150 and hole radius 46. The cord paths repeat both numbers: they start at cy -
  // 46, the top of the hole, and the front pair ends at cy - 150, the top of the disc.
  const d = ring(cx, cy, 150, 46)
  const cord = '#b3241f'
  // The cord is drawn twice to look threaded. A long pair goes under the disc, then a short pair
  // over it from the hole to the outer edge. The knot is centred at cy - 200, its top loop
  // reaching y 89, just below the start of the straight cord at 88. That cord ends at -10, beyond
  // the canvas, so no cut end shows.
  return `${bg}<defs>${radial(
    'sbG',
    [
      [0, '#fbfbf2'],
      [0.5, '#f0f1e4'],
      [1, '#cfd3bd'],
    ],
    0.42,
    0.38,
    0.7,
  )}${radial('sbB', [
    [0.25, '#000', 0],
    [0.33, '#000', 0.18],
    [0.38, '#fff', 0.5],
    [0.9, '#fff', 0],
    [0.97, '#000', 0.15],
    [1, '#000', 0.28],
  ])}</defs>
<path d="M${cx - 8} ${cy - 46} C${cx - 40} ${cy - 150} ${cx - 30} ${cy - 210} ${cx - 6} ${cy - 238} M${cx + 8} ${cy - 46} C${cx + 40} ${cy - 150} ${cx + 30} ${cy - 210} ${cx + 6} ${cy - 238}" stroke="${cord}" stroke-width="7" fill="none"/>
<circle cx="${cx + 10}" cy="${cy + 18}" r="150" fill="#000" opacity="0.3" filter="url(#soft)"/>
<path d="${d}" fill-rule="evenodd" fill="url(#sbG)"/>
<path d="${d}" fill-rule="evenodd" fill="url(#sbB)"/>
<path d="M${cx - 8} ${cy - 46} C${cx - 14} ${cy - 100} ${cx - 20} ${cy - 130} ${cx - 16} ${cy - 150} M${cx + 8} ${cy - 46} C${cx + 14} ${cy - 100} ${cx + 20} ${cy - 130} ${cx + 16} ${cy - 150}" stroke="${cord}" stroke-width="7" fill="none"/>
<g transform="translate(${cx} ${cy - 200})" fill="none" stroke="${cord}" stroke-width="7" stroke-linejoin="round">
<path d="M0 -38 L-34 0 L0 38 L34 0 Z"/><path d="M-17 -19 L17 19 M17 -19 L-17 19"/>
<circle cx="0" cy="-52" r="9"/><circle cx="-48" cy="0" r="9"/><circle cx="48" cy="0" r="9"/></g>
<path d="M${cx} ${cy - 262} V-10" stroke="${cord}" stroke-width="7"/>
${gloss(cx - 70, cy - 80, 26, 12, 0.8)}`
}

/**
 * The slab is set by x, y, w and h, while the carved motifs and the cord use absolute positions
 * around x 300. Moving the slab sideways therefore means moving those too; at present 196 + 208 /
 * 2 is 300.
 */
function jadePlaque(): string {
  const bg = backdrop(W, W, { wall: ['#efe6d4', '#d6c7aa'], silk: true, glowAt: [300, 300] })
  const x = 196
  const y = 140
  const w = 208
  const h = 300
  // Sets no stroke or fill of its own and takes both from the enclosing group, so the same path
  // can serve for dark and light lines. The stroke is scaled with the shape: at s = 1.3 a width of
  // 4 becomes 5.2.
  const cloud = (cx: number, cy: number, s: number) =>
    `<path transform="translate(${cx} ${cy}) scale(${s})" d="M-40 10 C-52 10 -54 -6 -42 -10 C-40 -24 -22 -26 -16 -14 C-12 -30 10 -30 12 -14 C22 -22 38 -14 32 -2 C44 -2 46 10 36 12 Z M-20 -2 C-20 -10 -8 -10 -8 -2 C-8 2 -14 3 -15 0 M8 -2 C8 -10 20 -10 20 -2"/>`
  const carving = [cloud(300, 220, 1.3), cloud(266, 300, 1.0), cloud(334, 360, 1.1)].join('')
  // The carving is painted twice, a dark copy moved by 2,2 and a pale copy unmoved, which gives
  // the lines a raised look. Both are in the clipped group with the cloud rect, which covers the
  // whole canvas. The tassel hangs from y + h, so it follows if the slab's height changes.
  return `${bg}<defs>${linear(
    'jpG',
    [
      [0, '#3f8a60'],
      [0.5, '#2c6e4a'],
      [1, '#1c4f34'],
    ],
    1,
    1,
  )}${jadeCloud('jpC', '#0e3a22', 31, 0.02)}<clipPath id="jpK"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18"/></clipPath></defs>
<path d="M300 40 V${y - 20}" stroke="#7a2a22" stroke-width="5"/><circle cx="300" cy="${y - 30}" r="13" fill="#c9a35b"/>
<rect x="${x + 10}" y="${y + 16}" width="${w}" height="${h}" rx="18" fill="#000" opacity="0.3" filter="url(#soft)"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="url(#jpG)"/>
<g clip-path="url(#jpK)"><rect width="${W}" height="${W}" fill="#fff" filter="url(#jpC)"/>
<rect x="${x + 16}" y="${y + 16}" width="${w - 32}" height="${h - 32}" rx="10" fill="none" stroke="#0d3a22" stroke-width="3" opacity="0.6"/>
<rect x="${x + 18}" y="${y + 18}" width="${w - 32}" height="${h - 32}" rx="10" fill="none" stroke="#bfe8cf" stroke-width="1.5" opacity="0.5"/>
<g fill="none" stroke-width="4" stroke-linecap="round"><g stroke="#0a2e1a" opacity="0.55" transform="translate(2 2)">${carving}</g><g stroke="#c8f0d8" opacity="0.55">${carving}</g></g>
<path d="M${x} ${y} L${x + w * 0.4} ${y} L${x} ${y + h * 0.5} Z" fill="#fff" opacity="0.12"/></g>
<path d="M300 ${y + h} V${y + h + 40}" stroke="#b3241f" stroke-width="5"/><circle cx="300" cy="${y + h + 44}" r="10" fill="#2c6e4a"/>
<path d="M300 ${y + h + 54} l-16 90 M300 ${y + h + 54} l-8 92 M300 ${y + h + 54} v94 M300 ${y + h + 54} l8 92 M300 ${y + h + 54} l16 90" stroke="#c0302a" stroke-width="3"/>
<rect x="286" y="${y + h + 50}" width="28" height="12" rx="4" fill="#9a1f1a"/>`
}

/**
 * Combines ring() with a grid of raised dots. The circles at radius 80 and 192 frame the dots, and
 * the disc itself runs from 66 to 212.
 */
function jadeBi(): string {
  const bg = backdrop(W, W, {
    wall: ['#3a3632', '#1f1c1a'],
    floor: ['#2c2926', '#171513'],
    horizon: 0.86,
    glow: '#d8c8a0',
    glowAt: [300, 290],
    vignette: 0.5,
  })
  const cx = CX
  const cy = 290
  const d = ring(cx, cy, 212, 66)
  const dots: string[] = []
  // Rows are 18.2 apart and columns 21, with alternate rows moved by half a column. As 18.2 is
  // about 21 times 0.866, neighbouring dots are nearly equally spaced in all directions. For
  // negative odd rows the remainder is -1, which still counts as true, so the shift works above
  // the centre as well.
  for (let row = -12; row <= 12; row++) {
    for (let col = -12; col <= 12; col++) {
      const x = cx + col * 21 + (row % 2 ? 10.5 : 0)
      const y = cy + row * 18.2
      const dist = Math.hypot(x - cx, y - cy)
      // Keeps dots whose centres lie between 86 and 186 from the middle, leaving room for their
      // radius of 7 beside the framing circles. In row 0, column 4 is at 84 and dropped, columns 5
      // to 8 are kept, and column 9 is at 189 and dropped. Twelve rows reach 218, so the grid
      // covers the full range.
      if (dist > 86 && dist < 186) dots.push(`<circle cx="${f1(x)}" cy="${f1(y)}" r="7"/>`)
    }
  }
  // The dots are stamped twice, dark with a small offset and then pale, so each seems to stand out
  // from the surface. The clip path repeats the evenodd rule to keep the cloud layer out of the
  // centre hole.
  return `${bg}<defs>${radial(
    'biG',
    [
      [0, '#d3cd98'],
      [0.6, '#b8b07a'],
      [1, '#857c4c'],
    ],
    0.45,
    0.4,
    0.7,
  )}${jadeCloud('biC', '#7a4a22', 47, 0.015)}<clipPath id="biK"><path d="${d}" clip-rule="evenodd"/></clipPath></defs>
<path d="M${cx - 70} 520 L${cx} ${cy + 180} L${cx + 70} 520 Z" fill="#3a2418"/><rect x="${cx - 100}" y="510" width="200" height="16" rx="4" fill="#2a1a10"/>
<circle cx="${cx + 10}" cy="${cy + 16}" r="212" fill="#000" opacity="0.5" filter="url(#soft)"/>
<path d="${d}" fill-rule="evenodd" fill="url(#biG)"/>
<g clip-path="url(#biK)"><rect width="${W}" height="${W}" fill="#fff" filter="url(#biC)" opacity="0.9"/>
<g fill="#000" opacity="0.22" transform="translate(1.6 1.8)">${dots.join('')}</g><g fill="#fff3c8" opacity="0.35">${dots.join('')}</g>
<circle cx="${cx}" cy="${cy}" r="192" fill="none" stroke="#5a5230" stroke-width="3" opacity="0.6"/><circle cx="${cx}" cy="${cy}" r="80" fill="none" stroke="#5a5230" stroke-width="3" opacity="0.6"/></g>
${gloss(cx - 110, cy - 130, 40, 14, 0.35)}`
}

/**
 * Beads are computed, sorted by depth and only then turned into markup. Painting from back to
 * front is what makes near beads overlap far ones.
 */
function beadBracelet(): string {
  const bg = backdrop(W, W, { wall: ['#f1eee8', '#dcd6cb'], glowAt: [300, 300], vignette: 0.25 })
  const r = rng(241)
  const cx = CX
  const cy = 300
  const n = 16
  const beads = Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2
    // Because y grows downwards, a sine of 1 is the front of the bracelet. Bead 4 has depth 1, y
    // 412 and radius 44; bead 12 has depth 0, y 188 and radius 34.
    const depth = (Math.sin(a) + 1) / 2
    // Each bead takes three values from r, in the order lightness, hue, saturation. They are drawn
    // before the sort, so a change to the paint order would not change any bead's colour.
    const light = 60 + Math.round(r() * 30)
    const colour = `hsl(${140 + Math.round(r() * 14)} ${45 + Math.round(r() * 20)}% ${light - 20}%)`
    // The id is fixed from the original index and travels with the bead, so its gradient still
    // matches after sorting. Ascending depth puts the rear beads first.
    return {
      x: cx + Math.cos(a) * 176,
      y: cy + Math.sin(a) * 112,
      rad: 34 + depth * 10,
      depth,
      colour,
      id: `bb${i}`,
    }
  }).sort((p, q) => p.depth - q.depth)
  const defs = beads
    .map((b) =>
      radial(
        b.id,
        [
          [0, '#f4fff6'],
          [0.35, b.colour],
          [1, '#0f3a22'],
        ],
        0.36,
        0.32,
        0.72,
      ),
    )
    .join('')
  // The shadow is an unfilled ellipse with a stroke 40 wide, so the ground inside the bracelet
  // stays lighter, as a filled shape would not allow. The small highlights are placed and sized
  // from each bead's radius, which keeps them right for near and far beads.
  return `${bg}<defs>${defs}</defs>
<ellipse cx="${cx + 8}" cy="${cy + 40}" rx="200" ry="120" fill="none" stroke="#000" stroke-width="40" opacity="0.18" filter="url(#soft)"/>
${beads.map((b) => `<circle cx="${f1(b.x)}" cy="${f1(b.y)}" r="${f1(b.rad)}" fill="url(#${b.id})"/><circle cx="${f1(b.x - b.rad * 0.32)}" cy="${f1(b.y - b.rad * 0.36)}" r="${f1(b.rad * 0.18)}" fill="#fff" opacity="0.85" filter="url(#soft2)"/>`).join('')}`
}

/**
 * The silhouette is one path string, used in turn as shadow, stone and clip. Editing it changes
 * all three together.
 */
function jadeCicada(): string {
  const bg = backdrop(W, W, {
    wall: ['#4a3326', '#2a1c14'],
    silk: true,
    glow: '#e0b890',
    glowAt: [300, 300],
    vignette: 0.5,
  })
  const cx = CX
  // The left half repeats the right half's offsets from cx with the sign reversed, in reverse
  // order. An edit to one side needs its mirror on the other to keep the figure symmetrical.
  const outline = `M${cx} 96 C${cx + 70} 96 ${cx + 96} 128 ${cx + 92} 168 C${cx + 130} 220 ${cx + 124} 340 ${cx + 86} 430 C${cx + 60} 490 ${cx + 20} 520 ${cx} 526 C${cx - 20} 520 ${cx - 60} 490 ${cx - 86} 430 C${cx - 124} 340 ${cx - 130} 220 ${cx - 92} 168 C${cx - 96} 128 ${cx - 70} 96 ${cx} 96 Z`
  // The two small ovals near the top are arcs that end 1 unit from their start. An arc ending
  // exactly at its start would be omitted, so that tiny gap is what makes them appear.
  const lines = `M${cx - 92} 168 Q${cx} 190 ${cx + 92} 168 M${cx} 190 L${cx} 520 M${cx - 10} 200 C${cx - 40} 300 ${cx - 70} 400 ${cx - 40} 500 M${cx + 10} 200 C${cx + 40} 300 ${cx + 70} 400 ${cx + 40} 500 M${cx - 54} 130 a14 12 0 1 0 1 0 M${cx + 54} 130 a14 12 0 1 0 1 0`
  // The brown stain ellipses extend beyond the stone and are cut by the clip. The carved lines are
  // drawn in brown, then in white moved by -2,-2, so a light edge lies beside each groove.
  return `${bg}<defs>${radial(
    'ciG',
    [
      [0, '#fbf8ec'],
      [0.7, '#ece6cf'],
      [1, '#c8bd98'],
    ],
    0.45,
    0.4,
    0.7,
  )}${jadeCloud('ciC', '#a5612b', 55, 0.01)}<clipPath id="ciK"><path d="${outline}"/></clipPath></defs>
<path d="${outline}" fill="#000" opacity="0.45" filter="url(#soft)" transform="translate(10 14)"/>
<path d="${outline}" fill="url(#ciG)"/>
<g clip-path="url(#ciK)"><rect width="${W}" height="${W}" fill="#fff" filter="url(#ciC)" opacity="0.35"/>
<g filter="url(#soft)"><ellipse cx="${cx - 40}" cy="480" rx="110" ry="60" fill="#b8702e" opacity="0.55"/><ellipse cx="${cx + 90}" cy="160" rx="50" ry="70" fill="#a8652a" opacity="0.45"/></g>
<path d="${lines}" fill="none" stroke="#7a6a48" stroke-width="4" opacity="0.55" stroke-linecap="round"/><path d="${lines}" fill="none" stroke="#fff" stroke-width="2" opacity="0.6" transform="translate(-2 -2)"/></g>
${gloss(cx - 50, 260, 14, 60, 0.5)}`
}

// 茶具 ---------------------------------------------------------------------------------------------------

function clay(id: string, base: string, seed: number): string {
  // Gives fine speckles where jadeCloud gives broad patches: a frequency of 0.8 makes grains only
  // a unit or so across. Opacity comes from the noise's alpha with a negative factor, 1.4 minus
  // 2.2 times alpha. Alpha 0.5 gives 0.3, and above about 0.64 the speckle vanishes.
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="1" seed="${seed}"/>
<feColorMatrix type="matrix" values="0 0 0 0 ${hex(base, 0)}  0 0 0 0 ${hex(base, 1)}  0 0 0 0 ${hex(base, 2)}  0 0 0 -2.2 1.4"/><feComposite in2="SourceGraphic" operator="in"/></filter>`
}

/**
 * Handle, spout, body, lid and knob are separate shapes set around cx. The cup at the right has
 * its own translated group, so it can be moved without touching the pot.
 */
function shipiaoPot(): string {
  const bg = backdrop(W, W, {
    wall: ['#d8cdbb', '#b9ab94'],
    floor: ['#6e4c33', '#4b3322'],
    horizon: 0.66,
    wood: true,
    glowAt: [300, 250],
  })
  const cx = 290
  const d = vessel(cx, [
    [292, 80],
    [300, 86],
    [350, 118],
    [410, 150],
    [440, 156],
    [456, 150],
    [462, 140],
  ])
  const colour: Array<[number, string, number?]> = [
    [0, '#7a4536'],
    [1, '#4f2a21'],
  ]
  // Twenty slats, 20 wide at a pitch of 24, leave gaps of 4. The skew applied later is measured
  // from the canvas origin, so it also shifts the mat sideways: at y 452 it moves points about
  // 63.5 left, taking the first slat from 60 to about -4.
  const mat = Array.from(
    { length: 20 },
    (_, i) =>
      `<rect x="${60 + i * 24}" y="452" width="20" height="90" rx="3" fill="${i % 2 ? '#c9a56a' : '#bf9a5e'}"/>`,
  ).join('')
  // Handle and spout precede the body so that it hides their joints. The speckled rect is clipped
  // with spk, the clip that body() creates from the id 'sp'; renaming that id without this
  // reference would break the link. Its filter spN is defined just after its use, which works
  // because SVG resolves ids over the whole document.
  return `${bg}<g transform="skewX(-8)" opacity="0.95">${mat}</g>
${shadow(cx + 10, 470, 190, 18, 0.45)}
<path d="M${cx - 150} 420 C${cx - 230} 420 ${cx - 232} 312 ${cx - 96} 318" stroke="#5a3026" stroke-width="22" fill="none" stroke-linecap="round"/>
<path d="M${cx - 150} 420 C${cx - 230} 420 ${cx - 232} 312 ${cx - 96} 318" stroke="#fff" stroke-width="3" fill="none" opacity="0.15" transform="translate(-4 -6)"/>
<path d="M${cx + 110} 400 L${cx + 218} 322 L${cx + 228} 336 L${cx + 140} 430 Z" fill="#5c3127"/>
<path d="M${cx + 218} 322 L${cx + 228} 336" stroke="#3a1c15" stroke-width="6" stroke-linecap="round"/>
${body(d, { id: 'sp', stops: colour, shade: 0.9 })}
<rect x="${cx - 160}" y="0" width="320" height="600" fill="#fff" filter="url(#spN)" opacity="0.12" clip-path="url(#spk)"/>
<defs>${clay('spN', '#e8c8a0', 61)}</defs>
<ellipse cx="${cx}" cy="292" rx="82" ry="13" fill="#6a3a2e"/><path d="M${cx - 64} 290 Q${cx} 250 ${cx + 64} 290 Z" fill="#5a2f25"/>
<path d="M${cx - 22} 266 Q${cx} 236 ${cx + 22} 266" stroke="#4a261e" stroke-width="12" fill="none" stroke-linecap="round"/>
${gloss(cx - 70, 400, 10, 26, 0.25)}
<g transform="translate(500 430)"><ellipse cx="0" cy="46" rx="46" ry="9" fill="#000" opacity="0.35" filter="url(#soft4)"/>
<path d="M-40 0 C-36 34 -20 44 0 44 C20 44 36 34 40 0 Z" fill="#5c3127"/><ellipse cx="0" cy="0" rx="40" ry="9" fill="#7a4536"/><ellipse cx="0" cy="1" rx="33" ry="6.5" fill="#b8782e"/></g>`
}

/**
 * Uses the same layering as the other teapot, without a grain layer. The slab under the pot is
 * part of the returned string and is painted before the shadow, so the shadow falls on it.
 */
function xishiPot(): string {
  const bg = backdrop(W, W, {
    wall: ['#e9e6df', '#cfcac0'],
    floor: ['#5d6064', '#3f4246'],
    horizon: 0.7,
    glowAt: [300, 260],
  })
  const cx = 290
  // The first row, half-width 70 at y 278, is the mouth, and the lid ellipse of radius 72 at y 280
  // just covers it. Moving the mouth means moving the lid, the knob and the knob's highlight with
  // it.
  const d = vessel(cx, [
    [278, 70],
    [290, 100],
    [330, 140],
    [380, 150],
    [428, 124],
    [452, 86],
    [460, 72],
  ])
  return `${bg}<rect x="40" y="440" width="520" height="60" rx="6" fill="#2f3134"/><rect x="40" y="436" width="520" height="10" rx="4" fill="#4a4d52"/>
${shadow(cx + 10, 458, 170, 14, 0.5)}
<path d="M${cx - 130} 320 C${cx - 220} 300 ${cx - 220} 420 ${cx - 124} 410" stroke="#9c4325" stroke-width="24" fill="none" stroke-linecap="round"/>
<path d="M${cx + 130} 380 C${cx + 170} 370 ${cx + 190} 330 ${cx + 214} 300 L${cx + 226} 312 C${cx + 206} 350 ${cx + 180} 400 ${cx + 126} 420 Z" fill="#a64a29"/>
${body(d, {
  id: 'xs',
  stops: [
    [0, '#c8623a'],
    [0.6, '#a94d2b'],
    [1, '#7d3519'],
  ],
  shade: 1,
})}
<ellipse cx="${cx}" cy="280" rx="72" ry="12" fill="#b9582f"/><path d="M${cx - 60} 280 Q${cx} 244 ${cx + 60} 280 Z" fill="#b0532e"/>
<circle cx="${cx}" cy="250" r="15" fill="#a64a29"/>${gloss(cx - 6, 244, 5, 4, 0.7)}
${gloss(cx - 70, 350, 20, 34, 0.55)}${gloss(cx - 40, 290, 12, 4, 0.5)}`
}

/**
 * One cup shape is placed three times on a tray. Each placement passes a different id, because
 * body() derives its gradients and clip from it.
 */
function cupSet(): string {
  const bg = backdrop(W, W, {
    wall: ['#e4e0d2', '#c9c3ae'],
    floor: ['#d6cfb8', '#b8af94'],
    horizon: 0.5,
    glowAt: [300, 260],
  })
  // The slat lines have a pitch of 41.8 at the back edge and 47.3 at the front, so they fan out
  // like the tray's sides. The last one goes from 529.8 to 560.3, practically on the right edge,
  // which runs from 530 to 560.
  const tray = `<g><path d="M70 360 L530 360 L560 500 L40 500 Z" fill="#a9824f"/>${Array.from({ length: 12 }, (_, i) => `<path d="M${f1(70 + i * 41.8)} 360 L${f1(40 + i * 47.3)} 500" stroke="#7d5a32" stroke-width="2" opacity="0.7"/>`).join('')}
<path d="M40 500 L560 500 L560 512 L40 512 Z" fill="#7d5a32"/></g>`
  // The local origin is the centre of the cup's rim, and the scale applies to body, tea, shadow
  // and highlight together. At scale 1.05 the rim is about 130 wide.
  const cup = (x: number, y: number, s: number, id: string) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><ellipse cx="6" cy="64" rx="70" ry="14" fill="#000" opacity="0.3" filter="url(#soft4)"/>
${body('M-62 0 C-58 40 -34 62 0 62 C34 62 58 40 62 0 Z', {
  id,
  stops: [
    [0, '#a9c9b0'],
    [1, '#7fa68a'],
  ],
  shade: 0.9,
})}
<ellipse cx="0" cy="0" rx="62" ry="16" fill="#c2dcc6"/><ellipse cx="0" cy="2" rx="54" ry="12" fill="#c98a2e"/><ellipse cx="-12" cy="0" rx="22" ry="4" fill="#f2c46a" opacity="0.6"/>
<rect x="-26" y="60" width="52" height="8" rx="2" fill="#7a9a82"/>${gloss(-36, 26, 6, 14, 0.55)}</g>`
  // The middle cup is larger and lower, and it comes last because it overlaps the others: it
  // starts at about x 226, while the left cup extends to 245.
  return `${bg}${tray}${cup(180, 330, 1.05, 'c1')}${cup(420, 330, 1.05, 'c2')}${cup(300, 390, 1.2, 'c3')}
<g opacity="0.85"><path d="M470 220 C480 200 470 180 486 160" stroke="#fff" stroke-width="6" fill="none" opacity="0.4" filter="url(#soft4)"/></g>`
}

/**
 * Built like the other open bowl, from an inside ellipse and an outer wall sharing rim, rx and ry.
 * The streaks are made separately for each surface, since they run outwards inside and downwards
 * outside.
 */
function jianBowl(): string {
  const bg = backdrop(W, W, {
    wall: ['#2a2a2e', '#141416'],
    floor: ['#1e1e22', '#0e0e10'],
    horizon: 0.7,
    glow: '#a8b8d8',
    glowAt: [300, 280],
    vignette: 0.55,
  })
  const cx = CX
  const rim = 250
  const rx = 190
  const ry = 82
  const r = rng(281)
  // Each streak takes an angle, an inner and an outer radius from r, in that order. For values
  // from 0 to 1 the inner end lies at 0.3 to 0.6 of rx and the outer at 0.7 to 0.97, so a streak
  // cannot turn inside out. Multiplying y by ry / rx, about 0.43, flattens the circle to fit the
  // rim's ellipse.
  const streaks = Array.from({ length: 320 }, () => {
    const a = r() * Math.PI * 2
    const r0 = rx * (0.3 + r() * 0.3)
    const r1 = rx * (0.7 + r() * 0.27)
    return `M${f1(cx + Math.cos(a) * r0)} ${f1(rim + 10 + Math.sin(a) * r0 * (ry / rx))} L${f1(cx + Math.cos(a) * r1)} ${f1(rim + 4 + Math.sin(a) * r1 * (ry / rx))}`
  }).join(' ')
  // Sweep 0 takes the rim arc along the near edge, leaving the inside visible. The foot is 112
  // wide and ends at rim + 214, y 464.
  const outer = `M${cx - rx} ${rim} A${rx} ${ry} 0 0 0 ${cx + rx} ${rim} C${cx + rx - 20} ${rim + 120} ${cx + 80} ${rim + 180} ${cx + 60} ${rim + 190} L${cx + 56} ${rim + 214} H${cx - 56} L${cx - 60} ${rim + 190} C${cx - 80} ${rim + 180} ${cx - rx + 20} ${rim + 120} ${cx - rx} ${rim} Z`
  // Forty lines start 9.5 apart and draw in to 0.45 of their distance from the axis, following the
  // narrowing wall. The first goes from x 130 to 223.5 between y 310 and 436. Ends that pass the
  // wall are clipped by body().
  const outerStreaks = Array.from({ length: 40 }, (_, i) => {
    const x = cx - rx + 20 + i * 9.5
    return `M${f1(x)} ${rim + 60} L${f1(cx + (x - cx) * 0.45)} ${rim + 186}`
  }).join(' ')
  // The same inside streaks are drawn twice, the second time thinner, bluish and turned 3 degrees
  // about the bowl's centre, so 320 random lines look like a denser field. The wall is painted
  // after them and the rim line last.
  return `${bg}${shadow(cx, rim + 220, 120, 14, 0.7)}
<defs>${radial(
    'jzI',
    [
      [0, '#0e0d0c'],
      [0.5, '#231a14'],
      [1, '#3a2a1e'],
    ],
    0.5,
    0.55,
    0.55,
  )}</defs>
<ellipse cx="${cx}" cy="${rim}" rx="${rx}" ry="${ry}" fill="url(#jzI)"/>
<path d="${streaks}" stroke="#a36a3a" stroke-width="1.1" opacity="0.45" filter="url(#brush)"/>
<path d="${streaks}" stroke="#8aa0c0" stroke-width="0.7" opacity="0.3" transform="rotate(3 ${cx} ${rim})"/>
${body(
  outer,
  {
    id: 'jz',
    stops: [
      [0, '#2a1e16'],
      [0.7, '#15100c'],
      [1, '#5a3a22'],
    ],
    shade: 0.8,
  },
  `<path d="${outerStreaks}" stroke="#8a5a32" stroke-width="1.4" opacity="0.5"/>`,
)}
<path d="M${cx - 56} ${rim + 200} H${cx + 56} V${rim + 214} H${cx - 56} Z" fill="#4a3222"/>
<ellipse cx="${cx}" cy="${rim}" rx="${rx}" ry="${ry}" fill="none" stroke="#6a4a30" stroke-width="4"/>
${gloss(cx - 120, rim + 60, 10, 30, 0.35)}${gloss(cx - 60, rim - 40, 40, 8, 0.3)}`
}

/**
 * Bowl, lid and knob are three body() calls with the ids gw, gl and gk, so each has its own clip
 * and shading. One shared outline would let the shading run across the joints.
 */
function gaiwan(): string {
  const bg = backdrop(W, W, {
    wall: ['#e3e8ea', '#c6ced2'],
    floor: ['#d9dfe1', '#b7c0c4'],
    horizon: 0.62,
    glowAt: [300, 260],
  })
  const cx = CX
  const blue = '#2a4a9a'
  const r = rng(261)
  // The order is saucer, bowl, lid, joint ellipse, knob. The ellipse at y 330 covers the line
  // where bowl and lid both end, and the one at 248 does the same beneath the knob. The scroll
  // keeps the default size and eight segments, which gives seven flowers between x 150 and 450.
  return `${bg}${shadow(cx, 486, 200, 16, 0.35)}
<ellipse cx="${cx}" cy="470" rx="190" ry="34" fill="#e9eef2"/><ellipse cx="${cx}" cy="464" rx="190" ry="32" fill="#f6f8fa"/><ellipse cx="${cx}" cy="464" rx="190" ry="32" fill="none" stroke="${blue}" stroke-width="3"/>
<ellipse cx="${cx}" cy="462" rx="96" ry="16" fill="#dfe5ea"/>
${body(
  `M${cx - 150} 330 C${cx - 140} 420 ${cx - 90} 452 ${cx - 60} 456 H${cx + 60} C${cx + 90} 452 ${cx + 140} 420 ${cx + 150} 330 Z`,
  {
    id: 'gw',
    stops: [
      [0, '#f8fafc'],
      [1, '#e3e8ee'],
    ],
    shade: 0.7,
  },
  `<g filter="url(#brush)">${lotusScroll(cx - 150, cx + 150, 390, 34, blue, r)}<rect x="${cx - 160}" y="340" width="320" height="3" fill="${blue}"/><rect x="${cx - 160}" y="436" width="320" height="3" fill="${blue}"/></g>`,
)}
${body(
  `M${cx - 140} 330 C${cx - 120} 270 ${cx - 60} 250 ${cx - 30} 248 H${cx + 30} C${cx + 60} 250 ${cx + 120} 270 ${cx + 140} 330 Z`,
  {
    id: 'gl',
    stops: [
      [0, '#fbfcfd'],
      [1, '#e6ebf0'],
    ],
    shade: 0.6,
  },
  `<g filter="url(#brush)"><rect x="${cx - 150}" y="312" width="300" height="3" fill="${blue}"/>${Array.from({ length: 9 }, (_, i) => `<circle cx="${cx - 100 + i * 25}" cy="292" r="5" fill="${blue}"/>`).join('')}</g>`,
)}
<ellipse cx="${cx}" cy="330" rx="150" ry="12" fill="#dfe6ec"/><ellipse cx="${cx}" cy="248" rx="32" ry="7" fill="#e9eef2"/>
${body(
  `M${cx - 30} 248 C${cx - 30} 226 ${cx - 22} 220 ${cx} 220 C${cx + 22} 220 ${cx + 30} 226 ${cx + 30} 248 Z`,
  {
    id: 'gk',
    stops: [
      [0, '#f8fafc'],
      [1, '#dfe5ea'],
    ],
    shade: 0.6,
  },
)}
<ellipse cx="${cx}" cy="221" rx="22" ry="5" fill="${blue}" opacity="0.8"/>
${gloss(cx - 96, 380, 10, 30, 0.6)}${gloss(cx - 70, 290, 16, 8, 0.7)}`
}

/**
 * The raised dots are passed to body() as decoration, while the bail handle and spout are drawn
 * earlier so that the body overlaps their lower ends.
 */
function ironKettle(): string {
  const bg = backdrop(W, W, {
    wall: ['#c9b79d', '#a08a6c'],
    floor: ['#5a3d28', '#3a271a'],
    horizon: 0.72,
    wood: true,
    glow: '#ffe2b0',
    glowAt: [300, 260],
  })
  const cx = CX
  const d = vessel(cx, [
    [262, 80],
    [276, 130],
    [320, 168],
    [380, 172],
    [430, 150],
    [456, 110],
    [462, 100],
  ])
  // Eight rows, 21 apart, run from y 290 to 437, with odd rows moved by half the column pitch of
  // 18. The grid reaches 162 either side, or 171 on the right of a shifted row, close to the
  // widest half-width of 172. On narrower rows the clip removes the surplus dots.
  const knobs: string[] = []
  for (let row = 0; row < 8; row++) {
    const y = 290 + row * 21
    for (let col = -9; col <= 9; col++)
      knobs.push(`<circle cx="${cx + col * 18 + (row % 2 ? 9 : 0)}" cy="${y}" r="5.2"/>`)
  }
  // The knob string is used twice, dark and shifted by 1.5 and then lighter in place, so each dot
  // gets a shadow edge. The two small rects at y 256 come after the body because they cover the
  // ends of the bail handle.
  return `${bg}${shadow(cx, 470, 180, 16, 0.55)}
<path d="M${cx - 120} 270 C${cx - 130} 120 ${cx + 130} 120 ${cx + 120} 270" stroke="#1e1c1a" stroke-width="14" fill="none" stroke-linecap="round"/>
<path d="M${cx - 118} 262 C${cx - 126} 128 ${cx + 126} 128 ${cx + 118} 262" stroke="#6a625a" stroke-width="3" fill="none" opacity="0.5"/>
<path d="M${cx + 150} 330 C${cx + 200} 320 ${cx + 220} 290 ${cx + 236} 266 L${cx + 246} 276 C${cx + 232} 320 ${cx + 210} 360 ${cx + 156} 380 Z" fill="#24211e"/>
${body(
  d,
  {
    id: 'ik',
    stops: [
      [0, '#3a3632'],
      [1, '#1a1816'],
    ],
    shade: 0.9,
  },
  `<g fill="#000" opacity="0.5" transform="translate(1.5 1.5)">${knobs.join('')}</g><g fill="#8a8076" opacity="0.55">${knobs.join('')}</g>`,
)}
<ellipse cx="${cx}" cy="262" rx="82" ry="14" fill="#2a2724"/><path d="M${cx - 70} 262 Q${cx} 236 ${cx + 70} 262 Z" fill="#332f2b"/>
<circle cx="${cx}" cy="240" r="12" fill="#8a6a3a"/>
<rect x="${cx - 128}" y="256" width="14" height="22" rx="3" fill="#1a1816"/><rect x="${cx + 114}" y="256" width="14" height="22" rx="3" fill="#1a1816"/>
${gloss(cx - 90, 330, 14, 30, 0.25)}`
}

// 铜器 印章 文房 -------------------------------------------------------------------------------------------

function patina(id: string, seed: number): string {
  // Works like jadeCloud but with a fixed grey-green and opacity of 2.2 times the noise's red
  // minus 0.9. Red below about 0.41 stays clear and 0.6 gives 0.42, so patch edges are sharper.
  // Four octaves and a frequency of 0.03 make them smaller and more broken.
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.03" numOctaves="4" seed="${seed}" result="n"/>
<feColorMatrix in="n" type="matrix" values="0 0 0 0 0.46  0 0 0 0 0.66  0 0 0 0 0.52  2.2 0 0 0 -0.9"/><feComposite in2="SourceGraphic" operator="in"/></filter>`
}

/**
 * Three legs are split across the paint order to show depth: the outer two are drawn before the
 * body, the middle one after it.
 */
function bronzeDing(): string {
  const bg = backdrop(W, W, {
    wall: ['#d4ccbd', '#b2a793'],
    floor: ['#8f8270', '#6e6252'],
    horizon: 0.76,
    glowAt: [300, 250],
  })
  const cx = CX
  const bodyPath = `M${cx - 170} 236 C${cx - 176} 330 ${cx - 120} 392 ${cx} 396 C${cx + 120} 392 ${cx + 176} 330 ${cx + 170} 236 Z`
  // Seven units at a pitch of 50 start at x 150. Each is about 40 wide, leaving a gap of 10. The
  // last extends to 490, beyond the body's edge near 470, and is clipped. Stroke colour and width
  // come from the group that wraps the motif.
  const motif = Array.from({ length: 7 }, (_, i) => {
    const x = cx - 150 + i * 50
    return `<path d="M${x} 290 h30 v-22 h-20 v12 h10 M${x + 40} 262 v28 M${x + 5} 258 h34" fill="none"/>`
  }).join('')
  // x is the leg's centre line, y its top and w half its width; the height is fixed at 100. The
  // middle leg starts at 386 and the side legs at 370, so it reaches 16 lower and looks nearer.
  const leg = (x: number, y: number, w: number) =>
    `<path d="M${x - w} ${y} C${x - w} ${y + 60} ${x - w * 0.7} ${y + 90} ${x - w * 0.9} ${y + 100} H${x + w * 0.9} C${x + w * 0.7} ${y + 90} ${x + w} ${y + 60} ${x + w} ${y} Z" fill="#45594a"/>`
  // The patina rect fills the canvas and is cut to the body by its clip, so legs and handles stay
  // plain. The mouth ellipses follow the body to cover its straight top edge, and the handles are
  // drawn over the mouth.
  return `${bg}${shadow(cx, 500, 190, 16, 0.45)}
${leg(cx - 110, 370, 18)}${leg(cx + 110, 370, 18)}
<defs>${patina('dgP', 71)}</defs>
${body(
  bodyPath,
  {
    id: 'dg',
    stops: [
      [0, '#5f7a66'],
      [1, '#3b4d40'],
    ],
    shade: 1,
  },
  `<rect width="${W}" height="${W}" fill="#fff" filter="url(#dgP)" opacity="0.7"/><rect x="${cx - 180}" y="250" width="360" height="50" fill="#2e3d33" opacity="0.5"/><g stroke="#9fb89f" stroke-width="3" opacity="0.7">${motif}</g>`,
)}
${leg(cx, 386, 22)}
<ellipse cx="${cx}" cy="236" rx="172" ry="26" fill="#4a5f50"/><ellipse cx="${cx}" cy="234" rx="156" ry="19" fill="#1f2a22"/>
<path d="M${cx - 120} 236 V170 H${cx - 70} V236 M${cx - 108} 228 V182 H${cx - 82} V228" fill="none" stroke="#4f6655" stroke-width="12"/>
<path d="M${cx + 70} 236 V170 H${cx + 120} V236 M${cx + 82} 228 V182 H${cx + 108} V228" fill="none" stroke="#4f6655" stroke-width="12"/>
<path d="M${cx - 126} 166 H${cx - 64} M${cx + 64} 166 H${cx + 126}" stroke="#7a9a80" stroke-width="3" opacity="0.6"/>
${gloss(cx - 110, 320, 12, 30, 0.25)}`
}

/**
 * Two independent parts: a printed sheet, turned as one group about 180,400, and the stone, set
 * from x, y, w and h.
 */
function sealStone(): string {
  const bg = backdrop(W, W, {
    wall: ['#ede6d8', '#d3c7b0'],
    floor: ['#c2b59b', '#a69879'],
    horizon: 0.4,
    glowAt: [300, 200],
  })
  const x = 330
  const y = 200
  const w = 130
  const h = 250
  // The carved top is a closed path that starts and ends at y + 4, slightly inside the block, so
  // no seam opens between them. It overhangs the block by 4 on either side.
  const knob = `M${x - 4} ${y + 4} C${x + 6} ${y - 50} ${x + 40} ${y - 70} ${x + 70} ${y - 60} C${x + 100} ${y - 80} ${x + 130} ${y - 50} ${x + w + 4} ${y + 4} Z`
  // The clip path holds both the block and the carved top, and its children act as a union, so the
  // cloud layer runs across the two without a break. The side strips, each 22 percent of the width
  // or 28.6, turn the flat rect into a block with a light and a dark side.
  return `${bg}<g transform="rotate(-6 180 400)"><rect x="70" y="300" width="230" height="230" fill="#000" opacity="0.25" filter="url(#soft4)" transform="translate(5 6)"/>
<rect x="70" y="300" width="230" height="230" fill="#f7f1e3" filter="url(#paper)"/>
${seal(120, 340, 130, '岫云', { carved: true })}
<text x="185" y="505" text-anchor="middle" font-family="${SERIF}" font-size="16" fill="#7a6d5a">岫云</text></g>
${shadow(x + w / 2 + 10, y + h + 8, 90, 12, 0.45)}
<defs>${linear(
    'ssG',
    [
      [0, '#f4d9ad'],
      [0.5, '#e9c08a'],
      [1, '#c98f5a'],
    ],
    1,
    1,
  )}${jadeCloud('ssC', '#b0541f', 81, 0.02)}<clipPath id="ssK"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4"/><path d="${knob}"/></clipPath></defs>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="url(#ssG)"/><path d="${knob}" fill="url(#ssG)"/>
<g clip-path="url(#ssK)"><rect width="${W}" height="${W}" fill="#fff" filter="url(#ssC)" opacity="0.7"/>
<rect x="${x}" y="${y}" width="${w * 0.22}" height="${h}" fill="#fff" opacity="0.25"/><rect x="${x + w * 0.78}" y="${y}" width="${w * 0.22}" height="${h}" fill="#000" opacity="0.15"/>
<path d="M${x + 30} ${y - 30} c10 -14 26 -14 34 0 M${x + 74} ${y - 34} c8 -10 20 -10 26 2" stroke="#8a4a20" stroke-width="4" fill="none" opacity="0.6"/><circle cx="${x + 40}" cy="${y - 20}" r="4" fill="#5a2a10"/></g>
<rect x="${x}" y="${y + h - 8}" width="${w}" height="8" fill="${SEAL}" opacity="0.85"/>`
}

/**
 * Seen from above, the stone is a set of nested rounded shapes measured from x, y, w and h. The
 * ink stick is a separate group with its origin at its own middle, so it can be moved and turned
 * by its transform alone.
 */
function inkstone(): string {
  const bg = backdrop(W, W, {
    wall: ['#6a4a32', '#4a3222'],
    floor: ['#6a4a32', '#4a3222'],
    horizon: 0,
    wood: true,
    vignette: 0.5,
  })
  const x = 110
  const y = 90
  const w = 270
  const h = 400
  // The insets grow inwards: outer edge, a recess at 24, then pool and grinding surface at 30. The
  // pool ends at y + 120 and the surface starts at y + 130, leaving a ridge of 10. With control
  // points at y + 40 the pool's curve only climbs to y + 60, not to the control height.
  return `${bg}<rect x="${x + 12}" y="${y + 16}" width="${w}" height="${h}" rx="26" fill="#000" opacity="0.5" filter="url(#soft)"/>
<defs>${linear(
    'isG',
    [
      [0, '#4a4048'],
      [1, '#2a242a'],
    ],
    1,
    1,
  )}${radial('isP', [
    [0, '#5a5058'],
    [1, '#3a3238'],
  ])}${linear('isI', [
    [0, '#050505'],
    [1, '#1a1a1c'],
  ])}</defs>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="26" fill="url(#isG)"/>
<rect x="${x + 24}" y="${y + 24}" width="${w - 48}" height="${h - 48}" rx="16" fill="#241e24"/>
<rect x="${x + 30}" y="${y + 130}" width="${w - 60}" height="${h - 160}" rx="14" fill="url(#isP)"/>
<path d="M${x + 30} ${y + 120} C${x + 30} ${y + 40} ${x + w - 30} ${y + 40} ${x + w - 30} ${y + 120} Z" fill="url(#isI)"/>
<ellipse cx="${x + 90}" cy="${y + 86}" rx="26" ry="8" fill="#fff" opacity="0.25" filter="url(#soft2)"/>
<path d="M${x + 40} ${y + 30} q20 -14 40 0 t40 0 t40 0 t40 0 t40 0" stroke="#6a5a66" stroke-width="3" fill="none" opacity="0.6"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="26" fill="none" stroke="#7a6a74" stroke-width="2" opacity="0.6"/>
<g transform="translate(470 300) rotate(18)"><rect x="-30" y="-150" width="60" height="300" rx="6" fill="#000" opacity="0.45" filter="url(#soft4)" transform="translate(8 10)"/>
<rect x="-30" y="-150" width="60" height="300" rx="6" fill="#161616"/><rect x="-30" y="-150" width="14" height="300" fill="#fff" opacity="0.06"/>
<rect x="-18" y="-110" width="36" height="150" fill="none" stroke="#c9a35b" stroke-width="1.5"/>
<text x="0" y="-70" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="26" fill="#c9a35b">松</text>
<text x="0" y="-32" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="26" fill="#c9a35b">烟</text>
<text x="0" y="6" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="26" fill="#c9a35b">墨</text>
<path d="M-30 140 Q0 150 30 140 V150 H-30 Z" fill="#2a2a2a"/></g>`
}

/**
 * Five brushes hang from a rack, each built by the helper from one scale factor. They share a
 * single generator, so they must be built in order for each to keep its spots.
 */
function brushes(): string {
  const bg = backdrop(W, W, {
    wall: ['#efe9dd', '#d8cdb8'],
    floor: ['#8a6a4a', '#654a32'],
    horizon: 0.86,
    wood: true,
    glowAt: [300, 260],
  })
  const r = rng(301)
  const rack = `<defs>${linear('brW', [
    [0, '#6a4228'],
    [0.5, '#8a5a36'],
    [1, '#4a2c18'],
  ])}</defs><rect x="70" y="100" width="460" height="22" rx="8" fill="url(#brW)"/><rect x="92" y="110" width="18" height="410" fill="#5a3620"/><rect x="490" y="110" width="18" height="410" fill="#5a3620"/>
<rect x="60" y="506" width="480" height="24" rx="6" fill="url(#brW)"/>`
  const sizes = [0.7, 0.85, 1.05, 0.9, 0.75]
  // s sets length, thickness and hair together, with constants added so that small brushes do not
  // become too thin. For s = 0.7 the handle is 201 long and 15.8 wide, and the hair begins at y
  // 351 and ends at 413. Odd positions get pale hair, even ones brown.
  const one = (x: number, s: number, i: number) => {
    const len = 230 * s + 40
    const hw = 7 * s + 3
    // Eight spots take four values each: x, y and the two radii. The horizontal spread is only
    // half of hw to either side, which keeps spot centres on the handle without a clip.
    const spots = Array.from(
      { length: 8 },
      () =>
        `<ellipse cx="${f1(x + (r() - 0.5) * hw)}" cy="${f1(150 + r() * len * 0.9)}" rx="${f1(1.5 + r() * 2)}" ry="${f1(3 + r() * 4)}" fill="#6a3a1a" opacity="0.75"/>`,
    ).join('')
    const headLen = 60 * s + 20
    const headTop = 150 + len
    const hair = i % 2 ? '#f2ede2' : '#8a6a4a'
    // The handle rect ends 2 above headTop, where the hair begins. The dark ferrule spans from 10
    // above headTop to 2 below it and so covers that gap. It must be drawn after the handle.
    return `<path d="M${x} 122 v16" stroke="#3a2a1a" stroke-width="2"/><circle cx="${x}" cy="142" r="5" fill="none" stroke="#3a2a1a" stroke-width="2"/>
<rect x="${f1(x - hw)}" y="148" width="${f1(hw * 2)}" height="${f1(len)}" rx="3" fill="#d8b57a"/>${spots}
<rect x="${f1(x - hw)}" y="148" width="${f1(hw * 0.6)}" height="${f1(len)}" fill="#fff" opacity="0.25"/>
<rect x="${f1(x - hw - 1)}" y="${f1(headTop - 10)}" width="${f1(hw * 2 + 2)}" height="12" rx="2" fill="#2a1a10"/>
<path d="M${f1(x - hw - 1)} ${f1(headTop)} C${f1(x - hw * 1.6)} ${f1(headTop + headLen * 0.4)} ${f1(x - 2)} ${f1(headTop + headLen * 0.9)} ${x} ${f1(headTop + headLen)} C${f1(x + 2)} ${f1(headTop + headLen * 0.9)} ${f1(x + hw * 1.6)} ${f1(headTop + headLen * 0.4)} ${f1(x + hw + 1)} ${f1(headTop)} Z" fill="${hair}"/>
<path d="M${f1(x - hw * 0.4)} ${f1(headTop + 4)} C${f1(x - hw * 0.6)} ${f1(headTop + headLen * 0.5)} ${f1(x - 1)} ${f1(headTop + headLen * 0.8)} ${x} ${f1(headTop + headLen * 0.9)}" stroke="#000" stroke-opacity="0.15" fill="none" stroke-width="1.5"/>`
  }
  // Brush centres are 65 apart, from x 170 to 430, symmetrical about 300. The rack is painted
  // first, so loops and handles lie in front of it.
  return `${bg}<rect x="80" y="110" width="460" height="420" fill="#000" opacity="0.18" filter="url(#soft)" transform="translate(10 10)"/>${rack}${sizes.map((s, i) => one(170 + i * 65, s, i)).join('')}`
}

/**
 * Everything is concentric around cx, cy: boss, arcs, inscription and rim. A circular clip of
 * radius 214 holds the patina and the engraved rings.
 */
function bronzeMirror(): string {
  const bg = backdrop(W, W, {
    wall: ['#6a1e1e', '#3a0e0e'],
    silk: true,
    glow: '#f0a080',
    glowAt: [300, 290],
    vignette: 0.55,
  })
  const cx = CX
  const cy = 296
  // Each of the eight arcs joins two points on radius 110 with a control point at 140 on the
  // bisecting angle. The curve does not reach the control point: its middle lies at about 120.8,
  // so each lobe bulges about 11. Neighbours share end points, so the lobes meet in cusps.
  const arcs = Array.from({ length: 8 }, (_, i) => {
    const a0 = (i / 8) * Math.PI * 2
    const a1 = ((i + 1) / 8) * Math.PI * 2
    const p = (a: number, rr: number) => `${f1(cx + Math.cos(a) * rr)} ${f1(cy + Math.sin(a) * rr)}`
    return `M${p(a0, 110)} Q${p((a0 + a1) / 2, 140)} ${p(a1, 110)}`
  }).join(' ')
  // A twelve-character phrase given twice. On the circle of radius 168, about 1056 long, a
  // character takes roughly 34 with its size of 22 and spacing of 12. About 31 would fit; glyphs
  // past the end of a text path are not drawn.
  const text = '见日之光天下大明长宜子孙见日之光天下大明长宜子孙'
  // The text path sits in defs, so it guides the inscription without being painted. It starts at
  // the left and runs clockwise, which stands the characters with their tops outwards. The arcs
  // are drawn dark and then pale with a small offset, to look cast in relief.
  return `${bg}<circle cx="${cx + 12}" cy="${cy + 18}" r="218" fill="#000" opacity="0.5" filter="url(#soft)"/>
<defs>${radial(
    'bmG',
    [
      [0, '#7a8a6a'],
      [0.7, '#5e6e52'],
      [1, '#3e4a36'],
    ],
    0.42,
    0.4,
    0.7,
  )}${patina('bmP', 91)}<clipPath id="bmK"><circle cx="${cx}" cy="${cy}" r="214"/></clipPath>
<path id="bmT" d="M${cx - 168} ${cy} A168 168 0 1 1 ${cx + 168} ${cy} A168 168 0 1 1 ${cx - 168} ${cy}"/></defs>
<circle cx="${cx}" cy="${cy}" r="214" fill="url(#bmG)"/>
<g clip-path="url(#bmK)"><rect width="${W}" height="${W}" fill="#fff" filter="url(#bmP)" opacity="0.6"/>
<circle cx="${cx}" cy="${cy}" r="200" fill="none" stroke="#2e3a28" stroke-width="26" opacity="0.5"/>
<circle cx="${cx}" cy="${cy}" r="188" fill="none" stroke="#a8b890" stroke-width="2" opacity="0.6"/>
<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="#a8b890" stroke-width="2" opacity="0.6"/>
<text font-family="${SERIF}" font-weight="700" font-size="22" fill="#2e3a28" opacity="0.75" letter-spacing="12"><textPath href="#bmT">${text}</textPath></text>
<path d="${arcs}" stroke="#2e3a28" stroke-width="6" fill="none" opacity="0.6"/><path d="${arcs}" stroke="#b8c8a0" stroke-width="1.6" fill="none" opacity="0.6" transform="translate(-1.5 -1.5)"/>
<circle cx="${cx}" cy="${cy}" r="60" fill="none" stroke="#2e3a28" stroke-width="4" opacity="0.6"/></g>
<circle cx="${cx}" cy="${cy}" r="34" fill="#4e5e44"/><circle cx="${cx - 8}" cy="${cy - 10}" r="14" fill="#c8d0a8" opacity="0.4" filter="url(#soft4)"/>
<circle cx="${cx}" cy="${cy}" r="214" fill="none" stroke="#c8b888" stroke-width="2" opacity="0.4"/>`
}

/**
 * The smoke starts at y 290, inside the area of the mouth ellipse, and is painted before it, so
 * its lower ends are hidden by the vessel.
 */
function incenseBurner(): string {
  const bg = backdrop(W, W, {
    wall: ['#2e2620', '#16110e'],
    floor: ['#2a211b', '#130f0c'],
    horizon: 0.76,
    glow: '#e8b878',
    glowAt: [300, 330],
    vignette: 0.55,
  })
  const cx = CX
  const d = vessel(cx, [
    [300, 132],
    [310, 140],
    [350, 168],
    [400, 166],
    [436, 132],
    [450, 100],
  ])
  // Position in this array sets the stroke width, 8 - 3i: the first wisp is 8 wide and the second
  // 5. A third would be 2, and a fourth would get a negative width, so a longer list needs another
  // formula.
  const smoke = [
    `M${cx} 290 C${cx - 30} 240 ${cx + 30} 200 ${cx} 150 C${cx - 30} 110 ${cx + 20} 70 ${cx - 10} 20`,
    `M${cx + 10} 290 C${cx + 40} 250 ${cx - 10} 210 ${cx + 30} 160 C${cx + 60} 120 ${cx + 30} 80 ${cx + 60} 40`,
  ]
  // The outer feet come before the body and the middle foot after it, placing one foot in front.
  // The side handles are drawn after the body too, with both ends lying on its surface.
  return `${bg}${shadow(cx, 478, 170, 14, 0.6)}
<g fill="none" stroke="#d8d0c4" stroke-linecap="round" filter="url(#soft4)" opacity="0.5">${smoke.map((s, i) => `<path d="${s}" stroke-width="${8 - i * 3}"/>`).join('')}</g>
<path d="M${cx - 100} 440 l-10 34 h26 l6 -30 Z M${cx + 100} 440 l10 34 h-26 l-6 -30 Z" fill="#5a3a1e"/>
${body(d, {
  id: 'ib',
  stops: [
    [0, '#b07a3a'],
    [0.5, '#8a5a28'],
    [1, '#4a2e14'],
  ],
  shade: 1.1,
})}
<path d="M${cx - 12} 450 l-4 30 h32 l-4 -30 Z" fill="#6a4422"/>
<ellipse cx="${cx}" cy="300" rx="134" ry="18" fill="#7a5228"/><ellipse cx="${cx}" cy="300" rx="118" ry="12" fill="#1a1008"/>
<path d="M${cx - 150} 312 C${cx - 200} 300 ${cx - 200} 360 ${cx - 150} 350" stroke="#8a5a28" stroke-width="14" fill="none"/>
<path d="M${cx + 150} 312 C${cx + 200} 300 ${cx + 200} 360 ${cx + 150} 350" stroke="#8a5a28" stroke-width="14" fill="none"/>
${gloss(cx - 90, 370, 26, 34, 0.5)}${gloss(cx + 60, 340, 10, 14, 0.3)}
<path d="M${cx - 40} 440 Q${cx} 446 ${cx + 40} 440" stroke="#e8c080" stroke-width="2" opacity="0.4" fill="none"/>`
}

/**
 * Maps scene names to functions that take no arguments and return SVG fragments without an
 * enclosing svg element. The shorthand makes each function's name its key, so renaming a function
 * also changes the lookup name. The fragments refer to the filters soft, soft2, soft4, brush, wash
 * and paper, which the finished SVG must define. Ids are case-sensitive, which keeps jbk of
 * junBowl apart from jbK of jadeBangle.
 */
export const objectScenes = {
  celadonMeiping,
  blueWhiteVase,
  redGlobeVase,
  blueWhitePlate,
  junBowl,
  famillePinkVase,
  jadeBangle,
  safetyBuckle,
  jadePlaque,
  jadeBi,
  beadBracelet,
  jadeCicada,
  shipiaoPot,
  xishiPot,
  cupSet,
  jianBowl,
  gaiwan,
  ironKettle,
  bronzeDing,
  sealStone,
  inkstone,
  brushes,
  bronzeMirror,
  incenseBurner,
}
