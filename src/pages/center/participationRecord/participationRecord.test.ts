/*
 * Drives the list of a member's auction orders and consignments through a fake app, from loading
 * and searching to the buttons on each row. The fake backend filters and slices the given rows by
 * the request body, so a wrong status, page or search text shows up as wrong rows and not just as
 * a wrong request. The page is opened above another one, which lets the stack show whether a
 * button covers the list or replaces it. Rows are addressed by their index in the current list.
 * Replies take effect after a flush, and delayed ones after the clock is advanced.
 */
import { describe, expect, it } from 'vitest'
import {
  BANK_CARD_PAY_TYPE,
  DELETE_CONFIRM,
  DELETING,
  LOADING,
  RECEIPT_CONFIRM,
} from '@/features/auction/auctionRecords'
import { config } from '@/config'
import { delayed, reply } from '@/platform/fake'
import type { AuctionOrderQuery, AuctionOrderRecord } from '@/records/auction'
import type { ConsignmentQuery, ConsignmentRecord } from '@/records/consignment'
import { ARG_INFO, ORDER_INFO } from '@/store/keys'
import { auctionOrder, consignment, draftEntry, draftLine, transfer, user } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type ParticipationRecordPage from './participationRecord'

const RECORDS = 'pages/center/participationRecord/participationRecord'
/**
 * Lies under the list in these tests, so [BELOW, next] means the list was replaced and [BELOW,
 * RECORDS, next] means it was covered.
 */
const BELOW = 'pages/loot/loot'
const CARD = '6214830123456789'

/**
 * The two fields the filter reads, which auction orders and consignments have in common.
 */
type Row = { status: string; goodsName: string }

/** Rows filtered as the backend does: by one code or several, by name, ten a page. */
function pageOf<T extends Row>(rows: T[], body: AuctionOrderQuery | ConsignmentQuery) {
  // 'W,P,Z,N' becomes four codes and a row passes on any of them. An empty status gives undefined,
  // which lets every status through.
  const codes = body.status ? body.status.split(',') : undefined
  const kept = rows
    .filter((row) => !codes || codes.includes(row.status))
    .filter((row) => !body.goodsName || row.goodsName.includes(body.goodsName))
  // Page 2 of size 10 takes indexes 10 to 19, and a page past the end is an empty array. total
  // counts the rows after filtering but before slicing.
  return { records: kept.slice((body.current - 1) * body.size, body.current * body.size), total: kept.length }
}

/**
 * A bank card is there by default because "委拍" takes another path without one; tests of that path
 * pass their own card fields.
 */
function recordsApp(
  orders: AuctionOrderRecord[],
  consignments: ConsignmentRecord[] = [],
  card: { bankCardNumber?: string } = { bankCardNumber: CARD },
) {
  const app = testApp({ token: 't1', userInfo: user({ id: 1, ...card }) })
  // Both replies are functions of the body, so they are worked out anew for each request and
  // follow the tab, page and search text sent.
  app.backend
    .on('goodsAuctionOrder/query', (body) => pageOf(orders, body))
    .on('auction/query', (body) => pageOf(consignments, body))
  return app
}

async function open(app: TestApp, query: Record<string, string> = {}) {
  await app.open(BELOW)
  const page = await app.open<ParticipationRecordPage>(RECORDS, query)
  return page
}

/**
 * Numbered from 1, so orders(3) holds AO1 to AO3. The same extra fields go on every row.
 */
const orders = (count: number, fields: Partial<AuctionOrderRecord> = {}) =>
  Array.from({ length: count }, (_, i) => auctionOrder(i + 1, fields))
const numbers = (page: ParticipationRecordPage) => page.state.list.map((row) => row.orderNo)
/**
 * The bodies in the order they were sent, which lets a test read the sequence of pages asked for.
 */
const asked = (app: TestApp, path: 'goodsAuctionOrder/query' | 'auction/query' = 'goodsAuctionOrder/query') =>
  app.requests(path).map((request) => request.data)

