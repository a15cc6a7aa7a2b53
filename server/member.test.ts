/*
 * Checks the member-bound reads of memberTable against a mall_order table on an unseeded server.
 * Rows go in through plain SQL and come back through ORDERS, asked for by their owner and by
 * another member. The name check needs no database, since memberTable throws while it builds the
 * query.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { memberTable } from './member'
import { testServer, type TestServer } from './testing'

const ORDERS = memberTable<{ id: number; status: number }>({
  table: 'mall_order',
  columns: ['id', 'status'],
  noun: '订单',
})

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

const order = (customerId: number, status: number) =>
  Number(
    t.db
      .prepare('insert into mall_order (customer_id, status, created_at) values (?, ?, ?)')
      .run(customerId, status, t.clock.now()).lastInsertRowid,
  )

it("gives a member's own row, and answers another member's row as a missing one", () => {
  const mine = t.signIn().customerId
  const theirs = t.signIn().customerId
  const id = order(mine, 2)
  expect(ORDERS.get(t.db, id, mine)).toEqual({ id, status: 2 })
  expect(ORDERS.find(t.db, id, theirs)).toBeUndefined()
  // id + 1 names no row, as only one order was inserted; both cases must give the same 404.
  for (const [key, member] of [
    [id, theirs],
    [id + 1, mine],
  ]) {
    expect(() => ORDERS.get(t.db, key, member)).toThrow(
      expect.objectContaining({ status: 404, message: '订单不存在' }),
    )
  }
})

it('takes table and column names that are plain SQL names only', () => {
  expect(() =>
    memberTable({ table: 'mall_order; drop table customer', columns: ['id'], noun: '订单' }),
  ).toThrow('not a plain SQL name')
  expect(() => memberTable({ table: 'mall_order', columns: ['id', '*'], noun: '订单' })).toThrow(
    'not a plain SQL name',
  )
})
