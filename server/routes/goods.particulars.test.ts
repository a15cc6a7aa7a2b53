/*
 * Checks what the goods detail route answers for a stored goods item and for ids that match none.
 * Each test starts its own server, inserts the rows it needs by SQL and then asks for the item by
 * id. Amounts go in as cents and are expected back in yuan, and stored media paths are expected
 * back as full addresses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GROUP_BUSINESS_CODE_GONE } from '../../src/records/codes'
import type { Db } from '../db'
import { testServer, type TestServer } from '../testing'

/**
 * Cleared after each test, so a test whose server failed to start does not close the previous one
 * again.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Returns the new row's id for the request path. The poster is filled only together with a video,
 * and no store is named here.
 */
function addGoods(db: Db, fields: { status?: string; video?: string } = {}): number {
  return Number(
    db
      .prepare(
        `insert into goods (tag, name, image_url, slideshows, content, price_cents, discount_price_cents, status,
           group_price_cents, monthly_sales, stock, video_url, video_poster, integral, created_at)
         values ('general', '紫砂石瓢壶', '/sandbox-media/goods/g25.jpg', '/sandbox-media/goods/g25.jpg',
           '<p>壶</p>', 98_050, 90_000, @status, 83_300, 42, -1, @video, @poster, 9, 0)`,
      )
      .run({
        status: fields.status ?? '10A',
        video: fields.video ?? '',
        poster: fields.video ? '/sandbox-media/goods/g25.jpg' : '',
      }).lastInsertRowid,
  )
}

/**
 * The group price is always 10_000 cents under the price, so 98_050 gives 88_050, read back as
 * 880.5. `sort` sets the place in the variant list.
 */
function addSpec(db: Db, goodsId: number, name: string, priceCents: number, sort: number) {
  db.prepare(
    `insert into goods_spec (goods_id, spec_name, image_url, price_cents, group_price_cents, stock, sort)
     values (?, ?, '/sandbox-media/goods/g26.jpg', ?, ?, 7, ?)`,
  ).run(goodsId, name, priceCents, priceCents - 10_000, sort)
}

/**
 * The test must have assigned `server` before calling this.
 */
async function detail(id: number | string) {
  return server!.post(`goods/particulars/${id}`)
}

describe('goods/particulars/:id', () => {
  it('answers the goods record with prices in yuan, full addresses, its variants and its review count', async () => {
    server = await testServer({ seed: false })
    const { db } = server
    const id = addGoods(db, { video: '/sandbox-media/goods/video/g13.mp4' })
    // Inserted in the reverse of their sort values, so the expected order cannot come from
    // insertion order.
    addSpec(db, id, '礼盒装', 110_000, 1)
    addSpec(db, id, '单品', 98_050, 0)
    const { customerId } = server.signIn()
    db.prepare(
      'insert into goods_evaluate (goods_id, customer_id, evaluate, created_at) values (?, ?, ?, 0)',
    ).run(id, customerId, '好')

    const res = await detail(id)
    expect(res.statusCode).toBe(200)
    // 98_050 cents becomes 980.5 and 83_300 becomes 833, while a stock of -1 passes through
    // unchanged. The store fields show that goods inserted without a store belong to store 1.
    expect(res.json()).toMatchObject({
      id,
      name: '紫砂石瓢壶',
      price: 980.5,
      discountPrice: 900,
      groupPrice: 833,
      monthlySales: 42,
      stock: -1,
      integral: 9,
      status: '10A',
      imageUrl: 'http://localhost:80/sandbox-media/goods/g25.jpg',
      slideshows: 'http://localhost:80/sandbox-media/goods/g25.jpg',
      videoUrl: 'http://localhost:80/sandbox-media/goods/video/g13.mp4',
      videoPoster: 'http://localhost:80/sandbox-media/goods/g25.jpg',
      evaluationNum: 1,
      storeId: 1,
      shopName: '岫庭自营旗舰店',
      specsList: [
        { specName: '单品', price: 980.5, groupPrice: 880.5, stock: 7 },
        { specName: '礼盒装', price: 1100, groupPrice: 1000, stock: 7 },
      ],
    })
    expect(res.json().specsList[0].imageUrl).toBe('http://localhost:80/sandbox-media/goods/g26.jpg')
  })

  it('gives no video and no variants where the goods item has none', async () => {
    server = await testServer({ seed: false })
    const res = await detail(addGoods(server.db))
    // A missing video must stay an empty string; putting the server address in front of it would
    // give the page a link to nothing.
    expect(res.json()).toMatchObject({ videoUrl: '', videoPoster: '', specsList: [], evaluationNum: 0 })
  })

  it('answers a withdrawn goods item as it is, for the page to say so', async () => {
    server = await testServer({ seed: false })
    const res = await detail(addGoods(server.db, { status: '10B' }))
    expect(res.statusCode).toBe(200)
    expect(res.json().status).toBe('10B')
  })

  it('names the store the goods item belongs to', async () => {
    server = await testServer({ seed: false })
    const { db } = server
    db.prepare("insert into store (id, name) values (3, '墨韵文房')").run()
    const id = addGoods(db)
    // Store 3 differs from the store 1 that goods get by default, so a fixed shop name would fail
    // here.
    db.prepare('update goods set store_id = 3 where id = ?').run(id)
    expect((await detail(id)).json()).toMatchObject({ storeId: 3, shopName: '墨韵文房' })
  })

  it.each([
    ['an unknown id', 9999],
    ['an id that is no number', 'abc'],
    ['an id with SQL', '1 or 1=1'],
  ])('answers %s as gone', async (_case, id) => {
    server = await testServer({ seed: false })
    // A real row must exist: if the text `1 or 1=1` reached the query as SQL, it would match this
    // item and answer 200.
    addGoods(server.db)
    // Encoding keeps the spaces and the equals sign inside one path segment, so the route receives
    // the text whole.
    const res = await detail(encodeURIComponent(id))
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: GROUP_BUSINESS_CODE_GONE, message: '商品不存在' })
  })
})
