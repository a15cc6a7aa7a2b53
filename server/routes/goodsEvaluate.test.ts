/*
 * Checks the review list of a goods item through its route: paging, order, the reviewer's details
 * and the refusal of bad ids. withReviews starts the server and fills it with two goods items and
 * one reviewer, so it has to run before query, which uses the server it leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, TEST_NOW, type TestServer } from '../testing'

let server: TestServer | undefined
// The optional call covers a test that failed before its server was up. Clearing the variable
// keeps a later test from reaching a closed server.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

const HOUR = 3_600_000

async function withReviews() {
  server = await testServer({ seed: false })
  const { db } = server
  const goods = db.prepare(
    "insert into goods (tag, name, image_url, created_at) values ('general', ?, '/sandbox-media/goods/g01.jpg', 0)",
  )
  const [a, b] = [Number(goods.run('甲').lastInsertRowid), Number(goods.run('乙').lastInsertRowid)]
  const reviewer = server.signIn().customerId
  db.prepare(
    "update customer set nickname = '听松居士', avatar = '/sandbox-media/avatars/wx1.png' where id = ?",
  ).run(reviewer)
  const add = db.prepare(
    'insert into goods_evaluate (goods_id, customer_id, evaluate, created_at) values (?, ?, ?, ?)',
  )
  // Review i is 13 - i hours old: 评价12 is one hour old, hence 09:00 in the reply, and 评价1 is
  // twelve hours old.
  for (let i = 1; i <= 12; i++) add.run(a, reviewer, `评价${i}`, TEST_NOW - (13 - i) * HOUR)
  // Newer than the twelve others, so it would come first if the list were not limited to the goods
  // asked for.
  add.run(b, reviewer, '别的商品', TEST_NOW)
  return { a, b }
}

async function query(body: Record<string, unknown>) {
  const res = await server!.send('POST', 'goodsEvaluate/query', body)
  return { status: res.statusCode, body: res.json() as { records: Record<string, unknown>[]; total: number } }
}

describe('goodsEvaluate/query', () => {
  it('pages the reviews of one goods item, newest first, with the reviewer’s nickname and avatar', async () => {
    const { a } = await withReviews()
    const first = await query({ goodsId: a, current: 1, size: 10 })
    expect(first.body.total).toBe(12)
    expect(first.body.records).toHaveLength(10)
    expect(first.body.records[0]).toMatchObject({
      goodsId: a,
      evaluate: '评价12',
      nickname: '听松居士',
      avatar: 'http://localhost:80/sandbox-media/avatars/wx1.png',
      createTime: '2025-03-01 09:00:00',
    })
    // The id goes as text here, which must work like the number. Twelve reviews at ten to a page
    // leave the two oldest.
    const second = await query({ goodsId: String(a), current: 2, size: 10 })
    expect(second.body.records.map((r) => r.evaluate)).toEqual(['评价2', '评价1'])
  })

  it('answers a goods item without reviews with an empty page', async () => {
    await withReviews()
    expect((await query({ goodsId: 999, current: 1, size: 1000 })).body).toEqual({ records: [], total: 0 })
  })

  it.each([
    ['no goods id', { current: 1, size: 10 }, '缺少参数 goodsId'],
    ['a goods id that is text', { goodsId: 'x', current: 1, size: 10 }, '参数 goodsId 无效'],
  ])('refuses %s', async (_case, body, message) => {
    await withReviews()
    const res = await query(body)
    expect(res.status).toBe(400)
    expect((res.body as unknown as { message: string }).message).toBe(message)
  })
})
