// Cover pictures for the demo articles, 360 x 240: scenes from the collecting world.
import { GOLD, SERIF, filters, rng, svgPage, type Shot } from './lib'
import { columns, linear, radial, vessel } from './draw'
import { objectScenes as o } from './goods-objects'

/**
 * The scenes use many fixed coordinates laid out for this 3:2 canvas, so changing the size alone
 * would not rescale them.
 */
const W = 360
const H = 240

/** Part of a catalogue scene, `view` given in its 600 square. */
function crop(scene: () => string, view: string): string {
  // The nested svg scales the chosen region to cover the canvas, and slice trims what sticks out.
  // A view of 480 by 320 is also 3:2, so it fits exactly at a scale of 0.75; 520 by 347 is a hair
  // too tall and loses a sliver of its height.
  return `<svg width="${W}" height="${H}" viewBox="${view}" preserveAspectRatio="xMidYMid slice">${scene()}</svg>`
}

function museumHall(): string {
  // One niche centred on x: at 80 its back wall runs from 36 to 124. The vessel's outline is
  // painted twice, first in its colour and then with the shading gradient. The profiles end at
  // 150, the top of the plinth, so the vessels stand on it.
  const niche = (x: number, colour: string, profile: Array<[number, number]>) =>
    `<rect x="${x - 44}" y="58" width="88" height="110" fill="url(#niche)"/>
<path d="${vessel(x, profile)}" fill="${colour}"/><path d="${vessel(x, profile)}" fill="url(#vshade)"/>
<rect x="${x - 30}" y="150" width="60" height="18" fill="#2a221c"/>`
  // SVG paints in document order, so this runs from back to front: wall, floor, niches, light
  // beams, and the dark visitors last. A beam widens from 16 at the ceiling to 92 at y 168,
  // slightly more than the 88 of its niche.
  return `<defs>${linear('wall', [
    [0, '#3a2e26'],
    [1, '#1e1814'],
  ])}${linear('niche', [
    [0, '#f6e2bc'],
    [1, '#b89a6c'],
  ])}${linear('floor', [
    [0, '#5a4a3c'],
    [1, '#1a1410'],
  ])}${linear('beam', [
    [0, '#fff3d6', 0.5],
    [1, '#fff3d6', 0],
  ])}<linearGradient id="vshade" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0.5"/><stop offset="0.35" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#wall)"/>
<path d="M0 180 H${W} V${H} H0 Z" fill="url(#floor)"/>
${niche(80, '#9dbfa6', [
  [82, 8],
  [92, 16],
  [120, 26],
  [150, 16],
])}${niche(180, '#a51f1d', [
    [74, 8],
    [104, 9],
    [126, 30],
    [150, 18],
  ])}${niche(280, '#e8ecf0', [
    [78, 14],
    [90, 9],
    [122, 28],
    [150, 15],
  ])}
${[80, 180, 280].map((x) => `<path d="M${x - 8} 0 L${x + 8} 0 L${x + 46} 168 L${x - 46} 168 Z" fill="url(#beam)" opacity="0.5"/>`).join('')}
<path d="M0 180 H${W}" stroke="#8a7358" stroke-width="1" opacity="0.6"/>
<g fill="#0c0a08"><circle cx="120" cy="176" r="9"/><path d="M104 240 V198 C104 188 136 188 136 198 V240 Z"/><circle cx="238" cy="180" r="8"/><path d="M224 240 V200 C224 191 252 191 252 200 V240 Z"/></g>`
}

