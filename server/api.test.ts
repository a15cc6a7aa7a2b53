/*
 * Checks the conventions that createApi gives its routes: the platform number, sessions, error
 * replies, transactions and the ranges of numbers. A fresh server with the probe routes is started
 * before each test and closed after it, so no session or balance carries over. Requests go out in
 * three ways: the typed t.get and t.post, the loose t.send for input outside the contract, and the
 * raw inject where even the platform number is left to the test. Two exported functions never run;
 * they are checked by the type checker alone, where an expected error that fails to appear is
 * itself an error.
 */
import type { InjectOptions } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { PAGE_SIZE_MAX } from '../src/records/codes'
import type { Ack, Endpoint, Endpoints, NoBody } from '../src/records/endpoints'
import { ok, PAGE_CURRENT_MAX, type Api } from './api'
import { testServer, type TestServer } from './testing'
import { ApiError } from './errors'

/**
 * The reply is typed to the literal method, so an echo registered under the wrong verb does not
 * compile.
 */
type Echo<M extends 'GET' | 'POST' | 'PUT' | 'DELETE'> = Endpoint<M, NoBody, { method: M }>

// The contract of the routes below, which exist only to exercise the conventions every family relies on.
interface ProbeEndpoints {
  'probe/echo': Echo<'GET'> | Echo<'POST'> | Echo<'PUT'> | Echo<'DELETE'>
  '/probe/leading': Endpoint<'POST', NoBody, Ack>
  'probe/me': Endpoint<'POST', NoBody, { id: number }>
  'probe/maybe': Endpoint<'POST', NoBody, { signedIn: boolean }>
  'probe/typed': Endpoint<'POST', { phone: string; count: number }, { count: number }>
  /**
   * A template pattern, so it covers both the registered 'probe/item/:id' and a concrete call such
   * as 'probe/item/42'.
   */
  [path: `probe/item/${string}`]: Endpoint<'GET', NoBody, { id: number }>
  'probe/business': Endpoint<'POST', NoBody, Ack>
  'probe/crash': Endpoint<'POST', NoBody, Ack>
  'probe/spend': Endpoint<'POST', { cents: number }, { balance: number }>
  'probe/late': Endpoint<'POST', NoBody, Ack>
}

/**
 * The handlers are minimal on purpose: a wrong reply then points to the registration code and not
 * to the route.
 */
function probe(api: Api<ProbeEndpoints>) {
  api.get('probe/echo', {}, () => ({ method: 'GET' }))
  api.post('probe/echo', {}, () => ({ method: 'POST' }))
  api.put('probe/echo', {}, () => ({ method: 'PUT' }))
  api.delete('probe/echo', {}, () => ({ method: 'DELETE' }))
  api.post('/probe/leading', {}, () => ok('到了'))
  api.post('probe/me', { auth: true }, ({ member }) => ({ id: member.id }))
  api.post('probe/maybe', {}, ({ member }) => ({ signedIn: member !== undefined }))
  // phone brings its own message and count has none, which lets the failure tests cover both the
  // schema's wording and the generic one.
  api.post(
    'probe/typed',
    { body: z.object({ phone: z.string({ error: '请输入手机号' }), count: z.coerce.number().int().min(1) }) },
    ({ body }) => ({ count: body.count }),
  )
  // Path parameters arrive as text, so the id is coerced: '42' is answered as 42.
  api.get('probe/item/:id', { params: z.object({ id: z.coerce.number().int() }) }, ({ params }) => ({
    id: params.id,
  }))
  api.post('probe/business', {}, () => {
    throw new ApiError(127, '该微信尚未绑定手机号')
  })
  api.post('probe/crash', {}, () => {
    throw new Error('secret internals at /srv/app.ts:12')
  })
  // the balance is written first and checked after, so that a refusal has a write to undo
  api.post(
    'probe/spend',
    { auth: true, transaction: true, body: z.object({ cents: z.number().int() }) },
    ({ body, db, member }) => {
      db.prepare('update customer set balance_cents = balance_cents - ? where id = ?').run(
        body.cents,
        member.id,
      )
      const balance = db
        .prepare('select balance_cents from customer where id = ?')
        .pluck()
        .get(member.id) as number
      if (balance < 0) throw new ApiError(400, '余额不足')
      return { balance }
    },
  )
  // @ts-expect-error a transactional handler is synchronous: this one shows what happens when it is not
  api.post('probe/late', { auth: true, transaction: true }, async ({ db, member }) => {
    // Runs before the promise is returned, so there is a write inside the transaction for the
    // refusal to undo.
    db.prepare('update customer set balance_cents = 1 where id = ?').run(member.id)
    await Promise.resolve()
    return ok('晚了')
  })
}

