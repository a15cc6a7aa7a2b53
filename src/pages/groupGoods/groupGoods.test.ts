/*
 * Drives the group goods detail page through the test app, from loading and the price picker to
 * joining or opening a group. openPage registers the goods, groups, address and create replies,
 * then opens the page signed in unless given an empty token. Opening a group needs a size and a
 * duration first, which chooseOptions picks, and it ends in a delayed navigation, so those tests
 * advance the clock. Checks read page state, sent request bodies, the stored order draft and the
 * page stack.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { GoodsDetail } from '@/records/goods'
import type { GroupRow } from '@/records/group'
import { DETAIL_INFO } from '@/store/keys'
import { readDraft } from '@/store/orderDraft'
import { address, goodsDetail, goodsSpec, groupRow } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type GroupGoodsPage from './groupGoods'
import { CREATED, CREATED_DELAY } from './groupGoods'

const PATH = 'pages/groupGoods/groupGoods'
const ID = 21
const HOUR = 3600 * 1000
const local = (offsetMs: number) => {
  // Wall-clock text in the local time zone, relative to the clock at the moment of the call;
  // local(HOUR) is one hour ahead.
  const d = new Date(Date.now() + offsetMs)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

async function openPage(
  options: { token?: string; goods?: GoodsDetail | ReturnType<typeof reply>; groups?: GroupRow[] } = {},
) {
  // The row's id (70) and its groupId (7) differ on purpose in effect: a test can see which of the
  // two the page passes on.
  const { token = 't1', groups = [groupRow(7, { id: 70, endTime: local(HOUR) })] } = options
  // An empty token starts the app signed out, with no user info either.
  const app = testApp(token ? { token, userInfo: { id: 9 } } : {})
  app.backend
    .on(
      `goods/particulars/${ID}`,
      options.goods ?? goodsDetail(ID, { slideshows: 'http://m.test/1.jpg,http://m.test/2.jpg' }),
    )
    .on('goodsGroupBuy/query', { records: groups, total: groups.length })
    .on('shipAddress/query', { records: [address(4)], total: 1 })
    .on('goodsGroupBuy/create', { content: 301, groupId: 301, payInfo: '' })
  const page = await app.open<GroupGoodsPage>(PATH, { id: ID, totalNumber: 5, endTime: local(HOUR) })
  return { app, page }
}

/** "我要开团", "确定", then the options: a size and a duration. */
async function chooseOptions(app: Awaited<ReturnType<typeof openPage>>['app'], page: GroupGoodsPage) {
  // The arguments below are positions in the option lists, not values: size 1 is "7人" and duration
  // 1 is "2天", while position 0 stands for 5 people and 1 day.
  page.openGroup()
  page.determine()
  page.chooseSize(1)
  page.confirmDays(1)
  await app.flush()
}

const sent = <T extends { platformNo?: unknown }>(data: T) => {
  // Leaves out platformNo, so the comparisons cover the keys the page passes itself.
  const { platformNo: _p, ...rest } = data
  return rest
}

