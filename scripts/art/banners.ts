// Carousel banners (home, mall, group, auction) and the full-screen launch posters.
import { GOLD, INK, LATIN_SERIF, RED, SANS, SERIF, filters, page, rng, seal, type Shot } from './lib'
import { objectScenes as o } from './goods-objects'
import { range } from './draw'

/** A catalogue scene seen through a round "moon gate" window with a thin gold ring. */
function moonGate(scene: () => string, cx: number, cy: number, r: number, ring = GOLD, crop = 0.06): string {
  // `crop` is the share of the 600-unit scene trimmed from each side. The default 0.06 gives v =
  // 36 and a view box of 36 36 528 528, so a larger crop zooms in on the middle of the scene.
  const v = 600 * crop
  // The id comes from the rounded centre, so two moon gates on one page need different centres or
  // they would share a clip path.
  const id = `mg${Math.round(cx)}${Math.round(cy)}`
  // Painted from back to front: a shadow shifted by 6 and 10, the clipped scene, the ring on the
  // clip edge to hide the cut, and a thinner ring 9 units further out. The `soft` filter is not
  // defined here, so the SVG that receives this markup has to supply it.
  return `<defs><clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>
<circle cx="${cx + 6}" cy="${cy + 10}" r="${r}" fill="#000" opacity="0.25" filter="url(#soft)"/>
<g clip-path="url(#${id})"><svg x="${cx - r}" y="${cy - r}" width="${r * 2}" height="${r * 2}" viewBox="${v} ${v} ${600 - v * 2} ${600 - v * 2}">${scene()}</svg></g>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ring}" stroke-width="3"/>
<circle cx="${cx}" cy="${cy}" r="${r + 9}" fill="none" stroke="${ring}" stroke-width="1.2" opacity="0.7"/>`
}

/** An arched window (rounded top) holding the part `view` (x y w h in the 600 square) of a scene. */
function arch(
  scene: () => string,
  x: number,
  y: number,
  w: number,
  h: number,
  ring = GOLD,
  view = '30 10 540 540',
): string {
  const id = `ar${Math.round(x)}${Math.round(y)}`
  // Starts at the bottom left, climbs to where the curve begins, crosses in a half circle of
  // radius w / 2 and drops to the bottom right. For x 470, y 40, w 230, h 380 the straight sides
  // run from y 420 to 155 and the arc peaks at y 40. The height must be at least w / 2, or the
  // sides would turn back on themselves.
  const d = `M${x} ${y + h} V${y + w / 2} A${w / 2} ${w / 2} 0 0 1 ${x + w} ${y + w / 2} V${y + h} Z`
  // The same path serves as clip, shadow and outline, so the three stay aligned. `slice` scales
  // the view until it fills the window and cuts off the excess: the default 540 x 540 view in a
  // 230 x 380 window shows its full height but only about 327 units of its width. Views with the
  // window's own proportions lose almost nothing.
  return `<defs><clipPath id="${id}"><path d="${d}"/></clipPath></defs>
<path d="${d}" fill="#000" opacity="0.25" filter="url(#soft)" transform="translate(6 10)"/>
<g clip-path="url(#${id})"><svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${view}" preserveAspectRatio="xMidYMid slice">${scene()}</svg></g>
<path d="${d}" fill="none" stroke="${ring}" stroke-width="3"/>`
}

/** Auspicious cloud pattern scattered faintly over a flat background. */
function cloudPattern(w: number, h: number, colour: string, opacity: number, seed: number): string {
  // Every cloud takes three numbers from this one generator, in the order x, y, scale. An extra
  // draw inside the loop would therefore shift all the clouds after it.
  const r = rng(seed)
  // The outline is drawn around its own origin and scaled before it is moved, so the scale changes
  // its size and line width but not its position.
  const one = (x: number, y: number, s: number) =>
    `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(2)})" d="M-40 10 C-52 10 -54 -6 -42 -10 C-40 -24 -22 -26 -16 -14 C-12 -30 10 -30 12 -14 C22 -22 38 -14 32 -2 C44 -2 46 10 36 12 Z M-20 -2 C-20 -10 -8 -10 -8 -2 C-8 2 -14 3 -15 0 M8 -2 C8 -10 20 -10 20 -2"/>`
  // One cloud for every 26000 square units, which keeps the density alike on all formats: 750 x
  // 450 gives 13, 750 x 300 gives 9 and a 750 x 1334 poster gives 38.
  const n = Math.round((w * h) / 26000)
  // Opacity sits on the group rather than on each path, so lines that cross do not become darker
  // where they overlap.
  return `<g fill="none" stroke="${colour}" stroke-width="2" opacity="${opacity}">${Array.from({ length: n }, () => one(r() * w, r() * h, 0.7 + r() * 0.9)).join('')}</g>`
}

