/*
 * Runs one list of sandbox requests against a server with the setting on and again with it off,
 * then checks what else the setting governs: printed codes, WeChat login, payments, updates, and
 * the demo members' password and money. The tests that read SANDBOX itself go through the
 * environment instead. A server test calls `server()` first, which fills the shared `t`;
 * `controls()` then prepares data on that server and returns the requests to send.
 */
import type { InjectOptions } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Ack, Endpoint, NoBody } from '../../src/records/endpoints'
import { ok, type Api } from '../api'
import { buildServer } from '../app'
import { createPayments, PAYMENT_UNAVAILABLE } from '../sandbox/payment'
import { settingsFromEnv } from '../settings'
import { testServer, type TestServer } from '../testing'
import { CUSTOMER_MESSAGES } from './customer'
import { seededWeChatUsers } from '../seed/demo'

// The setting SANDBOX: on, every sandbox control answers; off, none of them is there.

const PHONE = '13912345678'
/**
 * Written into the hand-built requests, because `inject` sends exactly what it is given.
 */
const PLATFORM_NO = '1000001'
const NOT_FOUND = { code: 404, message: '接口不存在' }

// A sandbox control added later is covered by the same rule.
const laterControl = (api: Api<{ 'sandbox/later': Endpoint<'POST', NoBody, Ack> }>) =>
  api.post('sandbox/later', {}, () => ok('到了'))

let t: TestServer
// The tests of the setting itself start no server, so `t` can still be undefined when they run
// alone.
afterEach(async () => {
  vi.restoreAllMocks()
  await t?.app.close()
})

async function server(sandbox: boolean) {
  // The spy goes in before the server starts, so start-up output is caught too. Two tests read its
  // calls later.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  t = await testServer({ settings: { sandbox }, extraRoutes: [laterControl] })
  return t
}

/** Something for every control to act on: a code sent, two payments owed, a published package. */
async function controls(t: TestServer): Promise<[string, InjectOptions][]> {
  // The same phone is used for the sign-in, the SMS code and the order list, so the lookups have a
  // member and a code to find.
  const { token, customerId } = t.signIn(PHONE)
  await t.post('customer/getVerifyCode', { phone: PHONE })
  // owed as if while the sandbox was on, so that the controls have payments to act on either way
  const sandboxOn = (t: TestServer) => createPayments(t.db, t.clock, { ...t.settings, sandbox: true })
  // Gives payments of kind 'test' a handler that does nothing, so settling one has no effect on
  // orders.
  t.app.payments.onSettled('test', () => undefined)
  const owe = () =>
    sandboxOn(t).create({
      customerId,
      amountCents: 100,
      subject: '样品',
      kind: 'test',
      businessRef: 'R1',
      tradeType: 'CHINAPAY',
    }).ref
  // Two separate payments, so that the cancel does not meet one that the settlement has already
  // paid.
  const [paid, cancelled] = [owe(), owe()]
  // The name is built once, and both the inserted row and the download URL use it.
  const packageName = `xiuting-1.0.74-${t.clock.now()}.apk`
  t.db
    .prepare(
      'insert into app_edition (version_no, program_description, package_name, package_size, created_at) values (?, ?, ?, ?, ?)',
    )
    .run('1.0.74', '说明', packageName, 1, t.clock.now())
  // `platformNo` comes after the spread, so it wins over one in the payload. These requests carry
  // the member's token, while the GET ones go without.
  const post = (path: string, payload: object = {}): InjectOptions => ({
    method: 'POST',
    url: `/api/${path}`,
    payload: { ...payload, platformNo: PLATFORM_NO },
    headers: { authorization: token },
  })
  const get = (url: string): InjectOptions => ({ method: 'GET', url })
  // The order matters, since the requests run one after another on the same data: the lookup comes
  // before the settlement of the same payment, and the package is fetched before the updates are
  // withdrawn. In the escaped path %73 is the letter s, so it names the same route as the entry
  // above it.
  return [
    ['the newest SMS code', get(`/api/sandbox/sms/latest?phone=${PHONE}&platformNo=${PLATFORM_NO}`)],
    [
      'the same, spelled with an escape',
      get(`/api/%73andbox/sms/latest?phone=${PHONE}&platformNo=${PLATFORM_NO}`),
    ],
    ['the WeChat identities', get(`/api/sandbox/wechat/identities?platformNo=${PLATFORM_NO}`)],
    ['a new WeChat identity', post('sandbox/wechat/authorize')],
    ['the cashier lookup', post('sandbox/payment/lookup', { provider: 'chinapay', payload: { tn: paid } })],
    ['the settlement', post('sandbox/payment/pay', { ref: paid })],
    ['the cancel', post('sandbox/payment/cancel', { ref: cancelled })],
    ['the update package', get(`/api/sandbox/update/packages/${packageName}`)],
    ['publishing an update', post('sandbox/update/publish', { programDescription: '任意文字', size: 1 })],
    ['withdrawing the updates', post('sandbox/update/clear')],
    ['the orders of a member', get(`/api/sandbox/order/list?phone=${PHONE}&platformNo=${PLATFORM_NO}`)],
    ['a control added later', post('sandbox/later')],
  ]
}

