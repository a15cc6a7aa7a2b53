/*
 * Checks the shopping cart from two sides: what the page shows and what the backend stores.
 * openCart signs a member in and waits until loading is over, storedCart asks the backend with the
 * token the page keeps in localStorage, and swipeLeft uncovers a line's delete button. The first
 * test changes the cart step by step, so its later sums and the order draft depend on the earlier
 * quantity change and deletion; the second opens a cart with no lines.
 */
import { expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import {
  newPhone,
  openCenterTab,
  PLATFORM_NO,
  screenshot,
  signIn,
  topPage,
  watchErrors,
  useJourneys,
} from './harness'

const CART = 'pages/center/shopCart/shopCart'
const CONFIRM = 'pages/orderSubmit/orderSubmit'
const SOON = { timeout: 5000 }

const env = useJourneys()

/** Signs in on the login page, then opens the cart from the "我的" tab. */
async function openCart(context: BrowserContext, phone: string) {
  const page = await context.newPage()
  const errors = watchErrors(page)
  await signIn(page, env.sandbox.url, phone)
  const center = await openCenterTab(page)
  await center.getByRole('button', { name: /购物车/ }).click()
  await expect.poll(() => page.url(), SOON).toContain(`#/${CART}`)
  const cart = topPage(page, CART)
  // Lines counted before loading ends could be zero for a full cart, so the page is handed on
  // afterwards.
  await cart.locator('.cart__loading').waitFor({ state: 'detached', timeout: 5000 })
  return { page, errors, cart }
}

/** What the backend holds in the member's cart, asked with the app's own session. */
async function storedCart(page: Page) {
  // The token is stored as JSON text, so it has to be parsed before it can serve as the header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await fetch(`${env.sandbox.url}api/shopCart/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ current: 1, size: 10, platformNo: PLATFORM_NO }),
  })
  return ((await res.json()) as { records: { goodsName: string; count: number }[] }).records
}

/** Swipes a line to the left with touch events, as a finger would. */
async function swipeLeft(page: Page, line: Locator) {
  const box = (await line.boundingBox())!
  const y = box.y + box.height / 2
  // The touches go through a DevTools session, which Playwright offers for Chromium browsers
  // alone.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list at touchEnd, so the x given for the lift is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // Starts 40 px inside the right edge and moves left in eight steps of 20 px. For a line from x =
  // 0 with a width of 390 the finger goes down at 350, passes 330, 310 and so on, and lifts at
  // 190.
  const start = box.x + box.width - 40
  await touch('touchStart', start)
  for (let step = 1; step <= 8; step++) await touch('touchMove', start - step * 20)
  await touch('touchEnd', start - 160)
  await cdp.detach()
}

