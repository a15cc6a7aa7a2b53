import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  backendCall,
  newPhone,
  openCenterTab,
  screenshot,
  signIn,
  topPage,
  useJourneys,
  watchErrors,
  fillAddressForm,
} from './harness'
import type { CallBody, CallPath } from '../server/testing'

// A member's whole purchase, page after page as they meet: the mall, search, the goods detail, the
// confirm-order page with its addresses, the cart and the sandbox cashier, and the order that results.
// A signed-out member's "立即购买", the sign-in and the way back to the goods item: detail.test.ts.

const HOME = 'pages/newIndex/newIndex'
const MALL = 'pages/commodity/commodity'
const SEARCH = 'pages/search/search'
const GOODS_LIST = 'pages/goodsList/goodsList'
const DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/registered'
const SUBMIT = 'pages/orderSubmit/orderSubmit'
const ADDRESSES = 'pages/center/address/address'
const CART = 'pages/center/shopCart/shopCart'
const ORDERS = 'pages/order/order'
const MEMBER = '13800000001'

const env = useJourneys()

const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 8000 })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const toast = (page: Page) => page.getByTestId('toast')
/** Waits for a toast with the text (it shows for 1.5 s, so it is caught while it is there). */
const toastSays = (page: Page, text: string) =>
  toast(page).filter({ hasText: text }).waitFor({ state: 'attached', timeout: 8000 })
const textOf = (text: string | null) => (text ?? '').replace(/\s+/g, '')
const storedDraft = (page: Page) => page.evaluate(() => localStorage.getItem('orderInfo'))

const sandboxGet = <P extends CallPath<'GET'>>(path: P, query: CallBody<P, 'GET'>) =>
  backendCall(env.sandbox.url, 'GET', path, query)
const sandboxPost = <P extends CallPath<'POST'>>(path: P, body?: CallBody<P, 'POST'>) =>
  backendCall(env.sandbox.url, 'POST', path, body)

/** The member's orders, newest first, as the sandbox console's "会员订单" lists them. */
const memberOrders = async (phone: string) => (await sandboxGet('sandbox/order/list', { phone })).records

async function phone() {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  return { context, page, errors: watchErrors(page) }
}

/** A bottom popup once it has slid fully in. */
async function popupShown(page: Page, testId: string): Promise<Locator> {
  const popup = page.getByTestId(testId)
  await poll(async () => {
    const box = await popup.boundingBox()
    return !!box && Math.abs(box.y + box.height - 844) < 1
  }).toBe(true)
  return popup
}

