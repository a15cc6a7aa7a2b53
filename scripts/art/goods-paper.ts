// Catalogue pictures on paper and silk: calligraphy and ink painting, each in a different mount and setting.
import { f1, rng, seal } from './lib'
import { backdrop, boat, column, columns, linear, pavilion, pine, range, smooth, type Pt } from './draw'

/**
 * Side of the square canvas, passed to backdrop as both width and height. The scenes below place
 * their objects with literal coordinates, where 300 is the centre, so changing W alone would
 * resize the wall but leave the pictures where they are.
 */
const W = 600

/** A hanging scroll: silk mount around a paper panel, wooden rod on top, roller with knobs below. */
function hangingScroll(
  x: number,
  y: number,
  w: number,
  h: number,
  o: { silk: string; border: string; paper: string; id: string },
  panel: (px: number, py: number, pw: number, ph: number) => string,
): string {
  // All insets are fractions of the outer size, so the mount keeps its proportions at any scale.
  // The top band is deeper than the bottom one. For a 112 by 520 scroll, head is 83.2, foot 52 and
  // side 10.08, which leaves a panel of 91.84 by 384.8.
  const head = h * 0.16
  const foot = h * 0.1
  const side = w * 0.09
  const px = x + side
  const py = y + head
  const pw = w - side * 2
  const ph = h - head - foot
  // SVG paints in source order, so this runs from back to front: shadow, cord, silk, border
  // strips, paper, picture, then the rods over the silk edges. Every id is built from o.id, so two
  // scrolls in one picture need different ids, or url(#...) would resolve to the other scroll's
  // clip or gradient. The panel callback receives absolute coordinates, not ones relative to the
  // panel, and its output is clipped to the paper, so it may draw past the edges.
  return `<defs>${linear(`${o.id}r`, [
    [0, '#6b4a2f'],
    [0.45, '#a77b52'],
    [1, '#4a3220'],
  ])}<clipPath id="${o.id}c"><rect x="${px}" y="${py}" width="${pw}" height="${ph}"/></clipPath></defs>
<rect x="${x + 8}" y="${y + 12}" width="${w}" height="${h}" fill="#000" opacity="0.28" filter="url(#soft)"/>
<path d="M${x + w / 2} ${y - 26} L${x + w * 0.18} ${y} M${x + w / 2} ${y - 26} L${x + w * 0.82} ${y}" stroke="#5b4634" stroke-width="1.6" fill="none"/>
<circle cx="${x + w / 2}" cy="${y - 27}" r="3" fill="#8d7a62"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${o.silk}"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${o.id}sh)" opacity="0.5"/>
<defs>${linear(
    `${o.id}sh`,
    [
      [0, '#fff', 0.25],
      [0.5, '#fff', 0],
      [1, '#000', 0.25],
    ],
    1,
    0,
  )}</defs>
<rect x="${x + w * 0.3}" y="${y}" width="${w * 0.06}" height="${head * 0.92}" fill="${o.border}" opacity="0.85"/>
<rect x="${x + w * 0.64}" y="${y}" width="${w * 0.06}" height="${head * 0.92}" fill="${o.border}" opacity="0.85"/>
<rect x="${px - 4}" y="${py - 4}" width="${pw + 8}" height="${ph + 8}" fill="${o.border}"/>
<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="${o.paper}" filter="url(#paper)"/>
<g clip-path="url(#${o.id}c)">${panel(px, py, pw, ph)}</g>
<rect x="${x - 3}" y="${y - 6}" width="${w + 6}" height="9" rx="3" fill="url(#${o.id}r)"/>
<rect x="${x - 14}" y="${y + h - 4}" width="${w + 28}" height="14" rx="6" fill="url(#${o.id}r)"/>
<rect x="${x - 24}" y="${y + h - 6}" width="14" height="18" rx="5" fill="#3a2a1e"/>
<rect x="${x + w + 10}" y="${y + h - 6}" width="14" height="18" rx="5" fill="#3a2a1e"/>`
}

/** A horizontal mount (for a banner-like sheet) hung on the wall. */
function horizontalMount(
  x: number,
  y: number,
  w: number,
  h: number,
  o: { silk: string; border: string; paper: string; id: string },
  panel: (px: number, py: number, pw: number, ph: number) => string,
): string {
  // The same scheme as the hanging scroll, but with equal margins on opposite sides and no rods.
  // For a 516 by 236 mount, bx is 36.12 and by is 30.68, giving a panel of 443.76 by 174.64. The
  // clip id again comes from o.id and must be unique within the picture.
  const bx = w * 0.07
  const by = h * 0.13
  const px = x + bx
  const py = y + by
  const pw = w - bx * 2
  const ph = h - by * 2
  return `<defs><clipPath id="${o.id}c"><rect x="${px}" y="${py}" width="${pw}" height="${ph}"/></clipPath></defs>
<rect x="${x + 8}" y="${y + 12}" width="${w}" height="${h}" fill="#000" opacity="0.3" filter="url(#soft)"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${o.silk}"/>
<rect x="${px - 4}" y="${py - 4}" width="${pw + 8}" height="${ph + 8}" fill="${o.border}"/>
<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="${o.paper}" filter="url(#paper)"/>
<g clip-path="url(#${o.id}c)">${panel(px, py, pw, ph)}</g>
<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="#000" stroke-opacity="0.15"/>`
}

/**
 * Shared options for brush-written text. Each call builds a new generator, so one inscription's
 * random draws cannot shift those of another. Callers spread the result and then add their own
 * skew.
 */
const kai = (seed: number) => ({ seed: rng(seed), filter: 'brush' })

