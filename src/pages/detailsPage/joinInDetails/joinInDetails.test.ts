/*
 * Drives the goods detail page inside a test app whose backend answers from scripted replies, and
 * checks what the page leaves behind: its state, the store, the requests sent, toasts, dialogs and
 * the page stack. openDetail registers the replies, opens the page and hands back app and page. A
 * buying test then follows the order a member would: a method that opens the picker and sets the
 * option type, then a variant, then determine, which acts on that type. app.flush lets pending
 * promises settle, while app.advance moves the clock for delayed navigation.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { reply } from '@/platform/fake'
import type { AddressRecord } from '@/records/address'
import type { GoodsDetail } from '@/records/goods'
import type { GroupRow } from '@/records/group'
import type { OrderDraft } from '@/records/order'
import { DETAIL_INFO, ORDER_INFO, WEB_VIEW_SRC } from '@/store/keys'
import { evaluation, goodsDetail, goodsSpec, groupRow } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type JoinInDetailsPage from './joinInDetails'
import { ADDED_TO_CART, CHOOSE_DAYS, CHOOSE_SIZE, CHOOSE_SPEC, WITHDRAWN_TEXT } from './joinInDetails'
import { FIT_PICTURE_STYLE } from '@/features/goods/rules'

/**
 * A number here, but the page receives it through the query and keeps it as text. Requests and the
 * sign-in handoff built from the query therefore expect String(ID), while the draft and the cart
 * body take the number from the goods record.
 */
const ID = 12
/**
 * The variant prices differ from the record's own 980.5 (single), 900 (discount) and 833 (group),
 * so an expected price shows which source was used. `fields` is spread last and can replace the
 * variants too.
 */
const withSpecs = (fields: Partial<GoodsDetail> = {}) =>
  goodsDetail(ID, {
    specsList: [goodsSpec(51, { price: 120.5, groupPrice: 99.9, stock: 3 }), goodsSpec(52, { price: 150 })],
    ...fields,
  })
const address: AddressRecord = {
  id: 4,
  linkPerson: '张雅琴',
  linkPhone: '13800000001',
  area: '浙江省杭州市西湖区',
  shipAddress: '曙光路 1 号',
  isDefault: 1,
}

interface Options {
  token?: string
  /**
   * Either a record for a normal load or a ready-made reply, which lets a test fail the goods
   * request with its own status and code.
   */
  goods?: GoodsDetail | ReturnType<typeof reply>
  groups?: GroupRow[]
  addresses?: AddressRecord[]
  scene?: string
}

/**
 * Signed in with one address unless told otherwise. To open the page signed out pass an empty
 * token: leaving it undefined brings back the default 't1'.
 */
async function openDetail({
  token = 't1',
  goods = goodsDetail(ID),
  groups = [],
  addresses = [address],
  scene,
}: Options = {}) {
  const app = testApp(token ? { token } : {})
  // The replies must be in place before the page opens, because onLoad sends its requests straight
  // away.
  app.backend
    .on(`goods/particulars/${ID}`, goods)
    .on('goodsGroupBuy/query', { records: groups, total: groups.length })
    .on('shipAddress/query', { records: addresses, total: addresses.length })
    .on('goodsEvaluate/query', { records: [evaluation(1), evaluation(2)], total: 2 })
    .on('shopCart/push', { code: 200, message: '成功' })
  const query: Record<string, string | number> = { id: ID }
  // The key is left out when no scene is given, so that onLoad's own fallback to an empty scene is
  // exercised.
  if (scene !== undefined) query.scene = scene
  const page = await app.open<JoinInDetailsPage>('pages/detailsPage/joinInDetails/joinInDetails', query)
  return { app, page }
}

/**
 * The draft is a list of orders, each with its own goodsList, hence the [0].goodsList[0] in the
 * tests below. The cast does not check that a draft was written.
 */
const draft = (app: { store: { get(key: typeof ORDER_INFO): unknown } }) =>
  app.store.get(ORDER_INFO) as OrderDraft

