import { isRecord } from '@/common/json'
import type { AddressRecord } from '@/records/address'
import type { DraftEntry, DraftLine, OrderDraft, OrderPayEntry } from '@/records/order'
import { ORDER_INFO } from './keys'
import type { Store } from './storage'

// The order draft `orderInfo`: what a goods page or the cart hands the confirm-order page. Writers build
// typed `OrderDraft` values and store them with `saveDraft`; the reader takes nothing on trust, since
// the stored text may be from an older client, half written or edited by hand.

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : undefined
  }
  return undefined
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const idOrEmpty = (value: unknown): number | '' => numberOf(value) ?? ''

function lineOf(value: unknown): DraftLine | undefined {
  if (!isRecord(value)) return undefined
  const goodsId = numberOf(value.goodsId)
  if (goodsId === undefined) return undefined
  const line: DraftLine = {
    goodsId,
    goodsName: textOf(value.goodsName),
    goodsImageUrl: textOf(value.goodsImageUrl),
    price: numberOf(value.price) ?? 0,
    count: numberOf(value.count) ?? 0,
    spescId: idOrEmpty(value.spescId),
    spescName: textOf(value.spescName),
  }
  if ('integral' in value) line.integral = idOrEmpty(value.integral)
  if (typeof value.platformNo === 'string') line.platformNo = value.platformNo
  const totalMoney = numberOf(value.totalMoney)
  if (totalMoney !== undefined) line.totalMoney = totalMoney
  return line
}

function addressOf(value: unknown): AddressRecord | '' | undefined {
  if (value === '') return ''
  if (!isRecord(value) || numberOf(value.id) === undefined) return undefined
  return {
    id: numberOf(value.id)!,
    linkPerson: textOf(value.linkPerson),
    linkPhone: textOf(value.linkPhone),
    area: textOf(value.area),
    shipAddress: textOf(value.shipAddress),
    isDefault: numberOf(value.isDefault) ?? 0,
  }
}

function entryOf(value: unknown): DraftEntry | undefined {
  if (!isRecord(value) || !Array.isArray(value.goodsList)) return undefined
  const goodsList = value.goodsList.map(lineOf).filter((line) => line !== undefined)
  // an entry without a line to buy would become an empty order
  if (goodsList.length === 0) return undefined
  const entry: DraftEntry = {
    shopName: textOf(value.shopName),
    remak: textOf(value.remak),
    scoreId: idOrEmpty(value.scoreId),
    goodsList,
  }
  const address = addressOf(value.address)
  if (address !== undefined) entry.address = address
  if ('auctionBuyOrderNo' in value) entry.auctionBuyOrderNo = textOf(value.auctionBuyOrderNo)
  const id = numberOf(value.id)
  if (id !== undefined) entry.id = id
  return entry
}

/** The draft in a stored value: its well-formed entries, or none for anything else. */
export function parseDraft(value: unknown): OrderDraft {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.map(entryOf).filter((entry) => entry !== undefined)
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
  auctionBuyOrderNo: string
  goodsId: number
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