// 书法 ---------------------------------------------------------------------------------------------------

function couplet(): string {
  const wall = backdrop(W, W, {
    wall: ['#ddd5c6', '#c8bda9'],
    glow: '#fff8ea',
    glowAt: [300, 250],
    vignette: 0.3,
  })
  // Builds one scroll of the pair; both share size and height and differ in x, text, id and side.
  // With a width of 112, the left one covers 150 to 262 and the right one 338 to 450, so the pair
  // is symmetric about x = 300.
  const one = (x: number, text: string, id: string, left: boolean) =>
    hangingScroll(
      x,
      46,
      112,
      520,
      { silk: '#cfc3a6', border: '#8c7a57', paper: '#f1e6cc', id },
      (px, py, pw) => {
        // The two sides use different seeds, 7 and 8, so their brushwork does not vary in the same
        // way.
        let s = column(text, px + pw / 2, py + 14, 46, 50, { ...kai(left ? 7 : 8), skew: -4 })
        // Couplets are read from right to left, so the signature and its two seals belong on the
        // left scroll, which ends the text. The right scroll gets a single small seal near its top
        // edge instead.
        if (left) {
          s += column('松石居士书', px + 14, py + 262, 12, 14, { seed: rng(3), weight: 400 })
          // The signature starts at 262 and its five characters advance 14 each, ending near 332,
          // so the seal at 336 sits just below. The second seal follows 19 lower, which leaves a
          // gap of 4 after a seal of size 15. A longer signature would need both seals moved down.
          s += seal(px + 7, py + 336, 15, '松石', { carved: true })
          s += seal(px + 7, py + 355, 15, '居士', { carved: false })
        } else s += seal(px + pw - 20, py + 6, 14, '墨缘', { carved: false })
        return s
      },
    )
  // The first line of the couplet goes on the right scroll and the second on the left. The ids cr
  // and cl keep the clip paths and gradients of the two scrolls apart.
  return `${wall}${one(338, '书山有路勤为径', 'cr', false)}${one(150, '学海无涯苦作舟', 'cl', true)}`
}

function banner(): string {
  const wall = backdrop(W, W, {
    wall: ['#efe9de', '#ddd3c2'],
    floor: ['#6f4f36', '#4b3424'],
    horizon: 0.8,
    wood: true,
    glowAt: [300, 250],
  })
  const mount = horizontalMount(
    42,
    150,
    516,
    236,
    { silk: '#6d7b86', border: '#c8b890', paper: '#f0e4c8', id: 'bn' },
    (px, py, pw, ph) => {
      // One options object, and so one generator, serves all four large characters. Each character
      // continues the random sequence where the last one stopped instead of repeating the same
      // variation.
      const o = { seed: rng(21), filter: 'drybrush', skew: -3 }
      const chars = [...'宁静致远']
      // Characters are placed one by one from right to left, 98 apart: with this mount their x
      // values are about 459.9, 361.9, 263.9 and 165.9. The drybrush filter sits on the
      // surrounding group and is applied once, so the per-character filter is blanked. That
      // override must come after the spread of o, or o's own filter would win.
      let s = `<g filter="url(#drybrush)">${chars.map((c, i) => column(c, px + pw - 62 - i * 98, py + ph / 2 - 52, 90, 104, { ...o, filter: '' })).join('')}</g>`
      s += column('丙申夏日', px + 22, py + 30, 13, 15, { seed: rng(4), weight: 400 })
      s += seal(px + 14, py + 100, 17, '静斋', { carved: true })
      s += seal(px + pw - 26, py + 12, 14, '如意', { carved: false })
      return s
    },
  )
  return `${wall}${mount}<rect x="160" y="488" width="280" height="16" rx="3" fill="#2d1f16" opacity="0.9"/>`
}

function poemScroll(): string {
  const wall = backdrop(W, W, {
    wall: ['#5f4a39', '#3a2c22'],
    glow: '#ffdcae',
    glowAt: [300, 240],
    vignette: 0.5,
  })
  const scroll = hangingScroll(
    185,
    40,
    230,
    530,
    { silk: '#b9a77f', border: '#6e5a3b', paper: '#f2e8d0', id: 'ps' },
    (px, py, pw) => {
      // Twenty-eight characters at seven per column give four columns, one for each line of the
      // verse. The first stands 30 in from the right edge and the next ones step 40 to the left,
      // so the fourth is about 38.6 from the left edge, clear of the signature at 22. The text
      // must stay free of punctuation, or the line breaks would drift.
      let s = columns(
        '朝辞白帝彩云间千里江陵一日还两岸猿声啼不住轻舟已过万重山',
        7,
        px + pw - 30,
        py + 26,
        30,
        40,
        40,
        { ...kai(31), skew: -5 },
      )
      s += column('太白诗一首', px + 22, py + 160, 12, 14, { seed: rng(5), weight: 400 })
      s += seal(px + 15, py + 236, 15, '听雨', { carved: true })
      s += seal(px + 15, py + 255, 15, '山房', { carved: false })
      s += seal(px + pw - 22, py + 6, 12, '清风', { carved: false })
      return s
    },
  )
  return `${wall}${scroll}`
}

