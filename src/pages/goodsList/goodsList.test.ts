/*
 * Drives the goods list page through a fake app and checks both its state and the requests it
 * sends. The backend answers goods queries by filtering a small catalogue with the request body,
 * so a wrong filter in the body shows up as wrong ids on the page. Opening waits for the
 * categories and then for the first goods load; tests that need other replies register them on the
 * app before the page opens. Delayed replies arrive only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { GoodsQuery } from '@/records/goods'
import { goods, goodsType } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type GoodsListPage from './goodsList'
import { ALL_TYPES } from './goodsList'

const LIST = 'pages/goodsList/goodsList'
const DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'

// six goods over two categories; odd ids are picks, names with "瓷" in category 2
const CATALOGUE = [
  goods(1, { name: '行书对联', typeId: 1, choiceStatus: '10A' }),
  goods(2, { name: '楷书横幅', typeId: 1 }),
  goods(3, { name: '青花瓷瓶', typeId: 2, choiceStatus: '10A' }),
  goods(4, { name: '粉彩瓷盘', typeId: 2 }),
  goods(5, { name: '瓷塑小像', typeId: 2, choiceStatus: '10A' }),
  goods(6, { name: '紫砂壶', typeId: 2 }),
]

/**
 * Follows the shape of the page's body: typeId is sent each time and '' means every category,
 * while seach and choiceStatus are absent when unused, so a missing one filters nothing. With
 * typeId '' and seach "瓷", ids 3, 4 and 5 remain.
 */
function matching({ typeId, seach, choiceStatus }: GoodsQuery) {
  const records = CATALOGUE.filter(
    (g) =>
      (typeId === '' || g.typeId === typeId) &&
      (!seach || g.name.includes(seach)) &&
      (!choiceStatus || g.choiceStatus === choiceStatus),
  )
  return { records, total: records.length }
}

function listApp() {
  const app = testApp()
  app.backend
    .on('goodsType/list', [goodsType(1, { name: '书法' }), goodsType(2, { name: '瓷器' })])
    .on('goods/query', (data) => matching(data))
  return app
}

async function openList(query: Record<string, string> = {}, app = listApp()) {
  const page = await app.open<GoodsListPage>(LIST, query)
  // The page starts its first goods load from a zero-delay timer set once the categories arrive.
  // This lets that timer fire, so most tests begin with a loaded list.
  await app.advance(1)
  return { app, page }
}

const ids = (page: GoodsListPage) => page.state.flowList.map((g) => g.id)
const sent = (app: ReturnType<typeof listApp>) => app.requests('goods/query').map((r) => r.data)

