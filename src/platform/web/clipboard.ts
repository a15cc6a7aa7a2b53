/*
 * Copies text through the browser's clipboard API and, if that throws, through a hidden text area;
 * setText resolves with an outcome either way.
 */
import type { Clipboard } from '../ports'

export function createWebClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return { ok: true }
      } catch {
        // older browsers and insecure origins: the selection fallback
        const area = document.createElement('textarea')
        area.value = text
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        // execCommand copies the current selection, so the area must be attached and selected
        // first.
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        return ok ? { ok: true } : { ok: false, errMsg: 'setClipboardData:fail' }
      }
    },
  }
}
