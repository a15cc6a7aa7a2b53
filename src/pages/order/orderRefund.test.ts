/*
 * Runs the refund list inside the test app against a fake backend that cuts pages out of an array.
 * Opening the page already triggers the first query, so request counts start at one before a test
 * does anything. The tests then drive the page's methods, flush the pending work and check the
 * requests, the rows, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import type { OrderQuery, OrderRecord } from '@/records/order'
import { orderRecord } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type OrderRefundPage from './orderRefund'
import { NO_MORE } from '@/features/orders/rules'

const REFUNDS = 'pages/order/orderRefund'

async function openRefunds(orders: OrderRecord[]) {
  const app = testApp({ token: 't1' })
  // Pages count from 1: with size 10, page 2 is `slice(10, 20)`. A page past the end is empty,
  // which is how the list learns that it has ended.
  app.backend.on('order/query', ({ current, size }: OrderQuery) => ({
    records: orders.slice((current - 1) * size, current * size),
    total: orders.length,
  }))
  const page = await app.open<OrderRefundPage>(REFUNDS)
  return { app, page }
}

/**
 * Ids follow the position, starting at 1, so the row at index 1 has id 2.
 */
const refunds = (statuses: number[]) => statuses.map((orderStatus, i) => orderRecord(i + 1, { orderStatus }))

describe('the refund list', () => {
  it('asks for the refund statuses 6 to 10, ten a page', async () => {
    const { app, page } = await openRefunds(refunds([6, 7, 8, 9, 10]))
    // The page's query does not set `platformNo`; the request layer adds it on the way out.
    expect(app.lastRequest('order/query')!.data).toEqual({
      current: 1,
      size: 10,
      orderStatusList: [6, 7, 8, 9, 10],
      platformNo: config.platformNo,
    })
    expect(page.state.lists.map((row) => (page.isOrder(row) ? page.cardButtons(row) : []))).toEqual([
      [],
      [],
      ['删除订单'],
      ['删除订单'],
      ['删除订单'],
    ])
  })

  it('pages at the bottom until "没有了", and again after a pull-down', async () => {
    const { app, page } = await openRefunds(refunds(Array.from({ length: 12 }, () => 8)))
    // Twelve orders give 10 rows on opening, 2 at the first reach and none at the second, which
    // shows the toast and sets `loaded`. The third reach therefore sends nothing, and the requests
    // stop at page 3.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await app.flush()
    }
    expect(app.requests('order/query').map((r) => r.data.current)).toEqual([1, 2, 3])
    expect(app.toastTitles()).toEqual([NO_MORE])
    expect(page.state.lists).toHaveLength(12)
    page.onPullDownRefresh()
    await app.flush()
    expect(page.state).toMatchObject({ page: 1, loaded: false })
    expect(page.state.lists).toHaveLength(10)
  })

  it('a tap opens the detail, and showing again drops its handoff record', async () => {
    const { app, page } = await openRefunds(refunds([8]))
    page.openDetail(0)
    await app.flush()
    expect(app.stack()).toEqual([REFUNDS, 'pages/orderDetail/orderDetail'])
    expect(app.store.record('orderDetailData')).toEqual(orderRecord(1, { orderStatus: 8 }))
    await app.pressBack()
    expect(app.store.has('orderDetailData')).toBe(false)
    // The second query comes from the list showing again after the detail closes.
    expect(app.requests('order/query')).toHaveLength(2)
    expect(page.state.lists).toHaveLength(1)
  })

  it('"删除订单" removes a finished refund after the member confirms', async () => {
    const { app, page } = await openRefunds(refunds([8, 10]))
    app.backend.on('order/delete/2', { code: 200, message: '删除成功' })
    // The argument is the row index, so this asks to delete the order with id 2.
    page.remove(1)
    await app.flush()
    await app.answerModal(true)
    expect(page.state.lists.map((row) => (page.isOrder(row) ? row.id : 0))).toEqual([1])
    expect(app.lastToast()?.title).toBe('删除成功')
  })
})
