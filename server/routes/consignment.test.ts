/*
 * Follows a paid auction lot through the member's own routes: signing it over for re-auction,
 * paying the fee, picking it up instead, and deleting what is finished. Nearly every test starts
 * from `paidOrder` and works on one unseeded server held in `t`, going through HTTP and then
 * checking the stored statuses. Signing creates a consignment at B and puts the order at Z; paying
 * the fee moves them to W and X. Picking up while the fee is open cancels the consignment instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ConsignmentRecord, TransferRecord } from '../../src/records/consignment'
import { consignmentFeeCents, libraryNoOf } from '../consignment'
import { testServer, type TestServer } from '../testing'
import {
  addAddress,
  consign,
  payFee,
  paidOrder,
  statusOf,
  uploadSignature,
  type PaidOrder,
} from './consignment.fixtures'
import { CONSIGNMENT_MESSAGES } from '../afterSale'

let t: TestServer
beforeEach(async () => {
  // Without seed data the tables start empty, so tests can count every row and expect exactly
  // their own.
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * Reads the stored row, past the API, so the cents and status can be checked apart from the yuan
 * amounts in the replies. The cast assumes that the row exists.
 */
const consignmentOf = (orderId: number) =>
  t.db
    .prepare('select id, status, price_cents, fee_cents from consignment where order_id = ?')
    .get(orderId) as {
    id: number
    status: string
    price_cents: number
    fee_cents: number
  }

const nameOf = (address: string) => address.split('/uploads/')[1]

describe('signing a paid lot over for re-auction', () => {
  it('makes a consignment with its fee order and leaves the order awaiting the fee', async () => {
    const order = paidOrder(t, { priceCents: 100_000 })
    const autography = await uploadSignature(t, order.token)
    const reply = await t.post(
      'auction/transfer',
      { goodsId: String(order.lot), autography, libraryNo: libraryNoOf(order.lot) },
      order.token,
    )
    const transfer = reply.json<TransferRecord>()
    const row = consignmentOf(order.orderId)
    // The whole record is compared, so a field added to the reply must be added here. The fee is
    // 3% of the asking price: 100_000 cents give 3_000, sent as 30 yuan. The order number is TF,
    // then 2025-03-01 10:00:00 as fourteen digits, then six more digits.
    expect(transfer).toEqual({
      id: row.id,
      // numbered with the China time of the signing
      orderNo: expect.stringMatching(/^TF20250301100000\d{6}$/),
      price: 30,
      raisePrice: 1000,
      goodsId: order.lot,
      auctionBuyOrderNo: order.orderNo,
    })
    expect(row).toMatchObject({ status: 'B', price_cents: 100_000, fee_cents: 3_000 })
    expect(statusOf(t, 'auction_order', order.orderId)).toBe('Z')
    // Signing over also turns the signature's upload private; before that it was an ordinary
    // public one.
    expect(t.db.prepare('select is_private from upload where name = ?').pluck().get(nameOf(autography))).toBe(
      1,
    )
  })

  it("asks the lot's own asking price when it has one", async () => {
    // The odd price checks the rounding: 3% of 150_050 cents is 4_501.5, and the fee expected is
    // 45.01 yuan, so the half cent is dropped.
    const order = paidOrder(t, { priceCents: 100_000, risePriceCents: 150_050 })
    expect(await consign(t, order)).toMatchObject({ raisePrice: 1500.5, price: 45.01 })
  })

  // Each case gets the order and a valid signature and returns the fields to change in an
  // otherwise good request. It may also alter the database first, as the bank card case does.
  it.each<
    [
      string,
      (order: PaidOrder, own: string) => Promise<Record<string, unknown>> | Record<string, unknown>,
      string,
    ]
  >([
    [
      'without a bank card',
      (order, own) => {
        t.db.prepare('update customer set bank_card_number = null where id = ?').run(order.customerId)
        return { autography: own }
      },
      CONSIGNMENT_MESSAGES.noBankCard,
    ],
    [
      'with another member’s upload',
      async () => ({ autography: await uploadSignature(t, t.signIn().token) }),
      CONSIGNMENT_MESSAGES.badSignature,
    ],
    [
      'with an outside address',
      (_order, own) => ({ autography: `https://elsewhere.example/uploads/${nameOf(own)}` }),
      CONSIGNMENT_MESSAGES.badSignature,
    ],
    [
      'with an address that is no upload',
      () => ({ autography: 'http://localhost:80/uploads/0000.png' }),
      CONSIGNMENT_MESSAGES.badSignature,
    ],
    [
      'with another lot’s library number',
      (order, own) => ({ autography: own, libraryNo: libraryNoOf(order.lot + 1) }),
      CONSIGNMENT_MESSAGES.badLibraryNo,
    ],
  ])('is refused %s', async (_name, change, message) => {
    const order = paidOrder(t)
    const own = await uploadSignature(t, order.token)
    // The fields from the case are spread last so that they replace the valid ones. Everything
    // else stays correct, and the refusal can only come from the change under test.
    const body = { goodsId: order.lot, libraryNo: libraryNoOf(order.lot), ...(await change(order, own)) }
    const reply = await t.send('POST', 'auction/transfer', body, order.token)
    expect(reply.json()).toEqual({ code: 400, message })
    // A refusal must leave no trace: the order is still at S and no consignment row was written.
    expect(statusOf(t, 'auction_order', order.orderId)).toBe('S')
    expect(t.db.prepare('select count(*) from consignment').pluck().get()).toBe(0)
  })

  it('is refused for an order no longer paid, and for another member’s lot', async () => {
    const order = paidOrder(t)
    await consign(t, order)
    // A fresh signature is uploaded for the second try, so that the state of the order is the only
    // thing left to refuse.
    const again = await t.post(
      'auction/transfer',
      {
        goodsId: order.lot,
        autography: await uploadSignature(t, order.token),
        libraryNo: libraryNoOf(order.lot),
      },
      order.token,
    )
    expect(again.json()).toEqual({ code: 400, message: '该拍品已委拍' })
    const other = t.signIn()
    // The other member sends a valid signature of their own, which leaves the ownership of the lot
    // as the reason for the 404.
    const foreign = await t.post(
      'auction/transfer',
      {
        goodsId: order.lot,
        autography: await uploadSignature(t, other.token),
        libraryNo: libraryNoOf(order.lot),
      },
      other.token,
    )
    expect(foreign.statusCode).toBe(404)
  })
})

