/*
 * Drives the lot detail page through a test app whose backend, store, navigation and clock are
 * under the test's control. A test builds an app around one lot, opens the lot over another page,
 * taps by calling the page's methods, and flushes pending work before it looks at state, requests,
 * toasts or the page stack. What the page asks for while loading must be set up before it opens;
 * replies to later taps are swapped in afterwards by registering the same path again. Two kinds of
 * lot run through the cases: fixed-price ones that are snapped and ones that take bids.
 */
import { describe, expect, it, vi } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { LotRecord } from '@/records/auction'
import { AUCTION_DETAIL_INFO, CUSTOMER_NO, LOT_INFO } from '@/store/keys'
import { auctionOrder, bid, lot as lotRecord, slot } from '@/testing/records'
import { testApp, type TestApp, type TestAppOptions } from '@/testing/testApp'
import type AuctionDetailsPage from './auctionDetails'
import { GREY, OUTSIDE_WINDOW, BUTTON_RED } from './lotRules'

// 10:00 local time; the default lot runs from 09:00 to 12:00
const NOW = new Date(2025, 2, 1, 10, 0, 0)
/**
 * Lies under the lot in the stack, so that going back and replacing the lot page leave different
 * stacks to assert on.
 */
const BELOW = 'pages/loot/loot'

/**
 * "S" gets past the real-name check in `purchase`, and the customer number is the one a shared
 * link must carry.
 */
const signedIn: TestAppOptions = { token: 't1', userInfo: { authStatus: 'S', customerNo: 'XT10000001' } }
/**
 * Signed in like the other, but "N" makes `purchase` stop at the real-name dialog.
 */
const unverified: TestAppOptions = { token: 't2', userInfo: { authStatus: 'N', customerNo: 'XT10000002' } }

/**
 * Ids run on across pages of 3: page 2 with 3 rows gives 4, 5 and 6. A list that skipped or
 * repeated a page would show in its ids.
 */
const bidsPage = (current: number, count: number) =>
  Array.from({ length: count }, (_, i) => bid((current - 1) * 3 + i + 1))

/** A lot detail against a backend with the lot, `bids` bids in pages of 3, and the member's orders. */
function lotApp(lot: LotRecord, options: TestAppOptions = {}, { bids = 7, orders = [auctionOrder(1)] } = {}) {
  // The clock must stand at `NOW` before the page opens, because the page works out the lot's time
  // window from `Date.now()` as soon as the lot arrives.
  const app = testApp(options)
  vi.setSystemTime(NOW)
  // The row count is what remains after the earlier pages, held between 0 and the page size. With
  // 7 bids and size 3, page 3 has min(3, 7 - 6) = 1 row, and page 4 has min(3, -2), raised to 0:
  // the empty page that ends the list.
  app.backend
    .on(`goods/particulars/${lot.id}`, reply(200, lot))
    .on('goodsBidOnRecords/query', ({ current, size }) => ({
      records: bidsPage(current, Math.max(0, Math.min(size, bids - (current - 1) * size))),
      total: bids,
    }))
    .on('goodsAuctionOrder/query', { records: orders, total: orders.length })
    .on('goodsBidOnRecords/bidOn', { code: 200, message: '出价成功' })
  return app
}

/** Opens the lot over another page, as the member would. */
async function open(app: TestApp, lot: LotRecord, query: Record<string, string> = {}) {
  // The order matters: this page has to be in the stack before the lot is opened on top of it.
  await app.open(BELOW)
  return app.open<AuctionDetailsPage>('pages/detailsPage/auctionDetails/auctionDetails', {
    id: String(lot.id),
    ...query,
  })
}

/**
 * `isBidOn` alone decides which path the main button takes: 0 leads to `purchase`, 1 to `chuJia`.
 * The ids differ too, so 7 in an assertion means a snap lot and 8 a bidding lot.
 */
const snapLot = (fields: Partial<LotRecord> = {}) => lotRecord(7, { isBidOn: 0, ...fields })
const bidLot = (fields: Partial<LotRecord> = {}) => lotRecord(8, { isBidOn: 1, ...fields })

