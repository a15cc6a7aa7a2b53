// The client's own small pictures: tab bar icons, logos, notice bell, default avatar, update and empty
// state pictures.
import { readdirSync, readFileSync } from 'node:fs'
import { GOLD, INK, LATIN_SERIF, RED, SANS, SERIF, filters, page, svgPage, type Shot } from './lib'

const GREY = '#8a8a8a'

/**
 * `name` picks the case in iconBody; `normal` and `selected` are the file names of the two
 * pictures, not drawings.
 */
type Icon = { name: string; selected: string; normal: string }

// Each icon is drawn twice on a 64 grid: thin grey lines, and red filled shapes with white details.
const line = `fill="none" stroke="${GREY}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Both stroke styles leave shapes unfilled; the red one is also thicker, 4.2 against 3.4. Filled
 * red shapes take their style from `fillRed` in iconBody instead.
 */
const bold = `fill="none" stroke="${RED}" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Shared by both states of the home icon, which fill it or trace its outline, so a change here
 * moves both.
 */
const roof = 'M5 28 C15 27 22 21 25.5 13 H38.5 C42 21 49 27 59 28 C48 30.5 16 30.5 5 28 Z'
const tabIcons: Icon[] = [
  { name: 'home', normal: 'index.png', selected: 'home-select.png' },
  { name: 'lot', normal: 'lot-icon.png', selected: 'lot-select.png' },
  { name: 'mall', normal: 'commodity.png', selected: 'commodity-select.png' },
  { name: 'group', normal: 'group.png', selected: 'group-select.png' },
  { name: 'me', normal: 'my.png', selected: 'my-select.png' },
]

/**
 * Returns only the inner SVG, in coordinates from 0 to 64; tabShots wraps it in a page of that
 * size, so one unit is one pixel.
 */
