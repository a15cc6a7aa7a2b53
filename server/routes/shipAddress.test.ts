/*
 * Exercises the address routes through a test server, from the request to the JSON reply and, in
 * places, down to the table itself. Each test gets its own unseeded server and signs in the
 * members it needs; the helpers build a numbered form, store it and read the list back. Since the
 * list order depends on the default mark and the creation time, tests about order move the
 * server's clock between additions. The last test runs the seeds by hand, because the shared setup
 * leaves them out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressRecord } from '../../src/records/address'
import seedCustomer from '../seed/customer'
import seedProfile from '../seed/profile'
import seedAddresses, { DEMO_ADDRESSES } from '../seed/shipAddress'
import { createSession } from '../session'
import { testServer, type TestServer } from '../testing'
import { DEMO_MEMBER_UNVERIFIED, DEMO_MEMBER_VERIFIED } from '../seed/demo'

let t: TestServer
beforeEach(async () => {
  // Without the seed the address table starts empty, which the exact totals and empty lists below
  // depend on.
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * The number makes each form recognisable in a list: 7 gives the phone 13900000007. Later fields
 * override the defaults, so a test can spoil or replace a single one.
 */
const form = (n: number, fields: Record<string, unknown> = {}) => ({
  id: '',
  linkPerson: `收货人${n}`,
  linkPhone: `1390000${String(n).padStart(4, '0')}`,
  area: '浙江省杭州市西湖区',
  shipAddress: `曙光路${n}号`,
  ...fields,
})

/**
 * Insists on success, so it serves for setup; tests that expect a refusal call t.send themselves.
 */
async function push(token: string, n: number, fields: Record<string, unknown> = {}) {
  const reply = await t.send('POST', 'shipAddress/push', form(n, fields), token)
  expect(reply.statusCode).toBe(200)
  return reply
}

async function list(token: string, current = 1, size = 10) {
  const reply = await t.post('shipAddress/query', { current, size }, token)
  expect(reply.statusCode).toBe(200)
  return reply.json() as { records: AddressRecord[]; total: number }
}

describe('shipAddress/query', () => {
  it('lists the default first, then the newest, page by page', async () => {
    const { token } = t.signIn()
    for (let n = 1; n <= 12; n++) {
      await push(token, n)
      // Gives the addresses different creation times, so that the order rests on time.
      t.clock.advance(60_000)
    }
    const first = await list(token)
    expect(first.total).toBe(12)
    // Address 1 was the first and so is the default, ahead of the newer ones; 12 down to 4 fill
    // the other nine places. That leaves 3 and 2 for the second page and nothing for the third.
    expect(first.records.map((r) => r.linkPerson)).toEqual(
      [1, 12, 11, 10, 9, 8, 7, 6, 5, 4].map((n) => `收货人${n}`),
    )
    expect(first.records[0]).toMatchObject({ ...form(1, { id: first.records[0].id }), isDefault: 1 })
    expect(first.records.slice(1).every((r) => r.isDefault === 0)).toBe(true)
    expect((await list(token, 2)).records.map((r) => r.linkPerson)).toEqual(['收货人3', '收货人2'])
    expect((await list(token, 3)).records).toEqual([])
  })

  it('shows a member only their own addresses, and answers 203 without a session', async () => {
    const mine = t.signIn()
    const other = t.signIn()
    // The other member's address has to exist, or the empty list below would prove nothing.
    await push(other.token, 1)
    expect(await list(mine.token)).toEqual({ records: [], total: 0 })
    const anonymous = await t.post('shipAddress/query', { current: 1, size: 10 })
    expect(anonymous.json()).toMatchObject({ code: 203 })
  })
})

