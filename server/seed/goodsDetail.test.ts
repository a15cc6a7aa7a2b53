/*
 * Checks the seeded goods details through the server's routes, not by reading the database. One
 * test server is started before the tests and closed after them; they only query it, so they can
 * share its data. Each test lists goods by tag and then asks about those goods by id, and two of
 * them also fetch the picture or video addresses they get back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(async () => {
  await server.app.close()
})

type Row = Record<string, unknown>

/**
 * The status is checked here, so a failed request stops the test before its body is read.
 */
const post = async (path: string, body: Row = {}) => {
  const res = await server.send('POST', path, body)
  expect(res.statusCode).toBe(200)
  return res.json() as Row & { records: Row[]; total: number }
}
const detail = (id: unknown) => post(`goods/particulars/${String(id)}`)
/**
 * The address must be absolute, as URL without a base throws on a bare path. Only the path is
 * passed on, whatever the host.
 */
const fetchMedia = (address: unknown) => server.app.inject({ url: new URL(String(address)).pathname })

describe('the demo goods details', () => {
  it('gives several mall goods variants with prices, group prices and pictures', async () => {
    const { records } = await post('goods/query', { tag: 'general', current: 1, size: 36 })
    const details = await Promise.all(records.map((goods) => detail(goods.id)))
    const withSpecs = details.filter((goods) => (goods.specsList as Row[]).length > 0)
    expect(withSpecs.length).toBeGreaterThanOrEqual(6)
    expect(details.length - withSpecs.length).toBeGreaterThan(0)
    // The seed takes 85% of the price and rounds it to whole yuan, so a price of 3 yuan (2.55,
    // rounded to 3) would fail the strict comparison.
    for (const goods of details) {
      expect(Number(goods.groupPrice)).toBeGreaterThan(0)
      expect(Number(goods.groupPrice)).toBeLessThan(Number(goods.price))
    }
    const [variant] = withSpecs[0].specsList as Row[]
    expect(Number(variant.price)).toBeGreaterThan(Number(variant.groupPrice))
    expect((await fetchMedia(variant.imageUrl)).statusCode).toBe(200)
  })

  it('has a goods item with a video that the server plays, behind a poster', async () => {
    const { records } = await post('goods/query', { tag: 'general', seach: '龙泉窑青釉梅瓶' })
    const goods = await detail(records[0].id)
    // The seed sets a video only when its file is on disk, so a missing media file fails here too.
    const video = await fetchMedia(goods.videoUrl)
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toBe('video/mp4')
    expect((await fetchMedia(goods.videoPoster)).statusCode).toBe(200)
  })

  it('has reviews with text on most goods, and goods without any', async () => {
    const { records } = await post('goods/query', { tag: 'general', current: 1, size: 36 })
    const counts = await Promise.all(
      records.map(
        async (goods) =>
          (await post('goodsEvaluate/query', { goodsId: goods.id, current: 1, size: 1000 })).total,
      ),
    )
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(records.length / 2)
    expect(counts).toContain(0)
    const reviews = await post('goodsEvaluate/query', { goodsId: records[0].id, current: 1, size: 1000 })
    expect(reviews.records[0]).toMatchObject({ nickname: expect.any(String), evaluate: expect.any(String) })
    expect(String(reviews.records[0].evaluate).length).toBeGreaterThan(5)
  })

  it('has open groups on two group goods, three on one of them', async () => {
    const { records } = await post('goods/query', { tag: 'group', current: 1, size: 100 })
    // The seed stores every group with status 'W', even the one past its end. The vase has four,
    // so a highest count of three means that the expired one is left out.
    const open = await Promise.all(
      records.map(
        async (goods) => (await post('goodsGroupBuy/query', { goodsId: goods.id, status: 'W' })).total,
      ),
    )
    expect(open.filter((n) => n > 0)).toHaveLength(2)
    expect(Math.max(...open)).toBe(3)
  })
})