function fuDiamond(): string {
  const wall = backdrop(W, W, { wall: ['#f4efe6', '#e2d9c9'], glowAt: [300, 280], vignette: 0.25 })
  // The flecks use up to five draws each from this one generator, in the order x, y, width,
  // height, angle. Adding or reordering a draw changes every later fleck.
  const r = rng(41)
  // Coordinates are relative to the centre of the square, which spans -160 to 160. Corners fall
  // within 150 of the centre, and a fleck is under 4.2 wide and 6.3 high, so even when turned
  // about its corner it reaches less than 8 further. That is why the flecks need no clip path.
  const flecks = Array.from({ length: 140 }, () => {
    const x = -150 + r() * 300
    const y = -150 + r() * 300
    const s = 1 + r() * 3.2
    return `<rect x="${f1(x)}" y="${f1(y)}" width="${f1(s)}" height="${f1(s * (0.5 + r()))}" transform="rotate(${f1(r() * 90)} ${f1(x)} ${f1(y)})"/>`
  }).join('')
  // The square is drawn upright around the origin and the group turns it by 45 degrees, putting
  // its tips about 226 from (300, 292). The shadow's offset of (10, 10) is turned as well, so on
  // the page it falls straight down by about 14. The character and the seal stay outside the group
  // so that they remain upright.
  return `${wall}<defs>${linear('fuR', [
    [0, '#c8352b'],
    [1, '#a8261f'],
  ])}</defs>
<g transform="translate(300 292) rotate(45)"><rect x="-160" y="-160" width="320" height="320" fill="#000" opacity="0.3" filter="url(#soft)" transform="translate(10 10)"/>
<rect x="-160" y="-160" width="320" height="320" fill="url(#fuR)"/><rect x="-160" y="-160" width="320" height="320" fill="#fff" opacity="0.18" filter="url(#paper)"/>
<g fill="#e8c46a" opacity="0.85">${flecks}</g></g>
<g filter="url(#drybrush)">${column('福', 300, 170, 230, 244, { seed: rng(42), filter: '', skew: -4, jitter: 0.3 })}</g>
${seal(378, 392, 26, '吉祥', { carved: false, color: '#1f1a16' })}`
}

function heartSutra(): string {
  const bg = backdrop(W, W, {
    wall: ['#2c3550', '#1c2336'],
    glow: '#9fb0d8',
    glowAt: [300, 300],
    vignette: 0.55,
  })
  // The text is 195 characters without punctuation, because the split between the leaves and the
  // column breaks depend purely on character counts.
  const text =
    '观自在菩萨行深般若波罗蜜多时照见五蕴皆空度一切苦厄舍利子色不异空空不异色色即是空空即是色受想行识亦复如是舍利子是诸法空相不生不灭不垢不净不增不减是故空中无色无受想行识无眼耳鼻舌身意无色声香味触法无眼界乃至无意识界无无明亦无无明尽乃至无老死亦无老死尽无苦集灭道无智亦无得以无所得故菩提萨埵依般若波罗蜜多故心无挂碍无挂碍故无有恐怖远离颠倒梦想究竟涅槃三世诸佛依般若波罗蜜多故得阿耨多罗三藐三菩提'
  // Draws one page of the open album with its left edge at x. Only the page with end set receives
  // the closing seal.
  const leaf = (x: number, part: string, id: string, end: boolean) => {
    const lw = 234
    const lh = 330
    const y = 136
    // Ten rules make nine lanes, each 21.5 wide, matching the column spacing passed to columns
    // below. The first lane runs from x + 192.5 to x + 214, and its text is centred at x + 203.
    // Change the spacing in both places, or the characters will drift onto the rules.
    const rules = Array.from(
      { length: 10 },
      (_, i) => `<path d="M${x + lw - 20 - i * 21.5} ${y + 22} V${y + lh - 22}" />`,
    ).join('')
    return `<rect x="${x}" y="${y}" width="${lw}" height="${lh}" fill="#efe5cc" filter="url(#paper)"/>
<rect x="${x + 12}" y="${y + 14}" width="${lw - 24}" height="${lh - 28}" fill="none" stroke="#b4543f" stroke-width="1.4" opacity="0.7"/>
<g stroke="#b4543f" stroke-width="0.7" opacity="0.45">${rules}</g>
<g id="${id}">${columns(part, 14, x + lw - 31, y + 24, 15.5, 20.2, 21.5, { seed: rng(id.length * 7 + 51), weight: 400, jitter: 0.6 })}</g>
${end ? seal(x + 22, y + lh - 62, 22, '心经', { carved: true }) : ''}`
  }
  // Spreading splits by code point, so the slices below count whole characters. The right page
  // takes 112, which is 8 columns of 14, and the left page takes the other 83, which is 5 full
  // columns and one of 13. The left page therefore has empty lanes for the seal.
  const chars = [...text]
  return `${bg}<rect x="54" y="120" width="492" height="362" rx="4" fill="#5b2f2a"/>
<rect x="60" y="126" width="480" height="350" fill="#000" opacity="0.3" filter="url(#soft4)"/>
${leaf(300, chars.slice(0, 112).join(''), 'lr', false)}${leaf(66, chars.slice(112).join(''), 'll', true)}
<rect x="298" y="136" width="4" height="330" fill="#000" opacity="0.25" filter="url(#soft2)"/>`
}