function kilnFire(): string {
  // Bricks, flames and sparks draw from this one generator in turn, so an extra call in the brick
  // loop would change the look of everything after it.
  const r = rng(5)
  const bricks: string[] = []
  for (let row = 0; row < 12; row++) {
    for (let col = 0; col < 14; col++) {
      // Odd rows move by 14, half of the 28 pitch, to give a running bond. Even rows start at -14
      // and end at 376, so both edges of the canvas are covered. With bricks of 26 by 18 on a 28
      // by 20 grid, a 2 pixel joint remains, and 12 rows fill the height of 240.
      const x = col * 28 + (row % 2 ? 14 : 0) - 14
      const y = row * 20
      bricks.push(
        `<rect x="${x}" y="${y}" width="26" height="18" rx="2" fill="hsl(${14 + Math.round(r() * 10)} ${40 + Math.round(r() * 15)}% ${18 + Math.round(r() * 10)}%)"/>`,
      )
    }
  }
  const flames = Array.from({ length: 7 }, (_, i) => {
    const x = 120 + i * 20 + (r() - 0.5) * 10
    // The flame rises from y 212 by h, so with h at 60 its tip is at 152. The control points are
    // fractions of h, which keeps the shape in proportion at any height.
    const h = 60 + r() * 50
    return `<path d="M${x - 14} 212 C${x - 20} ${212 - h * 0.5} ${x + 4} ${212 - h * 0.6} ${x} ${212 - h} C${x + 16} ${212 - h * 0.55} ${x + 18} ${212 - h * 0.3} ${x + 14} 212 Z" fill="${i % 2 ? '#ffb347' : '#ff7a2a'}" opacity="0.85"/>`
  }).join('')
  // The sparks spread over x 110 to 250 and y 70 to 180, around and above the flames.
  const sparks = Array.from(
    { length: 26 },
    () =>
      `<circle cx="${(110 + r() * 140).toFixed(1)}" cy="${(70 + r() * 110).toFixed(1)}" r="${(0.8 + r() * 1.6).toFixed(1)}" fill="#ffe08a"/>`,
  ).join('')
  // The dark arch has a radius of 90 and the fire inside it 76, which leaves a 14 pixel rim. The
  // wide stroke comes last and covers the outer edge.
  return `<defs>${radial(
    'fire',
    [
      [0, '#fff4c2'],
      [0.35, '#ffb347'],
      [0.75, '#e2541c'],
      [1, '#7a1e0c'],
    ],
    0.5,
    0.8,
    0.75,
  )}${radial('glowk', [
    [0, '#ff9a3a', 0.55],
    [1, '#ff9a3a', 0],
  ])}</defs>
<rect width="${W}" height="${H}" fill="#2a140c"/>${bricks.join('')}
<ellipse cx="180" cy="150" rx="190" ry="140" fill="url(#glowk)"/>
<path d="M90 240 V140 A90 90 0 0 1 270 140 V240 Z" fill="#1a0a05"/>
<path d="M104 240 V142 A76 76 0 0 1 256 142 V240 Z" fill="url(#fire)"/>
<g filter="url(#soft2)">${flames}</g>${sparks}
<path d="M86 240 V140 A94 94 0 0 1 274 140 V240" fill="none" stroke="#5a2a14" stroke-width="10"/>`
}

function auctionHall(): string {
  // Eleven bidders stand 34 apart, from x 10 to 350. The shoulders reach 18 to either side of the
  // head, so neighbours overlap and form a closed row.
  const heads = Array.from(
    { length: 11 },
    (_, i) =>
      `<circle cx="${10 + i * 34}" cy="214" r="13"/><path d="M${-8 + i * 34} 240 C${-8 + i * 34} 226 ${28 + i * 34} 226 ${28 + i * 34} 240 Z"/>`,
  ).join('')
  // The paddle is drawn around its own origin, where board and handle meet, then turned by a
  // degrees and moved to x, y. A negative angle leans it to the left.
  const paddle = (x: number, y: number, n: string, a: number) =>
    `<g transform="translate(${x} ${y}) rotate(${a})"><rect x="-2" y="0" width="4" height="30" fill="#d8c8a8"/><rect x="-16" y="-30" width="32" height="32" rx="4" fill="#f6f0e2"/><text x="0" y="-8" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="16" fill="#8f2323">${n}</text></g>`
  // The vase picture on the wall is a nested svg inset by 4 on each side of its black frame. The
  // paddles follow the heads, so they are painted in front of them.
  return `<defs>${linear('ahw', [
    [0, '#6a1a1a'],
    [1, '#2a0808'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#ahw)"/>
<rect x="60" y="22" width="170" height="124" fill="#0c0a08"/>
<svg x="64" y="26" width="162" height="116" viewBox="90 40 420 300" preserveAspectRatio="xMidYMid slice">${o.redGlobeVase()}</svg>
<rect x="60" y="150" width="170" height="3" fill="${GOLD}" opacity="0.7"/>
<path d="M262 120 H330 L324 196 H268 Z" fill="#3a1e12"/><rect x="258" y="114" width="76" height="10" fill="#5a2e1a"/>
<circle cx="296" cy="92" r="12" fill="#140a06"/><path d="M276 120 C276 104 316 104 316 120 Z" fill="#140a06"/>
<circle cx="338" cy="40" r="60" fill="#ffd9a0" opacity="0.08"/>
<g fill="#0d0606">${heads}</g>${paddle(90, 186, '18', -8)}${paddle(214, 180, '26', 6)}${paddle(300, 192, '7', -4)}`
}

