import type { Signature, SignatureOptions } from '../ports'

/** A drawing surface a page opened: tests draw on it as the member would. */
export interface FakeSignature {
  name: string
  options: SignatureOptions
  /** Strokes drawn since the last clear. */
  strokes: number
  cleared: number
  closed: boolean
  /** One stroke: a moving one, or a tap that leaves only a dot. */
  draw(kind?: 'stroke' | 'tap'): void
}

export interface SignatureRecord {
  signatures: FakeSignature[]
}

export const signatureRecord = (): SignatureRecord => ({ signatures: [] })

export function createFakeSignature(record: SignatureRecord): Signature {
  return {
    open: (name, options) => {
      const surface: FakeSignature = {
        name,
        options,
        strokes: 0,
        cleared: 0,
        closed: false,
        draw(kind = 'stroke') {
          if (surface.closed) return
          surface.strokes++
          if (kind === 'stroke') options.onMove()
        },
      }
      record.signatures.push(surface)
      return {
        clear: () => {
          surface.strokes = 0
          surface.cleared++
        },
        close: () => void (surface.closed = true),
      }
    },
  }
}
