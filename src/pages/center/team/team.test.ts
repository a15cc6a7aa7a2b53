/*
 * Runs the group-play page and its row rules against a fake backend. The page cases go through
 * `openTeam`, which scripts the replies, opens the page and hands back the app, the page and a
 * reader of sent requests. Page methods start their requests and navigation without returning a
 * promise, so a case calls one, awaits `app.flush()` and then looks at the state, stack, store or
 * recorded calls. Most row cases skip the page and pass `rowOf` a record and a tab number, which
 * is an index into `TABS`.
 */
import type { GroupEntry } from '@/records/group'
import { describe, expect, it } from 'vitest'
import { TOAST_CALLBACK_DELAY } from '@/common/alert'
import { config } from '@/config'
import { reply } from '@/platform/fake'
import type { OrderRecord } from '@/records/order'
import { EVALUATE_DATA, ORDER_DETAIL_DATA } from '@/store/keys'
import { groupPlace, orderLine, orderRecord } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import { rowOf } from './rules'
import type TeamPage from './team'
import { INVITE_TITLE } from './team'

const PATH = 'pages/center/team/team'
/**
 * `rowOf` falls back to the real clock when no `now` is passed, so an end time used here has to
 * lie in the past for good.
 */
const PAST = '2020-01-01 10:00:00'

/**
 * `fields` is spread last, so a case can override any default. Equal arguments must give equal
 * records, because cases compare what was stored or sent with a second `groupOrder(7)`.
 */
function groupOrder(n: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return orderRecord(n, {
    orderStatus: 3,
    groupDetailsNo: `TW${n}`,
    goodsList: [orderLine(n, { goodsId: 65, goodsName: `订单商品${n}`, price: 66 })],
    ...fields,
  })
}

/**
 * Both handoff records are put in storage beforehand, so their removal on show can be observed.
 * The second default entry has status 'I', which gives it the invitation button.
 */
async function openTeam(
  options: { entries?: ReturnType<typeof groupPlace>[]; orders?: OrderRecord[]; total?: number } = {},
) {
  const { entries = [groupPlace(1), groupPlace(2, { status: 'I' })], orders = [groupOrder(7)] } = options
  const total = options.total ?? entries.length
  const app = testApp({
    token: 't1',
    userInfo: { id: 42 },
    storage: { [ORDER_DETAIL_DATA]: { id: 1 }, [EVALUATE_DATA]: { id: 1 } },
  })
  // Entries are served ten to a page: with 12 of them, page 2 is `slice(10, 20)` and holds two.
  // `order/query` gives the same orders whatever status is asked for, so an order tab may list an
  // order in another state.
  app.backend
    .on('goodsGroupBuy/readyShare', ({ current }) => ({
      records: entries.slice((current - 1) * 10, current * 10),
      total,
    }))
    .on('order/query', { records: orders, total: orders.length })
    .on('order/signFor/7', { code: 200, message: '确认收货成功' })
  const page = await app.open<TeamPage>(PATH)
  const sent = (path: 'goodsGroupBuy/readyShare' | 'order/query') =>
    app.requests(path).map((r) => {
      // The page's own body has no `platformNo`; taking it out lets cases compare exactly the
      // fields the page sends.
      const { platformNo: _p, ...rest } = r.data
      return rest
    })
  return { app, page, sent }
}