function iconBody(name: string, selected: boolean): string {
  const s = selected ? bold : line
  // The stroke has the colour of the fill: it rounds the corners and makes each shape 1.5 units
  // larger all round, half of its width of 3.
  const fillRed = `fill="${RED}" stroke="${RED}" stroke-width="3" stroke-linejoin="round"`
  switch (name) {
    // The selected house is solid, so its door has to be painted white on top. The outline version
    // draws two side lines and no closed box, which leaves the wall open under the roof and at the
    // ground.
    case 'home':
      return selected
        ? `<path d="M21 10.5 H43" ${bold}/><path d="${roof}" ${fillRed}/>
<path d="M14 32 H50 V53 H14 Z" ${fillRed}/><path d="M27 53 V44 A5 5 0 0 1 37 44 V53 Z" fill="#fff"/>
<path d="M9 55.5 H55" ${bold}/>`
        : `<path d="M21 10.5 H43" ${s}/><path d="${roof}" ${s}/>
<path d="M15 31 V54 M49 31 V54" ${s}/><path d="M27 54 V44 A5 5 0 0 1 37 44 V54" ${s}/><path d="M9 54.5 H55" ${s}/>`
    case 'lot': {
      // The head is drawn level around (0,0) and only then turned by 45 degrees and moved to
      // (27,25), so its numbers stay symmetric about zero.
      const head = `<g transform="translate(27 25) rotate(-45)"><rect x="-14" y="-6.5" width="28" height="13" rx="2.5" ${selected ? fillRed : s}/>
<path d="M-14 -9.5 V9.5 M14 -9.5 V9.5" ${s}/></g>`
      return `${head}<path d="M32 30 L50 48" ${s} stroke-width="${selected ? 6 : 4}"/>
<rect x="9" y="49" width="28" height="7" rx="2" ${selected ? fillRed : s}/>`
    }
    // Both states use the same bag and handle paths. The curve on the front turns white when
    // selected, since red on the red fill would not show.
    case 'mall':
      return selected
        ? `<path d="M23.5 23 V18.5 A8.5 8.5 0 0 1 40.5 18.5 V23" ${bold}/>
<path d="M13 23 H51 L53.5 53 A3 3 0 0 1 50.5 56 H13.5 A3 3 0 0 1 10.5 53 Z" ${fillRed}/>
<path d="M24 33 A8 8 0 0 0 40 33" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round"/>`
        : `<path d="M23.5 23 V18.5 A8.5 8.5 0 0 1 40.5 18.5 V23" ${s}/>
<path d="M13 23 H51 L53.5 53 A3 3 0 0 1 50.5 56 H13.5 A3 3 0 0 1 10.5 53 Z" ${s}/>
<path d="M24 33 A8 8 0 0 0 40 33" ${s}/>`
    // In the mask white keeps and black hides. The black body has a stroke of 6 and so hides 3
    // units beyond its edge, while the front figure drawn later grows by only 1.5; that leaves a
    // gap of 1.5 units around its shoulders.
    case 'group':
      // The side figures are cut back where they meet the front one, so the three read apart when filled.
      return selected
        ? `<mask id="front"><rect width="64" height="64" fill="#fff"/><path d="M17.5 53 C17.5 41.5 24 35.5 32 35.5 C40 35.5 46.5 41.5 46.5 53 Z" stroke="#000" stroke-width="6" stroke-linejoin="round"/></mask>
<g mask="url(#front)"><circle cx="14.5" cy="25" r="5.5" ${fillRed}/><circle cx="49.5" cy="25" r="5.5" ${fillRed}/>
<path d="M4.5 47 C4.5 38.5 9 35 15 35 C19 35 22 36.5 24 39 L22 47 Z" ${fillRed}/>
<path d="M59.5 47 C59.5 38.5 55 35 49 35 C45 35 42 36.5 40 39 L42 47 Z" ${fillRed}/></g>
<circle cx="32" cy="21" r="8" ${fillRed}/><path d="M17.5 53 C17.5 41.5 24 35.5 32 35.5 C40 35.5 46.5 41.5 46.5 53 Z" ${fillRed}/>`
        : `<circle cx="14.5" cy="25" r="5" ${s}/><circle cx="49.5" cy="25" r="5" ${s}/>
<path d="M5 46 C5 39 9 35.5 15 35.5 C17.5 35.5 19.5 36.2 21 37.3" ${s}/>
<path d="M59 46 C59 39 55 35.5 49 35.5 C46.5 35.5 44.5 36.2 43 37.3" ${s}/>
<circle cx="32" cy="21" r="7.5" ${s}/><path d="M18.5 53 C18.5 42 24.5 36 32 36 C39.5 36 45.5 42 45.5 53 Z" ${s}/>`
    case 'me':
      return selected
        ? `<circle cx="32" cy="21" r="10.5" ${fillRed}/><path d="M12 55 C12 42 21 36 32 36 C43 36 52 42 52 55 Z" ${fillRed}/>`
        : `<circle cx="32" cy="21" r="10" ${s}/><path d="M12.5 55 C12.5 43 21 37 32 37 C43 37 51.5 43 51.5 55 Z" ${s}/>`
  }
  // An unknown name raises no error: it yields an empty, fully transparent picture. A new entry in
  // tabIcons therefore needs its own case above.
  return ''
}

/**
 * Gives two shots for each icon, the normal one first. `as const` keeps the type at the literal
 * 'png' inside the mapped objects, where it would otherwise widen to string.
 */
function tabShots(): Shot[] {
  return tabIcons.flatMap((icon) =>
    [false, true].map((selected) => ({
      out: `src/static/tabbar/${selected ? icon.selected : icon.normal}`,
      width: 64,
      height: 64,
      type: 'png' as const,
      transparent: true,
      html: svgPage(64, 64, iconBody(icon.name, selected)),
    })),
  )
}