describe('opening the goods list', () => {
  it('puts "全 部" before the categories and lists every goods item in one request of 1500', async () => {
    const { app, page } = await openList()
    expect(page.state.goodsTypeList).toEqual([
      { name: ALL_TYPES, id: '' },
      { id: 1, name: '书法' },
      { id: 2, name: '瓷器' },
    ])
    expect(ALL_TYPES).toBe('全　部')
    expect(page.state.currentTypeIndex).toBe(0)
    // The whole body is compared, so this also shows that neither seach nor choiceStatus is sent
    // when the page opens without a query.
    expect(sent(app)).toEqual([
      { current: 1, size: 1500, tag: 'general', typeId: '', platformNo: expect.any(String) },
    ])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('shows 1500 goods from one reply', async () => {
    const app = listApp()
    const many = Array.from({ length: 1500 }, (_, i) => goods(i + 1))
    app.backend.on('goods/query', { records: many, total: 1500 })
    const { page } = await openList({}, app)
    expect(page.state.flowList).toHaveLength(1500)
    expect(app.requests('goods/query')).toHaveLength(1)
  })

  it('a failed category list shows the modal and asks for no goods', async () => {
    const app = listApp()
    app.backend.on('goodsType/list', reply(500, { code: 500, message: '服务繁忙' }))
    const { page } = await openList({}, app)
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(page.state.goodsTypeList).toEqual([])
    // Goods are loaded only from the success branch of the category request. The pager never runs
    // here, so the failure branch has to end the loading state itself.
    expect(app.requests('goods/query')).toEqual([])
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['arrive', delayed({ records: [], total: 0 }, 300), undefined],
    ['fail', reply(500, { code: 500, message: '服务繁忙' }, 300), '服务繁忙'],
  ])('is loading until the goods %s, the categories before them included', async (_case, answer, modal) => {
    const app = listApp()
    app.backend.on('goodsType/list', delayed([goodsType(1)], 100)).on('goods/query', answer)
    const page = await app.open<GoodsListPage>(LIST)
    expect(page.state.loading).toBe(true)
    // The categories take 100 ms, then the zero-delay timer sends the goods request, whose answer
    // takes 300 ms more. At 101 ms that request is out and loading still holds; the next 300 ms
    // bring the answer.
    await app.advance(101)
    expect(app.requests('goods/query')).toHaveLength(1)
    expect(page.state.loading).toBe(true)
    await app.advance(300)
    expect(page.state.loading).toBe(false)
    expect(page.state.flowList).toEqual([])
    expect(app.modal()?.content).toBe(modal)
  })

  it('opened from "更多" lists only picks, in every category of its column', async () => {
    const { app, page } = await openList({ choiceStatus: '10A' })
    expect(ids(page)).toEqual([1, 3, 5])
    page.changeType(2)
    await app.flush()
    expect(ids(page)).toEqual([3, 5])
    // The picks filter is read once on load and survives a reload, so the request after the
    // category change carries it too.
    expect(sent(app).map((body) => body.choiceStatus)).toEqual(['10A', '10A'])
  })
})

describe('the keyword', () => {
  it('from the search page shows in the title bar’s input and is sent as seach', async () => {
    const { app, page } = await openList({ key: '瓷', scene: 'search', type: 'commodity' })
    expect(app.app.runtime.top()!.ui.searchText).toBe('瓷')
    expect(sent(app)[0]).toMatchObject({ seach: '瓷', typeId: '' })
    expect(ids(page)).toEqual([3, 4, 5])
  })

  it('typing changes only the key; clearing and confirming lists all goods of the category again', async () => {
    const { app, page } = await openList({ key: '瓷' })
    page.changeType(2)
    await app.flush()
    page.onNavigationBarSearchInputChanged({ text: '' })
    await app.flush()
    // Opening and the category tap account for both requests; the input change must not add a
    // third.
    expect(sent(app)).toHaveLength(2)
    expect(page.key).toBe('')
    page.onNavigationBarSearchInputConfirmed({ text: '' })
    expect(page.state.flowList).toEqual([])
    await app.flush()
    // An empty key leaves the field out of the body instead of sending ''.
    expect(sent(app)[2]).not.toHaveProperty('seach')
    expect(sent(app)[2]).toMatchObject({ current: 1, typeId: 2 })
    expect(ids(page)).toEqual([3, 4, 5, 6])
  })

  it('confirming a keyword lists its goods in the chosen category', async () => {
    const { app, page } = await openList()
    page.changeType(1)
    await app.flush()
    page.onNavigationBarSearchInputConfirmed({ text: '楷书' })
    await app.flush()
    expect(page.key).toBe('楷书')
    expect(ids(page)).toEqual([2])
  })
})

describe('tapping a category', () => {
  it('lists its goods and sends the goods column back to its top', async () => {
    const { app, page } = await openList()
    // Records 840 as the position last seen without touching the commanded scrollTop. The tap
    // copies it there first, because going from 0 to 0 would be no change for the view to follow.
    page.onGoodsScroll(840)
    page.changeType(2)
    // first the position last seen, then the top after the next render
    expect(page.state.scrollTop).toBe(840)
    expect(page.state.flowList).toEqual([])
    expect(page.state.currentTypeIndex).toBe(2)
    await app.flush()
    expect(page.state.scrollTop).toBe(0)
    expect(page.typeId).toBe(2)
    expect(sent(app).at(-1)).toMatchObject({ current: 1, typeId: 2 })
    expect(ids(page)).toEqual([3, 4, 5, 6])
  })

  it('drops the list of a category left while it was on its way', async () => {
    const app = listApp()
    // Category 1 answers after 1000 ms and the others after 10, so the abandoned reply comes last.
    // If it were kept, ids 1 and 2 would be appended after 3 to 6.
    app.backend.on('goods/query', (data) => delayed(matching(data), data.typeId === 1 ? 1000 : 10))
    const { page } = await openList({}, app)
    await app.advance(10)
    page.changeType(1)
    page.changeType(2)
    await app.advance(2000)
    expect(ids(page)).toEqual([3, 4, 5, 6])
  })

  it('"全 部" lists every category again', async () => {
    const { app, page } = await openList()
    page.changeType(1)
    await app.flush()
    page.changeType(0)
    await app.flush()
    expect(sent(app).at(-1)!.typeId).toBe('')
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

// The keyword matches ids 3, 4 and 5, so the first card is 3. The page never reads the type it was
// opened with, which is why "group" leaves the scene at "general".
it('a goods card opens its detail in general mode, whatever the type it was opened with', async () => {
  const { app, page } = await openList({ key: '瓷', scene: 'search', type: 'group' })
  page.openGoods(page.state.flowList[0])
  await app.flush()
  expect(app.stack()).toEqual([LIST, DETAIL])
  expect(app.topQuery()).toEqual({ id: '3', scene: 'general' })
})
