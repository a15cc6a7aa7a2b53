// The referral poster's background: the page shows it at the full width of a 390 px screen, so it is
// drawn 780 px wide (2×) in design units (750 across). The page draws the member's QR code into the
// framed square at the lower right: x 505–705, y from 215 to 15 units above the bottom.
import { GOLD, INK, LATIN_SERIF, RED, SANS, SERIF, filters, page, rng, seal, type Shot } from './lib'
import { objectScenes } from './goods-objects'

const W = 750
const H = 1334
const OUT_WIDTH = 780
/**
 * 1334 × 780 / 750 is 1387.36, so the picture comes out 1387 px high. The rounding leaves it a
 * hair off the exact ratio of the design, which shareShots has to allow for.
 */
const OUT_HEIGHT = Math.round((H * OUT_WIDTH) / W)

/** Where the page puts the code, in design units. */
const QR = { x: 505, y: H - 215, size: 200 }
/**
 * The red part ends here and the pale band takes the remaining 262 units. The window's outer ring
 * ends at 884 and the chips at 986, so both stay clear of it.
 */
const BAND_TOP = 1072

/**
 * Each cloud takes three draws from r, in the order x, y, scale. Another draw in between would
 * move every cloud after it. Heights run from 90 up to 1002 and scales from 0.7 up to 1.6.
 */
function clouds(r: () => number, n: number): string {
  const one = (x: number, y: number, s: number) =>
    `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(2)})" d="M-40 10 C-52 10 -54 -6 -42 -10 C-40 -24 -22 -26 -16 -14 C-12 -30 10 -30 12 -14 C22 -22 38 -14 32 -2 C44 -2 46 10 36 12 Z M-20 -2 C-20 -10 -8 -10 -8 -2 C-8 2 -14 3 -15 0 M8 -2 C8 -10 20 -10 20 -2"/>`
  return `<g fill="none" stroke="${GOLD}" stroke-width="2" opacity="0.16">${Array.from({ length: n }, () =>
    one(r() * W, 90 + r() * (BAND_TOP - 160), 0.7 + r() * 0.9),
  ).join('')}</g>`
}

/** A catalogue scene in a round window with a double gold ring. */
function window(cx: number, cy: number, radius: number): string {
  // Trims 30 units off each side of the scene's 600-unit square, leaving 540. With a radius of 220
  // those 540 units fill a box 440 wide, so a larger value zooms in on the vase.
  const v = 30
  return `<defs><clipPath id="gate"><circle cx="${cx}" cy="${cy}" r="${radius}"/></clipPath></defs>
<circle cx="${cx + 8}" cy="${cy + 14}" r="${radius}" fill="#000" opacity="0.3" filter="url(#soft)"/>
<g clip-path="url(#gate)"><svg x="${cx - radius}" y="${cy - radius}" width="${radius * 2}" height="${radius * 2}" viewBox="${v} ${v} ${600 - 2 * v} ${600 - 2 * v}">${objectScenes.blueWhiteVase()}</svg></g>
<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${GOLD}" stroke-width="4"/>
<circle cx="${cx}" cy="${cy}" r="${radius + 14}" fill="none" stroke="${GOLD}" stroke-width="1.6" opacity="0.7"/>`
}

function chips(): string {
  const words = ['名家书画', '明清瓷器', '文房雅玩']
  return words
    .map((word, i) => {
      // Gives 95, 295 and 495: chips 160 wide with gaps of 40. The last ends at 655, which leaves
      // 95 on the right as on the left; a fourth word would run off the poster.
      const x = 95 + i * 200
      return `<rect x="${x}" y="934" width="160" height="52" rx="26" fill="none" stroke="${GOLD}" stroke-width="2" opacity="0.85"/>
<text x="${x + 80}" y="969" text-anchor="middle" font-family="${SANS}" font-size="24" letter-spacing="3" fill="#fbe3b4">${word}</text>`
    })
    .join('')
}

function band(): string {
  // White margin around the code on all four sides. The box covers x 495–715 and y 1109–1329, five
  // units short of the poster's bottom edge, so there is little room to widen it.
  const frame = 10
  return `<rect x="0" y="${BAND_TOP}" width="${W}" height="${H - BAND_TOP}" fill="#f8f1e3"/>
<rect x="0" y="${BAND_TOP}" width="${W}" height="${H - BAND_TOP}" fill="#fff" opacity="0.35" filter="url(#paper)"/>
<path d="M0 ${BAND_TOP} H${W}" stroke="${GOLD}" stroke-width="4"/>
${seal(44, 1120, 66, '岫庭', { carved: true })}
<text x="128" y="1150" font-family="${SERIF}" font-weight="700" font-size="38" letter-spacing="4" fill="${INK}">扫码注册岫庭</text>
<text x="128" y="1194" font-family="${SANS}" font-size="24" letter-spacing="1" fill="#6b5d4c">好友注册后即成为您的团队成员</text>
<text x="46" y="1262" font-family="${SANS}" font-size="22" letter-spacing="1" fill="#8a7a66">长按识别或扫描右侧二维码</text>
<path d="M370 1254 h84 l-12 -9 M454 1254 l-12 9" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="${QR.x - frame}" y="${QR.y - frame}" width="${QR.size + frame * 2}" height="${QR.size + frame * 2}" rx="10" fill="#fff" stroke="${GOLD}" stroke-width="3"/>`
}

/**
 * SVG paints in document order, so the sky and clouds come first and the band last. The headings
 * sit right of the middle because letter spacing also follows the last character: a spacing of 24
 * needs a shift of 12.
 */
function poster(): string {
  const r = rng(58)
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="#c4332c"/><stop offset="1" stop-color="#7c1613"/></linearGradient>
<linearGradient id="goldText" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffeec6"/><stop offset="1" stop-color="#f0c274"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>${clouds(r, 26)}
<text x="${W / 2 + 4}" y="176" text-anchor="middle" font-family="${LATIN_SERIF}" font-size="24" letter-spacing="10" fill="#f6d79c" opacity="0.85">INVITATION</text>
<text x="${W / 2 + 12}" y="294" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="104" letter-spacing="24" fill="url(#goldText)">邀请好友</text>
<text x="${W / 2 + 6}" y="368" text-anchor="middle" font-family="${SANS}" font-size="30" letter-spacing="12" fill="#fde8d8">共赏雅藏 · 同享好物</text>
${window(W / 2, 650, 220)}
${chips()}
${band()}`
}

/**
 * The filters go into the same SVG as the poster, whose shapes refer to them by id. With
 * preserveAspectRatio "none" the drawing fills the rounded height exactly; keeping the ratio would
 * leave a thin uncovered strip at the sides.
 */
export function shareShots(): Shot[] {
  return [
    {
      out: 'src/static/share-img.png',
      width: OUT_WIDTH,
      height: OUT_HEIGHT,
      type: 'png',
      palette: 256,
      html: page(
        `<svg width="${OUT_WIDTH}" height="${OUT_HEIGHT}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none">${filters(61)}${poster()}</svg>`,
      ),
    },
  ]
}
