import { afterEach, beforeEach, expect, it } from 'vitest'
import seedProfile, { DEMO_MEMBER_VERIFIED } from '../seed/profile'
import { testServer, type TestServer } from '../testing'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

function orders(customerId: number, statuses: number[]) {
  const insert = t.db.prepare('insert into mall_order (customer_id, status, created_at) values (?, ?, ?)')
  for (const status of statuses) insert.run(customerId, status, t.clock.now())
}

it('counts the orders waiting in each state', async () => {
  const { token, customerId } = t.signIn()
  orders(customerId, [1, 1, 1, 2, 3, 3, 4, 5, 6, 8, 10])
  const reply = await t.get('order/statistics', {}, token)
  expect(reply.statusCode).toBe(200)
  expect(reply.json()).toEqual({ thePayment: 3, dropShipping: 1, forGoods: 2, uncomments: 1 })
})

it("gives zeros without orders and never counts another member's", async () => {
  const { token } = t.signIn()
  const other = t.signIn()
  orders(other.customerId, [1, 2, 3, 4])
  expect((await t.get('order/statistics', {}, token)).json()).toEqual({
    thePayment: 0,
    dropShipping: 0,
    forGoods: 0,
    uncomments: 0,
  })
})

it('the demo seed gives the verified demo member orders to count', async () => {
  const { token } = t.signIn(DEMO_MEMBER_VERIFIED)
  seedProfile({ db: t.db, clock: t.clock, settings: t.settings })
  expect((await t.get('order/statistics', {}, token)).json()).toEqual({
    thePayment: 2,
    dropShipping: 1,
    forGoods: 3,
    uncomments: 0,
  })
  expect((await t.post('customer/userInfo', {}, token)).json()).toMatchObject({
    authStatus: 'S',
    name: '张雅琴',
    balance: 1288.5,
  })
})
