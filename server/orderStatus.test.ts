/*
 * Pins down which order statuses each step accepts, which orders can be deleted, and the exact
 * text of a refusal. The steps and the deletion rule are tried against the whole status list,
 * while refusals are checked only for the pairs in their table.
 */
import { describe, expect, it } from 'vitest'
import { canDelete, nextStatus, refusalOf, type OrderStep } from './orderStatus'

const ALL = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

describe('the way of an order', () => {
  it.each<[OrderStep, number[], number]>([
    ['pay', [1], 2],
    ['ship', [2], 3],
    ['signFor', [3], 4],
    ['review', [4], 5],
    ['askRefund', [2, 3, 4, 5], 6],
    ['acceptRefund', [6], 7],
    ['refuseRefund', [6], 10],
    ['refunded', [7], 8],
    ['refundFailed', [7], 9],
  ])('%s leads from %j to %i and from nowhere else', (step, from, to) => {
    // For "ship", status 2 must give 3 and the other nine must give undefined, so a newly allowed
    // start fails here too.
    for (const status of ALL) expect(nextStatus(step, status)).toBe(from.includes(status) ? to : undefined)
  })

  it.each(ALL)('status %i can be deleted only when unpaid or finished', (status) => {
    // Statuses 2, 3, 6 and 7 must stay undeletable.
    expect(canDelete(status)).toBe([1, 4, 5, 8, 9, 10].includes(status))
  })
})

describe('refusals', () => {
  // The text depends on both step and status: status 1 reads differently for "ship" and
  // "askRefund".
  it.each<[OrderStep | 'delete', number, string]>([
    ['signFor', 4, '订单已确认收货'],
    ['signFor', 5, '订单已确认收货'],
    ['signFor', 2, '订单尚未发货'],
    ['signFor', 1, '订单尚未支付'],
    ['signFor', 7, '该订单不能确认收货'],
    ['askRefund', 1, '订单未支付，无法退款'],
    ['askRefund', 6, '退款申请已提交，请等待处理'],
    ['askRefund', 8, '订单已退款'],
    ['askRefund', 10, '该订单不能申请退款'],
    ['review', 5, '该订单已评价'],
    ['review', 3, '请先确认收货'],
    ['ship', 1, '订单尚未支付'],
    ['ship', 3, '只有待发货的订单可以发货'],
    ['acceptRefund', 7, '该订单没有待处理的退款申请'],
    ['refunded', 6, '该订单不在退款中'],
    ['delete', 2, '进行中的订单不能删除'],
    ['delete', 6, '退款处理中的订单不能删除'],
    ['pay', 2, '订单已支付'],
  ])('%s from %i: "%s"', (step, status, message) => {
    expect(refusalOf(step, status)).toBe(message)
  })
})
