/*
 * Drives the sandbox wallet routes through a running test server: one credits a member's balance,
 * the other settles a withdrawal as done or failed. The sandbox routes pick the member by phone,
 * while the money records and the withdrawal request go by sign-in token, so the tests carry both.
 * A test credits first, since a withdrawal draws on that balance, then withdraws, then settles and
 * reads the records back. Each test gets its own server and database, so balances start at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MoneyRecord } from '../../src/records/wallet'
import { testServer, type TestServer } from '../testing'
import { SETTLE_MESSAGES } from '../wallet'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * Signs in a member and writes the payout account straight into the row, because withdrawals below
 * ask for ALIPAY. The phone is read back from the database to address the sandbox routes; two
 * calls in one test give two different members.
 */
function member() {
  const signed = t.signIn()
  t.db.prepare("update customer set alipay_account = 'payee@example.com' where id = ?").run(signed.customerId)
  const phone = t.db
    .prepare('select phone from customer where id = ?')
    .pluck()
    .get(signed.customerId) as string
  return { ...signed, phone }
}

/**
 * Reads the first 20 records of one balance. Callers rely on the newest coming first when they
 * destructure the result.
 */
const records = async (token: string, balanceType = 'SHARE') =>
  (
    (await t.send('POST', 'moneyRecords/query', { current: 1, size: 20, balanceType }, token)).json() as {
      records: MoneyRecord[]
    }
  ).records

/**
 * The check on payResult makes a refused withdrawal fail here and not later at the settle step. An
 * accepted one is still in progress, with status 10C.
 */
async function withdraw(token: string, value: string) {
  const reply = await t.post(
    'customer/t1/balanceCashOut',
    { value, balanceType: 'SHARE', payType: 'ALIPAY' },
    token,
  )
  expect(reply.json().payResult).toBe('S')
}

describe('sandbox/wallet/credit', () => {
  it('adds to the promotion balance and its total, with a record of money in', async () => {
    const { token, phone } = member()
    const reply = await t.send('POST', 'sandbox/wallet/credit', {
      phone,
      balanceType: 'SHARE',
      amount: '200.5',
      goodsName: '端砚',
      firstOrder: 1,
    })
    // The text amount "200.5" comes back with two decimals, while the record below carries it as
    // the number 200.5. No describe was sent, so the record gets 推广收益.
    expect(reply.json()).toEqual({ phone, balance: '200.50', lootBalance: '0.00', totalBalance: '200.50' })
    expect(await records(token)).toMatchObject([
      { describe: '推广收益', type: 'IN', balance: 200.5, firstOrder: 1, goodsName: '端砚' },
    ])
  })

  it('adds to the merchant balance alone', async () => {
    const { phone } = member()
    const reply = await t.post('sandbox/wallet/credit', {
      phone,
      balanceType: 'LOOT',
      amount: 88,
      describe: '拍品成交',
    })
    // A LOOT credit must leave totalBalance at 0.00, unlike the SHARE credit above, which raises
    // it.
    expect(reply.json()).toMatchObject({ balance: '0.00', lootBalance: '88.00', totalBalance: '0.00' })
  })

  it.each([
    [{ balanceType: 'GOLD', amount: 1 }, '余额类型须为 SHARE 或 LOOT'],
    [{ balanceType: 'SHARE', amount: 0.001 }, '金额最多两位小数'],
    [{ balanceType: 'SHARE', amount: -5 }, '金额须大于0'],
  ])('refuses %j', async (fields, message) => {
    const { phone } = member()
    const reply = await t.send('POST', 'sandbox/wallet/credit', { phone, ...fields })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe(message)
  })

  it('answers an unknown phone with 404', async () => {
    const reply = await t.post('sandbox/wallet/credit', {
      phone: '13999999999',
      balanceType: 'SHARE',
      amount: 1,
    })
    expect(reply.statusCode).toBe(404)
  })
})

describe('sandbox/wallet/settle', () => {
  it('marks the oldest withdrawal in progress done', async () => {
    const { token, phone } = member()
    await t.post('sandbox/wallet/credit', { phone, balanceType: 'SHARE', amount: 500 })
    await withdraw(token, '150')
    // Gives the two withdrawals different times, so that one is clearly the oldest.
    t.clock.advance(1000)
    await withdraw(token, '120')
    const reply = await t.post('sandbox/wallet/settle', { phone, status: '10A' })
    // The amounts leave the balance on withdrawal: 500 - 150 - 120 = 230. Marking the 150 done
    // therefore changes its status but not the balance.
    expect(reply.json()).toMatchObject({ status: '10A', amount: '150.00', balance: '230.00' })
    expect((await records(token)).map((r) => [r.balance, r.status])).toEqual([
      [120, '10C'],
      [150, '10A'],
      [500, ''],
    ])
  })

  it('fails a withdrawal with its reason and gives the amount back', async () => {
    const { token, phone } = member()
    await t.post('sandbox/wallet/credit', { phone, balanceType: 'SHARE', amount: 200 })
    await withdraw(token, '150')
    t.clock.advance(1000)
    const reply = await t.post('sandbox/wallet/settle', { phone, status: '10B', failReason: '账户已冻结' })
    expect(reply.json()).toMatchObject({ status: '10B', failReason: '账户已冻结', balance: '200.00' })
    // The refund is a record of its own, newer than the withdrawal, which stays listed as failed.
    // The balance goes 200, 50, then 200 again.
    const [back, failed] = await records(token)
    expect(back).toMatchObject({ describe: '提现退回', type: 'IN', balance: 150 })
    expect(failed).toMatchObject({ describe: '余额提现', status: '10B', failReason: '账户已冻结' })
  })

  it('settles a withdrawal only once, and only for its own member', async () => {
    const mine = member()
    const other = member()
    await t.post('sandbox/wallet/credit', { phone: mine.phone, balanceType: 'SHARE', amount: 200 })
    await withdraw(mine.token, '150')
    const [withdrawal] = await records(mine.token)
    // this sandbox numbers its records; the member's list types an id as either kind
    const id = Number(withdrawal.id)
    const elsewhere = await t.post('sandbox/wallet/settle', {
      phone: other.phone,
      id,
      status: '10A',
    })
    // Another member's withdrawal is answered as if there were none. The next call succeeds on the
    // same id, which shows this refusal left it open.
    expect(elsewhere.json()).toEqual({ code: 404, message: SETTLE_MESSAGES.none })
    expect((await t.post('sandbox/wallet/settle', { phone: mine.phone, id, status: '10B' })).statusCode).toBe(
      200,
    )
    const again = await t.post('sandbox/wallet/settle', {
      phone: mine.phone,
      id,
      status: '10A',
    })
    expect(again.json()).toEqual({ code: 400, message: SETTLE_MESSAGES.settled })
    // Without an id the route looks for a withdrawal in progress; the only one is already settled,
    // so nothing is found.
    expect((await t.post('sandbox/wallet/settle', { phone: mine.phone, status: '10A' })).statusCode).toBe(404)
  })
})
