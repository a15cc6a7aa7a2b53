/*
 * Checks the member's wallet history, commission list and bank list through the server's routes.
 * The first suite starts from an unseeded database and writes its own credits, so each expected
 * amount can be traced to a line in the test. The second suite reads the seeded demo data and
 * checks that the listed movements add up to the balances customer/userInfo reports. The helpers
 * read the shared `t` when called, so they work only after a beforeEach has created the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CommissionRecord, MoneyRecord } from '../../src/records/wallet'
import { DEMO_BANKS } from '../seed/bank'
import { DEMO_COMMISSIONS } from '../seed/shareBenefit'
import { createSession } from '../session'
import { testServer, type TestServer } from '../testing'
import { credit, type Credit } from '../wallet'
import { DEMO_MEMBER_UNVERIFIED, DEMO_MEMBER_VERIFIED } from '../seed/demo'

let t: TestServer
afterEach(() => t.app.close())

/**
 * Asserts the 200 here, so a refused request fails at this point and not later as a missing
 * `records` field. Refusals therefore have to be tested with t.send or t.post directly.
 */
const records = async (token: string, balanceType: string, current = 1, size = 20) => {
  const reply = await t.send('POST', 'moneyRecords/query', { current, size, balanceType }, token)
  expect(reply.statusCode).toBe(200)
  return reply.json() as { records: MoneyRecord[]; total: number }
}

describe('moneyRecords/query', () => {
  beforeEach(async () => {
    t = await testServer({ seed: false })
  })

  it("lists one balance's movements of the member, newest first, with wire times and yuan", async () => {
    const { token, customerId } = t.signIn()
    const other = t.signIn()
    const entry = { describe: '推广收益', goodsName: '紫砂石瓢壶', firstOrder: true }
    // `transaction` returns a function, and the trailing call runs it at once. `more` is spread
    // after `entry`, so a caller's `firstOrder: false` replaces the default true.
    const credited = (id: number, more: Pick<Credit, 'balanceType' | 'cents'> & Partial<Credit>) =>
      t.db.transaction(() => credit(t.db, t.clock, id, { ...entry, ...more }))()
    credited(customerId, { balanceType: 'SHARE', cents: 3850 })
    // Puts a minute between the first credit and the later ones, so newest first has one possible
    // answer for the two SHARE movements.
    t.clock.advance(60_000)
    credited(customerId, { balanceType: 'LOOT', cents: 100, firstOrder: false })
    credited(customerId, { balanceType: 'SHARE', cents: 12, firstOrder: false })
    credited(other.customerId, { balanceType: 'SHARE', cents: 999 })

    const share = await records(token, 'SHARE')
    expect(share.total).toBe(2)
    // 12 cents comes back as 0.12 and 3850 cents as 38.5. The LOOT credit and the other member's
    // 999 cents must both be absent.
    expect(share.records.map((r) => r.balance)).toEqual([0.12, 38.5])
    // Index 1 is the older movement, so its time is the clock's start, before the minute was
    // added. The boolean `firstOrder` comes back as 1.
    expect(share.records[1]).toEqual({
      id: expect.any(Number),
      describe: '推广收益',
      type: 'IN',
      balance: 38.5,
      firstOrder: 1,
      status: '',
      failReason: '',
      goodsName: '紫砂石瓢壶',
      createTime: '2025-03-01 10:00:00',
    })
    expect((await records(token, 'LOOT')).records.map((r) => r.balance)).toEqual([1])
  })

  it('answers 203 without a session and refuses an unknown balance type', async () => {
    const { token } = t.signIn()
    expect(
      (await t.post('moneyRecords/query', { current: 1, size: 20, balanceType: 'SHARE' })).json(),
    ).toMatchObject({
      code: 203,
    })
    // Sent with a valid token, so the 400 is due to the balance type and not to a missing session.
    expect(
      (await t.send('POST', 'moneyRecords/query', { current: 1, size: 20, balanceType: 'GOLD' }, token))
        .statusCode,
    ).toBe(400)
  })
})

