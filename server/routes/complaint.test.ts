/*
 * Covers filing and listing appeals through the HTTP routes: which pictures and order numbers are
 * accepted, what a refusal answers, and that a refused appeal leaves nothing behind. Tests run on
 * an unseeded server of their own, so a member must first be given uploads and orders; `uploaded`
 * and `appellant` insert these directly, while the consignment fixtures build paid and consigned
 * orders. The last test starts a second, seeded server to check the demo appeal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ComplaintRecord } from '../../src/records/complaint'
import type { Paged } from '../../src/records/paging'
import { DEMO_APPEAL } from '../seed/complaint'
import { createSession } from '../session'
import { testServer, type TestServer } from '../testing'
import { addLot } from '../lots.fixtures'
import { COMPLAINT_MESSAGES } from './complaint'
import { consign, paidOrder } from './consignment.fixtures'
import { DEMO_MEMBER_VERIFIED } from '../seed/demo'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * Not reset between tests: each name stays unique, also for several uploads by one member in the
 * same test.
 */
let uploadSeq = 0
/** An upload of the member, as "vod/uploadImg" records it, and its address. */
function uploaded(customerId: number): string {
  // The number is padded to 32 digits, so the first upload is 31 zeros and a 1, then '.png'. The
  // row alone makes the upload the member's own; no picture is written to disk.
  const name = `${String(++uploadSeq).padStart(32, '0')}.png`
  t.db
    .prepare('insert into upload (customer_id, name, mime, size, created_at) values (?, ?, ?, ?, ?)')
    .run(customerId, name, 'image/png', 10, t.clock.now())
  return `http://localhost:80/uploads/${name}`
}

/** A member who bought lots under these order numbers, and so may appeal about them. */
function appellant(...orderNos: string[]) {
  const member = t.signIn()
  // All the orders hang on one lot. What an appeal needs is an order number that belongs to the
  // member, not a lot of its own for each order.
  const lot = addLot(t, { isBidOn: 0, status: '10F' })
  const insert = t.db.prepare(
    `insert into auction_order (order_no, customer_id, goods_id, price_cents, status, created_at)
     values (?, ?, ?, 100000, 'S', ?)`,
  )
  // Without arguments the member gets the order number that `appeal` uses by default, so the two
  // helpers fit together with nothing passed. A test that names its own orders has to name this
  // one too if it also files a default appeal.
  for (const orderNo of orderNos.length ? orderNos : ['PM202503010001']) {
    insert.run(orderNo, member.customerId, lot, t.clock.now())
  }
  return member
}

/**
 * A valid appeal about an auction order (type 2; type 1 is a consignment), with fields replaced
 * case by case. It is accepted as it stands only from a member who holds the default order number.
 */
const appeal = (fields: Record<string, unknown> = {}) => ({
  picture: '',
  orderNo: 'PM202503010001',
  describe: '拍品与描述不符',
  type: 2,
  ...fields,
})

async function list(token: string) {
  const reply = await t.get('complaint/query', { current: 1, size: 10 }, token)
  expect(reply.statusCode).toBe(200)
  return reply.json() as Paged<ComplaintRecord>
}

