/*
 * Drives the group tab through the test app: a fake backend answers the banner and goods calls,
 * and the checks read page state, sent requests and the page stack. openTab registers the replies
 * before it opens the page, because loading starts in onLoad. Goods times are built relative to
 * the current time, since the page filters its list by the clock and a test can make an item end
 * by advancing it. The last table calls stillRunning directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { GoodsQuery } from '@/records/goods'
import { banner, goods } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type GroupPage from './group'
import { stillRunning } from '@/features/group/rules'

const TAB = 'pages/group/group'
// the harness's fake timers start at the real now; the goods windows are set around it
const at = (offsetMs: number) => {
  // Built from local getters, with the month raised by one because getMonth counts from 0, and
  // each part padded to two digits: 5 March, 09:07:03 gives "03-05 09:07:03" after the year.
  const d = new Date(Date.now() + offsetMs)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const DAY = 24 * 3600 * 1000
/**
 * A day of margin on either side, so advancing the clock by a minute in a test does not end these
 * goods.
 */
const running = (n: number) => goods(n, { tag: 'group', startTime: at(-DAY), endTime: at(DAY) })
const ended = (n: number) => goods(n, { tag: 'group', startTime: at(-2 * DAY), endTime: at(-DAY) })

const body = <T extends { platformNo?: unknown }>(data: T) => {
  // platformNo is taken out so that an exact toEqual compares the keys the page itself passes.
  const { platformNo: _platformNo, ...rest } = data
  return rest
}

/**
 * Replies can be set for single list pages; a page number without an entry gets twenty running
 * goods.
 */
async function openTab(options: { total?: number; pages?: Record<number, ReturnType<typeof goods>[]> } = {}) {
  const app = testApp({ token: 't1' })
  const { total = 40 } = options
  app.backend.on('carouselFigure/query', {
    records: [banner(1, { linkUrl: 'https://xiuting.test/a?b=1' }), banner(2)],
    total: 2,
  })
  app.backend.on('goods/query', (data: GoodsQuery) => {
    // The selected goods and the list use the same endpoint, so the fake tells them apart by
    // choiceStatus.
    if (data.choiceStatus === '10A') return { records: [running(91), running(92), running(93)], total: 3 }
    const page =
      options.pages?.[data.current] ?? Array.from({ length: 20 }, (_, i) => running(data.current * 100 + i))
    // Generated ids are page number times 100 plus the index: page 1 gives 100 to 119, page 2
    // gives 200 to 219, so an id shows which page it came from. The total is the same on each list
    // reply.
    return { records: page, total }
  })
  const page = await app.open<GroupPage>(TAB)
  // A function, not a value, so each call counts the list requests sent up to that moment.
  const lists = () => app.requests('goods/query').filter((r) => r.data.choiceStatus === '10B')
  return { app, page, lists }
}

describe('loading', () => {
  it('asks for the selected goods, the first list page and the group banners, under "加载中" until drawn', async () => {
    const { app, page, lists } = await openTab()
    expect(app.record.loadingShown[0]).toMatchObject({ title: '加载中', mask: true })
    const hot = app.requests('goods/query').find((r) => r.data.choiceStatus === '10A')!
    expect(body(hot.data)).toEqual({ current: 1, size: 3, tag: 'group', choiceStatus: '10A' })
    expect(body(lists()[0].data)).toEqual({ current: 1, size: 20, tag: 'group', choiceStatus: '10B' })
    expect(body(app.requests('carouselFigure/query')[0].data)).toEqual({ type: 2 })
    expect(page.state.hotGoods.map((g) => g.id)).toEqual([91, 92, 93])
    // The second banner was made without a link; the page stores an empty string for it, which
    // openBanner later treats as nothing to open.
    expect(page.state.swiperList).toEqual([
      { image: 'http://media.test/b1.jpg', linkUrl: 'https://xiuting.test/a?b=1' },
      { image: 'http://media.test/b2.jpg', linkUrl: '' },
    ])
    expect(page.state).toMatchObject({ current: 1, total: 40 })
    expect(page.state.flowList).toHaveLength(20)
    // The overlay is hidden by onReady, not by the replies, so the handler is called here after
    // the data has arrived.
    page.onReady()
    expect(app.record.loading).toBeNull()
  })

  it('drops the items whose period has ended, keeps one not started yet, and counts it to its start', async () => {
    const ahead = goods(3, { startTime: at(2 * 3600 * 1000), endTime: at(DAY) })
    const { page } = await openTab({ total: 3, pages: { 1: [ended(1), running(2), ahead] } })
    expect(page.state.flowList.map((g) => g.id)).toEqual([2, 3])
    // Counted to the start, 7200 seconds ahead, and not to the end, which is a day away.
    expect(page.seconds(ahead)).toBe(2 * 3600)
  })

  it('a page whose items have all ended adds nothing, and items that ended since an earlier page drop out', async () => {
    // Still running when page 1 arrives, but over by the time page 2 is asked for.
    const soon = goods(2, { startTime: at(-DAY), endTime: at(60_000) })
    const { app, page } = await openTab({
      total: 40,
      pages: { 1: [running(1), soon], 2: [ended(3), ended(4)] },
    })
    // One second past the end of item 2. The filter runs over the whole list when page 2 arrives,
    // so item 2 goes, items 3 and 4 never enter, and item 1 is left.
    await app.advance(61_000)
    page.onReachBottom()
    await app.flush()
    expect(page.state.flowList.map((g) => g.id)).toEqual([1])
    expect(page.state.current).toBe(2)
  })

  it('stays as it is when hidden and shown again', async () => {
    const { app, lists } = await openTab()
    await app.app.runtime.switchTab('pages/center/center')
    await app.app.runtime.switchTab(TAB)
    await app.flush()
    // Still the one request from onLoad: showing the tab again does not reload it.
    expect(lists()).toHaveLength(1)
  })
})

