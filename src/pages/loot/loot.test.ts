import { describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/fake'
import { goods } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type LootPage from './loot'
import { countDownLine } from './loot'

const PATH = 'pages/loot/loot'
/**
 * Ids run on across pages: page 2 starts at (2 - 1) * 10 + 1 = 11, so a repeated page would show
 * up as repeated ids.
 */
const lotsOf = (current: number, count: number) =>
  Array.from({ length: count }, (_, i) => goods((current - 1) * 10 + i + 1, { tag: 'slap', isBidOn: 1 }))

/** `pages` lots pages: full ones, then the last with `last` lots, then empty pages. */
function lootApp(pages: number[]) {
  const app = testApp()
  // `total` stays 0 even when lots are returned, so only an empty page can tell the list where it
  // ends.
  app.backend.on('goods/query', ({ current }) => ({
    records: lotsOf(current, pages[current - 1] ?? 0),
    total: 0,
  }))
  return app
}

describe('today’s lots', () => {
  it('asks for the day’s open bidding lots, ten at a time', async () => {
    const app = lootApp([10])
    const page = await app.open<LootPage>(PATH)
    expect(app.lastRequest('goods/query')!.data).toMatchObject({
      tag: 'slap',
      isBidOn: 1,
      current: 1,
      size: 10,
      status: '10A',
    })
    expect(page.state.specialShowLots).toHaveLength(10)
  })

  it('appends page after page at the bottom until an empty page; then bottom reach asks nothing', async () => {
    const app = lootApp([10, 10, 4])
    const page = await app.open<LootPage>(PATH)
    // Five reaches cause three requests: page 3 with 4 lots is short but not the end, the empty
    // page 4 sets `isFinished`, and the last two return early.
    for (let i = 0; i < 5; i++) {
      page.onReachBottom()
      await app.flush()
    }
    expect(app.requests('goods/query').map((r) => r.data.current)).toEqual([1, 2, 3, 4])
    expect(page.state.specialShowLots).toHaveLength(24)
    expect(page.state.isFinished).toBe(true)
  })

  it('with an empty first page shows the empty state and never asks again', async () => {
    const app = lootApp([])
    const page = await app.open<LootPage>(PATH)
    expect(page.state.isLoaded).toBe(true)
    expect(page.state.specialShowLots).toEqual([])
    page.onReachBottom()
    await app.flush()
    expect(app.requests('goods/query')).toHaveLength(1)
  })

  it('a failed page keeps the list and is asked for again at the next bottom reach', async () => {
    const app = lootApp([10, 10])
    const page = await app.open<LootPage>(PATH)
    // Replaced only after page 1 has loaded, so page 2 is the one that fails.
    app.backend.on('goods/query', reply(500, { code: 500, message: '服务繁忙' }))
    page.onReachBottom()
    await app.flush()
    expect(app.modal()?.content).toBe('服务繁忙')
    app.backend.on('goods/query', ({ current }) => ({ records: lotsOf(current, 10), total: 0 }))
    page.onReachBottom()
    await app.flush()
    expect(app.lastRequest('goods/query')!.data.current).toBe(2)
    expect(page.state.specialShowLots).toHaveLength(20)
  })

  it('a lot card opens the lot detail', async () => {
    const app = lootApp([3])
    const page = await app.open<LootPage>(PATH)
    page.openLot(page.state.specialShowLots[2])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/detailsPage/auctionDetails/auctionDetails')
    expect(app.topQuery()).toEqual({ id: '3' })
  })
})

describe('the countdown line of a card', () => {
  // Months count from 0, so 2 is March, and the parts are read as local time. From 10:00:00 to
  // 10:30:00 gives 1800 seconds; an end equal to `now` already counts as over.
  const now = new Date(2025, 2, 1, 10, 0, 0).getTime()
  it.each([
    ['before the start', '2025-03-01 10:30:00', '2025-03-01 12:00:00', '距开始：', 1800],
    ['inside the window', '2025-03-01 09:00:00', '2025-03-01 10:00:05', '距结束：', 5],
    ['after the end, with its colon', '2025-03-01 08:00:00', '2025-03-01 10:00:00', '已结束：', 0],
    ['without times', '', '', '已结束：', 0],
  ])('%s', (_case, startTime, endTime, label, seconds) => {
    expect(countDownLine({ startTime, endTime }, now)).toEqual({ label, seconds })
  })

  it('is worked out from the current time when it is drawn', () => {
    vi.useFakeTimers()
    // No `now` is passed below, so the default `Date.now()` reads this faked clock: 10:00 to 11:00
    // is 3600 seconds.
    vi.setSystemTime(now)
    expect(countDownLine({ startTime: '2025-03-01 09:00:00', endTime: '2025-03-01 11:00:00' }).seconds).toBe(
      3600,
    )
    vi.useRealTimers()
  })
})
