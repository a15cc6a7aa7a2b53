/*
 * Starts one server before the tests and asks it, through its own routes, for the goods the seeds
 * have put in its database, so the seed and goods/query are checked together. The tests share that
 * server and only send it queries. Expected names come from readCatalogue, the same reader the
 * seed uses, and times are measured against TEST_NOW.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDateTime } from '../time'
import { testServer, TEST_NOW, type TestServer } from '../testing'
import { readCatalogue } from './goods'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(async () => {
  await server.app.close()
})

/**
 * The caller's fields are spread last and win over the defaults: size: 10 replaces the page of
 * 100.
 */
const query = async (body: Record<string, unknown>) =>
  (await server.post('goods/query', { current: 1, size: 100, ...body })).json() as {
    records: Record<string, string | number>[]
    total: number
  }

describe('the demo catalogue', () => {
  it('gives every picture of the catalogue as a mall item with a category, price and picture', async () => {
    const catalogue = readCatalogue()
    // the catalogue comes first; the generated goods of the mall follow it
    const records = (await query({ tag: 'general' })).records.slice(0, catalogue.length)
    expect(records.map((r) => r.name)).toEqual(catalogue.map((entry) => entry.name))
    for (const record of records) {
      expect(record.typeId).toEqual(expect.any(Number))
      expect(Number(record.price)).toBeGreaterThan(0)
      const picture = await server.app.inject({ url: new URL(String(record.imageUrl)).pathname })
      expect(picture.statusCode).toBe(200)
    }
  })

  it('fills the home tab: the day’s bidding lots and ten featured goods on sale', async () => {
    // The seeded lot that has ended carries 10E, so the status filter keeps it out of the ten.
    const lots = await query({ tag: 'slap', isBidOn: '1', status: '10A', size: 10 })
    expect(lots.records).toHaveLength(10)
    const picks = await query({ tag: 'general', choiceStatus: '10A', status: '10A', size: 10 })
    expect(picks.records).toHaveLength(10)
  })

  it('times the day’s lots around the server clock: some running, some starting later', async () => {
    const now = formatDateTime(TEST_NOW)
    const { records } = await query({ tag: 'slap', status: '10A' })
    // Both sides are text in the fixed-width form checked below, so comparing them as strings
    // compares them as times.
    const running = records.filter((r) => r.startTime <= now && now < r.endTime)
    const later = records.filter((r) => r.startTime > now)
    expect(running.length).toBeGreaterThan(0)
    expect(later.length).toBeGreaterThan(0)
    expect(records.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(r.startTime)))).toBe(true)
    const snaps = await query({ tag: 'slap', isBidOn: 0 })
    expect(snaps.total).toBeGreaterThan(0)
  })

  it('has slot lots in several states, and group goods hot and listed', async () => {
    const slot = await query({ tag: 'auction', groupTypeId: 1, status: '10A,10B,10F' })
    expect(slot.total).toBeGreaterThan(0)
    const states = new Set((await query({ tag: 'auction' })).records.map((r) => r.status))
    // The goods seed gives slot lot k = 3 the status 10B and k = 7 10F. Lot 7 is catalogue entry 3
    // * 7 + 2 = 23, so it takes at least 24 entries to produce it.
    expect([...states].sort()).toEqual(['10A', '10B', '10F'])
    expect((await query({ tag: 'group', choiceStatus: '10A' })).total).toBe(3)
    expect((await query({ tag: 'group', choiceStatus: '10B' })).total).toBeGreaterThan(3)
  })
})
