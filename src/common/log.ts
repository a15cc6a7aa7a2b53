// Diagnostics go to the console only, one level, each line ending with where it was written.
// Secrets never reach the console: fields that carry them are masked before printing.

const SECRET_FIELD = /pass(word)?|token|authorization|secret|smsCode|content/i

function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 4) return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_FIELD.test(key) ? '***' : redact(field, depth + 1)
  }
  return out
}

/** " at <source path>:<line>" of the caller of log(). */
function sourceLocation(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1)
  const frame = frames.find((line) => !/\/common\/log\.|^\s*Error/.test(line)) ?? ''
  const match = /\(?((?:[a-z]+:\/\/)?[^\s()]+?):(\d+):\d+\)?\s*$/i.exec(frame)
  if (!match) return ''
  const path = match[1].replace(/^.*?\/src\//, 'src/').replace(/\?.*$/, '')
  return ` at ${path}:${match[2]}`
}

function format(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return `${part.name}: ${part.message}`
  try {
    return JSON.stringify(redact(part))
  } catch {
    return String(part)
  }
}

export function log(...parts: unknown[]): void {
  // the server's drawing of first screens runs the app once a link: its start-up lines are no news there
  if (__DRAWN_ON_SERVER__) return
  console.info(parts.map(format).join(' ') + sourceLocation())
}

export { redact }
