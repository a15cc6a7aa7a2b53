/*
 * Checks paging, order and wire format of the notice list against the demo seed. The tests only
 * read, so one server is started for them all.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.app.close())

// With 25 notices and size 10, page 3 holds the last 5, and page 4 is empty, not an error.
it.each([
  [1, 10, 10],
  [3, 10, 5],
  [4, 10, 0],
])('page %i of size %i holds %i of the 25 notices', async (current, size, count) => {
  const reply = await t.post('notice/queryPage', { current, size })
  expect(reply.statusCode).toBe(200)
  const { records, total } = reply.json()
  expect(records).toHaveLength(count)
  expect(total).toBe(25)
})

it('lists newest first with wire fields only and China-time stamps', async () => {
  const { records } = (await t.post('notice/queryPage', { current: 1, size: 25 })).json()
  expect(Object.keys(records[0]).sort()).toEqual(['content', 'createTime', 'id', 'title'])
  const times: string[] = records.map((r: { createTime: string }) => r.createTime)
  expect(times.every((time) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time))).toBe(true)
  // Fixed-width stamps sort as text in time order. The copy is needed because `sort` and `reverse`
  // change an array in place.
  expect([...times].sort().reverse()).toEqual(times)
  // The seed dates notices back from "now" (2025-03-01 in tests): the newest is from the day before.
  expect(times[0]).toBe('2025-02-28 09:00:00')
})

it('pages from the first page by default and refuses page 0', async () => {
  expect((await t.post('notice/queryPage')).json().records).toHaveLength(10)
  const reply = await t.post('notice/queryPage', { current: 0, size: 10 })
  expect(reply.statusCode).toBe(400)
  expect(reply.json().message).toBe('参数 current 无效')
})
