/*
 * Drives the mall page inside a fake app and checks three things: the requests it sends, the state
 * it shows and the page that navigation lands on. The fake backend computes goods pages from two
 * small stock tables, so an item's id tells its category and its place in the list. Grid and picks
 * share one endpoint, and the helpers tell their requests apart by `choiceStatus`. Replies and
 * timers move when a test flushes or advances the app, which lets a test look at the page while a
 * call is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { GoodsQuery } from '@/records/goods'
import { banner, goods, goodsType } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type CommodityPage from './commodity'
import { NO_MORE } from './commodity'

const MALL = 'pages/commodity/commodity'
const DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const FAILED = reply(500, { code: 500, message: '服务繁忙' })

/** Goods per category: 1 has 25 (three pages), 2 has 10, 3 has none. */
const STOCK: Record<number, number> = { 1: 25, 2: 10, 3: 0 }
/**
 * Featured goods per category, used in place of STOCK when a query carries `choiceStatus`.
 */
const PICKS: Record<number, number> = { 1: 3, 2: 2, 3: 0 }

/** Goods numbered by category: category 2's fifth item is 205. */
function goodsPage({ current, size, typeId, choiceStatus }: GoodsQuery) {
  // The page sends '' while no category is selected; that becomes 0, a key in neither table, so
  // the answer is an empty page.
  const type = Number(typeId)
  const stock = choiceStatus ? (PICKS[type] ?? 0) : (STOCK[type] ?? 0)
  const first = (current - 1) * size + 1
  // Page 3 of category 1 starts at 21 and gets min(10, 25 - 21 + 1) = 5 goods. Page 4 starts at
  // 31, where the difference is -5, and the outer max turns that into an empty page.
  const count = Math.max(0, Math.min(size, stock - first + 1))
  const records = Array.from({ length: count }, (_, i) => goods(type * 100 + first + i))
  return { records, total: stock }
}

/**
 * A test changes an answer by calling `on` again for the same path, before or after the page is
 * opened.
 */
function mallApp() {
  const app = testApp()
  app.backend
    .on('goodsType/list', [goodsType(1, { name: '书法' }), goodsType(2, { name: '瓷器' }), goodsType(3)])
    .on('goods/query', (data) => goodsPage(data))
    .on('carouselFigure/query', {
      records: [banner(1, { linkUrl: 'https://x.test/p?a=1&b=中' }), banner(2)],
      total: 2,
    })
  return app
}

/**
 * The picks go to the same endpoint as the grid, but they carry `choiceStatus` and grid requests
 * do not.
 */
const grid = (app: TestApp) => app.requests('goods/query').filter((r) => !r.data.choiceStatus)
const gridPages = (app: TestApp) => grid(app).map((r) => r.data.current)
const ids = (page: CommodityPage) => page.state.flowList.map((g) => g.id)
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/**
 * The default app is built anew at each call, so recorded requests and replaced answers do not
 * leak between tests.
 */
async function openMall(app = mallApp()) {
  const page = await app.open<CommodityPage>(MALL)
  return { app, page }
}

/**
 * The flush inside the loop lets one page arrive before the next reach; without it the later
 * reaches would be ignored while `loadGoodsState` is set.
 */
async function bottom(app: TestApp, page: CommodityPage, times = 1) {
  for (let i = 0; i < times; i++) {
    page.onReachBottom()
    await app.flush()
  }
}

