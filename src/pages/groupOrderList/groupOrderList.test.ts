/*
 * Tests the group search list against a fake backend that pages a made-up total, and the two price
 * rules the list's goods are shown with. openList opens the page with a keyword and returns
 * `asked`, which reduces the requests to pairs of page number and keyword, so paging and restarts
 * can be read off as a sequence. Replies arrive only after a flush, so each bottom reach is
 * followed by one before the next.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsQuery } from '@/records/goods'
import { goods } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import { groupPriceOf, NO_MORE, singlePrice } from '@/features/group/rules'
import type GroupOrderListPage from './groupOrderList'

const PATH = 'pages/groupOrderList/groupOrderList'
/**
 * Both times lie in the past, so the goods count as ended on whatever day the tests run.
 */
const ENDED = { startTime: '2020-01-01 00:00:00', endTime: '2020-01-02 00:00:00' }

async function openList(total = 25, key = '青瓷') {
  const app = testApp({ token: 't1' })
  app.backend.on('goods/query', (data: GoodsQuery) => {
    // With a total of 25, page 2 starts after 20 goods and holds min(20, 5) = 5, with ids 21 to
    // 25. Past the end the difference turns negative and Math.max makes the page empty.
    const first = (data.current - 1) * 20
    const count = Math.max(0, Math.min(20, total - first))
    return { records: Array.from({ length: count }, (_, i) => goods(first + i + 1, ENDED)), total }
  })
  const page = await app.open<GroupOrderListPage>(PATH, { key, scene: 'search' })
  const asked = () => app.requests('goods/query').map((r) => [r.data.current, r.data.seach])
  return { app, page, asked }
}

describe('the group search list', () => {
  it('asks for the keyword in `seach`, shows it in the search box, and keeps items that have ended', async () => {
    const { app, page } = await openList()
    const { platformNo: _p, ...sent } = app.requests('goods/query')[0].data
    expect(sent).toEqual({ current: 1, size: 20, tag: 'group', choiceStatus: '10B', seach: '青瓷' })
    expect(app.app.runtime.top()?.ui.searchText).toBe('青瓷')
    expect(page.state).toMatchObject({ groupName: '青瓷', current: 1, total: 25 })
    expect(page.state.flowList).toHaveLength(20)
  })

  it('pages by total: 25 gives two pages, and a third bottom reach asks nothing', async () => {
    const { app, page, asked } = await openList(25)
    page.onReachBottom()
    await app.flush()
    // 20 + 5 goods already match the total of 25, so this reach must not add a request.
    page.onReachBottom()
    await app.flush()
    expect(asked()).toEqual([
      [1, '青瓷'],
      [2, '青瓷'],
    ])
    expect(page.state.flowList).toHaveLength(25)
  })

  it('a search that finds nothing says "没有更多了"', async () => {
    const { app, page } = await openList(0)
    expect(page.state.flowList).toEqual([])
    expect(app.lastToast()).toMatchObject({ title: NO_MORE, icon: 'none' })
  })

  it('a new keyword from the search box starts again from page 1', async () => {
    const { app, page, asked } = await openList(45)
    // Moves to page 2 first; otherwise a list that failed to go back to page 1 would look the
    // same.
    page.onReachBottom()
    await app.flush()
    page.onNavigationBarSearchInputConfirmed({ text: '梅瓶' })
    await app.flush()
    expect(asked().at(-1)).toEqual([1, '梅瓶'])
    expect(page.state).toMatchObject({ groupName: '梅瓶', current: 1 })
    expect(page.state.flowList).toHaveLength(20)
  })

  it('a pull-down starts again and stops when the reply arrives', async () => {
    const { app, page, asked } = await openList(45)
    page.onReachBottom()
    await app.flush()
    const ui = app.app.runtime.top()!.ui
    ui.refreshing = true
    page.onPullDownRefresh()
    await app.flush()
    expect(ui.refreshing).toBe(false)
    // The last 1 is the pull-down's request: it starts over instead of going on to page 3.
    expect(asked().map(([current]) => current)).toEqual([1, 2, 1])
    expect(page.state.flowList).toHaveLength(20)
  })

  it('an item opens the group goods detail', async () => {
    const { app, page } = await openList()
    page.openGoods(page.state.flowList[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/groupGoods/groupGoods')
    expect(app.topQuery()).toEqual({ id: '1', totalNumber: '', endTime: ENDED.endTime })
  })

  // A null discount price counts as no discount, so the full price of 100 is shown.
  it.each([
    [{ price: 100, discountPrice: 85 }, 85],
    [{ price: 100, discountPrice: null }, 100],
  ])('the single-buy price of %o is %s', (prices, shown) => {
    expect(singlePrice(goods(1, prices))).toBe(shown)
  })

  // The group price wins when there is one; without it the discount price of 85 is used.
  it.each([
    [{ groupPrice: 80, discountPrice: 85 }, 80],
    [{ discountPrice: 85 }, 85],
  ])('the group price of %o is %s', (prices, shown) => {
    expect(groupPriceOf({ ...goods(1), ...prices })).toBe(shown)
  })
})
