import type { WebViewHandle } from '@/platform/ports'
import type { BackPressEvent } from '@/runtime/page'
import { safeDecode } from '@/common/url'

/** The address normalised, when it is a plain http(s) address; '' for anything else. */
export function httpAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  const trimmed = text.trim()
  // only a written-out scheme counts: "http:foo" would resolve against the app's own address
  if (!/^https?:\/\//i.test(trimmed)) return ''
  try {
    const url = new URL(trimmed)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * An address handed over as text: decoded once when it was URI-component-encoded, used as it stands when
 * it was written plainly (decoding a plain address would change its own escapes). Only http(s) survives.
 */
export function handedAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  // encoding turns ":" into "%3A", so a scheme with its colon means the address was written plainly
  const plain = /^\s*[a-z][a-z0-9+.-]*:/i.test(text) ? text : safeDecode(text)
  return httpAddress(plain)
}

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The embedded browser's sandbox. A page from the app's own origin gets an opaque origin, so that its
 * scripts cannot reach the app's window or storage; other origins keep their own storage.
 */
export function frameSandbox(address: string, ownOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    // no address: the strictest form
  }
  return origin && origin !== ownOrigin ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX
}

/** The member's back goes back inside the embedded browser while it can; a back by code leaves. */
export function backInside(view: WebViewHandle | undefined, event: BackPressEvent): boolean {
  if (event.from !== 'backbutton' || !view?.canGoBack()) return false
  view.goBack()
  return true
}