/** A new member registers on the registration page with the code the sandbox sent, then signs in. */
async function registerAndSignIn(page: Page, phoneNumber: string, password: string) {
  await page.goto(`${env.sandbox.url}#/${LOGIN}`)
  await topPage(page, LOGIN).getByRole('button', { name: '注册', exact: true }).click()
  const register = topPage(page, REGISTER)
  await register.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await register.getByTestId('code-button').click()
  await toastSays(page, '发送成功')
  const { code } = await sandboxGet('sandbox/sms/latest', { phone: phoneNumber })
  await register.getByPlaceholder('请输入密码').fill(password)
  await register.getByPlaceholder('请输入验证码').fill(code)
  await register.getByTestId('agreement').click()
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await toastSays(page, '注册成功！')
  await poll(() => hashOf(page)).toBe(`#/${LOGIN}`)
  const login = topPage(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await toastSays(page, '登录成功！')
  await poll(() => hashOf(page)).toBe(`#/${HOME}`)
}

/** The tab bar's "商城", once the home tab's launch overlay has ended (skipping it when offered). */
async function openMallTab(page: Page) {
  const skip = page.getByTestId('launch-overlay').getByRole('button', { name: /^跳过/ })
  if (await skip.isVisible()) await skip.click()
  const tabBar = page.locator('nav.tab-bar')
  await tabBar.waitFor({ state: 'visible', timeout: 20_000 })
  await tabBar.getByText('商城').click()
  const mall = topPage(page, MALL)
  await poll(() => mall.locator('.grid .goods-card').count()).toBeGreaterThan(0)
  return mall
}

/** On the goods detail: "立即购买", a variant and a quantity, "确定": the confirm-order page. */
async function buyNow(page: Page, specName: string, count: number) {
  const detail = topPage(page, DETAIL)
  await detail.getByRole('button', { name: /立即购买/ }).click()
  const picker = await popupShown(page, 'variant-picker')
  await picker.getByRole('button', { name: specName, exact: true }).click()
  for (let n = 1; n < count; n++) await picker.locator('.van-stepper__plus').click()
  expect(await picker.locator('.van-stepper__input').inputValue()).toBe(String(count))
  return picker
}

/** "立即支付", then "微信": the sandbox cashier opens for the amount. */
async function payWithWeChat(page: Page, total: string) {
  await topPage(page, SUBMIT).getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByTestId('action-sheet')
  await sheet.waitFor({ timeout: 8000 })
  expect(await sheet.locator('.sheet__item').allTextContents()).toEqual(['微信', '支付宝', '取消'])
  await sheet.getByRole('button', { name: '微信' }).click()
  const cashier = await popupShown(page, 'sandbox-cashier')
  await poll(async () => (await cashier.locator('.sandbox__amount').textContent())?.trim()).toBe(`￥${total}`)
  expect(await cashier.locator('.sandbox__provider').textContent()).toBe('微信支付')
  return cashier
}

/** From the mall tab: a category tab, then a goods card: the goods detail. */
async function openGoods(page: Page, category: string, name: string) {
  const mall = topPage(page, MALL)
  await mall.locator('.van-tab').filter({ hasText: category }).click()
  await poll(() => mall.locator('.block--grid .block__title').textContent()).toBe(category)
  await mall.locator('.grid .goods-card').filter({ hasText: name }).click()
  const detail = topPage(page, DETAIL)
  await poll(() => detail.locator('.info__name').textContent()).toBe(name)
  return detail
}

/** "加入购物车", a variant when the goods item has them, "确定": "添加成功". */
async function addToCart(page: Page, specName?: string) {
  const detail = topPage(page, DETAIL)
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const picker = await popupShown(page, 'variant-picker')
  if (specName) await picker.getByRole('button', { name: specName, exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await toastSays(page, '添加成功')
  await picker.waitFor({ state: 'hidden' })
  await toast(page).waitFor({ state: 'detached' })
}

const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)
const yuan = (amount: number) => (amount / 100).toFixed(2)

it('a new member without an address searches, buys a variant, adds an address on the way and pays', async () => {
  const { context, page, errors } = await phone()
  const newMember = '13912345678'
  await registerAndSignIn(page, newMember, 'Buyer_2026')
  expect(await memberOrders(newMember)).toEqual([])

  // the mall tab, then its search field: a keyword leads to the goods list
  const mall = await openMallTab(page)
  await screenshot(page, 'purchase-mall')
  await mall.getByRole('button', { name: '搜索关键词' }).click()
  const input = topPage(page, SEARCH).locator('.title-bar__search input')
  await input.fill('青花')
  await input.press('Enter')
  const list = topPage(page, GOODS_LIST)
  const card = list.locator('.goods-card').filter({ hasText: '青花山水纹盘' })
  await card.waitFor({ timeout: 8000 })
  await screenshot(page, 'purchase-search-results')
  await card.click()

  // the goods item, "送至" without an address, and a variant of two pieces
  const detail = topPage(page, DETAIL)
  await poll(() => detail.locator('.info__name').textContent()).toBe('青花山水纹盘')
  await poll(() => detail.locator('.row').nth(1).textContent()).toContain('去添加收货地址')
  const id = new URLSearchParams(hashOf(page).split('?')[1]).get('id')
  const goods = await sandboxPost(`goods/particulars/${id}`)
  const variant = goods.specsList.find((s) => s.specName === '配紫檀木座')!
  await screenshot(page, 'purchase-detail')
  const picker = await buyNow(page, variant.specName, 2)
  expect(await picker.locator('.picker__price').textContent()).toBe(`￥${variant.price}`)
  // the picture is whole, inside the popup
  const [pictureBox, pickerBox] = await Promise.all([
    picker.locator('.picker__picture').boundingBox(),
    picker.boundingBox(),
  ])
  expect(pictureBox!.y).toBeGreaterThanOrEqual(pickerBox!.y)
  await screenshot(page, 'purchase-picker')
  await picker.getByRole('button', { name: '确定' }).click()

  // the confirm-order page asks for an address
  const submit = topPage(page, SUBMIT)
  await poll(() => hashOf(page)).toBe(`#/${SUBMIT}?scene=purchase`)
  const total = yuan(cents(variant.price) * 2)
  await poll(() => submit.getByTestId('address').textContent()).toContain('请选择收货地址')
  expect(textOf(await submit.getByTestId('line').textContent())).toBe(
    textOf(`青花山水纹盘 配紫檀木座 单价：¥${variant.price} x2 合计：￥${total}`),
  )
  expect((await submit.getByTestId('total').textContent())?.trim()).toBe(`¥${total}`)
  await screenshot(page, 'purchase-confirm-no-address')
  await submit.getByRole('button', { name: '立即支付' }).click()

  // the address list in choosing mode is empty: "添加收货地址", the form with the region picker
  const addresses = topPage(page, ADDRESSES)
  await poll(() => addresses.getByText('您尚未添加收货地址').isVisible()).toBe(true)
  // no pay way was offered without an address
  expect(await page.getByTestId('action-sheet').count()).toBe(0)
  await screenshot(page, 'purchase-addresses-empty')
  await addresses.getByRole('button', { name: '添加收货地址' }).click()
  const form = await fillAddressForm(page, {
    name: '陈静',
    phone: newMember,
    region: ['江苏省', '南京市', '玄武区'],
    detail: '中山路 18 号 2 单元 601',
  })
  await screenshot(page, 'purchase-address-form')
  await form.getByRole('button', { name: '保存' }).click()
  await toastSays(page, '操作成功')

  // back on the list, still choosing: tapping the new address takes it to the confirm-order page
  await poll(() => hashOf(page)).toBe(`#/${ADDRESSES}?scene=choice`)
  const added = addresses.getByTestId('address')
  await poll(() => added.count()).toBe(1)
  await screenshot(page, 'purchase-addresses-added')
  await added.click()
  await poll(() => hashOf(page)).toBe(`#/${SUBMIT}?scene=purchase`)
  await poll(async () => textOf(await submit.getByTestId('address').textContent())).toBe(
    textOf(`陈静 ${newMember} 江苏省南京市玄武区中山路 18 号 2 单元 601`),
  )
  await screenshot(page, 'purchase-confirm-address')

  // "立即支付": 微信 in the sandbox cashier, and the order is paid
  const cashier = await payWithWeChat(page, total)
  await screenshot(page, 'purchase-cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await toastSays(page, '支付成功！')
  await poll(() => hashOf(page)).toBe(`#/${ORDERS}?orderStatus=2`)
  expect(await storedDraft(page)).toBeNull()
  await screenshot(page, 'purchase-order-list')
  const orders = await memberOrders(newMember)
  expect(orders.map((order) => [order.orderStatus, order.statusText, order.amount, order.goods])).toEqual([
    [2, '待发货', total, '青花山水纹盘（配紫檀木座） x2'],
  ])
  expect(errors).toEqual([])
  await context.close()
}, 90_000)

it('goods of two stores go into the cart from their detail pages and are paid together: two orders', async () => {
  const { context, page, errors } = await phone()
  await signIn(page, env.sandbox.url, MEMBER)
  const before = await memberOrders(MEMBER)
  await openMallTab(page)

  await openGoods(page, '瓷器', '霁红釉天球瓶')
  await addToCart(page, '配紫檀木座')
  await screenshot(page, 'purchase-cart-added')
  await page.goBack()
  await openGoods(page, '书法', '小楷《心经》册页')
  await addToCart(page)

  // "我的" → "购物车": the two new lines on top, of two stores
  await page.goBack()
  const center = await openCenterTab(page)
  await center.getByRole('button', { name: /购物车/ }).click()
  const cart = topPage(page, CART)
  const lines = cart.getByTestId('cart-line')
  await poll(() => lines.count()).toBe(5)
  expect((await cart.locator('.line__name').allTextContents()).slice(0, 2)).toEqual([
    '小楷《心经》册页',
    '霁红釉天球瓶',
  ])
  expect((await cart.locator('.line__shop').allTextContents()).slice(0, 2)).toEqual([
    '墨韵文房',
    '岫庭自营旗舰店',
  ])
  // the variant shows on its line
  expect(await lines.nth(1).locator('.line__spec').textContent()).toBe('配紫檀木座')
  expect(await lines.nth(0).locator('.line__spec').count()).toBe(0)
  const amounts = (await cart.locator('.line__price').allTextContents()).map((text) =>
    cents(text.replace('￥', '')),
  )
  await lines.nth(0).locator('.line__check').click()
  await lines.nth(1).locator('.line__check').click()
  const total = yuan(amounts[0] + amounts[1])
  await poll(() => cart.locator('.cart__money').textContent()).toBe(`￥${Number(total)}`)
  await page.waitForTimeout(300) // the circles' fill
  await screenshot(page, 'purchase-cart')
  await cart.getByRole('button', { name: '付款' }).click()

  // the confirm-order page: both lines, the member's first address, one total
  const submit = topPage(page, SUBMIT)
  await poll(() => hashOf(page)).toBe(`#/${SUBMIT}?scene=purchase`)
  await poll(() => submit.getByTestId('address').textContent()).toContain('张雅琴 13800000001')
  expect(await submit.locator('.goods__name').allTextContents()).toEqual(['小楷《心经》册页', '霁红釉天球瓶'])
  expect(await submit.locator('.goods__spec').allTextContents()).toEqual(['配紫檀木座'])
  expect((await submit.getByTestId('total').textContent())?.trim()).toBe(`¥${total}`)
  await screenshot(page, 'purchase-cart-confirm')

  // one payment for both
  const cashier = await payWithWeChat(page, total)
  expect(await cashier.locator('.sandbox__subject').textContent()).toBe('小楷《心经》册页等2件商品')
  await screenshot(page, 'purchase-cart-cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await toastSays(page, '支付成功！')
  await poll(() => hashOf(page)).toBe(`#/${ORDERS}?orderStatus=2`)
  const orders = await memberOrders(MEMBER)
  const placed = orders.slice(0, orders.length - before.length)
  expect(placed.map((order) => [order.statusText, order.goods, cents(order.amount)])).toEqual([
    ['待发货', '霁红釉天球瓶（配紫檀木座） x1', amounts[1]],
    ['待发货', '小楷《心经》册页 x1', amounts[0]],
  ])
  expect(errors).toEqual([])
  await context.close()
}, 90_000)

it('a payment cancelled in the cashier keeps the draft; paying again offers the pay ways and pays that order', async () => {
  const { context, page, errors } = await phone()
  await signIn(page, env.sandbox.url, MEMBER)
  const before = await memberOrders(MEMBER)
  await openMallTab(page)
  // three of the four left: the unpaid order holds them while the member tries again
  const detail = await openGoods(page, '国画', '水墨《山水清音》立轴')
  const price = (await detail.locator('.bar__price').first().textContent())!.replace('¥', '')
  await detail.getByRole('button', { name: /立即购买/ }).click()
  const picker = await popupShown(page, 'variant-picker')
  expect(await picker.locator('.picker__stock').textContent()).toBe('库存：4')
  for (let n = 1; n < 3; n++) await picker.locator('.van-stepper__plus').click()
  await picker.getByRole('button', { name: '确定' }).click()
  const submit = topPage(page, SUBMIT)
  await poll(() => submit.getByTestId('address').textContent()).toContain('张雅琴 13800000001')
  const draft = await storedDraft(page)
  const total = yuan(cents(price) * 3)

  const cashier = await payWithWeChat(page, total)
  await cashier.getByRole('button', { name: '取消支付' }).click()
  await toastSays(page, '你已取消支付')
  expect(await cashier.isVisible()).toBe(false)
  expect(await storedDraft(page)).toBe(draft)
  expect(hashOf(page)).toBe(`#/${SUBMIT}?scene=purchase`)
  await toast(page).waitFor({ state: 'detached' })
  await poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
  await screenshot(page, 'purchase-cancelled')
  expect((await memberOrders(MEMBER))[0]).toMatchObject({ statusText: '待付款', amount: total })

  // again: the pay ways are offered, and 支付宝 pays the order placed before
  await submit.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByTestId('action-sheet')
  await poll(() => sheet.locator('.sheet__item').allTextContents()).toEqual(['微信', '支付宝', '取消'])
  await screenshot(page, 'purchase-pay-again')
  await sheet.getByRole('button', { name: '支付宝' }).click()
  await popupShown(page, 'sandbox-cashier')
  await poll(() => cashier.locator('.sandbox__provider').textContent()).toBe('支付宝')
  expect((await cashier.locator('.sandbox__amount').textContent())?.trim()).toBe(`￥${total}`)
  await screenshot(page, 'purchase-alipay-cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await toastSays(page, '支付成功！')
  await poll(() => hashOf(page)).toBe(`#/${ORDERS}?orderStatus=2`)
  expect(await storedDraft(page)).toBeNull()

  // one order, paid
  const orders = await memberOrders(MEMBER)
  expect(
    orders.slice(0, orders.length - before.length).map((order) => [order.statusText, order.goods]),
  ).toEqual([['待发货', '水墨《山水清音》立轴 x3']])
  expect(errors).toEqual([])
  await context.close()
}, 90_000)