describe('complaint/create and complaint/query', () => {
  it('files an appeal with the member’s own pictures and lists it, newest first, not yet handled', async () => {
    const me = appellant('PM1', 'PM202503010001')
    const pictures = [uploaded(me.customerId), uploaded(me.customerId)]
    await t.post('complaint/create', appeal({ orderNo: 'PM1' }), me.token)
    // A minute apart, the two appeals have different creation times, so newest first has one
    // possible result.
    t.clock.advance(60_000)
    const reply = await t.post('complaint/create', appeal({ picture: pictures.join(',') }), me.token)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 200, message: COMPLAINT_MESSAGES.created })
    const { records, total } = await list(me.token)
    expect(total).toBe(2)
    // An exact match, so a field added to the record fails here. An appeal not yet handled has
    // status 0 and empty strings, not null, for the reply and its time.
    expect(records[0]).toEqual({
      id: expect.any(Number),
      orderNo: 'PM202503010001',
      status: 0,
      describe: '拍品与描述不符',
      picture: pictures.join(','),
      officialReply: '',
      recoveryTime: '',
    })
    expect(records[1]).toMatchObject({ orderNo: 'PM1', picture: '' })
    // The table keeps just the paths, in the order given, while the list answers full addresses.
    // Stored rows therefore do not depend on the host the server is reached at.
    expect(t.db.prepare('select pictures from complaint where id = ?').pluck().get(records[0].id)).toBe(
      pictures.map((url) => new URL(url).pathname).join(','),
    )
  })

  it('lists only the member’s own appeals', async () => {
    const me = appellant('MINE')
    const other = appellant('THEIRS')
    await t.post('complaint/create', appeal({ orderNo: 'MINE' }), me.token)
    await t.post('complaint/create', appeal({ orderNo: 'THEIRS' }), other.token)
    expect((await list(me.token)).records.map((r) => r.orderNo)).toEqual(['MINE'])
  })

  it.each([
    ['another member’s upload', (other: number) => uploaded(other), COMPLAINT_MESSAGES.picture],
    [
      'an outside picture',
      () => 'https://evil.example/uploads/' + '0'.repeat(32) + '.png',
      COMPLAINT_MESSAGES.picture,
    ],
    ['a picture that is no address', () => 'javascript:alert(1)', COMPLAINT_MESSAGES.picture],
    ['a path that climbs', () => 'http://localhost:80/uploads/../db.sqlite', COMPLAINT_MESSAGES.picture],
  ])('refuses %s and files nothing', async (_case, address, message) => {
    const me = appellant()
    const other = t.signIn()
    // The bad address comes after one of the member's own valid uploads: a single refused picture
    // must refuse the whole appeal, not be dropped from it.
    const picture = [uploaded(me.customerId), address(other.customerId)].join(',')
    const reply = await t.post('complaint/create', appeal({ picture }), me.token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ message })
    expect((await list(me.token)).total).toBe(0)
  })

  it.each([
    ['no description', { describe: '  ' }, COMPLAINT_MESSAGES.describe],
    ['a description too long', { describe: '字'.repeat(501) }, COMPLAINT_MESSAGES.describeLong],
    ['no order number', { orderNo: '' }, COMPLAINT_MESSAGES.orderNo],
    ['an unknown type', { type: 3 }, COMPLAINT_MESSAGES.type],
  ])('refuses %s with a clear message', async (_case, fields, message) => {
    // This member has no orders at all. Getting a 400 with the field's own message, rather than
    // the 404 for a missing order, shows that the fields are checked before the order is looked
    // up.
    const me = t.signIn()
    const reply = await t.post('complaint/create', appeal(fields), me.token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ message })
  })

  it('takes up to 8 pictures, and refuses a ninth', async () => {
    const me = appellant()
    // All nine are the member's own uploads, so their number is the one thing that can be refused.
    const pictures = Array.from({ length: 9 }, () => uploaded(me.customerId))
    const eight = await t.post(
      'complaint/create',
      appeal({ picture: pictures.slice(0, 8).join(',') }),
      me.token,
    )
    expect(eight.statusCode).toBe(200)
    const nine = await t.post('complaint/create', appeal({ picture: pictures.join(',') }), me.token)
    expect(nine.json()).toMatchObject({ message: COMPLAINT_MESSAGES.tooMany })
  })

  it('takes an appeal about an auction order the member bought or sold, or a consignment of theirs', async () => {
    const order = paidOrder(t)
    // The order fixture gives the seller's id but no token, so a session is created for the seller
    // directly.
    const seller = { token: createSession(t.db, t.clock, order.sellerId, t.settings.sessionTtlMs) }
    // A second order is used for the consignment, so the first stays a plain auction order. The
    // consignment is then named by the number of the order it came from, with type 1.
    const consigned = paidOrder(t)
    await consign(t, consigned)
    const filed = [
      [order.token, { orderNo: order.orderNo, type: 2 }],
      [seller.token, { orderNo: order.orderNo, type: 2 }],
      [consigned.token, { orderNo: consigned.orderNo, type: 1 }],
    ] as const
    for (const [token, fields] of filed) {
      expect((await t.post('complaint/create', appeal(fields), token)).statusCode).toBe(200)
    }
  })

  it.each([
    ['an auction order of another member', 2, 'other'],
    ['an order number that is none', 2, 'none'],
    ['an auction order of theirs as a consignment, which it is not', 1, 'own'],
  ] as const)('refuses an appeal about %s and files nothing', async (_case, type, whose) => {
    const mine = paidOrder(t)
    const theirs = paidOrder(t)
    // In the 'own' case the order does exist and is the member's, but it was never consigned, so
    // looking it up as type 1 must find nothing. 'AO1' stands for a number no order has. All three
    // cases get the same 404, so the answer does not reveal that another member's order exists.
    const orderNo = whose === 'other' ? theirs.orderNo : whose === 'own' ? mine.orderNo : 'AO1'
    const reply = await t.post('complaint/create', appeal({ orderNo, type }), mine.token)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ message: COMPLAINT_MESSAGES.noOrder })
    expect((await list(mine.token)).total).toBe(0)
  })

  it('needs a session for both', async () => {
    expect((await t.post('complaint/create', appeal())).json()).toMatchObject({ code: 203 })
    expect((await t.get('complaint/query', { current: 1, size: 10 })).json()).toMatchObject({ code: 203 })
  })
})