describe('loading a lot', () => {
  it('shows its pictures, its prepared texts and, for a bidding lot, the first bids', async () => {
    const lot = bidLot({
      content: '<p style="width:300px">详情<o:p></o:p><img src="d.jpg"></p>',
      description: '<p>介绍<O:P>x</O:P></p>',
    })
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    expect(page.state.loading).toBe(false)
    expect(page.state.product).toMatchObject({ id: 8, name: '拍品8' })
    expect(page.state.swiperList).toEqual([
      { image: 'http://media.test/l8a.jpg' },
      { image: 'http://media.test/l8b.jpg' },
    ])
    expect(page.state.content).toBe(
      '<p style="width:100%;300px">详情<img style="width:100%;100%;height:auto;" src="d.jpg"></p>',
    )
    // The Office tags go in upper case as well, while the text between them stays.
    expect(page.state.description).toBe('<p>介绍x</p>')
    // The id is a string here because the page sends on the one from its query, not the number in
    // the lot record.
    expect(app.lastRequest('goodsBidOnRecords/query')!.data).toMatchObject({
      goodsId: '8',
      current: 1,
      size: 3,
    })
    expect(page.state.goodsBidOnRecords.map((b) => b.id)).toEqual([1, 2, 3])
  })

  it('looks up the member’s open order of the lot', async () => {
    const lot = snapLot({ payClock: 1, auctionBuyOrderNo: 'AO1' })
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    expect(app.lastRequest('goodsAuctionOrder/query')!.data).toMatchObject({
      status: 'W,P,N',
      current: 1,
      size: 10,
      auctionBuyOrderNo: 'AO1',
    })
    expect(page.state.orderInfo).toMatchObject({ orderNo: 'AO1' })
    // The bid pager is started just for bidding lots, so a snap lot must cause no bid request at
    // all.
    expect(app.requests('goodsBidOnRecords/query')).toEqual([])
  })

  it('keeps loading until the order lookup answers, and without a member asks for none', async () => {
    const lot = snapLot()
    const app = lotApp(lot, signedIn)
    // Registered before opening, since the order lookup starts as soon as the lot's reply is in.
    app.backend.on('goodsAuctionOrder/query', delayed({ records: [], total: 0 }, 1000))
    const page = await open(app, lot)
    expect(page.state.loading).toBe(true)
    await app.advance(1000)
    expect(page.state.loading).toBe(false)

    // Without a user the page stops loading right after the lot is shown and skips the lookup.
    const guest = lotApp(lot)
    expect((await open(guest, lot)).state.loading).toBe(false)
    expect(guest.requests('goodsAuctionOrder/query')).toEqual([])
  })

  // The lot is already in state when the lookup starts, so its failure merely ends the loading;
  // `fail` is kept for a lot that could not be read.
  it('still shows the lot when the order lookup fails', async () => {
    const lot = snapLot()
    const app = lotApp(lot, signedIn)
    app.backend.on('goodsAuctionOrder/query', reply(500, { code: 500, message: '服务繁忙' }))
    const page = await open(app, lot)
    expect(page.state).toMatchObject({ loading: false, fail: false, orderInfo: null })
  })

  // Both ways into the empty state: a rejected request, and a reply that has no `id`, which the
  // page does not accept as a lot.
  it.each([
    ['the lot request fails', reply(500, { code: 500, message: '服务繁忙' })],
    ['the reply is no lot', reply(200, 'none')],
  ])('shows the empty state when %s', async (_case, answer) => {
    const app = lotApp(snapLot())
    app.backend.on('goods/particulars/7', answer)
    const page = await open(app, snapLot())
    expect(page.state).toMatchObject({ loading: false, fail: true })
  })

  // The number is stored at the start of `onLoad`, before the lot is requested and without asking
  // who is signed in.
  it('a shared link keeps the referrer’s customer number, also for a member signed out', async () => {
    const app = lotApp(snapLot())
    await open(app, snapLot(), { customerNo: 'XT10000009' })
    expect(app.store.text(CUSTOMER_NO)).toBe('XT10000009')
  })
})