function handscroll(): string {
  // Wall and floor share the same two colours and the horizon is 0, so the whole canvas reads as
  // one wooden table top seen from above.
  const table = backdrop(W, W, {
    wall: ['#5a3b26', '#3e281a'],
    floor: ['#5a3b26', '#3e281a'],
    horizon: 0,
    wood: true,
    vignette: 0.5,
  })
  // The 84 characters are set eight to a column, which gives ten full columns and a last one of
  // four. Starting at x = 488 and stepping 25 to the left, the last column stands at 238, so the
  // left part of the sheet stays blank down to the seal at 40.
  const text =
    '永和九年岁在癸丑暮春之初会于会稽山阴之兰亭修禊事也群贤毕至少长咸集此地有崇山峻岭茂林修竹又有清流激湍映带左右引以为流觞曲水列坐其次虽无丝竹管弦之盛一觞一咏亦足以畅叙幽情'
  // The sheet ends at x = 512 and the roll starts at 506 and is painted later, so it hides the
  // paper's right edge. The first column, centred at 488, stays clear of it. Vertically, eight
  // steps of 24.5 from 204 end at 400, just inside the edge strips at 196 and 402.
  return `${table}<defs>${linear(
    'hsR',
    [
      [0, '#d8cfbd'],
      [0.5, '#f7f1e3'],
      [1, '#b7ab93'],
    ],
    1,
    0,
  )}${linear('hsK', [
    [0, '#4a3423'],
    [0.5, '#8a6a4a'],
    [1, '#3a281a'],
  ])}</defs>
<rect x="24" y="196" width="500" height="232" fill="#000" opacity="0.45" filter="url(#soft)"/>
<rect x="20" y="186" width="492" height="226" fill="#efe3c6" filter="url(#paper)"/>
<rect x="20" y="186" width="492" height="10" fill="#8c7550" opacity="0.5"/><rect x="20" y="402" width="492" height="10" fill="#8c7550" opacity="0.5"/>
${columns(text, 8, 488, 204, 21, 24.5, 25, { seed: rng(61), skew: -6, jitter: 1.2 })}
${seal(40, 214, 20, '兰亭', { carved: true })}
<rect x="506" y="176" width="44" height="246" rx="8" fill="url(#hsR)"/>
<rect x="512" y="160" width="32" height="18" rx="5" fill="url(#hsK)"/><rect x="512" y="420" width="32" height="18" rx="5" fill="url(#hsK)"/>
<path d="M530 300 C560 296 574 320 590 360" stroke="#3f5d7a" stroke-width="5" fill="none" stroke-linecap="round"/>`
}

// 国画 ---------------------------------------------------------------------------------------------------

function inkLandscapeScroll(): string {
  const wall = backdrop(W, W, { wall: ['#e6e6e2', '#cfcfca'], glowAt: [300, 260], vignette: 0.3 })
  // This generator is shared by the three mountain ranges and the two pines, so their calls must
  // keep their order for the picture to stay the same. The inscription has its own seed and can
  // change without disturbing the landscape.
  const r = rng(71)
  const scroll = hangingScroll(
    180,
    36,
    240,
    540,
    { silk: '#c9c1ad', border: '#7a6d55', paper: '#f0e8d4', id: 'ls' },
    (px, py, pw, ph) => {
      // The ranges are painted from far to near: the base line drops from 0.42 to 0.62 to 0.8 of
      // the panel height while the ink grows darker and more opaque. They start or end outside the
      // paper so that no slope visibly stops at the edge; the mount's clip trims the excess.
      let s = range(r, {
        x0: px - 20,
        x1: px + pw + 20,
        base: py + ph * 0.42,
        height: ph * 0.32,
        peaks: 3,
        ink: '#4a4a4a',
        opacity: 0.35,
        strokes: false,
      })
      s += range(r, {
        x0: px - 10,
        x1: px + pw * 0.8,
        base: py + ph * 0.62,
        height: ph * 0.36,
        peaks: 2,
        ink: '#2e2e2e',
        opacity: 0.7,
        strokes: true,
      })
      s += range(r, {
        x0: px + pw * 0.4,
        x1: px + pw + 20,
        base: py + ph * 0.8,
        height: ph * 0.22,
        peaks: 2,
        ink: '#262626',
        opacity: 0.8,
        strokes: true,
      })
      s += pavilion(px + pw * 0.3, py + ph * 0.6, 0.9, '#2a2a2a')
      s += `<path d="M${px} ${py + ph * 0.86} H${px + pw}" stroke="#777" stroke-width="1" opacity="0.5"/><path d="M${px + 20} ${py + ph * 0.9} H${px + pw * 0.6}" stroke="#777" stroke-width="1" opacity="0.4"/>`
      s += boat(px + pw * 0.34, py + ph * 0.88, 0.7, '#333')
      // Both pines take their random draws from r after the ranges. They stand at or near the
      // bottom edge and come last in the scenery, so they overlap the water and the hills as
      // foreground.
      s += pine(px + pw * 0.72, py + ph * 0.98, ph * 0.3, r, '#1f1f1f', -1)
      s += pine(px + pw * 0.86, py + ph * 1.0, ph * 0.22, r, '#2b2b2b', -1)
      s += column('山水清音', px + 18, py + 20, 14, 16, { seed: rng(72), weight: 400 })
      s += seal(px + 11, py + 92, 15, '云山', { carved: true })
      return s
    },
  )
  return `${wall}${scroll}`
}

