/*
 * Tests the auction area in two parts: loading, paging, badges and pull-down first, then the
 * status refresh on coming back. areaApp serves a slot with a chosen number of lots, and single
 * tests replace that reply to bring in a delay, a failure or changed lots. Badge checks pass their
 * own clock time, so they do not depend on when the tests run. The second part relies on the first
 * show being skipped, since opening the page already loads the list.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { ListedLot } from '@/records/auction'
import type { GoodsQuery } from '@/records/goods'
import { goods } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type AuctionAreaPage from './auctionArea'

const PATH = 'pages/index/auctionArea/auctionArea'
/**
 * groupTypeId goes into the request body, while startTime and currentStatus stay in the page and
 * decide the badges. At 10:00 this slot has begun and is not ended, so the badge depends on the
 * lot itself.
 */
const SLOT_QUERY = {
  title: '岫庭精品专场',
  groupTypeId: '1',
  currentStatus: '1',
  startTime: '09:00:00',
  endTime: '13:00:00',
}

const lot = (n: number, fields: Partial<ListedLot> = {}): ListedLot =>
  ({ ...goods(n, { tag: 'auction', isBidOn: 1 }), payClock: 0, ...fields }) as ListedLot

/** A slot of `total` lots, paged as the backend pages them. */
function areaApp(total: number) {
  const app = testApp()
  app.backend.on('goods/query', ({ current, size }: GoodsQuery) => {
    // With 450 lots and a size of 200, page 3 starts at lot 401 and holds min(200, 50) = 50. The
    // size comes from the request, so the refresh with 1000 would get all 450 at once.
    const first = (current - 1) * size + 1
    const count = Math.max(0, Math.min(size, total - first + 1))
    return { records: Array.from({ length: count }, (_, i) => lot(first + i)), total }
  })
  return app
}

const open = (app: TestApp, query: Record<string, string> = SLOT_QUERY) =>
  app.open<AuctionAreaPage>(PATH, query)

async function reachBottom(app: TestApp, page: AuctionAreaPage, times: number) {
  for (let i = 0; i < times; i++) {
    page.onReachBottom()
    // Lets each reply arrive before the next reach, so the pager decides with an up-to-date total.
    await app.flush()
  }
}