describe('loading', () => {
  it('starts on "我的竞拍", every status, page 1 of ten', async () => {
    const app = recordsApp(orders(3))
    const page = await open(app)
    expect(page.state).toMatchObject({ orderType: 0, tabsCurrent: 0, current: 1, finished: false })
    // An exact match on the whole array: one request and no more, with goodsName and status sent
    // as empty text and not left out.
    expect(asked(app)).toEqual([
      { status: '', current: 1, size: 10, goodsName: '', platformNo: config.platformNo },
    ])
    expect(numbers(page)).toEqual(['AO1', 'AO2', 'AO3'])
  })

  it('opened with orderType 1 starts on "我的委拍", first tab', async () => {
    const app = recordsApp([], [consignment(1)])
    const page = await open(app, { orderType: '1' })
    expect(page.state).toMatchObject({ orderType: 1, tabsCurrent: 0 })
    expect(app.requests('goodsAuctionOrder/query')).toHaveLength(0)
    expect(asked(app, 'auction/query')).toEqual([expect.objectContaining({ status: '', current: 1 })])
    expect(numbers(page)).toEqual(['AO1'])
  })

  it('pages at the bottom until a page comes back empty, then asks nothing more', async () => {
    // Fifteen rows make a page of 10, a page of 5 and an empty page 3. The short second page does
    // not end the paging; the empty third one sets finished, and the fourth call sends nothing.
    const app = recordsApp(orders(15))
    const page = await open(app)
    page.onReachBottom()
    await app.flush()
    expect(numbers(page)).toHaveLength(15)
    page.onReachBottom()
    await app.flush()
    expect(page.state.finished).toBe(true)
    page.onReachBottom()
    await app.flush()
    expect(asked(app).map((body) => body.current)).toEqual([1, 2, 3])
  })

  // The same tab number asks for different codes in the two views: tab 1 is 'W,P,Z,N' among
  // auction orders but 'W' among consignments. View 1 also has a fifth tab.
  it.each([
    [0, 1, 'W,P,Z,N'],
    [0, 2, 'S'],
    [0, 3, 'X'],
    [0, 4, 'E1'],
    [1, 1, 'W'],
    [1, 2, 'D'],
    [1, 3, 'N'],
    [1, 4, 'E,E1,E2'],
    [1, 5, 'S'],
  ] as const)('view %i, tab %i asks for %j and empties the list at once', async (view, tab, status) => {
    const app = recordsApp([auctionOrder(1)], [consignment(1)])
    const page = await open(app, { orderType: String(view) })
    expect(page.state.list).toHaveLength(1)
    page.changeTab(tab)
    // Checked before the flush, so the old tab's rows are gone while the new request is still on
    // its way.
    expect(page.state.list).toEqual([])
    await app.flush()
    const path = view === 0 ? 'goodsAuctionOrder/query' : 'auction/query'
    expect(app.lastRequest(path)!.data).toMatchObject({ status, current: 1, goodsName: '' })
  })

  it('changing the view starts on its first tab with an empty list', async () => {
    const app = recordsApp([auctionOrder(1)], [consignment(7)])
    const page = await open(app)
    // Leaves the first tab beforehand, so that tabsCurrent 0 after the change of view proves a
    // reset and not merely the starting value.
    page.changeTab(2)
    await app.flush()
    page.changeView(1)
    expect(page.state).toMatchObject({ orderType: 1, tabsCurrent: 0, list: [] })
    await app.flush()
    expect(app.lastRequest('auction/query')!.data).toMatchObject({ status: '', current: 1 })
    // The auction order has id 1 and the consignment id 7, so the id tells which view's rows are
    // listed.
    expect(page.state.list.map((row) => row.id)).toEqual([7])
  })

  it('a reply for a tab left behind is dropped', async () => {
    const app = recordsApp([])
    const page = await open(app)
    // The first tab's empty status is answered after 500 ms and any other tab at once, so the
    // older request finishes last.
    app.backend.on('goodsAuctionOrder/query', (body) =>
      body.status === ''
        ? delayed({ records: [auctionOrder(1)], total: 1 }, 500)
        : { records: [auctionOrder(2, { status: 'S' })], total: 1 },
    )
    page.onPullList()
    await app.flush()
    page.changeTab(2)
    // Goes well past the 500 ms, so the late reply with AO1 really arrives and has to be ignored,
    // not merely be outstanding.
    await app.advance(1000)
    expect(numbers(page)).toEqual(['AO2'])
  })

  it('reads the current tab again from page 1 whenever the page shows', async () => {
    const app = recordsApp(orders(12))
    const page = await open(app)
    page.changeTab(1)
    page.onReachBottom()
    await app.flush()
    // Opening a row covers the list with another page; going back then shows the list again
    // without loading it as a new page.
    page.open(0)
    await app.flush()
    await app.pressBack()
    expect(app.lastRequest('goodsAuctionOrder/query')!.data).toMatchObject({ status: 'W,P,Z,N', current: 1 })
    // The first ten of the twelve rows: the fresh page 1 replaces what was listed and is not added
    // to it.
    expect(numbers(page)).toHaveLength(10)
  })

  it('a failed page leaves the list as it was', async () => {
    const app = recordsApp(orders(3))
    const page = await open(app)
    // Replaces the working reply after the first load, so there are three rows for the failure to
    // leave alone.
    app.backend.on('goodsAuctionOrder/query', reply(500, { code: 500, message: '服务繁忙' }))
    page.onPullList()
    await app.flush()
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(numbers(page)).toEqual(['AO1', 'AO2', 'AO3'])
    // The pull indicator must go off on failure too, or it would stay on after the dialog.
    expect(page.state.triggered).toBe(false)
  })
})