it('a member changes a quantity, deletes a line and pays for lines of two stores', async () => {
  const context = await newPhone(env.browser)
  const { page, errors, cart } = await openCart(context, '13800000001')
  const lines = cart.getByTestId('cart-line')
  await expect.poll(() => lines.count(), SOON).toBe(3)
  const names = await cart.locator('.line__name').allTextContents()
  expect(names).toEqual(['紫砂石瓢壶', '楷书“宁静致远”横幅', '和田白玉平安扣'])
  expect(await cart.locator('.line__shop').allTextContents()).toEqual([
    '岫庭自营旗舰店',
    '墨韵文房',
    '岫庭自营旗舰店',
  ])
  const pictures = cart.locator('.line__picture')
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  expect(await cart.locator('.cart__money').textContent()).toBe('￥0')
  await screenshot(page, 'cart-loaded')

  // "+" on the first line: the amount doubles on screen and the backend keeps the new count
  const first = lines.nth(0)
  // The first line holds one piece at this moment, so its amount is the unit price: ￥880 on screen
  // would give 880, and the line would read ￥1760 after "+".
  const unit = Number((await first.locator('.line__price').textContent())!.replace('￥', ''))
  await first.locator('.van-stepper__plus').click()
  await expect.poll(() => first.locator('.line__price').textContent()).toBe(`￥${unit * 2}`)
  await expect
    .poll(async () => (await storedCart(page))[0])
    .toMatchObject({ goodsName: '紫砂石瓢壶', count: 2 })
  // tapping the goods part does not select the line
  expect(await first.locator('.van-checkbox__icon--checked').count()).toBe(0)

  // paying with nothing selected
  await cart.getByRole('button', { name: '付款' }).click()
  await expect.poll(() => page.getByTestId('toast').textContent(), SOON).toContain('请选择商品')
  await page.getByTestId('toast').waitFor({ state: 'detached' })

  // swipe the last line open, delete it, confirm
  await swipeLeft(page, lines.nth(2))
  const remove = cart.locator('.line__action').nth(2)
  await expect.poll(() => remove.isVisible()).toBe(true)
  await screenshot(page, 'cart-swiped')
  await remove.click()
  const modal = page.getByTestId('modal')
  await expect.poll(() => modal.locator('.modal__content').textContent(), SOON).toBe('确认删除该商品吗？')
  expect(await modal.locator('.modal__title').textContent()).toBe('系统提示')
  await page.waitForTimeout(400) // the modal's fade
  await screenshot(page, 'cart-delete-dialog')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => lines.count(), SOON).toBe(2)
  expect((await storedCart(page)).map((line) => line.goodsName)).toEqual(['紫砂石瓢壶', '楷书“宁静致远”横幅'])

  // select the lines of both stores by their circles, then pay
  await lines.nth(0).locator('.line__check').click()
  await lines.nth(1).locator('.line__check').click()
  // The second line already holds two pieces, so this is the amount of the whole line; the draft
  // below therefore expects half of it as the price of a piece.
  const secondUnit = Number((await lines.nth(1).locator('.line__price').textContent())!.replace('￥', ''))
  // These two lines are what is left after the deletion, and with both selected one box in the top
  // part is checked as well.
  expect(await cart.locator('.cart__top .van-checkbox__icon--checked').count()).toBe(1)
  await expect.poll(() => cart.locator('.cart__money').textContent()).toBe(`￥${unit * 2 + secondUnit}`)
  await page.waitForTimeout(300) // the circles' fill
  await screenshot(page, 'cart-selected')
  await cart.getByRole('button', { name: '付款' }).click()

  await expect.poll(() => page.url(), SOON).toContain(`#/${CONFIRM}?scene=purchase`)
  const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('orderInfo') ?? 'null'))
  // One entry for each store. toEqual refuses extra fields on the entries, while objectContaining
  // lets the goods carry more than is listed here.
  expect(draft).toEqual([
    {
      shopName: '岫庭自营旗舰店',
      remak: '',
      scoreId: expect.any(Number),
      goodsList: [
        expect.objectContaining({
          goodsName: '紫砂石瓢壶',
          count: 2,
          price: unit,
          spescId: '',
          spescName: '',
        }),
      ],
    },
    {
      shopName: '墨韵文房',
      remak: '',
      scoreId: expect.any(Number),
      goodsList: [
        expect.objectContaining({ goodsName: '楷书“宁静致远”横幅', count: 2, price: secondUnit / 2 }),
      ],
    },
  ])
  expect(draft[0].scoreId).not.toBe(draft[1].scoreId)
  await screenshot(page, 'cart-paid-confirm')
  expect(errors).toEqual([])
  await context.close()
}, 60_000)

it('a member without cart lines sees the empty cart', async () => {
  const context = await newPhone(env.browser)
  const { page, errors, cart } = await openCart(context, '13800000002')
  await expect.poll(() => cart.locator('.cart__empty').isVisible(), SOON).toBe(true)
  // count does not wait, so a zero says something only after the empty state has appeared.
  expect(await cart.getByText('付款').count()).toBe(0)
  await screenshot(page, 'cart-empty')
  expect(errors).toEqual([])
  await context.close()
}, 60_000)
