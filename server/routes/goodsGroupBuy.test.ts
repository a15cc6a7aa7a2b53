import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testServer, TEST_NOW, type TestServer } from '../testing'

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

const HOUR = 3_600_000

function addGroup(db: Db, goodsId: number, size: number, endsIn: number, members: number[], status = 'W') {
  const id = Number(
    db
      .prepare(
        'insert into goods_group (goods_id, total_number, end_time, status, created_at) values (?, ?, ?, ?, ?)',
      )
      .run(goodsId, size, TEST_NOW + endsIn, status, TEST_NOW - HOUR).lastInsertRowid,
  )
  members.forEach((customer, k) =>
    db
      .prepare('insert into goods_group_member (group_id, customer_id, created_at) values (?, ?, ?)')
      .run(id, customer, TEST_NOW - HOUR + k),
  )
  return id
}

async function withGroups() {
  server = await testServer({ seed: false })
  const { db } = server
  const goods = db.prepare(
    "insert into goods (tag, name, image_url, created_at) values ('group', ?, '/sandbox-media/goods/g13.jpg', 0)",
  )
  const [vase, other] = [Number(goods.run('梅瓶').lastInsertRowid), Number(goods.run('别的').lastInsertRowid)]
  const [m1, m2, m3] = [server.signIn(), server.signIn(), server.signIn()].map((s) => s.customerId)
  db.prepare(
    "update customer set avatar = '/sandbox-media/avatars/wx' || id || '.png' where id in (?, ?)",
  ).run(m1, m2)
  const ids = {
    later: addGroup(db, vase, 7, 20 * HOUR, [m2]),
    sooner: addGroup(db, vase, 5, 3 * HOUR, [m1, m2, m3]),
    ended: addGroup(db, vase, 5, -HOUR, [m1]),
    full: addGroup(db, vase, 5, 2 * HOUR, [m1, m2, m3], 'S'),
    elsewhere: addGroup(db, other, 5, HOUR, [m1]),
  }
  return { vase, ids, members: [m1, m2, m3] }
}

async function query(body: Record<string, unknown>) {
  const res = await server!.post('goodsGroupBuy/query', body)
  expect(res.statusCode).toBe(200)
  return res.json() as { records: Record<string, unknown>[]; total: number }
}

describe('goodsGroupBuy/query', () => {
  it('answers the open groups of a goods item, soonest ending first, with members, pictures and seconds left', async () => {
    const { vase, ids, members } = await withGroups()
    const { records, total } = await query({ goodsId: vase, status: 'W' })
    expect(total).toBe(2)
    expect(records.map((r) => r.groupId)).toEqual([ids.sooner, ids.later])
    expect(records[0]).toEqual({
      groupId: ids.sooner,
      currentNumber: 3,
      totalNumber: 5,
      allPictureUrl: `http://localhost:80/sandbox-media/avatars/wx${members[0]}.png,http://localhost:80/sandbox-media/avatars/wx${members[1]}.png,`,
      timestamp: 3 * 3600,
      endTime: '2025-03-01 13:00:00',
    })
  })

  it('counts the seconds from the clock when read, and a group past its end is no longer open', async () => {
    const { vase, ids } = await withGroups()
    server!.clock.advance(4 * HOUR)
    const open = await query({ goodsId: String(vase), status: 'W' })
    expect(open.records.map((r) => [r.groupId, r.timestamp])).toEqual([[ids.later, 16 * 3600]])
    const over = await query({ goodsId: vase, status: 'S,F' })
    expect(over.records.map((r) => r.groupId)).toEqual([ids.ended, ids.full, ids.sooner])
    expect(over.records.every((r) => r.timestamp === 0)).toBe(true)
  })

  it('refuses a request without a goods id', async () => {
    await withGroups()
    const res = await server!.post('goodsGroupBuy/query', { status: 'W' })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('缺少参数 goodsId')
  })
})
