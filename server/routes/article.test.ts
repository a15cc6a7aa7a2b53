/*
 * Reads the article list of one server shared by all tests here, which works because none of them
 * stores anything. The articles are the ones the server starts with, so the checks rest on ranges
 * and patterns rather than on fixed titles or ids.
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

describe('article/list', () => {
  it('pages the hot articles newest first, 15 at a time over three pages', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (current) =>
        (await server.get('article/list', { current, size: 15, type: 1 })).json(),
      ),
    )
    // 31 to 45 articles are exactly the totals that fill three pages of 15: 30 would end on page
    // two, and 46 would start a fourth.
    expect(pages[0].total).toBeGreaterThanOrEqual(31)
    expect(pages[0].total).toBeLessThanOrEqual(45)
    expect(pages.map((page) => page.records.length).slice(0, 2)).toEqual([15, 15])
    expect(pages[2].records.length).toBeGreaterThan(0)
    expect(pages[3].records).toEqual([])
    const times = pages.flatMap((page) => page.records.map((r: { createTime: string }) => r.createTime))
    // Sorting works in place, so it needs the copy: without it `times` would be compared with
    // itself and pass in whatever order the pages came.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('keeps the two types apart', async () => {
    const news = (await server.get('article/list', { current: 1, size: 50, type: 2 })).json()
    const hot = (await server.get('article/list', { current: 1, size: 50, type: 1 })).json()
    expect(news.total).toBeGreaterThan(0)
    const titles = new Set(hot.records.map((r: { title: string }) => r.title))
    expect(news.records.some((r: { title: string }) => titles.has(r.title))).toBe(false)
  })

  it('gives rich text with pictures at full addresses, styled and escaped pictures and &nbsp;', async () => {
    const { records } = (await server.get('article/list', { current: 1, size: 50, type: 1 })).json()
    const html = records.map((r: { content: string }) => r.content).join('\n')
    expect(html).toMatch(/<img src="http:\/\/localhost:80\/sandbox-media\/goods\/g\d+\.jpg"/)
    expect(html).toMatch(/<img [^>]*style="width:/)
    expect(html).toMatch(/&lt;img src="http:\/\/localhost:80\/sandbox-media\//)
    expect(html).toContain('&nbsp;')
    // Contents hold a placeholder for the media address. One left over, even inside an escaped
    // tag, would reach the client as a broken picture address.
    expect(html).not.toContain('{{media}}')
    expect(records[0]).toMatchObject({
      coverPhoto: expect.stringMatching(/\/sandbox-media\/articles\/a\d\d\.jpg$/),
    })
  })

  it('is a GET: a POST is not answered', async () => {
    expect((await server.send('POST', 'article/list', { type: 1 })).statusCode).toBe(404)
  })
})