function blueGreenLandscape(): string {
  const wall = backdrop(W, W, {
    wall: ['#f1ece2', '#dcd2bf'],
    floor: ['#3f2d22', '#2b1e16'],
    horizon: 0.86,
    wood: true,
    glowAt: [300, 260],
  })
  // Shared by the three ranges below, which draw from it in turn. Changing the first range can
  // therefore alter the shapes of the other two.
  const r = rng(81)
  const mount = horizontalMount(
    30,
    120,
    540,
    330,
    { silk: '#4e5e57', border: '#cdb98a', paper: '#eadcbc', id: 'bg' },
    (px, py, pw, ph) => {
      // The tint covers the top 55 percent of the paper. The far range has its base at 58 percent,
      // so it overlaps the lower edge of the tint.
      const sky = `<rect x="${px}" y="${py}" width="${pw}" height="${ph * 0.55}" fill="#d9b97a" opacity="0.35"/>`
      let s = sky
      s += range(r, {
        x0: px - 20,
        x1: px + pw + 20,
        base: py + ph * 0.58,
        height: ph * 0.42,
        peaks: 6,
        ink: '#4f8a93',
        opacity: 0.7,
        mist: 0.15,
        width: 0.55,
      })
      s += range(r, {
        x0: px - 20,
        x1: px + pw * 0.7,
        base: py + ph * 0.82,
        height: ph * 0.55,
        peaks: 4,
        ink: '#3f7a55',
        opacity: 0.92,
        mist: 0.45,
        strokes: true,
        width: 0.5,
      })
      s += range(r, {
        x0: px + pw * 0.45,
        x1: px + pw + 20,
        base: py + ph * 0.93,
        height: ph * 0.45,
        peaks: 3,
        ink: '#2f6f7e',
        opacity: 0.92,
        mist: 0.55,
        strokes: true,
        width: 0.5,
      })
      // The mist is painted after all three ranges, so it lies across their slopes. The ground
      // strip and the pavilion follow and stay unveiled by it.
      s += `<g fill="#fff" opacity="0.75" filter="url(#soft4)"><ellipse cx="${px + pw * 0.3}" cy="${py + ph * 0.56}" rx="${pw * 0.22}" ry="10"/><ellipse cx="${px + pw * 0.75}" cy="${py + ph * 0.7}" rx="${pw * 0.18}" ry="9"/></g>`
      s += `<path d="M${px} ${py + ph * 0.95} Q${px + pw * 0.5} ${py + ph * 0.88} ${px + pw} ${py + ph * 0.97} V${py + ph} H${px} Z" fill="#b58a55" opacity="0.7" filter="url(#wash)"/>`
      s += pavilion(px + pw * 0.22, py + ph * 0.78, 0.8, '#6b3c2a')
      s += column('青绿山水', px + pw - 20, py + 18, 13, 15, { seed: rng(82), weight: 400 })
      s += seal(px + pw - 28, py + 84, 15, '丹青', { carved: true })
      return s
    },
  )
  return `${wall}${mount}`
}

function plumFan(): string {
  const bg = backdrop(W, W, { wall: ['#e9e2d6', '#d6c9b4'], silk: true, glowAt: [300, 250], vignette: 0.3 })
  const r = rng(91)
  const cx = 300
  const cy = 250
  const R = 190
  const blossoms: string[] = []
  // Branch points are offsets from the fan's centre. The first lies about 215 away, outside the
  // radius of 190, so the branch enters from beyond the rim and the clip cuts it there.
  const branch: Pt[] = [
    [cx - 200, cy + 80],
    [cx - 110, cy + 30],
    [cx - 40, cy + 10],
    [cx + 40, cy - 50],
    [cx + 120, cy - 80],
  ]
  // Both twigs begin exactly on a branch point, this one on the third and twig2 on the fourth, so
  // the strokes join. If the branch moves, these start points must move with it.
  const twig: Pt[] = [
    [cx - 40, cy + 10],
    [cx + 10, cy + 60],
    [cx + 90, cy + 80],
  ]
  const twig2: Pt[] = [
    [cx + 40, cy - 50],
    [cx + 60, cy - 120],
    [cx + 40, cy - 160],
  ]
  // Each first point is skipped: the branch's lies outside the fan, and those of the twigs are
  // branch points already in the list, which would otherwise bloom twice. With the three loose
  // positions this makes eleven blossoms.
  for (const p of [
    ...branch.slice(1),
    ...twig.slice(1),
    ...twig2.slice(1),
    [cx - 80, cy + 10] as Pt,
    [cx + 150, cy - 100] as Pt,
    [cx + 110, cy + 90] as Pt,
  ]) {
    // Each blossom is shifted by up to 15 in both directions so that it does not sit exactly on
    // the stroke.
    const bx = p[0] + (r() - 0.5) * 30
    const by = p[1] + (r() - 0.5) * 30
    const petals = Array.from({ length: 5 }, (_, k) => {
      // Petals are 72 degrees apart, about 1.257 radians, and each adds its own offset of less
      // than 1 radian. The spacing is uneven, but a petal can never overtake the next one.
      const a = (k / 5) * Math.PI * 2 + r()
      return `<circle cx="${f1(bx + Math.cos(a) * 7)}" cy="${f1(by + Math.sin(a) * 7)}" r="6.5"/>`
    }).join('')
    blossoms.push(
      `<g fill="#d24b54" opacity="0.85">${petals}</g><circle cx="${f1(bx)}" cy="${f1(by)}" r="2.6" fill="#f2d27a"/>`,
    )
    // A bud goes up and to the right of each blossom. It is at least 20 from the centre, while
    // petals reach 13.5 and the bud's radius is 3.4, so it never touches its own flower.
    blossoms.push(
      `<circle cx="${f1(bx + 16 + r() * 8)}" cy="${f1(by - 12 - r() * 8)}" r="3.4" fill="#b8323c"/>`,
    )
  }
  // The handle is painted before the rim and the silk, so its top, which starts at y = 434,
  // disappears under the rim that reaches down to 447. Branches, blossoms, inscription and seal
  // share one clip group and cannot spill onto the rim.
  return `${bg}<defs><clipPath id="fanC"><circle cx="${cx}" cy="${cy}" r="${R}"/></clipPath>${linear(
    'fanH',
    [
      [0, '#7a5534'],
      [0.5, '#c39a6b'],
      [1, '#6b4a2e'],
    ],
    1,
    0,
  )}</defs>
<circle cx="${cx + 8}" cy="${cy + 12}" r="${R + 8}" fill="#000" opacity="0.28" filter="url(#soft)"/>
<rect x="${cx - 10}" y="${cy + R - 6}" width="20" height="150" rx="6" fill="url(#fanH)"/>
<circle cx="${cx}" cy="${cy + R + 150}" r="8" fill="#6b4a2e"/>
<circle cx="${cx}" cy="${cy}" r="${R + 7}" fill="#5e4330"/>
<circle cx="${cx}" cy="${cy}" r="${R}" fill="#f1e9d8" filter="url(#paper)"/>
<g clip-path="url(#fanC)"><path d="${smooth(branch)}" stroke="#1d1a18" stroke-width="13" fill="none" stroke-linecap="round" filter="url(#drybrush)"/>
<path d="${smooth(twig)}" stroke="#2a2522" stroke-width="6" fill="none" stroke-linecap="round" filter="url(#brush)"/>
<path d="${smooth(twig2)}" stroke="#2a2522" stroke-width="5" fill="none" stroke-linecap="round" filter="url(#brush)"/>
<g filter="url(#brush)">${blossoms.join('')}</g>
${column('暗香浮动', cx + 110, cy + 10, 14, 16, { seed: rng(92), weight: 400 })}${seal(cx + 102, cy + 80, 16, '梅影', { carved: true })}</g>`
}