describe('loading', () => {
  it('signed in: the goods record, the open groups, the first address and the reviews', async () => {
    // evaluationNum is 7 while the backend returns two reviews, so the tab title is shown to come
    // from the goods record and not from the list's length. The upper-case IMG checks that picture
    // tags are matched in any letter case.
    const goods = goodsDetail(ID, {
      videoUrl: 'http://media.test/v.mp4',
      videoPoster: 'http://media.test/p.jpg',
      slideshows: 'http://media.test/1.jpg,http://media.test/2.jpg',
      content: '<p>瓶</p><IMG src="http://media.test/c.jpg">',
      evaluationNum: 7,
    })
    const { app, page } = await openDetail({ goods, groups: [groupRow(1)], scene: 'group' })
    expect(app.lastRequest(`goods/particulars/${ID}`)?.data).toEqual({ platformNo: config.platformNo })
    expect(app.lastRequest('goodsGroupBuy/query')?.data).toMatchObject({ goodsId: String(ID), status: 'W' })
    // One row is enough, as the page shows just the first address.
    expect(app.lastRequest('shipAddress/query')?.data).toMatchObject({ current: 1, size: 1 })
    expect(app.lastRequest('goodsEvaluate/query')?.data).toMatchObject({
      goodsId: String(ID),
      current: 1,
      size: 1000,
    })

    // The video comes first with its poster, followed by the slideshow pictures, split at the
    // commas and kept in order.
    expect(page.state.swiperList).toEqual([
      { url: 'http://media.test/v.mp4', poster: 'http://media.test/p.jpg' },
      { url: 'http://media.test/1.jpg' },
      { url: 'http://media.test/2.jpg' },
    ])
    expect(page.state.product).toMatchObject({
      id: ID,
      content: `<p>瓶</p><img style="${FIT_PICTURE_STYLE}" src="http://media.test/c.jpg">`,
    })
    expect(page.state.tabs.map((tab) => tab.name)).toEqual(['商品详情', '评价(7)'])
    expect(page.state.address).toEqual(address)
    expect(page.state.groups).toHaveLength(1)
    expect(page.state.evaluateLists.map((review) => review.evaluate)).toEqual(['评价1', '评价2'])
    expect(page.state).toMatchObject({ scene: 'group', totalNumber: '', count: 1, skuName: '默认规格' })
    expect(app.toastTitles()).toEqual([])
  })

  it('signed out: no groups and no address are asked for', async () => {
    const { app, page } = await openDetail({ token: '' })
    expect(app.requests('goodsGroupBuy/query')).toEqual([])
    expect(app.requests('shipAddress/query')).toEqual([])
    expect(app.requests('goodsEvaluate/query')).toHaveLength(1)
    expect(page.state.product).toMatchObject({ id: ID })
    // An empty string, not null, stands for "no address" in the page state.
    expect(page.state.address).toBe('')
  })

  it('without a shipping address on record the address stays empty', async () => {
    const { page } = await openDetail({ addresses: [] })
    expect(page.state.address).toBe('')
  })

  // Any scene other than "general" counts as group mode, a missing one included. Loading the open
  // groups depends on being signed in, not on the mode.
  it.each([
    ['general', false],
    ['group', true],
    [undefined, true],
  ])('scene %s: group mode %s, the open groups asked for all the same', async (scene, group) => {
    const { app, page } = await openDetail({ scene, groups: [groupRow(1)] })
    expect(page.isGroupMode).toBe(group)
    expect(app.requests('goodsGroupBuy/query')).toHaveLength(1)
  })

  it('a withdrawn goods item says so on load and at every try to open the picker; nothing opens', async () => {
    const { app, page } = await openDetail({ goods: goodsDetail(ID, { status: '10B' }) })
    expect(app.lastToast()).toMatchObject({ title: WITHDRAWN_TEXT })
    page.purchase()
    page.addToCart()
    page.joinGroup(groupRow(1))
    // Four toasts: one from showing the loaded goods, and one from each of the three refused
    // attempts to open the picker.
    expect(app.toastTitles()).toEqual(Array(4).fill(WITHDRAWN_TEXT))
    expect(page.state.showSpecs).toBe(false)
  })

  it('a goods item that is gone (108) switches to the group tab 1 s after the dialog', async () => {
    // The code 108 in the reply body triggers the switch; the failure with code 500 in the next
    // test stays on the page.
    const { app } = await openDetail({ goods: reply(404, { code: 108, message: '商品不存在' }) })
    expect(app.modal()?.content).toBe('商品不存在')
    // 999 ms plus 1 ms pins the delay to 1000 ms: the page must still be there just before, and
    // the stack must hold nothing but the tab just after.
    await app.advance(999)
    expect(app.stack()).toContain('pages/detailsPage/joinInDetails/joinInDetails')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/group/group'])
  })

  it('another failure shows the dialog only', async () => {
    const { app, page } = await openDetail({ goods: reply(500, { code: 500, message: '服务器繁忙' }) })
    // Well past the 1000 ms delay, so a switch started by mistake would have happened by now.
    await app.advance(2000)
    expect(app.modal()?.content).toBe('服务器繁忙')
    expect(app.stack().at(-1)).toBe('pages/detailsPage/joinInDetails/joinInDetails')
    // The empty string marks goods that are not loaded; page methods such as sharing test for it
    // before reading the record.
    expect(page.state.product).toBe('')
  })
})

