/*
 * Tests the goods list and the category list against small tables written for each case. A test
 * starts its own server, inserts the rows it needs and then compares the records and the total
 * that come back. The server is kept in a shared variable, so the catalogue has to be set up
 * before the first query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testServer, TEST_NOW, type TestServer } from '../testing'

/**
 * Undefined between tests, because each test starts its server itself; the optional call below
 * copes with a test that failed before doing so.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

interface GoodsFields {
  name?: string
  tag?: string
  status?: string
  choice?: string
  isBidOn?: number | null
  typeId?: number | null
  groupTypeId?: number | null
  priceCents?: number | null
  start?: number | null
  end?: number | null
}

/**
 * Inserts one goods row and returns its id. The given fields are spread over the defaults last, so
 * a test names just what matters to it. The price is in cents.
 */
function addGoods(db: Db, fields: GoodsFields = {}): number {
  const row = {
    name: '青花缠枝莲纹梅瓶',
    tag: 'general',
    status: '10A',
    choice: '10B',
    isBidOn: null,
    typeId: null,
    groupTypeId: null,
    priceCents: 128_050,
    start: null,
    end: null,
    ...fields,
  }
  return Number(
    db
      .prepare(
        `insert into goods (tag, name, image_url, status, choice_status, is_bid_on, type_id, group_type_id,
           price_cents, start_time, end_time, created_at)
         values (@tag, @name, '/sandbox-media/goods/g01.jpg', @status, @choice, @isBidOn, @typeId, @groupTypeId,
           @priceCents, @start, @end, 0)`,
      )
      .run(row).lastInsertRowid,
  )
}

async function query(body: Record<string, unknown>) {
  const res = await server!.send('POST', 'goods/query', body)
  expect(res.statusCode).toBe(200)
  return res.json() as { records: Record<string, unknown>[]; total: number }
}

/**
 * The two categories go in before the goods that refer to them by id. The returned ids are in the
 * order of the rows.
 */
async function catalogue(rows: GoodsFields[]) {
  server = await testServer({ seed: false })
  server.db.prepare("insert into goods_type (id, name) values (1, '书法'), (2, '瓷器')").run()
  return rows.map((row) => addGoods(server!.db, row))
}

describe('goods/query', () => {
  // The lot starts one hour before the test clock and runs for two, giving 09:00 to 11:00 in local
  // time. 128050 cents come out as 1280.5 yuan.
  it('answers goods records with full picture addresses, prices in yuan and lot times as local text', async () => {
    const start = TEST_NOW - 3_600_000
    await catalogue([{ tag: 'slap', isBidOn: 1, start, end: start + 7_200_000, priceCents: 128_050 }])
    const { records, total } = await query({ tag: 'slap' })
    expect(total).toBe(1)
    expect(records[0]).toMatchObject({
      name: '青花缠枝莲纹梅瓶',
      imageUrl: 'http://localhost:80/sandbox-media/goods/g01.jpg',
      price: 1280.5,
      status: '10A',
      tag: 'slap',
      isBidOn: 1,
      startTime: '2025-03-01 09:00:00',
      endTime: '2025-03-01 11:00:00',
    })
  })

  it('leaves the description and the HTML out of a list row', async () => {
    const [id] = await catalogue([{}])
    server!.db.prepare("update goods set description = '简介', content = '<p>正文</p>' where id = ?").run(id)
    const { records } = await query({ tag: 'general' })
    expect(records[0]).toMatchObject({ id, name: '青花缠枝莲纹梅瓶' })
    expect(records[0]).not.toHaveProperty('description')
    expect(records[0]).not.toHaveProperty('content')
  })

  // The last column lists the first letters of the names expected, in id order, as the rows share
  // the same sort value. For '10A,10F' the auction goods e and g match while f, at '10B', drops
  // out. A '%' must find only the name that contains one; taken as a wildcard it would match all
  // nine.
  it.each([
    ['tag', { tag: 'general' }, ['a', 'b', 'c', 'd']],
    ['several status codes', { tag: 'auction', status: '10A,10F' }, ['e', 'g']],
    ['choiceStatus', { choiceStatus: '10A', status: '10A' }, ['a']],
    ['isBidOn as text', { tag: 'slap', isBidOn: '1' }, ['h']],
    ['isBidOn as a number', { isBidOn: 0 }, ['i']],
    ['typeId', { typeId: 2 }, ['b', 'c']],
    ['groupTypeId', { groupTypeId: '7' }, ['e', 'f']],
    ['a keyword inside the name', { seach: '瓷' }, ['b', 'c']],
    ['an empty keyword', { tag: 'general', seach: '' }, ['a', 'b', 'c', 'd']],
    ['a keyword with a LIKE wildcard', { seach: '%' }, ['d']],
    ['a keyword that is SQL', { seach: "' or 1=1 --" }, []],
  ])('filters by %s', async (_case, body, names) => {
    await catalogue([
      { name: 'a 书法', choice: '10A', typeId: 1 },
      { name: 'b 瓷瓶', typeId: 2 },
      { name: 'c 瓷盘', typeId: 2, status: '10B' },
      { name: 'd 满100%', typeId: 1 },
      { name: 'e', tag: 'auction', groupTypeId: 7 },
      { name: 'f', tag: 'auction', groupTypeId: 7, status: '10B' },
      { name: 'g', tag: 'auction', groupTypeId: 8, status: '10F' },
      { name: 'h', tag: 'slap', isBidOn: 1 },
      { name: 'i', tag: 'slap', isBidOn: 0 },
    ])
    const { records, total } = await query(body)
    // The names begin with a letter and a space, so the first word identifies the row.
    expect(records.map((r) => String(r.name).split(' ')[0])).toEqual(names)
    expect(total).toBe(names.length)
  })

  // Page 3 of size 10 skips 20 rows and finds the last three, n20 to n22, while the total stays
  // 23.
  it('pages by current and size, with the total over all pages', async () => {
    await catalogue(Array.from({ length: 23 }, (_, i) => ({ name: `n${i}` })))
    const third = await query({ current: 3, size: 10 })
    expect(third.total).toBe(23)
    expect(third.records.map((r) => r.name)).toEqual(['n20', 'n21', 'n22'])
  })

  // The table is empty, so what is refused is the request itself. A filter may be text or a
  // number; an object is turned away before it gets near the SQL.
  it.each([
    ['a size of 0', { size: 0 }],
    ['a page of "x"', { current: 'x' }],
    ['a filter that is a record', { tag: { $ne: 1 } }],
  ])('refuses %s with a message', async (_case, body) => {
    await catalogue([])
    const res = await server!.send('POST', 'goods/query', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/参数/)
  })
})

describe('goodsType/list', () => {
  // The sort values are 2, 1 and 1 for ids 1, 2 and 3. Ids 2 and 3 tie and fall back to id order,
  // and id 1 comes last although it is the only one with goods.
  it('answers the bare list of categories in their order, those without goods included', async () => {
    server = await testServer({ seed: false })
    server.db
      .prepare(
        "insert into goods_type (id, name, sort) values (1, '书法', 2), (2, '瓷器', 1), (3, '玉器', 1)",
      )
      .run()
    addGoods(server.db, { typeId: 1 })
    const res = await server.post('goodsType/list')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([
      { id: 2, name: '瓷器' },
      { id: 3, name: '玉器' },
      { id: 1, name: '书法' },
    ])
  })
})
