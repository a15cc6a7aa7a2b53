export type QueryValue = string | number | boolean | null | undefined

/** "a=1&b=x%20y" from a record; absent values are left out. */
export function toQueryString(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

/** decodeURIComponent that gives the text back unchanged when it is not a valid encoding. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1&b=2" into the path (without a leading "/") and its decoded query. */
export function parseLink(link: string): { path: string; query: Record<string, string> } {
  const at = link.indexOf('?')
  const rawPath = at < 0 ? link : link.slice(0, at)
  const search = at < 0 ? '' : link.slice(at + 1)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '))
    const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    if (key) query[key] = value
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/** A page link: the path followed by its encoded query. */
export function pageLink(path: string, query: Record<string, QueryValue> = {}): string {
  const search = toQueryString(query)
  return search ? `${path}?${search}` : path
}

/** True for http and https addresses only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** A scheme, a colon and two slashes: the path is already an absolute address. */
export function isAbsoluteUrl(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path)
}
