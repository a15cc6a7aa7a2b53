/*
 * Tests the badge function and the "我的" tab, signed in and signed out, in a test app with a fake
 * backend. `signedIn` registers the replies before the page opens, because showing the page sends
 * its requests at once. Tests of a later show cover the tab with another page, change the backend
 * or the session, and press back. The tables call the page's methods by name and compare the
 * resulting stack and query.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { config } from '@/config'
import type { UserRecord } from '@/records/user'
import { user } from '@/testing/records'
import { testApp, type TestApp, type TestAppOptions } from '@/testing/testApp'
import type CenterPage from './center'
import { badgeOf, LOGIN_WARNING } from './center'

const PATH = 'pages/center/center'

/**
 * `fields` is spread last, so a test overrides just what it names, such as `nickname`.
 */
const member = (fields: Partial<UserRecord> = {}): UserRecord =>
  user({ id: 7, nickname: '松风阁', avatar: 'http://sandbox.test/uploads/a.png', authStatus: 'S', ...fields })

/**
 * `options` comes after the token and can therefore replace it.
 */
function signedIn(options: TestAppOptions = {}) {
  const app = testApp({ token: 't1', ...options })
  app.backend.on('customer/userInfo', member())
  app.backend.on('order/statistics', { thePayment: 12, dropShipping: 0, forGoods: 3, uncomments: 0 })
  return app
}

async function openCenter(app: TestApp) {
  return app.open<CenterPage>(PATH)
}

describe('badges', () => {
  // Only whole numbers above 0 show, given as a number or as numeric text: '4' reads '4', while 0,
  // -2, 1.5 and 'many' show nothing.
  it.each([
    [12, '12'],
    [1, '1'],
    ['4', '4'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-2, ''],
    [1.5, ''],
    ['many', ''],
  ])('a count of %j shows %j', (count, badge) => {
    expect(badgeOf(count)).toBe(badge)
  })
})

describe('the "我的" tab signed in', () => {
  it('fetches the user record and the counts on show, and stores the record whole', async () => {
    const app = signedIn()
    const page = await openCenter(app)
    expect(page.state.hasLogin).toBe(true)
    expect(page.state.userInfo).toEqual(member())
    expect(app.store.record('userInfo')).toEqual(member())
    expect(page.state.orderStatistics).toEqual({
      thePayment: 12,
      dropShipping: 0,
      forGoods: 3,
      uncomments: 0,
    })
    expect(app.lastRequest('order/statistics')!.method).toBe('GET')
    // The header holds the token alone, with no scheme word before it.
    expect(app.lastRequest('customer/userInfo')!.header.Authorization).toBe('t1')
  })

  it('stores the record also when only the token was stored (after the phone binding)', async () => {
    const app = signedIn()
    // Shows the store starts without a record, so the one found below comes from the fetch on
    // show.
    expect(app.store.has('userInfo')).toBe(false)
    await openCenter(app)
    expect(app.store.record('userInfo')).toEqual(member())
  })

  it('fetches again each time it shows', async () => {
    const app = signedIn()
    await openCenter(app)
    // Covering the tab and going back runs `onShow` a second time on the same page, which makes
    // the two user requests counted below.
    await app.open('pages/center/AboutXiuting/AboutXiuting')
    app.backend.on('customer/userInfo', member({ nickname: '新名' }))
    await app.pressBack()
    const page = app.top<CenterPage>()
    expect(app.requests('customer/userInfo')).toHaveLength(2)
    expect(page.state.userInfo).toMatchObject({ nickname: '新名' })
  })

  it('a failed call leaves the header and badges as they were and stays signed in', async () => {
    const app = signedIn()
    const page = await openCenter(app)
    await app.open('pages/center/AboutXiuting/AboutXiuting')
    // The replies turn to failures while the tab is covered: the first show has filled the state,
    // and the second must not wipe it.
    app.backend.on('customer/userInfo', reply(500, { code: 500, message: '服务繁忙' }))
    app.backend.on('order/statistics', reply(500, { code: 500, message: '服务繁忙' }))
    await app.pressBack()
    // Both failures carry the same text, so it does not matter which dialog came last.
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(page.state.hasLogin).toBe(true)
    expect(page.state.userInfo).toEqual(member())
    expect(page.state.orderStatistics).toMatchObject({ thePayment: 12 })
    expect(app.store.record('userInfo')).toEqual(member())
  })

  // The number is an index, not a status: `openOrders(0)` sends '1' and `openOrders(3)` sends '4'.
  // Index 4 is the refund entry, which has its own page and an empty status.
  it.each([
    ['openAllOrders', [], 'pages/order/order', { orderStatus: '' }],
    ['openOrders', [0], 'pages/order/order', { orderStatus: '1' }],
    ['openOrders', [3], 'pages/order/order', { orderStatus: '4' }],
    ['openOrders', [4], 'pages/order/orderRefund', { orderStatus: '' }],
    ['openCart', [], 'pages/center/shopCart/shopCart', {}],
    ['openWallet', [], 'pages/userWallet/userWallet', {}],
    ['openShare', [], 'pages/center/share/share', {}],
    ['openProfile', [], 'pages/setUserInfo/setUserInfo', {}],
    ['openFeature', [4], 'pages/center/verified/verified', {}],
    ['openFeature', [7], 'pages/center/setUp/setUp', {}],
  ] as const)('%s(%j) opens %s', async (method, args, path, query) => {
    const app = signedIn()
    const page = await openCenter(app)
    ;(page[method] as (...a: readonly number[]) => void)(...args)
    await app.flush()
    // The stack lists paths without a leading slash, although the `url` values in `FEATURES` begin
    // with one.
    expect(app.stack()).toEqual([PATH, path])
    expect(app.topQuery()).toEqual(query)
  })
})

