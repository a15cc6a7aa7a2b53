// Pictures shipped with the client, addressed by their path as pages name them ("static/logo.png").
const assets = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})

export function staticUrl(path: string): string {
  const key = '../' + path.replace(/^\/+/, '').replace(/^static\//, 'static/')
  return assets[key] ?? ''
}

/**
 * A shipped picture shown `shownWidth` CSS px wide: its PNG copies drawn for 2× and 3× screens
 * ("cart-72.png", "cart-108.png" beside "cart.svg") where they exist, else the picture itself.
 */
export function staticPicture(path: string, shownWidth: number): { src: string; srcset?: string } {
  const copies = [2, 3].map((density) => ({
    density,
    url: staticUrl(path.replace(/\.[a-z]+$/, `-${shownWidth * density}.png`)),
  }))
  if (copies.some((copy) => !copy.url)) return { src: staticUrl(path) }
  return { src: copies[0].url, srcset: copies.map((copy) => `${copy.url} ${copy.density}x`).join(', ') }
}