describe('the fee order', () => {
  it('is answered by the consignment and by the auction order while the fee is due, then refused', async () => {
    const order = paidOrder(t)
    const transfer = await consign(t, order)
    // On this route the `libraryNo` field carries the auction order's number, not the lot's
    // library number.
    const byOrder = { goodsId: order.lot, libraryNo: order.orderNo }
    expect((await t.post('auction/queryTransfer', { id: transfer.id }, order.token)).json()).toEqual(transfer)
    expect((await t.post('auction/getTransferOrder', byOrder, order.token)).json()).toEqual(transfer)
    expect((await t.post('auction/queryTransfer', { id: transfer.id }, t.signIn().token)).statusCode).toBe(
      404,
    )

    expect((await payFee(t, order, transfer)).statusCode).toBe(200)
    // Once the fee is paid, both ways of asking for the fee order must refuse alike, so that
    // neither leads the member to pay again.
    for (const [path, body] of [
      ['auction/queryTransfer', { id: transfer.id }],
      ['auction/getTransferOrder', byOrder],
    ] as const) {
      expect((await t.post(path, body, order.token)).json()).toEqual({
        code: 400,
        message: '委托手续费已支付',
      })
    }
  })

  it('paid settles the consignment and the order once', async () => {
    const order = paidOrder(t)
    const transfer = await consign(t, order)
    // a second payment asked before the first is paid
    const second = await t.post(
      'auction/transferPay',
      { orderNo: transfer.orderNo, payWayConst: 'APP', tradeType: 'ALIPAY', actualAmount: '30.00' },
      order.token,
    )
    expect(second.statusCode).toBe(200)
    const paid = await payFee(t, order, transfer)
    expect(paid.json()).toMatchObject({ status: 'S' })
    expect(statusOf(t, 'consignment', transfer.id)).toBe('W')
    expect(statusOf(t, 'auction_order', order.orderId)).toBe('X')

    // The Alipay `payInfo` is a query string whose `biz_content` holds JSON; the payment's
    // reference is its `out_trade_no`. The test digs it out to pay the second payment directly.
    const secondRef = new URLSearchParams(second.json<{ payInfo: string }>().payInfo).get('biz_content')!
    const ref = JSON.parse(secondRef).out_trade_no as string
    const refused = await t.post('sandbox/payment/pay', { ref }, order.token)
    expect(refused.json()).toEqual({ code: 400, message: '委托手续费已支付' })
    // The late payment stays at W, so it was not taken, and the consignment keeps the status the
    // first one gave it.
    expect(t.db.prepare('select status from payment where ref = ?').pluck().get(ref)).toBe('W')
    expect(statusOf(t, 'consignment', transfer.id)).toBe('W')
  })

  // The fee due is 30 yuan. The cases miss it by a single cent, by ten, by all of it, or are not
  // an amount, and all get the same message. Numbers and text are both tried because the field
  // accepts either.
  it.each([[30.01], ['30.1'], ['abc'], [0], ['']])('is refused for an amount of %j', async (actualAmount) => {
    const order = paidOrder(t)
    const transfer = await consign(t, order)
    const reply = await t.post(
      'auction/transferPay',
      { orderNo: transfer.orderNo, payWayConst: 'APP', tradeType: 'WXPAY', actualAmount },
      order.token,
    )
    expect(reply.json()).toEqual({ code: 400, message: CONSIGNMENT_MESSAGES.amount })
    // The amount is checked before a payment is created, so no row may be left behind.
    expect(t.db.prepare('select count(*) from payment').pluck().get()).toBe(0)
  })

  it('is paid by WeChat Pay or Alipay only, and by its own member only', async () => {
    const order = paidOrder(t)
    const transfer = await consign(t, order)
    // The amount is right, so the trade type alone is at fault. The second request corrects the
    // type and changes only the member.
    const body = { orderNo: transfer.orderNo, payWayConst: 'APP', tradeType: 'CHINAPAY', actualAmount: 30 }
    expect((await t.send('POST', 'auction/transferPay', body, order.token)).json().message).toBe(
      '不支持的支付方式',
    )
    const other = await t.send(
      'POST',
      'auction/transferPay',
      { ...body, tradeType: 'WXPAY' },
      t.signIn().token,
    )
    expect(other.statusCode).toBe(404)
  })
})