describe('with the sandbox on', () => {
  it('every sandbox control answers', async () => {
    const t = await server(true)
    for (const [name, request] of await controls(t)) {
      const reply = await t.app.inject(request)
      // The name is compared along with the status so that a failure shows which control it was.
      expect([name, reply.statusCode]).toEqual([name, 200])
    }
  })

  it('prints the codes it sends', async () => {
    const t = await server(true)
    await t.post('customer/getVerifyCode', { phone: PHONE })
    // All arguments of all calls are joined into one text, so other printed lines do not disturb
    // the match.
    expect(vi.mocked(console.info).mock.calls.flat().join('\n')).toContain(`${PHONE}：您的验证码是`)
  })
})

describe('with the sandbox off', () => {
  it('every sandbox control answers 404', async () => {
    const t = await server(false)
    for (const [name, request] of await controls(t)) {
      const reply = await t.app.inject(request)
      // The data was prepared here as well, so a 404 does not come from having nothing to act on.
      // Comparing the whole body ties it to the answer for an unknown route.
      expect([name, reply.statusCode, reply.json()]).toEqual([name, 404, NOT_FOUND])
    }
  })

  it.each(['/sandbox/', '/sandbox', '/sandbox/console.js', '/sandbox/console.css', '/%73andbox/'])(
    'has no console at %s',
    async (url) => {
      const t = await server(false)
      const reply = await t.app.inject({ method: 'GET', url })
      // Paths outside /api/ get the message for a missing page, not the one for a missing
      // interface.
      expect([reply.statusCode, reply.json()]).toEqual([404, { code: 404, message: '页面不存在' }])
    },
  )

  it('keeps the code it sends but prints nothing', async () => {
    const t = await server(false)
    const reply = await t.post('customer/getVerifyCode', { phone: PHONE })
    expect(reply.statusCode).toBe(200)
    // The row shows that the code was still made and stored; only the printing depends on the
    // setting.
    expect(t.db.prepare('select count(*) from sms_code where phone = ?').pluck().get(PHONE)).toBe(1)
    expect(console.info).not.toHaveBeenCalled()
  })

  it('refuses the sandbox WeChat identities, bound or not', async () => {
    const t = await server(false)
    for (const user of seededWeChatUsers) {
      const reply = await t.post('customer/wxLogin', { ...user })
      // Each identity gets the same answer, so the reply does not tell whether it is bound to a
      // member.
      expect(reply.json()).toEqual({ code: 400, message: CUSTOMER_MESSAGES.wechatUnavailable })
    }
  })

  it('refuses sandbox payments', async () => {
    const t = await server(false)
    const { customerId } = t.signIn()
    const input = {
      customerId,
      amountCents: 100,
      subject: '样品',
      kind: 'test',
      businessRef: 'R1',
      tradeType: 'WXPAY',
    }
    // `create` throws at once instead of returning a promise, hence the wrapping function. The
    // count below covers the whole table, which works because this test never calls `controls()`.
    expect(() => t.app.payments.create(input)).toThrow(PAYMENT_UNAVAILABLE)
    expect(t.db.prepare('select count(*) from payment').pluck().get()).toBe(0)
  })

  it('offers no sandbox package as an update, and the app still serves', async () => {
    const t = await server(false)
    // The row is one version above the 1.0.73 sent below, so the update is not turned down for
    // being old.
    t.db
      .prepare(
        'insert into app_edition (version_no, program_description, package_name, package_size, created_at) values (?, ?, ?, ?, ?)',
      )
      .run('1.0.74', '任意文字', 'xiuting-1.0.74-1.apk', 1, t.clock.now())
    expect((await t.post('appEdition/chekcUpdate', { versionNo: '1.0.73', systemType: 1 })).json()).toEqual({
      isUpdate: false,
    })
    // An ordinary route still answers with seeded notices, so switching the sandbox off leaves the
    // rest of the API working.
    expect((await t.post('notice/queryPage', { current: 1, size: 10 })).json().total).toBeGreaterThan(0)
  })
})

