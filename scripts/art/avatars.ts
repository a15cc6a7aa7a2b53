// Avatars for the sandbox: four WeChat identities and two demo members, 160 x 160 on colour discs.
import { SERIF, svgPage, type Shot } from './lib'
import { radial } from './draw'

/**
 * The artwork below uses literal coordinates for a 160 square, with centre 80 and radius 80, so
 * changing S alone resizes the page without rescaling the drawing.
 */
const S = 160

/**
 * Defines two ids that later markup depends on: the gradient `id` and the clip path `id` + "k".
 * face() and initial() clip to the second one, so they must be given the same id and be placed in
 * the same SVG as this string.
 */
function disc(id: string, from: string, to: string): string {
  return `<defs>${radial(id, [
    [0, from],
    [1, to],
  ])}<clipPath id="${id}k"><circle cx="80" cy="80" r="80"/></clipPath></defs><circle cx="80" cy="80" r="80" fill="url(#${id})"/>`
}

/**
 * The string fields except hairStyle are colours written straight into fill attributes. `beard` is
 * also a switch: leaving it out draws no beard.
 */
type Face = {
  skin: string
  hair: string
  shirt: string
  hairStyle: 'short' | 'bun' | 'long' | 'bald'
  glasses?: boolean
  beard?: string
}

/** A friendly head-and-shoulders figure, cut to the disc. */
function face(id: string, f: Face): string {
  // All four shapes are built and one is picked by key, so a new hairStyle needs an entry here
  // too. Even 'bald' paints a crescent in the hair colour, from y 38 to 50 on the centre line,
  // over the crown of the head at y 41.
  const hair = {
    short: `<path d="M48 70 C46 40 66 30 82 31 C102 32 116 44 112 72 C108 58 100 50 80 52 C64 52 54 58 48 70 Z" fill="${f.hair}"/>`,
    bun: `<circle cx="80" cy="28" r="15" fill="${f.hair}"/><path d="M46 76 C42 44 62 34 80 34 C100 34 118 44 114 76 C110 60 100 52 80 52 C62 52 52 60 46 76 Z" fill="${f.hair}"/>`,
    long: `<path d="M42 120 C34 70 50 34 80 34 C110 34 126 70 118 120 C112 100 112 70 108 64 C100 54 60 54 52 64 C48 70 48 100 42 120 Z" fill="${f.hair}"/>`,
    bald: `<path d="M50 62 C52 46 64 38 80 38 C96 38 108 46 110 62 C104 54 96 50 80 50 C64 50 56 54 50 62 Z" fill="${f.hair}"/>`,
  }[f.hairStyle]
  // The bridge runs from 76 to 84 because the lenses end there: 67 + 9 and 93 - 9. Moving the eyes
  // means moving these centres as well.
  const glasses = f.glasses
    ? `<g fill="none" stroke="#2a2a2a" stroke-width="2.4"><circle cx="67" cy="76" r="9"/><circle cx="93" cy="76" r="9"/><path d="M76 76 H84"/></g>`
    : ''
  const beard = f.beard
    ? `<path d="M62 92 C64 112 96 112 98 92 C92 100 68 100 62 92 Z" fill="${f.beard}"/>`
    : ''
  // Later shapes cover earlier ones, so the order is shirt, neck, head, ears, hair, features,
  // glasses, beard. The shirt runs down to y 170, past the canvas, and the clip trims it to the
  // disc.
  return `<g clip-path="url(#${id}k)"><path d="M22 170 C22 130 46 114 80 114 C114 114 138 130 138 170 Z" fill="${f.shirt}"/>
<path d="M68 104 H92 V120 C86 126 74 126 68 120 Z" fill="${f.skin}"/>
<ellipse cx="80" cy="76" rx="31" ry="35" fill="${f.skin}"/>
<ellipse cx="49" cy="80" rx="5" ry="8" fill="${f.skin}"/><ellipse cx="111" cy="80" rx="5" ry="8" fill="${f.skin}"/>
${hair}
<circle cx="67" cy="77" r="3.4" fill="#2a2220"/><circle cx="93" cy="77" r="3.4" fill="#2a2220"/>
<path d="M70 94 Q80 102 90 94" stroke="#8a4a3a" stroke-width="3" fill="none" stroke-linecap="round"/>
<circle cx="60" cy="89" r="5" fill="#f29a8a" opacity="0.45"/><circle cx="100" cy="89" r="5" fill="#f29a8a" opacity="0.45"/>
${glasses}${beard}</g>`
}

/**
 * `ch` goes into the markup unescaped, so it has to be a plain character, not "<" or "&".
 */
function initial(id: string, ch: string, colour: string): string {
  return `<g clip-path="url(#${id}k)"><circle cx="80" cy="80" r="62" fill="none" stroke="#fff" stroke-width="2" opacity="0.5"/>
<text x="80" y="82" text-anchor="middle" dominant-baseline="central" font-family="${SERIF}" font-weight="700" font-size="74" fill="${colour}">${ch}</text></g>`
}

/**
 * Pairs of file name and drawing. The disc comes first in each string because it would otherwise
 * paint over the figure.
 */
const avatars: Array<[string, string]> = [
  [
    'wx1',
    disc('a1', '#ffd39a', '#f0a24a') +
      face('a1', { skin: '#f6d3b8', hair: '#2b211c', shirt: '#3f6fb5', hairStyle: 'short', glasses: true }),
  ],
  [
    'wx2',
    disc('a2', '#bfe6d6', '#5fb597') +
      face('a2', { skin: '#f8dac4', hair: '#3a2418', shirt: '#d9534a', hairStyle: 'bun' }),
  ],
  ['wx3', disc('a3', '#9fc2ec', '#4a7cc4') + initial('a3', '陈', '#fff')],
  [
    'wx4',
    disc('a4', '#d8c2ee', '#8f66c4') +
      face('a4', { skin: '#f2cfb2', hair: '#1e1a18', shirt: '#f2c14e', hairStyle: 'long' }),
  ],
  [
    'm1',
    disc('b1', '#f3e6cf', '#d8bf94') +
      face('b1', {
        skin: '#eec9a8',
        hair: '#9a9a9a',
        shirt: '#5a3a2a',
        hairStyle: 'bald',
        glasses: true,
        beard: '#b8b8b8',
      }),
  ],
  [
    'm2',
    disc('b2', '#f8d6d2', '#e0837a') +
      face('b2', { skin: '#f9dcc8', hair: '#4a2c20', shirt: '#2f5a56', hairStyle: 'short' }),
  ],
]

export function avatarShots(): Shot[] {
  // Nothing in the drawing covers the corners outside the disc, hence `transparent`.
  return avatars.map(([name, inner]) => ({
    out: `server/seed/media/avatars/${name}.png`,
    width: S,
    height: S,
    type: 'png',
    transparent: true,
    palette: 96,
    html: svgPage(S, S, inner),
  }))
}