function calligraphyDesk(): string {
  // The sheet's rectangle is painted twice: first in black, blurred and moved by 4 and 5 as its
  // shadow, then in cream. The bar across the top extends 4 beyond the sheet at both ends.
  return `<rect width="${W}" height="${H}" fill="#2e3430"/><rect width="${W}" height="${H}" fill="#fff" opacity="0.25" filter="url(#paper)"/>
<rect x="70" y="26" width="200" height="188" fill="#000" opacity="0.35" filter="url(#soft4)" transform="translate(4 5)"/>
<rect x="70" y="26" width="200" height="188" fill="#f3ead6" filter="url(#paper)"/>
${columns('天道酬勤厚德载物', 4, 236, 40, 30, 40, 46, { seed: rng(7), skew: -4 })}
<rect x="66" y="18" width="208" height="12" rx="3" fill="#4a3322"/>
<g transform="translate(312 130) rotate(28)"><rect x="-5" y="-90" width="10" height="140" rx="3" fill="#c9a06a"/><path d="M-6 50 C-10 70 -2 86 0 92 C2 86 10 70 6 50 Z" fill="#1a1a1a"/></g>
<rect x="284" y="18" width="60" height="80" rx="8" fill="#2a2428"/><rect x="292" y="26" width="44" height="28" rx="6" fill="#0a0a0a"/>`
}

function kintsugi(): string {
  // The height of the bowl's opening, shared by the inner ellipse and the outer wall. The foot and
  // the gold cracks have fixed coordinates, so a change here must be carried over to them.
  const rim = 110
  // The wall's arc follows the front half of the opening, from 60 to 300, so the inside stays
  // visible behind it. Two of the gold seams are traced again with a thin pale line as a
  // highlight.
  return `<defs>${radial('kbg', [
    [0, '#4a4440'],
    [1, '#151312'],
  ])}${radial(
    'kin',
    [
      [0, '#b8d0bc'],
      [1, '#7fa58b'],
    ],
    0.5,
    0.6,
    0.6,
  )}${linear('kout', [
    [0, '#9dbfa6'],
    [1, '#6a8e76'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#kbg)"/>
<ellipse cx="184" cy="214" rx="100" ry="10" fill="#000" opacity="0.6" filter="url(#soft4)"/>
<ellipse cx="180" cy="${rim}" rx="120" ry="30" fill="url(#kin)"/>
<path d="M60 ${rim} A120 30 0 0 0 300 ${rim} C296 170 232 204 200 206 L198 216 H162 L160 206 C128 204 64 170 60 ${rim} Z" fill="url(#kout)"/>
<path d="M60 ${rim} A120 30 0 0 0 300 ${rim}" fill="none" stroke="#5f7f68" stroke-width="2"/>
<g fill="none" stroke="#e8c060" stroke-width="2.4" stroke-linecap="round"><path d="M130 136 L146 160 L138 182 L156 204"/><path d="M146 160 L176 166 L190 150"/><path d="M232 128 L220 156 L238 180"/><path d="M150 104 L180 112 L204 100"/></g>
<g fill="none" stroke="#fff3c8" stroke-width="0.8" opacity="0.7"><path d="M130 136 L146 160 L138 182 L156 204"/><path d="M146 160 L176 166 L190 150"/></g>`
}

