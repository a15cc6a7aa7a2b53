/*
 * Exercises the withdrawal and payout-account routes over a test server, checking each time what
 * the route answers and, where money is involved, what the database holds afterwards. A test first
 * makes a signed-in member with chosen balances and accounts, then sends requests with that
 * member's token. Balances and money records are read straight from the tables, so a wrong answer
 * and a wrong write show up separately. Payout accounts are instead read back through the two
 * routes that show them. The server, its database and its clock are shared through one variable
 * that is replaced before every test, so no test sees another's rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SellerRecord } from '../../src/records/wallet'
import seedBanks from '../seed/bank'
import { testServer, type TestServer } from '../testing'
import { WALLET_MESSAGES } from '../wallet'
import { PAYOUT_MESSAGES } from '../payout'

let t: TestServer
// The general seed is switched off so that a test knows every balance and record it meets. The
// banks are put in separately because the bank tab checks a code and a name against that list.
beforeEach(async () => {
  t = await testServer({ seed: false })
  seedBanks({ db: t.db, clock: t.clock, settings: t.settings })
})
afterEach(() => t.app.close())

/** A member with balances in cents and an Alipay account and a bank card, unless told otherwise. */
function member(fields: { balance?: number; loot?: number; alipay?: boolean; card?: boolean } = {}) {
  // Signing in creates the customer row, which is why the fields are set by an update and not an
  // insert. An account is left out only on an explicit false: member({ card: false }) has the
  // Alipay account but null for the card number and the bank code.
  const signed = t.signIn()
  t.db
    .prepare(
      `update customer set balance_cents = ?, loot_balance_cents = ?, alipay_account = ?, alipay_name = ?,
              bank_card_number = ?, bank_code = ? where id = ?`,
    )
    .run(
      fields.balance ?? 0,
      fields.loot ?? 0,
      fields.alipay === false ? null : 'payee@example.com',
      fields.alipay === false ? null : '林清远',
      fields.card === false ? null : '6222020200112233445',
      fields.card === false ? null : 'ICBC',
      signed.customerId,
    )
  return signed
}

/**
 * Reads the columns directly and not through a route, so that the amounts are exact cents.
 */
const balances = (customerId: number) =>
  t.db
    .prepare('select balance_cents as share, loot_balance_cents as loot from customer where id = ?')
    .get(customerId) as { share: number; loot: number }

/**
 * Ordered by id, thus in the order written. An empty list is the proof that a refused withdrawal
 * left no record.
 */
const withdrawals = (customerId: number) =>
  t.db
    .prepare(
      `select balance_type, type, description, amount_cents, status, fee_cents, pay_type from money_record
        where customer_id = ? order by id`,
    )
    .all(customerId)

/**
 * A refused withdrawal is still an HTTP 200: the outcome is in payResult, 'S' or 'F', with the
 * reason in msg. Requests expected to fail with another status must therefore not go through this
 * helper.
 */
async function cashOut(token: string, value: string | number, balanceType = 'SHARE', payType = 'ALIPAY') {
  const reply = await t.send('POST', 'customer/t1/balanceCashOut', { value, balanceType, payType }, token)
  expect(reply.statusCode).toBe(200)
  return reply.json() as { payResult: string; msg: string }
}