describe('opening the mall tab', () => {
  it('selects the first category and loads its first grid page, its picks and the mall banners', async () => {
    const { app, page } = await openMall()
    expect(app.record.loadingShown).toContainEqual({ title: '加载中', mask: true })
    expect(page.state.goodsTypeList.map((t) => t.name)).toEqual(['书法', '瓷器', '分类3'])
    expect(page.state).toMatchObject({ goodsTypeCurrent: 0, typeName: '书法' })
    expect(page.typeId).toBe(1)

    const [first] = grid(app)
    // `platformNo` is not among the fields the page passes to the request, so any string is
    // accepted for it.
    expect(first.data).toEqual({
      current: 1,
      size: 10,
      tag: 'general',
      status: '10A',
      typeId: 1,
      platformNo: expect.any(String),
    })
    expect(ids(page)).toEqual(range(101, 10))
    // The page starts grid, banners and picks in that order, so the last goods query is the one
    // for the picks.
    expect(app.lastRequest('goods/query')!.data).toEqual({
      tag: 'general',
      current: 1,
      size: 10,
      choiceStatus: '10A',
      status: '10A',
      typeId: 1,
      platformNo: expect.any(String),
    })
    expect(page.state.selectGoods.map((g) => g.id)).toEqual([101, 102, 103])
    expect(app.lastRequest('carouselFigure/query')!.data).toMatchObject({ type: 1 })
    expect(page.state.swiperList).toEqual([
      { image: banner(1).url, linkUrl: 'https://x.test/p?a=1&b=中' },
      { image: banner(2).url, linkUrl: '' },
    ])

    // The loading box raised in `onLoad` is taken down by `onReady`, which the test calls by hand.
    page.onReady()
    expect(app.record.loading).toBeNull()
  })

  it('waits for the categories: the grid, picks and banners go out only after they arrive', async () => {
    const app = mallApp()
    app.backend.on('goodsType/list', delayed([goodsType(2)], 1000))
    const page = await app.open<CommodityPage>(MALL)
    expect(app.requests('goods/query')).toEqual([])
    expect(app.requests('carouselFigure/query')).toEqual([])
    // The reply selects the category at once, but the three loads sit behind a zero-delay timer
    // set in its handler, hence the extra millisecond below.
    await app.advance(1000)
    // then, on the next turn
    await app.advance(1)
    expect(grid(app)[0].data.typeId).toBe(2)
    expect(ids(page)).toEqual(range(201, 10))
  })

  it('a failed category list shows the modal and loads nothing more', async () => {
    const app = mallApp()
    app.backend.on('goodsType/list', FAILED)
    const { page } = await openMall(app)
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(page.state.goodsTypeList).toEqual([])
    expect(app.requests('goods/query')).toEqual([])
    // With no categories the picks are never asked for, so the failure handler itself has to end
    // the opening state.
    expect(page.state.opening).toBe(false)
  })

  // The last column is the expected modal text; undefined means that no modal may appear.
  it.each([
    ['arrive', delayed({ records: [], total: 0 }, 300), undefined],
    ['fail', reply(500, { code: 500, message: '服务繁忙' }, 300), '服务繁忙'],
  ])('is opening until the first picks %s', async (_case, picks, modal) => {
    const app = mallApp()
    app.backend
      .on('goodsType/list', delayed([goodsType(1)], 100))
      .on('goods/query', (data) => (data.choiceStatus ? picks : goodsPage(data)))
    const page = await app.open<CommodityPage>(MALL)
    // 100 ms bring the categories and one more fires the timer behind them. The grid answers at
    // once, while the picks need another 300 ms.
    await app.advance(101)
    expect(ids(page)).toEqual(range(101, 10))
    expect(page.state.opening).toBe(true)
    await app.advance(300)
    expect(page.state.opening).toBe(false)
    // Both cases end with an empty list: one reply has no records, and the failed call never
    // assigns any.
    expect(page.state.selectGoods).toEqual([])
    expect(app.modal()?.content).toBe(modal)
  })

  it('a category list that is no list shows no tabs, and the grid shows goods of every category', async () => {
    const app = mallApp()
    // The call succeeds, so unlike after a failure the loads still go out. Selecting tab 0 finds
    // no type, which leaves `typeId` and the title empty.
    app.backend.on('goodsType/list', reply(200, { records: [goodsType(1)] }))
    const { page } = await openMall(app)
    expect(page.state.goodsTypeList).toEqual([])
    expect(page.state.typeName).toBe('')
    expect(grid(app)[0].data).toMatchObject({ current: 1, typeId: '' })
  })
})