function oldBooks(): string {
  // The marks are placed from the book's own box. For the book at 60, 150 with size 240 by 30, the
  // pale patch starts at x 254 and the three short strokes lie at y 156, 163.5 and 171.
  const book = (x: number, y: number, w: number, h: number, c: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="${c}"/><rect x="${x}" y="${y + h - 4}" width="${w}" height="4" fill="#efe6d0"/>
<rect x="${x + w - 46}" y="${y + 3}" width="14" height="${h - 10}" fill="#f3ead6"/>${[0.2, 0.45, 0.7].map((t) => `<path d="M${x + 6} ${y + h * t} h10" stroke="#f3ead6" stroke-width="1.4"/>`).join('')}`
  // The four books are 30 high and start at 150, 120, 90 and 60, so they stack without gaps, and
  // the shadow begins at 180 where the lowest one ends.
  return `<defs>${linear('obw', [
    [0, '#6a4a32'],
    [1, '#3a271a'],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#obw)"/><rect y="170" width="${W}" height="70" fill="#2a1c12"/>
<rect x="54" y="180" width="250" height="12" fill="#000" opacity="0.4" filter="url(#soft4)"/>
${book(60, 150, 240, 30, '#2f4a6a')}${book(66, 120, 228, 30, '#34506e')}${book(56, 90, 236, 30, '#2a4262')}${book(72, 60, 220, 30, '#3a5676')}
<path d="M250 64 v24" stroke="#c8322b" stroke-width="3"/>`
}

function magnifier(): string {
  // This circle must keep the same centre and radius as the rim drawn below, or the enlarged
  // picture would spill over the frame or fall short of it.
  const lens = `<defs><clipPath id="lensK"><circle cx="230" cy="108" r="62"/></clipPath></defs>`
  // The plate is drawn once as the background and once more at 2.2 times the size, clipped to the
  // lens. With the offset of -180 and -170, the lens centre at 230, 108 shows the background's
  // point near 186, 126.
  return `${crop(o.blueWhitePlate, '60 60 480 320')}${lens}
<g clip-path="url(#lensK)"><svg x="-180" y="-170" width="${W * 2.2}" height="${H * 2.2}" viewBox="60 60 480 320" preserveAspectRatio="xMidYMid slice">${o.blueWhitePlate()}</svg>
<circle cx="230" cy="108" r="62" fill="#fff" opacity="0.08"/></g>
<circle cx="230" cy="108" r="62" fill="none" stroke="#2a2a2a" stroke-width="8"/><circle cx="230" cy="108" r="66" fill="none" stroke="#c9a35b" stroke-width="2"/>
<path d="M274 152 L330 214" stroke="#3a2618" stroke-width="14" stroke-linecap="round"/>
<ellipse cx="206" cy="78" rx="22" ry="8" fill="#fff" opacity="0.35" transform="rotate(-30 206 78)" filter="url(#soft2)"/>`
}

/**
 * The tool turns around a point on its handle: the handle runs from 70 above that point to 20
 * below it, and the metal tip goes on to 46.
 */
function tool(x: number, y: number, a: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${a})"><rect x="-4" y="-70" width="8" height="90" rx="3" fill="#6a4a32"/><path d="M-3 20 L3 20 L1 46 L-1 46 Z" fill="#c8ccd0"/></g>`
}

/**
 * The position in this list decides the file number and the filter argument, so a new scene
 * belongs at the end; inserting one would renumber those after it. The entries are functions, so
 * nothing is drawn until the shots are requested.
 */
const items: Array<() => string> = [
  museumHall,
  () => crop(o.brushes, '40 90 520 347'),
  kilnFire,
  () => crop(o.shipiaoPot, '30 180 540 360'),
  () => `${crop(o.jadePlaque, '60 110 480 320')}${tool(290, 140, 35)}`,
  auctionHall,
  calligraphyDesk,
  kintsugi,
  () => crop(o.bronzeDing, '30 130 540 360'),
  () => `${crop(o.sealStone, '40 160 540 360')}${tool(120, 120, -30)}`,
  magnifier,
  oldBooks,
]

/**
 * Returns descriptions of the pictures and writes no file itself. The first scene becomes a01.jpg
 * with filters(2), the twelfth a12.jpg with filters(57). The filters go in ahead of the scene,
 * whose shapes refer to filter ids such as soft2, soft4 and paper that the scene functions here
 * don't define.
 */
export function articleShots(): Shot[] {
  return items.map((draw, i) => ({
    out: `server/seed/media/articles/a${String(i + 1).padStart(2, '0')}.jpg`,
    width: W,
    height: H,
    type: 'jpeg',
    quality: 78,
    html: svgPage(W, H, `${filters(i * 5 + 2)}${draw()}`),
  }))
}