describe('customer/t1/balanceCashOut', () => {
  // Columns are the yuan sent, the same in cents, and the fee in cents. The fees fit 3 percent
  // with a floor of 500: 100 yuan would give 300 and 150 yuan 450, so both pay 500, while 200 yuan
  // gives 600. For 333.33 yuan the share is 999.99 cents, which becomes 1000.
  it.each([
    ['100', 10000, 500],
    ['150', 15000, 500],
    ['200', 20000, 600],
    ['333.33', 33333, 1000],
  ])(
    'from the promotion balance, %s yuan leaves it whole and is paid out less its fee',
    async (value, cents, fee) => {
      const { token, customerId } = member({ balance: 50000 })
      const verdict = await cashOut(token, value)
      expect(verdict.payResult).toBe('S')
      // The fee comes out of the amount withdrawn and is not added to it. For 200 yuan the balance
      // falls by 20000 cents, and the message names a fee of 600 and a payout of 19400.
      expect(verdict.msg).toBe(WALLET_MESSAGES.done(fee, cents - fee))
      expect(balances(customerId).share).toBe(50000 - cents)
      expect(withdrawals(customerId)).toEqual([
        {
          balance_type: 'SHARE',
          type: 'OUT',
          description: '余额提现',
          amount_cents: cents,
          status: '10C',
          fee_cents: fee,
          pay_type: 'ALIPAY',
        },
      ])
    },
  )

  // The rows sit close to the limits: 99.99 is one cent under the minimum and 200.01 one cent over
  // the balance. The malformed 12.345 and the zero are also below the minimum, yet expect the
  // message about the amount, so that check has to come before the one on the minimum.
  it.each([
    ['50', 20000, WALLET_MESSAGES.minimum(10000)],
    ['99.99', 20000, WALLET_MESSAGES.minimum(10000)],
    ['200.01', 20000, WALLET_MESSAGES.insufficient],
    ['300', 20000, WALLET_MESSAGES.insufficient],
    ['12.345', 20000, WALLET_MESSAGES.amount],
    ['abc', 20000, WALLET_MESSAGES.amount],
    ['0', 20000, WALLET_MESSAGES.amount],
  ])(
    'from the promotion balance, %s yuan of %i cents is refused, changing nothing',
    async (value, balance, msg) => {
      const { token, customerId } = member({ balance })
      expect(await cashOut(token, value)).toEqual({ payResult: 'F', msg })
      expect(balances(customerId).share).toBe(balance)
      expect(withdrawals(customerId)).toEqual([])
    },
  )

  // 150.50 yuan is exactly the 15050 cents held, so the comparison with the balance must allow
  // equality. The second request asks for 100 yuan, which meets the minimum, so that the empty
  // balance is the reason for its refusal.
  it('takes the whole balance to the cent, and then nothing more', async () => {
    const { token, customerId } = member({ balance: 15050 })
    expect((await cashOut(token, '150.50')).payResult).toBe('S')
    expect(balances(customerId).share).toBe(0)
    expect(await cashOut(token, '100')).toEqual({ payResult: 'F', msg: WALLET_MESSAGES.insufficient })
  })

  // 50 yuan would be refused from the promotion balance, so its success here shows that the
  // minimum belongs to that balance alone. Both balances are filled to show which one is charged:
  // 8000 - 5000 leaves 3000, and the 30000 stay.
  it('from the merchant balance takes no fee and has no minimum, and leaves the promotion balance', async () => {
    const { token, customerId } = member({ balance: 30000, loot: 8000 })
    const verdict = await cashOut(token, '50', 'LOOT', 'CHINAPAY')
    expect(verdict).toEqual({ payResult: 'S', msg: WALLET_MESSAGES.done(0, 5000) })
    expect(balances(customerId)).toEqual({ share: 30000, loot: 3000 })
    expect(withdrawals(customerId)).toMatchObject([
      { balance_type: 'LOOT', fee_cents: 0, pay_type: 'CHINAPAY' },
    ])
  })

  // The balance covers the amount and the other account stays set up, so the missing account is
  // the one thing left to refuse.
  it.each([
    ['ALIPAY', { alipay: false }, WALLET_MESSAGES.noAlipay],
    ['CHINAPAY', { card: false }, WALLET_MESSAGES.noBankCard],
  ])('to %s without that account set up is refused', async (payType, account, msg) => {
    const { token, customerId } = member({ balance: 20000, ...account })
    expect(await cashOut(token, '150', 'SHARE', payType)).toEqual({ payResult: 'F', msg })
    expect(balances(customerId).share).toBe(20000)
  })

  // Three requests of 15000 cents compete for 20000. Whichever is served first leaves 5000, too
  // little for the rest. The winner is not fixed, so the verdicts are sorted before they are
  // compared.
  it('two withdrawals at once never take more than the balance', async () => {
    const { token, customerId } = member({ balance: 20000 })
    const verdicts = await Promise.all([cashOut(token, '150'), cashOut(token, '150'), cashOut(token, '150')])
    expect(verdicts.map((v) => v.payResult).sort()).toEqual(['F', 'F', 'S'])
    expect(verdicts.filter((v) => v.payResult === 'F').map((v) => v.msg)).toEqual([
      WALLET_MESSAGES.insufficient,
      WALLET_MESSAGES.insufficient,
    ])
    expect(balances(customerId).share).toBe(5000)
    expect(withdrawals(customerId)).toHaveLength(1)
  })

  // The debit and its record must stand or fall together. If the withdrawal were not one
  // transaction, a debit made before the failing insert would remain.
  it('a record that cannot be written takes nothing from the balance', async () => {
    const { token, customerId } = member({ balance: 20000 })
    // The trigger makes the database itself reject the insert, so the failure comes from inside
    // the withdrawal, past its own checks.
    t.db.exec(
      "create trigger refuse_record before insert on money_record begin select raise(abort, 'disk full'); end",
    )
    // Sent without the cashOut helper, which insists on status 200.
    const reply = await t.post(
      'customer/t1/balanceCashOut',
      { value: '150', balanceType: 'SHARE', payType: 'ALIPAY' },
      token,
    )
    expect(reply.statusCode).toBe(500)
    expect(balances(customerId).share).toBe(20000)
  })

  // Both members hold the same balance, so a debit from the wrong row would show. The body names
  // no customer: whose money moves follows from the token alone.
  it("moves only the signed-in member's own money, and answers 203 without a session", async () => {
    const mine = member({ balance: 20000 })
    const other = member({ balance: 20000 })
    await cashOut(mine.token, '150')
    expect(balances(other.customerId).share).toBe(20000)
    // No token is passed, and the missing session is read from the code in the body.
    const anonymous = await t.post('customer/t1/balanceCashOut', {
      value: '150',
      balanceType: 'SHARE',
      payType: 'ALIPAY',
    })
    expect(anonymous.json()).toMatchObject({ code: 203 })
  })

  // A value outside the enum fails when the body is parsed, before any wallet rule runs. That is
  // why it gives status 400 and not a 200 with payResult 'F'.
  it('refuses a balance type or a payout it does not know as a bad request', async () => {
    const { token } = member({ balance: 20000 })
    const reply = await t.send(
      'POST',
      'customer/t1/balanceCashOut',
      { value: '150', balanceType: 'GOLD', payType: 'ALIPAY' },
      token,
    )
    expect(reply.statusCode).toBe(400)
  })
})

