/*
 * Drives registration, password sign-in, password reset and WeChat sign-in over HTTP, along with
 * the SMS codes they depend on. A code is obtained by asking for it and reading it back from the
 * sandbox route, so registering takes three requests in that order. Waiting periods, lifetimes and
 * daily limits are passed by moving the test clock. Each test gets a new seeded server, so failure
 * counts and sent codes do not carry over, and `console.info` is captured so that tests can look
 * at what was printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { checkIdCard } from '../idCard'
import type { LimitOverrides } from '../limits'
import { SMS_CODE_TTL_MS, SMS_MAX_ATTEMPTS, SMS_MESSAGES, SMS_RESEND_MS } from '../sandbox/sms'
import { settingsFromEnv } from '../settings'
import { testServer, type TestServer } from '../testing'
import { startOfChinaDay } from '../time'
import { CUSTOMER_MESSAGES } from './customer'
import { NO_CODE } from './sandbox'
import { seededWeChatUsers } from '../seed/demo'
import { SIGN_IN_MAX_FAILURES, SIGN_IN_WINDOW_MS } from '../accounts'

/**
 * Passwords travel as Base64, which is an encoding only and can be read back by anyone.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const MEMBER_1 = '13800000001'
const MEMBER_2 = '13800000002'
/**
 * The WeChat tests rely on the seed: XIAOYA is bound to member 1 and MOYUN to nobody. The last
 * test in the file holds that in place.
 */
const [, MOYUN, XIAOYA] = seededWeChatUsers
// what testServer() builds with
const settings = settingsFromEnv()

let t: TestServer
let printed: MockInstance<typeof console.info>
beforeEach(async () => {
  // Installed before the server is built, so output from its start is captured too.
  printed = vi.spyOn(console, 'info').mockImplementation(() => {})
  t = await testServer()
})
afterEach(async () => {
  await t.app.close()
  printed.mockRestore()
})

/**
 * The reply is checked here so that a refused request fails at this point and not later as a
 * puzzling wrong code. A second call for the same phone needs the clock moved by at least
 * `SMS_RESEND_MS` first.
 */
async function codeFor(phone: string): Promise<string> {
  const sent = await t.post('customer/getVerifyCode', { phone })
  expect(sent.json()).toEqual({ code: 200, message: SMS_MESSAGES.sent })
  return (await t.get('sandbox/sms/latest', { phone })).json().code
}

const login = (username: string, password: string) =>
  t.post('customer/login', { username, password: b64(password), device: 'Pixel' })

/**
 * An empty `inviterNo` registers without a referrer.
 */
async function register(phone: string, password = 'Abc_1234', inviterNo = '') {
  const smsCode = await codeFor(phone)
  return t.post('customer/register', { inviterNo, account: phone, password: b64(password), smsCode })
}

/**
 * Gives undefined for a phone that is not registered, which the refusal tests use to show that no
 * account was made.
 */
const customer = (phone: string) =>
  t.db
    .prepare<[string], Record<string, unknown>>(
      'select id, password_hash, nickname, avatar, customer_no, weixin_id, inviter_id from customer where phone = ?',
    )
    .get(phone)

/**
 * Without a token the call signs in or binds as a visitor; with one it concerns the member who is
 * signed in.
 */
const wxLogin = (body: Record<string, unknown>, token?: string) =>
  t.send('POST', 'customer/wxLogin', body, token)
/**
 * The seed holds the avatar as a path, while a client sends a full address. The binding test
 * expects the bare path to be stored again.
 */
const profileOf = (user: (typeof seededWeChatUsers)[number]) => ({
  ...user,
  avatarUrl: 'http://localhost:80' + user.avatarUrl,
  device: 'Pixel',
})