function bambooScroll(): string {
  const wall = backdrop(W, W, { wall: ['#dfe3da', '#c3c9bc'], glowAt: [300, 250], vignette: 0.3 })
  const r = rng(101)
  const scroll = hangingScroll(
    200,
    40,
    200,
    530,
    { silk: '#a9b3a0', border: '#56604d', paper: '#f1ebdb', id: 'bb' },
    (px, py, pw, ph) => {
      let s = ''
      // Each entry is x position, stroke width and opacity. The middle entry is the darkest stalk;
      // the two paler ones read as standing further back.
      const stalks: Array<[number, number, number]> = [
        [px + pw * 0.35, 9, 0.6],
        [px + pw * 0.62, 7, 0.95],
        [px + pw * 0.48, 5, 0.45],
      ]
      for (const [x, wdt, op] of stalks) {
        const segs: string[] = []
        // Stalks grow upwards from 10 below the panel until they pass 10 above it, so neither end
        // shows inside the clip. Each segment is at least 44 long, so the loop ends; here a stalk
        // takes 6 to 10 segments to cover its 412.
        let y = py + ph + 10
        let xx = x
        while (y > py - 10) {
          const len = 44 + r() * 26
          const nx = xx + (r() - 0.5) * 6
          // The segment stops 4 short of the next one's start, and the butt cap keeps that gap
          // open. The dark bar drawn next sits in the gap as the joint and is 1.6 times as wide as
          // the stalk.
          segs.push(
            `<path d="M${f1(xx)} ${f1(y)} L${f1(nx)} ${f1(y - len + 4)}" stroke="#2c3a2c" stroke-opacity="${op}" stroke-width="${wdt}" stroke-linecap="butt"/>`,
          )
          segs.push(
            `<path d="M${f1(nx - wdt * 0.8)} ${f1(y - len + 3)} h${f1(wdt * 1.6)}" stroke="#111" stroke-opacity="${op}" stroke-width="2"/>`,
          )
          y -= len
          // The next segment starts at the shifted x, so the stalk can lean by up to 3 per segment
          // without breaking apart.
          xx = nx
        }
        s += `<g filter="url(#brush)">${segs.join('')}</g>`
      }
      const leaves: string[] = []
      // The order matters here: the index below decides which way a cluster fans and how dark it
      // is, so insert new clusters at the end.
      const clusters: Pt[] = [
        [px + pw * 0.64, py + ph * 0.1],
        [px + pw * 0.6, py + ph * 0.32],
        [px + pw * 0.36, py + ph * 0.22],
        [px + pw * 0.34, py + ph * 0.48],
        [px + pw * 0.66, py + ph * 0.56],
        [px + pw * 0.48, py + ph * 0.7],
        [px + pw * 0.62, py + ph * 0.02],
      ]
      clusters.forEach(([cx, cy], ci) => {
        const count = 3 + Math.floor(r() * 3)
        const dir = ci % 2 ? 1 : -1
        for (let k = 0; k < count; k++) {
          // An angle of 90 points a leaf straight down, since y grows downwards in SVG. The first
          // leaf is about 15 degrees off that and each further one 24 more, give or take 7. A
          // positive dir fans to the left and a negative one to the right, so the fifth leaf, near
          // 111 degrees off, already points slightly upwards.
          const a = 90 + dir * (15 + k * 24 + (r() - 0.5) * 14)
          const len = 46 + r() * 34
          const w = 6 + r() * 3
          // Clusters 2 and 3 hang beside the first stalk, whose opacity is 0.6, so their leaves
          // are paled to match it.
          const op = ci === 2 || ci === 3 ? 0.55 : 0.92
          leaves.push(
            `<path transform="translate(${f1(cx)} ${f1(cy)}) rotate(${f1(a)})" d="M0 0 C${f1(len * 0.25)} ${f1(-w)} ${f1(len * 0.62)} ${f1(-w * 0.9)} ${f1(len)} 0 C${f1(len * 0.62)} ${f1(w * 0.45)} ${f1(len * 0.25)} ${f1(w * 0.55)} 0 0 Z" fill="#1e2a1e" opacity="${op}"/>`,
          )
        }
        leaves.push(
          `<path d="M${f1(cx)} ${f1(cy)} l${f1(-dir * 18)} ${f1(-14)}" stroke="#1e2a1e" stroke-width="2" opacity="0.8"/>`,
        )
      })
      s += `<g filter="url(#brush)">${leaves.join('')}</g>`
      s += column('清风高节', px + 18, py + 24, 13, 15, { seed: rng(102), weight: 400 })
      s += seal(px + 11, py + 92, 14, '竹君', { carved: true })
      return s
    },
  )
  return `${wall}${scroll}`
}