/** The 岫庭 mark: a vermilion seal with the two characters carved out, right column first. */
export function sealMark(size: number, idSuffix: string, font = SANS, thicken = 0, stretch = 0.84): string {
  // All measures are fractions of `size`, so the mark keeps its proportions at any size. At 512
  // the margin m is 28.2, the plate `inner` 455.7 and each column 176.6 wide.
  const m = size * 0.055
  const inner = size - m * 2
  const frame = size * 0.1
  const fw = size * 0.026
  const colW = (inner - frame * 2) / 2
  const fs = colW * 0.98
  const cy = size / 2
  // Stretches the glyphs to fill the column height. The height is two column widths and fs is 0.98
  // of one, so the result is 2 / 0.98 * 0.84, about 1.71, whatever the size.
  const sy = ((inner - frame * 2) / fs) * stretch
  // Black in the mask means cut away, so the black stroke widens the cut: `thicken` is a fraction
  // of the size, and 0 adds nothing. The characters go in unescaped, which suits the two fixed
  // ones passed below.
  const glyph = (c: string, cx: number) =>
    `<text transform="translate(${cx.toFixed(1)} ${cy.toFixed(1)}) scale(0.98 ${sy.toFixed(3)})" text-anchor="middle" dominant-baseline="central" font-family="${font}" font-weight="700" font-size="${fs.toFixed(1)}" stroke="#000" stroke-width="${(size * thicken).toFixed(1)}" stroke-linejoin="round">${c}</text>`
  // Each column centre is pushed outwards by 1.2 % of the size, which opens the gap between the
  // characters. At 512 the centres are 350.5 and 161.5, both 94.5 from the middle.
  const right = m + frame + colW * 1.5 + size * 0.012
  const left = m + frame + colW * 0.5 - size * 0.012
  // The characters and the frame line are holes in the plate, so whatever lies behind the mark
  // shows through them. The caller must put markFilter with the same suffix in the same SVG,
  // because the group refers to it by id; two marks in one document need different suffixes.
  return `<mask id="cut${idSuffix}"><rect width="${size}" height="${size}" fill="#fff"/>
<g fill="#000">${glyph('岫', right)}${glyph('庭', left)}</g>
<rect x="${m + frame * 0.45}" y="${m + frame * 0.45}" width="${inner - frame * 0.9}" height="${inner - frame * 0.9}" rx="${size * 0.02}" fill="none" stroke="#000" stroke-width="${fw}"/></mask>
<g filter="url(#mark${idSuffix})"><rect x="${m}" y="${m}" width="${inner}" height="${inner}" rx="${size * 0.05}" fill="#c62d28" mask="url(#cut${idSuffix})"/></g>`
}

/**
 * Gives the seal a worn, hand-cut look in two steps. The first noise shifts the edges, by at most
 * half of `scale` in each direction (4.5 units for 9), and the 3 % margin leaves room for that.
 * The second noise becomes an opacity of 1.14 - 0.3 * alpha, so it runs from 0.84 to a clamped 1
 * and thins the ink in patches.
 */
export function markFilter(id: string, scale: number, seed: number): string {
  return `<filter id="mark${id}" x="-3%" y="-3%" width="106%" height="106%">
<feTurbulence type="fractalNoise" baseFrequency="0.045" numOctaves="3" seed="${seed}" result="n"/>
<feDisplacementMap in="SourceGraphic" in2="n" scale="${scale}" xChannelSelector="R" yChannelSelector="G" result="d"/>
<feTurbulence type="fractalNoise" baseFrequency="0.012" numOctaves="3" seed="${seed + 9}" result="s"/>
<feColorMatrix in="s" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -0.3 1.14" result="k"/>
<feComposite in="d" in2="k" operator="in"/></filter>`
}

function logoShots(): Shot[] {
  const logo = svgPage(512, 512, `<defs>${markFilter('L', 9, 11)}</defs>${sealMark(512, 'L')}`)
  // The view box stays at 512, so the seal and its filter are computed as for the large logo and
  // then shrunk by 96 / 512, a factor of 0.1875.
  const small = 96
  // Built as HTML so that flexbox centres the two lines of words on each other. Letter spacing
  // also follows the last letter; the negative right margins of 14px and 3.2px take that back, or
  // both lines would sit left of centre. The wrap measures 360 by 120 like the shot below, so the
  // two must change together.
  const text = page(
    `<div class="wrap"><svg width="${small}" height="${small}" viewBox="0 0 512 512"><defs>${markFilter('T', 9, 11)}</defs>${sealMark(512, 'T')}</svg>
<div class="words"><div class="name">岫庭</div><div class="en">ART · COLLECTION</div></div></div>`,
    `.wrap{width:360px;height:120px;display:flex;align-items:center;gap:18px;padding-left:14px;box-sizing:border-box}
.words{display:flex;flex-direction:column;align-items:center}
.name{font-family:${SERIF};font-weight:700;font-size:58px;line-height:64px;letter-spacing:14px;margin-right:-14px;color:${INK}}
.en{font-family:${LATIN_SERIF};font-size:14px;letter-spacing:3.2px;margin-right:-3.2px;color:${RED};margin-top:4px;white-space:nowrap}`,
  )
  return [
    {
      out: 'src/static/logo.png',
      width: 512,
      height: 512,
      type: 'png',
      transparent: true,
      palette: 64,
      html: logo,
    },
    {
      out: 'src/static/logo-text.png',
      width: 360,
      height: 120,
      type: 'png',
      transparent: true,
      palette: 64,
      html: text,
    },
  ]
}

