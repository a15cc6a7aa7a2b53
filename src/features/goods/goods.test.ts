/*
 * Checks which price a mall card shows and which category rows survive, the latter by passing a
 * raw reply through its decoder before `goodsTypesOf`.
 */
import { goodsReplies } from '@/records/goods.replies'
import { describe, expect, it } from 'vitest'
import { goods } from '@/testing/records'
import { cardPrice, goodsTypesOf } from './goods'

describe('cardPrice', () => {
  it.each([
    ['a price', 128.5, 99, 128.5],
    ['a price of 0', 0, 99, 99],
    ['no price', null, 99, 99],
    ['a price as text', '12.80', null, 12.8],
    ['an empty text price', '', '66', 66],
    ['neither', 0, null, null],
  ])('with %s shows %s / %s as %s', (_case, price, discountPrice, shown) => {
    // The casts let text through the numeric fields: '12.80' must come out as the number 12.8, and
    // '' must fall through to `discountPrice`.
    const record = goods(1, { price: price as number | null, discountPrice: discountPrice as number | null })
    expect(cardPrice(record)).toBe(shown)
  })
})

describe('the categories of a reply', () => {
  // `goodsTypesOf` tests only the name, so the row without an id has to be dropped by the decoder.
  const read = (reply: unknown) => goodsTypesOf(goodsReplies['goodsType/list'](reply) ?? [])

  it('keeps the categories with an id and a name, text ids as sent, and nothing of a reply that is no list', () => {
    const rows = [
      { id: 1, name: '书法' },
      { name: '无编号' },
      'x',
      { id: 'T-2', name: '瓷器' },
      null,
      { id: 3 },
    ]
    expect(read(rows)).toEqual([
      { id: 1, name: '书法' },
      { id: 'T-2', name: '瓷器' },
    ])
    expect(read({ records: rows })).toEqual([])
  })
})
