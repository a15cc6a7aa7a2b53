/*
 * Exercises reading, editing and identity-verifying a member's record over HTTP, on a new server
 * without demo data for each test. A typical case signs a member in, sends one request and reads
 * the record back through `customer/userInfo`, so a refusal is checked both for its message and
 * for leaving the record as it was. Session expiry is reached by moving the test clock. Avatar
 * cases depend on rows in the `upload` table, which a helper writes directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkCharOf, ID_CARD_MESSAGES } from '../idCard'
import { testServer, type TestServer } from '../testing'
import { PROFILE_MESSAGES } from './customer'

/**
 * Accepted as valid by the verification test; the same 17 digits with a final 2 instead of 1 serve
 * as the wrong check character case.
 */
const VALID_ID = '330106198803150421'
/**
 * The check character is computed, so this number passes the checksum and can only be refused for
 * some other reason.
 */
const OTHER_VALID_ID = '44030419950708123' + checkCharOf('44030419950708123')

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

const user = async (token: string) => (await t.post('customer/userInfo', {}, token)).json()

/**
 * Writes the database row only; no file is stored. The returned address has the same origin that
 * `customer/userInfo` puts before stored paths, so tests can compare the two directly. The default
 * name is fixed, so a test needing two uploads should pass its own.
 */
function uploaded(customerId: number, name = 'ab'.repeat(16) + '.png') {
  t.db
    .prepare('insert into upload (customer_id, name, mime, size, created_at) values (?, ?, ?, ?, ?)')
    .run(customerId, name, 'image/png', 100, t.clock.now())
  return `http://localhost:80/uploads/${name}`
}

describe('member routes without a session', () => {
  it.each([
    ['POST', 'customer/userInfo'],
    ['POST', 'customer/update'],
    ['POST', 'customer/auth'],
    ['GET', 'order/statistics'],
  ])('%s %s answers 203', async (method, path) => {
    // The POST cases send no token at all, the GET case sends one that was never issued; both must
    // end in the same answer.
    const reply = await t.send(
      method as 'GET' | 'POST',
      path,
      {},
      method === 'GET' ? 'no-such-token' : undefined,
    )
    // The two codes differ: HTTP says 401, while the body carries 203.
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ code: 203, message: '登录信息已失效' })
  })

  it('an expired session answers 203', async () => {
    const { token } = t.signIn()
    // This must stay longer than the session lifetime, or the test no longer shows expiry.
    t.clock.advance(31 * 24 * 60 * 60 * 1000)
    expect((await t.post('customer/userInfo', {}, token)).json().code).toBe(203)
  })
})

describe('customer/userInfo', () => {
  it('answers the member record with the user-record fields', async () => {
    const { token, customerId } = t.signIn('13900000001')
    // Balances are stored in cents and answered in whole units: 12850 becomes 128.5 and 10 becomes
    // 0.1. The avatar is stored as a path and answered with the origin in front.
    t.db
      .prepare(
        'update customer set avatar = ?, balance_cents = ?, loot_balance_cents = ?, bank_card_number = ? where id = ?',
      )
      .run('/sandbox-media/avatars/m1.png', 12850, 10, '6222020200112233445', customerId)
    // The whole record is compared, so a field added to the answer has to be added here too.
    expect(await user(token)).toEqual({
      id: customerId,
      customerNo: 'C13900000001',
      account: '13900000001',
      nickname: '藏友0001',
      avatar: 'http://localhost:80/sandbox-media/avatars/m1.png',
      name: '',
      idCardNumber: '',
      authStatus: 'N',
      authStatusStr: '未认证',
      balance: 128.5,
      lootBalance: 0.1,
      totalBalance: 0,
      goldCoin: 0,
      bankCardNumber: '6222020200112233445',
    })
  })

  it("answers only the asking member's record", async () => {
    const first = t.signIn()
    const second = t.signIn()
    expect((await user(first.token)).id).toBe(first.customerId)
    expect((await user(second.token)).id).toBe(second.customerId)
  })
})

