import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { RUNNING_SLOT_ID } from './auction'
import { DEMO_SELLERS, DEMO_MEMBER_VERIFIED } from './demo'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.app.close())

/**
 * Asks for one page of 200 from the running slot, so page 2 holds whatever is left over.
 */
const area = async (current: number) =>
  (
    await t.post('goods/query', {
      current,
      size: 200,
      groupTypeId: RUNNING_SLOT_ID,
      seach: '',
      status: '10A,10B,10F',
      tag: 'auction',
    })
  ).json() as { records: { id: number; isBidOn: number; imageUrl: string }[]; total: number }

it('the running slot holds more than a page of lots, bidding and snap, with pictures of the sandbox', async () => {
  const first = await area(1)
  expect(first.total).toBeGreaterThan(200)
  expect(first.records).toHaveLength(200)
  // Holds while the slot has at most 400 lots; beyond that, page 2 would be full and the remainder
  // would spill onto page 3.
  expect((await area(2)).records).toHaveLength(first.total - 200)
  expect(new Set(first.records.map((lot) => lot.isBidOn))).toEqual(new Set([0, 1]))
  const picture = await t.app.inject({ url: new URL(first.records[0].imageUrl).pathname })
  expect(picture.statusCode).toBe(200)
})

it('every lot has one of the demo sellers, who sign in with the demo password', async () => {
  const sellers = t.db
    .prepare(
      "select distinct c.phone from goods g join customer c on c.id = g.seller_id where g.tag in ('slap', 'auction')",
    )
    .pluck()
    .all()
  // Only the query result is sorted, so `DEMO_SELLERS` has to stay in ascending order of phone.
  expect(sellers.sort()).toEqual(DEMO_SELLERS.map((seller) => seller.phone))
  expect(
    t.db
      .prepare("select count(*) from goods where tag in ('slap', 'auction') and seller_id is null")
      .pluck()
      .get(),
  ).toBe(0)
  // The login route is sent the password in base64, not as plain text.
  const login = await t.post('customer/login', {
    username: DEMO_SELLERS[0].phone,
    password: Buffer.from(t.settings.demoPassword).toString('base64'),
    device: 'test',
  })
  expect(login.statusCode).toBe(200)
})

it('demo bids stand at each lot’s price, none by the seller, none led by the verified demo member', async () => {
  // One row per lot with bids: `leader` made the highest bid, the later id winning a tie, and
  // `sold` counts bids by the lot's own seller, as each true comparison adds 1.
  const rows = t.db
    .prepare<
      [],
      { goods_id: number; top: number; price: number; seller: number; leader: number; sold: number }
    >(
      `select b.goods_id, max(b.price_cents) as top, g.price_cents as price, g.seller_id as seller,
              (select customer_id from goods_bid x where x.goods_id = b.goods_id order by price_cents desc, id desc limit 1) as leader,
              sum(b.customer_id = g.seller_id) as sold
         from goods_bid b join goods g on g.id = b.goods_id group by b.goods_id`,
    )
    .all()
  expect(rows.length).toBeGreaterThan(0)
  const member = t.db.prepare('select id from customer where phone = ?').pluck().get(DEMO_MEMBER_VERIFIED)
  for (const row of rows) {
    expect(row.top).toBe(row.price)
    expect(row.sold).toBe(0)
    expect(row.leader).not.toBe(member)
  }
})

it('the auction rules document is a page of the sandbox media', async () => {
  const page = await t.app.inject({ url: '/sandbox-media/auction-rules.html' })
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('<title>岫庭拍卖规则</title>')
})