describe('paging by total, twenty a page', () => {
  it.each([
    [40, 2],
    [41, 3],
  ])('with a total of %s, bottom reaches ask for %s pages in all', async (total, pages) => {
    const { app, page, lists } = await openTab({ total })
    // Three reaches are more than either total needs, as onLoad has already asked for page 1. 40
    // goods fill two pages and 41 need a third; the reaches left over must send nothing.
    for (let k = 0; k < 3; k++) {
      page.onReachBottom()
      await app.flush()
    }
    expect(lists().map((r) => r.data.current)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    // The fake fills page 3 with twenty goods even when the total is 41, so the length follows the
    // pages and not the total.
    expect(page.state.flowList).toHaveLength(pages * 20)
  })

  it('a failed page shows the error dialog, keeps the list, and is asked for again', async () => {
    const { app, page, lists } = await openTab({ total: 60 })
    // Replaces the earlier handler, so from here each goods query fails until another reply is
    // registered.
    app.backend.on('goods/query', reply(500, { code: 500, message: '服务器繁忙' }))
    page.onReachBottom()
    await app.flush()
    expect(app.modal()?.content).toBe('服务器繁忙')
    expect(page.state.flowList).toHaveLength(20)
    await app.answerModal(true)
    app.backend.on('goods/query', { records: [running(201)], total: 60 })
    page.onReachBottom()
    await app.flush()
    // Page 2 appears twice because the failure did not move the pager on to page 3.
    expect(lists().map((r) => r.data.current)).toEqual([1, 2, 2])
    expect(page.state.flowList.at(-1)?.id).toBe(201)
  })

  it('a pull-down after three pages holds page 1 only and stops when the reply arrives', async () => {
    const { app, page, lists } = await openTab({ total: 60 })
    page.onReachBottom()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    const ui = app.app.runtime.top()!.ui
    // Set by hand to stand for the pull gesture, since the test calls the handler directly.
    ui.refreshing = true
    page.onPullDownRefresh()
    // Checked before any flush: the list is emptied at once, while the indicator stays until the
    // reply is in.
    expect(page.state.flowList).toEqual([])
    expect(ui.refreshing).toBe(true)
    await app.flush()
    expect(ui.refreshing).toBe(false)
    expect(lists().map((r) => r.data.current)).toEqual([1, 2, 3, 1])
    // Ids 100 to 119 are page 1 alone, so nothing of pages 2 and 3 has survived the reset.
    expect(page.state.flowList.map((g) => g.id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i))
    expect(page.state.current).toBe(1)
  })
})

describe('controls', () => {
  it('the search box opens the search page in the group scene', async () => {
    const { app, page } = await openTab()
    page.search()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/search/search')
    expect(app.topQuery()).toEqual({ scene: 'group' })
  })

  it('a banner with a link opens it encoded; one without does nothing', async () => {
    const { app, page } = await openTab()
    // The banner without a link goes first, while the stack still holds just the tab and an
    // unwanted navigation would show.
    page.openBanner(1)
    await app.flush()
    expect(app.stack()).toEqual([TAB])
    page.openBanner(0)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/outLinkUrl/outLinkUrl')
    // The link has its own "?" and "=", so it travels encoded and is still encoded in the query of
    // the opened page.
    expect(app.topQuery()).toEqual({ url: encodeURIComponent('https://xiuting.test/a?b=1') })
  })

  it('a list item opens the group goods detail with its id, size and end', async () => {
    const { app, page } = await openTab()
    // A copy with a known size, so the test does not depend on what the goods fixture holds for
    // totalNumber.
    const item = { ...page.state.flowList[0], totalNumber: 5 }
    page.openGoods(item)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/groupGoods/groupGoods')
    // Numbers come out of the page query as strings, hence '5' and String(item.id).
    expect(app.topQuery()).toEqual({ id: String(item.id), totalNumber: '5', endTime: item.endTime })
  })

  it.each([
    [
      'a tile of "精选团品"',
      (page: GroupPage) => page.openHot(page.state.hotGoods[1]),
      'pages/detailsPage/auctionDetails/auctionDetails',
      { id: '92' },
    ],
    ['the control beside the title', (page: GroupPage) => page.openLoot(), 'pages/loot/loot', {}],
  ])('%s opens its page', async (_case, tap, path, query) => {
    const { app, page } = await openTab()
    tap(page)
    await app.flush()
    expect(app.stack().at(-1)).toBe(path)
    expect(app.topQuery()).toEqual(query)
  })
})

describe('stillRunning', () => {
  // These times are worked out when the file loads; the margin of a day makes the delay until the
  // test runs harmless.
  it.each([
    ['no times', { startTime: '', endTime: '' }, false],
    ['an unreadable end', { startTime: '', endTime: '明天' }, false],
    ['no start and an end ahead', { startTime: '', endTime: at(DAY) }, true],
    ['a start ahead', { startTime: at(DAY), endTime: '' }, true],
  ])('%s: kept %s', (_case, times, kept) => {
    // One item goes in, so a length of 1 means kept and 0 means dropped. A start or an end ahead
    // is enough to keep it; empty or unreadable times are not.
    expect(stillRunning([goods(1, times)])).toHaveLength(kept ? 1 : 0)
  })
})
