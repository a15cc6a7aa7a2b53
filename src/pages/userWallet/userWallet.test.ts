/*
 * Opens the wallet page in a test app and checks that its state follows the stored user record,
 * which the page reads again each time it shows. The row tests call each opening method and
 * compare the page on top of the stack and its query. The last group covers the two amount
 * formatters by themselves, without an app.
 */
import { describe, expect, it } from 'vitest'
import { user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import { amountText, signedAmount } from '@/features/wallet/amount'
import type UserWalletPage from './userWallet'

const WALLET = 'pages/userWallet/userWallet'

describe('the wallet', () => {
  it('shows both balances of the stored user record', async () => {
    const app = testApp({ token: 't1', userInfo: user({ balance: 1288.5, lootBalance: 0 }) })
    const page = await app.open<UserWalletPage>(WALLET)
    expect(page.state).toEqual({ balance: 1288.5, lootBalance: 0 })
  })

  it('shows empty amounts without a stored record', async () => {
    const app = testApp({ token: 't1' })
    const page = await app.open<UserWalletPage>(WALLET)
    expect(page.state).toEqual({ balance: '', lootBalance: '' })
  })

  it('shows new amounts when the stored record has changed and the page shows again', async () => {
    const app = testApp({ token: 't1', userInfo: user({ balance: 200, lootBalance: 50 }) })
    const page = await app.open<UserWalletPage>(WALLET)
    page.openShareBalance()
    await app.flush()
    // The change is stored while the detail page covers the wallet. Going back is what runs onShow
    // again, so it must come after the store is set.
    app.store.set('userInfo', user({ balance: 50, lootBalance: 50 }))
    await app.pressBack()
    expect(app.stack().at(-1)).toBe(WALLET)
    expect(page.state.balance).toBe(50)
  })

  it.each([
    ['openPaymentSettings', 'pages/center/paymentSettings/paymentSettings', {}],
    ['openShareBalance', 'pages/balanceDetail/balanceDetail', { type: 'share' }],
    ['openLootBalance', 'pages/balanceDetail/balanceDetail', { type: 'loot' }],
  ] as const)('%s opens %s', async (control, path, query) => {
    const app = testApp({ token: 't1', userInfo: user() })
    const page = await app.open<UserWalletPage>(WALLET)
    page[control]()
    await app.flush()
    expect(app.stack().at(-1)).toBe(path)
    expect(app.topQuery()).toEqual(query)
  })
})

describe('amounts, as received', () => {
  it.each([
    [1288.5, '1288.5'],
    [0, '0'],
    [0.1, '0.1'],
    [58, '58'],
    [12.34, '12.34'],
    [1e-7, '0.0000001'],
    [2e21, '2000000000000000000000'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    // Plain String() would give "1e-7" and "2e+21" for the extreme rows, so the text must be free
    // of exponents.
    expect(amountText(value)).toBe(text)
  })

  it.each([
    [true, 150, '+150'],
    [false, 150, '-150'],
    [false, -150, '-150'],
    [true, -3.5, '+3.5'],
  ])('money in %s of %d reads %s', (isIn, value, text) => {
    // The sign comes from the direction flag alone: -3.5 with true reads "+3.5", and -150 with
    // false gets no second minus.
    expect(signedAmount(isIn, value)).toBe(text)
  })
})