/**
 * Drawn in the 48 by 48 units of its shot in iconShots; a new size there needs new coordinates or
 * a scale.
 */
const notice = `<path d="M24 5.5 C25.7 5.5 27 6.8 27 8.3 C33 9.8 36.5 15 36.5 21.5 V30 L40.5 35 V37.5 H7.5 V35 L11.5 30 V21.5 C11.5 15 15 9.8 21 8.3 C21 6.8 22.3 5.5 24 5.5 Z" fill="${RED}"/>
<path d="M19 40 A5 5 0 0 0 29 40 Z" fill="${RED}"/>
<path d="M17 17.5 C18.2 14.8 20.3 13.2 23 12.6" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity="0.85"/>`

/**
 * The first rectangle covers the whole square, which is why iconShots turns transparency off for
 * this picture.
 */
const avatar = `<rect width="160" height="160" fill="#efefef"/>
<circle cx="80" cy="64" r="27" fill="#c9c9c9"/>
<path d="M26 160 C26 121 50 102 80 102 C110 102 134 121 134 160 Z" fill="#c9c9c9"/>`

// An empty place in a group: a pale disc with a dashed ring and a question mark, drawn at twice the
// 32 px the group rows show it.
const defaultHeader = `<circle cx="32" cy="32" r="31" fill="#f6f2ec"/>
<circle cx="32" cy="32" r="28" fill="none" stroke="#d6cabb" stroke-width="2.2" stroke-dasharray="5 4"/>
<text x="32" y="33.5" text-anchor="middle" dominant-baseline="central" font-family="${SANS}" font-weight="700" font-size="30" fill="#b9a993">?</text>`

/** Auspicious cloud (xiangyun) drawn around (0,0), about 120 by 50 units before scaling. */
function cloud(x: number, y: number, s: number, fill: string, stroke: string, flip = false): string {
  // A negative x scale mirrors the cloud about its own centre, so flipping does not move it.
  // Strokes grow with the scale too: 2.2 becomes 2.86 at 1.3.
  return `<g transform="translate(${x} ${y}) scale(${flip ? -s : s} ${s})">
<path d="M-60 8 C-70 8 -72 -6 -62 -9 C-62 -22 -46 -26 -38 -17 C-34 -34 -10 -36 -4 -20 C2 -30 20 -28 20 -14 C32 -20 46 -12 40 -2 C52 -2 56 8 46 10 Z" fill="${fill}" stroke="${stroke}" stroke-width="2.2" stroke-linejoin="round"/>
<path d="M-36 -10 C-36 -18 -24 -18 -24 -10 C-24 -5 -30 -4 -31 -8" fill="none" stroke="${stroke}" stroke-width="2.2" stroke-linecap="round"/>
<path d="M2 -8 C2 -16 14 -16 14 -8 C14 -3 8 -2 7 -6" fill="none" stroke="${stroke}" stroke-width="2.2" stroke-linecap="round"/>
<path d="M-58 4 H36" fill="none" stroke="${stroke}" stroke-width="1.6" stroke-linecap="round" opacity="0.7"/></g>`
}

/** An origami crane flying up and to the right, drawn in a 250 by 160 box. */
function crane(x: number, y: number, s: number, rot: number): string {
  // Transforms apply from right to left: the points are scaled first, then turned about (125,80),
  // then moved. The polygons are painted in order and later ones cover earlier ones, so reordering
  // them changes which wing lies in front.
  return `<g transform="translate(${x} ${y}) rotate(${rot} 125 80) scale(${s})">
<polygon points="116,120 58,14 152,110" fill="#a22121"/>
<polygon points="116,120 58,14 128,116" fill="#8e1b1b"/>
<polygon points="98,130 20,62 120,138" fill="#b82828"/>
<polygon points="160,130 226,54 146,138" fill="#b82828"/>
<polygon points="226,54 246,68 221,64" fill="#8c1b1b"/>
<polygon points="88,132 130,110 174,132 130,154" fill="#e04a43"/>
<polygon points="88,132 130,110 130,154" fill="#c73330"/>
<polygon points="112,128 200,2 172,122" fill="${RED}"/>
<polygon points="112,128 200,2 140,126" fill="#e8615a"/>
<path d="M112 128 L200 2" stroke="${GOLD}" stroke-width="2" stroke-linecap="round"/>
<path d="M130 110 L130 154" stroke="#f6d2ad" stroke-width="1.2" opacity="0.8"/></g>`
}