// Never registered: each line must fail to compile, as a route that leaves its contract does.
export function offContract(api: Api<ProbeEndpoints>) {
  // An optional extra field would still accept the contract's body, so it is the separate check
  // for unnamed fields that has to reject this schema.
  const withNote = z.object({ phone: z.string(), count: z.number(), note: z.string().optional() })
  const phoneAsNumber = z.object({ phone: z.number(), count: z.number() })
  // @ts-expect-error a path the map does not have
  api.post('probe/nowhere', {}, () => ok('到了'))
  // @ts-expect-error a path of the map under another method
  api.post('probe/item/:id', {}, () => ({ id: 1 }))
  // @ts-expect-error a reply with a field renamed
  api.post('probe/me', { auth: true }, ({ member }) => ({ ID: member.id }))
  // @ts-expect-error a body field the contract does not name
  api.post('probe/typed', { body: withNote }, () => ({ count: 1 }))
  // @ts-expect-error a schema that refuses what the contract lets the client send
  api.post('probe/typed', { body: phoneAsNumber }, () => ({ count: 1 }))
}

// Never called: each line must fail to compile, as a test's call that leaves the contract does.
export function callsOffContract(server: TestServer) {
  // @ts-expect-error a path the map does not have
  void server.post('order/nowhere')
  // @ts-expect-error a path of the map under another method
  void server.get('order/push')
  // @ts-expect-error a body field renamed
  void server.post('order/push', { orderPayVos: [], shipID: 1 })
  // @ts-expect-error a body field of another type
  void server.post('customer/login', { username: 13800000001, password: 'eGl1dGluZw==' })
  // the loose form takes anything, for input the contract does not allow
  void server.send('POST', 'order/nowhere', { shipID: 1 })
}

let t: TestServer<Endpoints & ProbeEndpoints>
beforeEach(async () => {
  t = await testServer<ProbeEndpoints>({ seed: false, extraRoutes: [probe] })
})
// The promise is returned, so the runner waits for the server to close before the next test
// starts.
afterEach(() => t.app.close())

/**
 * Sends the request exactly as given. The t helpers add the platform number themselves, so tests
 * about its absence or about broken bodies must go through here.
 */
const inject = (options: InjectOptions) => t.app.inject(options)

// A GET is checked by its query and a POST by its body, which is why the right number in a POST's
// query is still refused.
describe('platformNo', () => {
  it.each([
    ['GET without', { method: 'GET', url: '/api/probe/echo' }],
    ['GET with another', { method: 'GET', url: '/api/probe/echo?platformNo=999' }],
    ['POST without', { method: 'POST', url: '/api/probe/echo', payload: {} }],
    ['POST with another', { method: 'POST', url: '/api/probe/echo', payload: { platformNo: '999' } }],
    [
      'POST with it only in the query',
      { method: 'POST', url: '/api/probe/echo?platformNo=1000001', payload: {} },
    ],
  ] as const)('%s is refused', async (_, request) => {
    const reply = await inject(request)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message: '平台编号无效' })
  })

  // The check covers GET and POST only, so an empty body is enough for these two.
  it.each(['PUT', 'DELETE'] as const)('%s needs none', async (method) => {
    const reply = await inject({ method, url: '/api/probe/echo', payload: {} })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ method })
  })

  it('is accepted on GET and POST and sends the bare payload', async () => {
    expect((await t.get('probe/echo')).json()).toEqual({ method: 'GET' })
    expect((await t.post('probe/echo')).json()).toEqual({ method: 'POST' })
  })
})

