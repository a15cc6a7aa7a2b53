/*
 * Runs the same two tests over each way of reaching a rate limit: one holds the address and varies
 * the subject, the other the reverse. Each starts a server with one tight rate and one roomy one,
 * sends two requests that must pass and a third that must get 429, then shows that another address
 * or subject is still free. The running server is kept in `t`, which is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LimitOverrides, RateKind } from './limits'
import { testServer, type TestServer } from './testing'

const PLATFORM_NO = '1000001'
/**
 * The third request inside a minute is refused.
 */
const TIGHT = { max: 2, windowMs: 60_000 }
/**
 * Far more than a test sends, so a refusal can come only from the tight rate.
 */
const ROOMY = { max: 100, windowMs: 60_000 }
const b64 = (text: string) => Buffer.from(text).toString('base64')
/**
 * phone(1) is 13912340001; the padding keeps the length at 11 digits up to n = 9999.
 */
const phone = (n: number) => `1391234${String(n).padStart(4, '0')}`

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * The content-type header must name this same string; in the body each delimiter adds two dashes
 * in front.
 */
const boundary = '----xiutinglimits'
const picture = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  ),
  PNG,
  Buffer.from(`\r\n--${boundary}--\r\n`),
])

let t: TestServer
afterEach(async () => {
  vi.restoreAllMocks()
  await t.app.close()
})

/** One request of the kind, about subject `n` (a phone, or a member), from `address`. */
type Send = (t: TestServer, n: number, address: string) => Promise<{ statusCode: number; json(): unknown }>

/**
 * The subject number goes unused here because the phone is already in the body.
 */
const json = (path: string, body: object): Send => {
  return (t, _n, address) =>
    t.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: { ...body, platformNo: PLATFORM_NO },
      remoteAddress: address,
    })
}

/**
 * Session tokens by subject number, so that repeated uploads for one number come from one member.
 */
const members = new Map<number, string>()
const kinds: [RateKind, string, (n: number) => Send][] = [
  ['signIn', 'signing in', (n) => json('customer/login', { username: phone(n), password: b64('Wrong_1') })],
  [
    'signIn',
    'signing in with WeChat and a phone',
    (n) => json('customer/wxLogin', { openId: 'oNobody', phone: phone(n), smsCode: '0000', type: '10A' }),
  ],
  [
    'smsCode',
    'asking for a code',
    (n) => async (t, m, address) => {
      // This moves the server's clock by more than the 60-second rate window. The test still
      // expects a refusal, because the rate does not follow this clock.
      t.clock.advance(61_000) // past the wait between two codes for one phone
      return json('customer/getVerifyCode', { phone: phone(n) })(t, m, address)
    },
  ],
  [
    'passwordReset',
    'resetting the password',
    (n) =>
      json('customer/retrievePassword', { account: phone(n), password: b64('New_pass9'), smsCode: '0000' }),
  ],
  [
    'upload',
    'uploading a picture',
    (n) => (t, _m, address) => {
      if (!members.has(n)) members.set(n, t.signIn(phone(n)).token)
      return t.app.inject({
        method: 'POST',
        url: '/api/vod/uploadImg',
        payload: picture,
        remoteAddress: address,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: members.get(n),
        },
      })
    },
  ],
]

/**
 * Overrides merge field by field: a rate left out of the pair, and the other kinds, keep their
 * defaults.
 */
async function start(kind: RateKind, rates: LimitOverrides[RateKind]) {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // Tokens of the previous test's server mean nothing to the new one's database.
  members.clear()
  t = await testServer({ settings: { limits: { [kind]: rates } } })
  return t
}

/**
 * The seconds left depend on timing, so the message is matched by pattern.
 */
function expectRefused(reply: { statusCode: number; json(): unknown; headers?: unknown }) {
  expect(reply.statusCode).toBe(429)
  expect(reply.json()).toMatchObject({
    code: 429,
    message: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/),
  })
}

describe.each(kinds)('%s: %s', (kind, _name, request) => {
  it('is limited per address, whatever phone or member it is about', async () => {
    const t = await start(kind, { perAddress: TIGHT, perSubject: ROOMY })
    // These requests may well fail, for instance on the wrong password. They count all the same,
    // and anything but 429 will do.
    for (const n of [1, 2]) expect((await request(n)(t, n, '10.0.0.1')).statusCode).not.toBe(429)
    const refused = await request(3)(t, 3, '10.0.0.1')
    expectRefused(refused)
    expect((await request(4)(t, 4, '10.0.0.2')).statusCode).not.toBe(429)
  })

  it('is limited per phone or member, from whatever address', async () => {
    const t = await start(kind, { perAddress: ROOMY, perSubject: TIGHT })
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      expect((await request(1)(t, 1, address)).statusCode).not.toBe(429)
    }
    // Each address has sent one request, so the third refusal can only come from the count for
    // subject 1.
    expectRefused(await request(1)(t, 1, '10.0.0.3'))
    expect((await request(2)(t, 2, '10.0.0.3')).statusCode).not.toBe(429)
  })
})

it('a refused upload answers in the upload’s shape too, with the wait', async () => {
  // With a maximum of 0 the very first request is over the rate, and the wait is the full window
  // of 60 seconds.
  const t = await start('upload', { perAddress: { max: 0, windowMs: 60_000 } })
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/vod/uploadImg',
    payload: picture,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: t.signIn().token },
  })
  expect(reply.statusCode).toBe(429)
  expect(reply.json()).toEqual({ code: 429, success: false, message: '操作过于频繁，请60秒后再试' })
  expect(reply.headers['retry-after']).toBe('60')
})

it('the default limits leave a person’s own use alone', async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  t = await testServer()
  // Five wrong passwords in a row for one phone from one address must still get an ordinary
  // answer.
  for (let i = 0; i < 5; i++) {
    const reply = await json('customer/login', { username: '13800000002', password: b64('Wrong_1') })(
      t,
      0,
      '127.0.0.1',
    )
    expect(reply.statusCode).not.toBe(429)
  }
})
