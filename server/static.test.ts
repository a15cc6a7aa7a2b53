/*
 * Checks what a server built by buildServer delivers: the web build, compressed API replies and
 * demo pictures. One temporary build directory and one app are shared by all the tests, which only
 * send GET requests through inject. Bodies are compared as raw bytes or after explicit
 * decompression, so a reply with the right headers but the wrong content still fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { IMMUTABLE, REVALIDATE } from './static'

/**
 * Far below COMPRESS_THRESHOLD, so a compressed reply for it has to come from the copy on disk.
 */
const PAGE = '<!doctype html><title>岫庭</title>'
/**
 * 1600 characters of three UTF-8 bytes each, about 4800 bytes, well over the 1024-byte threshold.
 */
const SCRIPT = `export const text = '${'岫庭'.repeat(800)}'`

let dir: string
let app: FastifyInstance
beforeAll(async () => {
  // a build as the build writes it: hashed files under assets/, each with its compressed copies
  dir = mkdtempSync(join(tmpdir(), 'xiuting-web-'))
  mkdirSync(join(dir, 'assets'))
  for (const [name, text] of [
    ['index.html', PAGE],
    ['assets/index-AbC123.js', SCRIPT],
  ]) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  // The directory must exist by now: registerDelivery skips the web build when webRoot is not
  // found.
  app = await buildServer({ webRoot: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('the web build', () => {
  it.each([
    ['/', 'br', PAGE, REVALIDATE],
    ['/index.html', 'gzip', PAGE, REVALIDATE],
    ['/assets/index-AbC123.js', 'br', SCRIPT, IMMUTABLE],
  ])('%s goes out as its %s copy', async (url, encoding, text, cache) => {
    // Only one compressed encoding is offered, so the expected copy is unambiguous.
    const reply = await get(url, { 'accept-encoding': `${encoding}, identity` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['cache-control']).toBe(cache)
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    const body = encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : gunzipSync(reply.rawPayload)
    expect(body.toString()).toBe(text)
  })

  it('goes out as it is to a client that takes no encoding', async () => {
    // The script is large enough to compress, so only the absent Accept-Encoding header keeps it
    // plain.
    const reply = await get('/assets/index-AbC123.js')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(SCRIPT)
  })
})

describe('API replies', () => {
  it('are compressed above the threshold', async () => {
    const url = '/api/article/list?current=1&size=15&type=1&platformNo=1000001'
    const reply = await get(url, { 'accept-encoding': 'br, gzip' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(reply.rawPayload).toString()).records).toHaveLength(15)
  })

  it('go out as they are below it', async () => {
    const reply = await get('/api/nothing/here?platformNo=1000001', { 'accept-encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在' })
  })
})

describe('demo pictures', () => {
  // For w=250 the 216 variant is too narrow, so 324 is chosen. Without WebP the format follows the
  // requested .jpg name, even when the client accepts only PNG by name.
  it.each([
    ['the 2× card as WebP', 'w=216', 'image/webp,*/*', 'image/webp', 'g01-216.webp'],
    ['the 3× card in its own format without WebP', 'w=324', 'image/png,*/*', 'image/jpeg', 'g01-324.jpg'],
    ['the next size up', 'w=250', 'image/webp', 'image/webp', 'g01-324.webp'],
  ])('%s', async (_name, query, accept, type, file) => {
    const reply = await get(`/sandbox-media/goods/g01.jpg?${query}`, { accept })
    // With no w in the query chosenPicture steps aside, so this fetches the variant file through
    // the static handler for comparison.
    const variant = await get(`/sandbox-media/goods/${file}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    expect(reply.headers.vary).toBe('Accept')
    expect(reply.rawPayload.equals(variant.rawPayload)).toBe(true)
  })

  // A missing w becomes Number(null), which is 0, and "abc" becomes NaN; chosenPicture declines
  // both.
  it.each([
    ['/sandbox-media/goods/g01.jpg'],
    ['/sandbox-media/goods/g01.jpg?w=abc'],
    // wider than every variant: a 390 px picture on a 3× screen
    ['/sandbox-media/goods/g01.jpg?w=1170'],
  ])('%s is the picture as stored', async (url) => {
    const reply = await get(url, { accept: 'image/webp' })
    const stored = await get('/sandbox-media/goods/g01.jpg')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/jpeg')
    expect(reply.rawPayload.equals(stored.rawPayload)).toBe(true)
  })
})
