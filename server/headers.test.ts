/*
 * Builds one server on a temporary web root and injects requests into it, then compares the
 * security and caching headers of the answers. The cases share that server and its database, which
 * are set up once before the first case and torn down after the last. Policies are compared in two
 * ways: parsed into directives where single rules matter, and as the whole string where a route
 * sends its own shorter policy.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { createSession } from './session'

let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'xiuting-headers-'))
  // The page is in place before the server is built, so that "/" has something to serve.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岫庭</title>')
  app = await buildServer({ webRoot: dir })
})
afterAll(async () => {
  // Close the server before its web root is deleted under it.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * inject hands the request to Fastify in memory, so no port is opened.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

/** The policy as directive → sources. */
function policyOf(header: unknown): Record<string, string[]> {
  // "default-src 'self'; frame-ancestors 'none'" becomes { 'default-src': ["'self'"],
  // 'frame-ancestors': ["'none'"] }. A trailing ";" leaves an empty part, which the filter drops.
  // A missing header turns into the text "undefined", so the directive a test looks up is absent
  // and its expectation fails.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  )
}

describe('the app', () => {
  it('runs only its own scripts, loads no plug-ins, keeps its base and is framed by no one', async () => {
    const page = await get('/')
    const policy = policyOf(page.headers['content-security-policy'])
    // toEqual compares the whole list: one extra source, such as 'unsafe-inline', fails the test.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    // The older header says the same as frame-ancestors, for browsers that don't know the
    // directive.
    expect(page.headers['x-frame-options']).toBe('DENY')
  })

  it('allows what the app shows: inline styles, its own and made pictures, web views of any http(s) page', async () => {
    const policy = policyOf((await get('/')).headers['content-security-policy'])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    // A bare scheme matches any host, so a web view can show any page over http or https.
    expect(policy['frame-src']).toEqual(["'self'", 'http:', 'https:'])
    expect(policy['connect-src']).toEqual(["'self'"])
  })

  it.each(['/', '/api/notice/queryPage', '/sandbox-media/chat.html', '/nothing/here'])(
    '%s is never sniffed and sends no referrer',
    async (url) => {
      // The status is left unchecked: the two headers are expected whatever the route answers.
      const reply = await get(url)
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('no-referrer')
    },
  )
})

describe('the demo pages of the web views', () => {
  it('may be framed by the app only, and lend their style and script to their sandboxed frame', async () => {
    const page = await get('/sandbox-media/pages/frame-one.html')
    expect(page.statusCode).toBe(200)
    // Only frame-ancestors differs from the app's policy here, and x-frame-options has to agree
    // with it.
    expect(policyOf(page.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    // A sandboxed frame with an opaque origin counts as cross-origin even to its own server. With
    // helmet's default of same-origin the browser would refuse it this script.
    expect((await get('/sandbox-media/pages/frame.js')).headers['cross-origin-resource-policy']).toBe(
      'cross-origin',
    )
  })
})

describe('the API', () => {
  it.each([
    ['a member route', 'POST', '/api/customer/userInfo'],
    ['a public route', 'POST', '/api/notice/queryPage'],
    ['a refusal', 'POST', '/api/customer/login'],
  ])('%s is never cached', async (_case, method, url) => {
    // The same valid token goes with all three routes, so the member route gets past sign-in.
    const token = createSession(app.db, app.clock, 1, app.settings.sessionTtlMs)
    const reply = await app.inject({
      method: method as 'POST',
      url,
      payload: { platformNo: '1000001' },
      headers: { authorization: token },
    })
    // The login payload has no username or password, yet its answer must carry the header like the
    // others.
    expect(reply.headers['cache-control']).toBe('no-store')
  })
})

describe('the sandbox console', () => {
  it.each(['/sandbox/', '/sandbox/console.js'])('%s keeps its own stricter policy', async (url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(200)
    // An exact match: a directive added, or merged in from the app's policy, fails it.
    expect(reply.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'")
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('what the delivery sends', () => {
  it('a picture in the size a page asks for carries the headers of the demo media', async () => {
    // The path ends in .jpg but the accept header asks for WebP, so the answer is a converted
    // picture and not the file as stored.
    const reply = await get('/sandbox-media/goods/g01.jpg?w=216', { accept: 'image/webp' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/webp')
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  it('a compressed API answer keeps the headers', async () => {
    const reply = await get('/api/article/list?current=1&size=15&platformNo=1000001', {
      'accept-encoding': 'br',
    })
    // Proves that compression took place, without which the two checks below would say nothing
    // about compressed answers.
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(policyOf(reply.headers['content-security-policy'])['script-src']).toEqual(["'self'"])
  })
})

it('a stored picture keeps its own stricter policy', async () => {
  // The file is put straight into the uploads folder, bypassing the upload route, since serving it
  // is what is tested.
  writeFileSync(join(app.dataDir, 'uploads', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  const served = await get('/uploads/a.png')
  expect(served.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
})
