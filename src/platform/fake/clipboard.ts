/*
 * Imitates the clipboard with a scripted outcome for each text and a list of the texts that were
 * accepted.
 */
import type { Clipboard, Outcome } from '../ports'

export interface ClipboardRecord {
  clipboard: string[]
}

export interface ClipboardScript {
  clipboard: (text: string) => Outcome
}

export const clipboardRecord = (): ClipboardRecord => ({ clipboard: [] })

export const clipboardScript = (): ClipboardScript => ({ clipboard: () => ({ ok: true }) })

export function createFakeClipboard(record: ClipboardRecord, script: ClipboardScript): Clipboard {
  return {
    setText: async (text) => {
      const outcome = script.clipboard(text)
      // A refused text is left out, so the list holds only successful copies.
      if (outcome.ok) record.clipboard.push(text)
      return outcome
    },
  }
}
