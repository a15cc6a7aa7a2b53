// Demo content names its pictures by paths on this server; replies give full addresses, so that a
// client on any host (the web build, a phone) can load them.

/** Rich text names the media folder with this placeholder. */
export const MEDIA_PLACEHOLDER = '{{media}}'

/** A stored path on this server ("/sandbox-media/...") as a full address; full addresses stay. */
export function addressOf(stored: string | null | undefined, origin: string): string {
  if (!stored) return ''
  return stored.startsWith('/') ? origin + stored : stored
}

/** Rich text with its media placeholder turned into the media folder's address. */
export function withMedia(html: string, origin: string): string {
  return html.split(MEDIA_PLACEHOLDER).join(`${origin}/sandbox-media`)
}
