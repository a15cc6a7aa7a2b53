import { pageCount, type Paged, type PageQuery } from '@/records/paging'

/**
 * How a list learns that it has ended: by `total` (no page past the last), by an empty page, or never
 * (every bottom reach asks for the next page, and a page past the end adds nothing).
 */
export type PagerEnd = 'total' | 'emptyPage' | 'never'

export interface PagerOptions<T> {
  size: number
  end: PagerEnd
  /** Asks for one page. */
  fetch: (page: PageQuery) => PromiseLike<Paged<T>>
  /** A page arrived: its records, in the order the backend sent them. */
  onPage: (records: T[], page: PageQuery, total: number) => void
  /** A load starts (before any wait) or ends, in success or failure. */
  onBusy?: (busy: boolean) => void
  /** Loads asked for within this many ms collapse into the last one. */
  wait?: number
}

/**
 * One list's paging: the page number, the end, the load under way, replies that arrive after a reset
 * or a cancel (dropped), and a failed page (asked for again at the next `next()`).
 */
export class Pager<T> {
  /** The last page that arrived; 0 before the first. */
  current = 0
  /** From the last reply; undefined before the first. */
  total: number | undefined
  busy = false
  ended = false
  private seq = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly options: PagerOptions<T>) {}

  /** From the first page again; a load under way is dropped. */
  reset(): void {
    this.cancel()
    this.current = 0
    this.total = undefined
    this.ended = false
    this.load(1)
  }

  /** The next page, unless a load is under way or the list has ended. */
  next(): boolean {
    if (this.busy || this.ended) return false
    // paged by total, nothing is known before the first reply
    if (this.options.end === 'total' && this.total === undefined) return false
    this.load(this.current + 1)
    return true
  }

  /** Drops a load that is waiting or under way (the page was hidden or changed lists). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.seq += 1
    this.setBusy(false)
  }

  private load(current: number): void {
    this.cancel()
    const seq = this.seq
    const { size, wait } = this.options
    this.setBusy(true)
    const run = () => {
      this.timer = undefined
      this.options.fetch({ current, size }).then(
        (reply) => {
          if (seq !== this.seq) return
          // a backend that leaves `total` out has told nothing past this page
          const page = { records: reply.records, total: Number(reply.total) || 0 }
          this.current = current
          this.total = page.total
          this.ended = this.hasEnded(current, page)
          this.setBusy(false)
          this.options.onPage(page.records, { current, size }, page.total)
        },
        () => {
          if (seq !== this.seq) return
          // `current` stays at the last page that arrived: the failed one is asked for again
          this.setBusy(false)
        },
      )
    }
    if (wait) this.timer = setTimeout(run, wait)
    else run()
  }

  private hasEnded(current: number, page: Paged<T>): boolean {
    switch (this.options.end) {
      case 'total':
        return current >= pageCount(page.total, this.options.size)
      case 'emptyPage':
        return page.records.length === 0
      case 'never':
        return false
    }
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return
    this.busy = busy
    this.options.onBusy?.(busy)
  }
}