describe('session', () => {
  // The tokens are functions because the table is built before any test runs, when t is still
  // unset; they are called inside the test.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-session'],
    [
      'an expired session',
      () => {
        const { token } = t.signIn()
        // Moves the test clock 31 days on after signing in, so the token is genuine but its
        // session has run out.
        t.clock.advance(31 * 24 * 60 * 60 * 1000)
        return token
      },
    ],
  ])('answers 203 on a member route with %s', async (_, token) => {
    const reply = await t.post('probe/me', {}, token())
    // The HTTP status is 401 while the body's code is 203; clients read the latter, so the two
    // must not be merged.
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ code: 203, message: '登录信息已失效' })
  })

  it('gives the member of a live session', async () => {
    const { token, customerId } = t.signIn()
    expect((await t.post('probe/me', {}, token)).json()).toEqual({ id: customerId })
    expect((await t.post('probe/maybe', {}, token)).json()).toEqual({ signedIn: true })
    // Without auth on the route, a token that names no session is treated as no member at all, not
    // as an error.
    expect((await t.post('probe/maybe', {}, 'stale')).json()).toEqual({ signedIn: false })
  })

  it('keeps only a digest of the token', () => {
    const { token } = t.signIn()
    const stored = t.db.prepare('select token_hash from session').pluck().all()
    // The length is checked first, since the next line would also pass on an empty table.
    expect(stored).toHaveLength(1)
    expect(stored).not.toContain(token)
  })
})

describe('failures', () => {
  // The count cases part on the input: 'many' and an absent count both coerce to NaN, but only the
  // absent one is undefined in the body sent, so it is reported as missing and the other as
  // invalid.
  it.each([
    ['a missing field', { count: 2 }, '请输入手机号'],
    ['a field of the wrong kind', { phone: '13900000000', count: 'many' }, '参数 count 无效'],
    ['a missing field without a message', { phone: '13900000000' }, '缺少参数 count'],
  ])('names %s', async (_, body, message) => {
    const reply = await t.send('POST', 'probe/typed', body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message })
  })

  it.each([
    ['malformed JSON', '{"platformNo": ', 'application/json', 400],
    ['a body that is not JSON', 'platformNo=1000001', 'application/x-www-form-urlencoded', 400],
    [
      'an oversize body',
      JSON.stringify({ platformNo: '1000001', pad: 'x'.repeat(1024 * 1024) }),
      'application/json',
      413,
    ],
  ])('answers %s with a code and message only', async (_, payload, type, status) => {
    const reply = await inject({
      method: 'POST',
      url: '/api/probe/echo',
      payload,
      headers: { 'content-type': type },
    })
    expect(reply.statusCode).toBe(status)
    // Sorted, so key order is irrelevant; the exact list would expose extra keys such as the
    // statusCode of Fastify's default error reply.
    expect(Object.keys(reply.json()).sort()).toEqual(['code', 'message'])
    expect(reply.json().code).toBe(status)
  })

  it('answers an unknown path with 404', async () => {
    const reply = await t.send('POST', 'probe/nowhere')
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在' })
  })

  it('passes a business code through', async () => {
    // The error is thrown without an HTTP status, so the reply goes out as 400 while its body
    // keeps the business code 127.
    const reply = await t.post('probe/business')
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 127, message: '该微信尚未绑定手机号' })
  })

  it('hides what a thrown error says', async () => {
    const reply = await t.post('probe/crash')
    expect(reply.statusCode).toBe(500)
    // Comparing the whole body shows that the thrown text, path included, is nowhere in it.
    expect(reply.json()).toEqual({ code: 500, message: '服务器繁忙，请稍后重试' })
  })
})

// routePath strips leading slashes and then adds one, so either spelling ends up at the same
// address.
it('reaches a path registered with a leading "/" and one with a parameter', async () => {
  expect((await t.post('probe/leading')).json()).toEqual({ code: 200, message: '到了' })
  expect((await t.get('probe/item/42')).json()).toEqual({ id: 42 })
})