describe("the member's consignments", () => {
  const query = async (token: string, body: Record<string, unknown> = {}) =>
    (await t.post('auction/query', { status: '', current: 1, size: 10, ...body }, token)).json<{
      records: ConsignmentRecord[]
      total: number
    }>()

  it('lists the member’s own, newest first, by status', async () => {
    const order = paidOrder(t)
    const first = await consign(t, order)
    t.clock.advance(60_000)
    // This order belongs to another member, which is why the first member's list below has a total
    // of 1 although two consignments exist.
    const later = paidOrder(t)
    await consign(t, later)
    const list = await query(order.token)
    expect(list).toEqual({
      records: [
        expect.objectContaining({
          id: first.id,
          orderNo: order.orderNo,
          status: 'B',
          goodsId: order.lot,
          goodsName: '青瓷茶盏',
          price: 1000,
          auctionCount: 0,
          userId: order.customerId,
          buyUserName: '',
          createTime: '2025-03-01 10:00:00',
        }),
      ],
      total: 1,
    })
    await payFee(t, order, first)
    // Paying moved the consignment from B to W, so it leaves the one filter and appears under the
    // other. `W,D` shows that several statuses can be asked for at once.
    expect((await query(order.token, { status: 'B' })).total).toBe(0)
    expect((await query(order.token, { status: 'W,D' })).records.map((row) => row.id)).toEqual([first.id])
    // The name filter matches a part of the name: 茶 is found inside 青瓷茶盏.
    expect((await query(order.token, { goodsName: '茶' })).total).toBe(1)
    expect((await query(order.token, { goodsName: '花瓶' })).total).toBe(0)
  })

  it('are deleted only when settled or cancelled', async () => {
    const order = paidOrder(t)
    const transfer = await consign(t, order)
    expect((await t.post('auction/delete', { id: transfer.id }, order.token)).json()).toEqual({
      code: 400,
      message: CONSIGNMENT_MESSAGES.notDeletable,
    })
    // Picking the lot up while the fee is open cancels the consignment, which is what makes it
    // deletable for the rest of the test.
    await t.post(
      'auction/pickGoods',
      { id: order.orderId, shipId: addAddress(t, order.customerId) },
      order.token,
    )
    // The stranger tries before the owner deletes. The other way round, the 404 could come from
    // the row being gone.
    expect((await t.post('auction/delete', { id: transfer.id }, t.signIn().token)).statusCode).toBe(404)
    expect((await t.post('auction/delete', { id: transfer.id }, order.token)).json()).toEqual({
      code: 200,
      message: '删除成功',
    })
    expect((await query(order.token)).total).toBe(0)
  })
})

