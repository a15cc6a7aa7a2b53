// Backend pictures at the size they are shown: the address asks for a width ("?w=216"), and a screen of
// 2× or 3× density takes the copy drawn for it. A backend that keeps one size ignores the parameter.

/** Screen densities a picture is asked for at. */
const DENSITIES = [2, 3] as const

function withWidth(url: string, width: number): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const rest = hash < 0 ? '' : url.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}w=${width}${rest}`
}

/** `src` and `srcset` of a picture shown `shownWidth` CSS px wide; other addresses stay as they are. */
export function sizedPicture(url: string, shownWidth: number): { src: string; srcset?: string } {
  if (!url || !/^(https?:\/\/|\/(?!\/))/i.test(url) || /[?&]w=/.test(url)) return { src: url }
  const [first, ...more] = DENSITIES.map((density) => ({
    density,
    url: withWidth(url, Math.round(shownWidth * density)),
  }))
  return {
    src: first.url,
    srcset: [first, ...more].map((entry) => `${entry.url} ${entry.density}x`).join(', '),
  }
}