function updatePicture(): string {
  // Each entry is x, y and r of a four-pointed star: the tips lie 2r from the centre and the inner
  // corners 0.5r along both axes. For 128, 58, 5 the tips reach x 118 and 138, y 48 and 68.
  const sparks = [
    [128, 58, 5],
    [470, 40, 4],
    [520, 120, 6],
    [90, 150, 3.5],
    [300, 34, 3],
    [410, 196, 3],
  ]
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r * 2} L${x + r * 0.5} ${y - r * 0.5} L${x + r * 2} ${y} L${x + r * 0.5} ${y + r * 0.5} L${x} ${y + r * 2} L${x - r * 0.5} ${y + r * 0.5} L${x - r * 2} ${y} L${x - r * 0.5} ${y - r * 0.5} Z" fill="${GOLD}"/>`,
    )
    .join('')
  // Painted from back to front: sun, ring, dotted trail, clouds, crane, sparks. The gradients are
  // defined here because `cloud` receives its fill as a reference to their ids.
  return `<defs><radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#f7dc9a"/><stop offset="0.7" stop-color="#ecc168"/><stop offset="1" stop-color="#e2ae4e"/></radialGradient>
<linearGradient id="goldCloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7e4"/><stop offset="1" stop-color="#f6e2b4"/></linearGradient>
<linearGradient id="redCloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fdeceb"/><stop offset="1" stop-color="#f8d3d0"/></linearGradient></defs>
<circle cx="318" cy="118" r="76" fill="url(#sun)" opacity="0.92"/>
<circle cx="318" cy="118" r="90" fill="none" stroke="${GOLD}" stroke-width="1.5" opacity="0.5"/>
<path d="M70 238 C160 236 226 214 262 186 C280 172 292 160 300 150" fill="none" stroke="${GOLD}" stroke-width="3" stroke-dasharray="2 11" stroke-linecap="round"/>
${cloud(500, 232, 1.3, 'url(#goldCloud)', GOLD)}
${cloud(170, 196, 1.2, 'url(#redCloud)', '#d9605b', true)}
${cloud(548, 70, 0.65, 'url(#goldCloud)', GOLD, true)}
${crane(262, 30, 1.08, -4)}
${sparks}`
}

/**
 * The mountain outline appears twice: closed and filled with the fading gradient, then open and
 * stroked, so that no line is drawn along its foot. Both copies must be edited together.
 */
function emptyPicture(): string {
  const c = '#c9c9c9'
  return `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e4e4e4"/><stop offset="1" stop-color="#e4e4e4" stop-opacity="0"/></linearGradient></defs>
<circle cx="226" cy="62" r="20" fill="none" stroke="#e0b4b1" stroke-width="2.2"/>
<path d="M20 176 C46 150 62 118 92 92 C108 78 118 96 128 108 C140 90 150 72 166 60 C182 50 196 84 214 110 C226 126 240 140 262 146 C280 150 292 160 302 176 Z" fill="url(#fade)"/>
<path d="M20 176 C46 150 62 118 92 92 C108 78 118 96 128 108 C140 90 150 72 166 60 C182 50 196 84 214 110 C226 126 240 140 262 146 C280 150 292 160 302 176" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M96 128 C110 118 118 124 128 108 M166 60 C164 84 176 96 170 122 M214 110 C206 124 212 140 206 158" fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>
<path d="M60 196 H150 M178 196 H268 M92 210 H136 M170 210 H236 M118 224 H206" stroke="${c}" stroke-width="2" stroke-linecap="round"/>
<path d="M146 186 H182 L176 194 H152 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
<path d="M164 186 V170 L176 184" fill="none" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>`
}

