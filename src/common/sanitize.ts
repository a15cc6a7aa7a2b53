import type { Config, DOMPurify } from 'dompurify'
import { log } from './log'

// Articles come from the backend: they may style themselves, but nothing in them may run, submit or
// restyle the app.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
}

let purifier: Promise<DOMPurify> | undefined

function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    if (!purify.isSupported) return purify
    // a tapped link opens outside the app, never in the app's own window
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    return purify
  })
  return purifier
}

/** HTML from outside, safe to show: no script, event handler or script address survives. */
export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return ''
  const purify = await loadPurifier()
  // without a DOM the purifier hands its input back untouched: show nothing rather than that
  if (!purify.isSupported) {
    log('rich text not shown: no DOM to sanitise it with')
    return ''
  }
  return purify.sanitize(html, CONFIG)
}
