// A small kit of lenient decoders for the backend's replies. A decoder takes what arrived and gives the
// record the app works with, or `undefined` when it cannot be read at all.
//
// - Ids (`id`, `...Id`, `...No`) are opaque: a number or a text, kept exactly as sent.
// - A field the backend leaves out stays out: nothing is made up in its place.
// - A field the app does not know is kept, so a record handed on is the record as received.
// - A known field of the wrong kind is dropped, as if it had been left out; only the fields that make a
//   record what it is (`need`) make it unreadable.

/** An id as the backend sends it: a number or a text, never converted. */
export type Id = number | string

export type Decoder<T> = (value: unknown) => T | undefined

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A number or a non-empty text, as sent. */
export const id: Decoder<Id> = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : undefined

/** An id, or '' where the backend sends an empty text for none. */
export const idOrEmpty: Decoder<Id> = (value) => (value === '' ? '' : id(value))

/** A text; a number where a text belongs reads as its digits. */
export const text: Decoder<string> = (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined

/** A number; a text that reads as one (" 58 ", "2.5") is taken as that number. */
export const num: Decoder<number> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

export const bool: Decoder<boolean> = (value) => (typeof value === 'boolean' ? value : undefined)

/** Null kept as null (a field the backend sends as "not set"). */
export const orNull =
  <T>(decoder: Decoder<T>): Decoder<T | null> =>
  (value) =>
    value === null ? null : decoder(value)

/** An empty text kept as '' (a record or number field the backend sends as '' for none). */
export const orEmpty =
  <T>(decoder: Decoder<T>): Decoder<T | ''> =>
  (value) =>
    value === '' ? '' : decoder(value)

/** The first decoder that reads the value. */
export const either =
  <A, B>(first: Decoder<A>, second: Decoder<B>): Decoder<A | B> =>
  (value) => {
    const a = first(value)
    return a !== undefined ? a : second(value)
  }

/** A list: the rows that can be read, in order; anything but a list cannot be read. */
export const list =
  <T>(row: Decoder<T>): Decoder<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return undefined
    const rows: T[] = []
    for (const item of value) {
      const decoded = row(item)
      if (decoded !== undefined) rows.push(decoded)
    }
    return rows
  }

/** A reply that is a bare list: its readable rows; anything but a list reads as no rows. */
export const rows =
  <T>(row: Decoder<T>): Decoder<T[]> =>
  (value) =>
    list(row)(value) ?? []

type Shape = Record<string, Decoder<unknown>>

/**
 * A record: every field as it arrived, each known one read by its decoder. The fields named in `need`
 * must be there and readable; any other may be missing.
 */
export function record<T extends object>(shape: Shape, need: readonly string[] = []): Decoder<T> {
  return (value) => {
    if (!isObject(value)) return undefined
    const out: Record<string, unknown> = { ...value }
    for (const key in shape) {
      if (!(key in value)) continue
      const decoded = shape[key](value[key])
      if (decoded === undefined) delete out[key]
      else out[key] = decoded
    }
    for (const key of need) if (out[key] === undefined) return undefined
    return out as T
  }
}

/**
 * A page of a paged service: its readable rows, and `total` where the backend gives one. A reply that
 * holds no list of rows is an empty page.
 */
export function paged<T>(row: Decoder<T>): Decoder<{ records: T[]; total: number }> {
  const readRows = rows(row)
  return (value) => {
    const body = isObject(value) ? value : {}
    const total = num(body.total)
    const { total: _total, ...rest } = body
    // `total` stays out when the backend leaves it out: the type says what the backend is asked for
    return { ...rest, records: readRows(body.records) ?? [], ...(total === undefined ? {} : { total }) } as {
      records: T[]
      total: number
    }
  }
}

/** Any record, as it arrived: for acknowledgements and replies the app reads nothing typed from. */
export const anyRecord: Decoder<Record<string, unknown>> = (value) => (isObject(value) ? value : undefined)

/** An acknowledgement: `message` to show as it is, and a `code` where the backend gives one. */
export const ack = record<{ code?: number; message: string }>({ code: num, message: text })