describe('SMS codes', () => {
  it('sends four digits, printed by the sandbox and readable through the sandbox route', async () => {
    const code = await codeFor('13912345678')
    expect(code).toMatch(/^\d{4}$/)
    expect(printed.mock.calls.flat().join('\n')).toContain(`13912345678：您的验证码是 ${code}`)
    expect((await t.get('sandbox/sms/latest', { phone: '13912345678' })).json()).toMatchObject({
      valid: true,
    })
  })

  // One is a digit short, one has a second digit that is not allowed, and one is not a number.
  it.each(['1391234567', '12912345678', 'abc'])('refuses the malformed phone %s', async (phone) => {
    const reply = await t.post('customer/getVerifyCode', { phone })
    expect(reply.json()).toEqual({ code: 400, message: CUSTOMER_MESSAGES.phoneFormat })
  })

  it('may be asked for again only 60 s after the last one, per phone', async () => {
    await codeFor('13912345678')
    // One second short of the limit, so the refusal names 1 second left. Moving on by just that
    // second is enough, which shows that the limit itself is included and that a refused request
    // does not start the wait anew.
    t.clock.advance(SMS_RESEND_MS - 1000)
    const again = await t.post('customer/getVerifyCode', { phone: '13912345678' })
    expect(again.statusCode).toBe(429)
    expect(again.json().message).toBe(SMS_MESSAGES.tooSoon(1))
    // Another phone is not held up by the wait of the first.
    expect((await t.post('customer/getVerifyCode', { phone: '13912345679' })).statusCode).toBe(200)
    t.clock.advance(1000)
    expect((await t.post('customer/getVerifyCode', { phone: '13912345678' })).statusCode).toBe(200)
  })

  it('a phone that was sent nothing has no code to read', async () => {
    const reply = await t.get('sandbox/sms/latest', { phone: '13912345678' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json().message).toBe(NO_CODE)
  })
})

describe('the daily SMS caps', () => {
  // The short-window limits are set far out of reach, so only the daily caps can refuse anything
  // in these tests.
  const ROOMY = { max: 1000, windowMs: 60_000 }
  // The caps per phone are below those per address, so the phone tests can use a new address for
  // each request and the address tests can spread over several phones without meeting the other
  // cap.
  const CAPS = { codesPerPhone: 3, codesPerAddress: 5, wrongPerPhone: 4, wrongPerAddress: 6 }
  const limits: LimitOverrides = { smsDaily: CAPS, smsCode: { perAddress: ROOMY, perSubject: ROOMY } }

  // The outer hook has already started a server with the usual limits. It is closed and replaced
  // here, and the outer `afterEach` closes the replacement.
  beforeEach(async () => {
    await t.app.close()
    t = await testServer({ settings: { limits } })
  })

  // Builds the request by hand because the caller's address has to be chosen; `platformNo` is
  // therefore added here as well.
  const from = (address: string, path: string, body: Record<string, unknown>) =>
    t.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: { ...body, platformNo: t.tenant },
      remoteAddress: address,
    })
  // Moves the clock past the resend wait after each request, so the next one can only be refused
  // by a daily cap.
  const ask = async (phone: string, address = '10.0.0.1') => {
    const reply = await from(address, 'customer/getVerifyCode', { phone })
    t.clock.advance(SMS_RESEND_MS)
    return reply
  }
  const guess = (phone: string, smsCode: string, address = '10.0.0.1') =>
    from(address, 'customer/register', { account: phone, password: b64('Abc_1234'), smsCode })
  const latest = async (phone: string) => (await t.get('sandbox/sms/latest', { phone })).json().code as string
  // Goes to the next midnight in China and not 24 hours ahead, so the tests show that the caps
  // follow the calendar day.
  const nextDay = () => t.clock.set(startOfChinaDay(t.clock.now()) + 24 * 60 * 60 * 1000)
  const dailySent = { code: 429, message: SMS_MESSAGES.dailySent }
  const dailyWrong = { code: 429, message: SMS_MESSAGES.dailyWrong }

  it('sends a phone so many codes a day, from any address', async () => {
    // Each code is asked for from a different address, so no address comes near its cap of 5; the
    // fourth request, from yet another address, is refused on account of the phone.
    for (let i = 0; i < CAPS.codesPerPhone; i++) {
      expect((await ask('13912345678', `10.0.0.${i + 1}`)).statusCode).toBe(200)
    }
    expect((await ask('13912345678', '10.0.1.1')).json()).toEqual(dailySent)
    expect((await ask('13912345679')).statusCode).toBe(200)
    nextDay()
    expect((await ask('13912345678')).statusCode).toBe(200)
  })

  it('sends an address so many codes a day, for any phones', async () => {
    // Five phones get one code each. The sixth is refused from this address but served from
    // another one, so the phone itself was not the obstacle.
    for (let i = 0; i < CAPS.codesPerAddress; i++) {
      expect((await ask(`1391234560${i}`)).statusCode).toBe(200)
    }
    expect((await ask('13912345670')).json()).toEqual(dailySent)
    expect((await ask('13912345670', '10.0.0.2')).statusCode).toBe(200)
    nextDay()
    expect((await ask('13912345671')).statusCode).toBe(200)
  })

  it('takes so many wrong codes a day for a phone; after that not even the right one', async () => {
    await ask('13912345678')
    // The guess has five characters and can never match a code of four digits. The cap of 4 must
    // not be above `SMS_MAX_ATTEMPTS`, or a later guess would be answered as expired and not as
    // wrong.
    for (let i = 0; i < CAPS.wrongPerPhone; i++) {
      expect((await guess('13912345678', '0000x', `10.0.0.${i + 1}`)).json().message).toBe(SMS_MESSAGES.wrong)
    }
    const right = await latest('13912345678')
    // The code is right and the address is new, so only the count kept for the phone can refuse
    // it.
    expect((await guess('13912345678', right, '10.0.1.1')).json()).toEqual(dailyWrong)
    nextDay()
    // A new code is needed, because the one from the day before has outlived its five minutes.
    await ask('13912345678')
    expect((await guess('13912345678', await latest('13912345678'))).statusCode).toBe(200)
  })

  it('takes so many wrong codes a day from an address, for any phones', async () => {
    // Six guesses over three phones make two for each, below the cap of 4 per phone. Codes are
    // asked for only in the first three rounds, which stays below the cap of 5 per address.
    for (let i = 0; i < CAPS.wrongPerAddress; i++) {
      const phone = `1391234560${i % 3}`
      if (i < 3) await ask(phone)
      await guess(phone, '0000x')
    }
    // Asked for from a second address; the phone then has two codes for the day out of three.
    await ask('13912345670', '10.0.0.2')
    const right = await latest('13912345670')
    expect((await guess('13912345670', right)).json()).toEqual(dailyWrong)
    // The same code still works from the other address, so the refusal before it did not use the
    // code up.
    expect((await guess('13912345670', right, '10.0.0.2')).statusCode).toBe(200)
  })
})