describe('the goods grid', () => {
  it('appends a page at each bottom reach until an empty page, which says so once and ends it', async () => {
    const { app, page } = await openMall()
    // The five reaches ask for pages 2, 3 and 4, and the last two are ignored. Page 3 brings just
    // 5 goods, yet a short page does not end the grid; the empty page 4 does.
    await bottom(app, page, 5)
    expect(gridPages(app)).toEqual([1, 2, 3, 4])
    expect(ids(page)).toEqual(range(101, 25))
    expect(app.toastTitles()).toEqual([NO_MORE])
    expect(app.lastToast()!.icon).toBe('none')
    expect(page.loadGoodsEnd).toBe(true)
    // The number is set when a page is asked for, so it counts the empty page too.
    expect(page.current).toBe(4)
  })

  it('a bottom reach while a page is on its way sends nothing and keeps the page number', async () => {
    const { app, page } = await openMall()
    app.backend.on('goods/query', (data) => delayed(goodsPage(data), 500))
    page.onReachBottom()
    // The second reach finds `loadGoodsState` set by the first and returns before the pager is
    // asked, so no page number is skipped.
    page.onReachBottom()
    await app.flush()
    expect(gridPages(app)).toEqual([1, 2])
    expect(page.loadGoodsState).toBe(true)
    expect(page.current).toBe(2)
    await app.advance(500)
    expect(page.loadGoodsState).toBe(false)
    page.onReachBottom()
    await app.advance(500)
    expect(gridPages(app)).toEqual([1, 2, 3])
    expect(ids(page)).toEqual(range(101, 25))
  })

  it('a category without goods shows no cards and "没有更多了" at once; the bottom then asks nothing', async () => {
    const { app, page } = await openMall()
    // `changeType` takes the tab's index, not the category id: index 2 is category 3.
    page.changeType(2)
    await app.flush()
    expect(page.state.flowList).toEqual([])
    expect(app.toastTitles()).toEqual([NO_MORE])
    await bottom(app, page, 2)
    // One request is for category 1 at opening, the other for category 3.
    expect(gridPages(app)).toEqual([1, 1])
    // no picks either: the block goes, the category's title stays
    expect(page.state.selectGoods).toEqual([])
    expect(page.state.typeName).toBe('分类3')
  })

  it('a failed page shows the modal and blocks the grid; the bottom then asks nothing', async () => {
    const { app, page } = await openMall()
    app.backend.on('goods/query', FAILED)
    await bottom(app, page)
    expect(app.modal()?.content).toBe('服务繁忙')
    // The flag is cleared when a page arrives, and a failed one never does, so it stays set and
    // holds back further reaches.
    expect(page.loadGoodsState).toBe(true)
    expect(ids(page)).toEqual(range(101, 10))
    await bottom(app, page, 2)
    expect(gridPages(app)).toEqual([1, 2])
  })

  // Both actions restart the grid, which clears the flag left by the failure before page 1 is
  // asked for.
  it.each([
    ['a category change starts that category', (page: CommodityPage) => page.changeType(1), [201, 10]],
    ['a pull-down starts over', (page: CommodityPage) => page.pullDownGoods(), [101, 10]],
  ] as const)('after a failed page, %s', async (_case, act, [first, count]) => {
    const { app, page } = await openMall()
    app.backend.on('goods/query', FAILED)
    await bottom(app, page)
    app.backend.on('goods/query', (data) => goodsPage(data))
    act(page)
    await app.flush()
    expect(page.loadGoodsState).toBe(false)
    expect(grid(app).at(-1)!.data.current).toBe(1)
    expect(ids(page)).toEqual(range(first, count))
  })

  it('after a failed page, leaving and coming back lets the bottom ask for that page again', async () => {
    const { app, page } = await openMall()
    app.backend.on('goods/query', FAILED)
    await bottom(app, page)
    app.backend.on('goods/query', (data) => goodsPage(data))
    // Any navigation away would do here; what matters is that hiding the page clears both grid
    // flags.
    page.openGoods(goods(101))
    await app.flush()
    await app.pressBack()
    await bottom(app, page)
    // The pager counts pages that arrived. Page 2 failed, so it is asked for again instead of
    // being skipped.
    expect(gridPages(app)).toEqual([1, 2, 2])
    expect(ids(page)).toEqual(range(101, 20))
  })

  it('leaving and coming back after the end lets the bottom try once more', async () => {
    const { app, page } = await openMall()
    await bottom(app, page, 3)
    page.openGoods(goods(101))
    await app.flush()
    await app.pressBack()
    await bottom(app, page)
    // The empty page 4 did arrive and counts, so the retry asks for page 5, unlike the retry after
    // a failure.
    expect(gridPages(app)).toEqual([1, 2, 3, 4, 5])
    expect(app.toastTitles()).toEqual([NO_MORE, NO_MORE])
  })
})