describe('picking a lot up', () => {
  // Reads the orders as the member's list shows them, so the steps below are checked from the
  // member's side and not from the table.
  const orders = async (token: string) =>
    (await t.post('goodsAuctionOrder/query', { status: '', current: 1, size: 10 }, token)).json<{
      records: { orderNo: string; status: string; orderPayId: string; expressNo: string }[]
    }>().records

  it('sends a paid lot to the member’s address, ships it and takes the receipt by the order number', async () => {
    const order = paidOrder(t)
    const shipId = addAddress(t, order.customerId)
    // `orderPayId` stays blank until pickup and then holds the order number, the same number the
    // receipt route takes in its path.
    expect((await orders(order.token))[0]).toMatchObject({ status: 'S', orderPayId: '' })
    const picked = await t.post('auction/pickGoods', { id: order.orderId, shipId }, order.token)
    expect(picked.json()).toEqual({ code: 200, message: '提货成功' })
    expect((await orders(order.token))[0]).toMatchObject({ status: 'E', orderPayId: order.orderNo })
    expect(
      t.db.prepare('select link_person, area from auction_delivery where order_id = ?').get(order.orderId),
    ).toEqual({
      link_person: '张雅琴',
      area: '浙江省杭州市西湖区',
    })
    // The lot is picked up but not yet shipped, so a receipt is refused here and accepted only
    // after the shipping step.
    const early = await t.post(`order/signFor/${order.orderNo}`, {}, order.token)
    expect(early.json()).toEqual({ code: 400, message: '订单尚未发货' })

    // No member route ships an order in this test; the sandbox control plays the platform's part
    // and also makes up the parcel number.
    const shipped = await t.post('sandbox/auction/ship', { orderNo: order.orderNo })
    expect(shipped.json()).toMatchObject({ status: 'E1', expressNo: expect.stringMatching(/^SF\d+$/) })
    expect((await orders(order.token))[0]).toMatchObject({
      status: 'E1',
      expressNo: shipped.json().expressNo,
    })
    // The order is shipped and ready to be signed for at this point, so the 404 is due to the
    // member and not to the status.
    expect((await t.post(`order/signFor/${order.orderNo}`, {}, t.signIn().token)).statusCode).toBe(404)
    const signed = await t.post(`order/signFor/${order.orderNo}`, {}, order.token)
    expect(signed.json()).toEqual({ code: 200, message: '确认收货成功' })
    expect(statusOf(t, 'auction_order', order.orderId)).toBe('E2')
  })

  it('cancels a consignment whose fee is still open', async () => {
    const order = paidOrder(t)
    const transfer = await consign(t, order)
    await t.post(
      'auction/pickGoods',
      { id: order.orderId, shipId: addAddress(t, order.customerId) },
      order.token,
    )
    expect(statusOf(t, 'auction_order', order.orderId)).toBe('E')
    // One pickup changes two rows: the order goes to E for shipping and its unpaid consignment to
    // C.
    expect(statusOf(t, 'consignment', transfer.id)).toBe('C')
    // The amount is the exact fee, so the refusal comes from the cancelled consignment. Otherwise
    // a member could pay for a re-auction that will not take place.
    const pay = await t.post(
      'auction/transferPay',
      { orderNo: transfer.orderNo, payWayConst: 'APP', tradeType: 'WXPAY', actualAmount: transfer.price },
      order.token,
    )
    expect(pay.json()).toEqual({ code: 400, message: '该委拍已取消' })
  })

  // Each case lists its name, a step that prepares the state and returns extra body fields, the
  // HTTP status and the message.
  it.each<[string, (order: PaidOrder) => Promise<Record<string, unknown>>, number, string]>([
    ['without an address', async () => ({}), 400, CONSIGNMENT_MESSAGES.noAddress],
    [
      'to another member’s address',
      async () => ({ shipId: addAddress(t, t.signIn().customerId) }),
      404,
      '地址不存在',
    ],
    [
      'once the fee is paid',
      async (order) => {
        await payFee(t, order, await consign(t, order))
        return { shipId: addAddress(t, order.customerId) }
      },
      400,
      '该拍品已委拍，不能提货',
    ],
  ])('is refused %s', async (_name, change, status, message) => {
    const order = paidOrder(t)
    const before = async () => statusOf(t, 'auction_order', order.orderId)
    const extra = await change(order)
    // The status to compare with is read after the case has run, because the paid-fee case itself
    // moves the order from S to X. Reading it earlier would make that case fail.
    const expected = await before()
    const reply = await t.post('auction/pickGoods', { id: order.orderId, ...extra }, order.token)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().message).toBe(message)
    expect(await before()).toBe(expected)
  })
})

