/*
 * Runs the balance page against a paged backend held in an array, and checks what it shows, which
 * pages it asks for and when its list is replaced or extended. openBalance stores a user record,
 * opens the wallet and then the balance page, whose first show loads page 1. Tests change the
 * returned array in place to alter later answers, then trigger a load by reaching the bottom, by
 * coming back to the page or by calling update. The last block checks the withdrawal status text
 * on its own, without an app.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { MoneyRecord } from '@/records/wallet'
import { moneyRecord, user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type BalanceDetailPage from './balanceDetail'
import { LOADING } from '@/features/wallet/balance'
import { withdrawalStatusText } from './balanceDetail'

const BALANCE = 'pages/balanceDetail/balanceDetail'
const WALLET = 'pages/userWallet/userWallet'

/**
 * Consecutive records starting at from: rows(21, 5) gives ids 21 to 25.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => moneyRecord(from + i))

/** A backend holding `count` records of the balance, twenty a page. */
async function openBalance(
  type: string,
  count = 3,
  fields = { balance: 1288.5, lootBalance: 3560, totalBalance: 6820.5 },
) {
  const app = testApp({ token: 't1', userInfo: user(fields) })
  // The handler slices this array anew on each request, so a change made to it in place shows in
  // the next answer. With 25 records, page 1 holds 1 to 20, page 2 holds 21 to 25 and page 3 is
  // empty.
  const all = rows(1, count)
  app.backend.on('moneyRecords/query', ({ current, size }) => ({
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
  }))
  await app.open(WALLET)
  const page = await app.open<BalanceDetailPage>(BALANCE, { type })
  return { app, page, all }
}

const ids = (page: BalanceDetailPage) => page.state.records.map((record) => record.id)

describe('the balance page', () => {
  // Only "share" selects the promotion balance; an empty type falls to the merchant title, balance
  // and record type.
  it.each([
    ['share', '推广余额', 'SHARE', 1288.5],
    ['loot', '商家余额', 'LOOT', 3560],
    ['', '商家余额', 'LOOT', 3560],
  ])(
    'type %j is titled %s and shows its balance and its records',
    async (type, title, balanceType, balance) => {
      const { app, page } = await openBalance(type)
      expect(app.app.runtime.top()?.ui.title).toBe(title)
      expect(page.state).toMatchObject({ type, balance, totalBalance: 6820.5, current: 0 })
      expect(page.state.list).toEqual([{ name: '余额明细' }])
      expect(app.lastRequest('moneyRecords/query')!.data).toMatchObject({ current: 1, size: 20, balanceType })
      expect(ids(page)).toEqual([1, 2, 3])
    },
  )

  it('pages on at the bottom with a flash of "加载中...", never ending', async () => {
    const { app, page } = await openBalance('share', 25)
    expect(ids(page)).toHaveLength(20)
    page.onReachBottom()
    // Checked before the flush because the loading is shown at once and hidden on the next tick,
    // whether or not the records have arrived.
    expect(app.record.loadingShown).toContainEqual({ title: LOADING, mask: false })
    await app.flush()
    expect(app.record.loading).toBeNull()
    expect(ids(page)).toEqual(rows(1, 25).map((r) => r.id))
    // Page 3 lies past the end and comes back empty. It is still requested, and the list stays at
    // 25.
    page.onReachBottom()
    await app.flush()
    expect(app.requests('moneyRecords/query').map((r) => r.data.current)).toEqual([1, 2, 3])
    expect(ids(page)).toHaveLength(25)
  })

  it('shows page 1 again on every show, and an empty first page leaves the list as it was', async () => {
    const { app, page, all } = await openBalance('share', 25)
    page.onReachBottom()
    await app.flush()
    // Opening the withdrawal covers this page, so that going back shows it again and makes onShow
    // restart from page 1.
    page.withdraw()
    await app.flush()
    // Swaps the contents without replacing the array, since the backend handler holds this same
    // one. The new page 1 then replaces the 25 rows instead of being added to them.
    all.splice(0, all.length, moneyRecord(99))
    await app.pressBack()
    expect(ids(page)).toEqual([99])
    // With an empty page 1 the page returns before clearing its list, so record 99 is still there
    // after the next show.
    all.splice(0, all.length)
    page.withdraw()
    await app.flush()
    await app.pressBack()
    expect(ids(page)).toEqual([99])
  })

  it('update empties the list and loads its first page', async () => {
    const { app, page, all } = await openBalance('loot', 25)
    page.onReachBottom()
    await app.flush()
    all.unshift(moneyRecord(100))
    page.update()
    // The list is emptied at once, before the reply. The new first page then holds record 100 and
    // the first 19 old ones, twenty in all.
    expect(page.state.records).toEqual([])
    await app.flush()
    expect(ids(page)).toEqual([100, ...rows(1, 19).map((r) => r.id)])
    expect(app.lastRequest('moneyRecords/query')!.data).toMatchObject({ current: 1, balanceType: 'LOOT' })
  })

  it('a failed page shows the modal, leaves the list, and is asked for again at the next bottom', async () => {
    const { app, page } = await openBalance('share', 25)
    app.backend.on('moneyRecords/query', reply(500, { code: 500, message: '服务器繁忙' }))
    page.onReachBottom()
    await app.flush()
    expect(app.modal()?.content).toBe('服务器繁忙')
    expect(ids(page)).toHaveLength(20)
    // This answer is the same for whatever page is asked, so the requested number is checked
    // separately: the failed page 2 is asked for again, not skipped.
    app.backend.on('moneyRecords/query', { records: rows(21, 5), total: 25 })
    page.onReachBottom()
    await app.flush()
    expect(app.lastRequest('moneyRecords/query')!.data.current).toBe(2)
    expect(ids(page)).toHaveLength(25)
  })

  it('"提现" opens the withdrawal with the page type', async () => {
    const { app, page } = await openBalance('share')
    page.withdraw()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/withdrawal/withdrawal')
    expect(app.topQuery()).toEqual({ type: 'share' })
  })

  it('reads 0 without a stored record', async () => {
    // With no user record stored, both amounts fail the number check in onShow and become 0.
    const app = testApp({ token: 't1' })
    app.backend.on('moneyRecords/query', { records: [], total: 0 })
    const page = await app.open<BalanceDetailPage>(BALANCE, { type: 'share' })
    expect(page.state).toMatchObject({ balance: 0, totalBalance: 0, records: [] })
  })
})

describe('a withdrawal status', () => {
  // A failed withdrawal shows its own reason in place of a fixed text.
  it.each<[Partial<MoneyRecord>, string]>([
    [{ status: '10A' }, '提现成功'],
    [{ status: '10B', failReason: '支付宝账号与真实姓名不一致' }, '支付宝账号与真实姓名不一致'],
    [{ status: '10C' }, '提现中'],
  ])('%j reads %j', (fields, text) => {
    expect(withdrawalStatusText(moneyRecord(1, { describe: '余额提现', type: 'OUT', ...fields }))).toBe(text)
  })
})