/**
 * The installed web app's icon: the seal's two characters in white on the brand red, which fills the
 * whole square so that a launcher may cut it to any shape; the characters keep inside the middle 80 %
 * that every such shape leaves (a circle of 40 % radius holds the whole seal).
 */
export function appIconShots(): Shot[] {
  const size = 512
  // The seal's red plate is turned white further down by replacing the exact text of its fill, so
  // a new colour in sealMark must be repeated there or the seal vanishes into the red ground. The
  // cut characters then show that ground through the white plate.
  const glyphs = sealMark(size * 0.56, 'A', SANS)
  // Centres the seal: 0.22 on each side and 0.56 for the mark make 1. The plate's corners lie
  // about 180 units from the middle, inside the circle of 204.8 that 40 % of 512 gives.
  const offset = size * 0.22
  const inner = `<rect width="${size}" height="${size}" fill="${RED}"/>
<defs>${markFilter('A', 4, 11)}</defs>
<g transform="translate(${offset} ${offset})">${glyphs.replace('fill="#c62d28"', 'fill="#fff"')}</g>`
  // The drawing is made once in 512 units and scaled for each file, by 0.375 for 192 pixels and by
  // 1 for 512.
  return [192, 512].map((px) => ({
    out: `public/icons/icon-${px}.png`,
    width: px,
    height: px,
    type: 'png' as const,
    palette: 64,
    html: svgPage(px, px, `<g transform="scale(${px / size})">${inner}</g>`),
  }))
}

export function iconShots(): Shot[] {
  // Defaults for a single picture. Callers that need other options spread the result and put their
  // own after it, since the later key wins.
  const one = (out: string, w: number, h: number, inner: string): Shot => ({
    out,
    width: w,
    height: h,
    type: 'png',
    transparent: true,
    html: svgPage(w, h, inner),
  })
  return [
    ...tabShots(),
    ...logoShots(),
    ...appIconShots(),
    one('src/static/notice.png', 48, 48, notice),
    { ...one('src/static/avatar.png', 160, 160, avatar), transparent: false },
    { ...one('src/static/update.png', 600, 260, `${filters()}${updatePicture()}`), palette: 256 },
    one('src/static/empty.png', 320, 240, emptyPicture()),
    one('src/static/common/default_header.png', 64, 64, defaultHeader),
  ]
}

/**
 * The closing slash is needed: file names are appended to it directly, for reading as well as for
 * output.
 */
const CENTER_ICONS = 'src/static/center/'
/** Width (CSS px) at which 我的 shows its icons; the others are 30 px. */
const CENTER_ICON_WIDTH: Record<string, number> = { cart: 36, wallet: 36 }
/**
 * Names without extension, as compared in centerIconShots; these files get no PNG.
 */
const CENTER_SVG_ONLY = new Set(['invite-banner', 'verified'])

/**
 * The small icons of 我的 as PNG at 2× and 3× of their shown width ("cart-72.png"): a page of many SVG
 * pictures spends its start parsing one document for each.
 */
export function centerIconShots(root: string): Shot[] {
  const dir = `${root}/${CENTER_ICONS}`
  // The PNG files go into this same folder, so the extension test also keeps earlier results from
  // being read as sources. A new SVG is picked up without being listed anywhere.
  return readdirSync(dir)
    .filter((file) => file.endsWith('.svg') && !CENTER_SVG_ONLY.has(file.slice(0, -4)))
    .flatMap((file) => {
      const name = file.slice(0, -4)
      // Embedding the file as base64 makes the page self-contained and spares escaping the SVG's
      // quotes inside the src attribute.
      const svg = readFileSync(`${dir}${file}`).toString('base64')
      return [2, 3].map((density): Shot => {
        // The pixel size is part of the file name: cart gives 72 and 108, an icon without an entry
        // 60 and 90. Changing a width therefore renames the files, and pages that refer to them
        // must follow.
        const px = (CENTER_ICON_WIDTH[name] ?? 30) * density
        return {
          out: `${CENTER_ICONS}${name}-${px}.png`,
          width: px,
          height: px,
          type: 'png',
          transparent: true,
          palette: 64,
          html: page(`<img src="data:image/svg+xml;base64,${svg}" width="${px}" height="${px}" alt="">`),
        }
      })
    })
}