describe('deleting an auction order', () => {
  it('hides a consigned one from the lists and refuses one in progress', async () => {
    const order = paidOrder(t)
    // A paid order still has to be picked up or consigned, so it counts as in progress.
    expect(
      (await t.post('goodsAuctionOrder/delete', { orderNo: order.orderNo }, order.token)).json(),
    ).toEqual({
      code: 400,
      message: '进行中的订单不能删除',
    })
    // With the fee paid the order stands at X, and the member may hide it although the consignment
    // itself goes on.
    await payFee(t, order, await consign(t, order))
    expect(
      (await t.post('goodsAuctionOrder/delete', { orderNo: order.orderNo }, t.signIn().token)).statusCode,
    ).toBe(404)
    const deleted = await t.post('goodsAuctionOrder/delete', { orderNo: order.orderNo }, order.token)
    expect(deleted.json()).toEqual({ code: 200, message: '删除成功' })
    const list = await t.post('goodsAuctionOrder/query', { status: '', current: 1, size: 10 }, order.token)
    expect(list.json()).toEqual({ records: [], total: 0 })
    // A second delete gives a 404, so a deleted order is treated as missing and not as already
    // done.
    expect(
      (await t.post('goodsAuctionOrder/delete', { orderNo: order.orderNo }, order.token)).statusCode,
    ).toBe(404)
  })
})

describe('one asking price', () => {
  // The second value is the lot's own asking price in cents. With 150_050 the three places must
  // show 1500.5 yuan, and with null they fall back to the price of 1000.
  it.each([
    ['its risePrice', 150_050],
    ['its price, without a risePrice', null],
  ])('the contract, the fee order and 我的委拍 ask %s, and the fee is on it', async (_case, rise) => {
    const order = paidOrder(t, { priceCents: 100_000, risePriceCents: rise })
    // the contract shows `risePrice`, or `price` when it is empty
    const lot = (await t.post(`goods/particulars/${order.lot}`)).json<{
      risePrice: number | null
      price: number
    }>()
    const contractPrice = lot.risePrice ?? lot.price
    expect(contractPrice).toBe((rise ?? 100_000) / 100)
    const transfer = await consign(t, order)
    expect(transfer.raisePrice).toBe(contractPrice)
    // Yuan amounts are floating-point numbers, so both sides are rounded back to whole cents
    // before comparing. The cases come to 4_501 and 3_000 cents.
    expect(Math.round(transfer.price * 100)).toBe(consignmentFeeCents(Math.round(contractPrice * 100)))
    const mine = await t.post('auction/query', { status: '', current: 1, size: 10 }, order.token)
    expect(mine.json<{ records: ConsignmentRecord[] }>().records.map((row) => row.price)).toEqual([
      contractPrice,
    ])
  })
})

describe("a lot's detail", () => {
  it('carries its library number and asking price', async () => {
    const plain = paidOrder(t)
    // One lot has an asking price and the other has none, so the detail must show 888 yuan for
    // 88_800 cents and null for the plain lot.
    const priced = paidOrder(t, { risePriceCents: 88_800 })
    expect((await t.post(`goods/particulars/${plain.lot}`)).json()).toMatchObject({
      libraryNo: libraryNoOf(plain.lot),
      risePrice: null,
    })
    expect((await t.post(`goods/particulars/${priced.lot}`)).json()).toMatchObject({ risePrice: 888 })
    // A fixed example of the format: the lot id is padded with zeros to six digits after the
    // prefix.
    expect(libraryNoOf(7)).toBe('XT-L000007')
  })
})

describe('a signature', () => {
  it('is served to its owner only once it is private; other uploads stay public', async () => {
    const order = paidOrder(t)
    const transfer = await consign(t, order)
    // The consignment stores the upload's bare name, which the test puts into the path itself.
    const name = t.db
      .prepare('select autography from consignment where id = ?')
      .pluck()
      .get(transfer.id) as string
    // The request is injected into the app without a network connection, and the token is the
    // whole header value with no scheme before it.
    const get = (url: string, token?: string) =>
      t.app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
    expect((await get(`/uploads/${name}`, order.token)).statusCode).toBe(200)
    // The same file is asked for under other spellings of its path, with a parent step and with an
    // encoded dot. The private mark must hold for each, both without a token and with another
    // member's.
    for (const url of [`/uploads/${name}`, `/uploads/x/../${name}`, `/uploads/%2e/${name}`]) {
      expect((await get(url)).statusCode).toBe(404)
      expect((await get(url, t.signIn().token)).statusCode).toBe(404)
    }
    // This signature was uploaded but never signed over, so it is still public and needs no token.
    const open = nameOf(await uploadSignature(t, order.token))
    expect((await get(`/uploads/${open}`)).statusCode).toBe(200)
  })
})