describe('search', () => {
  // The one matching row is the 31st, so unfiltered it would come only on page 4 and a search has
  // to reach the backend to find it.
  const named = [...orders(30), auctionOrder(31, { goodsName: '青花瓷瓶' })]

  it('a search on page 3 starts again from page 1 and replaces the list', async () => {
    const app = recordsApp(named)
    const page = await open(app)
    page.onReachBottom()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    expect(numbers(page)).toHaveLength(30)
    page.setSearch('青花')
    page.confirmSearch()
    await app.flush()
    // The page number matters as much as the text: one match on page 3 would be sliced from index
    // 20 and come back empty.
    expect(app.lastRequest('goodsAuctionOrder/query')!.data).toMatchObject({ current: 1, goodsName: '青花' })
    expect(numbers(page)).toEqual(['AO31'])
  })

  it('keeps the text across tabs and views and sends it on the first tab only', async () => {
    const app = recordsApp(named, [consignment(1, { goodsName: '青花瓷瓶' }), consignment(2)])
    const page = await open(app)
    page.setSearch('青花')
    page.changeTab(1)
    await app.flush()
    // The other tabs send an empty goodsName although the typed text is still held in the state.
    expect(app.lastRequest('goodsAuctionOrder/query')!.data.goodsName).toBe('')
    page.changeView(1)
    await app.flush()
    expect(page.state.search).toBe('青花')
    // Changing the view lands on the first tab, so the kept text is sent again without being
    // confirmed anew.
    expect(app.lastRequest('auction/query')!.data.goodsName).toBe('青花')
    expect(page.state.list.map((row) => row.id)).toEqual([1])
  })

  it('cancelling clears the text and reads every row again', async () => {
    const app = recordsApp(named)
    const page = await open(app)
    page.setSearch('青花')
    page.confirmSearch()
    await app.flush()
    page.cancelSearch()
    await app.flush()
    expect(page.state.search).toBe('')
    expect(app.lastRequest('goodsAuctionOrder/query')!.data).toMatchObject({ current: 1, goodsName: '' })
    // Ten is the first page of all 31 rows; with the search still applied there would be one.
    expect(numbers(page)).toHaveLength(10)
  })
})

