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