describe('customer/update', () => {
  it('changes the nickname only, when no avatar is sent', async () => {
    const { token, customerId } = t.signIn()
    const avatar = uploaded(customerId)
    await t.post('customer/update', { avatar, nickname: '旧名' }, token)
    // Leaving the avatar out keeps the earlier one, and the blanks around the nickname are trimmed
    // away.
    const reply = await t.post('customer/update', { nickname: '  松风阁  ' }, token)
    expect(reply.json()).toEqual({ code: 200, message: '修改成功' })
    expect(await user(token)).toMatchObject({ nickname: '松风阁', avatar })
  })

  it("takes the member's own upload as the avatar, and keeps an unchanged one", async () => {
    const { token, customerId } = t.signIn()
    const avatar = uploaded(customerId)
    expect((await t.post('customer/update', { avatar, nickname: '甲' }, token)).statusCode).toBe(200)
    // The client sends the current avatar back with a new nickname, which must not be refused as
    // an outside address.
    expect((await t.post('customer/update', { avatar, nickname: '乙' }, token)).statusCode).toBe(200)
    expect(await user(token)).toMatchObject({ avatar, nickname: '乙' })
    // Only the path is stored, without the origin the client sent.
    expect(t.db.prepare('select avatar from customer where id = ?').pluck().get(customerId)).toBe(
      `/uploads/${'ab'.repeat(16)}.png`,
    )
  })

  it.each([
    ['an empty nickname', { nickname: '' }, PROFILE_MESSAGES.nicknameEmpty],
    ['a blank nickname', { nickname: '   ' }, PROFILE_MESSAGES.nicknameEmpty],
    ['a nickname of 21 characters', { nickname: '藏'.repeat(21) }, PROFILE_MESSAGES.nicknameLong],
    ['a nickname with a control character', { nickname: '藏\u0000友' }, PROFILE_MESSAGES.nicknameChars],
    ['an outside avatar', { avatar: 'https://evil.example/a.png' }, PROFILE_MESSAGES.avatar],
    ['a script avatar', { avatar: 'javascript:alert(1)' }, PROFILE_MESSAGES.avatar],
    [
      'an avatar path that climbs',
      { avatar: 'http://localhost/uploads/../session' },
      PROFILE_MESSAGES.avatar,
    ],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const { token } = t.signIn()
    const before = await user(token)
    // The avatar cases go out with a valid new nickname, so an unchanged record shows that the
    // nickname was not saved before the avatar was refused.
    const reply = await t.post('customer/update', { nickname: '新名', ...body }, token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message })
    expect(await user(token)).toEqual(before)
  })

  it("refuses another member's upload as the avatar", async () => {
    const owner = t.signIn()
    const other = t.signIn()
    // The upload does exist, so the refusal can only come from its belonging to someone else.
    const avatar = uploaded(owner.customerId)
    const reply = await t.post('customer/update', { avatar, nickname: '甲' }, other.token)
    expect(reply.json()).toEqual({ code: 400, message: PROFILE_MESSAGES.avatar })
  })
})

describe('/customer/auth', () => {
  // A body that passes as it stands; the refusal cases below each replace one field of it.
  const body = { name: '张雅琴', idCardNumber: VALID_ID, phone: '13912345678' }

  it('verifies the member, and the user record shows it', async () => {
    const { token } = t.signIn()
    const reply = await t.post('customer/auth', body, token)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 200, message: '认证成功' })
    expect(await user(token)).toMatchObject({
      name: '张雅琴',
      idCardNumber: VALID_ID,
      authStatus: 'S',
      authStatusStr: '已认证',
    })
  })

  // `undefined` is dropped when the body becomes JSON, so that case really sends no number. The
  // impossible date has month 13 but a computed check character, which keeps the checksum from
  // being the reason for refusal.
  it.each([
    ['an empty name', { name: '' }, '姓名不能为空'],
    ['a missing number', { idCardNumber: undefined }, '身份证号不能为空'],
    ['an empty phone', { phone: ' ' }, '手机号不能为空'],
    ['a name in Latin letters', { name: 'Zhang' }, PROFILE_MESSAGES.name],
    ['a number of the wrong length', { idCardNumber: '33010619880315' }, ID_CARD_MESSAGES.format],
    ['a wrong check character', { idCardNumber: '330106198803150422' }, ID_CARD_MESSAGES.checksum],
    [
      'an impossible birth date',
      { idCardNumber: '11010119901301002' + checkCharOf('11010119901301002') },
      ID_CARD_MESSAGES.birthDate,
    ],
    ['a phone that is not a mobile number', { phone: '12345' }, PROFILE_MESSAGES.phone],
  ])('refuses %s and leaves the member unverified', async (_case, change, message) => {
    const { token } = t.signIn()
    const reply = await t.send('POST', 'customer/auth', { ...body, ...change }, token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message })
    expect(await user(token)).toMatchObject({ authStatus: 'N', idCardNumber: '', name: '' })
  })

  it('refuses a number another member has verified with', async () => {
    const first = t.signIn()
    const second = t.signIn()
    await t.post('customer/auth', body, first.token)
    // The name differs and the number is the same, so the number alone decides that it is taken.
    const reply = await t.post('customer/auth', { ...body, name: '李四' }, second.token)
    expect(reply.json()).toEqual({ code: 400, message: PROFILE_MESSAGES.idCardTaken })
    expect((await user(second.token)).authStatus).toBe('N')
  })

  it('refuses a second verification, keeping the first identity', async () => {
    const { token } = t.signIn()
    await t.post('customer/auth', body, token)
    // The second identity is valid and used by nobody, which leaves the earlier verification as
    // the only ground for refusing.
    const reply = await t.post(
      'customer/auth',
      { ...body, name: '王五', idCardNumber: OTHER_VALID_ID },
      token,
    )
    expect(reply.json()).toEqual({ code: 400, message: PROFILE_MESSAGES.alreadyVerified })
    expect(await user(token)).toMatchObject({ name: '张雅琴', idCardNumber: VALID_ID })
  })
})
