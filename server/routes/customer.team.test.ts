/*
 * Checks the referral team listing: who is in it, in what order, how names and phones are masked,
 * how it is paged and when it is refused. Most members are inserted straight into the table with
 * the test clock as their creation time, then read through `customer/findList` with the asking
 * member's own customer number. One test goes through real registration instead, and the demo team
 * is read from a separate seeded server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TeamPage } from '../../src/records/referral'
import { createSession } from '../session'
import { testServer, type TestServer } from '../testing'
import { CUSTOMER_MESSAGES } from './customer'
import { DEMO_MEMBER_VERIFIED } from '../seed/demo'
import { TEAM_MESSAGES } from './customer.team'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

const DAY = 24 * 60 * 60 * 1000

/** A member who registered with `inviterId` as inviter, now. */
function member(phone: string, inviterId: number | null, fields: { name?: string; nickname?: string } = {}) {
  // Members created without moving the clock share a creation time, and the listing then puts the
  // higher id first. The customer number is "C" and the phone, the same form `signIn` gives its
  // members.
  return Number(
    t.db
      .prepare(
        'insert into customer (phone, nickname, name, customer_no, inviter_id, created_at) values (?, ?, ?, ?, ?, ?)',
      )
      .run(
        phone,
        fields.nickname ?? `藏友${phone.slice(-4)}`,
        fields.name ?? '',
        `C${phone}`,
        inviterId,
        t.clock.now(),
      ).lastInsertRowid,
  )
}

/**
 * `body` is spread last, so a test can replace the page or size as well as add fields.
 */
async function team(token: string, body: Record<string, unknown>) {
  const reply = await t.send('POST', 'customer/findList', { current: 1, size: 10, ...body }, token)
  return { status: reply.statusCode, body: reply.json() as TeamPage & { message?: string } }
}

describe('customer/findList', () => {
  it('lists direct referrals newest first, masked, with the team counts', async () => {
    const me = t.signIn('13800000011')
    const a = member('13911110001', me.customerId, { name: '李明远', nickname: '听雨轩' })
    t.clock.advance(DAY)
    const b = member('13911110002', me.customerId, { nickname: '松风阁' })
    // Invited by `a`, so this one counts as indirect; the next has no inviter and must not be
    // counted.
    member('13911110003', a)
    member('13911110004', null)
    const { status, body } = await team(me.token, { inviterNo: 'C13800000011' })
    expect(status).toBe(200)
    // Two direct and one indirect make 3, while `total` below counts only the rows of the list
    // asked for.
    expect(body.condition).toEqual({ totalCount: 3, directCount: 2, indirectCount: 1 })
    expect(body.total).toBe(2)
    expect(body.records.map((r) => r.id)).toEqual([b, a])
    // `a` is second because it registered a day before `b`. The asking member has no name, so
    // `inviterName` comes from a nickname of six characters: the first one and five stars.
    expect(body.records[1]).toEqual({
      id: a,
      avatar: '',
      account: '139****0001',
      name: '李**',
      nickname: '听**',
      inviterName: '藏*****',
      createTime: '2025-03-01 10:00:00',
    })
    // Searches the whole answer, so the full phone may not slip out through some other field
    // either.
    expect(JSON.stringify(body)).not.toContain('13911110001')
  })

  it('with `path`, lists those invited by the direct referrals, each with their inviter', async () => {
    const me = t.signIn('13800000012')
    const a = member('13911120001', me.customerId, { name: '王静' })
    const b = member('13911120002', me.customerId)
    const c = member('13911120003', a)
    const d = member('13911120004', b)
    // One level too deep: invited by `c`, who is already indirect, so it is neither listed nor
    // counted.
    member('13911120005', c)
    const { body } = await team(me.token, { inviterNo: 'C13800000012', path: 'C13800000012' })
    // All share one creation time, so `d` comes before `c` by id. The inviter of `c` has a name,
    // which is shown masked; the inviter of `d` has none, so the nickname stands in.
    expect(body.records.map((r) => [r.id, r.inviterName])).toEqual([
      [d, '藏*****'],
      [c, '王*'],
    ])
    expect(body.condition).toEqual({ totalCount: 4, directCount: 2, indirectCount: 2 })
  })

  it('pages by current and size, and an empty page past the end', async () => {
    const me = t.signIn('13800000013')
    // Twelve members at ten a page leave two on page 2 and none on page 3, while the counts still
    // cover the whole team.
    for (let n = 1; n <= 12; n++) member(`139111300${String(n).padStart(2, '0')}`, me.customerId)
    const second = await team(me.token, { inviterNo: 'C13800000013', current: 2 })
    expect(second.body.records).toHaveLength(2)
    const third = await team(me.token, { inviterNo: 'C13800000013', current: 3 })
    expect(third.body.records).toEqual([])
    expect(third.body.condition.directCount).toBe(12)
  })

  it('a member registered through the referral link joins the inviter’s team', async () => {
    const me = t.signIn('13800000014')
    await t.post('customer/getVerifyCode', { phone: '13911140001' })
    const code = t.db
      .prepare('select code from sms_code where phone = ? order by id desc')
      .pluck()
      .get('13911140001') as string
    const registered = await t.post('customer/register', {
      inviterNo: 'C13800000014',
      account: '13911140001',
      password: Buffer.from('Newbie_2026').toString('base64'),
      smsCode: code,
    })
    expect(registered.json()).toMatchObject({ message: CUSTOMER_MESSAGES.registerDone })
    const { body } = await team(me.token, { inviterNo: 'C13800000014' })
    expect(body.records.map((r) => r.account)).toEqual(['139****0001'])
  })

  it.each([
    ['another member’s number', { inviterNo: 'C13800000099' }],
    ['another member’s path', { inviterNo: 'C13800000015', path: 'C13800000099' }],
    ['no number', { inviterNo: '' }],
  ])('refuses %s as not found', async (_case, body) => {
    const me = t.signIn('13800000015')
    // This member exists and has a team, so the 404 is given for not being the asker and not for
    // lack of data.
    const other = t.signIn('13800000099')
    member('13911150001', other.customerId)
    const reply = await team(me.token, body)
    expect(reply.status).toBe(404)
    expect(reply.body.message).toBe(TEAM_MESSAGES.notFound)
  })

  it('needs a session', async () => {
    const reply = await t.post('customer/findList', { current: 1, size: 10, inviterNo: 'C1' })
    expect(reply.json()).toMatchObject({ code: 203 })
  })
})

describe('the demo team', () => {
  it('the verified demo member has three direct referrals and one indirect', async () => {
    // Separate from `t`, which has no demo data; `afterEach` closes only `t`, hence the `finally`.
    const seeded = await testServer()
    try {
      const id = seeded.db
        .prepare('select id from customer where phone = ?')
        .pluck()
        .get(DEMO_MEMBER_VERIFIED)
      // Opens the session directly, without going through the sign-in route.
      const token = createSession(seeded.db, seeded.clock, id as number, seeded.settings.sessionTtlMs)
      const reply = await seeded.post(
        'customer/findList',
        { current: 1, size: 10, inviterNo: 'XT10000001' },
        token,
      )
      const body = reply.json() as TeamPage
      expect(body.condition).toEqual({ totalCount: 4, directCount: 3, indirectCount: 1 })
      // Without `path` only the three direct referrals are listed; the indirect one shows up in
      // the counts alone.
      expect(body.records.map((r) => r.account)).toEqual(['139****1003', '139****1002', '139****1001'])
    } finally {
      await seeded.app.close()
    }
  })
})
