/*
 * Runs the commission page against a backend that really pages its records, so the number of rows
 * on the page follows from the page numbers it asks for. openCommission signs a member in and
 * opens the page; the tests then reach the bottom and compare the requests with the rows.
 */
import { expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { commissionRecord, user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import { LOADING } from '@/features/wallet/balance'
import type CommissionPage from './commission'

const COMMISSION = 'pages/commission/commission'

/**
 * Serves `count` records with ids from 1. With 22 records, page 1 is slice(0, 20), page 2 is
 * slice(20, 40) with the last two, and page 3 is empty.
 */
async function openCommission(count: number) {
  const app = testApp({ token: 't1', userInfo: user({ goldCoin: 236.8 }) })
  const all = Array.from({ length: count }, (_, i) => commissionRecord(i + 1))
  app.backend.on('shareBenefit/query', ({ current, size }) => ({
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
  }))
  const page = await app.open<CommissionPage>(COMMISSION)
  return { app, page }
}

it('shows the commission balance and the first twenty commissions', async () => {
  const { app, page } = await openCommission(22)
  expect(page.state).toMatchObject({ goldCoin: 236.8, current: 0, list: [{ name: '佣金明细' }] })
  expect(app.lastRequest('shareBenefit/query')!.data).toMatchObject({ current: 1, size: 20 })
  expect(page.state.records).toHaveLength(20)
})

it('appends each further page at the bottom, flashing "加载中..."', async () => {
  const { app, page } = await openCommission(22)
  page.onReachBottom()
  await app.flush()
  expect(app.record.loadingShown).toContainEqual({ title: LOADING, mask: false })
  expect(page.state.records.map((r) => r.id)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1))
  // The pager has no end, so page 3 is still requested although it adds no rows.
  page.onReachBottom()
  await app.flush()
  expect(app.requests('shareBenefit/query').map((r) => r.data.current)).toEqual([1, 2, 3])
  expect(page.state.records).toHaveLength(22)
})

it('a failed page shows the modal and keeps the list', async () => {
  const { app, page } = await openCommission(20)
  app.backend.on('shareBenefit/query', reply(500, { code: 500, message: '服务器繁忙' }))
  page.onReachBottom()
  await app.flush()
  expect(app.modal()?.content).toBe('服务器繁忙')
  expect(page.state.records).toHaveLength(20)
})
