/*
 * Drives the home tab through a whole test app with a faked backend and a clock that moves only
 * when told to. `homeApp` registers default replies and leaves the app unstarted, so a test can
 * replace a reply by registering the same path again; `start` then launches the app and hands back
 * the page. The tests call the page's methods as the view would, advance time, and check state,
 * recorded requests and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { PageQuery } from '@/records/paging'
import type { UpdateInfo } from '@/records/update'
import { article, banner as bannerRecord, goods as goodsRecord } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import { AUCTION_DETAIL_INFO, DETAIL_INFO, GROUP_DETAIL_INFO, NEW_DETAIL_INFO } from '@/store/keys'
import { skipText } from '@/features/launch/launchCountdown'
import type NewIndexPage from './newIndex'
import { headerOpacity } from './newIndex'

const HOME = 'pages/newIndex/newIndex'

const banner = (n: number, linkUrl = '') => bannerRecord(n, { linkUrl })
const goods = (n: number, fields: Parameters<typeof goodsRecord>[1] = {}) =>
  goodsRecord(n, { name: `藏品${n}`, ...fields })
/**
 * The second argument is a count, not an end: `range(101, 15)` gives 101 to 115, and a count of 0
 * gives an empty list.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** Articles of a type: `total` of them, numbered by type (1xx hot, 2xx news). */
function articlePage({ current, size, type }: PageQuery & { type?: number }, total = 31) {
  // With 31 articles and 15 a page, page 3 starts at 31 and holds min(15, 31 - 31 + 1) = 1. Page 4
  // would start at 46, where -14 remain, so the count is held at 0 and the page is empty.
  const first = (current - 1) * size + 1
  const count = Math.max(0, Math.min(size, total - first + 1))
  // The type goes into the id, so ids tell which tab a reply was for: article 1 of type 2 is 201.
  // `total` stays the full number on every page, since the pager finds its end by it.
  return { records: range(first, count).map((n) => article(Number(type) * 100 + n)), total }
}

interface HomeOptions {
  launch?: number
  update?: UpdateInfo | ReturnType<typeof reply>
  storage?: Record<string, unknown>
  platform?: 'android' | 'ios'
}

function homeApp({ launch = 3, update = { isUpdate: false }, storage, platform }: HomeOptions = {}) {
  const app = testApp({ storage, platform })
  // Type 5 asks for the launch pictures; other types get three banners, the first without a link.
  // Lots are numbered from 101 and featured goods from 1, so mixing up the two `goods/query`
  // replies would show in the ids.
  app.backend
    .on('carouselFigure/query', ({ type }) => ({
      records: range(1, type === 5 ? launch : 3).map((n) =>
        banner(type * 10 + n, n === 1 ? '' : `https://x.test/${n}`),
      ),
      total: 3,
    }))
    .on('/appEdition/chekcUpdate', update)
    .on('goods/query', ({ tag }) => ({
      records: range(1, 10).map((n) => goods(tag === 'slap' ? 100 + n : n)),
      total: 10,
    }))
    .on('article/list', (data) => articlePage(data))
  return app
}

/** Starts the app as a phone does: the home tab is the entry page. */
async function start(app: TestApp): Promise<NewIndexPage> {
  // The start is not awaited; the flush settles the work under way without moving the clock. The
  // countdown and the 800 ms article wait are therefore still wholly ahead when the page is
  // returned.
  void app.app.start()
  await app.flush()
  return app.top<NewIndexPage>()
}

const tabBarHidden = (app: TestApp) => app.app.runtime.state.tabBarHidden

