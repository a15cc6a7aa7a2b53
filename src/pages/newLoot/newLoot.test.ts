/*
 * Checks the auction tab against a faked backend: how slots are sorted into a special card and two
 * blocks, when the tab loads again, and where its controls lead. `tabApp` registers the replies
 * before the page opens; a test that needs another answer registers the path again and then opens
 * or refreshes the page. Recorded requests, the page stack and the refresh flag show the outcome.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import { banner, slot } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type NewLootPage from './newLoot'

const TAB = 'pages/newLoot/newLoot'

/**
 * `isBidOn` decides the place: 1 is the special card, 2 the morning block, 3 the afternoon one.
 * The last slot carries its 2 as text and must still land in the morning, even though it ends at
 * 13:00.
 */
const SLOTS = [
  slot(1, { isBidOn: 1, name: '今日竞拍', startTime: '', endTime: '' }),
  slot(2, { isBidOn: 2, name: '晨光雅集', startTime: '09:00:00', endTime: '11:30:00', currentStatus: 2 }),
  slot(3, { isBidOn: 3, name: '午后清赏', startTime: '14:00:00', endTime: '17:00:00', currentStatus: 0 }),
  slot(4, { isBidOn: '2', name: '岫庭精品专场', startTime: '09:00:00', endTime: '13:00:00' }),
]

function tabApp() {
  const app = testApp()
  app.backend
    .on('carouselFigure/query', {
      records: [banner(1, { linkUrl: 'https://x.test/a?b=1' }), banner(2)],
      total: 2,
    })
    .on('goodsGroupType/query', { records: SLOTS, total: SLOTS.length })
  return app
}

/**
 * Gives one inner list for each block, so an empty block shows as `[]` instead of vanishing.
 */
const names = (page: NewLootPage) => page.state.areaList.map((block) => block.list.map((s) => s.name))

describe('the auction tab', () => {
  it('shows the auction banners, the special slot and the morning and afternoon blocks', async () => {
    const app = tabApp()
    const page = await app.open<NewLootPage>(TAB)
    expect(app.lastRequest('carouselFigure/query')!.data).toMatchObject({ type: 8 })
    expect(page.state.swiperList).toEqual([
      { image: banner(1).url, linkUrl: 'https://x.test/a?b=1' },
      { image: banner(2).url, linkUrl: '' },
    ])
    expect(page.hasSpecial).toBe(true)
    expect(page.state.todayGoods).toMatchObject({ id: 1, name: '今日竞拍' })
    expect(page.state.areaList.map((block) => block.title)).toEqual(['上午场', '下午场'])
    // Within a block the slots keep the order of the reply, and the special one appears in neither
    // block.
    expect(names(page)).toEqual([['晨光雅集', '岫庭精品专场'], ['午后清赏']])
  })

  it('shows a masked loading indicator on load until the view is first drawn', async () => {
    const app = tabApp()
    // Both replies take 5 s, so no data has arrived when the indicator goes: `onReady` clears it,
    // not the load.
    app.backend.on('goodsGroupType/query', delayed({ records: SLOTS, total: 4 }, 5000))
    app.backend.on('carouselFigure/query', delayed({ records: [], total: 0 }, 5000))
    const page = await app.open<NewLootPage>(TAB)
    expect(app.record.loading).toMatchObject({ title: '加载中', mask: true })
    page.onReady()
    expect(app.record.loading).toBeNull()
  })

  it('loads banners and slots again on every show', async () => {
    const app = tabApp()
    await app.open(TAB)
    await app.open('pages/center/center')
    await app.open(TAB)
    expect(app.requests('goodsGroupType/query')).toHaveLength(2)
    expect(app.requests('carouselFigure/query')).toHaveLength(2)
  })

  it('without a special slot shows no special card; a slot that was special and is gone leaves', async () => {
    const app = tabApp()
    const page = await app.open<NewLootPage>(TAB)
    // The page has already loaded the special slot, so the refresh has to clear it, not merely
    // leave it unset.
    app.backend.on('goodsGroupType/query', { records: SLOTS.slice(1), total: 3 })
    page.onPullDownRefresh()
    await app.flush()
    expect(page.hasSpecial).toBe(false)
  })

  it('pull-down reloads the slots only and stops its indicator when they arrive', async () => {
    const app = tabApp()
    const page = await app.open<NewLootPage>(TAB)
    const ui = app.app.runtime.top()!.ui
    app.backend.on('goodsGroupType/query', delayed({ records: [SLOTS[3]], total: 1 }, 1000))
    // The test calls `onPullDownRefresh` itself, so it raises the flag by hand; otherwise the
    // check at 999 ms would have nothing to see.
    ui.refreshing = true
    page.onPullDownRefresh()
    await app.advance(999)
    expect(ui.refreshing).toBe(true)
    await app.advance(1)
    expect(ui.refreshing).toBe(false)
    // The new reply replaces both blocks instead of adding to them, so the afternoon is left
    // empty.
    expect(names(page)).toEqual([['岫庭精品专场'], []])
    // The single banner request is the one made when the tab opened.
    expect(app.requests('carouselFigure/query')).toHaveLength(1)
  })

  it('a failed pull-down stops its indicator, shows the dialog and keeps the slots', async () => {
    const app = tabApp()
    const page = await app.open<NewLootPage>(TAB)
    const ui = app.app.runtime.top()!.ui
    app.backend.on('goodsGroupType/query', reply(500, { code: 500, message: '服务繁忙' }))
    ui.refreshing = true
    page.onPullDownRefresh()
    await app.flush()
    expect(ui.refreshing).toBe(false)
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(names(page)).toEqual([['晨光雅集', '岫庭精品专场'], ['午后清赏']])
  })
})

describe('leaving the auction tab', () => {
  // Each row gives the call, the page it must open and the exact query. The slot's numeric status
  // comes out as text, so 2 is expected as `'2'`.
  it.each([
    [
      'a slot card, in every status, opens its area with the slot',
      (p: NewLootPage) => p.openSlot(SLOTS[1]),
      'pages/index/auctionArea/auctionArea',
      { title: '晨光雅集', groupTypeId: '2', currentStatus: '2', startTime: '09:00:00', endTime: '11:30:00' },
    ],
    ['the special card opens today’s lots', (p: NewLootPage) => p.openSpecial(), 'pages/loot/loot', {}],
    [
      'the search box searches auctions',
      (p: NewLootPage) => p.search(),
      'pages/search/search',
      { scene: 'loot' },
    ],
    [
      'the help icon opens the auction rules',
      (p: NewLootPage) => p.openRules(),
      'pages/context/context',
      { scene: 'rule' },
    ],
    [
      'a banner with a link opens it',
      (p: NewLootPage) => p.openBanner(0),
      'pages/outLinkUrl/outLinkUrl',
      { url: encodeURIComponent('https://x.test/a?b=1') },
    ],
  ])('%s', async (_case, act, path, query) => {
    const app = tabApp()
    const page = await app.open<NewLootPage>(TAB)
    act(page)
    await app.flush()
    expect(app.stack().at(-1)).toBe(path)
    expect(app.topQuery()).toEqual(query)
  })

  it('a banner without a link does nothing', async () => {
    const app = tabApp()
    const page = await app.open<NewLootPage>(TAB)
    // The second banner was registered without a link, so its `linkUrl` is the empty text.
    page.openBanner(1)
    await app.flush()
    expect(app.stack()).toEqual([TAB])
  })
})