describe('customer/register', () => {
  it('stores only a salted scrypt hash and gives the member a customer number', async () => {
    const reply = await register('13912345678', 'Abc_1234')
    expect(reply.json()).toEqual({ code: 200, message: CUSTOMER_MESSAGES.registerDone })
    const row = customer('13912345678')!
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/)
    expect(String(row.password_hash)).not.toContain('Abc_1234')
    // The client sends the password in Base64, so that form must not be stored either.
    expect(String(row.password_hash)).not.toContain(b64('Abc_1234'))
    expect(row.customer_no).toMatch(/^XT\d{8}$/)
    expect(row.inviter_id).toBeNull()
    expect((await login('13912345678', 'Abc_1234')).json().content).toEqual(expect.any(String))
  })

  // An unknown referrer does not stop the registration; the member is simply stored without an
  // inviter.
  it('keeps a referrer that names a member, and registers without one otherwise', async () => {
    await register('13912345678', 'Abc_1234', 'XT10000002')
    await register('13912345679', 'Abc_1234', 'XT-nobody')
    expect(customer('13912345678')!.inviter_id).toBe(customer(MEMBER_2)!.id)
    expect(customer('13912345679')!.inviter_id).toBeNull()
  })

  it.each([
    ['a malformed phone', { account: '1391234567' }, CUSTOMER_MESSAGES.phoneFormat],
    ['a password that is not Base64', { password: 'not base64!' }, CUSTOMER_MESSAGES.passwordFormat],
    ['a password of five characters', { password: b64('Ab_12') }, CUSTOMER_MESSAGES.passwordRule],
    ['a password with a hyphen', { password: b64('Abc-1234') }, CUSTOMER_MESSAGES.passwordRule],
    ['no code', { smsCode: '' }, SMS_MESSAGES.empty],
    ['a wrong code', { smsCode: 'wrong' }, SMS_MESSAGES.wrong],
  ])('refuses %s', async (_case, change, message) => {
    // A real code is obtained first and `change` is spread last, so the replaced field is the only
    // thing wrong with the request.
    const smsCode = await codeFor('13912345678')
    const body = { inviterNo: '', account: '13912345678', password: b64('Abc_1234'), smsCode, ...change }
    expect((await t.post('customer/register', body)).json()).toEqual({ code: 400, message })
    expect(customer('13912345678')).toBeUndefined()
  })

  it('refuses a phone that is registered already', async () => {
    expect((await register(MEMBER_2)).json().message).toBe(CUSTOMER_MESSAGES.registered)
  })

  it('refuses a code older than 5 minutes, and a code used once', async () => {
    const smsCode = await codeFor('13912345678')
    // Exactly the lifetime and not a moment more: a code is already expired at its limit. The step
    // also covers the resend wait, so a new code can be asked for below.
    t.clock.advance(SMS_CODE_TTL_MS)
    const body = { account: '13912345678', password: b64('Abc_1234'), smsCode }
    expect((await t.post('customer/register', body)).json().message).toBe(SMS_MESSAGES.expired)

    const fresh = await codeFor('13912345678')
    expect((await t.post('customer/register', { ...body, smsCode: fresh })).statusCode).toBe(200)
    // The code was used for registering and is now tried for a password reset, so being used up
    // holds across both routes. The answer is the same as for an expired code.
    const reuse = await t.post('customer/retrievePassword', { ...body, smsCode: fresh })
    expect(reuse.json().message).toBe(SMS_MESSAGES.expired)
  })

  it(`voids a code after ${SMS_MAX_ATTEMPTS} wrong guesses`, async () => {
    const smsCode = await codeFor('13912345678')
    const body = { account: '13912345678', password: b64('Abc_1234') }
    // Once the guesses are spent, even the right code is answered as expired, and a new one has to
    // be asked for.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) await t.post('customer/register', { ...body, smsCode: 'x' })
    expect((await t.post('customer/register', { ...body, smsCode })).json().message).toBe(
      SMS_MESSAGES.expired,
    )
  })
})