describe('the open groups', () => {
  // Ids run from 1 to n, so the expected lists check the order of the rows as well as their
  // number.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => groupRow(i + 1))

  it('three groups: two rows and "查看更多", then all three', async () => {
    const { page } = await openDetail({ groups: rows(3) })
    expect(page.shownGroups.map((row) => row.groupId)).toEqual([1, 2])
    expect(page.hasMoreGroups).toBe(true)
    page.showMoreGroups()
    expect(page.shownGroups.map((row) => row.groupId)).toEqual([1, 2, 3])
    expect(page.hasMoreGroups).toBe(false)
  })

  // The boundary case: two rows fit without the "more" control, a third brings it up.
  it('two groups: both rows, nothing more', async () => {
    const { page } = await openDetail({ groups: rows(2) })
    expect(page.shownGroups).toHaveLength(2)
    expect(page.hasMoreGroups).toBe(false)
  })
})

describe('the variant picker', () => {
  it('a tile selects its variant; tapped again it clears the selection but keeps its price', async () => {
    const { page } = await openDetail({ goods: withSpecs() })
    page.purchase()
    expect(page.state.showSpecs).toBe(true)
    page.choiceParameter(0)
    expect(page.state).toMatchObject({ parameterIndex: 0, buyPrice: 120.5, productSpecName: '规格51' })
    expect(page.variant?.stock).toBe(3)
    // The second tap resets the index alone. Price and name stay from the cleared variant, so
    // neither of them can tell whether something is selected; parameterIndex can.
    page.choiceParameter(0)
    expect(page.state).toMatchObject({ parameterIndex: null, buyPrice: 120.5, productSpecName: '规格51' })
  })

  it('"确定" without a selection asks for one and writes nothing; the picker stays open', async () => {
    const { app, page } = await openDetail({ goods: withSpecs() })
    page.purchase()
    page.determine()
    expect(app.modal()).toMatchObject({ content: CHOOSE_SPEC, showCancel: false })
    expect(app.store.has(ORDER_INFO)).toBe(false)
    expect(page.state.showSpecs).toBe(true)
  })

  it('the "已选" row shows the single-buy price and, on "确定", the chosen variant', async () => {
    const { page } = await openDetail({ goods: withSpecs() })
    page.chooseSpecs()
    // 980.5 is the record's own price, set after the picker opens; choosing a variant then
    // replaces it.
    expect(page.state).toMatchObject({ optionType: 'default', buyPrice: 980.5, showSpecs: true })
    page.choiceParameter(1)
    page.determine()
    expect(page.state).toMatchObject({ skuName: '规格52', showSpecs: false })
  })

  // Counts below 1 become 1, and a fraction is not kept: 1.5 ends as 1.
  it.each([
    [3, 3],
    [0, 1],
    [-2, 1],
    [1.5, 1],
  ])('the number box set to %s holds %s', async (value, count) => {
    const { page } = await openDetail()
    page.setCount(value)
    expect(page.state.count).toBe(count)
  })

  it('the picture opens large', async () => {
    const { app, page } = await openDetail()
    page.previewPicture('http://media.test/g12.jpg')
    expect(app.record.previews).toEqual([
      { urls: ['http://media.test/g12.jpg'], current: 'http://media.test/g12.jpg' },
    ])
  })
})

