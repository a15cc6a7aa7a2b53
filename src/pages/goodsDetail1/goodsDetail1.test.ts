/*
 * Runs the consignment variant of the record detail in a test app and checks its texts, rows and
 * buttons by status, then the pages its two actions lead to. Each case hands over consignment 4,
 * whose order number is AO4, with the given fields laid over it.
 */
import { describe, expect, it } from 'vitest'
import type { ConsignmentRecord } from '@/records/consignment'
import { ORDER_INFO } from '@/store/keys'
import { consignment, draftEntry, draftLine, transfer } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type GoodsDetail1Page from './goodsDetail1'

const DETAIL = 'pages/goodsDetail1/goodsDetail1'
const BELOW = 'pages/loot/loot'

async function open(fields: Partial<ConsignmentRecord>) {
  const app = testApp({ token: 't1' })
  await app.open(BELOW)
  const page = await app.open<GoodsDetail1Page>(DETAIL, {
    orderType: '1',
    orderInfo: JSON.stringify(consignment(4, fields)),
  })
  return { app, page }
}

describe('the consignment detail', () => {
  // Here the time keeps its hours, where the auction order's row is cut to the date.
  it('shows its facts, with the whole "发布时间" and no buyer or count rows', async () => {
    const { page } = await open({ status: 'W', createTime: '2021-09-01 10:00:00' })
    expect(page.state.orderType).toBe(1)
    expect(page.statusText).toBe('委拍中')
    expect(page.buttons).toEqual([])
    expect(page.rows).toEqual([
      { label: '订单号', value: 'AO4' },
      { label: '实名信息', value: '张三' },
      { label: '预留手机号', value: '13800000001' },
      { label: '商品全称', value: '拍品4' },
      { label: '订单金额', value: 1500 },
      { label: '发布时间', value: '2021-09-01 10:00:00' },
    ])
  })

  it('status B reads "出价中" without buttons (the list offers "去付款")', async () => {
    const { page } = await open({ status: 'B' })
    expect(page.statusText).toBe('出价中')
    expect(page.buttons).toEqual([])
  })

  // The confirm-order page is pushed on top, so the detail stays in the stack. The draft is stored
  // beforehand to prove that paying the fee leaves it alone; the order number travels in the query
  // instead.
  it('status C offers "去付款": the fee order on the confirm-order page, the stored draft kept', async () => {
    const { app, page } = await open({ status: 'C' })
    const stored = [draftEntry(1, [draftLine(1)], { auctionBuyOrderNo: 'AO4' })]
    app.store.set(ORDER_INFO, stored)
    const fee = transfer(4)
    app.backend.on('auction/queryTransfer', fee)
    expect(page.buttons).toEqual(['去付款'])
    page.act('去付款')
    await app.flush()
    expect(app.lastRequest('auction/queryTransfer')!.data).toMatchObject({ id: 4 })
    expect(app.stack()).toEqual([BELOW, DETAIL, 'pages/orderSubmit/orderSubmit'])
    expect(app.topQuery()).toEqual({
      scene: 'contract',
      transferInfo: JSON.stringify(fee),
      auctionBuyOrderNo: 'AO4',
    })
    expect(app.store.get(ORDER_INFO)).toEqual(stored)
  })

  // The "voucher" scene and the buyer's name and phone go along in the query, where the user id 1
  // becomes "1".
  it('status I offers "去审核": the order as the consignor sees it, with its buyer', async () => {
    const { app, page } = await open({
      status: 'I',
      buyUserName: '李四',
      buyUserPhone: '13900000002',
      userId: 1,
    })
    expect(page.statusText).toBe('')
    expect(page.buttons).toEqual(['去审核'])
    page.act('去审核')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/commissionAuction/commissionAuction')
    expect(app.topQuery()).toEqual({
      scene: 'voucher',
      orderNo: 'AO4',
      buyUserPhone: '13900000002',
      buyUserName: '李四',
      userId: '1',
    })
  })
})
