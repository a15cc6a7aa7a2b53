/*
 * Checks the transition tables, refusal texts and money rules of the consignment module, with no
 * database or clock. Each transition table is run against a full list of status codes, so a case
 * proves both the states a step accepts and those it turns away. Refusal texts are compared word
 * for word, because members read them as they stand.
 */
import { describe, expect, it } from 'vitest'
import {
  askingPriceCents,
  AUCTION_ORDER_STEPS,
  consignmentFeeCents,
  consignmentRefusal,
  nextConsignmentStatus,
  nextOrderStatus,
  orderRefusal,
  type ConsignmentStep,
  type OrderStep,
} from './consignment'

/**
 * Written as literal codes, not through the constants the tables use, so a changed constant value
 * fails here too. X, E2, C and F are in no step's list below: no step leaves them.
 */
const ORDER_STATES = ['W', 'P', 'N', 'I', 'S', 'Z', 'X', 'E', 'E1', 'E2', 'C', 'F']
const CONSIGNMENT_STATES = ['B', 'W', 'D', 'N', 'I', 'E', 'E1', 'E2', 'S', 'C', 'F']

describe("an auction order's steps", () => {
  it.each<[OrderStep, string[], string]>([
    ['pay', ['W', 'P', 'N', 'I'], 'S'],
    ['cancel', ['W'], 'C'],
    ['consign', ['S'], 'Z'],
    ['payFee', ['Z'], 'X'],
    ['pickUp', ['S', 'Z'], 'E'],
    ['ship', ['E'], 'E1'],
    ['signFor', ['E1'], 'E2'],
  ])('%s leads from %j to %s and is refused from every other state', (step, from, to) => {
    // Walking all the states makes an extra source state fail as surely as a missing one.
    for (const state of ORDER_STATES) {
      expect(nextOrderStatus(step, state)).toBe(from.includes(state) ? to : undefined)
    }
  })

  it.each<[OrderStep, string, string]>([
    ['signFor', 'E', '订单尚未发货'],
    ['signFor', 'E2', '订单已确认收货'],
    ['pickUp', 'X', '该拍品已委拍，不能提货'],
    ['pickUp', 'E1', '该订单已提货'],
    ['pickUp', 'F', '该订单不能提货'],
    ['consign', 'W', '订单尚未支付'],
    ['consign', 'Z', '该拍品已委拍'],
    ['consign', 'E', '该拍品已提货，不能委拍'],
    ['payFee', 'X', '委托手续费已支付'],
    ['ship', 'S', '只有待发货的订单可以发货'],
    ['pickUp', 'C', '订单已取消'],
  ])('%s from %s is refused with "%s"', (step, state, message) => {
    // The refusal lookup does not check whether the step is open: for 'pay' from 'W' it would
    // answer '订单已支付'. So the step must be shown closed before its message means anything.
    expect(nextOrderStatus(step, state)).toBeUndefined()
    expect(orderRefusal(step, state)).toBe(message)
  })

  it('has a refusal for every closed step', () => {
    for (const step of Object.keys(AUCTION_ORDER_STEPS) as OrderStep[]) {
      for (const state of ORDER_STATES) {
        // Just a non-empty text is asked for here; the exact wording is pinned by the cases above.
        if (nextOrderStatus(step, state) === undefined) expect(orderRefusal(step, state)).not.toBe('')
      }
    }
  })
})

describe("a consignment's steps", () => {
  it.each<[ConsignmentStep, string[], string]>([
    ['payFee', ['B'], 'W'],
    ['cancel', ['B'], 'C'],
    ['list', ['W'], 'D'],
    ['sell', ['D'], 'N'],
    ['settle', ['N', 'E2'], 'S'],
    ['withdraw', ['W', 'D'], 'F'],
    ['review', ['N'], 'I'],
    ['approve', ['I'], 'E'],
    ['ship', ['E'], 'E1'],
    ['receive', ['E1'], 'E2'],
  ])('%s leads from %j to %s only', (step, from, to) => {
    for (const state of CONSIGNMENT_STATES) {
      expect(nextConsignmentStatus(step, state)).toBe(from.includes(state) ? to : undefined)
    }
  })

  // A cancelled consignment is answered before the step is looked at, and payFee has a sentence of
  // its own; the other texts are built from the status and step names.
  it.each<[ConsignmentStep, string, string]>([
    ['payFee', 'W', '委托手续费已支付'],
    ['list', 'D', '该委拍当前为“出价中”，不能上架'],
    ['sell', 'W', '该委拍当前为“委拍中”，不能售出'],
    ['settle', 'C', '该委拍已取消'],
  ])('%s from %s is refused with "%s"', (step, state, message) => {
    expect(consignmentRefusal(step, state)).toBe(message)
  })
})

describe('the consignment fee and asking price', () => {
  // 3% is cut down to whole cents, then raised to 500 if lower: 16,667 gives 500.01, so 500;
  // 33,333 gives 999.99, so 999.
  it.each([
    [100_000, 3_000],
    [12_345, 500],
    [16_666, 500],
    [16_667, 500],
    [16_700, 501],
    [33_333, 999],
    [1, 500],
  ])('an asking price of %i cents costs a fee of %i cents', (asking, fee) => {
    expect(consignmentFeeCents(asking)).toBe(fee)
  })

  // A rise price of 0 counts as unset, just like null, and the lot's price is used.
  it.each([
    [null, 100_000, 100_000],
    [null, 1_234, 1_234],
    [150_000, 100_000, 150_000],
    [0, 9_999, 9_999],
  ])('a lot whose risePrice is %s and price %i cents is put up at %i cents', (rise, price, asking) => {
    expect(askingPriceCents({ rise_price_cents: rise, price_cents: price })).toBe(asking)
  })
})