describe('buying', () => {
  it('buy now writes the draft and opens the confirm-order page 300 ms later', async () => {
    const { app, page } = await openDetail({ goods: withSpecs(), scene: 'general' })
    page.purchase()
    page.choiceParameter(0)
    page.setCount(2)
    page.determine()
    // The picker closes and the draft is stored within determine itself; only the navigation waits
    // for the timer. The total is 120.5 × 2 = 241.
    expect(page.state.showSpecs).toBe(false)
    expect(draft(app)).toEqual([
      {
        shopName: '岫庭自营店',
        remak: '',
        scoreId: 3,
        address,
        goodsList: [
          {
            integral: 9,
            count: 2,
            goodsId: ID,
            goodsImageUrl: `http://media.test/g${ID}.jpg`,
            goodsName: `商品${ID}`,
            platformNo: config.platformNo,
            price: 120.5,
            spescId: 51,
            spescName: '规格51',
            totalMoney: 241,
          },
        ],
      },
    ])
    await app.advance(299)
    expect(app.stack().at(-1)).toBe('pages/detailsPage/joinInDetails/joinInDetails')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/orderSubmit/orderSubmit')
    expect(app.topQuery()).toEqual({ scene: 'purchase' })
  })

  it('a goods item without variants goes straight on, with an empty variant', async () => {
    const { app, page } = await openDetail()
    page.purchase()
    page.determine()
    // Without variants there is nothing to select, so determine does not ask. The variant fields
    // are empty strings and the price is the record's 980.5.
    expect(draft(app)[0].goodsList[0]).toMatchObject({ spescId: '', spescName: '', price: 980.5 })
  })

  it('signed out, "确定" hands the goods item to the sign-in and opens the login page', async () => {
    const { app, page } = await openDetail({ token: '', scene: 'general' })
    page.purchase()
    page.determine()
    // The handoff carries what is needed to reopen this page in the same mode. No draft is
    // written, so the member has to choose again after signing in.
    expect(app.store.get(DETAIL_INFO)).toEqual({ id: String(ID), scene: 'general' })
    expect(app.store.has(ORDER_INFO)).toBe(false)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/login/login')
  })

  it('adds to the cart with the variant’s price and says so', async () => {
    const { app, page } = await openDetail({ goods: withSpecs(), scene: 'general' })
    page.addToCart()
    page.choiceParameter(0)
    page.setCount(3)
    page.determine()
    await app.flush()
    // The cart body spells its key specsId, whereas the draft uses spescId; toEqual would fail on
    // a mix-up. The total is 120.5 × 3 = 361.5.
    expect(app.lastRequest('shopCart/push')?.data).toEqual({
      count: 3,
      goodsId: ID,
      price: 120.5,
      scoreId: 3,
      specsId: 51,
      totalPrice: 361.5,
      platformNo: config.platformNo,
    })
    expect(app.lastToast()).toMatchObject({ title: ADDED_TO_CART, icon: 'success' })
    expect(app.stack().at(-1)).toBe('pages/detailsPage/joinInDetails/joinInDetails')
  })

  it('adds a goods item without variants at its discount price', async () => {
    const { app, page } = await openDetail({ scene: 'general' })
    page.addToCart()
    page.determine()
    await app.flush()
    // The cart takes the discount price of 900 where buy now takes 980.5 for the same record.
    expect(app.lastRequest('shopCart/push')?.data).toMatchObject({ price: 900, specsId: '', totalPrice: 900 })
  })

  it('a failed add to the cart shows the dialog only', async () => {
    const { app, page } = await openDetail({ scene: 'general' })
    // Replaces the success reply set by openDetail. This can be done after opening, as the cart
    // request is not sent before determine.
    app.backend.on('shopCart/push', reply(400, { code: 400, message: '库存不足' }))
    page.addToCart()
    page.determine()
    await app.flush()
    expect(app.modal()?.content).toBe('库存不足')
    expect(app.toastTitles()).toEqual([])
  })

  it('a goods item of no store is not sent to the cart', async () => {
    const { app, page } = await openDetail({ goods: goodsDetail(ID, { storeId: null }), scene: 'general' })
    page.addToCart()
    page.determine()
    await app.flush()
    // The missing store stops the add before any request leaves, and the member gets a dialog with
    // a single button.
    expect(app.requests('shopCart/push')).toEqual([])
    expect(app.modal()?.showCancel).toBe(false)
  })
})