describe('the demo appeal', () => {
  it('is answered, with its picture and the reply time, about an auction order the member has', async () => {
    // The server from `beforeEach` is unseeded and has no demo member, so this test starts its
    // own. `afterEach` does not know of it, hence the `finally`, which closes it even when an
    // expectation fails.
    const seeded = await testServer()
    try {
      const id = seeded.db
        .prepare('select id from customer where phone = ?')
        .pluck()
        .get(DEMO_MEMBER_VERIFIED)
      // The demo member is found by phone and given a session directly, with no login step.
      const token = createSession(seeded.db, seeded.clock, id as number, seeded.settings.sessionTtlMs)
      const reply = await seeded.get('complaint/query', { current: 1, size: 10 }, token)
      const records = (reply.json() as Paged<ComplaintRecord>).records
      // The exact list also proves that the demo member has a single appeal. Status 1 marks it as
      // answered, and with it come the reply and a filled reply time.
      expect(records).toEqual([
        {
          id: expect.any(Number),
          orderNo: expect.stringMatching(/^AO\d+$/),
          status: 1,
          describe: DEMO_APPEAL.describe,
          picture: 'http://localhost:80/sandbox-media/goods/g14.jpg',
          officialReply: DEMO_APPEAL.officialReply,
          recoveryTime: '2025-03-01 02:00:00',
        },
      ])
      // the order is the member's own, shipped to them before the appeal was made
      const order = await seeded.post(
        'goodsAuctionOrder/queryOrder',
        { orderNo: records[0].orderNo, type: '0' },
        token,
      )
      expect(order.statusCode).toBe(200)
      expect(order.json()).toMatchObject({ orderNo: records[0].orderNo, status: 'E1' })
      const orderedAt = seeded.db
        .prepare('select created_at from auction_order where order_no = ?')
        .pluck()
        .get(records[0].orderNo) as number
      const appealedAt = seeded.db
        .prepare('select created_at from complaint where customer_id = ?')
        .pluck()
        .get(id) as number
      // Both times are read from the tables because the listed appeal carries no creation time. An
      // appeal dated before its order would make the demo data contradict itself.
      expect(orderedAt).toBeLessThan(appealedAt)
    } finally {
      await seeded.app.close()
    }
  })
})