describe('the auction area', () => {
  it('lists the slot’s lots, 200 a page, titled by the slot', async () => {
    const app = areaApp(450)
    const page = await open(app)
    expect(app.app.runtime.top()!.ui.title).toBe('岫庭精品专场')
    expect(app.lastRequest('goods/query')!.data).toMatchObject({
      current: 1,
      size: 200,
      groupTypeId: '1',
      seach: '',
      status: '10A,10B,10F',
      tag: 'auction',
    })
    expect(page.state.flowList).toHaveLength(200)
    expect(page.state.total).toBe(450)
  })

  // The edge lies between 200 and 201: a full first page that equals the total asks for nothing
  // more, while one lot beyond it costs a second page holding a single lot.
  it.each([
    [0, [1]],
    [200, [1]],
    [201, [1, 2]],
    [450, [1, 2, 3]],
  ])('with %i lots asks for pages %j however often the bottom is reached', async (total, pages) => {
    const app = areaApp(total)
    const page = await open(app)
    await reachBottom(app, page, 4)
    expect(app.requests('goods/query').map((r) => r.data.current)).toEqual(pages)
    expect(page.state.flowList).toHaveLength(total)
    // The length alone would not reveal a page loaded twice in place of another, so the ids must
    // be distinct as well.
    expect(new Set(page.state.flowList.map((l) => l.id)).size).toBe(total)
  })

  it('opened from search is titled by the keyword, matches it over every slot, and shows no "no_pay"', async () => {
    const app = areaApp(3)
    const page = await open(app, { key: '青瓷', title: '青瓷' })
    expect(app.app.runtime.top()!.ui.title).toBe('青瓷')
    const body = app.lastRequest('goods/query')!.data
    expect(body).toMatchObject({ seach: '青瓷', tag: 'auction', status: '10A,10B,10F' })
    expect(body).not.toHaveProperty('groupTypeId')
    // Five past midnight would come before the start of a daytime slot. A search gives no start
    // time, so slotNotBegun is false and the lot's own status decides.
    expect(page.state.flowList.map((l) => page.badgeOf(l, new Date(2025, 2, 1, 0, 5).getTime()))).toEqual([
      '',
      '',
      '',
    ])
  })

  it.each([
    [
      'before its start today shows "no_pay" on every lot',
      { startTime: '11:00:00', currentStatus: '0' },
      'no_pay',
    ],
    ['ended shows "pay_end" on every lot', { startTime: '08:00:00', currentStatus: '2' }, 'pay_end'],
  ])('a slot %s', async (_case, fields, badge) => {
    const app = areaApp(2)
    const page = await open(app, { ...SLOT_QUERY, ...fields })
    // The two lots now differ in status but must get the same badge, because badgeOf checks the
    // slot before it looks at the lot.
    page.state.flowList[1].status = '10F'
    // Ten o'clock lies before the 11:00 start of the first case and after the 08:00 start of the
    // second. Month 2 is March, as Date counts months from 0.
    const now = new Date(2025, 2, 1, 10, 0).getTime()
    expect(page.state.flowList.map((l) => page.badgeOf(l, now))).toEqual([badge, badge])
  })

  it('pull-down starts the list again and stops its indicator when the first page arrives', async () => {
    const app = areaApp(450)
    const page = await open(app)
    await reachBottom(app, page, 1)
    const ui = app.app.runtime.top()!.ui
    // The delay leaves a moment in which the old lots are gone and the new ones have not arrived,
    // which the next check looks at.
    app.backend.on('goods/query', delayed({ records: [lot(1)], total: 1 }, 500))
    ui.refreshing = true
    page.onPullDownRefresh()
    expect(page.state.flowList).toEqual([])
    await app.advance(500)
    expect(ui.refreshing).toBe(false)
    expect(page.state.flowList.map((l) => l.id)).toEqual([1])
    expect(app.lastRequest('goods/query')!.data.current).toBe(1)
  })

  it('a failed pull-down stops its indicator with the dialog', async () => {
    const app = areaApp(3)
    const page = await open(app)
    const ui = app.app.runtime.top()!.ui
    app.backend.on('goods/query', reply(500, { code: 500, message: '服务繁忙' }))
    ui.refreshing = true
    page.onPullDownRefresh()
    await app.flush()
    // onPage does not run for a failed load, so the indicator has to be stopped from onBusy.
    expect(ui.refreshing).toBe(false)
    expect(app.modal()?.content).toBe('服务繁忙')
  })

  it('a failed page keeps the list, and the next bottom reach asks for it again', async () => {
    const app = areaApp(450)
    const page = await open(app)
    app.backend.on('goods/query', reply(500, { code: 500, message: '服务繁忙' }))
    await reachBottom(app, page, 1)
    expect(page.state.flowList).toHaveLength(200)
    // The id is the page number times 1000, so page 2 brings lot 2000, which cannot clash with
    // lots 1 to 200. One new lot makes the list 201 long.
    app.backend.on('goods/query', ({ current }) => ({ records: [lot(current * 1000)], total: 450 }))
    await reachBottom(app, page, 1)
    expect(app.lastRequest('goods/query')!.data.current).toBe(2)
    expect(page.state.flowList).toHaveLength(201)
  })

  it('opened without a title keeps its own, "拍卖专区"', async () => {
    const app = areaApp(1)
    await open(app, { groupTypeId: '1' })
    expect(app.app.runtime.top()!.ui.title).toBe('拍卖专区')
  })

  it('a lot opens its detail', async () => {
    const app = areaApp(3)
    const page = await open(app)
    page.openLot(page.state.flowList[1])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/detailsPage/auctionDetails/auctionDetails')
    expect(app.topQuery()).toEqual({ id: '2' })
  })
})

describe('coming back to the auction area', () => {
  it('refreshes the states of the lots shown, on every show after the first, without reloading the list', async () => {
    const app = areaApp(3)
    const page = await open(app)
    expect(app.requests('goods/query')).toHaveLength(1)
    // Lot 1 is absent from this reply and must keep its values, lots 2 and 3 take over the new
    // ones, and lot 9 is not on the page and must not be added.
    app.backend.on('goods/query', {
      records: [lot(2, { status: '10A', payClock: 1 }), lot(3, { status: '10F' }), lot(9, { status: '10B' })],
      total: 3,
    })
    page.openLot(page.state.flowList[1])
    await app.flush()
    await app.pressBack()
    const refresh = app.lastRequest('goods/query')!.data
    // The refresh repeats the list's filter with one large page, so that lots from later pages are
    // covered by a single request.
    expect(refresh).toMatchObject({
      current: 1,
      size: 1000,
      groupTypeId: '1',
      seach: '',
      status: '10A,10B,10F',
      tag: 'auction',
    })
    expect(page.state.flowList.map((l) => [l.id, l.status, l.payClock])).toEqual([
      [1, '10A', 0],
      [2, '10A', 1],
      [3, '10F', 0],
    ])
    // The refreshed payClock of 1 is what turns this badge to "paying"; the status is still the
    // one it was listed with.
    expect(page.badgeOf(page.state.flowList[1], new Date(2025, 2, 1, 10, 0).getTime())).toBe('paying')
    expect(app.requests('goods/query')).toHaveLength(2)
  })

  it('a failed refresh changes nothing', async () => {
    const app = areaApp(2)
    const page = await open(app)
    app.backend.on('goods/query', reply(500, { code: 500, message: '服务繁忙' }))
    // Opening the page used up the first show, so this onShow does send the refresh.
    page.onHide?.()
    page.onShow()
    await app.flush()
    expect(page.state.flowList.map((l) => [l.id, l.status])).toEqual([
      [1, '10A'],
      [2, '10A'],
    ])
  })
})
