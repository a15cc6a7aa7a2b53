/*
 * Checks the cart at two levels: the pure money and grouping functions on hand-built lines, then
 * the page itself in a test app with scripted backend replies. Page cases open the cart with
 * `openCart`, call the page's handlers and read back its state, the requests sent, the modal and
 * the page stack. What a handler changes itself can be checked at once, while effects of a reply
 * need an awaited `flush`, `advance` or `answerModal` first. A case that needs another reply
 * registers it after opening and before the handler that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { CartLine } from '@/records/cart'
import type { OrderDraft } from '@/records/order'
import { ORDER_INFO } from '@/store/keys'
import { cartLine } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type ShopCartPage from './shopCart'
import { amountOf, draftOf, prepareLine, selectedTotal, type CartItem } from './shopCart'

const PATH = 'pages/center/shopCart/shopCart'
const CONFIRM = 'pages/orderSubmit/orderSubmit'
/**
 * Carries no cart data, so whatever the page shows after an update or delete comes from its own
 * state.
 */
const ACK = { code: 200, message: 'ok' }

/**
 * Builds lines through `prepareLine`, so `price` is the line's amount and `copyPrice` the unit
 * price, as on the page. `isSelected` must follow the spread, because `prepareLine` sets it to
 * false.
 */
const item = (unitPrice: number, count = 1, isSelected = true, fields: Partial<CartLine> = {}): CartItem => ({
  ...prepareLine(cartLine(1, { price: unitPrice, count, ...fields })),
  isSelected,
})

describe('the cart rules', () => {
  // Amounts are cut, not rounded, and only after multiplying: 0.009 × 3 = 0.027 gives 0.02, while
  // cutting the unit price first would give 0. In floating point 1.15 × 3 is slightly below 3.45,
  // so a bare floor would lose a cent and show 3.44.
  it.each([
    [12.5, 3, 37.5],
    [1.15, 1, 1.15],
    [1.15, 3, 3.45],
    [2.999, 1, 2.99],
    [0.009, 3, 0.02],
    [0.1, 3, 0.3],
  ])('a line of %s × %s shows %s', (unitPrice, count, amount) => {
    expect(amountOf(unitPrice, count)).toBe(amount)
    expect(prepareLine(cartLine(1, { price: unitPrice, count }))).toMatchObject({
      price: amount,
      copyPrice: unitPrice,
      count,
      isSelected: false,
      show: false,
    })
  })

  // The total adds amounts that are already cut. Three lines of 0.009 therefore come to 0,
  // although their uncut sum of 0.027 would show as 0.02.
  it.each([
    ['0.1 and 0.2', [item(0.1), item(0.2)], 0.3],
    ['1.15 and 2.999', [item(1.15), item(2.999)], 4.14],
    ['three lines of 0.009, each cut to 0', [item(0.009), item(0.009), item(0.009)], 0],
    ['1.15 × 3 and 0.1 × 7', [item(1.15, 3), item(0.1, 7)], 4.15],
    ['selected lines only', [item(12.5, 3), item(99, 1, false)], 37.5],
    ['nothing selected', [item(12.5, 3, false)], 0],
  ])('the total of %s is %s', (_case, lines, total) => {
    expect(selectedTotal(lines)).toBe(total)
  })

  // The ids are deliberately out of numeric order, so that a draft sorted by `scoreId` could not
  // pass for one in order of appearance.
  const A = { scoreId: 7, shopName: '岫庭自营旗舰店' }
  const B = { scoreId: 9, shopName: '墨韵文房' }
  const C = { scoreId: 3, shopName: '青瓷坊' }
  // `n` serves as both price and `goodsId`, which lets `shape` identify each line by its goods id
  // alone.
  const line = (n: number, store: typeof A) => item(n, 1, true, { ...store, goodsId: n })
  const shape = (draft: OrderDraft) =>
    draft.map((entry) => [entry.scoreId, entry.shopName, entry.goodsList.map((g) => g.goodsId)])

  // For B, A, B, C the expected ids run 9, 7, 3. `draftOf` gets this from a `Map`, which keeps
  // insertion order; a plain object with these integer keys would list 3, 7, 9.
  it.each([
    [
      'A, B, A',
      [line(1, A), line(2, B), line(3, A)],
      [
        [7, A.shopName, [1, 3]],
        [9, B.shopName, [2]],
      ],
    ],
    ['one store', [line(1, B), line(2, B)], [[9, B.shopName, [1, 2]]]],
    [
      'B, A, B, C',
      [line(1, B), line(2, A), line(3, B), line(4, C)],
      [
        [9, B.shopName, [1, 3]],
        [7, A.shopName, [2]],
        [3, C.shopName, [4]],
      ],
    ],
  ])('lines of %s group by store in the order of first appearance', (_case, lines, entries) => {
    expect(shape(draftOf(lines))).toEqual(entries)
  })

  it('a draft line carries the unit price and the variant under its own names', () => {
    // The line's amount is 3.45, yet the draft must carry 1.15, taken from `copyPrice`. `toEqual`
    // also rejects extra fields, so the cart line's own `id` of 5 must not leak into the draft.
    const lines = [item(1.15, 3, true, { id: 5, goodsId: 42, specsId: 8, specsName: '大号' })]
    expect(draftOf(lines)).toEqual([
      {
        shopName: '岫庭自营旗舰店',
        remak: '',
        scoreId: 1,
        goodsList: [
          {
            count: 3,
            goodsId: 42,
            goodsImageUrl: 'http://media.test/c1.jpg',
            goodsName: '商品1',
            price: 1.15,
            spescId: 8,
            spescName: '大号',
          },
        ],
      },
    ])
  })
})