/**
 * These strings are inserted as HTML without escaping. That lets a title carry a <br>, but a
 * literal "<" or "&" has to be written as an entity. An optional part that is missing or empty
 * leaves out its whole element, margins included.
 */
type Words = { title: string; sub?: string; tag?: string; small?: string }

/**
 * Puts the art in an SVG and lays the wording over it as HTML, so the browser handles line breaks,
 * margins and the pill behind the tag. `w` and `h` must match the size of the shot and of the art,
 * because anything outside the box is cut off.
 */
function bannerPage(
  w: number,
  h: number,
  art: string,
  words: Words,
  look: {
    colour: string
    sub: string
    tagBg: string
    tagColour: string
    left: number
    /**
     * Top edge of the text block, which grows downwards from here. A longer title, a second line
     * or a larger size needs a smaller value to keep the tag inside the banner.
     */
    top: number
    /**
     * Title size in pixels, from which the other sizes follow: 76 gives 18 for the small line, 24
     * for the subtitle and 21 for the tag. Titles do not wrap by themselves, so the size also
     * decides whether one runs into the art.
     */
    size: number
  },
): string {
  return page(
    `<div class="b"><svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${filters(17)}${art}</svg>
<div class="t">${words.small ? `<div class="small">${words.small}</div>` : ''}<div class="title">${words.title}</div>${words.sub ? `<div class="sub">${words.sub}</div>` : ''}${words.tag ? `<div class="tag">${words.tag}</div>` : ''}</div></div>`,
    `.b{position:relative;width:${w}px;height:${h}px;overflow:hidden}
.b svg{position:absolute;left:0;top:0}
.t{position:absolute;left:${look.left}px;top:${look.top}px;color:${look.colour}}
.small{font-family:${LATIN_SERIF};font-size:${Math.round(look.size * 0.24)}px;letter-spacing:5px;opacity:0.85;margin-bottom:8px}
.title{font-family:${SERIF};font-weight:700;font-size:${look.size}px;line-height:1.15;letter-spacing:6px;white-space:nowrap;text-shadow:0 2px 8px rgba(0,0,0,0.12)}
.sub{font-family:${SANS};font-size:${Math.round(look.size * 0.32)}px;margin-top:14px;color:${look.sub};letter-spacing:3px;white-space:nowrap}
.tag{display:inline-block;margin-top:20px;padding:8px 24px;border-radius:999px;background:${look.tagBg};color:${look.tagColour};font-family:${SANS};font-size:${Math.round(look.size * 0.28)}px;letter-spacing:2px}`,
  )
}

/**
 * `w` and `h` only set the size of the shot. The HTML has its own copy of them, and both must
 * agree.
 */
const jpeg = (out: string, w: number, h: number, html: string): Shot => ({
  out,
  width: w,
  height: h,
  type: 'jpeg',
  quality: 78,
  html,
})

/**
 * `angle` is not in degrees: it is the x of the gradient's end point as a fraction of the box. The
 * default 1 runs from corner to corner, and the 0 used by the posters runs straight down. The id
 * must be unique within the page.
 */
function gradientRect(w: number, h: number, id: string, from: string, to: string, angle = 1): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${angle}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`
}

function people(x: number, y: number, s: number, colour: string): string {
  // The offset grows with `s` but not with `k`, so the spacing depends only on the group's size.
  // With s = 1.3 the outer figures stand 72.8 units either side of x.
  const one = (dx: number, k: number) =>
    `<g transform="translate(${x + dx * s} ${y}) scale(${s * k})"><circle cx="0" cy="-38" r="16" fill="${colour}"/><path d="M-30 10 C-30 -12 -16 -20 0 -20 C16 -20 30 -12 30 10 Z" fill="${colour}"/></g>`
  // At 0.8 scale an outer figure starts 32 units from the middle, while the central one ends at
  // 30, which leaves a narrow gap between the shoulders.
  return one(-56, 0.8) + one(56, 0.8) + one(0, 1)
}

function gavel(x: number, y: number, s: number, colour: string): string {
  // Head and handle are drawn upright and then turned by -45 degrees about the origin, so the
  // handle runs down to the right and the head tilts to the lower left. The sounding block stays
  // level, beneath that lower end of the head.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${colour}"><g transform="rotate(-45)"><rect x="-34" y="-16" width="68" height="32" rx="6"/><rect x="-40" y="-20" width="10" height="40" rx="3"/><rect x="30" y="-20" width="10" height="40" rx="3"/></g>
<rect x="-6" y="0" width="12" height="90" rx="5" transform="rotate(-45)"/><rect x="-70" y="58" width="80" height="18" rx="5"/></g>`
}

