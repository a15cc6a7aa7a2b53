/*
 * Runs sample values through the reply decoders, from single fields to records, lists and pages,
 * then through whole records of several reply families, and last through the lookup that turns a
 * request path into its decoder. The tables set an input beside the exact result expected, so what
 * is dropped or refused is pinned down as firmly as what is read. No case changes shared state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { addressRecord } from './address.replies'
import { auctionOrderRecord } from './auction.replies'
import { id, list, num, paged, record, rows, text } from './decode'
import { groupEntry } from './group.replies'
import { orderRecord } from './order.replies'
import { decoderFor } from './replies'

describe('field decoders', () => {
  // '0007' must stay a text, since turning it into a number would lose its zeros. The same empty
  // text is refused by both `id` and `num`; `Number('')` would otherwise give 0.
  it.each([
    [id, 7, 7],
    [id, 'A1', 'A1'],
    [id, '0007', '0007'],
    [id, '', undefined],
    [id, null, undefined],
    [id, Number.NaN, undefined],
    [text, '甲', '甲'],
    [text, 58, '58'],
    [text, {}, undefined],
    [num, 58, 58],
    [num, ' 2.5 ', 2.5],
    [num, 'free', undefined],
    [num, '', undefined],
  ])('%o reads %j as %j', (decoder, value, read) => {
    // `toBe` tells 58 from '58', so a decoder that returned the wrong type would fail here.
    expect(decoder(value)).toBe(read)
  })
})

describe('records', () => {
  // Only `id` is needed, which lets the cases below tell a dropped optional field from a refused
  // record.
  const row = record<{ id: number | string; name?: string; price?: number }>({ id, name: text, price: num }, [
    'id',
  ])

  // For `price: 'free'`, `num` gives undefined and the key is deleted, leaving `{ id: 3 }`.
  // `extra: null` survives because no decoder is named for it, and `['id', 1]` fails because
  // arrays do not count as records.
  it.each([
    ['number id', { id: 1, name: '甲' }, { id: 1, name: '甲' }],
    ['text id', { id: 'GRP-7', name: '甲' }, { id: 'GRP-7', name: '甲' }],
    ['missing optional fields', { id: 'A1' }, { id: 'A1' }],
    [
      'unknown fields kept',
      { id: 2, note: { a: [1] }, extra: null },
      { id: 2, note: { a: [1] }, extra: null },
    ],
    ['a known field of the wrong kind left out', { id: 3, price: 'free' }, { id: 3 }],
    ['a missing needed field', { name: '甲' }, undefined],
    ['no record', ['id', 1], undefined],
  ])('%s', (_case, value, read) => {
    // Strict equality treats `{ id: 3, price: undefined }` and `{ id: 3 }` as different, so a
    // dropped field must be truly absent.
    expect(row(value)).toStrictEqual(read)
  })

  it('a list keeps its readable rows in order', () => {
    // The null and the row without an `id` are skipped without spoiling their neighbours. For a
    // value that is no list, `list` gives undefined but `rows` gives an empty list.
    expect(list(row)([{ id: 'b' }, null, { name: 'x' }, { id: 1 }])).toStrictEqual([{ id: 'b' }, { id: 1 }])
    expect(list(row)('none')).toBeUndefined()
    expect(rows(row)('none')).toStrictEqual([])
  })

  it.each([
    [
      'a page',
      { records: [{ id: 1 }, { id: 'x' }], total: 9 },
      { records: [{ id: 1 }, { id: 'x' }], total: 9 },
    ],
    ['no total: none made up', { records: [{ id: 1 }] }, { records: [{ id: 1 }] }],
    ['a total as text', { records: [], total: '12' }, { records: [], total: 12 }],
    ['a total that is no number', { records: [], total: 'many' }, { records: [] }],
    ['records that is no list', { records: 'none', total: 2 }, { records: [], total: 2 }],
    ['a reply that is no record', 'ok', { records: [] }],
  ])('paged: %s', (_case, value, read) => {
    expect(paged(row)(value)).toStrictEqual(read)
  })
})

// Replies of a backend that follows the contract letter for letter but issues every id as text.
describe('replies with text ids', () => {
  it.each([
    [
      'an address',
      addressRecord,
      {
        id: 'ADDR-1',
        linkPerson: '张三',
        linkPhone: '13800000001',
        area: '浙江省杭州市',
        shipAddress: '1号',
      },
    ],
    [
      'an order',
      orderRecord,
      {
        id: 'ORD-1',
        orderNo: 'OP01',
        orderStatus: 3,
        scoreId: 'S-1',
        shipId: 'ADDR-1',
        groupDetailsNo: '',
        goodsList: [{ id: 'L1', goodsId: 'A1', goodsName: '梅瓶', price: 58, count: 1 }],
      },
    ],
    [
      'a group place without goods lines',
      groupEntry,
      { groupDetailsNo: 'GD-1', groupId: 'GRP-7', goodsId: 'A1' },
    ],
    [
      'an auction order',
      auctionOrderRecord,
      {
        id: 'AO-1',
        orderNo: 'OP01',
        goodsId: 'A1',
        userId: 'U-9',
        auctionBuyOrderNo: 'OP01',
        orderPayId: '',
      },
    ],
  ])('%s reads as sent', (_case, decoder, sent) => {
    // Comparing with the input itself catches an id turned into a number, an empty id dropped, or
    // a filler added for a field that was not sent.
    expect(decoder(sent)).toStrictEqual(sent)
  })
})

describe('the decoder of a path', () => {
  // A leading slash makes no difference, and an identifier at the end is ignored:
  // 'goods/particulars/A1' finds the entry that ends at the slash, and the user id is cut off
  // after `userId=`.
  it.each([
    ['goods/query', 'goods/query'],
    ['/goods/query', 'goods/query'],
    ['goods/particulars/A1', 'goods/particulars/'],
    ['auction/queryGoodsUserInfo?userId=U-9', 'auction/queryGoodsUserInfo?userId='],
    ['/auction/pickGoods', 'auction/pickGoods'],
    ['/appEdition/chekcUpdate', 'appEdition/chekcUpdate'],
    ['order/signFor/ORD-1', 'order/signFor/'],
  ])('%s is read by the decoder of %s', (path, key) => {
    // Without this check, two failed lookups would both give undefined and pass the comparison
    // below.
    expect(decoderFor(path)).toBeDefined()
    expect(decoderFor(path)).toBe(decoderFor(key))
  })

  it('the sandbox controls have none', () => {
    expect(decoderFor('sandbox/sms/latest')).toBeUndefined()
  })
})