describe('customer/bindPayInfo', () => {
  // Records an upload as belonging to the given customer and returns the address a client would
  // send for it. Only the row is made, no picture file. The default name is 32 hex digits plus the
  // extension; a second upload in the same test needs another name to be told apart.
  function uploaded(customerId: number, name = 'cd'.repeat(16) + '.png') {
    t.db
      .prepare('insert into upload (customer_id, name, mime, size, created_at) values (?, ?, ?, ?, ?)')
      .run(customerId, name, 'image/png', 100, t.clock.now())
    // The host has to equal the origin the server derives from the test request, since the route
    // hands that origin to the code that saves the picture.
    return `http://localhost:80/uploads/${name}`
  }

  // Shows the pictures and the province and city of the card, which the tests below do not look
  // for in the user info.
  const seller = async (token: string, userId: number) =>
    (await t.post(`auction/queryGoodsUserInfo?userId=${userId}`, {}, token)).json() as SellerRecord
  const user = async (token: string) => (await t.post('customer/userInfo', {}, token)).json()

  // The name is sent with spaces around it and is expected back trimmed. An image of type '10P'
  // must come back as alipayQrCode, and the WeChat code stays an empty string.
  it('saves the Alipay tab: the name, the account and the Alipay QR picture', async () => {
    const { token, customerId } = member({ alipay: false })
    const picture = uploaded(customerId)
    const reply = await t.post(
      'customer/bindPayInfo',
      { alipayName: ' 林清远 ', alipayAccount: '13912345678', images: [{ type: '10P', imageUrl: picture }] },
      token,
    )
    expect(reply.json()).toEqual({ code: 200, message: '保存成功' })
    expect(await user(token)).toMatchObject({ alipayName: '林清远', alipayAccount: '13912345678' })
    expect(await seller(token, customerId)).toMatchObject({
      alipayQrCode: picture,
      wxpayQrCode: '',
      images: [{ type: '10P', imageUrl: picture }],
    })
  })

  // Type '10T' is the WeChat picture. The member starts with an Alipay account, and the two empty
  // strings must not overwrite it: here empty means unchanged, not cleared.
  it('saves the WeChat tab without touching an Alipay account left empty', async () => {
    const { token, customerId } = member()
    const picture = uploaded(customerId)
    const reply = await t.post(
      'customer/bindPayInfo',
      { alipayName: '', alipayAccount: '', images: [{ type: '10T', imageUrl: picture }] },
      token,
    )
    expect(reply.statusCode).toBe(200)
    expect(await seller(token, customerId)).toMatchObject({
      wxpayQrCode: picture,
      alipayName: '林清远',
      alipayAccount: 'payee@example.com',
    })
  })

  // The card number is sent in groups of four and stored as bare digits. The member starts without
  // a card, so every value read back comes from this request.
  it('saves the bank tab, keeping the bank code from the list', async () => {
    const { token, customerId } = member({ card: false })
    const reply = await t.post(
      'customer/bindPayInfo',
      {
        cardNo: '6214 8301 2345 6789',
        name: '林清远',
        bankBranchName: '招商银行',
        bankCode: 'CMB',
        bankCardProvince: '浙江省',
        bankCardCity: '杭州市',
      },
      token,
    )
    expect(reply.json()).toEqual({ code: 200, message: '保存成功' })
    expect(await user(token)).toMatchObject({
      bankCardNumber: '6214830123456789',
      bankCode: 'CMB',
      bankBranchName: '招商银行',
      bankAccountName: '林清远',
    })
    expect(await seller(token, customerId)).toMatchObject({
      bankCardProvince: '浙江省',
      bankCardCity: '杭州市',
    })
  })

  // A bank tab that passes every check. The rows below spoil one field each, so that the message
  // can be traced to that field.
  const bank = {
    cardNo: '6214830123456789',
    name: '林清远',
    bankBranchName: '招商银行',
    bankCode: 'CMB',
    bankCardProvince: '浙江省',
    bankCardCity: '杭州市',
  }

  // The rows also pin down the order of the checks. A malformed account without any picture gets
  // the message about the QR code; the same account with a picture gets the one about its format.
  // UPLOAD, OUTSIDE and OTHERS are markers, since a real address exists only once the test has
  // made its members.
  it.each([
    [{ ...bank, name: ' ' }, PAYOUT_MESSAGES.holder],
    [{ ...bank, cardNo: '6214-8301' }, PAYOUT_MESSAGES.cardNo],
    [{ ...bank, bankCode: 'NOPE' }, PAYOUT_MESSAGES.bank],
    [{ ...bank, bankBranchName: '中国银行' }, PAYOUT_MESSAGES.bankMismatch],
    [{ ...bank, bankCardCity: '' }, PAYOUT_MESSAGES.area],
    [{ alipayName: '林清远', alipayAccount: 'not an account', images: [] }, PAYOUT_MESSAGES.qrCode],
    [
      { alipayName: '', alipayAccount: 'payee@example.com', images: [{ type: '10P', imageUrl: 'UPLOAD' }] },
      PAYOUT_MESSAGES.alipayName,
    ],
    [
      {
        alipayName: '林清远',
        alipayAccount: 'not an account',
        images: [{ type: '10P', imageUrl: 'UPLOAD' }],
      },
      PAYOUT_MESSAGES.alipayAccountFormat,
    ],
    [
      { alipayName: '林清远', alipayAccount: '13912345678', images: [{ type: '10P', imageUrl: 'OUTSIDE' }] },
      PAYOUT_MESSAGES.qrInvalid,
    ],
    [
      { alipayName: '林清远', alipayAccount: '13912345678', images: [{ type: '10P', imageUrl: 'OTHERS' }] },
      PAYOUT_MESSAGES.qrInvalid,
    ],
  ])('refuses %j with its message, saving nothing', async (body, message) => {
    // Starting with neither account makes the last checks meaningful: anything found afterwards
    // must have been saved by the refused request.
    const { token, customerId } = member({ alipay: false, card: false })
    const others = t.signIn()
    const addresses: Record<string, string> = {
      UPLOAD: uploaded(customerId),
      OUTSIDE: 'https://elsewhere.example/qr.png',
      OTHERS: uploaded(others.customerId, 'ef'.repeat(16) + '.png'),
    }
    // Swaps the marker for its address in the JSON text, quotes included. The pattern replaces
    // just the first match, which is enough while a row holds at most one marker; a row without
    // one is sent as it is.
    const sent = JSON.parse(
      JSON.stringify(body).replace(/"(UPLOAD|OUTSIDE|OTHERS)"/, (_, key) => `"${addresses[key]}"`),
    )
    const reply = await t.post('customer/bindPayInfo', sent, token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe(message)
    const record = await user(token)
    // An account that is not set is absent from the user info, not null or an empty string.
    expect(record.alipayAccount).toBeUndefined()
    expect(record.bankCardNumber).toBeUndefined()
    expect((await seller(token, customerId)).images).toEqual([])
  })
})

describe('auction/queryGoodsUserInfo', () => {
  // Both members have the same accounts filled in, so the blanks expected for the other one show
  // data being withheld and not merely missing.
  it("gives the member's own payout data, and of anyone else only the nickname and avatar", async () => {
    const mine = member()
    const other = member()
    // another member is answered only as the seller of a lot
    t.db
      .prepare(
        "insert into goods (tag, name, image_url, seller_id, created_at) values ('slap', '瓷瓶', '', ?, 0)",
      )
      .run(other.customerId)
    const own = (await t.post(`auction/queryGoodsUserInfo?userId=${mine.customerId}`, {}, mine.token)).json()
    expect(own).toMatchObject({
      nickName: expect.any(String),
      alipayAccount: 'payee@example.com',
      cardNo: '6222020200112233445',
      bankCode: 'ICBC',
      name: '',
    })
    // Compared with toEqual, so that an extra field with a value would fail the test. The withheld
    // fields are still present, as empty strings and an empty list.
    const theirs = (
      await t.post(`auction/queryGoodsUserInfo?userId=${other.customerId}`, {}, mine.token)
    ).json()
    expect(theirs).toEqual({
      nickName: expect.stringMatching(/^藏友/),
      avatar: '',
      phone: '',
      name: '',
      cardNo: '',
      bankBranchName: '',
      bankCode: '',
      bankCardProvince: '',
      bankCardCity: '',
      alipayName: '',
      alipayAccount: '',
      alipayQrCode: '',
      wxpayQrCode: '',
      images: [],
    })
  })

  // The last two columns are the HTTP status and the code in the body, which differ for a missing
  // session: 401 against 203. 'TOKEN' only marks that a token is to be sent; an undefined one
  // stays undefined through the && and the request goes out without a session.
  it.each([
    ['no session', 'userId=1', undefined, 401, 203],
    ['no such member', 'userId=999', 'TOKEN', 404, 404],
    ['no user id', 'userId=x', 'TOKEN', 400, 400],
  ])('answers %s', async (_case, query, token, status, code) => {
    const mine = member()
    const reply = await t.send('POST', `auction/queryGoodsUserInfo?${query}`, {}, token && mine.token)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().code).toBe(code)
  })

  // Injected directly so that the body carries a tenant number of the test's own choosing. The
  // member and the token are valid, which leaves the number as the reason for the refusal.
  it('checks the tenant number', async () => {
    const mine = member()
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/auction/queryGoodsUserInfo?userId=${mine.customerId}`,
      payload: { platformNo: 'other' },
      headers: { authorization: mine.token },
    })
    expect(reply.json()).toEqual({ code: 400, message: '平台编号无效' })
  })
})