describe('changing the category', () => {
  it('loads the first grid page and the picks of the new category, and not the banners', async () => {
    const { app, page } = await openMall()
    await bottom(app, page, 4)
    page.changeType(1)
    // Checked before the flush: the old category's cards must go at once, not when the new page
    // arrives.
    expect(page.state.flowList).toEqual([])
    await app.flush()
    expect(page.state).toMatchObject({ goodsTypeCurrent: 1, typeName: '瓷器' })
    expect(page).toMatchObject({ typeId: 2, current: 1, loadGoodsEnd: false, loadGoodsState: false })
    expect(grid(app).at(-1)!.data).toMatchObject({ current: 1, typeId: 2 })
    expect(ids(page)).toEqual(range(201, 10))
    expect(page.state.selectGoods.map((g) => g.id)).toEqual([201, 202])
    expect(app.requests('carouselFigure/query')).toHaveLength(1)
  })

  it('drops the grid page and the picks of the category left behind', async () => {
    const { app, page } = await openMall()
    // Category 1 now answers a second late and category 2 without delay, so the replies of the
    // category left behind land last.
    app.backend.on('goods/query', (data) => delayed(goodsPage(data), data.typeId === 1 ? 1000 : 0))
    await bottom(app, page)
    page.changeType(0)
    page.changeType(1)
    await app.advance(2000)
    // By now a second page, a first page and the picks of category 1 have all come in late. The
    // pager drops the grid pages, and the picks are dropped by their sequence number.
    expect(ids(page)).toEqual(range(201, 10))
    expect(page.state.selectGoods.map((g) => g.id)).toEqual([201, 202])
  })

  it('ignores a tab that does not exist', async () => {
    const { app, page } = await openMall()
    // The tabs have indexes 0 to 2; for 7 the page returns before it touches the selection or the
    // grid.
    page.changeType(7)
    await app.flush()
    expect(page.state.goodsTypeCurrent).toBe(0)
    expect(gridPages(app)).toEqual([1])
  })
})

describe('pulling down the goods area', () => {
  it('empties the grid, shows the indicator until the first page and the banners are back', async () => {
    const { app, page } = await openMall()
    await bottom(app, page)
    app.backend.on('goods/query', (data) => delayed(goodsPage(data), 300))
    // The banners take twice as long as the grid, which shows that the indicator waits for the
    // slower of the two calls.
    app.backend.on('carouselFigure/query', delayed({ records: [banner(9)], total: 1 }, 600))
    page.pullDownGoods()
    expect(page.state.flowList).toEqual([])
    expect(page.state.triggered).toBe(true)
    await app.advance(300)
    expect(ids(page)).toEqual(range(101, 10))
    expect(page.state.triggered).toBe(true)
    await app.advance(300)
    expect(page.state.triggered).toBe(false)
    expect(page.state.swiperList).toEqual([{ image: banner(9).url, linkUrl: '' }])
    expect(gridPages(app)).toEqual([1, 2, 1])
    // the picks stay as they are
    expect(app.requests('goods/query').filter((r) => r.data.choiceStatus)).toHaveLength(1)
  })

  it('hides the indicator when the calls fail, too', async () => {
    const { app, page } = await openMall()
    // The page turns either outcome into a plain finish before it waits for both; a rejection
    // would otherwise leave the indicator on.
    app.backend.on('goods/query', FAILED).on('carouselFigure/query', FAILED)
    page.pullDownGoods()
    await app.flush()
    expect(page.state.triggered).toBe(false)
  })
})

describe('leaving the mall tab', () => {
  it.each([
    [
      'the search field',
      (page: CommodityPage) => page.search(),
      'pages/search/search',
      { type: 'commodity' },
    ],
    ['the icon beside it', (page: CommodityPage) => page.openGoodsList(), 'pages/goodsList/goodsList', {}],
    [
      '"更多" of the picks',
      (page: CommodityPage) => page.morePicks(),
      'pages/goodsList/goodsList',
      { choiceStatus: '10A' },
    ],
    [
      'a goods card',
      (page: CommodityPage) => page.openGoods(goods(104)),
      DETAIL,
      { id: '104', scene: 'general' },
    ],
    [
      'a banner with a link',
      (page: CommodityPage) => page.openBanner(0),
      'pages/outLinkUrl/outLinkUrl',
      { url: encodeURIComponent('https://x.test/p?a=1&b=中') },
    ],
  ])('%s opens its page', async (_control, tap, path, query) => {
    const { app, page } = await openMall()
    tap(page)
    await app.flush()
    expect(app.stack()).toEqual([MALL, path])
    // Query values are compared as strings, so goods 104 gives '104'. The banner's link is
    // expected still encoded, which keeps its own `?` and `&` from being read as part of the
    // route.
    expect(app.topQuery()).toEqual(query)
  })

  it('a banner without a link does nothing', async () => {
    const { app, page } = await openMall()
    // The second banner has no link, so its `linkUrl` is ''.
    page.openBanner(1)
    await app.flush()
    expect(app.stack()).toEqual([MALL])
  })
})

describe('the back-to-top button', () => {
  // 599 and 600 pin the threshold: the offset itself already shows the button.
  it.each([
    [0, false],
    [599, false],
    [600, true],
    [2400, true],
  ])('at %i px shows: %s', async (scrollTop, shows) => {
    const { page } = await openMall()
    page.onPageScroll({ scrollTop })
    expect(page.state.scrollTop).toBe(scrollTop)
    expect(page.showsBackTop).toBe(shows)
  })
})
