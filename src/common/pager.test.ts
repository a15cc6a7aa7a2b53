/*
 * Drives a `Pager` against a backend whose promises stay open until the case settles them, so each
 * case decides when, and in what order, replies and failures arrive. `pagerOf` joins the two and
 * collects the row ids that reach `onPage`. The pager handles a reply in a promise callback, so a
 * case awaits `settle()` before it checks what the reply changed.
 */
import { describe, expect, it } from 'vitest'
import type { Paged, PageQuery } from '@/records/paging'
import { Pager, type PagerEnd } from './pager'

interface Row {
  id: number
}

/** A backend whose replies the test settles one by one. */
function scripted() {
  const calls: { page: PageQuery; resolve: (reply: Paged<Row>) => void; reject: () => void }[] = []
  // The executor runs synchronously and no `wait` is set, so a request is in `calls` as soon as
  // `reset()` or `next()` returns.
  const fetch = (page: PageQuery) =>
    new Promise<Paged<Row>>((resolve, reject) =>
      calls.push({ page, resolve, reject: () => reject(new Error('x')) }),
    )
  return { calls, fetch }
}

function pagerOf(end: PagerEnd, size = 2) {
  const backend = scripted()
  const seen: number[][] = []
  const pager = new Pager<Row>({
    size,
    end,
    fetch: backend.fetch,
    onPage: (records) => seen.push(records.map((row) => row.id)),
  })
  return { pager, seen, calls: backend.calls }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))
/**
 * A timeout is a task: the promise callbacks already queued, the pager's among them, run before
 * it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Pager', () => {
  it('ends by total: no page past the last, and nothing before the first reply', async () => {
    const { pager, seen, calls } = pagerOf('total')
    pager.reset()
    expect(pager.next()).toBe(false)
    calls[0].resolve({ records: rows(1, 2), total: 3 })
    await settle()
    expect(pager.next()).toBe(true)
    expect(calls[1].page).toEqual({ current: 2, size: 2 })
    calls[1].resolve({ records: rows(3), total: 3 })
    await settle()
    expect(pager.ended).toBe(true)
    expect(pager.next()).toBe(false)
    expect(seen).toEqual([[1, 2], [3]])
  })

  it('ends by an empty page', async () => {
    const { pager, calls } = pagerOf('emptyPage')
    pager.reset()
    // `emptyPage` looks at the records alone, so a total of 0 beside two rows does not end the
    // list.
    calls[0].resolve({ records: rows(1, 2), total: 0 })
    await settle()
    pager.next()
    calls[1].resolve({ records: [], total: 0 })
    await settle()
    expect(pager.ended).toBe(true)
    expect(pager.next()).toBe(false)
  })

  it('a bottom reach while a page is under way asks for nothing', () => {
    const { pager, calls } = pagerOf('never')
    pager.reset()
    // With `never` the list cannot end, so this false comes from `busy`.
    expect(pager.next()).toBe(false)
    expect(calls).toHaveLength(1)
  })

  it('a failed page is asked for again', async () => {
    const { pager, seen, calls } = pagerOf('never')
    pager.reset()
    calls[0].resolve({ records: rows(1, 2), total: 9 })
    await settle()
    pager.next()
    calls[1].reject()
    await settle()
    expect(pager.busy).toBe(false)
    pager.next()
    // The failure left `current` at 1, so `next()` asks for 1 + 1 = 2 again.
    expect(calls[2].page.current).toBe(2)
    calls[2].resolve({ records: rows(3, 4), total: 9 })
    await settle()
    expect(seen).toEqual([
      [1, 2],
      [3, 4],
    ])
  })

  it('replies that arrive after a reset or a cancel are dropped', async () => {
    const { pager, seen, calls } = pagerOf('total')
    pager.reset()
    pager.reset()
    // Each reset raises `seq` twice, once itself and once in `load`: this reply carries 2 while
    // `seq` is 4, so it is dropped.
    calls[0].resolve({ records: rows(7), total: 1 })
    calls[1].resolve({ records: rows(1), total: 1 })
    await settle()
    expect(seen).toEqual([[1]])
    pager.reset()
    pager.cancel()
    calls[2].resolve({ records: rows(9), total: 1 })
    await settle()
    expect(seen).toEqual([[1]])
  })
})