describe('the time window and the main button', () => {
  // Every row is judged at 10:00: a start at 11:00 is still ahead, an end at 09:30 is past. The
  // slot rows give times of day without a date, so 09:30 to 10:30 counts as open and 14:00 to
  // 17:00 as still to come.
  it.each([
    [
      'a bidding lot before its window',
      bidLot({ startTime: '2025-03-01 11:00:00' }),
      '未开始',
      OUTSIDE_WINDOW,
      '距开始：',
    ],
    ['a bidding lot inside it', bidLot(), '立即出价', BUTTON_RED, '距结束：'],
    [
      'a bidding lot after it',
      bidLot({ endTime: '2025-03-01 09:30:00' }),
      '已结束',
      OUTSIDE_WINDOW,
      '已结束',
    ],
    [
      'a snap lot before its window',
      snapLot({ startTime: '2025-03-01 11:00:00' }),
      '未开始',
      OUTSIDE_WINDOW,
      '距开始：',
    ],
    ['a snap lot inside it', snapLot(), '立即抢拍', BUTTON_RED, '距结束：'],
    [
      'a slot lot in its slot of today',
      bidLot({
        tag: 'auction',
        startTime: '',
        endTime: '',
        goodsGroupType: slot(1, { startTime: '09:30:00', endTime: '10:30:00' }),
      }),
      '立即出价',
      BUTTON_RED,
      '距结束：',
    ],
    [
      'a slot lot before its slot',
      snapLot({ tag: 'auction', goodsGroupType: slot(1, { startTime: '14:00:00', endTime: '17:00:00' }) }),
      '未开始',
      OUTSIDE_WINDOW,
      '距开始：',
    ],
  ])('%s shows %s', async (_case, lot, text, color, timeText) => {
    // No orders, because an open order would land in `orderInfo`, which is passed to the snap
    // button's rules with the rest of the state; here the window should decide.
    const app = lotApp(lot, signedIn, { orders: [] })
    const page = await open(app, lot)
    expect(page.mainButton).toEqual({ text, color })
    expect(page.state.timeText).toBe(timeText)
  })

  it.each([
    [
      'with the member’s open order, "去付款" in red, leading to the order',
      auctionOrder(1),
      '去付款',
      BUTTON_RED,
    ],
    ['without, a grey "抢拍中" that does nothing', undefined, '抢拍中', GREY],
  ])('a snap lot being paid for: %s', async (_case, order, text, color) => {
    // `payClock` 1 means `purchase` ends at the order check: it opens the member's order if there
    // is one, and otherwise returns without a toast or navigation.
    const lot = snapLot({ payClock: 1, auctionBuyOrderNo: 'AO1' })
    const app = lotApp(lot, signedIn, { orders: order ? [order] : [] })
    const page = await open(app, lot)
    expect(page.mainButton).toEqual({ text, color })
    page.tapMain()
    await app.flush()
    if (order) {
      expect(app.stack().at(-1)).toBe('pages/goodDetail/goodDetail')
      // The page passes the number 0, but query values come back as strings, and the order travels
      // as JSON.
      expect(app.topQuery()).toEqual({ orderType: '0', orderInfo: JSON.stringify(order) })
    } else {
      expect(app.stack().at(-1)).toBe('pages/detailsPage/auctionDetails/auctionDetails')
    }
  })

  // With no payment under way, `purchase` returns silently for a lot that is not in the open
  // status. The window is open here, so the status is the sole reason nothing happens.
  it.each(['10B', '10G'])(
    'a snap lot in status %s shows a grey "立即抢拍" that does nothing',
    async (status) => {
      const lot = snapLot({ status })
      const app = lotApp(lot, signedIn, { orders: [] })
      const page = await open(app, lot)
      expect(page.mainButton).toEqual({ text: '立即抢拍', color: GREY })
      page.tapMain()
      await app.flush()
      expect(app.stack().at(-1)).toBe('pages/detailsPage/auctionDetails/auctionDetails')
      // The lot is stored just before the redirect, so an empty key shows that the tap stopped
      // earlier.
      expect(app.store.has(LOT_INFO)).toBe(false)
      expect(app.toastTitles()).toEqual([])
    },
  )

  it('"立即抢拍" hands the lot on and gives way to the auction order page', async () => {
    const lot = snapLot()
    const app = lotApp(lot, signedIn, { orders: [] })
    const page = await open(app, lot)
    page.tapMain()
    await app.flush()
    expect(app.store.record(LOT_INFO)).toMatchObject({ id: 7, name: '拍品7', userId: 900 })
    // A redirect replaces the lot page, so going back from the order page leads to the page below
    // and not to the lot.
    expect(app.stack()).toEqual([BELOW, 'pages/submit/submit'])
  })

  // The two paths word the early warning differently, "拍卖未开始" for a snap and "拍卖暂未开始" for a bid.
  // They also detect the end differently: `purchase` looks for a `timestamp` of 0, `chuJia` for
  // the text "已结束".
  it.each([
    ['a snap lot before its window', snapLot({ startTime: '2025-03-01 11:00:00' }), '拍卖未开始'],
    ['a snap lot after it', snapLot({ endTime: '2025-03-01 09:30:00' }), '拍卖已结束'],
    ['a bidding lot before its window', bidLot({ startTime: '2025-03-01 11:00:00' }), '拍卖暂未开始'],
    ['a bidding lot after it', bidLot({ endTime: '2025-03-01 09:30:00' }), '拍卖已结束'],
  ])('%s only warns "%s"', async (_case, lot, title) => {
    const app = lotApp(lot, signedIn, { orders: [] })
    const page = await open(app, lot)
    page.tapMain()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title, icon: 'warning' })
    expect(app.requests('goodsBidOnRecords/bidOn')).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/detailsPage/auctionDetails/auctionDetails')
  })
})