describe('the launch overlay', () => {
  it.each([
    [0, 2],
    [3, 14],
  ])(
    'with %i pictures lasts %i s, counting down on the skip button, the tab bar hidden until it ends',
    async (pictures, seconds) => {
      const app = homeApp({ launch: pictures })
      const home = await start(app)
      expect(app.requests('carouselFigure/query')[0].data).toMatchObject({ type: 5 })
      expect(home.state.imgs).toHaveLength(pictures)
      expect(home.state.isShowLaunchPage).toBe(true)
      expect(skipText(home.state.index)).toBe('跳过')
      await app.advance(1000)
      expect(skipText(home.state.index)).toBe(`跳过${seconds - 1}`)
      // One second has gone and one must remain: for 14 s this advances 12 s, and for 2 s it
      // advances nothing, as the button already reads 1.
      await app.advance((seconds - 2) * 1000)
      expect(skipText(home.state.index)).toBe('跳过1')
      expect(home.state.isShowLaunchPage).toBe(true)
      expect(tabBarHidden(app)).toBe(true)
      await app.advance(1000)
      expect(home.state.isShowLaunchPage).toBe(false)
      // the tab bar comes back on the next turn
      await app.advance(1)
      expect(tabBarHidden(app)).toBe(false)
    },
  )

  it('skip before the pictures arrive ends it at once; the late countdown changes nothing', async () => {
    const app = homeApp({ launch: 1 })
    // Registered before the start, because `onLoad` asks for the pictures at once. The reply takes
    // 3 s, so `skip` runs before it.
    app.backend.on('carouselFigure/query', ({ type }) =>
      type === 5 ? delayed({ records: [banner(51)] }, 3000) : { records: [banner(1)], total: 1 },
    )
    const home = await start(app)
    home.skip()
    expect(home.state.isShowLaunchPage).toBe(false)
    await app.advance(1)
    expect(tabBarHidden(app)).toBe(false)

    // The late reply still fills `imgs`. The further 6 s give a countdown started by it time to
    // run, and nothing may reopen the overlay or hide the tab bar again.
    await app.advance(3000)
    expect(home.state.imgs).toEqual([banner(51).url])
    await app.advance(6000)
    expect(home.state.isShowLaunchPage).toBe(false)
    expect(tabBarHidden(app)).toBe(false)
  })

  it('a failed picture request starts no countdown: the overlay stays until skipped', async () => {
    const app = homeApp()
    app.backend.on('carouselFigure/query', ({ type }) =>
      type === 5 ? reply(500, { code: 500, message: '服务繁忙' }) : { records: [], total: 0 },
    )
    const home = await start(app)
    // More than twice the 14 s that three pictures last, so a countdown that had started would
    // have ended the overlay by now.
    await app.advance(30_000)
    expect(home.state.isShowLaunchPage).toBe(true)
    home.skip()
    expect(home.state.isShowLaunchPage).toBe(false)
  })

  it('with an update pending neither the countdown nor skip ends it, and the popup shows', async () => {
    // No pictures means a 2 s countdown, so the 5 s below go past its end. Both that end and
    // `skip` reach `endLaunch`, which returns at `isUpdate` before it touches the overlay or the
    // tab bar.
    const app = homeApp({
      launch: 0,
      update: { isUpdate: true, uploadUrl: 'https://u.test/a.apk', programDescription: '新功能' },
    })
    const home = await start(app)
    expect(home.state.isUpdate).toBe(true)
    await app.advance(5000)
    home.skip()
    await app.flush()
    expect(home.state.isShowLaunchPage).toBe(true)
    expect(tabBarHidden(app)).toBe(true)
  })

  it('an update found after skip opens no popup, because the overlay has gone', async () => {
    // The check starts in `onLoad`, but its answer takes 2 s. `skip` runs before `isUpdate` is set
    // and so gets through `endLaunch`; the late answer must not bring the overlay back.
    const app = homeApp({ update: delayed({ isUpdate: true, uploadUrl: 'https://u.test/a.apk' }, 2000) })
    const home = await start(app)
    home.skip()
    await app.advance(2000)
    expect(home.state.isShowLaunchPage).toBe(false)
    expect(tabBarHidden(app)).toBe(false)
  })

  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('on %s the check sends systemType %i', async (platform, systemType) => {
    const app = homeApp({ platform })
    await start(app)
    expect(app.lastRequest('/appEdition/chekcUpdate')!.data).toMatchObject({
      versionNo: '1.0.73',
      systemType,
    })
  })

  it('opened on a link to another page, it shows no overlay and keeps the tab bar', async () => {
    const app = homeApp()
    app.backend.on('notice/queryPage', { records: [], total: 0 })
    // Set before the start, because `onLoad` asks `startedOnLink` and then returns before it hides
    // the tab bar or loads the launch pictures.
    app.platform.setInitialLink('pages/center/platformNotification/platformNotification')
    await app.app.start()
    await app.flush()
    // The linked page lies on top, so the home page is taken from the first tab instead of from
    // `top()`.
    const home = app.app.runtime.state.tabs[0].model as NewIndexPage
    expect(home.state.isShowLaunchPage).toBe(false)
    expect(tabBarHidden(app)).toBe(false)
    expect(app.requests('carouselFigure/query').map((r) => r.data.type)).not.toContain(5)
  })

  it('opened on a link to another page, it asks for its content only when the member first comes to it', async () => {
    const app = homeApp()
    app.backend.on('notice/queryPage', { records: [], total: 0 })
    app.platform.setInitialLink('pages/center/platformNotification/platformNotification')
    await app.app.start()
    await app.advance(1000)
    // `onLoad` runs the update check before it looks at the link, so a link start still sends it.
    expect(app.requests('/appEdition/chekcUpdate')).toHaveLength(1)
    const content = () =>
      (['carouselFigure/query', 'goods/query', 'article/list'] as const).map(
        (path) => app.requests(path).length,
      )
    expect(content()).toEqual([0, 0, 0])

    // The first `onShow` cleared `isContentDeferred` and returned; this switch causes the second,
    // which loads. `goods/query` then counts two because lots and featured goods are separate
    // requests, and 1000 ms covers the article wait.
    await app.app.runtime.switchTab(HOME)
    await app.advance(1000)
    expect(content()).toEqual([1, 2, 1])
    const home = app.app.runtime.state.tabs[0].model as NewIndexPage
    expect(home.state.swiper).toHaveLength(3)
    expect(home.state.articleList).toHaveLength(15)
  })
})