describe('the "我的" tab signed out', () => {
  it('asks for nothing and shows the signed-out header', async () => {
    const app = testApp()
    const page = await openCenter(app)
    expect(page.state.hasLogin).toBe(false)
    // `onShow` returns before either call when there is no session.
    expect(app.requests()).toEqual([])
  })

  // The features listed are those with `needLogin`; 0, 5 and 6 open without it and are tested
  // further down.
  it.each([
    ['openAllOrders', []],
    ['openOrders', [0]],
    ['openOrders', [4]],
    ['openCart', []],
    ['openWallet', []],
    ['openShare', []],
    ['openFeature', [1]],
    ['openFeature', [2]],
    ['openFeature', [3]],
    ['openFeature', [4]],
    ['openFeature', [7]],
  ] as const)('%s(%j) warns and opens nothing', async (method, args) => {
    const app = testApp()
    const page = await openCenter(app)
    ;(page[method] as (...a: readonly number[]) => void)(...args)
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: LOGIN_WARNING, icon: 'warning' })
    expect(app.stack()).toEqual([PATH])
  })

  it('the avatar row does nothing and "立即登录" opens the login page', async () => {
    const app = testApp()
    const page = await openCenter(app)
    // Unlike the other member entries, the avatar row gives no warning when signed out, so both
    // the stack and the toasts must stay unchanged.
    page.openProfile()
    await app.flush()
    expect(app.stack()).toEqual([PATH])
    expect(app.toastTitles()).toEqual([])
    page.login()
    await app.flush()
    expect(app.stack()).toEqual([PATH, 'pages/login/login'])
  })

  // The scene of the guide is written into its `url`, and arrives at the opened page as its query.
  it.each([
    [0, 'pages/context/context', { scene: 'guide' }],
    [6, 'pages/center/AboutXiuting/AboutXiuting', {}],
  ])('feature %i opens %s without sign-in', async (index, path, query) => {
    const app = testApp()
    const page = await openCenter(app)
    page.openFeature(index)
    await app.flush()
    expect(app.stack()).toEqual([PATH, path])
    expect(app.topQuery()).toEqual(query)
    expect(app.toastTitles()).toEqual([])
  })

  it('"客服中心" stores the chat address unencoded and opens the web view', async () => {
    const app = testApp()
    const page = await openCenter(app)
    // Pins down which entry index 5 is, so a reordered list fails here with a clear reason.
    expect(page.state.featuresList[5].title).toBe('客服中心')
    page.openFeature(5)
    await app.flush()
    // The address goes through the store and not through the query, and must equal the configured
    // text exactly.
    expect(app.store.text('webViewSrc')).toBe(config.serviceChatUrl)
    expect(app.stack()).toEqual([PATH, 'pages/webview/webview'])
  })

  it('after the session ends the next show is signed out', async () => {
    const app = signedIn()
    const page = await openCenter(app)
    await app.open('pages/center/AboutXiuting/AboutXiuting')
    // Signing out while another page is on top leaves `hasLogin` as it was until `onShow` asks the
    // session again.
    app.app.session.signOut()
    await app.pressBack()
    expect(page.state.hasLogin).toBe(false)
    // The one request is from the first, signed-in show; the second show adds none.
    expect(app.requests('customer/userInfo')).toHaveLength(1)
  })
})

it('shows "加载中" with a mask at load until first drawn', async () => {
  const app = testApp()
  const page = await openCenter(app)
  expect(app.record.loadingShown).toContainEqual({ title: '加载中', mask: true })
  // The indicator is still up after opening; it takes the `onReady` call below to end it.
  expect(app.record.loading).toEqual({ title: '加载中', mask: true })
  page.onReady()
  expect(app.record.loading).toBeNull()
})
