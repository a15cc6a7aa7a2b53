import { isRecord } from '../common/json'
import type { HttpReply, HttpRequest } from '../platform/ports'

// A shared link's first screen, drawn by the server from the records it holds and shown by a few lines
// in the page's head while the app's own code is still on its way; the app then takes over at the same
// place, answering its first calls with the replies the server's drawing was made from.

/** The server's address for a first screen, after the site root: `first-screen?link=pages/...`. */
export const FIRST_SCREEN_PATH = 'first-screen'

/** The pages a first screen is drawn for: the shared links, and the notices and 我的 that members open. */
export const FIRST_SCREEN_PAGES = [
  'pages/login/registered',
  'pages/detailsPage/joinInDetails/joinInDetails',
  'pages/detailsPage/auctionDetails/auctionDetails',
  'pages/center/participateGroup/participateGroup',
  'pages/center/platformNotification/platformNotification',
  'pages/center/center',
] as const

/** A reply the server's drawing was made from, by the call that asked for it. */
export interface PrimedReply {
  key: string
  reply: HttpReply
}

export interface FirstScreen {
  /** The link drawn, as the address named it. */
  link: string
  /** The shell and its top page, as the app draws them. */
  html: string
  /** Style properties of the document's root, which the shell sets as it starts. */
  rootStyle: Record<string, string>
  /** The style sheets the page's own code brings, beside the start-up ones, as one text. */
  css: string
  /** The page's code, fetched once the first screen is shown. */
  scripts: string[]
  replies: PrimedReply[]
}

/** One call, whatever the origin the app reaches its backend at. */
export function requestKey(request: Pick<HttpRequest, 'method' | 'url' | 'data'>): string {
  let path = request.url
  try {
    const url = new URL(request.url, 'http://first-screen.invalid/')
    path = url.pathname + url.search
  } catch {
    // kept as it is
  }
  return `${request.method} ${path} ${JSON.stringify(request.data ?? null)}`
}

/** A first screen as it came from the page's head, or null when it is not one. */
export function readFirstScreen(value: unknown): FirstScreen | null {
  if (!isRecord(value)) return null
  const { link, html, rootStyle, css, scripts, replies } = value
  if (typeof link !== 'string' || typeof html !== 'string' || typeof css !== 'string') return null
  const texts = (list: unknown): list is string[] =>
    Array.isArray(list) && list.every((item) => typeof item === 'string')
  if (!texts(scripts)) return null
  if (!isRecord(rootStyle) || !Object.values(rootStyle).every((v) => typeof v === 'string')) return null
  if (!Array.isArray(replies)) return null
  const primed = replies.filter(
    (r): r is PrimedReply => isRecord(r) && typeof r.key === 'string' && isRecord(r.reply),
  )
  return { link, html, rootStyle: rootStyle as Record<string, string>, css, scripts, replies: primed }
}

export interface RenderRequest {
  /** "pages/...?..." as the address's hash named it. */
  link: string
  /** The member's session, when the page was opened signed in. */
  token?: string
  /** The phone keeps the member's record beside the session (it is drawn with a fresh one). */
  withUser?: boolean
  /** The browser's, for the pages that tell Android from iOS. */
  userAgent?: string
  /** Answers one backend call. */
  call: (request: HttpRequest) => Promise<HttpReply>
}

export interface Rendered {
  /** The top page's path: its style sheets are the page's own. */
  path: string
  html: string
  rootStyle: Record<string, string>
  replies: PrimedReply[]
  /** The source modules drawn and the open pages' code, whose built files the page needs. */
  modules: string[]
}

/** The server build of the drawing, as the server loads it. */
export interface FirstScreenDrawing {
  warmUp(): Promise<void>
  renderFirstScreen(request: RenderRequest): Promise<Rendered | null>
}
