import { ORDER_STATUS as S } from '../src/records/order'

// The way a mall order goes after it is placed. Every write of an order's status asks this table
// first and then changes the row only where it still holds the status it was read with.

export type OrderStep =
  | 'pay'
  | 'ship'
  | 'signFor'
  | 'review'
  | 'askRefund'
  | 'acceptRefund'
  | 'refuseRefund'
  | 'refunded'
  | 'refundFailed'

export const ORDER_STEPS: Readonly<Record<OrderStep, { from: readonly number[]; to: number }>> = {
  pay: { from: [S.toPay], to: S.toShip },
  ship: { from: [S.toShip], to: S.toReceive },
  signFor: { from: [S.toReceive], to: S.toReview },
  review: { from: [S.toReview], to: S.done },
  // a paid order, sent or not, received or not
  askRefund: { from: [S.toShip, S.toReceive, S.toReview, S.done], to: S.refundAsked },
  acceptRefund: { from: [S.refundAsked], to: S.refunding },
  refuseRefund: { from: [S.refundAsked], to: S.refundRefused },
  refunded: { from: [S.refunding], to: S.refunded },
  refundFailed: { from: [S.refunding], to: S.refundFailed },
}

/** The statuses in which the member may delete an order: unpaid, or nothing left to happen. */
export const DELETABLE: readonly number[] = [
  S.toPay,
  S.toReview,
  S.done,
  S.refunded,
  S.refundFailed,
  S.refundRefused,
]

/** The status a step leads to from `status`, or undefined when the step is not open to it. */
export function nextStatus(step: OrderStep, status: number): number | undefined {
  const { from, to } = ORDER_STEPS[step]
  return from.includes(status) ? to : undefined
}

export const canDelete = (status: number): boolean => DELETABLE.includes(status)

const REFUND_UNDER_WAY: readonly number[] = [S.refundAsked, S.refunding]

/** Why the member cannot take the step from `status`, told as the member should read it. */
export function refusalOf(step: OrderStep | 'delete', status: number): string {
  if (step !== 'delete' && step !== 'pay' && status === S.toPay) {
    return step === 'askRefund' ? '订单未支付，无法退款' : '订单尚未支付'
  }
  switch (step) {
    case 'pay':
      return '订单已支付'
    case 'ship':
      return '只有待发货的订单可以发货'
    case 'signFor':
      if (status === S.toShip) return '订单尚未发货'
      if (status === S.toReview || status === S.done) return '订单已确认收货'
      return '该订单不能确认收货'
    case 'review':
      if (status === S.done) return '该订单已评价'
      if (status === S.toShip || status === S.toReceive) return '请先确认收货'
      return '该订单不能评价'
    case 'askRefund':
      if (REFUND_UNDER_WAY.includes(status)) return '退款申请已提交，请等待处理'
      if (status === S.refunded) return '订单已退款'
      return '该订单不能申请退款'
    case 'acceptRefund':
    case 'refuseRefund':
      return '该订单没有待处理的退款申请'
    case 'refunded':
    case 'refundFailed':
      return '该订单不在退款中'
    case 'delete':
      if (REFUND_UNDER_WAY.includes(status)) return '退款处理中的订单不能删除'
      return '进行中的订单不能删除'
  }
}