function lotusFrame(): string {
  const wall = backdrop(W, W, {
    wall: ['#ece4d6', '#d8ccb6'],
    floor: ['#8a6a4c', '#5e4532'],
    horizon: 0.88,
    wood: true,
    glowAt: [300, 260],
  })
  const r = rng(111)
  const fx = 90
  const fy = 70
  const fw = 420
  const fh = 420
  const mat = 36
  // The picture is inset by the 18 wide frame plus the mat on each side. That puts px at 144 and
  // py at 124 and leaves a square of 312, because 420 loses 36 for the frame and 72 for the mat.
  const px = fx + 18 + mat
  const py = fy + 18 + mat
  const pw = fw - 36 - mat * 2
  const ph = fh - 36 - mat * 2
  // An ellipse with nine veins, 40 degrees apart, that stop at 90 percent of the rim. The group
  // turns both together about the leaf's centre, so the veins stay inside the tilted leaf.
  const leaf = (cx: number, cy: number, rx: number, ry: number, rot: number, op: number) =>
    `<g transform="rotate(${rot} ${cx} ${cy})"><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#2f3d30" opacity="${op}" filter="url(#wash)"/>
<path d="${Array.from({ length: 9 }, (_, i) => {
      const a = (i / 9) * Math.PI * 2
      return `M${cx} ${cy} L${f1(cx + Math.cos(a) * rx * 0.9)} ${f1(cy + Math.sin(a) * ry * 0.9)}`
    }).join(' ')}" stroke="#101510" stroke-width="1.2" opacity="0.5" filter="url(#brush)"/></g>`
  // With an angle of 0 the petal points straight up from its base at (cx, cy); positive angles
  // lean it to the right.
  const petal = (cx: number, cy: number, len: number, a: number, c: string) =>
    `<path transform="translate(${cx} ${cy}) rotate(${a})" d="M0 0 C${f1(-len * 0.45)} ${f1(-len * 0.35)} ${f1(-len * 0.3)} ${f1(-len * 0.9)} 0 ${f1(-len)} C${f1(len * 0.3)} ${f1(-len * 0.9)} ${f1(len * 0.45)} ${f1(-len * 0.35)} 0 0 Z" fill="${c}" opacity="0.85"/>`
  // Petals are layered from back to front: four spread wide, then two longer and darker ones, then
  // a short pale one in the middle. The scale s affects only their lengths, so at 1.1 these are
  // 55, 63.8 and 48.4.
  const flower = (cx: number, cy: number, s: number) =>
    `<g filter="url(#brush)">${[-50, -25, 25, 50].map((a) => petal(cx, cy, 50 * s, a, '#e08a97')).join('')}${[-12, 12].map((a) => petal(cx, cy, 58 * s, a, '#d2606f')).join('')}${petal(cx, cy, 44 * s, 0, '#f2b7bf')}</g>`
  // The flowers are placed at exactly the points where the two stem curves end, 0.6 by 0.36 and
  // 0.76 by 0.5 of the panel. Move a stem's tip and its flower together.
  const content = `${leaf(px + pw * 0.3, py + ph * 0.62, 100, 42, -8, 0.85)}${leaf(px + pw * 0.78, py + ph * 0.8, 80, 34, 12, 0.7)}${leaf(px + pw * 0.15, py + ph * 0.3, 60, 26, -20, 0.45)}
<g stroke="#283228" fill="none" stroke-width="3" filter="url(#brush)"><path d="M${px + pw * 0.56} ${py + ph} C${px + pw * 0.58} ${py + ph * 0.7} ${px + pw * 0.52} ${py + ph * 0.5} ${px + pw * 0.6} ${py + ph * 0.36}"/>
<path d="M${px + pw * 0.8} ${py + ph} C${px + pw * 0.78} ${py + ph * 0.8} ${px + pw * 0.8} ${py + ph * 0.6} ${px + pw * 0.76} ${py + ph * 0.5}"/></g>
${flower(px + pw * 0.6, py + ph * 0.36, 1.1)}${flower(px + pw * 0.76, py + ph * 0.5, 0.6)}
<g fill="#1e1e1e" opacity="0.7" filter="url(#brush)">${Array.from({ length: 12 }, () => `<circle cx="${f1(px + r() * pw)}" cy="${f1(py + ph * (0.85 + r() * 0.12))}" r="${f1(1.5 + r() * 2)}"/>`).join('')}</g>
${column('荷塘清趣', px + pw - 20, py + 20, 14, 16, { seed: rng(112), weight: 400 })}${seal(px + pw - 28, py + 92, 16, '清趣', { carved: true })}`
  return `${wall}<defs>${linear(
    'lfF',
    [
      [0, '#4a3322'],
      [0.5, '#6b4a32'],
      [1, '#3a2819'],
    ],
    1,
    1,
  )}</defs>
<rect x="${fx + 10}" y="${fy + 14}" width="${fw}" height="${fh}" fill="#000" opacity="0.35" filter="url(#soft)"/>
<rect x="${fx}" y="${fy}" width="${fw}" height="${fh}" fill="url(#lfF)"/>
<rect x="${fx + 18}" y="${fy + 18}" width="${fw - 36}" height="${fh - 36}" fill="#f6f1e6"/>
<rect x="${px - 2}" y="${py - 2}" width="${pw + 4}" height="${ph + 4}" fill="#cdbf9e"/>
<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="#efe6d2" filter="url(#paper)"/>
<defs><clipPath id="lfC"><rect x="${px}" y="${py}" width="${pw}" height="${ph}"/></clipPath></defs><g clip-path="url(#lfC)">${content}</g>`
}

