import { addressRecord } from '@/records/address.replies'
import { id, idOrEmpty, list, num, orEmpty, record, text, type Id } from '@/records/decode'
import type { DraftEntry, DraftLine, OrderDraft, OrderPayEntry } from '@/records/order'
import { ORDER_INFO } from './keys'
import type { Store } from './storage'

// The order draft `orderInfo`: what a goods page, the cart or an auction page hands the confirm-order
// page. The reader keeps every entry and line as the writer stored it, ids as they were; it only leaves
// out what is no draft at all (a stored text from an older client, half written or edited by hand).

const draftLine = record<DraftLine>({
  goodsId: id,
  goodsName: text,
  goodsImageUrl: text,
  price: num,
  count: num,
  spescId: idOrEmpty,
  spescName: text,
  integral: orEmpty(num),
  platformNo: text,
  totalMoney: num,
})

const draftEntry = record<DraftEntry>(
  {
    shopName: text,
    remak: text,
    scoreId: idOrEmpty,
    address: orEmpty(addressRecord),
    auctionBuyOrderNo: idOrEmpty,
    goodsList: list(draftLine),
    id,
  },
  ['goodsList'],
)

/** The draft in a stored value: its entries that hold a line, or none for anything else. */
export function parseDraft(value: unknown): OrderDraft {
  let stored = value
  if (typeof value === 'string') {
    try {
      stored = JSON.parse(value)
    } catch {
      return []
    }
  }
  // an entry without a line to buy would become an empty order
  return (list(draftEntry)(stored) ?? []).filter((entry) => entry.goodsList.length > 0)
}

/** The stored draft; an empty list when none is stored or it cannot be read. */
export function readDraft(store: Store): OrderDraft {
  return parseDraft(store.get(ORDER_INFO))
}

/** Stores the draft for the confirm-order page; it replaces any draft stored before. */
export function saveDraft(store: Store, draft: OrderDraft): void {
  store.set(ORDER_INFO, draft)
}

export function removeDraft(store: Store): void {
  store.remove(ORDER_INFO)
}

/** Every line of every entry, entry by entry. */
export function draftLines(draft: OrderDraft): DraftLine[] {
  return draft.flatMap((entry) => entry.goodsList)
}

/** The entries as the backend is sent them: without the shop's name. */
export function entriesToSend(draft: OrderDraft): OrderPayEntry[] {
  return draft.map(({ shopName: _shopName, ...entry }) => entry)
}

/** The draft of a paid lot being consigned: one entry for its auction order, one line of count 1. */
export function consignmentDraft(order: {
  auctionBuyOrderNo: Id
  goodsId: Id
  imageUrl: string
  goodsName: string
  price: number
}): OrderDraft {
  return [
    {
      auctionBuyOrderNo: order.auctionBuyOrderNo,
      shopName: '',
      remak: '',
      scoreId: '',
      address: '',
      goodsList: [
        {
          integral: '',
          count: 1,
          goodsId: order.goodsId,
          goodsImageUrl: order.imageUrl,
          goodsName: order.goodsName,
          price: order.price,
          spescId: '',
          spescName: '',
        },
      ],
    },
  ]
}