describe('groups', () => {
  it('"去参团" writes the draft at the group price and opens the confirm-order page to join, 300 ms later', async () => {
    const { app, page } = await openDetail({ groups: [groupRow(31)], scene: 'group' })
    // Joining sets the price to the record's group price, 833, and remembers the row's group id
    // for the later navigation.
    page.joinGroup(page.state.groups[0])
    expect(page.state).toMatchObject({
      optionType: 'group',
      groupType: 'join',
      joinGroupId: 31,
      buyPrice: 833,
    })
    page.determine()
    expect(draft(app)[0].goodsList[0]).toMatchObject({ price: 833, totalMoney: 833 })
    await app.advance(300)
    expect(app.stack().at(-1)).toBe('pages/orderSubmit/orderSubmit')
    // Query values arrive as text, so the numeric id 31 is expected as '31'.
    expect(app.topQuery()).toEqual({ scene: 'join', groupId: '31', source: 'joinGroup' })
  })

  it('"我要开团" leads through the picker to the group options', async () => {
    const { app, page } = await openDetail({ scene: 'group' })
    page.openGroup()
    page.determine()
    expect(page.state).toMatchObject({ showSpecs: false, showGroupOption: true, groupType: 'open' })
    // Confirming the picker while opening a group only moves on to the group options; the draft is
    // written later, by submitGroup.
    expect(app.store.has(ORDER_INFO)).toBe(false)
  })

  // In the first case both choices are missing and the size text is expected, which fixes the
  // order of the checks: size first, then duration.
  it.each([
    ['no size', false, false, CHOOSE_SIZE],
    ['no duration', true, false, CHOOSE_DAYS],
  ])('"立即发布" with %s says what is missing', async (_case, size, days, text) => {
    const { app, page } = await openDetail({ scene: 'group' })
    page.openGroup()
    page.determine()
    if (size) page.chooseSize(0)
    if (days) page.confirmDays(0)
    page.submitGroup()
    expect(app.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(app.stack().at(-1)).toBe('pages/detailsPage/joinInDetails/joinInDetails')
  })

  it('9 people for 3 days with the switch on: the draft at the group price, the confirm-order page at once', async () => {
    const { app, page } = await openDetail({ goods: withSpecs(), scene: 'group' })
    page.openGroup()
    page.choiceParameter(0)
    page.determine()
    page.openSizes()
    expect(page.state.showAction).toBe(true)
    page.chooseSize(2)
    page.openDays()
    page.confirmDays(2)
    page.setParticipate(true)
    // The argument is an index into the offered choices: 2 gives 9 people or 3 days, 0 gives 5
    // people or 1 day. Choosing also closes the sheet it came from.
    expect(page.state).toMatchObject({ peopleNumber: '9人', date: '3天', showAction: false, show: false })
    expect(page.dateNumber).toBe(3)
    page.submitGroup()
    // The group price of the chosen variant wins over its single price of 120.5 and over the
    // record's group price of 833.
    expect(draft(app)[0].goodsList[0]).toMatchObject({ price: 99.9, spescId: 51 })
    // A flush without moving the clock is enough here, unlike the 300 ms wait after buy now and
    // after joining.
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/orderSubmit/orderSubmit')
    // When opening a group, groupId carries the goods id; when joining, it is the group's own id.
    // The group size keeps its unit, '9人', while the duration is sent as a bare number.
    expect(app.topQuery()).toEqual({
      scene: 'open',
      groupId: String(ID),
      groupTotalCount: '9人',
      endDay: '3',
      isParticipate: '1',
    })
  })

  it('the switch off sends 0', async () => {
    const { app, page } = await openDetail({ scene: 'group' })
    page.openGroup()
    page.determine()
    page.chooseSize(0)
    page.confirmDays(0)
    page.submitGroup()
    await app.flush()
    expect(app.topQuery()).toMatchObject({ groupTotalCount: '5人', endDay: '1', isParticipate: '0' })
  })
})

describe('the other controls', () => {
  it.each([
    ['signed in with an address', 't1', [address], 'pages/center/address/address'],
    ['signed in without an address', 't1', [], 'pages/center/address/address'],
    ['signed out', '', [], 'pages/login/login'],
  ])('"送至" %s opens %s', async (_case, token, addresses, target) => {
    const { app, page } = await openDetail({ token, addresses })
    page.openAddress()
    await app.flush()
    expect(app.stack().at(-1)).toBe(target)
    // Signed in, the address page opens in its choosing mode; signed out, the goods item is stored
    // for the way back.
    if (target === 'pages/center/address/address') expect(app.topQuery()).toEqual({ scene: 'choice' })
    else expect(app.store.get(DETAIL_INFO)).toMatchObject({ id: String(ID) })
  })

  it.each([
    ['signed in', 't1', 'pages/center/shopCart/shopCart'],
    ['signed out', '', 'pages/login/login'],
  ])('"购物车" %s opens %s', async (_case, token, target) => {
    const { app, page } = await openDetail({ token })
    page.openCart()
    await app.flush()
    expect(app.stack().at(-1)).toBe(target)
    // The handoff is written only on the way to the login page, so a signed-in visit to the cart
    // leaves none behind.
    expect(app.store.has(DETAIL_INFO)).toBe(target === 'pages/login/login')
  })

  it('"客服" opens the customer-service chat in the web view', async () => {
    const { app, page } = await openDetail()
    page.openService()
    await app.flush()
    // The chat address reaches the web view through the store rather than through the query.
    expect(app.store.text(WEB_VIEW_SRC)).toBe(config.serviceChatUrl)
    expect(app.stack().at(-1)).toBe('pages/webview/webview')
  })

  it('the share button sends the link of this page in its mode to a WeChat chat', async () => {
    const { app, page } = await openDetail({
      scene: 'general',
      goods: goodsDetail(ID, { name: '紫砂石瓢壶', compressImageUrl: 'http://media.test/small.jpg' }),
    })
    page.onNavigationBarButtonTap()
    expect(app.record.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        href: `${config.PROD_URL}${'pages/detailsPage/joinInDetails/joinInDetails'}?id=${ID}&scene=general`,
        title: '紫砂石瓢壶',
        imageUrl: 'http://media.test/small.jpg',
      },
    ])
  })

  it('shares the full picture when there is no small one', async () => {
    // An empty small picture counts as missing and the full one is used. With no scene given, the
    // link still carries the parameter but ends in a bare "&scene=", which reads as group mode
    // when opened.
    const { app, page } = await openDetail({ goods: goodsDetail(ID, { compressImageUrl: '' }) })
    page.onNavigationBarButtonTap()
    expect(app.record.shares[0]).toMatchObject({
      imageUrl: `http://media.test/g${ID}.jpg`,
      href: expect.stringMatching(/&scene=$/),
    })
  })
})