describe('pull-to-refresh of the list', () => {
  it('reloads from page 1 once, whatever pulls come meanwhile, then turns the indicator off', async () => {
    const app = recordsApp(orders(12))
    const page = await open(app)
    // Moves on to page 2 first, so that current being 1 afterwards shows the refresh reset it.
    page.onReachBottom()
    await app.flush()
    app.backend.on('goodsAuctionOrder/query', delayed({ records: [auctionOrder(5)], total: 1 }, 300))
    const before = app.requests('goodsAuctionOrder/query').length
    // The second pull comes while the first is still waiting for its 300 ms reply and must not
    // send a request of its own.
    page.onPullList()
    page.onPullList()
    expect(page.state.triggered).toBe(true)
    await app.advance(300)
    expect(app.requests('goodsAuctionOrder/query')).toHaveLength(before + 1)
    expect(page.state).toMatchObject({ triggered: false, refreshing: false, current: 1 })
    // The single row of the new reply stands alone, so the twelve rows loaded before were
    // replaced.
    expect(numbers(page)).toEqual(['AO5'])
  })
})

describe('rows', () => {
  // The count of consignments is added only in view 1 with status W. A missing count reads as 0
  // there, and status D leaves the part out even though the count is 2.
  it.each([
    [0, { status: 'S', price: 1000 }, '共1件商品 实付款￥1000'],
    [1, { status: 'W', price: 1500, auctionCount: 2 }, '共1件商品 实付款￥1500,已委拍2次'],
    [1, { status: 'W', price: 1500, auctionCount: undefined }, '共1件商品 实付款￥1500,已委拍0次'],
    [1, { status: 'D', price: 1500, auctionCount: 2 }, '共1件商品 实付款￥1500'],
  ] as const)('view %i, %j reads %j', async (view, fields, text) => {
    const app = recordsApp([auctionOrder(1, fields)], [consignment(1, fields)])
    const page = await open(app, { orderType: String(view) })
    expect(page.summary(page.state.list[0])).toBe(text)
  })

  it('shows the update time, or the creation time when there is none', async () => {
    // An empty updateTime counts as none, so the second row falls back to its creation time.
    const app = recordsApp([
      auctionOrder(1, { updateTime: '2025-03-02 09:00:00' }),
      auctionOrder(2, { updateTime: '' }),
    ])
    const page = await open(app)
    expect(page.state.list.map((row) => page.time(row))).toEqual([
      '2025-03-02 09:00:00',
      '2025-03-01 10:00:00',
    ])
  })

  it.each([
    [0, 'pages/goodDetail/goodDetail', { from: 'my', orderType: '0' }],
    [1, 'pages/goodsDetail1/goodsDetail1', { orderType: '1' }],
  ] as const)('a tap on a view-%i row opens %s with the row', async (view, path, query) => {
    const row = view === 0 ? auctionOrder(4, { status: 'S' }) : consignment(4)
    // The same row is given to both lists, and the casts only satisfy the types: the view opened
    // asks for its own kind.
    const app = recordsApp([row as AuctionOrderRecord], [row as ConsignmentRecord])
    const page = await open(app, { orderType: String(view) })
    page.open(0)
    await app.flush()
    expect(app.stack().at(-1)).toBe(path)
    // The whole row travels in the query as JSON text, so the page opened receives every field as
    // it was listed.
    expect(app.topQuery()).toEqual({ ...query, orderInfo: JSON.stringify(row) })
  })

  it('the top bar goes back to the "我的" tab', async () => {
    const app = recordsApp([])
    app.backend.on('customer/userInfo', user({ id: 1 }))
    app.backend.on('order/statistics', { thePayment: 0, dropShipping: 0, forGoods: 0, uncomments: 0 })
    const page = await open(app)
    page.back()
    await app.flush()
    // The tab stands alone, so BELOW is closed as well. Going back a single page would have shown
    // BELOW instead.
    expect(app.stack()).toEqual(['pages/center/center'])
  })
})

