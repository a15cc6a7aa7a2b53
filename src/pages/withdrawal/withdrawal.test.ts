/*
 * Drives the withdrawal page with a scripted backend, from choosing an account to the reply that
 * either keeps the page open or leaves it. The helper stacks the withdrawal on a balance page, so
 * the tests can also follow what a success does to the page below. Timing matters: flush lets
 * pending promises settle, while advance moves the clock past delayed replies and the toast's
 * callback. Counting requests shows which taps were stopped before anything was sent.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { UserRecord } from '@/records/user'
import { moneyRecord, user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type BalanceDetailPage from '../balanceDetail/balanceDetail'
import type WithdrawalPage from './withdrawal'
import { accountLabels, DONE, NO_ACCOUNT, NO_AMOUNT } from './withdrawal'

const WITHDRAWAL = 'pages/withdrawal/withdrawal'
const BALANCE = 'pages/balanceDetail/balanceDetail'

const ALIPAY = { alipayAccount: 'payee@example.com', alipayName: '张雅琴' }
const CARD = {
  bankCardNumber: '6222020200112233445',
  bankCode: 'ICBC',
  bankBranchName: '中国工商银行杭州西湖支行',
  bankAccountName: '张雅琴',
}

/** The withdrawal opened from a balance page of `type`, for a member with the given record. */
async function openWithdrawal(type: string, fields: Partial<UserRecord> = {}) {
  // The caller's fields are spread last and so win over the defaults. An explicit undefined wins
  // too, which is how a test takes away one part of an account that is otherwise set up.
  const stored = user({ balance: 1288.5, lootBalance: 3560, ...ALIPAY, ...CARD, ...fields })
  const app = testApp({ token: 't1', userInfo: stored })
  app.backend.on('moneyRecords/query', { records: [moneyRecord(1)], total: 1 })
  // The balance page has to be opened first: after a success the withdrawal looks for the page
  // directly below it and calls its update.
  const below = await app.open<BalanceDetailPage>(BALANCE, { type })
  const page = await app.open<WithdrawalPage>(WITHDRAWAL, { type })
  return { app, page, below, stored }
}

describe('the account labels', () => {
  it.each<[Partial<UserRecord>, [string, string]]>([
    [{}, ['支付宝', '银行卡']],
    [ALIPAY, ['支付宝 (张雅琴)', '银行卡']],
    [CARD, ['支付宝', '中国工商银行杭州西湖支行 (张雅琴)']],
    [{ ...CARD, bankCode: undefined }, ['支付宝', '银行卡']],
    [{ alipayName: '张雅琴' }, ['支付宝', '银行卡']],
  ])('%j gives %j', (fields, labels) => {
    // The Alipay label depends on the account and the bank label on both card number and bank
    // code. A name alone, or a card without its code, therefore leaves the plain label, which the
    // page takes to mean "not set up".
    expect(accountLabels(user(fields))).toEqual(labels)
  })
})

