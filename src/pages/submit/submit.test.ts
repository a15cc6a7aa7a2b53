/*
 * Walks the auction order confirmation through its two dialogs and checks when an order is made.
 * The page takes its lot from storage, asks for the seller by the lot's userId, and sends the
 * order only from the second dialog's confirm. Success replaces the page with the order page; a
 * refusal leaves it in place for another try.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { LOT_INFO } from '@/store/keys'
import { lot, seller } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type SubmitPage from './submit'

const SUBMIT = 'pages/submit/submit'
const BEFORE_LOT = 'pages/loot/loot'
const LOT = lot(7, { isBidOn: 0, price: 680, userId: 903, name: '青瓷茶盏' })

/** The confirmation as the lot page leaves it: over the page before the lot, with `lotInfo` stored. */
async function open() {
  const app = testApp({ token: 't1', storage: { [LOT_INFO]: LOT } })
  app.backend
    .on('auction/queryGoodsUserInfo?userId=903', seller({ nickName: '听松山房' }))
    .on('goodsAuctionOrder/createOrder', 'AO20250301001')
  // The page before the lot is opened first, so cancelling has somewhere to return to and the
  // final stack can be checked whole.
  await app.open(BEFORE_LOT)
  const page = await app.open<SubmitPage>(SUBMIT)
  return { app, page }
}

describe('the auction order confirmation', () => {
  it('shows the lot and its seller, with the first dialog open', async () => {
    const { app, page } = await open()
    expect(page.state).toMatchObject({
      show: true,
      showPay: false,
      info: { id: 7, name: '青瓷茶盏', price: 680 },
    })
    expect(page.state.seller).toMatchObject({ nickName: '听松山房' })
    expect(app.requests('auction/queryGoodsUserInfo?userId=903')[0].url).toContain('userId=903')
  })

  it('goes back from the first dialog to the page before the lot', async () => {
    const { app, page } = await open()
    page.cancel()
    await app.flush()
    expect(app.stack().at(-1)).toBe(BEFORE_LOT)
  })

  it('makes no order when the payment notice is cancelled', async () => {
    const { app, page } = await open()
    page.confirm()
    // Submitting only opens the payment notice; no request goes out until confirmPay, so
    // cancelling here leaves the count at 0.
    page.submit()
    expect(page.state).toMatchObject({ show: false, showPay: true })
    page.cancelPay()
    await app.flush()
    expect(page.state.showPay).toBe(false)
    expect(app.requests('goodsAuctionOrder/createOrder')).toHaveLength(0)
  })

  it('makes the order after both confirmations and is replaced by the order page', async () => {
    const { app, page } = await open()
    page.confirm()
    page.submit()
    page.confirmPay()
    // confirmPay does not look at whether the notice is still open, so it is the busy guard that
    // keeps this second call from making a second order.
    page.confirmPay()
    await app.flush()
    expect(app.requests('goodsAuctionOrder/createOrder').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: 7 }),
    ])
    expect(app.stack()).toEqual([BEFORE_LOT, 'pages/commissionAuction/commissionAuction'])
    // The lot's numeric userId 903 is read back from the query as text.
    expect(app.topQuery()).toEqual({ userId: '903', orderNo: 'AO20250301001' })
  })

  it('stays when the order cannot be made, and lets the member try again', async () => {
    const { app, page } = await open()
    app.backend.on('goodsAuctionOrder/createOrder', reply(400, { code: 400, message: '该拍品已被抢拍' }))
    page.confirm()
    page.submit()
    page.confirmPay()
    await app.flush()
    expect(app.modal()?.content).toBe('该拍品已被抢拍')
    expect(app.stack().at(-1)).toBe(SUBMIT)
    await app.answerModal(true)
    // The retry starts at the payment notice, as the first dialog is already confirmed. A count of
    // 2 shows that the refusal freed the busy guard.
    page.submit()
    page.confirmPay()
    await app.flush()
    expect(app.requests('goodsAuctionOrder/createOrder')).toHaveLength(2)
  })

  it('keeps the nickname empty when the seller cannot be found', async () => {
    const app = testApp({ token: 't1', storage: { [LOT_INFO]: LOT } })
    // The lot is put in the state before the seller is asked for, so a 404 costs only the seller,
    // which keeps its initial ''.
    app.backend.on('auction/queryGoodsUserInfo?userId=903', reply(404, { code: 404, message: '卖家不存在' }))
    const page = await app.open<SubmitPage>(SUBMIT)
    expect(page.state.seller).toBe('')
    expect(page.state.info).toMatchObject({ id: 7 })
  })
})
