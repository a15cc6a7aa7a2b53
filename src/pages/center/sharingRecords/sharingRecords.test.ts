/*
 * Checks that the sharing records page has its ten identical fixed rows, phone already masked,
 * once it is open, and that it sends no request for them.
 */
import { expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import type SharingRecordsPage from './sharingRecords'

it('the sharing records show ten sample rows with a masked phone, and ask nothing of the backend', async () => {
  const app = testApp({ token: 't1' })
  const page = await app.open<SharingRecordsPage>('pages/center/sharingRecords/sharingRecords')
  expect(page.state.list).toHaveLength(10)
  for (const row of page.state.list) {
    expect(row).toEqual({ phone: '138****5678', time: '2020-08-17 14:15', amount: '+0.20' })
  }
  expect(app.requests()).toEqual([])
})
