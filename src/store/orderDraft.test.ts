/*
 * Checks how an order draft survives storage and what its reader makes of damaged input. Broken
 * texts are written raw into the fake platform's storage, well-formed drafts go through saveDraft
 * and back through readDraft, and one case hands parseDraft a plain value with no storage
 * involved. The last case covers the flat list of lines and the entries meant for the backend.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { address, draftEntry, draftLine } from '@/testing/records'
import { ORDER_INFO } from './keys'
import { draftLines, entriesToSend, parseDraft, readDraft, removeDraft, saveDraft } from './orderDraft'
import { Store } from './storage'

const line = draftLine(7, { price: 12.5, count: 2, spescId: 3, spescName: '大号' })
const entry = draftEntry(5, [line], { address: address(9) })

describe('reading the draft', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"goodsList": ['],
    ['a record instead of a list', JSON.stringify(entry)],
    ['a number', '42'],
    ['a list of junk', JSON.stringify([null, 1, 'x', [], { goodsList: 'none' }])],
    ['entries without a line', JSON.stringify([{ ...entry, goodsList: [] }])],
  ])('%s gives no entries', (_case, raw) => {
    const platform = createFakePlatform({ apiBase: 'http://x/api/' })
    // The raw text bypasses Store.set, which would encode it as JSON once more. The cut-off text
    // fails to parse in Store.get, comes back as plain text, fails again in parseDraft and ends as
    // an empty list.
    if (raw !== null) platform.storage.set(ORDER_INFO, raw)
    expect(readDraft(new Store(platform.storage))).toEqual([])
  })

  it('keeps a well-formed draft as it was written', () => {
    const store = new Store(createFakePlatform({ apiBase: 'http://x/api/' }).storage)
    const cart = [draftEntry(1, [draftLine(1)]), draftEntry(2, [draftLine(2), draftLine(3)])]
    saveDraft(store, [entry, ...cart])
    expect(readDraft(store)).toEqual([entry, ...cart])
    removeDraft(store)
    expect(readDraft(store)).toEqual([])
  })

  it('keeps every entry and line of a partly broken draft as written, leaving out only unreadable fields', () => {
    const draft = parseDraft([
      'junk',
      {
        shopName: 3,
        remak: null,
        scoreId: '12',
        address: { linkPerson: '无编号' },
        note: '手写',
        goodsList: [
          { goodsId: 'G-8', price: 'abc', count: '2', spescId: 'x' },
          { goodsName: '无编号' },
          null,
        ],
      },
    ])
    // Price 'abc' is dropped while its line stays, count '2' becomes 2 and shopName 3 becomes '3'.
    // The unknown note is kept, and so is the line without a goodsId.
    expect(draft).toEqual([
      {
        shopName: '3',
        scoreId: '12',
        note: '手写',
        goodsList: [{ goodsId: 'G-8', count: 2, spescId: 'x' }, { goodsName: '无编号' }],
      },
    ])
  })

  it.each([
    ['number ids', draftEntry(5, [draftLine(7, { spescId: 3 })], { address: address(9) })],
    [
      'text ids',
      draftEntry(5, [draftLine(7, { spescId: 'SP-3', goodsId: 'A1' })], {
        scoreId: 'S-5',
        address: address(9, { id: 'ADDR-9' }),
        auctionBuyOrderNo: 'AO01',
      }),
    ],
  ])('a draft with %s reads back key for key', (_case, written) => {
    const store = new Store(createFakePlatform({ apiBase: 'http://x/api/' }).storage)
    saveDraft(store, [written])
    // toStrictEqual also fails on keys that hold undefined, so the reader must leave absent fields
    // out altogether.
    expect(readDraft(store)).toStrictEqual([written])
  })

  it('gives the lines entry by entry, and the entries to send without the shop name', () => {
    const second = draftEntry(6, [draftLine(8), draftLine(9)], { shopName: '二店' })
    expect(draftLines([entry, second]).map((l) => l.goodsId)).toEqual([7, 8, 9])
    const sent = entriesToSend([entry, second])
    // Looks at the keys themselves, because the toEqual below would accept a shopName that is set
    // to undefined.
    expect(sent.map((e) => Object.keys(e).includes('shopName'))).toEqual([false, false])
    expect(sent[1]).toEqual({ remak: '', scoreId: 6, goodsList: second.goodsList })
  })
})
