// Long lists draw only the rows near the screen; spacers above and below keep the scroll height.

export interface WindowInput {
  /** Rows in the whole list. */
  count: number
  /** Height of every row in px, its gap included. */
  rowHeight: number
  /** Scroll offset of the list's container. */
  scrollTop: number
  /** Visible height of the container; 0 before it has been measured. */
  viewHeight: number
  /** Rows drawn beyond each edge of the screen, so a quick flick shows no gap. */
  overscan?: number
  /** Rows drawn before anything is measured. */
  initial?: number
}

export interface ListWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Height of the spacer above the drawn rows. */
  before: number
  /** Height of the spacer below them. */
  after: number
}

export const OVERSCAN = 4
export const INITIAL_ROWS = 8

const whole = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)

/** The rows of a list of equal rows that are on screen, or near it, at a scroll offset. */
export function listWindow(input: WindowInput): ListWindow {
  const count = whole(input.count)
  const overscan = whole(input.overscan ?? OVERSCAN)
  const { rowHeight, viewHeight } = input
  if (!(rowHeight > 0) || !(viewHeight > 0) || !Number.isFinite(rowHeight)) {
    const end = Math.min(count, whole(input.initial ?? INITIAL_ROWS))
    return { start: 0, end, before: 0, after: 0 }
  }
  const top = Math.max(0, Number.isFinite(input.scrollTop) ? input.scrollTop : 0)
  const first = Math.floor(top / rowHeight)
  const last = Math.ceil((top + viewHeight) / rowHeight)
  const start = Math.min(count, Math.max(0, first - overscan))
  const end = Math.min(count, Math.max(start, last + overscan))
  return { start, end, before: start * rowHeight, after: (count - end) * rowHeight }
}

/** Rows of `columns` items each that `count` items fill. */
export function rowCount(count: number, columns: number): number {
  const per = whole(columns)
  return per === 0 ? 0 : Math.ceil(whole(count) / per)
}
