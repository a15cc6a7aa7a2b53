import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

// The drawing itself is the app's (its journeys walk it); here, what the server does around it: which
// links it draws, in which zone, whose session the page's calls carry, where they are answered, what the
// page is told to fetch beside it.

// draws the member's nickname from the one call it makes, as a page would, and the zone it runs in
const DRAWING = `
const waiting = new Map()
let calls = 0
process.on('message', async (order) => {
  if (order.kind === 'answer') return waiting.get(order.id)?.(order.reply)
  const { link, token } = order.order
  if (!link.startsWith('pages/center/center')) return process.send({ kind: 'drawn', id: order.id, rendered: null })
  const id = ++calls
  const reply = await new Promise((resolve) => {
    waiting.set(id, resolve)
    process.send({
      kind: 'call',
      id,
      drawing: order.id,
      request: {
        url: 'http://127.0.0.1:8080/api/customer/userInfo',
        method: 'POST',
        header: { 'content-type': 'application/json', Authorization: token ?? '' },
        data: { platformNo: '1000001' },
        dataType: 'json',
      },
    })
  })
  const name = reply.statusCode === 200 ? reply.data.nickname : 'visitor'
  process.send({
    kind: 'drawn',
    id: order.id,
    rendered: {
      path: 'pages/center/center',
      html: '<p>' + name + ' ' + process.env.TZ + '</p>',
      rootStyle: { '--brand': '#CF2F2F' },
      replies: [{ key: 'POST /api/customer/userInfo', reply }],
      modules: ['src/pages/center/center.vue', 'src/unknown.vue'],
    },
  })
})
`

/**
 * The walk from center.vue follows imports through _shared to _vue. The script also reports
 * src/unknown.vue, which has no entry here and so adds nothing.
 */
const MANIFEST = {
  'src/pages/center/center.vue': {
    file: 'assets/center-1.js',
    css: ['assets/center-1.css'],
    imports: ['_shared'],
  },
  _shared: { file: 'assets/shared-1.js', css: ['assets/index-1.css'], imports: ['_vue'] },
  _vue: { file: 'assets/vue-1.js' },
}
// an address beside the sheet, one on a site and one made in the page
const CENTER_CSS =
  '.a{background:url(./bg-1.png)}.b{background:url("https://cdn.example/x.png")}.c{background:url(data:image/png;base64,AA==)}'
/**
 * Files linked here are left out of the answer, hence no vue-1.js in the expected scripts.
 * index-1.css is never written to disk, so a lookup that failed to skip it would throw on reading.
 */
const INDEX =
  '<!doctype html><link rel="modulepreload" href="./assets/vue-1.js"><link rel="stylesheet" href="./assets/index-1.css">'

let dir: string
let server: TestServer
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'xiuting-first-screen-'))
  mkdirSync(join(dir, 'web', '.vite'), { recursive: true })
  mkdirSync(join(dir, 'drawing'))
  writeFileSync(join(dir, 'web', 'index.html'), INDEX)
  mkdirSync(join(dir, 'web', 'assets'))
  writeFileSync(join(dir, 'web', 'assets', 'center-1.css'), CENTER_CSS)
  writeFileSync(join(dir, 'web', '.vite', 'manifest.json'), JSON.stringify(MANIFEST))
  writeFileSync(join(dir, 'drawing', 'process.js'), DRAWING)
  // Comes last because the route is registered only if process.js and index.html exist, and the
  // manifest is read once at that point.
  server = await testServer({ webRoot: join(dir, 'web'), firstScreen: join(dir, 'drawing') })
})
afterAll(async () => {
  // Closing kills the forked script, so it goes before its folder is removed.
  await server.app.close()
  rmSync(dir, { recursive: true, force: true })
})

const ask = (link: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: '/first-screen', query: { link }, headers })

describe('a first screen', () => {
  it("is drawn with the session the page holds, with the page's code and its styles (their addresses made absolute) beside the start-up's", async () => {
    const { token } = server.signIn('13900001234')
    // The nickname can reach the html only if this header travels through the order into the
    // script's own call.
    const reply = await ask('pages/center/center', { authorization: token })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-store')
    const screen = reply.json() as Record<string, unknown>
    // Only ./bg-1.png is rewritten, resolved against the sheet's folder to /assets/bg-1.png; https
    // and data addresses stay as they are.
    expect(screen).toMatchObject({
      link: 'pages/center/center',
      html: '<p>藏友1234 Asia/Shanghai</p>',
      rootStyle: { '--brand': '#CF2F2F' },
      scripts: ['/assets/center-1.js', '/assets/shared-1.js'],
      css: '.a{background:url(/assets/bg-1.png)}.b{background:url("https://cdn.example/x.png")}.c{background:url(data:image/png;base64,AA==)}',
    })
    expect(screen.replies).toHaveLength(1)
  })

  it('of a visitor carries no session', async () => {
    const reply = await ask('pages/center/center')
    expect((reply.json() as { html: string }).html).toBe('<p>visitor Asia/Shanghai</p>')
  })

  // The first link passes the route's checks and the script answers null; the second lacks the
  // pages/ prefix; the third has 22 + 2000 = 2022 characters, over the limit of 2000.
  it.each([
    ['a page it does not draw', 'pages/newIndex/newIndex'],
    ['no page', 'https://elsewhere.example/pages/center/center'],
    ['an address too long for a link', 'pages/center/center?x=' + 'a'.repeat(2000)],
  ])('is not drawn for %s', async (_case, link) => {
    expect((await ask(link)).statusCode).toBe(204)
  })
})