describe('customer/login', () => {
  it('signs a demo member in with the demo password and a session that expires', async () => {
    const reply = await login(MEMBER_1, settings.demoPassword)
    expect(reply.statusCode).toBe(200)
    const token = reply.json().content
    expect(token).toMatch(/^[\w-]{43}$/)
    expect((await t.post('customer/userInfo', {}, token)).json().account).toBe(MEMBER_1)
    // Exactly the session lifetime, at which the token no longer counts.
    t.clock.advance(settings.sessionTtlMs)
    const expired = await t.post('customer/userInfo', {}, token)
    expect(expired.statusCode).toBe(401)
    expect(expired.json().code).toBe(203)
  })

  // An unknown phone and a wrong password get the same message, so the reply does not tell whether
  // a phone is registered.
  it.each([
    ['a wrong password', MEMBER_1, 'Wrong_pass1'],
    ['an unknown phone', '13912345678', settings.demoPassword],
  ])('refuses %s with one message', async (_case, phone, password) => {
    expect((await login(phone, password)).json()).toEqual({
      code: 400,
      message: CUSTOMER_MESSAGES.wrongCredentials,
    })
  })

  it('refuses every password for an account made by WeChat binding, which has none', async () => {
    const smsCode = await codeFor('13912345678')
    await wxLogin({ ...profileOf(MOYUN), phone: '13912345678', smsCode, type: '10A' })
    // An empty password is turned away as a missing field. Any other gets the usual message for
    // wrong credentials, which does not show that the account has no password.
    expect((await login('13912345678', '')).json().message).toBe(CUSTOMER_MESSAGES.password)
    expect((await login('13912345678', 'anything')).json().message).toBe(CUSTOMER_MESSAGES.wrongCredentials)
  })

  it(`closes sign-in for a phone after ${SIGN_IN_MAX_FAILURES} wrong passwords, for 15 minutes`, async () => {
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i++) await login(MEMBER_1, 'Wrong_pass1')
    // The password is right this time, so the refusal comes from the lock. The lock belongs to the
    // phone: member 2 signs in meanwhile, and member 1 can again as soon as the window has passed.
    const locked = await login(MEMBER_1, settings.demoPassword)
    expect(locked.json()).toEqual({ code: 429, message: CUSTOMER_MESSAGES.locked })
    expect((await login(MEMBER_2, settings.demoPassword)).statusCode).toBe(200)
    t.clock.advance(SIGN_IN_WINDOW_MS)
    expect((await login(MEMBER_1, settings.demoPassword)).statusCode).toBe(200)
  })

  it.each([
    ['a long text', 'x'.repeat(900 * 1024)],
    ['a number one digit too long', '138000000011'],
    ['a name', 'admin'],
  ])('refuses %s as the phone, and keeps nothing of it', async (_case, username) => {
    // The phone's form is checked before a failure is recorded. Otherwise made-up names and long
    // texts would fill the `sign_in_failure` table.
    expect((await login(username, 'Wrong_pass1')).json()).toEqual({
      code: 400,
      message: CUSTOMER_MESSAGES.phoneFormat,
    })
    expect(t.db.prepare('select count(*) from sign_in_failure').pluck().get()).toBe(0)
  })

  it('counts every wrong password of sign-ins sent together', async () => {
    // Eight wrong passwords arrive at once, and only `SIGN_IN_MAX_FAILURES` of them may be
    // answered as wrong; the rest must find the phone locked. If a failure were counted only after
    // the slow password check, all eight could get past the lock before the first was recorded.
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(MEMBER_1, 'Wrong_pass1')))
    const messages = replies.map((reply) => reply.json().message)
    expect(messages.filter((m) => m === CUSTOMER_MESSAGES.wrongCredentials)).toHaveLength(
      SIGN_IN_MAX_FAILURES,
    )
    expect(messages.filter((m) => m === CUSTOMER_MESSAGES.locked)).toHaveLength(8 - SIGN_IN_MAX_FAILURES)
    expect((await login(MEMBER_1, settings.demoPassword)).json().message).toBe(CUSTOMER_MESSAGES.locked)
  })

  it('signs in together the sign-ins of one phone sent together', async () => {
    // The other side of the test above: counting sign-ins that are still being checked must not
    // turn correct passwords away.
    const replies = await Promise.all(Array.from({ length: 6 }, () => login(MEMBER_2, settings.demoPassword)))
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(6).fill(200))
  })

  it('sign-ins being checked do not hold up other requests', async () => {
    const finished: string[] = []
    // Two phones are registered and four are not. All six must finish after the notices, so an
    // unknown phone may not be answered at once either.
    const phones = [MEMBER_1, MEMBER_2, '13912345671', '13912345672', '13912345673', '13912345674']
    const signIns = phones.map((phone) =>
      login(phone, settings.demoPassword).then(() => finished.push('sign-in')),
    )
    // Sent last and expected to finish first. That fails if password hashing runs on the main
    // thread, since everything else would then wait for it.
    const read = t.post('notice/queryPage', { current: 1, size: 10 }).then(() => finished.push('notices'))
    await Promise.all([...signIns, read])
    expect(finished[0]).toBe('notices')
  })

  it('never prints a password or a token', async () => {
    await register('13912345678', 'Secret_77')
    const token = (await login('13912345678', 'Secret_77')).json().content
    // Joins all that was printed, server start included. The Base64 form is looked for as well,
    // because that is what the request contained.
    const output = printed.mock.calls.flat().join('\n')
    expect(output).not.toContain('Secret_77')
    expect(output).not.toContain(b64('Secret_77'))
    expect(output).not.toContain(token)
  })
})