/** The cart page open on these lines, with updates and deletes answered. */
async function openCart(records: CartLine[]) {
  // The delete path ends in a line id, and only the first line's delete is answered here. A case
  // that deletes another line has to register that reply itself.
  const app = testApp({ token: 't1' })
  app.backend
    .on('shopCart/query', { records, total: records.length })
    .on('shopCart/update', ACK)
    .on(`shopCart/delete/${records[0]?.id ?? 0}`, ACK)
  const page = await app.open<ShopCartPage>(PATH)
  return { app, page }
}

const THREE = [
  cartLine(1, { price: 12.5, count: 3, scoreId: 7, shopName: '岫庭自营旗舰店' }),
  cartLine(2, { price: 1.15, count: 1, scoreId: 9, shopName: '墨韵文房', specsId: 4, specsName: '一套' }),
  cartLine(3, { price: 2.999, count: 1, scoreId: 7, shopName: '岫庭自营旗舰店' }),
]

describe('the cart page', () => {
  it('loads the first ten lines once, each showing its amount, nothing selected', async () => {
    const { app, page } = await openCart(THREE)
    expect(app.requests('shopCart/query').map((r) => r.data)).toEqual([
      expect.objectContaining({ current: 1, size: 10 }),
    ])
    expect(page.state.cartList.map((line) => [line.price, line.copyPrice, line.isSelected])).toEqual([
      [37.5, 12.5, false],
      [1.15, 1.15, false],
      [2.99, 2.999, false],
    ])
    expect(page.state.money).toBe(0)
    expect(page.state.isLoading).toBe(false)

    // back from another page: no new load
    await app.app.runtime.navigateTo('pages/center/AboutXiuting/AboutXiuting')
    // The query is sent from `onLoad`, which does not run again when the page comes back to the
    // top of the stack.
    await app.pressBack()
    expect(app.requests('shopCart/query')).toHaveLength(1)
  })

  it('an empty cart, or a failed load, shows no lines and no total', async () => {
    const empty = await openCart([])
    expect(empty.page.state.cartList).toEqual([])
    // `every` is true for an empty array, so `isAllSelected` needs its own length check to be
    // false here.
    expect(empty.page.isAllSelected).toBe(false)

    const app = testApp({ token: 't1' })
    app.backend.on('shopCart/query', reply(500, { code: 500, message: '服务繁忙' }))
    const page = await app.open<ShopCartPage>(PATH)
    // The page's rejection handler only clears `isLoading`; the modal shows the message from the
    // backend's reply.
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(page.state).toMatchObject({ cartList: [], money: 0, isLoading: false })
  })

  it('selecting a line adds its amount; tapping it again takes it off', async () => {
    const { page } = await openCart(THREE)
    // 37.5 + 1.15 = 38.65. The total is computed afresh from the selected lines on each toggle,
    // not adjusted up and down, so taking the first line off leaves exactly 1.15 with no
    // floating-point residue.
    page.toggle(0)
    expect(page.state.money).toBe(37.5)
    page.toggle(1)
    expect(page.state.money).toBe(38.65)
    page.toggle(0)
    expect(page.state.money).toBe(1.15)
  })

  it('"全选" selects every line, and with all selected clears them; one tap then deselects just that line', async () => {
    const { page } = await openCart(THREE)
    // Starts from a partial selection: `selectAll` must then select the rest and may clear only
    // when every line is already selected.
    page.toggle(1)
    page.selectAll()
    expect(page.state.cartList.every((line) => line.isSelected)).toBe(true)
    expect(page.isAllSelected).toBe(true)
    expect(page.state.money).toBe(41.64)

    page.toggle(2)
    expect(page.state.cartList.map((line) => line.isSelected)).toEqual([true, true, false])
    expect(page.isAllSelected).toBe(false)
    expect(page.state.money).toBe(38.65)

    page.selectAll()
    page.selectAll()
    expect(page.state.cartList.some((line) => line.isSelected)).toBe(false)
    expect(page.state.money).toBe(0)
  })

  it('a new quantity shows at once with its amount and total, and is sent', async () => {
    const { app, page } = await openCart(THREE)
    page.toggle(1)
    // The first argument is the position in the list, while the request carries the line's id:
    // position 1 is id 2. The new count is checked before `flush`, since the page does not wait
    // for the reply to show it.
    page.changeCount(1, 3)
    expect(page.state.cartList[1]).toMatchObject({ count: 3, price: 3.45 })
    expect(page.state.money).toBe(3.45)
    await app.flush()
    expect(app.lastRequest('shopCart/update')!.data).toMatchObject({ count: 3, id: 2 })
    expect(page.state.cartList[1].count).toBe(3)
  })

  // 0 and -1 fall below the minimum, the blank is read as NaN and '1.5' is not an integer. Each
  // returns before the line is touched, so no request goes out.
  it.each([0, -1, '', '1.5'])('the quantity box does not go below 1 or take %j', async (value) => {
    const { app, page } = await openCart([cartLine(1, { count: 1 })])
    page.changeCount(0, value)
    await app.flush()
    expect(page.state.cartList[0]).toMatchObject({ count: 1, price: 10 })
    expect(app.requests('shopCart/update')).toHaveLength(0)
  })

  it('a refused quantity goes back to the one the backend holds, after its modal', async () => {
    const { app, page } = await openCart(THREE)
    // Selecting the line lets the case follow the total as well: 12.5 × 5 = 62.5 while the request
    // is pending, then 37.5 again. The count to return to is the 3 that `changeCount` stored
    // before its first change to this line.
    page.toggle(0)
    app.backend.on('shopCart/update', reply(400, { code: 400, message: '库存不足' }))
    page.changeCount(0, 5)
    expect(page.state.money).toBe(62.5)
    await app.flush()
    expect(app.modal()?.content).toBe('库存不足')
    expect(page.state.cartList[0]).toMatchObject({ count: 3, price: 37.5 })
    expect(page.state.money).toBe(37.5)
  })

  it('with quick changes, a late reply to an older one does not undo the newest', async () => {
    const { app, page } = await openCart(THREE)
    // The reply for 4 arrives 500 ms after the one for 5. By then update 2 is both the newest sent
    // and the newest acknowledged, so the reply to update 1 changes neither the stored count nor
    // the line. Advancing 600 ms makes sure it has arrived.
    app.backend.on('shopCart/update', ({ count }) => delayed(ACK, count === 4 ? 500 : 0))
    page.changeCount(0, 4)
    page.changeCount(0, 5)
    await app.advance(600)
    expect(app.requests('shopCart/update').map((r) => r.data.count)).toEqual([4, 5])
    expect(page.state.cartList[0]).toMatchObject({ count: 5, price: 62.5 })
  })

  it('opening one line’s swipe actions closes every other', async () => {
    const { page } = await openCart(THREE)
    page.openSwipe(0)
    page.openSwipe(2)
    expect(page.state.cartList.map((line) => line.show)).toEqual([false, false, true])
    page.closeSwipe(2)
    expect(page.state.cartList.some((line) => line.show)).toBe(false)
  })

  it('"删除" asks first; cancel keeps the line and sends nothing', async () => {
    const { app, page } = await openCart(THREE)
    page.askDelete(0)
    // The page passes just the question and the two callbacks, so the title and the cancel button
    // come from the alert helper.
    expect(app.modal()).toMatchObject({ title: '系统提示', content: '确认删除该商品吗？', showCancel: true })
    expect(page.state.show).toBe(true)
    expect(page.cartIndex).toBe(0)
    await app.answerModal(false)
    expect(page.state.show).toBe(false)
    expect(page.state.cartList).toHaveLength(3)
    expect(app.requests('shopCart/delete/1')).toHaveLength(0)
  })

  it('a confirmed delete removes the line and lowers the total by its amount', async () => {
    const { app, page } = await openCart(THREE)
    // With all lines selected the total is 41.64; removing the 37.5 line must leave 4.14.
    page.selectAll()
    page.openSwipe(0)
    page.askDelete(0)
    await app.answerModal(true)
    expect(app.record.loadingShown.map((l) => l.title)).toContain('正在删除...')
    expect(app.requests('shopCart/delete/1')).toHaveLength(1)
    expect(page.state.cartList.map((line) => line.id)).toEqual([2, 3])
    expect(page.state.money).toBe(4.14)
    expect(page.state.show).toBe(false)
  })

  it('a failed delete leaves the line in place', async () => {
    const { app, page } = await openCart(THREE)
    // The line is filtered out only once the delete has succeeded, so a rejected request never
    // reaches that step.
    app.backend.on('shopCart/delete/1', reply(500, { code: 500, message: '服务繁忙' }))
    page.askDelete(0)
    await app.answerModal(true)
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(page.state.cartList).toHaveLength(3)
  })

  it('"付款" with nothing selected says so and writes no draft', async () => {
    const { app, page } = await openCart(THREE)
    page.pay()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '请选择商品', icon: 'none' })
    expect(app.store.get(ORDER_INFO)).toBe('')
    expect(app.stack().at(-1)).toBe(PATH)
  })

  it('"付款" writes the selected lines as the draft, one entry per store, and opens the confirm page', async () => {
    const { app, page } = await openCart([...THREE, cartLine(4, { scoreId: 9, shopName: '墨韵文房' })])
    page.selectAll()
    page.toggle(3)
    page.changeCount(0, 2)
    page.pay()
    await app.flush()
    expect(app.store.get(ORDER_INFO)).toEqual([
      {
        shopName: '岫庭自营旗舰店',
        remak: '',
        scoreId: 7,
        goodsList: [
          {
            count: 2,
            goodsId: 101,
            goodsImageUrl: 'http://media.test/c1.jpg',
            goodsName: '商品1',
            price: 12.5,
            spescId: '',
            spescName: '',
          },
          {
            count: 1,
            goodsId: 103,
            goodsImageUrl: 'http://media.test/c3.jpg',
            goodsName: '商品3',
            price: 2.999,
            spescId: '',
            spescName: '',
          },
        ],
      },
      {
        shopName: '墨韵文房',
        remak: '',
        scoreId: 9,
        goodsList: [
          {
            count: 1,
            goodsId: 102,
            goodsImageUrl: 'http://media.test/c2.jpg',
            goodsName: '商品2',
            price: 1.15,
            spescId: 4,
            spescName: '一套',
          },
        ],
      },
    ])
    expect(app.stack().at(-1)).toBe(CONFIRM)
    expect(app.topQuery()).toEqual({ scene: 'purchase' })
    // the lines stay until the page is opened again
    expect(page.state.cartList).toHaveLength(4)
  })
})