describe('loading', () => {
  it('shows the slideshow pictures and the open groups, also signed out, and asks for no reviews', async () => {
    const { app, page } = await openPage({ token: '' })
    expect(page.state.swiperList).toEqual([
      { image: 'http://m.test/1.jpg' },
      { image: 'http://m.test/2.jpg' },
    ])
    // The groups load without a token, whereas the address request is sent just for a signed-in
    // member; that is why address stays an empty string below.
    expect(page.state.groups.map((row) => row.id)).toEqual([70])
    expect(sent(app.requests('goodsGroupBuy/query')[0].data)).toEqual({ goodsId: String(ID), status: 'W' })
    expect(app.requests('goodsEvaluate/query')).toEqual([])
    expect(app.requests('shipAddress/query')).toEqual([])
    expect(page.state).toMatchObject({ buyPrice: 0, isParticipate: true, address: '' })
  })

  it('keeps only the groups whose end lies ahead: with all of them past, no header and no rows', async () => {
    // One group ended an hour ago and the other has an empty end time, which cannot lie ahead and
    // so drops the row as well.
    const past = [groupRow(1, { endTime: local(-HOUR) }), groupRow(2, { endTime: '' })]
    const { page } = await openPage({ groups: past })
    expect(page.state.groups).toEqual([])
  })

  it('with a token asks for the first address', async () => {
    const { page } = await openPage()
    expect(page.state.address).toEqual(address(4))
  })

  // the times are written as the test runs: a table built when the file loads is seconds old by then
  it.each([
    ['ahead', [2 * HOUR, 5 * HOUR], '距开始：', 2 * 3600],
    ['running', [-HOUR, 3 * HOUR], '距结束：', 3 * 3600],
    ['over', [-5 * HOUR, -HOUR], '已结束', 0],
  ])('the header counts the goods item’s period: %s', async (_case, [start, end], label, seconds) => {
    // Before the period the header counts to the start (2 hours, 7200 seconds), during it to the
    // end (3 hours, 10800 seconds), and after it shows 0.
    const times = { startTime: local(start), endTime: local(end) }
    const { page } = await openPage({ goods: goodsDetail(ID, times) })
    expect(page.header).toEqual({ label, seconds })
  })

  it('a goods item that is gone switches to the group tab after 1 s', async () => {
    const { app } = await openPage({ goods: reply(400, { code: 108, message: '商品不存在' }) })
    // The error dialog is answered before the clock moves on by the second the page waits.
    await app.answerModal(true)
    await app.advance(1000)
    // The stack holds the tab alone: the switch replaces the detail page, so going back cannot
    // return to it.
    expect(app.stack()).toEqual(['pages/group/group'])
  })
})

describe('the picker', () => {
  it.each([
    ['"我要开团"', (page: GroupGoodsPage) => page.openGroup(), 900],
    ['"立即购买"', (page: GroupGoodsPage) => page.purchase(), 980.5],
  ])('after %s shows its price', async (_case, tap, price) => {
    const { page } = await openPage()
    tap(page)
    // The two buttons read different fields of the same goods: opening a group shows discountPrice
    // (900), buying alone shows price (980.5).
    expect(page.state.showSpecs).toBe(true)
    expect(page.state.buyPrice).toBe(price)
  })

  it('opens for a withdrawn goods item too', async () => {
    const { page } = await openPage({ goods: goodsDetail(ID, { status: '10B' }) })
    page.purchase()
    expect(page.state.showSpecs).toBe(true)
  })

  it('"立即购买" then "确定" writes the draft with one piece and opens the confirm-order page', async () => {
    const { app, page } = await openPage()
    page.purchase()
    page.determine()
    // The confirm-order page is expected after this wait, not straight after the tap.
    await app.advance(300)
    expect(app.stack().at(-1)).toBe('pages/orderSubmit/orderSubmit')
    expect(app.topQuery()).toEqual({ scene: 'purchase' })
    const [entry] = readDraft(app.store)
    // The count is 1 without any quantity having been chosen, and the price is the plain one that
    // "立即购买" shows.
    expect(entry.goodsList[0]).toMatchObject({ goodsId: ID, price: 980.5, count: 1 })
  })
})

describe('signed out', () => {
  it.each([
    ['"确定"', (page: GroupGoodsPage) => page.determine()],
    ['"购物车"', (page: GroupGoodsPage) => page.openCart()],
    ['the address row', (page: GroupGoodsPage) => page.openAddress()],
  ])('%s opens the login page without a handoff', async (_case, tap) => {
    // Without a token each of these taps must end at the login page, whatever it would open for a
    // member.
    const { app, page } = await openPage({ token: '' })
    tap(page)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/login/login')
    // Nothing is stored for a return to this page, since the member comes back with the back
    // button.
    expect(app.store.has(DETAIL_INFO)).toBe(false)
  })

  it('signed in, "购物车" opens the cart', async () => {
    const { app, page } = await openPage()
    page.openCart()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/shopCart/shopCart')
  })
})