describe('customer/retrievePassword', () => {
  it('sets the new password and ends the sessions of the account', async () => {
    // This session is opened before the reset; after it, the old password and this token must both
    // have stopped working.
    const old = (await login(MEMBER_2, settings.demoPassword)).json().content
    const smsCode = await codeFor(MEMBER_2)
    const reply = await t.post('customer/retrievePassword', {
      account: MEMBER_2,
      password: b64('New_pass9'),
      smsCode,
    })
    expect(reply.json()).toEqual({ code: 200, message: CUSTOMER_MESSAGES.resetDone })
    expect((await login(MEMBER_2, settings.demoPassword)).statusCode).toBe(400)
    expect((await login(MEMBER_2, 'New_pass9')).statusCode).toBe(200)
    expect((await t.post('customer/userInfo', {}, old)).json().code).toBe(203)
  })

  // The code is checked first, so only someone who can read the phone's messages learns that it
  // has no account.
  it('an unregistered phone is told so once its code checks out', async () => {
    const smsCode = await codeFor('13912345678')
    const reply = await t.post('customer/retrievePassword', {
      account: '13912345678',
      password: b64('New_pass9'),
      smsCode,
    })
    expect(reply.json().message).toBe(CUSTOMER_MESSAGES.notRegistered)
  })
})

