/** A page of a paged service. */
export interface Paged<T> {
  records: T[]
  total: number
}

/** Paging by `current` (from 1) and `size`. */
export interface PageQuery {
  current: number
  size: number
}

/** The number of pages that `total` items fill: `total` ÷ `size` rounded up. */
export function pageCount(total: number, size: number): number {
  if (!(size > 0) || !(total > 0)) return 0
  return Math.ceil(total / size)
}