describe('the demo wallet', () => {
  beforeEach(async () => {
    t = await testServer()
  })

  // Opens a session directly in the database for a seeded phone number. The cast hides the
  // undefined that an unknown phone would give.
  const tokenOf = (phone: string) => {
    const id = t.db.prepare('select id from customer where phone = ?').pluck().get(phone) as number
    return createSession(t.db, t.clock, id, t.settings.sessionTtlMs)
  }

  it('member 1 has both balances above 150 yuan, a page and more of promotion records and every withdrawal state', async () => {
    const token = tokenOf(DEMO_MEMBER_VERIFIED)
    const user = (await t.post('customer/userInfo', {}, token)).json()
    expect(user.balance).toBeGreaterThan(150)
    expect(user.lootBalance).toBeGreaterThan(150)
    const share = await records(token, 'SHARE')
    expect(share.total).toBeGreaterThan(20)
    // Looks at the first page only, so the seed must keep a withdrawal of each state among the 20
    // newest SHARE movements.
    const statuses = share.records.filter((r) => r.describe === '余额提现').map((r) => r.status)
    expect(new Set(statuses)).toEqual(new Set(['10A', '10B', '10C']))
    expect(share.records.find((r) => r.status === '10B')?.failReason).not.toBe('')
    expect(share.records.some((r) => r.firstOrder === 1)).toBe(true)
    expect((await records(token, 'LOOT')).total).toBeGreaterThan(0)
    // Holds only while the total is 21 to 40: with 45 movements page two would carry 20, not 25.
    expect((await records(token, 'SHARE', 2)).records.length).toBe(share.total - 20)
  })

  it("member 2's little promotion balance is the sum of its two earnings", async () => {
    const token = tokenOf(DEMO_MEMBER_UNVERIFIED)
    const user = (await t.post('customer/userInfo', {}, token)).json()
    const share = await records(token, 'SHARE')
    // Each amount is rounded to whole cents before adding, so floating-point error cannot build up
    // in the sum.
    expect(share.records.reduce((sum, r) => sum + Math.round(r.balance * 100), 0)).toBe(
      Math.round(user.balance * 100),
    )
    expect(user.balance).toBeLessThan(100)
    expect(user.totalBalance).toBe(user.balance)
  })

  it("shareBenefit/query lists member 1's commissions, adding up to the commission balance", async () => {
    const token = tokenOf(DEMO_MEMBER_VERIFIED)
    const reply = (await t.post('shareBenefit/query', { current: 1, size: 20 }, token)).json() as {
      records: CommissionRecord[]
      total: number
    }
    expect(reply.total).toBe(DEMO_COMMISSIONS.length)
    // The first seed entry must also be the first one listed, so the order of DEMO_COMMISSIONS
    // matters.
    expect(reply.records[0]).toEqual({
      id: expect.any(Number),
      type: DEMO_COMMISSIONS[0].type,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      fenrunAmount: Number(DEMO_COMMISSIONS[0].yuan),
    })
    const user = (await t.post('customer/userInfo', {}, token)).json()
    // Sums a single page, so the check needs all commissions to fit within its 20 records.
    expect(reply.records.reduce((sum, r) => sum + Math.round(r.fenrunAmount * 100), 0)).toBe(
      Math.round(user.goldCoin * 100),
    )
    const other = (
      await t.post('shareBenefit/query', { current: 1, size: 20 }, tokenOf(DEMO_MEMBER_UNVERIFIED))
    ).json()
    expect(other).toEqual({ records: [], total: 0 })
  })

  it('bank/list gives the banks in order, with no session needed', async () => {
    const reply = await t.get('bank/list')
    // Array equality also compares positions, so this fixes the order of the banks as well as
    // their names and codes.
    expect(reply.json()).toEqual({ content: DEMO_BANKS.map((b) => ({ bankName: b.name, bankCode: b.code })) })
  })
})