describe('customer/wxLogin', () => {
  it('signs in the member a WeChat account is bound to', async () => {
    // The binding is already in place, so neither a phone nor a code is sent.
    const token = (await wxLogin(profileOf(XIAOYA))).json().content
    expect((await t.post('customer/userInfo', {}, token)).json()).toMatchObject({
      account: MEMBER_1,
      weixinId: XIAOYA.openId,
    })
  })

  it('answers 127 for a WeChat account bound to no one', async () => {
    const reply = await wxLogin(profileOf(MOYUN))
    // The body code 127 sets an account that is real but not bound apart from a forged identity,
    // which gets 400.
    expect(reply.json()).toEqual({ code: 127, message: CUSTOMER_MESSAGES.wechatNotBound })
  })

  it.each([
    ['an openId the sandbox never issued', { openId: 'oForged' }],
    ['a unionId of another account', { unionId: XIAOYA.unionId }],
    ['no openId', { openId: undefined }],
  ])('refuses %s', async (_case, change) => {
    // One field of a genuine profile is altered at a time. Both ids must belong to the same
    // sandbox account, so a real `unionId` does not help when it is someone else's.
    const reply = await wxLogin({ ...profileOf(MOYUN), ...change })
    expect(reply.json()).toEqual({ code: 400, message: CUSTOMER_MESSAGES.wechatInvalid })
  })

  it('binding an unknown phone creates an account from the WeChat profile; then it signs in', async () => {
    const smsCode = await codeFor('13912345678')
    const bound = await wxLogin({ ...profileOf(MOYUN), phone: '13912345678', smsCode, type: '10A' })
    // Binding answers with a message only and gives no token; the member signs in with a separate
    // call, as the end of this test does.
    expect(bound.json()).toEqual({ code: 200, message: CUSTOMER_MESSAGES.bound })
    expect(customer('13912345678')).toMatchObject({
      nickname: MOYUN.nickName,
      avatar: MOYUN.avatarUrl,
      weixin_id: MOYUN.openId,
      password_hash: null,
    })
    expect((await wxLogin(profileOf(MOYUN))).json().content).toEqual(expect.any(String))
  })

  it('binding a registered phone links the WeChat account to it', async () => {
    // Member 2 exists in the seed and has no WeChat account, so the existing row is linked and no
    // new one is made.
    const smsCode = await codeFor(MEMBER_2)
    await wxLogin({ ...profileOf(MOYUN), phone: MEMBER_2, smsCode, type: '10A' })
    expect(customer(MEMBER_2)!.weixin_id).toBe(MOYUN.openId)
  })

  // The third case is one that could be bound. All three must answer alike, or a visitor without
  // the code could find out which phones and WeChat accounts are bound.
  it.each([
    ['a phone bound to another WeChat account', MOYUN, MEMBER_1],
    ['a WeChat account bound to another member', XIAOYA, MEMBER_2],
    ['a phone that is free', MOYUN, MEMBER_2],
  ])('tells nothing of %s before the code checks out', async (_case, identity, phone) => {
    const body = { ...profileOf(identity), phone, type: '10A' }
    // No code has been sent to this phone yet, and that is answered as expired.
    expect((await wxLogin({ ...body, smsCode: '0000' })).json()).toEqual({
      code: 400,
      message: SMS_MESSAGES.expired,
    })
    await codeFor(phone)
    expect((await wxLogin({ ...body, smsCode: 'x' })).json()).toEqual({
      code: 400,
      message: SMS_MESSAGES.wrong,
    })
  })

  it('a wrong code binds nothing', async () => {
    await codeFor(MEMBER_2)
    const reply = await wxLogin({ ...profileOf(MOYUN), phone: MEMBER_2, smsCode: 'x', type: '10A' })
    expect(reply.json().message).toBe(SMS_MESSAGES.wrong)
    // The phone and the WeChat account were both free, so the wrong code alone kept the link from
    // being made.
    expect(customer(MEMBER_2)!.weixin_id).toBeNull()
  })

  it.each([
    ['a WeChat account bound to another member', XIAOYA, MEMBER_2, CUSTOMER_MESSAGES.wechatTaken],
    ['a phone bound to another WeChat account', MOYUN, MEMBER_1, CUSTOMER_MESSAGES.phoneHasWechat],
  ])('refuses to bind %s', async (_case, identity, phone, message) => {
    // With a correct code the reason is named, in contrast to the test above where the code was
    // missing or wrong.
    const smsCode = await codeFor(phone)
    const reply = await wxLogin({ ...profileOf(identity), phone, smsCode, type: '10A' })
    expect(reply.json()).toEqual({ code: 400, message })
  })

  describe('for a signed-in member', () => {
    const memberToken = async () => (await login(MEMBER_2, settings.demoPassword)).json().content as string

    it('binds to the member with the member’s own phone only', async () => {
      const token = await memberToken()
      // The code is right for that phone, so the refusal is due to the phone not being the
      // member's own.
      const other = await codeFor('13912345678')
      const refused = await wxLogin(
        { ...profileOf(MOYUN), phone: '13912345678', smsCode: other, type: '10A' },
        token,
      )
      expect(refused.json().message).toBe(CUSTOMER_MESSAGES.ownPhoneOnly)
      const smsCode = await codeFor(MEMBER_2)
      const bound = await wxLogin({ ...profileOf(MOYUN), phone: MEMBER_2, smsCode, type: '10A' }, token)
      expect(bound.statusCode).toBe(200)
      expect(customer(MEMBER_2)!.weixin_id).toBe(MOYUN.openId)
      // Sending the bound account again, now without phone or code, is accepted for the member it
      // belongs to.
      expect((await wxLogin(profileOf(MOYUN), token)).statusCode).toBe(200)
    })

    it('is told when the WeChat account belongs to someone else', async () => {
      // Without a token this identity would sign in as member 1. With the token of member 2 it
      // must be refused, and the session must not switch to the other member.
      const reply = await wxLogin(profileOf(XIAOYA), await memberToken())
      expect(reply.json()).toEqual({ code: 400, message: CUSTOMER_MESSAGES.wechatTaken })
    })

    it('with an expired session gets 203', async () => {
      const token = await memberToken()
      t.clock.advance(settings.sessionTtlMs)
      // An expired token is not treated as no token: this WeChat account is bound, so a visitor's
      // request would have signed in.
      const reply = await wxLogin(profileOf(XIAOYA), token)
      expect(reply.statusCode).toBe(401)
      expect(reply.json().code).toBe(203)
    })
  })
})