describe('the withdrawal page', () => {
  it.each([
    ['share', 1288.5],
    ['loot', 3560],
  ])('from the %s balance offers %d and the two labels', async (type, balance) => {
    const { page } = await openWithdrawal(type)
    expect(page.state).toMatchObject({
      type,
      balance,
      list: ['支付宝 (张雅琴)', '中国工商银行杭州西湖支行 (张雅琴)'],
      withdrawalModeIndex: null,
      value: '',
      show: false,
      showModal: false,
    })
    expect(page.isShare).toBe(type === 'share')
  })

  it('"全部提现" puts the whole balance into the amount', async () => {
    const { page } = await openWithdrawal('share')
    page.withdrawAll()
    // The balance 1288.5 goes through String(), so the amount is text, just as if it had been
    // typed.
    expect(page.state.value).toBe('1288.5')
  })

  it('choosing Alipay while it is not set up opens the dialog instead', async () => {
    const { page } = await openWithdrawal('share', { alipayAccount: undefined, alipayName: undefined })
    page.openChooser()
    expect(page.state.show).toBe(true)
    page.chooseAccount(0)
    // The chooser closes before the account is checked, and the method returns before storing an
    // index, so no account is chosen.
    expect(page.state).toMatchObject({ show: false, showModal: true, withdrawalModeIndex: null })
  })

  it('a bank card not set up is chosen, and the dialog opens only at "提现"', async () => {
    // The bank code and names stay in the record; the missing number alone is enough to bring the
    // label back to "银行卡".
    const { app, page } = await openWithdrawal('share', { bankCardNumber: undefined })
    page.chooseAccount(1)
    expect(page.state).toMatchObject({ showModal: false, withdrawalModeIndex: 1 })
    expect(page.chosenLabel).toBe('银行卡')
    page.setValue('150')
    // An account and an amount are both present here, so the only check left to stop the
    // withdrawal is the comparison of the chosen label with the plain one.
    page.submit()
    await app.flush()
    expect(page.state.showModal).toBe(true)
    expect(app.requests('customer/t1/balanceCashOut')).toEqual([])
  })

  it('the dialog\'s "去设置" opens the payout settings for a withdrawal', async () => {
    const { app, page } = await openWithdrawal('share', { alipayAccount: undefined })
    page.chooseAccount(0)
    page.goToSettings()
    await app.flush()
    expect(page.state.showModal).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/center/paymentSettings/paymentSettings')
    expect(app.topQuery()).toEqual({ scene: 'withdrawal' })
  })

  it.each([
    ['no account chosen', null, '150', NO_ACCOUNT],
    ['no amount', 0, '', NO_AMOUNT],
    ['blanks for an amount', 0, '  ', NO_AMOUNT],
  ])('with %s, "提现" shows an error toast and sends nothing', async (_case, index, value, title) => {
    const { app, page } = await openWithdrawal('share')
    // A null index skips the choice, leaving withdrawalModeIndex null. That case does have an
    // amount, so the account check must be the one that answers.
    if (index !== null) page.chooseAccount(index)
    page.setValue(value)
    page.submit()
    await app.flush()
    // The amount is trimmed only for this check, so two blanks count as empty.
    expect(app.lastToast()).toMatchObject({ title, icon: 'error' })
    expect(app.requests('customer/t1/balanceCashOut')).toEqual([])
  })

  it.each([
    ['share', 0, '50', { value: '50', balanceType: 'SHARE', payType: 'ALIPAY' }],
    ['loot', 1, '99999', { value: '99999', balanceType: 'LOOT', payType: 'CHINAPAY' }],
  ])('from %s sends the amount as typed, checking none of it', async (type, index, value, body) => {
    const { app, page } = await openWithdrawal(type)
    // Scripting a refusal keeps the page open; the test is only about the body that was sent.
    app.backend.on('customer/t1/balanceCashOut', { payResult: 'F', msg: '可提现金额不足' })
    page.chooseAccount(index)
    // The 99999 exceeds the loot balance of 3560, and the 50 is below the minimum of 100 in the
    // page's rule note. Both still go out as typed, because the verdict belongs to the backend.
    page.setValue(value)
    page.submit()
    await app.flush()
    expect(app.lastRequest('customer/t1/balanceCashOut')!.data).toMatchObject(body)
  })

  it("a refusal shows the backend's reason and leaves everything as it was", async () => {
    const { app, page } = await openWithdrawal('share')
    app.backend.on('customer/t1/balanceCashOut', { payResult: 'F', msg: '提现金额不能少于100元' })
    page.chooseAccount(0)
    page.setValue('50')
    page.submit()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '提现金额不能少于100元', icon: 'error' })
    expect(page.state).toMatchObject({ value: '50', withdrawalModeIndex: 0 })
    // A success leaves the page after 1500 ms, so waiting 3000 ms shows that a refusal has started
    // no such timer.
    await app.advance(3000)
    expect(app.stack().at(-1)).toBe(WITHDRAWAL)
    // The user record is fetched again only on the way out after a success, so a refusal must not
    // ask for it.
    expect(app.requests('customer/userInfo')).toEqual([])
    // and may be tried again
    page.setValue('150')
    page.submit()
    await app.flush()
    // The refusal branch ends the busy state itself; without that the second tap would be ignored
    // and the count would stay at 1.
    expect(app.requests('customer/t1/balanceCashOut')).toHaveLength(2)
  })

  it('a failed request shows the modal and keeps the amount typed', async () => {
    const { app, page } = await openWithdrawal('share')
    app.backend.on('customer/t1/balanceCashOut', reply(500, { code: 500, message: '服务器繁忙' }))
    page.chooseAccount(0)
    page.setValue('150')
    page.submit()
    await app.flush()
    expect(app.modal()?.content).toBe('服务器繁忙')
    // A failed request never reaches the page's reply handler, so neither the success toast nor
    // the refusal toast appears.
    expect(app.toastTitles()).toEqual([])
    expect(page.state.value).toBe('150')
    page.submit()
    await app.flush()
    // The busy state must also be released by a failure, or the second submit would return early.
    expect(app.requests('customer/t1/balanceCashOut')).toHaveLength(2)
  })

  it('a second tap while the request is under way sends nothing more', async () => {
    const { app, page } = await openWithdrawal('share')
    app.backend.on('customer/t1/balanceCashOut', delayed({ payResult: 'F', msg: '可提现金额不足' }, 500))
    page.chooseAccount(0)
    page.setValue('150')
    page.submit()
    // Both taps come before the reply, which is due after 500 ms, so the second finds the first
    // still active and returns.
    page.submit()
    await app.advance(600)
    expect(app.requests('customer/t1/balanceCashOut')).toHaveLength(1)
  })

  it('a success toasts, then stores the fresh record, reloads the balance page below and goes back to it', async () => {
    const { app, page, below, stored } = await openWithdrawal('share')
    // The stored 1288.5 less the 150 withdrawn gives 1138.5, the balance expected on the page
    // below.
    const fresh = { ...stored, balance: 1138.5 }
    app.backend.on('customer/t1/balanceCashOut', { payResult: 'S', msg: '提现申请已提交' })
    app.backend.on('customer/userInfo', fresh)
    page.chooseAccount(0)
    page.setValue('150')
    page.submit()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: DONE, icon: 'success' })
    // Tapped while the success toast is still showing. A success does not end the busy state, so
    // this sends nothing, as the final count of 1 confirms.
    page.submit()
    // Stops one millisecond short of the toast's callback at 1500 ms, to show that neither the
    // refresh nor the way back starts early.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe(WITHDRAWAL)
    expect(app.requests('customer/userInfo')).toEqual([])
    const loadsBefore = app.requests('moneyRecords/query').length
    // The answer is swapped just before the last millisecond, so a record with id 7 can only come
    // from a reload made after the success.
    app.backend.on('moneyRecords/query', { records: [moneyRecord(7, { describe: '余额提现' })], total: 1 })
    await app.advance(1)
    expect(app.store.record('userInfo')).toEqual(fresh)
    expect(app.stack().at(-1)).toBe(BALANCE)
    expect(app.requests('moneyRecords/query').length).toBeGreaterThan(loadsBefore)
    expect(app.requests('moneyRecords/query').at(-1)!.data).toMatchObject({ current: 1 })
    // This needs the fresh record to be stored before the balance page shows again, which is why
    // the page leaves only once the refresh has settled.
    expect(below.state.balance).toBe(1138.5)
    expect(below.state.records.map((r) => r.id)).toEqual([7])
    expect(app.requests('customer/t1/balanceCashOut')).toHaveLength(1)
  })

  it('a success goes back even when the fresh record cannot be fetched', async () => {
    const { app, page } = await openWithdrawal('loot')
    app.backend.on('customer/t1/balanceCashOut', { payResult: 'S', msg: '' })
    app.backend.on('customer/userInfo', reply(500, { code: 500, message: '服务器繁忙' }))
    page.chooseAccount(1)
    page.setValue('100')
    page.submit()
    await app.advance(1500)
    // The page passes the same function for both outcomes of the refresh, so the 500 does not keep
    // the member on a withdrawal already made.
    expect(app.stack().at(-1)).toBe(BALANCE)
  })
})