describe('buttons', () => {
  // "提货" opens its page with an empty query because its row is handed over through the store under
  // ARG_INFO.
  it.each([
    ['去支付', 'W', 'pages/commissionAuction/commissionAuction', { from: 'my', orderNo: 'AO3' }],
    ['提醒卖家', 'I', 'pages/commissionAuction/commissionAuction', { userId: '900', orderNo: 'AO3' }],
    ['提货', 'S', 'pages/center/confirmDelivery/confirmDelivery', {}],
  ] as const)('"%s" opens %s', async (button, status, path, query) => {
    const row = auctionOrder(3, { status })
    const app = recordsApp([row])
    const page = await open(app)
    page.act(button, 0)
    await app.flush()
    expect(app.stack()).toEqual([BELOW, RECORDS, path])
    expect(app.topQuery()).toEqual(query)
    if (button === '提货') expect(app.store.get(ARG_INFO)).toEqual(row)
  })

  it('"委拍" with a bank card writes the draft and goes to the contract in place of the list', async () => {
    const app = recordsApp([auctionOrder(2, { status: 'S', auctionBuyOrderNo: 'AB2', price: 880 })])
    const page = await open(app)
    page.act('委拍', 0)
    await app.flush()
    // The list is gone from the stack, so going back from the contract leads to BELOW and not to
    // the list.
    expect(app.stack()).toEqual([BELOW, 'pages/contract/contract'])
    // One entry with one goods line. goodsId 102 is the row's goods id, not its own id 2, and the
    // fields with nothing to fill them are written as empty text.
    expect(app.store.get(ORDER_INFO)).toEqual([
      {
        auctionBuyOrderNo: 'AB2',
        shopName: '',
        remak: '',
        scoreId: '',
        address: '',
        goodsList: [
          {
            integral: '',
            count: 1,
            goodsId: 102,
            goodsImageUrl: 'http://media.test/o2.jpg',
            goodsName: '拍品2',
            price: 880,
            spescId: '',
            spescName: '',
          },
        ],
      },
    ])
  })

  // A missing number and an empty one must both count as having no bank card.
  it.each([{}, { bankCardNumber: '' }])(
    '"委拍" with %j asks for a bank card and writes no draft',
    async (card) => {
      const app = recordsApp([auctionOrder(2, { status: 'S' })], [], card)
      const page = await open(app)
      page.act('委拍', 0)
      await app.flush()
      expect(page.state.isBankCard).toBe(true)
      // Reading a key that was not written gives '', so this shows that no draft was stored.
      expect(app.store.get(ORDER_INFO)).toBe('')
      expect(app.stack()).toEqual([BELOW, RECORDS])
      page.bindBankCard()
      await app.flush()
      // Going to the settings also closes the dialog, so it is not still open when the member
      // returns to the list.
      expect(page.state.isBankCard).toBe(false)
      expect(app.stack().at(-1)).toBe('pages/center/paymentSettings/paymentSettings')
      expect(app.topQuery()).toEqual({ payType: String(BANK_CARD_PAY_TYPE) })
    },
  )

  it("the bank-card dialog's cancel only closes it", async () => {
    const app = recordsApp([auctionOrder(2, { status: 'S' })], [], {})
    const page = await open(app)
    page.act('委拍', 0)
    page.closeBankCard()
    await app.flush()
    expect(page.state.isBankCard).toBe(false)
    expect(app.stack()).toEqual([BELOW, RECORDS])
  })

  it('"去付款" of an auction order: its fee order, the draft, the confirm-order page in place of the list', async () => {
    const app = recordsApp([auctionOrder(5, { status: 'Z', auctionBuyOrderNo: 'AB5' })])
    const fee = transfer(5)
    app.backend.on('auction/getTransferOrder', fee)
    const page = await open(app)
    page.act('去付款', 0)
    await app.flush()
    // The lookup names the goods by id and passes the order number as libraryNo; the row's own id
    // 5 is not what identifies it.
    expect(app.lastRequest('auction/getTransferOrder')!.data).toMatchObject({
      goodsId: 105,
      libraryNo: 'AO5',
    })
    expect(app.stack()).toEqual([BELOW, 'pages/orderSubmit/orderSubmit'])
    expect(app.topQuery()).toMatchObject({ scene: 'contract', transferInfo: JSON.stringify(fee) })
    // Here the purchase number goes into the stored draft and not into the query. A consignment
    // does the reverse.
    expect(app.topQuery().auctionBuyOrderNo).toBeUndefined()
    expect(app.store.get(ORDER_INFO)).toEqual([expect.objectContaining({ auctionBuyOrderNo: 'AB5' })])
  })

  it('"去付款" of a consignment: its fee order on the confirm-order page above the list; the draft stays', async () => {
    const stored = [draftEntry(1, [draftLine(1)], { auctionBuyOrderNo: 'AO9' })]
    const app = recordsApp([], [consignment(9, { status: 'B' })])
    // Stored before the page opens, so that any write by the consignment's payment would be
    // noticed at the end.
    app.store.set(ORDER_INFO, stored)
    const fee = transfer(9)
    app.backend.on('auction/queryTransfer', fee)
    const page = await open(app, { orderType: '1' })
    page.act('去付款', 0)
    await app.flush()
    expect(app.lastRequest('auction/queryTransfer')!.data).toMatchObject({ id: 9 })
    expect(app.stack()).toEqual([BELOW, RECORDS, 'pages/orderSubmit/orderSubmit'])
    expect(app.topQuery()).toMatchObject({
      scene: 'contract',
      transferInfo: JSON.stringify(fee),
      auctionBuyOrderNo: 'AO9',
    })
    // A draft the member already had must survive, which is why auctionBuyOrderNo travels in the
    // query on this path.
    expect(app.store.get(ORDER_INFO)).toEqual(stored)
  })

  it.each([0, 1] as const)('a failed fee lookup in view %i leaves the member on the list', async (view) => {
    const app = recordsApp([auctionOrder(5, { status: 'Z' })], [consignment(5, { status: 'B' })])
    const failure = reply(400, { code: 400, message: '委拍订单不存在' })
    // Both lookups fail alike, so whichever one the view calls ends in the same dialog.
    app.backend.on('auction/getTransferOrder', failure).on('auction/queryTransfer', failure)
    const page = await open(app, { orderType: String(view) })
    page.act('去付款', 0)
    await app.flush()
    expect(app.modal()?.content).toBe('委拍订单不存在')
    expect(app.stack()).toEqual([BELOW, RECORDS])
    // In view 0 a successful lookup writes a draft, so the empty key shows that nothing is written
    // when the lookup fails.
    expect(app.store.get(ORDER_INFO)).toBe('')
  })

  it('"查看物流" opens the tracking site with the parcel number, and does nothing without one', async () => {
    const app = recordsApp([
      auctionOrder(1, { status: 'E1', expressNo: 'SF1234567890' }),
      auctionOrder(2, { status: 'E1', expressNo: '' }),
    ])
    const page = await open(app)
    // The row without a parcel number is tapped first, while the record of opened links is still
    // empty; the other order would hide an unwanted opening.
    page.act('查看物流', 1)
    expect(app.record.openedUrls).toEqual([])
    page.act('查看物流', 0)
    expect(app.record.openedUrls).toEqual([`${config.trackingUrl}result.jsp?nu=SF1234567890`])
  })
})

