/*
 * Checks the cent arithmetic of fees and typed amounts as plain function calls, then runs the
 * helpers that change balances against a test server's database. That last group builds an
 * unseeded server before each test and closes it afterwards, so no balance or movement carries
 * over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'
import { amountCents, cashOut, credit, settleWithdrawal, withdrawalFee, WITHDRAWAL_RULES } from './wallet'

describe('the promotion balance withdrawal fee', () => {
  // 3 % to the nearest cent, never under 5 yuan
  it.each([
    [10000, 500],
    [15000, 500],
    [16666, 500],
    [16667, 500],
    [16684, 501],
    [20000, 600],
    [20001, 600],
    [20017, 601],
    [33333, 1000],
    [128850, 3866],
  ])('%i cents → fee %i cents', (cents, fee) => {
    // 15000 cents gives 450, which the minimum raises to 500. For 16684, 16684 × 3 + 50 is 50102,
    // and dividing by 100 and flooring gives 501.
    expect(withdrawalFee(cents, WITHDRAWAL_RULES.SHARE)).toBe(fee)
  })

  it('none is taken from the merchant balance, and it has no minimum above a cent', () => {
    expect(withdrawalFee(20000, WITHDRAWAL_RULES.LOOT)).toBe(0)
    expect(WITHDRAWAL_RULES.LOOT.minCents).toBe(1)
    expect(WITHDRAWAL_RULES.SHARE.minCents).toBe(10000)
  })
})

describe('an amount as typed', () => {
  it.each([
    ['150', 15000],
    ['150.5', 15050],
    ['333.33', 33333],
    [' 100 ', 10000],
    ['150.', 15000],
    ['.5', 50],
    ['0.01', 1],
    [1288.5, 128850],
    ['9999999999.99', 999999999999],
  ])('%j is %i cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents)
  })

  it.each(['', ' ', '.', '0', '0.00', '-5', '1e3', '1.234', '12,5', 'abc', '10000000000', 0.1 + 0.2])(
    '%j is no amount',
    (value) => {
      // '.' and '' match the pattern but hold no digits, and '0' parses but is not above zero. 0.1
      // + 0.2 arrives as "0.30000000000000004", which has too many decimals.
      expect(amountCents(value)).toBeUndefined()
    },
  )
})

describe('the helpers that move money', () => {
  let t: TestServer
  beforeEach(async () => {
    t = await testServer({ seed: false })
  })
  afterEach(() => t.app.close())

  const balances = (id: number) =>
    t.db.prepare('select balance_cents, loot_balance_cents from customer where id = ?').get(id)
  const entry = { describe: '推广收益', goodsName: '紫砂石瓢壶', firstOrder: false, cents: 500 } as const
  // No stored movement needs to have this id, because the transaction check throws before the
  // withdrawal is looked at.
  const pending = { id: 1, balance_type: 'SHARE', amount_cents: 500, status: '10C', fail_reason: '' } as const

  it.each([
    ['credit', (id: number) => credit(t.db, t.clock, id, { ...entry, balanceType: 'SHARE' })],
    [
      'cashOut',
      (id: number) => cashOut(t.db, t.clock, id, { value: '150', balanceType: 'LOOT', payType: 'ALIPAY' }),
    ],
    ['settleWithdrawal', (id: number) => settleWithdrawal(t.db, t.clock, id, pending, { status: '10B' })],
  ])('%s refuses to run outside a transaction and writes nothing', (name, run) => {
    const { customerId } = t.signIn()
    const before = balances(customerId)
    expect(() => run(customerId)).toThrow(`${name} moves money and must run inside a transaction`)
    expect(balances(customerId)).toEqual(before)
    expect(t.db.prepare('select count(*) from money_record').pluck().get()).toBe(0)
  })

  it('credits inside the caller’s transaction', () => {
    const { customerId } = t.signIn()
    // transaction() only wraps the function; the trailing call runs it.
    t.db.transaction(() => credit(t.db, t.clock, customerId, { ...entry, balanceType: 'LOOT' }))()
    expect(balances(customerId)).toMatchObject({ loot_balance_cents: 500 })
  })
})
