/*
 * Tests the picture upload route over injected HTTP requests, with multipart bodies built by hand
 * so that they can lie, break off or arrive in pieces. The cases cover what is stored and served
 * for a good picture, the status and message of each kind of refusal tried, and the size limit
 * from both sides. After most refusals the upload table and the uploads folder are both checked to
 * be empty. That relies on a new server for each test, started unseeded and closed afterwards.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { UPLOAD_LIMIT_BYTES } from './vod'

/**
 * Begins with the eight bytes the route compares for a png. That is enough to be accepted, since
 * the route looks at the first bytes and does not decode the picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Builds a form with a single file part. In the body the boundary is led by two dashes, and the
 * last one is also followed by two; the tests of broken bodies cut into exactly this layout.
 */
function multipart(file: Buffer, { field = 'file', filename = 'photo.png', type = 'image/png' } = {}) {
  const boundary = '----xiutingtest'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  }
}

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

function upload(body: { payload: Buffer | Readable; type: string }, token?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/vod/uploadImg',
    payload: body.payload,
    headers: { 'content-type': body.type, ...(token ? { authorization: token } : {}) },
  })
}

it('stores a picture under a name of its own and answers its address', async () => {
  const { token, customerId } = t.signIn()
  // The name tries to climb out of the folder and the declared type is a web page. The checks
  // below show that neither counts: the stored name is 32 hex digits with .png, and the type is
  // image/png in the table and when served.
  const reply = await upload(multipart(PNG, { filename: '../../evil.gif', type: 'text/html' }), token)
  expect(reply.statusCode).toBe(200)
  const { success, imageURL, message } = reply.json()
  expect({ success, message }).toEqual({ success: true, message: '' })
  expect(imageURL).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/)

  const name = imageURL.split('/uploads/')[1]
  expect(readFileSync(join(t.app.dataDir, 'uploads', name))).toEqual(PNG)
  expect(t.db.prepare('select customer_id, mime, size from upload where name = ?').get(name)).toEqual({
    customer_id: customerId,
    mime: 'image/png',
    size: PNG.length,
  })
  const served = await t.app.inject({ method: 'GET', url: `/uploads/${name}` })
  expect(served.statusCode).toBe(200)
  expect(served.headers['content-type']).toBe('image/png')
  expect(served.headers['x-content-type-options']).toBe('nosniff')
})

// Each row gives a body, whether to sign in, and the expected status and message. The body is a
// function, so the large buffer is built when its test runs. The row over 5 MB exceeds the limit
// by the 12 bytes of PNG.
it.each([
  ['without a session', () => multipart(PNG), false, 401, '请先登录'],
  [
    'of a type other than its name says',
    () => multipart(Buffer.from('<html>hi</html>')),
    true,
    415,
    '仅支持 png、jpg、gif、webp 图片',
  ],
  [
    'over 5 MB',
    () => multipart(Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)])),
    true,
    413,
    '图片不能超过5MB',
  ],
  ['in another field', () => multipart(PNG, { field: 'picture' }), true, 400, '请选择要上传的图片'],
])('refuses a picture %s', async (_, body, signedIn, status, message) => {
  const token = signedIn ? t.signIn().token : undefined
  const reply = await upload(body(), token)
  expect(reply.statusCode).toBe(status)
  expect(reply.json()).toEqual({ success: false, message })
  expect(t.db.prepare('select count(*) from upload').pluck().get()).toBe(0)
  expect(readdirSync(join(t.app.dataDir, 'uploads'))).toEqual([])
})

it('refuses a body that is not multipart in its own shape', async () => {
  const { token } = t.signIn()
  const reply = await upload({ payload: Buffer.from('{}'), type: 'application/json' }, token)
  expect(reply.statusCode).toBe(400)
  expect(reply.json().success).toBe(false)
})

type Form = ReturnType<typeof multipart>

/**
 * The route writes the file before it inserts the row, so an empty table alone would not show that
 * no file was left behind.
 */
const nothingStored = () => {
  expect(t.db.prepare('select count(*) from upload').pluck().get()).toBe(0)
  expect(readdirSync(join(t.app.dataDir, 'uploads'))).toEqual([])
}

it.each([1, 1000, 3 * 1024 * 1024])(
  'refuses a picture %i bytes over 5 MB whose bytes arrive in two goes, the first ending at the limit',
  async (over) => {
    const { token } = t.signIn()
    const { payload, type } = multipart(
      Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES - PNG.length + over)]),
    )
    // The file's bytes start 4 after the blank line's \r\n\r\n is found, so the first piece ends
    // with exactly the limit's worth of picture. With 1 byte over, the second piece holds that
    // byte and the closing boundary.
    const cut = payload.indexOf('\r\n\r\n') + 4 + UPLOAD_LIMIT_BYTES
    async function* arriving() {
      yield payload.subarray(0, cut)
      // The pause keeps the two pieces apart, so that the reader can take in the first before the
      // second exists.
      await sleep(10)
      yield payload.subarray(cut)
    }
    const reply = await upload({ payload: Readable.from(arriving()), type }, token)
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toEqual({ success: false, message: '图片不能超过5MB' })
    nothingStored()
  },
)

// The limit itself is allowed: 12 bytes of PNG and a filling of the limit less 12 make exactly the
// limit.
it('stores a picture of exactly 5 MB', async () => {
  const { token } = t.signIn()
  const reply = await upload(
    multipart(Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES - PNG.length)])),
    token,
  )
  expect(reply.json()).toMatchObject({ success: true })
})

// Each function damages a good form in one way. The first ends 5 bytes into the picture; the
// second drops the last 3 bytes, which leaves the closing boundary with one of its two final
// dashes.
it.each([
  [
    'a part that ends early',
    (m: Form) => ({ ...m, payload: m.payload.subarray(0, m.payload.indexOf(PNG) + 5) }),
  ],
  [
    'its closing boundary cut off',
    (m: Form) => ({ ...m, payload: m.payload.subarray(0, m.payload.length - 3) }),
  ],
  ['no boundary', (m: Form) => ({ ...m, type: 'multipart/form-data' })],
  ['a boundary the body does not use', (m: Form) => ({ ...m, type: 'multipart/form-data; boundary=other' })],
])('answers a body with %s as the sender’s fault', async (_, malform) => {
  const { token } = t.signIn()
  const reply = await upload(malform(multipart(PNG)), token)
  expect(reply.statusCode).toBe(400)
  expect(reply.json()).toEqual({ success: false, message: '上传失败，请重新选择图片' })
  nothingStored()
})