/**
 * Each banner repeats its size in the shot, the page and the background, so a change of format
 * must touch them all. Gradient ids need to differ only within a banner, since every banner is a
 * page of its own.
 */
export function bannerShots(): Shot[] {
  const shots: Shot[] = []
  const B = 'server/seed/media/banners/'

  // Home carousel, 750 x 450.
  shots.push(
    jpeg(
      `${B}home-1.jpg`,
      750,
      450,
      bannerPage(
        750,
        450,
        `${gradientRect(750, 450, 'h1', '#9e1d1d', '#5e0c0c')}${cloudPattern(750, 450, GOLD, 0.18, 5)}
${moonGate(o.blueWhiteVase, 560, 225, 160)}
<path d="M0 410 H750" stroke="${GOLD}" stroke-width="1" opacity="0.4"/>`,
        {
          small: 'SPRING AUCTION',
          title: '岫庭春拍',
          sub: '名家书画 · 明清瓷器 · 古玉雅玩',
          tag: '火热竞拍中',
        },
        { colour: '#f7dfa4', sub: '#fbe9d0', tagBg: GOLD, tagColour: '#5e0c0c', left: 60, top: 96, size: 76 },
      ),
    ),
    jpeg(
      `${B}home-2.jpg`,
      750,
      450,
      bannerPage(
        750,
        450,
        `${gradientRect(750, 450, 'h2', '#e4efe8', '#b9d2c3')}
${range(rng(9), { x0: -40, x1: 800, base: 470, height: 170, peaks: 4, ink: '#6f9a83', opacity: 0.35 })}
${arch(o.celadonMeiping, 470, 40, 230, 380, '#7fa58b', '130 20 339 560')}`,
        { small: 'NEW CELADON', title: '雨过天青', sub: '龙泉青瓷新品 · 温润如玉', tag: '新品上市' },
        {
          colour: '#24463a',
          sub: '#3c5e50',
          tagBg: '#3f7a5f',
          tagColour: '#fff',
          left: 60,
          top: 100,
          size: 78,
        },
      ),
    ),
    jpeg(
      `${B}home-3.jpg`,
      750,
      450,
      bannerPage(
        750,
        450,
        `${gradientRect(750, 450, 'h3', '#e2533e', '#b52a25')}${cloudPattern(750, 450, '#fff', 0.12, 8)}
${moonGate(o.cupSet, 570, 215, 150, '#ffd9a0')}
${people(84, 396, 0.62, '#ffd9a0')}`,
        {
          small: 'GROUP PLAY',
          title: '团玩<br>好物同享',
          sub: '5人 / 7人 / 9人成团 · 1–3天开团',
          tag: '立即开团',
        },
        { colour: '#fff', sub: '#ffe8d6', tagBg: '#fff', tagColour: RED, left: 56, top: 52, size: 64 },
      ),
    ),
  )

  // Mall carousel, 750 x 360.
  shots.push(
    jpeg(
      `${B}mall-1.jpg`,
      750,
      360,
      bannerPage(
        750,
        360,
        `${gradientRect(750, 360, 'm1', '#f6f0e2', '#e6dac2')}<rect width="750" height="360" fill="#fff" opacity="0.4" filter="url(#paper)"/>
${arch(o.brushes, 500, 24, 210, 336, '#8a6a45', '112 0 375 600')}${seal(420, 62, 46, '文房', { carved: true })}`,
        { small: 'SCHOLAR’S STUDIO', title: '文房雅器', sub: '笔墨纸砚 · 案头清供', tag: '进入商城' },
        { colour: INK, sub: '#5a5045', tagBg: RED, tagColour: '#fff', left: 56, top: 70, size: 70 },
      ),
    ),
    jpeg(
      `${B}mall-2.jpg`,
      750,
      360,
      bannerPage(
        750,
        360,
        `${gradientRect(750, 360, 'm2', '#4a3222', '#241810')}${cloudPattern(750, 360, GOLD, 0.1, 12)}
${moonGate(o.xishiPot, 570, 180, 140, GOLD, 0.12)}`,
        { small: 'TEA WARE', title: '一器一茶', sub: '紫砂 · 建盏 · 青瓷品茗杯', tag: '茶器专场' },
        { colour: '#f3dcae', sub: '#e8d2b6', tagBg: GOLD, tagColour: '#241810', left: 56, top: 76, size: 70 },
      ),
    ),
  )

  // Group carousel, 750 x 360.
  shots.push(
    jpeg(
      `${B}group-1.jpg`,
      750,
      360,
      bannerPage(
        750,
        360,
        `${gradientRect(750, 360, 'g1', '#d8402f', '#a91f1f')}${cloudPattern(750, 360, '#fff', 0.12, 21)}
<circle cx="625" cy="180" r="118" fill="#fff" opacity="0.1"/><circle cx="625" cy="180" r="90" fill="#fff" opacity="0.12"/>
${people(625, 228, 1.3, '#fff')}`,
        { small: 'INVITE FRIENDS', title: '邀好友 一起团', sub: '分享给微信好友，凑齐即成团', tag: '去开团' },
        {
          colour: '#fff',
          sub: '#ffe3d3',
          tagBg: '#ffd27a',
          tagColour: '#8a1a14',
          left: 56,
          top: 80,
          size: 60,
        },
      ),
    ),
    jpeg(
      `${B}group-2.jpg`,
      750,
      360,
      bannerPage(
        750,
        360,
        `${gradientRect(750, 360, 'g2', '#1f3e3a', '#0f2220')}${cloudPattern(750, 360, '#8fd0b0', 0.1, 24)}
${moonGate(o.jadeBangle, 575, 180, 140, '#9fd8bc', 0.1)}`,
        { small: 'LIMITED TIME', title: '团玩专区', sub: '翡翠和田 · 限时开团', tag: '1–3天成团' },
        {
          colour: '#e6f5ec',
          sub: '#bfe0cf',
          tagBg: '#9fd8bc',
          tagColour: '#0f2220',
          left: 56,
          top: 80,
          size: 70,
        },
      ),
    ),
  )

  // Auction tab, 750 x 300.
  shots.push(
    jpeg(
      `${B}auction-1.jpg`,
      750,
      300,
      bannerPage(
        750,
        300,
        `${gradientRect(750, 300, 'a1', '#2a2422', '#0e0c0b')}${cloudPattern(750, 300, GOLD, 0.12, 31)}
<circle cx="600" cy="150" r="120" fill="${GOLD}" opacity="0.12"/>${gavel(610, 140, 1.25, GOLD)}`,
        {
          small: 'DAILY AUCTION',
          title: '今日夺宝 一拍即合',
          sub: '每日竞拍 · 一键出价',
          tag: '查看今日拍品',
        },
        { colour: '#f2d89a', sub: '#d8c8a8', tagBg: RED, tagColour: '#fff', left: 50, top: 56, size: 52 },
      ),
    ),
    jpeg(
      `${B}auction-2.jpg`,
      750,
      300,
      bannerPage(
        750,
        300,
        `${gradientRect(750, 300, 'a2', '#f3ebdc', '#e0cfb2')}<rect width="750" height="300" fill="#fff" opacity="0.3" filter="url(#paper)"/>
${range(rng(33), { x0: 300, x1: 780, base: 330, height: 150, peaks: 3, ink: '#3a3a3a', opacity: 0.35 })}
${moonGate(o.bronzeDing, 600, 150, 118, '#8a6a45', 0.1)}`,
        {
          small: 'MORNING · AFTERNOON',
          title: '上午场 下午场',
          sub: '准时开拍 · 竞得后30分钟内付款',
          tag: '专场竞拍',
        },
        { colour: INK, sub: '#5a5045', tagBg: RED, tagColour: '#fff', left: 50, top: 56, size: 56 },
      ),
    ),
  )

  return [...shots, ...launchShots()]
}