describe('signing in and the real name', () => {
  it.each([
    ['snap', snapLot()],
    ['bid', bidLot()],
  ])(
    'a signed-out %s leaves the lot for the login page, which the home tab follows back',
    async (_case, lot) => {
      const app = lotApp(lot)
      const page = await open(app, lot)
      page.tapMain()
      await app.flush()
      // The id is kept in the store so that the lot can be found again after login; it is the
      // query's string, hence `String(lot.id)`.
      expect(app.store.record(AUCTION_DETAIL_INFO)).toEqual({ id: String(lot.id) })
      expect(app.stack().at(-1)).toBe('pages/login/login')
      expect(app.requests('goodsBidOnRecords/bidOn')).toEqual([])
    },
  )

  it('an unverified member who snaps sees the real-name dialog, whatever the window', async () => {
    // The window closed at 09:30, yet no "拍卖已结束" may appear: the real-name check comes before the
    // time checks, and swapping them would break this test.
    const lot = snapLot({ endTime: '2025-03-01 09:30:00' })
    const app = lotApp(lot, unverified, { orders: [] })
    const page = await open(app, lot)
    page.tapMain()
    expect(page.state.verifiedshow).toBe(true)
    expect(app.toastTitles()).toEqual([])
    page.confirmVerified()
    await app.flush()
    expect(page.state.verifiedshow).toBe(false)
    // The verification page takes the lot's place in the stack, unlike the login page, which is
    // opened on top of it.
    expect(app.stack()).toEqual([BELOW, 'pages/center/verified/verified'])
  })

  it('the dialog’s cancel goes back', async () => {
    const lot = snapLot()
    const app = lotApp(lot, unverified, { orders: [] })
    const page = await open(app, lot)
    page.tapMain()
    page.cancelVerified()
    await app.flush()
    expect(app.stack()).toEqual([BELOW])
  })

  // `outPrice` asks just whether the member is signed in; the real-name check belongs to
  // `purchase`.
  it('an unverified member bids without the dialog', async () => {
    const lot = bidLot()
    const app = lotApp(lot, unverified)
    const page = await open(app, lot)
    page.tapMain()
    await app.flush()
    expect(page.state.verifiedshow).toBe(false)
    expect(app.requests('goodsBidOnRecords/bidOn')).toHaveLength(1)
  })
})

