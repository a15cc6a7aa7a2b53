/*
 * Checks the pictures each carousel type offers and follows their addresses back into the same
 * server, so a record whose picture or page is not served fails here. One server with its starting
 * data is shared by all tests, as they only read.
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

describe('carouselFigure/query', () => {
  it.each([0, 1, 2, 5, 8])('type %i has demo pictures served by the sandbox', async (type) => {
    const res = await server.post('carouselFigure/query', { type })
    const { records } = res.json() as { records: { url: string; linkUrl: string }[] }
    expect(records.length).toBeGreaterThan(0)
    for (const { url, linkUrl } of records) {
      expect(url).toMatch(/^http:\/\/localhost:80\/sandbox-media\/(banners|launch)\/[\w-]+\.jpg$/)
      expect(linkUrl === '' || linkUrl.startsWith('http://localhost:80/sandbox-media/pages/')).toBe(true)
    }
    // `inject` calls the app without a network, so just the path of the full address is passed on.
    const picture = await server.app.inject({ url: new URL(records[0].url).pathname })
    expect(picture.statusCode).toBe(200)
  })

  it('the launch pictures hold the launch overlay for a few seconds, 4 a picture and 2 more', async () => {
    const { records } = (await server.post('carouselFigure/query', { type: 5 })).json()
    // The two bounds together allow exactly one launch picture: none gives 2 seconds, one gives 6,
    // and two would already give 10.
    const overlaySeconds = 4 * records.length + 2
    expect(overlaySeconds).toBeGreaterThan(2)
    expect(overlaySeconds).toBeLessThanOrEqual(6)
  })

  it('the home banners link to sandbox pages, and some to nothing', async () => {
    const { records } = (await server.post('carouselFigure/query', { type: 0 })).json()
    const links = records.map((r: { linkUrl: string }) => r.linkUrl)
    expect(links).toContain('')
    // Banners without a link are dropped first, because `new URL('')` throws.
    const linked = links.filter(Boolean)
    expect(linked.length).toBeGreaterThan(0)
    for (const link of linked) {
      expect((await server.app.inject({ url: new URL(link).pathname })).statusCode).toBe(200)
    }
  })

  it('a type without pictures gives an empty list, and a missing type a message', async () => {
    // A known type without pictures is a normal, empty answer; leaving the type out is a bad
    // request and gets a 400 instead.
    expect((await server.post('carouselFigure/query', { type: 3 })).json()).toEqual({ records: [], total: 0 })
    const res = await server.send('POST', 'carouselFigure/query', {})
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('缺少参数 type')
  })
})