describe('the demo members', () => {
  it('member 1 is verified with a valid identity card number; member 2 is not', async () => {
    const token1 = (await login(MEMBER_1, settings.demoPassword)).json().content
    const token2 = (await login(MEMBER_2, settings.demoPassword)).json().content
    const one = (await t.post('customer/userInfo', {}, token1)).json()
    const two = (await t.post('customer/userInfo', {}, token2)).json()
    expect(one).toMatchObject({ authStatus: 'S', name: '张雅琴', customerNo: 'XT10000001' })
    // Runs the seeded number through the server's own check, so demo data that the rules would
    // refuse is noticed here.
    expect(checkIdCard(one.idCardNumber, t.clock.now())).toMatchObject({ ok: true })
    expect(one.avatar).toMatch(/\/sandbox-media\/avatars\/m1\.png$/)
    expect(two).toMatchObject({ authStatus: 'N', customerNo: 'XT10000002', nickname: '墨香客' })
    // For a member without WeChat the field is left out of the answer, not sent as null.
    expect(two).not.toHaveProperty('weixinId')
  })

  it('exactly one sandbox WeChat identity is bound, to member 1', () => {
    // Fails if the seed binds another account, which would also break the tests that need MOYUN
    // and member 2 to be free.
    const bound = t.db.prepare('select phone, weixin_id from customer where weixin_id is not null').all()
    expect(bound).toEqual([{ phone: MEMBER_1, weixin_id: XIAOYA.openId }])
  })
})