describe('the home content', () => {
  it('loads banners, the day’s lots, the featured goods and, 800 ms later, the hot articles', async () => {
    const app = homeApp()
    const home = await start(app)
    expect(home.state.swiper[1]).toEqual({ image: banner(2).url, linkUrl: 'https://x.test/2' })
    expect(home.state.swiper[0].linkUrl).toBe('')
    const [lots, picks] = app.requests('goods/query').map((r) => r.data)
    expect(lots).toMatchObject({ tag: 'slap', current: 1, isBidOn: '1', size: 10, status: '10A' })
    expect(picks).toMatchObject({ tag: 'general', current: 1, size: 10, choiceStatus: '10A', status: '10A' })
    expect(home.shownLots.map((lot) => lot.id)).toEqual([101, 102, 103])
    expect(home.state.todayLots).toHaveLength(10)
    expect(home.state.selectGoods).toHaveLength(10)

    // The loading row is on from the moment the load is asked for, all through the wait, although
    // no request has been sent.
    expect(home.state.isShowLoading).toBe(true)
    await app.advance(799)
    expect(app.requests('article/list')).toEqual([])
    await app.advance(1)
    const request = app.lastRequest('article/list')!
    expect(request.method).toBe('GET')
    expect(request.data).toMatchObject({ current: 1, size: 15, type: 1 })
    expect(home.state.articleList.map((a) => a.id)).toEqual(range(101, 15))
    expect(home.state.isShowLoading).toBe(false)
  })

  it('pages by total: 31 articles are three pages, and the bottom of the third asks for nothing', async () => {
    const app = homeApp()
    const home = await start(app)
    await app.advance(800)
    // 31 articles at 15 a page are 15 + 15 + 1. The first two rounds fetch pages 2 and 3; the last
    // two find 31 of 31 loaded and send nothing.
    for (let i = 0; i < 4; i++) {
      home.onReachBottom()
      await app.advance(800)
    }
    expect(app.requests('article/list').map((r) => r.data.current)).toEqual([1, 2, 3])
    expect(home.state.articleList).toHaveLength(31)
  })

  it('a bottom reach while a page is on its way asks for no page beyond it', async () => {
    const app = homeApp()
    const home = await start(app)
    await app.advance(800)
    home.onReachBottom()
    // This second reach falls within the wait of the first and must not move the pager on to page
    // 3.
    home.onReachBottom()
    await app.advance(800)
    expect(app.requests('article/list').map((r) => r.data.current)).toEqual([1, 2])
    expect(home.state.articleList.map((a) => a.id)).toEqual(range(101, 30))
  })

  it('two tab changes within 800 ms send one request, for the tab finally chosen', async () => {
    const app = homeApp()
    const home = await start(app)
    await app.advance(800)
    // The changes fall at 0, 400 and 800 ms, and each starts the wait anew, so the request goes
    // out at 1600 ms. Without the restart, the first change would have sent one at 800 ms.
    home.changeTab(1)
    await app.advance(400)
    home.changeTab(0)
    await app.advance(400)
    home.changeTab(1)
    expect(home.state.articleList).toEqual([])
    await app.advance(800)
    // The leading 1 is the load made at the start, not one of the changes.
    expect(app.requests('article/list').map((r) => r.data.type)).toEqual([1, 2])
    expect(home.state.current).toBe(1)
    expect(home.state.articleList[0].id).toBe(201)
  })

  it('"更多" under the articles opens the industry news from page 1', async () => {
    const app = homeApp()
    const home = await start(app)
    await app.advance(800)
    // Page 2 is loaded first, so that a page number carried over from the hot articles would show.
    home.onReachBottom()
    await app.advance(800)
    home.moreArticles()
    await app.advance(800)
    expect(home.state.current).toBe(1)
    expect(app.lastRequest('article/list')!.data).toMatchObject({ current: 1, type: 2 })
    expect(home.state.articleList).toHaveLength(15)
  })

  it('a reply for the tab left behind is dropped', async () => {
    const app = homeApp()
    // The hot articles are asked for at 800 ms and answered at 1800. The tab changes at 900, so
    // the news is asked for at 1700 with no delay on its reply, and the stale hot reply comes in
    // after it. Appended, it would put ids 101 to 115 into the news list.
    app.backend.on('article/list', (data) => delayed(articlePage(data), data.type === 1 ? 1000 : 0))
    const home = await start(app)
    await app.advance(900)
    home.changeTab(1)
    await app.advance(2000)
    expect(home.state.articleList.every((a) => Number(a.id) > 200)).toBe(true)
    // `every` also holds for an empty list, so the length has to be checked too.
    expect(home.state.articleList).toHaveLength(15)
  })

  it('a failed article load keeps the loading row, and the next bottom asks for the same page again', async () => {
    const app = homeApp()
    const home = await start(app)
    await app.advance(800)
    app.backend.on('article/list', reply(500, { code: 500, message: '服务繁忙' }))
    home.onReachBottom()
    await app.advance(800)
    expect(app.modal()?.content).toBe('服务繁忙')
    // `onBusy` only switches the row on and `onPage` switches it off, so after a failure it stays
    // until a page arrives.
    expect(home.state.isShowLoading).toBe(true)
    app.backend.on('article/list', (data) => articlePage(data))
    home.onReachBottom()
    await app.advance(800)
    // The failed load does not use up its number: page 2 is asked for twice, and the list ends at
    // 15 + 15.
    expect(app.requests('article/list').map((r) => r.data.current)).toEqual([1, 2, 2])
    expect(home.state.isShowLoading).toBe(false)
    expect(home.state.articleList).toHaveLength(30)
  })

  it('hiding empties the articles; coming back reloads all four blocks from page 1', async () => {
    const app = homeApp()
    const home = await start(app)
    await app.advance(800)
    home.onReachBottom()
    await app.advance(800)
    home.openArticle(home.state.articleList[0])
    await app.flush()
    expect(home.state.articleList).toEqual([])
    const before = app.requests().length
    await app.pressBack()
    await app.advance(800)
    const again = app
      .requests()
      .slice(before)
      .map((r) => r.url.split('/api/')[1])
    // The articles come last because of their wait. The update check is absent, as it belongs to
    // `onLoad` and not to `onShow`.
    expect(again).toEqual(['carouselFigure/query', 'goods/query', 'goods/query', 'article/list'])
    expect(app.lastRequest('article/list')!.data.current).toBe(1)
    expect(home.state.articleList).toHaveLength(15)
  })

  it('an article load still waiting when the tab hides is not sent', async () => {
    const app = homeApp()
    const home = await start(app)
    // Opened within the 800 ms, so `onHide` cancels a load that is still waiting; the 2000 ms
    // would have let it go out.
    home.openArticle(article(1))
    await app.advance(2000)
    expect(app.requests('article/list')).toEqual([])
    expect(home.state.articleList).toEqual([])
  })
})

