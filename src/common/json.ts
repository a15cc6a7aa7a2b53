/** Parses JSON text, giving `fallback` for anything that is not valid JSON. */
export function parseJson<T = unknown>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Parses a JSON query parameter or stored text that should hold a record. */
export function parseRecord<T extends object = Record<string, unknown>>(text: unknown): T | undefined {
  const value = typeof text === 'string' ? parseJson<unknown>(text, undefined) : text
  return isRecord(value) ? (value as T) : undefined
}

/** The list inside a reply, or an empty list when the reply holds none. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