describe('loading', () => {
  it('on show asks for the places still to share, removes the handoff records, and lists them', async () => {
    const { app, page, sent } = await openTeam()
    expect(sent('goodsGroupBuy/readyShare')).toEqual([
      { current: 1, size: 10, createUserId: 42, participate: '' },
    ])
    expect(page.state.list).toHaveLength(2)
    expect(app.store.has(ORDER_DETAIL_DATA)).toBe(false)
    expect(app.store.has(EVALUATE_DATA)).toBe(false)
  })

  it.each([
    [1, 'goodsGroupBuy/readyShare', { current: 1, size: 10, createUserId: 42, participate: 2 }],
    [2, 'order/query', { current: 1, orderStatus: '2', size: 10, isGroup: 1 }],
    [5, 'order/query', { current: 1, orderStatus: '5', size: 10, isGroup: 1 }],
  ] as const)('tab %s asks %s', async (tab, path, body) => {
    const { app, page, sent } = await openTeam()
    page.changeTab(tab)
    await app.flush()
    // Opening the page has already asked for tab 0 on the entries path, so only the last request
    // belongs to the tab under test.
    expect(sent(path).at(-1)).toEqual(body)
    expect(page.state.tabsCurrent).toBe(tab)
  })

  it('leaving and coming back reads the tab again from page 1', async () => {
    const { app, page } = await openTeam()
    page.changeTab(3)
    await app.flush()
    // On tab 3 `openRow` stores the record before navigating, which is what the detail page finds
    // in the store.
    page.openRow(page.state.list[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/orderDetail/orderDetail')
    expect(app.store.record(ORDER_DETAIL_DATA)).toEqual(groupOrder(7))
    await app.app.runtime.navigateBack()
    await app.flush()
    expect(app.store.has(ORDER_DETAIL_DATA)).toBe(false)
    // One query comes from `changeTab` and one from `onShow` after the return; `tabsCurrent`
    // survives hiding, so the same tab is read. The single row below shows that the old rows were
    // cleared, not added to.
    expect(app.requests('order/query')).toHaveLength(2)
    expect(page.state.list).toHaveLength(1)
  })

  it('a bottom reach asks for the next page while fewer than total are shown', async () => {
    const entries = Array.from({ length: 12 }, (_, i) => groupPlace(i + 1))
    const { app, page, sent } = await openTeam({ entries })
    expect(page.state.list).toHaveLength(10)
    // The first reach brings the last two of 12 rows. The second finds 12 of 12 shown and sends
    // nothing, hence pages 1 and 2 only.
    for (let k = 0; k < 2; k++) {
      page.onReachBottom()
      await app.flush()
    }
    expect(sent('goodsGroupBuy/readyShare').map((body) => body.current)).toEqual([1, 2])
    expect(page.state).toMatchObject({ current: 2, total: 12 })
    expect(page.state.list).toHaveLength(12)
  })

  it('a failed list keeps what it had', async () => {
    const { app, page } = await openTeam()
    app.backend.on('order/query', reply(500, { code: 500, message: '服务器繁忙' }))
    page.changeTab(2)
    await app.flush()
    expect(app.modal()?.content).toBe('服务器繁忙')
    // `changeTab` empties the list before it asks, so no row of tab 0 remains under the new tab.
    expect(page.state.list).toEqual([])
  })
})

describe('rows', () => {
  it.each([
    [
      'a place to share',
      0,
      groupPlace(1),
      { number: 'TW20250301100000000001', status: '团玩中', name: '龙泉窑青釉梅瓶', price: 88 },
    ],
    [
      'a place to pay',
      1,
      groupPlace(1, { orderNo: 'XT1' }),
      { number: 'XT1', status: '待付款', canPay: true },
    ],
    [
      'an order to receive',
      3,
      groupOrder(7),
      { number: groupOrder(7).orderNo, status: '', name: '订单商品7', price: 66 },
    ],
  ])('%s', (_case, tab, record, shown) => {
    // Only the listed fields are compared. Entry tabs take name and price from the record itself,
    // order tabs from the first goods line, hence 66 for the order.
    expect(rowOf(record, tab)).toMatchObject(shown)
  })

  it('an open group past its end reads "团玩已结束" and offers no buttons', () => {
    // Tab 1 has a fixed status text that wins over the ended one, so there the end shows only in
    // the missing buttons and `canPay`. Tab 0 shows the ended text for the same record.
    const row = rowOf(groupPlace(1, { endTime: PAST }), 1)
    expect(row).toMatchObject({ status: '待付款', buttons: [], canPay: false })
    expect(rowOf(groupPlace(1, { endTime: PAST }), 0)).toMatchObject({ status: '团玩已结束', buttons: [] })
  })

  it.each([
    ['S', '团玩成功', '重新发起'],
    ['F', '团玩失败', '重新发起'],
    ['W', '团玩中', '重新发起'],
    ['I', '未开始', '邀请好友'],
    ['X', '', undefined],
  ])('status %s reads %s with %s', (status, text, button) => {
    // 'X' is in neither lookup table: the text falls back to an empty string and the button list
    // stays empty.
    const row = rowOf(groupPlace(1, { status }), 0)
    expect(row.status).toBe(text)
    expect(row.buttons[0]?.text).toBe(button)
  })

  it.each([
    [3, '确认收货'],
    [4, '去评价'],
    [2, undefined],
  ])('an order in state %s without a group status offers %s', (orderStatus, button) => {
    // The button follows the record's `orderStatus`, not the tab, which is 2 in all three cases.
    expect(rowOf(groupOrder(7, { orderStatus }), 2).buttons[0]?.text).toBe(button)
  })

  it('a failed group’s paid place shows what was given back', () => {
    expect(rowOf(groupPlace(1, { status: 'F', refundAmount: 88 }), 0)).toMatchObject({
      status: '团玩失败',
      refund: 88,
    })
  })

  it('the picture falls back to the first goods line’s', () => {
    // An empty `imageUrl` must count as missing, so the fallback has to test for falsy values and
    // not just null or undefined.
    expect(rowOf(groupPlace(1, { imageUrl: '' }), 0).picture).toBe('http://media.test/g65.jpg')
  })
})

describe('actions', () => {
  it('a row on tab 0 opens its group; on tab 1 its payment with the record as JSON', async () => {
    const { app, page } = await openTeam()
    page.openRow(page.state.list[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/participateGroup/participateGroup')
    expect(app.topQuery()).toEqual({ groupId: '101' })
    await app.app.runtime.navigateBack()
    await app.flush()
    page.changeTab(1)
    await app.flush()
    page.payNow(page.state.list[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/groupOrder/groupOrder')
    expect(JSON.parse(app.topQuery().item)).toEqual(groupPlace(1))
  })

  it('"重新发起" opens the group goods detail of the goods item', async () => {
    const { app, page } = await openTeam()
    page.act('anew', page.state.list[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/groupGoods/groupGoods')
    expect(app.topQuery()).toEqual({ id: '65' })
  })

  it('"邀请好友" shares the group’s link', async () => {
    const { app, page } = await openTeam()
    page.act('inviteFriend', page.state.list[1])
    // The share call is made synchronously inside `act`, so no flush is needed first.
    expect(app.record.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        href: `${config.PROD_URL}${'pages/center/participateGroup/participateGroup'}?groupId=102`,
        title: INVITE_TITLE,
        summary: '龙泉窑青釉梅瓶',
        imageUrl: 'http://media.test/g65.jpg',
      },
    ])
  })

  it('"确认收货" confirms the order by its id, shows the reply’s message, then reads the tab again', async () => {
    const { app, page } = await openTeam()
    page.changeTab(3)
    await app.flush()
    const record = page.state.list[0]
    page.act('confirmReceipt', record)
    expect(app.record.loadingShown.at(-1)).toMatchObject({ title: '加载中...', mask: false })
    await app.flush()
    expect(app.requests('order/signFor/7')).toHaveLength(1)
    expect(app.lastToast()?.title).toBe('确认收货成功')
    // The reply alone does not reload the list. The second query is sent from the toast's
    // callback, so it appears only after the clock moves on by `TOAST_CALLBACK_DELAY`.
    expect(app.requests('order/query')).toHaveLength(1)
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.record.loadingShown.at(-1)).toMatchObject({ title: '正在更新...', mask: true })
    expect(app.requests('order/query')).toHaveLength(2)
    expect(app.record.loading).toBeNull()
  })

  it('"确认收货" sends the whole record with it, text ids as received', async () => {
    const record = groupOrder(7, { id: 'GO-7', orderNo: 'OP01', shipId: 'A1' })
    const { app, page } = await openTeam({ orders: [record] })
    app.backend.on('order/signFor/GO-7', { message: '确认收货成功' })
    page.changeTab(3)
    await app.flush()
    page.act('confirmReceipt', page.state.list[0])
    await app.flush()
    const { platformNo: _p, ...sent } = app.lastRequest('order/signFor/GO-7')!.data
    // The strict comparison also fails on keys added with an undefined value, so the record must
    // go out just as the list received it.
    expect(sent).toStrictEqual(record)
    expect(app.lastToast()?.title).toBe('确认收货成功')
  })

  it.each<[string, Partial<GroupEntry>, boolean]>([
    ['with text ids', { groupDetailsNo: 'GD-7', groupId: 'GRP-7', goodsId: 'A1' }, true],
    ['without goods lines', {}, false],
  ])('a place %s still shows, with its buttons', async (_case, fields, hasLines) => {
    const place = groupPlace(1, { ...fields, status: 'I' })
    // The fixture is changed before the backend serves it. With no goods lines, `rowOf` must still
    // find the button by status and the picture by `imageUrl`.
    if (!hasLines) delete place.goodsList
    const { page } = await openTeam({ entries: [place] })
    expect(page.state.list).toStrictEqual([place])
    const row = page.rowOf(page.state.list[0])
    expect(row.buttons.map((button) => button.text)).toEqual(['邀请好友'])
    expect(row.picture).toBe(place.imageUrl)
  })

  it('a failed "确认收货" ends with its dialog and no toast', async () => {
    const { app, page } = await openTeam()
    app.backend.on('order/signFor/7', reply(400, { code: 400, message: '订单状态已变化' }))
    page.changeTab(3)
    await app.flush()
    page.act('confirmReceipt', page.state.list[0])
    await app.flush()
    expect(app.modal()?.content).toBe('订单状态已变化')
    // The toast and the reload hang on the success branch, so a refused receipt leads to neither.
    expect(app.record.toasts).toEqual([])
  })

  it('"去评价" hands the record to the review page', async () => {
    const { app, page } = await openTeam()
    page.changeTab(4)
    await app.flush()
    // The action is passed in directly, so it works although the listed order is in state 3 and
    // its own row would offer the receipt button.
    page.act('toEvaluate', page.state.list[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/order/evaluate/evaluate')
    expect(app.store.record(EVALUATE_DATA)).toEqual(groupOrder(7))
  })
})