describe('transaction', () => {
  // Reads the table directly, so the tests see what was kept and not just what the reply claims.
  const balanceOf = (customerId: number) =>
    t.db.prepare('select balance_cents from customer where id = ?').pluck().get(customerId)

  it('commits what the handler wrote when it answers', async () => {
    const { token, customerId } = t.signIn()
    t.db.prepare('update customer set balance_cents = 500 where id = ?').run(customerId)
    // 500 less 200 is 300, both in the reply and in the table afterwards.
    expect((await t.post('probe/spend', { cents: 200 }, token)).json()).toEqual({ balance: 300 })
    expect(balanceOf(customerId)).toBe(300)
  })

  it('leaves no partial write when the handler throws', async () => {
    const { token, customerId } = t.signIn()
    t.db.prepare('update customer set balance_cents = 500 where id = ?').run(customerId)
    // The handler writes 500 - 800 = -300 before it checks, so finding 500 again proves the
    // rollback.
    const reply = await t.post('probe/spend', { cents: 800 }, token)
    expect(reply.json()).toEqual({ code: 400, message: '余额不足' })
    expect(balanceOf(customerId)).toBe(500)
  })

  it('refuses a handler that is not synchronous, and undoes what it wrote before its first await', async () => {
    const { token, customerId } = t.signIn()
    const reply = await t.post('probe/late', {}, token)
    expect(reply.statusCode).toBe(500)
    // The handler had set the balance to 1 before its await; 0 shows that this write was undone
    // with the refusal.
    expect(balanceOf(customerId)).toBe(0)
  })
})

describe('numbers', () => {
  // JavaScript still holds this whole number exactly, so refusing it takes a range check; a test
  // for whole numbers alone would let it through.
  const FAR = 6148914691236518
  const lists = [
    ['notice/queryPage', 'POST'],
    ['article/list', 'GET'],
    ['goods/query', 'POST'],
  ] as const
  const send = (path: string, method: 'GET' | 'POST', data: Record<string, unknown>) =>
    t.send(method, path, data)

  // Three lists times six values give 18 cases, each with one field out of range. On the GET list
  // the values travel as text, so 1e21 arrives as '1e+21', which is not plain digits.
  it.each(
    lists.flatMap(([path, method]) =>
      [
        ['current', FAR],
        ['current', 0],
        ['current', 1.5],
        ['size', 0],
        ['size', 1501],
        ['size', 1e21],
      ].map(([field, value]) => [path, method, field as string, value] as const),
    ),
  )('%s refuses paging out of range (%s %s = %s)', async (path, method, field, value) => {
    // The computed key comes last and replaces the valid default, leaving the other field correct,
    // so the message can name only the field under test.
    const reply = await send(path, method, { current: 1, size: 10, [field]: value })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message: `参数 ${field} 无效` })
  })

  // The largest page number and size together must still give an offset the database accepts; past
  // the last row the list is empty rather than an error.
  it.each(lists)('%s still pages at the far end of the range', async (path, method) => {
    const reply = await send(path, method, { current: PAGE_CURRENT_MAX, size: PAGE_SIZE_MAX })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().records).toEqual([])
  })

  // Four fields times six values, 24 cases. '1e3' is the subtle one: Number would read it as 1000,
  // but only plain digits count as a number in text.
  it.each(
    [
      ['carouselFigure/query', 'type', { type: 1 }],
      ['appEdition/chekcUpdate', 'systemType', { versionNo: '1.0.73', systemType: 1 }],
      ['notice/queryPage', 'current', { current: 1, size: 10 }],
      ['notice/queryPage', 'size', { current: 1, size: 10 }],
    ].flatMap(([path, field, body]) =>
      [null, [], '', true, '1e3', 'NaN'].map((value) => [path, field, value, body] as const),
    ),
  )('%s does not read %s from %j', async (path, field, value, body) => {
    const reply = await t.send('POST', path as string, { ...(body as object), [field as string]: value })
    expect(reply.statusCode).toBe(400)
    // The message says invalid, not missing, even for null: a field counts as missing only when
    // its value is undefined.
    expect(reply.json()).toEqual({ code: 400, message: `参数 ${field} 无效` })
  })
})