describe('shipAddress/push and shipAddress/update', () => {
  it('keeps the fields as typed, outer blanks aside, and answers a message', async () => {
    const { token } = t.signIn()
    // The blank inside the phone number must survive while the outer ones are trimmed.
    const reply = await push(token, 1, { linkPhone: ' 0571-8700 1234 ', linkPerson: ' 林清远 ' })
    expect(reply.json()).toEqual({ code: 200, message: '添加成功' })
    expect((await list(token)).records[0]).toMatchObject({
      linkPhone: '0571-8700 1234',
      linkPerson: '林清远',
    })
  })

  // The long values are one character over their limits of 20, 60 and 120. The numeric phone gets
  // the same message as a missing one, because it is not a string.
  it.each([
    ['linkPerson', '', '请填写联系人姓名'],
    ['linkPhone', '   ', '请填写联系电话'],
    ['area', undefined, '请填写所在地区'],
    ['shipAddress', '', '请填写详细地址'],
    ['linkPerson', '名'.repeat(21), '联系人姓名不能超过20个字'],
    ['linkPhone', '1'.repeat(21), '联系电话不能超过20个字'],
    ['area', '省'.repeat(61), '所在地区不能超过60个字'],
    ['shipAddress', '路'.repeat(121), '详细地址不能超过120个字'],
    ['linkPhone', 13900001234, '请填写联系电话'],
  ])('refuses %s = %j with "%s" and stores nothing', async (field, value, message) => {
    const { token } = t.signIn()
    for (const path of ['shipAddress/push', 'shipAddress/update']) {
      // The id of 1 lets the update body pass its own id check, leaving the tested field as the
      // single complaint. No address exists, so a 400 here also shows that the body is checked
      // before the row is looked up.
      const reply = await t.send('POST', path, form(1, { [field]: value, id: 1 }), token)
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toEqual({ code: 400, message })
    }
    expect((await list(token)).total).toBe(0)
  })

  it('updates an address in place, keeping its id and default mark', async () => {
    const { token } = t.signIn()
    await push(token, 1)
    const [before] = (await list(token)).records
    const reply = await t.send('POST', 'shipAddress/update', form(2, { id: before.id }), token)
    expect(reply.json()).toEqual({ code: 200, message: '修改成功' })
    // Compares the whole list, so an update that added a second row or dropped the default mark
    // would fail.
    expect((await list(token)).records).toEqual([{ ...form(2, { id: before.id }), isDefault: 1 }])
  })

  it.each([
    ["another member's", true],
    ['a missing', false],
  ])('updating %s address answers "地址不存在" and changes nothing', async (_case, hasOwner) => {
    const mine = t.signIn()
    if (hasOwner) await push(t.signIn().token, 9)
    // When the other member has an address, it is the sole row and max picks its id. On an empty
    // table max gives null, and 999 serves as an id that does not exist.
    const id = (t.db.prepare('select max(id) from ship_address').pluck().get() as number | null) ?? 999
    const reply = await t.send('POST', 'shipAddress/update', form(1, { id }), mine.token)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: '地址不存在' })
    // Read from the table directly, since the list of the signed-in member would not show a
    // stranger's row.
    const stored = t.db.prepare('select link_person from ship_address').pluck().all()
    expect(stored).toEqual(hasOwner ? ['收货人9'] : [])
  })

  it('an update without an id says which field is missing', async () => {
    const { token } = t.signIn()
    // JSON leaves out undefined values, so the request really goes without an id.
    const reply = await t.send('POST', 'shipAddress/update', { ...form(1), id: undefined }, token)
    expect(reply.json()).toEqual({ code: 400, message: '缺少参数 id' })
  })
})

describe('shipAddress/delete', () => {
  it('deletes the address and answers "删除成功"', async () => {
    const { token } = t.signIn()
    for (const n of [1, 2, 3]) await push(token, n)
    // The default stands first, so the second entry is a plain address and its deletion moves no
    // default mark.
    const [, second] = (await list(token)).records
    const reply = await t.post(`shipAddress/delete/${second.id}`, {}, token)
    expect(reply.json()).toEqual({ code: 200, message: '删除成功' })
    expect((await list(token)).records.map((r) => r.id)).not.toContain(second.id)
    expect((await list(token)).total).toBe(2)
  })

  it('deleting the default makes the newest other address the default', async () => {
    const { token } = t.signIn()
    for (const n of [1, 2, 3]) {
      await push(token, n)
      t.clock.advance(1000)
    }
    const [first] = (await list(token)).records
    await t.post(`shipAddress/delete/${first.id}`, {}, token)
    const after = (await list(token)).records
    // With 1 gone, 3 is the newest remaining and takes over the mark; 2 must stay unmarked, so
    // there is still a single default.
    expect(after.map((r) => [r.linkPerson, r.isDefault])).toEqual([
      ['收货人3', 1],
      ['收货人2', 0],
    ])
  })

  it("another member's address is not found and stays", async () => {
    const mine = t.signIn()
    const other = t.signIn()
    await push(other.token, 1)
    const [theirs] = (await list(other.token)).records
    const reply = await t.post(`shipAddress/delete/${theirs.id}`, {}, mine.token)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: '地址不存在' })
    expect((await list(other.token)).total).toBe(1)
  })
})

it('the demo seed gives the verified demo member two addresses, the default first, and the other none', async () => {
  // The customers come first, because the session helper looks them up by phone.
  seedCustomer({ db: t.db, clock: t.clock, settings: t.settings })
  seedProfile({ db: t.db, clock: t.clock, settings: t.settings })
  seedAddresses({ db: t.db, clock: t.clock, settings: t.settings })
  // Opens a session for a member who is already seeded, where t.signIn would not pick that one.
  const session = (phone: string) => {
    const id = t.db.prepare('select id from customer where phone = ?').pluck().get(phone) as number
    return createSession(t.db, t.clock, id, t.settings.sessionTtlMs)
  }
  const seeded = await list(session(DEMO_MEMBER_VERIFIED))
  // The id is given by the database and daysAgo belongs to the seed data alone, so both are
  // dropped before comparing. The order of DEMO_ADDRESSES therefore has to match the order of the
  // list.
  expect(seeded.records.map(({ id: _id, ...rest }) => rest)).toEqual(
    DEMO_ADDRESSES.map(({ daysAgo: _days, ...rest }) => rest),
  )
  expect(await list(session(DEMO_MEMBER_UNVERIFIED))).toEqual({ records: [], total: 0 })
})