describe('groups', () => {
  it('"去参团" opens the group’s status page by its id', async () => {
    const { app, page } = await openPage()
    page.joinGroup(page.state.groups[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/participateGroup/participateGroup')
    // The query carries the row's id, 70, while joinGroupId below takes its groupId, 7; swapping
    // them would open the wrong status page.
    expect(app.topQuery()).toEqual({ groupId: '70' })
    // 833 is the groupPrice, the third of the prices this page switches between.
    expect(page.state).toMatchObject({ groupType: 'join', joinGroupId: 7, buyPrice: 833 })
  })

  it('"立即发布" with "7人" and "2天", switch left on, opens the group and its status page 1500 ms later', async () => {
    const { app, page } = await openPage()
    await chooseOptions(app, page)
    expect(page.state.showGroupOption).toBe(true)
    page.submitGroup()
    await app.flush()
    // The size is sent as digits only, so "7人" becomes '7', and the switch left on becomes 1.
    expect(sent(app.requests('goodsGroupBuy/create')[0].data)).toEqual({
      goodsId: ID,
      groupTotalCount: '7',
      isParticipate: 1,
      endDay: '2',
    })
    expect(app.lastToast()).toMatchObject({ title: CREATED, icon: 'none' })
    const [entry] = readDraft(app.store)
    // The draft is saved before the create request goes out, and it holds the group price of 833
    // although the picker showed 900 after "我要开团".
    expect(entry.goodsList[0]).toMatchObject({ price: 833, count: 1 })
    // One millisecond short of the delay the detail page must still be on top; the next
    // millisecond opens the status page.
    await app.advance(CREATED_DELAY - 1)
    expect(app.stack().at(-1)).toBe(PATH)
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/center/participateGroup/participateGroup')
    // 301 is the content of the create reply, not an id the page knew beforehand.
    expect(app.topQuery()).toEqual({ groupId: '301' })
  })

  it("sends the group call's own keys only, with the switch turned off, whatever variant was chosen", async () => {
    const { app, page } = await openPage({ goods: goodsDetail(ID, { specsList: [goodsSpec(51)] }) })
    page.openGroup()
    // Picks a variant, which must leave no trace in the request body checked below.
    page.choiceParameter(0)
    page.determine()
    page.setParticipate(false)
    page.chooseSize(0)
    page.confirmDays(0)
    page.submitGroup()
    await app.flush()
    // toStrictEqual also rejects extra keys whose value is undefined, which toEqual would let
    // through.
    expect(sent(app.requests('goodsGroupBuy/create')[0].data)).toStrictEqual({
      goodsId: ID,
      groupTotalCount: '5',
      isParticipate: 0,
      endDay: '1',
    })
  })

  // Each case makes one of the two choices, so the toast must name the one left out.
  it.each([
    ['no size', (page: GroupGoodsPage) => page.confirmDays(0), '选择成团人数'],
    ['no duration', (page: GroupGoodsPage) => page.chooseSize(0), '选择团玩天数'],
  ])('with %s says so and sends nothing', async (_case, choose, toast) => {
    const { app, page } = await openPage()
    choose(page)
    page.submitGroup()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(app.requests('goodsGroupBuy/create')).toEqual([])
  })

  it('a failed opening shows the dialog and keeps the options open; it can be tried again', async () => {
    const { app, page } = await openPage()
    // Registered after the page has opened, so loading is unaffected and just the create call
    // fails.
    app.backend.on('goodsGroupBuy/create', reply(400, { code: 108, message: '该商品团玩已结束' }))
    await chooseOptions(app, page)
    page.submitGroup()
    await app.flush()
    expect(app.modal()?.content).toBe('该商品团玩已结束')
    // The options close in the success branch alone, so the choices made are still there for
    // another try.
    expect(page.state.showGroupOption).toBe(true)
    await app.answerModal(true)
    page.submitGroup()
    await app.flush()
    // The failure branch releases the busy flag; without that the second submit would be ignored
    // and the count would stay at 1.
    expect(app.requests('goodsGroupBuy/create')).toHaveLength(2)
  })

  it('a second tap while the group is being opened sends nothing more', async () => {
    const { app, page } = await openPage()
    // The reply takes 500 ms, which leaves time for a second tap while the request is under way.
    app.backend.on('goodsGroupBuy/create', delayed({ content: 301, groupId: 301, payInfo: '' }, 500))
    await chooseOptions(app, page)
    page.submitGroup()
    page.submitGroup()
    await app.advance(500)
    // By now the reply has arrived but the 1500 ms wait for the status page is running. The busy
    // flag is released when that wait ends, so this third tap is ignored too.
    page.submitGroup()
    await app.advance(CREATED_DELAY)
    expect(app.requests('goodsGroupBuy/create')).toHaveLength(1)
  })
})
