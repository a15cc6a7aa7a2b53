/*
 * Checks the categories and the bulk goods of the mall seed through the server's routes. The
 * category list is loaded once, before the tests, and they use it to turn category names into the
 * ids that goods queries take.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsTypeRecord } from '../../src/records/goods'
import { testServer, type TestServer } from '../testing'
import { BULK_TYPE, BULK_TYPE_SIZE, EMPTY_TYPE } from './mall'

let server: TestServer
let types: GoodsTypeRecord[]
beforeAll(async () => {
  server = await testServer()
  types = (await server.post('goodsType/list')).json() as GoodsTypeRecord[]
})
afterAll(async () => {
  await server.app.close()
})

/**
 * The given body is spread last, so it can override the first page and the general tag.
 */
const query = async (body: Record<string, unknown>) =>
  (await server.send('POST', 'goods/query', { current: 1, tag: 'general', ...body })).json() as {
    records: { id: number; name: string; imageUrl: string; price: number }[]
    total: number
  }
const typeOf = (name: string) => types.find((type) => type.name === name)!.id

describe('the demo mall', () => {
  it('lists categories with goods first, and one without any last', async () => {
    expect(types.length).toBeGreaterThan(3)
    const [first] = types
    expect((await query({ typeId: first.id, status: '10A', size: 10 })).total).toBeGreaterThan(0)
    expect(types.at(-1)!.name).toBe(EMPTY_TYPE)
    expect((await query({ typeId: typeOf(EMPTY_TYPE), size: 10 })).total).toBe(0)
  })

  it('fills one category to the goods list’s largest page, each with a name, price and served picture', async () => {
    const { records, total } = await query({ typeId: typeOf(BULK_TYPE), size: 1500 })
    // The seed adds only what the category lacks: with 6 goods present it inserts 1494.
    expect(total).toBe(BULK_TYPE_SIZE)
    expect(records).toHaveLength(BULK_TYPE_SIZE)
    // Names stay distinct because each generated one ends in its own number, such as 0001.
    expect(new Set(records.map((r) => r.name)).size).toBe(BULK_TYPE_SIZE)
    expect(records.every((r) => r.price > 0)).toBe(true)
    const last = records.at(-1)!
    const picture = await server.app.inject({ url: new URL(last.imageUrl).pathname })
    expect(picture.statusCode).toBe(200)
  })
})