function foldingFan(): string {
  const bg = backdrop(W, W, {
    wall: ['#3c2a2a', '#221616'],
    silk: true,
    glow: '#e0a070',
    glowAt: [300, 330],
    vignette: 0.55,
  })
  const r = rng(121)
  const cx = 300
  const cy = 452
  const R1 = 282
  const R0 = 104
  // Angles are negative because y grows downwards, so the fan opens upwards. It runs from -160 to
  // -20 degrees, an opening of 140, symmetric about the vertical.
  const a0 = (-160 * Math.PI) / 180
  const a1 = (-20 * Math.PI) / 180
  // Turns a radius and an angle around the pivot (cx, cy) into canvas coordinates. The outline and
  // the ribs both go through it, which keeps them aligned.
  const pt = (rad: number, a: number): Pt => [cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]
  const [ox0, oy0] = pt(R1, a0)
  const [ox1, oy1] = pt(R1, a1)
  const [ix1, iy1] = pt(R0, a1)
  const [ix0, iy0] = pt(R0, a0)
  // Traces the outer arc from left to right, goes in along the right edge, and returns along the
  // inner arc, hence the opposite sweep flag. The large-arc flag of 0 holds only while the opening
  // is under 180 degrees. The path starts at about (35, 355.5).
  const leafPath = `M${f1(ox0)} ${f1(oy0)} A${R1} ${R1} 0 0 1 ${f1(ox1)} ${f1(oy1)} L${f1(ix1)} ${f1(iy1)} A${R0} ${R0} 0 0 0 ${f1(ix0)} ${f1(iy0)} Z`
  // Seventeen ribs divide the 140 degrees into 16 equal steps of 8.75, with the first and last on
  // the fan's side edges. Stick and fold meet at radius 100, just inside the paper's inner edge at
  // 104; the stick's round cap, 4.5 long, closes that gap and is tucked under the paper.
  const ribs = Array.from({ length: 17 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / 16
    const [x0, y0] = pt(R0 - 4, a)
    const [x1, y1] = pt(R1, a)
    const [sx, sy] = pt(22, a)
    return {
      fold: `M${f1(x0)} ${f1(y0)} L${f1(x1)} ${f1(y1)}`,
      stick: `M${f1(sx)} ${f1(sy)} L${f1(x0)} ${f1(y0)}`,
    }
  })
  const land =
    range(r, {
      x0: cx - 320,
      x1: cx + 320,
      base: cy - 190,
      height: 130,
      peaks: 4,
      ink: '#474747',
      opacity: 0.45,
    }) +
    range(r, {
      x0: cx - 300,
      x1: cx + 60,
      base: cy - 120,
      height: 120,
      peaks: 2,
      ink: '#262626',
      opacity: 0.75,
      strokes: true,
    }) +
    range(r, {
      x0: cx + 40,
      x1: cx + 330,
      base: cy - 130,
      height: 90,
      peaks: 2,
      ink: '#2b2b2b',
      opacity: 0.7,
      strokes: true,
    }) +
    boat(cx - 30, cy - 160, 0.8, '#333') +
    pine(cx + 170, cy - 118, 120, r, '#1e1e1e', -1) +
    column('溪山行旅', cx + 236, cy - 300, 13, 15, { seed: rng(122), weight: 400 }) +
    seal(cx + 228, cy - 232, 15, '逸品', { carved: true })
  // The sticks come before the paper so that it covers their tips. Landscape and fold lines are
  // clipped to the leaf shape. Odd folds are dark and even folds light, which gives the impression
  // of pleats catching the light in turn.
  return `${bg}<defs><clipPath id="ffC"><path d="${leafPath}"/></clipPath>${linear('ffS', [
    [0, '#5a3d27'],
    [1, '#a07650'],
  ])}</defs>
<path d="${leafPath}" fill="#000" opacity="0.4" filter="url(#soft)" transform="translate(6 12)"/>
<g stroke="url(#ffS)" stroke-width="9" stroke-linecap="round">${ribs.map((x) => `<path d="${x.stick}"/>`).join('')}</g>
<path d="${leafPath}" fill="#efe3c8" filter="url(#paper)"/>
<g clip-path="url(#ffC)">${land}<g stroke="#000" stroke-width="1.2" opacity="0.12">${ribs.map((x, i) => (i % 2 ? `<path d="${x.fold}"/>` : '')).join('')}</g>
<g stroke="#fff" stroke-width="1.2" opacity="0.25">${ribs.map((x, i) => (i % 2 ? '' : `<path d="${x.fold}"/>`)).join('')}</g></g>
<path d="${leafPath}" fill="none" stroke="#8a6a45" stroke-width="2"/>
<circle cx="${cx}" cy="${cy - 22}" r="7" fill="#c9a35b" stroke="#6b4a2e" stroke-width="2"/>`
}

/**
 * The scenes by name. Each takes no arguments and returns SVG markup without a root element, so
 * the caller must place it in a 600 by 600 drawing that also defines the filters used here, such
 * as soft, paper, brush and drybrush. Generators are created inside each call, so drawing one
 * scene does not influence another.
 */
export const paperScenes = {
  couplet,
  banner,
  poemScroll,
  fuDiamond,
  heartSutra,
  handscroll,
  inkLandscapeScroll,
  blueGreenLandscape,
  plumFan,
  bambooScroll,
  lotusFrame,
  foldingFan,
}