describe('bidding', () => {
  it('one tap sends the lot id only, says "出价成功！" and loads the bid list again from page 1', async () => {
    const lot = bidLot()
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    // Page 2 is loaded first, so that a real restart can be told from a list that was still on
    // page 1.
    page.loadmore()
    await app.flush()
    expect(page.state.goodsBidOnRecords).toHaveLength(6)
    app.backend.on('goodsBidOnRecords/query', ({ current }) => ({
      records: current === 1 ? [bid(99, { userName: '雅琴藏珍', price: 2000 }), ...bidsPage(1, 2)] : [],
      total: 3,
    }))
    page.tapMain()
    await app.flush()
    // `outPrice` passes the goods id alone, and `platformNo` is added further down. `toEqual`
    // rejects any extra field, so a price sent by the page would fail here.
    expect(app.lastRequest('goodsBidOnRecords/bidOn')!.data).toEqual({
      goodsId: '8',
      platformNo: expect.any(String),
    })
    expect(app.lastToast()).toMatchObject({ title: '出价成功！', icon: 'success' })
    expect(app.lastRequest('goodsBidOnRecords/query')!.data).toMatchObject({ current: 1 })
    expect(page.state.goodsBidOnRecords.map((b) => b.userName)).toEqual(['雅琴藏珍', '藏友1', '藏友2'])
    expect(page.state).toMatchObject({ status: 'loadmore', current: 1 })
  })

  it('after the member’s own bid the lot’s price and bid count are read again', async () => {
    const lot = bidLot({ price: 1500, bidCount: 4 })
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    // Swapped after opening: the first read gives 1500 and 4 bids, and the new numbers can come
    // just from the read that follows the bid.
    app.backend.on(`goods/particulars/${lot.id}`, reply(200, { ...lot, price: 1600, bidCount: 5 }))
    page.tapMain()
    await app.flush()
    expect(app.requests(`goods/particulars/${lot.id}`)).toHaveLength(2)
    // The second read copies price and bid count into the lot on show; the name stays as first
    // loaded.
    expect(page.state.product).toMatchObject({ price: 1600, bidCount: 5, name: lot.name })
  })

  it('a second tap while the bid is under way sends nothing', async () => {
    const lot = bidLot()
    const app = lotApp(lot, signedIn)
    app.backend.on('goodsBidOnRecords/bidOn', delayed({ code: 200, message: '出价成功' }, 1000))
    const page = await open(app, lot)
    // Both taps fall before the reply, so the second meets the running bid and is dropped. The
    // third, after 1000 ms, goes through, which shows that the guard is released once the bid has
    // settled.
    page.tapMain()
    page.tapMain()
    await app.advance(1000)
    expect(app.requests('goodsBidOnRecords/bidOn')).toHaveLength(1)
    page.tapMain()
    await app.flush()
    expect(app.requests('goodsBidOnRecords/bidOn')).toHaveLength(2)
  })

  it('a refused bid shows the backend’s message and leaves the bid list as it was', async () => {
    const lot = bidLot()
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    app.backend.on('goodsBidOnRecords/bidOn', reply(400, { code: 400, message: '您已是当前最高出价者' }))
    page.tapMain()
    await app.flush()
    expect(app.modal()?.content).toBe('您已是当前最高出价者')
    expect(app.toastTitles()).not.toContain('出价成功！')
    // The one request is the load on opening: the restart of the list hangs on the bid's success,
    // so a refusal does not reach it.
    expect(app.requests('goodsBidOnRecords/query')).toHaveLength(1)
    expect(page.state.goodsBidOnRecords).toHaveLength(3)
  })
})

