import { AUCTION_ORDER_STATUS as O } from '../src/records/auction'
import { CONSIGNMENT_STATUS as C } from '../src/records/consignment'

// The rules of an auction order after the snap and of a consignment: which step is open from which
// state, why one is refused, and the fee. Every status write asks these tables first and then changes
// the row only where it still holds the status it was read with.

export type OrderStep = 'pay' | 'cancel' | 'consign' | 'payFee' | 'pickUp' | 'ship' | 'signFor'

export const AUCTION_ORDER_STEPS: Readonly<Record<OrderStep, { from: readonly string[]; to: string }>> = {
  pay: { from: [O.toPay, O.payPending, O.paying, O.review], to: O.paid },
  cancel: { from: [O.toPay], to: O.cancelled },
  // a signed contract: the lot stays the buyer's until the fee is paid
  consign: { from: [O.paid], to: O.feeDue },
  payFee: { from: [O.feeDue], to: O.consigned },
  // taking the lot home also ends a consignment whose fee is still open
  pickUp: { from: [O.paid, O.feeDue], to: O.toShip },
  ship: { from: [O.toShip], to: O.shipped },
  signFor: { from: [O.shipped], to: O.received },
}

/** The status a step leads an order to from `status`; undefined when the step is not open to it. */
export function nextOrderStatus(step: OrderStep, status: string): string | undefined {
  const { from, to } = AUCTION_ORDER_STEPS[step]
  return from.includes(status) ? to : undefined
}

const UNPAID: readonly string[] = [O.toPay, O.payPending, O.paying, O.review]
const DELIVERY: readonly string[] = [O.toShip, O.shipped, O.received]

/** Why the member cannot take `step` from `status`, told as the member should read it. */
export function orderRefusal(step: OrderStep, status: string): string {
  if (status === O.cancelled) return '订单已取消'
  if (step !== 'pay' && step !== 'cancel' && UNPAID.includes(status)) return '订单尚未支付'
  switch (step) {
    case 'pay':
      return '订单已支付'
    case 'cancel':
      return '该订单不能取消'
    case 'consign':
      if (status === O.feeDue || status === O.consigned) return '该拍品已委拍'
      if (DELIVERY.includes(status)) return '该拍品已提货，不能委拍'
      return '该订单不能委拍'
    case 'payFee':
      if (status === O.consigned) return '委托手续费已支付'
      return '该订单没有待支付的委托手续费'
    case 'pickUp':
      if (DELIVERY.includes(status)) return '该订单已提货'
      if (status === O.consigned) return '该拍品已委拍，不能提货'
      return '该订单不能提货'
    case 'ship':
      return '只有待发货的订单可以发货'
    case 'signFor':
      if (status === O.toShip) return '订单尚未发货'
      if (status === O.received) return '订单已确认收货'
      return '该订单不能确认收货'
  }
}

/** Statuses in which the member may hide an auction order: nothing is left to happen to it. */
export const DELETABLE_ORDER: readonly string[] = [O.cancelled, O.consigned, O.failed]

export type ConsignmentStep =
  'payFee' | 'cancel' | 'list' | 'sell' | 'settle' | 'withdraw' | 'review' | 'approve' | 'ship' | 'receive'

/**
 * A consignment's road. Paid online, the re-sale settles from N at once; a buyer who pays by voucher
 * waits in I for the consignor's review and the lot then goes out to them (E, E1, E2) before it settles.
 */
export const CONSIGNMENT_STEPS: Readonly<Record<ConsignmentStep, { from: readonly string[]; to: string }>> = {
  payFee: { from: [C.feeDue], to: C.consigned },
  // the consignor took the lot home before paying the fee
  cancel: { from: [C.feeDue], to: C.cancelled },
  list: { from: [C.consigned], to: C.bidding },
  sell: { from: [C.bidding], to: C.buyerToPay },
  settle: { from: [C.buyerToPay, C.received], to: C.done },
  withdraw: { from: [C.consigned, C.bidding], to: C.withdrawn },
  review: { from: [C.buyerToPay], to: C.review },
  approve: { from: [C.review], to: C.toShip },
  ship: { from: [C.toShip], to: C.shipped },
  receive: { from: [C.shipped], to: C.received },
}

export function nextConsignmentStatus(step: ConsignmentStep, status: string): string | undefined {
  const { from, to } = CONSIGNMENT_STEPS[step]
  return from.includes(status) ? to : undefined
}

export const CONSIGNMENT_STATUS_TEXT: Readonly<Record<string, string>> = {
  [C.feeDue]: '待付手续费',
  [C.consigned]: '委拍中',
  [C.bidding]: '出价中',
  [C.buyerToPay]: '待买家付款',
  [C.review]: '待审核',
  [C.toShip]: '待发货',
  [C.shipped]: '已发货',
  [C.received]: '已收货',
  [C.done]: '交易成功',
  [C.cancelled]: '已取消',
  [C.withdrawn]: '已下架',
}

/** Why a consignment step is not open from `status`. */
export function consignmentRefusal(step: ConsignmentStep, status: string): string {
  if (status === C.cancelled) return '该委拍已取消'
  if (step === 'payFee') return '委托手续费已支付'
  const now = CONSIGNMENT_STATUS_TEXT[status] ?? status
  const names: Record<ConsignmentStep, string> = {
    payFee: '支付手续费',
    cancel: '取消',
    list: '上架',
    sell: '售出',
    settle: '结算',
    withdraw: '下架',
    review: '审核',
    approve: '审核通过',
    ship: '发货',
    receive: '收货',
  }
  return `该委拍当前为“${now}”，不能${names[step]}`
}

/** Statuses in which the member may hide a consignment. */
export const DELETABLE_CONSIGNMENT: readonly string[] = [C.done, C.cancelled]

/** The consignment fee: a share of the asking price, never below a floor, cut to whole cents. */
export const CONSIGNMENT_FEE = { percent: 3, minCents: 5_00 } as const
export function consignmentFeeCents(askingCents: number): number {
  return Math.max(Math.floor((askingCents * CONSIGNMENT_FEE.percent) / 100), CONSIGNMENT_FEE.minCents)
}

/**
 * The asking price of a re-auction, in cents: the lot's `risePrice`, else its `price`, the one price the
 * contract shows, the fee order asks and "我的委拍" lists.
 */
export function askingPriceCents(lot: { rise_price_cents: number | null; price_cents: number }): number {
  if (lot.rise_price_cents !== null && lot.rise_price_cents > 0) return lot.rise_price_cents
  return lot.price_cents
}

/** A lot's library number, stable for as long as the lot exists. */
export const libraryNoOf = (goodsId: number) => `XT-L${String(goodsId).padStart(6, '0')}`

/** Auction order numbers ("AO" and digits), told apart from a mall order's id (digits only). */
export const AUCTION_ORDER_NO = /^AO\d{1,40}$/