describe('leaving the home tab', () => {
  it('an article is stored whole for the article page, which then opens', async () => {
    const app = homeApp()
    const home = await start(app)
    home.openArticle(article(7))
    await app.flush()
    // The record is still there because the article page removes it on back press, not on reading
    // it.
    expect(app.store.record(NEW_DETAIL_INFO)).toEqual(article(7))
    expect(app.stack().at(-1)).toBe('pages/newDetail/newDetail')
  })

  it('a banner with a link opens the outer-link page with the link encoded once more', async () => {
    const app = homeApp()
    app.backend.on('carouselFigure/query', { records: [banner(1, 'https://x.test/p?a=1&b=中')], total: 1 })
    const home = await start(app)
    home.openBanner(0)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/outLinkUrl/outLinkUrl')
    expect(app.topQuery().url).toBe(encodeURIComponent('https://x.test/p?a=1&b=中'))
  })

  it('a banner without a link does nothing', async () => {
    const app = homeApp()
    const home = await start(app)
    home.openBanner(0)
    await app.flush()
    expect(app.stack()).toEqual([HOME])
  })

  // Each row gives the control, the call it makes, the page expected on top and its exact query.
  // Ids go in as numbers and come out of the query as text, hence `'101'`.
  it.each([
    [
      'a lot',
      (home: NewIndexPage) => home.openLot(goods(101)),
      'pages/detailsPage/auctionDetails/auctionDetails',
      { id: '101' },
    ],
    [
      'a featured item',
      (home: NewIndexPage) => home.openGoods(goods(3)),
      'pages/detailsPage/joinInDetails/joinInDetails',
      { id: '3', scene: 'general' },
    ],
    ['"更多" of the lots', (home: NewIndexPage) => home.moreLots(), 'pages/loot/loot', {}],
    [
      '"更多" of the picks',
      (home: NewIndexPage) => home.moreGoods(),
      'pages/goodsList/goodsList',
      { choiceStatus: '10A' },
    ],
    ['the search icon', (home: NewIndexPage) => home.search(), 'pages/search/search', { scene: 'loot' }],
  ])('%s opens its page', async (_control, tap, path, query) => {
    const app = homeApp()
    const home = await start(app)
    tap(home)
    await app.flush()
    expect(app.stack()).toEqual([HOME, path])
    expect(app.topQuery()).toEqual(query)
  })
})

