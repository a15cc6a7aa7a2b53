/*
 * Checks the cart routes over HTTP: adding goods, listing lines, changing counts and deleting.
 * Each test starts with an unseeded server, inserts goods, stores and variants straight into the
 * database, acts through the routes with a member's token, and reads the cart back to see what was
 * stored. Refusals are checked for their message and, in many cases, for leaving the cart as it
 * was. The final test opens a second server with the demo seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CART_COUNT_MAX } from '../../src/records/cart'
import { SECOND_STORE } from '../seed/shopCart'
import { createSession } from '../session'
import { testServer, type TestServer } from '../testing'
import { givenSpec } from './order.fixtures'
import { CART_MESSAGES } from './shopCart'
import { DEMO_MEMBER_VERIFIED } from '../seed/demo'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

interface GoodsFields {
  tag?: string
  status?: string
  priceCents?: number | null
  storeId?: number
  name?: string
  /** −1 unlimited. */
  stock?: number
}

/**
 * The defaults describe goods that the cart accepts, at 12.50 yuan with unlimited stock, so a test
 * names just what it varies. Default values apply to undefined only, so a null price given by a
 * test reaches the table as null.
 */
function addGoods({
  tag = 'general',
  status = '10A',
  priceCents = 12_50,
  storeId = 1,
  name = '青瓷杯',
  stock = -1,
}: GoodsFields = {}) {
  // The driver types lastInsertRowid as a number or a bigint; Number makes it comparable with the
  // ids in JSON replies.
  return Number(
    t.db
      .prepare(
        `insert into goods (tag, name, image_url, price_cents, status, store_id, stock, created_at)
         values (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(tag, name, `/sandbox-media/goods/${name}.jpg`, priceCents, status, storeId, stock, t.clock.now())
      .lastInsertRowid,
  )
}

function addStore(name: string) {
  return Number(t.db.prepare('insert into store (name) values (?)').run(name).lastInsertRowid)
}

/**
 * The price, total and scoreId are wrong on purpose, so a route that believed the request would
 * show up in the lists. It makes no assertion about the reply, so refusals can go through it too,
 * and extra comes last so that a test can replace specsId.
 */
const push = (token: string, goodsId: number, count = 1, extra: Record<string, unknown> = {}) =>
  t.post(
    'shopCart/push',
    { goodsId, count, specsId: '', price: 0.01, scoreId: 999, totalPrice: 0.01, ...extra },
    token,
  )

const lines = async (token: string, page = { current: 1, size: 10 }) =>
  (await t.post('shopCart/query', page, token)).json() as {
    records: Record<string, unknown>[]
    total: number
  }

describe('without a session', () => {
  it.each(['shopCart/push', 'shopCart/query', 'shopCart/update', 'shopCart/delete/1'])(
    '%s answers 203',
    async (path) => {
      // One body holds the fields of all four routes, so a missing field can't be the reason for
      // the refusal. The HTTP status is 401, while the code inside the body is 203.
      const reply = await t.send('POST', path, { current: 1, size: 10, goodsId: 1, count: 1, id: 1 })
      expect(reply.statusCode).toBe(401)
      expect(reply.json().code).toBe(203)
    },
  )
})

describe('shopCart/push', () => {
  it('takes the price and the store from the goods table, whatever the request says', async () => {
    const { token } = t.signIn()
    const store = addStore(SECOND_STORE)
    // 115 cents must come back as 1.15, not the 0.01 sent by push, and scoreId must be this
    // store's id, not 999.
    const goodsId = addGoods({ priceCents: 1_15, storeId: store, name: '端砚' })
    const reply = await push(token, goodsId, 3)
    expect(reply.json()).toEqual({ code: 200, message: CART_MESSAGES.added })
    expect((await lines(token)).records).toEqual([
      {
        id: expect.any(Number),
        goodsId,
        goodsName: '端砚',
        goodsImageUrl: 'http://localhost:80/sandbox-media/goods/端砚.jpg',
        price: 1.15,
        count: 3,
        specsId: '',
        specsName: '',
        scoreId: store,
        shopName: SECOND_STORE,
      },
    ])
  })

  it('adds the same goods item and variant to the count of its line; another variant is a line of its own', async () => {
    const { token } = t.signIn()
    const goodsId = addGoods()
    // The variant has no stock argument, and later tests treat such a variant as unlimited.
    const large = givenSpec(t.db, goodsId, '大号', 20_00)
    await push(token, goodsId, 2)
    await push(token, goodsId, 3)
    await push(token, goodsId, 1, { specsId: large })
    const { records } = await lines(token)
    // The two pushes without a variant add up to 2 + 3 = 5 in one line, while the variant, added
    // last, stands first with its own count of 1.
    expect(records.map((line) => [line.specsId, line.count])).toEqual([
      [large, 1],
      ['', 5],
    ])
  })

  it("prices and names a line by its variant, and refuses another goods item's", async () => {
    const { token } = t.signIn()
    const goodsId = addGoods({ priceCents: 12_50 })
    const gift = givenSpec(t.db, goodsId, '礼盒装', 18_80)
    // A real variant of other goods, so the refusal below is about ownership and not merely about
    // an unknown id.
    const foreign = givenSpec(t.db, addGoods({ name: '端砚' }), '小号', 1)
    expect((await push(token, goodsId, 2, { specsId: gift })).json().code).toBe(200)
    // The price is the variant's 18.80, not the 12.50 of the goods item.
    expect((await lines(token)).records).toMatchObject([
      { goodsName: '青瓷杯', specsId: gift, specsName: '礼盒装', price: 18.8, count: 2 },
    ])

    // A variant of other goods and an id that does not exist get the same answer.
    for (const specsId of [foreign, 4242]) {
      const reply = await push(token, goodsId, 1, { specsId })
      expect(reply.json()).toEqual({ code: 400, message: '规格不存在' })
    }
    expect((await lines(token)).total).toBe(1)
  })

  // In the last case the goods item is unlimited and the variant has 2 left, so the refusal can
  // come only from the variant's own stock.
  it.each([
    ['more than the goods item has left', { stock: 3 }, undefined, 4, '库存不足，仅剩3件'],
    ['a sold-out goods item', { stock: 0 }, undefined, 1, '该商品已售罄'],
    ["more than the variant's stock", { stock: -1 }, 2, 3, '库存不足，仅剩2件'],
  ])('refuses %s and writes nothing', async (_case, fields, specStock, count, message) => {
    const { token } = t.signIn()
    const goodsId = addGoods(fields)
    const specsId = specStock === undefined ? '' : givenSpec(t.db, goodsId, '大号', 20_00, specStock)
    const reply = await push(token, goodsId, count, { specsId })
    expect(reply.json()).toEqual({ code: 400, message })
    // The cart was empty before, so a total of 0 shows that the refused push left no line behind.
    expect((await lines(token)).total).toBe(0)
  })

  it('counts the line already in the cart against the stock, and a variant only against its own', async () => {
    const { token } = t.signIn()
    const goodsId = addGoods({ stock: 3 })
    const unlimited = givenSpec(t.db, goodsId, '大号', 20_00)
    await push(token, goodsId, 2)
    // The line already holds 2, and 2 + 2 = 4 exceeds the stock of 3. The next push of 1 reaches
    // exactly 3 and is accepted.
    expect((await push(token, goodsId, 2)).json().message).toBe(CART_MESSAGES.stock(3))
    expect((await push(token, goodsId, 1)).json().code).toBe(200)
    // 50 is far above the goods item's stock of 3, so this passes only if the variant is measured
    // on its own.
    expect((await push(token, goodsId, 50, { specsId: unlimited })).json().code).toBe(200)
    expect((await lines(token)).records.map((line) => line.count)).toEqual([50, 3])
  })

  it.each([
    ['a lot', { tag: 'slap' }, 400, CART_MESSAGES.notForCart],
    ['goods without a price', { priceCents: null }, 400, CART_MESSAGES.notForCart],
    ['withdrawn goods', { status: '10B' }, 400, CART_MESSAGES.notForSale],
  ])('refuses %s', async (_case, fields, status, message) => {
    const { token } = t.signIn()
    const reply = await push(token, addGoods(fields))
    expect(reply.statusCode).toBe(status)
    expect(reply.json().message).toBe(message)
    expect((await lines(token)).total).toBe(0)
  })

  it('refuses goods that do not exist', async () => {
    const { token } = t.signIn()
    const reply = await push(token, 4242)
    expect(reply.statusCode).toBe(404)
    expect(reply.json().message).toBe(CART_MESSAGES.noGoods)
  })

  // Zero, negative and fractional counts share one message; a count one above the maximum gets the
  // message about too many.
  it.each([0, -1, 1.5, CART_COUNT_MAX + 1])('refuses a count of %s', async (count) => {
    const { token } = t.signIn()
    const reply = await push(token, addGoods(), count)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe(count > CART_COUNT_MAX ? CART_MESSAGES.tooMany : CART_MESSAGES.count)
  })

  it('refuses to take a line past the most a line holds', async () => {
    const { token } = t.signIn()
    const goodsId = addGoods()
    // The stock is unlimited here, so what refuses the next push is the limit on a line, applied
    // to the sum of the old and new counts.
    await push(token, goodsId, CART_COUNT_MAX)
    const reply = await push(token, goodsId, 1)
    expect(reply.json().message).toBe(CART_MESSAGES.tooMany)
    expect((await lines(token)).records[0].count).toBe(CART_COUNT_MAX)
  })
})

describe('shopCart/query', () => {
  it("lists only the member's own lines, newest first, a page at a time", async () => {
    const me = t.signIn()
    const other = t.signIn()
    const ids = ['一', '二', '三'].map((name) => addGoods({ name }))
    for (const goodsId of ids) await push(me.token, goodsId)
    // The same goods item in another member's cart: its count of 4 must neither join the first
    // member's line nor appear in that list.
    await push(other.token, ids[0], 4)
    expect((await lines(me.token)).records.map((line) => line.goodsName)).toEqual(['三', '二', '一'])
    // With two lines to a page, the second page holds the oldest one, while the total still counts
    // all three.
    expect(await lines(me.token, { current: 2, size: 2 })).toMatchObject({
      records: [{ goodsName: '一' }],
      total: 3,
    })
    expect((await lines(other.token)).records.map((line) => line.count)).toEqual([4])
  })

  it('shows the price the goods item has now', async () => {
    const { token } = t.signIn()
    const goodsId = addGoods({ priceCents: 100_00 })
    await push(token, goodsId)
    // Changes the price after the goods are in the cart. The list must show 29.99, so a line can't
    // keep the price from the time it was added.
    t.db.prepare('update goods set price_cents = ? where id = ?').run(2_999, goodsId)
    expect((await lines(token)).records[0].price).toBe(29.99)
  })
})

describe('shopCart/update and shopCart/delete', () => {
  // The count of 2 is what the refusal tests below expect to find unchanged.
  async function oneLine() {
    const me = t.signIn()
    await push(me.token, addGoods(), 2)
    const id = (await lines(me.token)).records[0].id as number
    return { ...me, id }
  }

  it('sets the count of a line', async () => {
    const { token, id } = await oneLine()
    const reply = await t.post('shopCart/update', { id, count: 7 }, token)
    expect(reply.json()).toEqual({ code: 200, message: CART_MESSAGES.updated })
    expect((await lines(token)).records[0].count).toBe(7)
  })

  it('refuses a count above the stock left and keeps the old one', async () => {
    // Built by hand, because oneLine uses goods with unlimited stock.
    const me = t.signIn()
    await push(me.token, addGoods({ stock: 5 }), 2)
    const { id } = (await lines(me.token)).records[0] as { id: number }
    const reply = await t.post('shopCart/update', { id, count: 6 }, me.token)
    expect(reply.json()).toEqual({ code: 400, message: CART_MESSAGES.stock(5) })
    expect((await lines(me.token)).records[0].count).toBe(2)
    // Exactly the stock is allowed. It also shows that an update replaces the count, since adding
    // 5 to the 2 already there would exceed 5.
    expect((await t.post('shopCart/update', { id, count: 5 }, me.token)).json().code).toBe(200)
  })

  it.each([0, -3, 2.5])('refuses a count of %s and keeps the old one', async (count) => {
    const { token, id } = await oneLine()
    const reply = await t.post('shopCart/update', { id, count }, token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe(CART_MESSAGES.count)
    expect((await lines(token)).records[0].count).toBe(2)
  })

  it('deletes a line', async () => {
    const { token, id } = await oneLine()
    expect((await t.post(`shopCart/delete/${id}`, {}, token)).json()).toEqual({
      code: 200,
      message: CART_MESSAGES.deleted,
    })
    expect((await lines(token)).total).toBe(0)
    // A second deletion finds no line and answers 404, so the route does not report success for
    // something already gone.
    expect((await t.post(`shopCart/delete/${id}`, {}, token)).statusCode).toBe(404)
  })

  // Each case builds the path and body from an id, so both routes face the same check with a line
  // that exists but belongs to someone else.
  it.each([
    ['update', (id: number) => ['shopCart/update', { id, count: 9 }] as const],
    ['delete', (id: number) => [`shopCart/delete/${id}`, {}] as const],
  ])("another member's line is not found by %s and stays as it was", async (_case, call) => {
    const owner = await oneLine()
    const stranger = t.signIn()
    const [path, body] = call(owner.id)
    const reply = await t.post(path, body, stranger.token)
    expect(reply.statusCode).toBe(404)
    expect(reply.json().message).toBe('购物车商品不存在')
    // Read with the owner's token: the line must still be there and hold 2, not the 9 the stranger
    // sent.
    expect((await lines(owner.token)).records).toMatchObject([{ id: owner.id, count: 2 }])
  })
})

it('the demo seed gives the verified demo member three lines of two stores, one store first and last', async () => {
  // The shared server is unseeded, so this test starts its own and has to close it itself; the
  // finally does so even when an expectation fails.
  const seeded = await testServer()
  try {
    const customerId = seeded.db
      .prepare<[string], number>('select id from customer where phone = ?')
      .pluck()
      .get(DEMO_MEMBER_VERIFIED)!
    // The seeded member exists already, so a session is created for that id directly.
    const token = createSession(seeded.db, seeded.clock, customerId, seeded.settings.sessionTtlMs)
    const reply = await seeded.post('shopCart/query', { current: 1, size: 10 }, token)
    const records = reply.json().records as { shopName: string; scoreId: number; price: number }[]
    expect(records.map((line) => line.shopName)).toEqual(['岫庭自营旗舰店', SECOND_STORE, '岫庭自营旗舰店'])
    // Compares the store ids as well, because equal shop names alone would not show that the first
    // and last lines belong to one store.
    expect(records[0].scoreId).toBe(records[2].scoreId)
    expect(records.every((line) => line.price > 0)).toBe(true)
  } finally {
    await seeded.app.close()
  }
})