describe('the bid list', () => {
  // Seven bids come as pages of 3, 3, 1 and 0 rows. The short third page leaves the control
  // active, and the empty fourth one ends the list.
  it('loads three more at each tap of "loadmore", and an empty page turns it to "noMore"', async () => {
    const lot = bidLot()
    const app = lotApp(lot, signedIn, { bids: 7 })
    const page = await open(app, lot)
    page.loadmore()
    // Checked before the flush: the status changes within the tap itself, which is what blocks a
    // second tap during loading.
    expect(page.state.status).toBe('loading')
    await app.flush()
    page.loadmore()
    await app.flush()
    // a page of one row is not the end
    expect(page.state).toMatchObject({ status: 'loadmore', current: 3 })
    expect(page.state.goodsBidOnRecords).toHaveLength(7)
    page.loadmore()
    await app.flush()
    expect(page.state.status).toBe('noMore')
    // A tap at "noMore" is ignored, so the requested pages stop at 4.
    page.loadmore()
    await app.flush()
    expect(app.requests('goodsBidOnRecords/query').map((r) => r.data.current)).toEqual([1, 2, 3, 4])
  })

  it('with no bids at all says "noMore" at once', async () => {
    const app = lotApp(bidLot(), signedIn, { bids: 0 })
    const page = await open(app, bidLot())
    expect(page.state.status).toBe('noMore')
    expect(page.state.goodsBidOnRecords).toEqual([])
  })

  it('a failed page keeps the rows, and the control can be tapped again for the same page', async () => {
    const lot = bidLot()
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    // Fails page 2 after page 1 has loaded. The status must return to "loadmore", or the guard in
    // `loadmore` would refuse the next tap.
    app.backend.on('goodsBidOnRecords/query', reply(500, { code: 500, message: '服务繁忙' }))
    page.loadmore()
    await app.flush()
    expect(page.state.goodsBidOnRecords).toHaveLength(3)
    expect(page.state.status).toBe('loadmore')
    app.backend.on('goodsBidOnRecords/query', ({ current }) => ({ records: bidsPage(current, 3), total: 9 }))
    page.loadmore()
    await app.flush()
    // The failed page is asked for again; moving on to page 3 would leave a gap of three bids.
    expect(app.lastRequest('goodsBidOnRecords/query')!.data.current).toBe(2)
    expect(page.state.goodsBidOnRecords).toHaveLength(6)
  })

  it('"刷新" loads it again from page 1 and says "刷新成功！"', async () => {
    const lot = bidLot()
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    page.loadmore()
    await app.flush()
    page.updateOutPriceList()
    await app.flush()
    // This toast follows the next tick and does not wait for the list, so it says nothing about
    // whether the reload succeeded.
    expect(app.lastToast()).toMatchObject({ title: '刷新成功！', icon: 'success' })
    expect(app.lastRequest('goodsBidOnRecords/query')!.data.current).toBe(1)
    expect(page.state.goodsBidOnRecords.map((b) => b.id)).toEqual([1, 2, 3])
  })
})

describe('sharing', () => {
  // The index picked in the sheet selects the scene, so the order of the entries matters. The
  // second row shares as a guest, whose link still has the `customerNo` parameter, but empty.
  it.each([
    [0, 'WXSceneSession', signedIn, 'XT10000001'],
    [1, 'WXSceneTimeline', {}, ''],
  ] as const)(
    'choice %i shares the lot as a web page naming the member',
    async (choice, scene, options, customerNo) => {
      const lot = snapLot({ compressImageUrl: 'http://media.test/small.jpg' })
      const app = lotApp(lot, options)
      const page = await open(app, lot)
      page.share()
      await app.flush()
      expect(app.actionSheet()?.itemList).toEqual(['微信好友', '微信朋友圈'])
      await app.chooseAction(choice)
      expect(app.record.shares).toEqual([
        {
          scene,
          type: 0,
          title: '拍品7',
          href: `${app.app.config.PROD_URL}${'pages/detailsPage/auctionDetails/auctionDetails'}?id=7&customerNo=${customerNo}`,
          imageUrl: 'http://media.test/small.jpg',
        },
      ])
    },
  )

  it('takes the main picture when there is no small one, and a closed sheet shares nothing', async () => {
    // An empty string, not a missing value: the page falls back with `||`, where `??` would share
    // the empty address.
    const lot = snapLot({ compressImageUrl: '' })
    const app = lotApp(lot, signedIn)
    const page = await open(app, lot)
    page.share()
    await app.flush()
    // Closing the sheet gives an index that is neither 0 nor 1, and the page returns before it
    // builds a link.
    await app.chooseAction(null)
    expect(app.record.shares).toEqual([])
    page.share()
    await app.flush()
    await app.chooseAction(0)
    expect(app.record.shares[0].imageUrl).toBe(lot.imageUrl)
  })
})