/** Full-screen launch posters; the top and bottom stay quiet for the skip button and the home bar. */
function launchShots(): Shot[] {
  const L = 'server/seed/media/launch/'
  const W = 750
  const H = 1334
  // Stacks the characters one text element at a time, and `y` is the centre of the first one, not
  // its top. Five characters at size 78 from y 300 advance by 92.04 each, so the last is centred
  // near 668, clear of the seal placed at 760.
  const vertical = (text: string, x: number, y: number, size: number, colour: string, spacing = 1.18) =>
    [...text]
      .map(
        (c, i) =>
          `<text x="${x}" y="${y + i * size * spacing}" text-anchor="middle" dominant-baseline="central" font-family="${SERIF}" font-weight="700" font-size="${size}" fill="${colour}">${c}</text>`,
      )
      .join('')
  const words = (y: number, colour: string, sub: string) =>
    `<text x="${W / 2}" y="${y}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="64" letter-spacing="24" fill="${colour}">岫庭</text>
<text x="${W / 2 + 6}" y="${y + 48}" text-anchor="middle" font-family="${LATIN_SERIF}" font-size="20" letter-spacing="8" fill="${colour}" opacity="0.75">ART · COLLECTION</text>
<text x="${W / 2}" y="${y + 100}" text-anchor="middle" font-family="${SANS}" font-size="26" letter-spacing="6" fill="${colour}" opacity="0.8">${sub}</text>`
  // One generator feeds all three ranges in turn, so they depend on each other. The first takes 74
  // numbers: 3 for each of 4 peaks, 61 along the ridge and 1 for its gradient id. Changing its
  // peaks or turning on its strokes would reshape the two ranges behind it in the sequence.
  const r = rng(77)
  // Layered from far to near: paper, sun, pale range, darker ranges, then a veil that hides their
  // feet. The veil starts at y 1000 and is solid by about 1117, so the wording has to come after
  // it. Its gradient may follow the rectangle that uses it, because SVG resolves ids across the
  // whole document.
  const one = `${gradientRect(W, H, 'l1', '#f8f3e8', '#ece2cf', 0)}<rect width="${W}" height="${H}" fill="#fff" opacity="0.35" filter="url(#paper)"/>
<circle cx="520" cy="430" r="96" fill="${RED}" opacity="0.9"/>
${range(r, { x0: -60, x1: 820, base: 900, height: 300, peaks: 4, ink: '#6a6a6a', opacity: 0.28 })}
${range(r, { x0: -60, x1: 520, base: 980, height: 320, peaks: 2, ink: '#2e2e2e', opacity: 0.62, strokes: true })}
${range(r, { x0: 330, x1: 820, base: 1040, height: 220, peaks: 2, ink: '#262626', opacity: 0.7, strokes: true })}
<rect x="0" y="1000" width="${W}" height="334" fill="url(#l1f)"/><defs><linearGradient id="l1f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#efe6d4" stop-opacity="0"/><stop offset="0.35" stop-color="#efe6d4"/></linearGradient></defs>
${vertical('藏古今之美', 170, 300, 78, INK)}${seal(138, 760, 62, '岫庭', { carved: true })}
${words(1060, INK, '书画 · 瓷器 · 玉器 · 茶具')}`
  const two = `${gradientRect(W, H, 'l2', '#221b18', '#0b0908', 0)}${cloudPattern(W, H, GOLD, 0.07, 51)}
${moonGate(o.redGlobeVase, W / 2, 560, 230, GOLD, 0.04)}
<text x="${W / 2}" y="930" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="92" letter-spacing="30" fill="#f2d89a">一拍即合</text>
${words(1040, '#e8d4a8', '岫庭夺宝 · 每日开拍')}`
  const three = `${gradientRect(W, H, 'l3', '#f4ece0', '#e2d2bc', 0)}<rect width="${W}" height="${H}" fill="#fff" opacity="0.3" filter="url(#paper)"/>
${arch(o.famillePinkVase, 110, 330, 300, 560, '#8a6a45', '140 0 321 600')}
${vertical('与藏家同行', 560, 380, 80, INK)}${seal(528, 850, 60, '同行', { carved: true })}
${words(1050, INK, '艺术品与收藏品交易平台')}`
  // All poster wording is SVG text, so page() gets no styles here, unlike in bannerPage().
  return [
    {
      out: `${L}launch-1.jpg`,
      width: W,
      height: H,
      type: 'jpeg',
      quality: 78,
      html: page(`<svg width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${filters(41)}${one}</svg>`),
    },
    {
      out: `${L}launch-2.jpg`,
      width: W,
      height: H,
      type: 'jpeg',
      quality: 78,
      html: page(`<svg width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${filters(43)}${two}</svg>`),
    },
    {
      out: `${L}launch-3.jpg`,
      width: W,
      height: H,
      type: 'jpeg',
      quality: 78,
      html: page(`<svg width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${filters(45)}${three}</svg>`),
    },
  ]
}