describe('the setting', () => {
  // An unset variable counts as on. Case and surrounding spaces are ignored, as ' Yes ' and 'TRUE'
  // show.
  it.each([
    [undefined, true],
    ['1', true],
    ['on', true],
    [' Yes ', true],
    ['TRUE', true],
    ['0', false],
    ['off', false],
    ['no', false],
    ['FALSE', false],
  ])('SANDBOX=%j is %s', async (value, expected) => {
    vi.stubEnv('SANDBOX', value)
    try {
      expect(settingsFromEnv().sandbox).toBe(expected)
    } finally {
      // The environment belongs to the whole process and `restoreAllMocks` leaves its stubs in
      // place, so they are undone here even when the expectation fails.
      vi.unstubAllEnvs()
    }
  })

  // A near miss such as 'of' is not taken for 'off', and 'on,off' fails because the whole value
  // has to be one accepted word.
  it.each(['', 'of', 'disabled', '2', 'on,off'])(
    'SANDBOX=%j stops the server at start, naming the accepted words',
    async (value) => {
      vi.stubEnv('SANDBOX', value)
      try {
        // The start itself rejects, so there is no server to close afterwards.
        await expect(buildServer({ seed: false })).rejects.toThrow(
          /^SANDBOX=".*" is not understood: use 1, true, on, yes \(on\) or 0, false, off, no \(off\)$/,
        )
      } finally {
        vi.unstubAllEnvs()
      }
    },
  )
})

describe('the demo members with the sandbox off', () => {
  const DEMO_PHONES = ['13800000001', '13800000002', '13800000003', '13800000004']
  // The password travels as base64. `t` is read when the function is called, so `server()` must
  // have run before it.
  const login = (phone: string, password: string) =>
    t.post('customer/login', {
      username: phone,
      password: Buffer.from(password).toString('base64'),
      device: 'Pixel',
    })

  // The last test signs in with this same password while the sandbox is on, so the refusal here
  // comes from the setting and not from a wrong password.
  it.each(DEMO_PHONES)('%s cannot sign in with the published demo password', async (phone) => {
    await server(false)
    expect((await login(phone, t.settings.demoPassword)).json()).toEqual({
      code: 400,
      message: CUSTOMER_MESSAGES.wrongCredentials,
    })
  })

  it('are credited no demo money', async () => {
    await server(false)
    // The sum covers the four demo members, while the two counts take in their whole tables. With
    // no matching customer the sum would be null, so a 0 also proves that the members exist.
    const money = t.db
      .prepare(
        `select sum(balance_cents + loot_balance_cents + total_balance_cents + gold_coin_cents) as balances,
                (select count(*) from money_record) as movements,
                (select count(*) from share_benefit) as commissions
           from customer where phone in (${DEMO_PHONES.map(() => '?').join(', ')})`,
      )
      .get(...DEMO_PHONES)
    expect(money).toEqual({ balances: 0, movements: 0, commissions: 0 })
  })

  it('sign in with it while the sandbox is on, and hold their demo money', async () => {
    await server(true)
    expect((await login(DEMO_PHONES[0], t.settings.demoPassword)).statusCode).toBe(200)
    const balance = t.db
      .prepare('select balance_cents from customer where phone = ?')
      .pluck()
      .get(DEMO_PHONES[0])
    // In cents: 1288.50.
    expect(balance).toBe(128_850)
  })
})