describe('the sign-in handoff', () => {
  it('opens the goods detail first and then the lot detail, and removes both records', async () => {
    // Stored before the start, because the first `onShow` already follows the handoffs.
    const app = homeApp({
      storage: { [DETAIL_INFO]: { id: 12, scene: 'general' }, [AUCTION_DETAIL_INFO]: { id: 34 } },
    })
    await start(app)
    expect(app.stack()).toEqual([
      HOME,
      'pages/detailsPage/joinInDetails/joinInDetails',
      'pages/detailsPage/auctionDetails/auctionDetails',
    ])
    // The last sync holds the whole stack; `slice(1)` drops the home tab and leaves the two detail
    // pages.
    const queries = app.record.syncs.at(-1)!.map((page) => page.query)
    expect(queries.slice(1)).toEqual([{ id: '12', scene: 'general' }, { id: '34' }])
    expect(app.store.has(DETAIL_INFO)).toBe(false)
    expect(app.store.has(AUCTION_DETAIL_INFO)).toBe(false)

    // Coming back runs `onShow` again. With the records removed nothing is followed, so the stack
    // holds just the home tab.
    await app.app.runtime.switchTab(HOME)
    await app.flush()
    expect(app.stack()).toEqual([HOME])
  })

  it('a group link opened signed out brings the member back to that group', async () => {
    const app = homeApp({
      storage: { [GROUP_DETAIL_INFO]: { groupId: 88 }, userInfo: { id: 9 }, token: 't9' },
    })
    await start(app)
    expect(app.stack()).toEqual([HOME, 'pages/center/participateGroup/participateGroup'])
    expect(app.topQuery()).toEqual({ groupId: '88' })
    expect(app.store.has(GROUP_DETAIL_INFO)).toBe(false)
  })

  it.each([
    ['a record without an id', { scene: 'general' }],
    ['a text', 'general'],
  ])('%s is removed and followed nowhere', async (_case, value) => {
    // The record is removed before its id is checked, so one that leads nowhere does not stay to
    // be read at the next show.
    const app = homeApp({ storage: { [DETAIL_INFO]: value } })
    await start(app)
    expect(app.stack()).toEqual([HOME])
    expect(app.store.has(DETAIL_INFO)).toBe(false)
  })
})

describe('the header on scroll', () => {
  // Below the header's height the opacity is the offset over 100, so with 68 px it is 0.67 at 67
  // and then jumps to 1. A negative offset counts as 0.
  it.each([
    [0, 68, 0],
    [30, 68, 0.3],
    [67, 68, 0.67],
    [68, 68, 1],
    [500, 44, 1],
    [-20, 44, 0],
  ])('at %i px with a %i px header the background opacity is %d', (y, height, opacity) => {
    expect(headerOpacity(y, height)).toBe(opacity)
  })

  it('turns the header white as the page scrolls, measured from the status bar down', async () => {
    const app = homeApp()
    const home = await start(app)
    // The test phone's status bar is 24 px, which puts the opaque point at 68. So 50 gives 50 /
    // 100 = 0.5, while 80 is past that point and gives 1.
    expect(home.headerHeight).toBe(24 + 44)
    home.onPageScroll({ scrollTop: 50 })
    expect(home.state).toMatchObject({ opacity: 0.5, background: 'rgba(255,255,255,0.5)' })
    home.onPageScroll({ scrollTop: 80 })
    expect(home.state.background).toBe('rgba(255,255,255,1)')
  })
})