describe('deleting', () => {
  // An auction order is deleted by its orderNo and a consignment by its id, so the two bodies
  // cannot be swapped.
  it.each([
    [0, 'goodsAuctionOrder/delete', { orderNo: 'AO2' }],
    [1, 'auction/delete', { id: 2 }],
  ] as const)('view %i removes exactly the tapped row by %s', async (view, path, body) => {
    // Three rows with the middle one tapped: a removal that is off by one in either direction
    // would leave the wrong pair.
    const rows = [1, 2, 3]
    const app = recordsApp(
      rows.map((n) => auctionOrder(n, { status: 'C' })),
      rows.map((n) => consignment(n, { status: 'S' })),
    )
    app.backend.on(path, { code: 200, message: '删除成功' })
    const page = await open(app, { orderType: String(view) })
    const loads = app.requests().length
    page.act('删除', 1)
    expect(app.modal()).toMatchObject({ title: '系统提示', content: DELETE_CONFIRM })
    await app.answerModal(true)
    expect(app.record.loadingShown.at(-1)).toEqual({ title: DELETING, mask: true })
    expect(app.lastRequest(path)!.data).toMatchObject(body)
    expect(numbers(page)).toEqual(['AO1', 'AO3'])
    expect(app.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    // The one extra request is the delete itself. The row is taken out of the list in memory,
    // without loading the list again.
    expect(app.requests()).toHaveLength(loads + 1)
  })

  it('cancelling the question deletes nothing', async () => {
    const app = recordsApp([auctionOrder(1, { status: 'C' })])
    const page = await open(app)
    page.act('删除', 0)
    await app.answerModal(false)
    expect(app.requests('goodsAuctionOrder/delete')).toHaveLength(0)
    expect(numbers(page)).toEqual(['AO1'])
  })

  it('a failed delete keeps the row and hides the loading indicator', async () => {
    const app = recordsApp([auctionOrder(1, { status: 'X' })])
    app.backend.on('goodsAuctionOrder/delete', reply(400, { code: 400, message: '订单不能删除' }))
    const page = await open(app)
    page.act('删除', 0)
    await app.answerModal(true)
    // The loading indicator is hidden on failure as well; it was shown with a mask, which would
    // otherwise go on covering the page.
    expect(app.record.loading).toBeNull()
    expect(app.modal()?.content).toBe('订单不能删除')
    expect(numbers(page)).toEqual(['AO1'])
  })
})

describe('confirming receipt', () => {
  // P9 identifies the delivery and becomes the last part of the request path, unlike the order
  // number, which is not sent there.
  const shipped = () => [auctionOrder(1, { status: 'E1', orderPayId: 'P9' }), auctionOrder(2)]

  it('asks, signs for the delivery, shows the message and reads page 1 again 1.5 s later', async () => {
    const app = recordsApp(shipped())
    app.backend.on('order/signFor/P9', { code: 200, message: '收货成功' })
    const page = await open(app)
    // Asks for a further page first, so the reload after signing has to go back to page 1 and not
    // carry on from there.
    page.onReachBottom()
    await app.flush()
    page.act('确认收货', 0)
    expect(app.modal()).toMatchObject({ title: '系统提示', content: RECEIPT_CONFIRM })
    await app.answerModal(true)
    expect(app.record.loadingShown.at(-1)).toEqual({ title: LOADING })
    expect(app.requests('order/signFor/P9')).toHaveLength(1)
    expect(app.lastToast()?.title).toBe('收货成功')
    // Counted after the confirmation is answered, so the difference below is due to the timer
    // alone.
    const loads = app.requests('goodsAuctionOrder/query').length
    // 1499 ms is one short of the delay, and the single millisecond after it brings exactly one
    // more request.
    await app.advance(1499)
    expect(app.requests('goodsAuctionOrder/query')).toHaveLength(loads)
    await app.advance(1)
    expect(app.requests('goodsAuctionOrder/query')).toHaveLength(loads + 1)
    expect(app.lastRequest('goodsAuctionOrder/query')!.data.current).toBe(1)
  })

  it('a failed confirmation keeps the list and hides the loading indicator', async () => {
    const app = recordsApp(shipped())
    app.backend.on('order/signFor/P9', reply(400, { code: 400, message: '订单状态已变更' }))
    const page = await open(app)
    page.act('确认收货', 0)
    await app.answerModal(true)
    // Runs past the 1.5 s of the success path, so a reload wrongly scheduled after a failure would
    // show in the count below.
    await app.advance(2000)
    expect(app.record.loading).toBeNull()
    expect(app.modal()?.content).toBe('订单状态已变更')
    expect(numbers(page)).toEqual(['AO1', 'AO2'])
    expect(app.requests('goodsAuctionOrder/query')).toHaveLength(1)
  })

  it('without a delivery to sign for, sends nothing', async () => {
    const app = recordsApp([auctionOrder(1, { status: 'E1', orderPayId: '' })])
    const page = await open(app)
    page.act('确认收货', 0)
    await app.flush()
    // An empty orderPayId stops the action before the question is even asked, so there is no
    // dialog to answer.
    expect(app.record.modals.map((modal) => modal.content)).not.toContain(RECEIPT_CONFIRM)
    // Searched by a part of the address because the delivery's id belongs to the path, and here
    // there is no id to build a full path from.
    expect(app.requests().filter((request) => request.url.includes('order/signFor'))).toHaveLength(0)
  })
})
