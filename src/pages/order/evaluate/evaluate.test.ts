/*
 * Checks the review page from the order handed over in the store to the return to the page below.
 * `openReview` builds the stack of pages, puts the order under `evaluateData` and opens the page,
 * so a test starts with its lines ready. Submitting goes through the runtime's title bar button.
 * `flush` lets the fake backend's answers arrive, and `advance` moves the clock on until the
 * toast's callback has run.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { reply } from '@/platform/fake'
import { orderLine, orderRecord } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import { THANKS } from '@/features/orders/rules'
import type EvaluatePage from './evaluate'

const ORDERS = 'pages/order/order'
const DETAIL = 'pages/orderDetail/orderDetail'
const EVALUATE = 'pages/order/evaluate/evaluate'

/**
 * The two lines differ in `goodsId`, so the sent list shows which text went with which goods;
 * `scoreId` belongs to the order and repeats in both reviews.
 */
const order = orderRecord(3, {
  orderStatus: 4,
  scoreId: 2,
  goodsList: [orderLine(1, { goodsId: 11 }), orderLine(2, { goodsId: 12, spescName: '大号' })],
})

/** The order list, optionally the detail, and the review page of `order` above them. */
async function openReview(via: string[] = [ORDERS]) {
  const app = testApp({ token: 't1' })
  app.backend.on('order/query', { records: [order], total: 1 })
  app.backend.on('goodsEvaluate/push', { code: 200, message: '评价成功' })
  for (const path of via) {
    if (path === DETAIL) app.store.set('orderDetailData', order)
    await app.open(path)
  }
  // Stored after the pages below are open, because showing the order list drops this record; set
  // any earlier, the review page would find nothing.
  app.store.set('evaluateData', order)
  const page = await app.open<EvaluatePage>(EVALUATE)
  return { app, page }
}

/** The title bar's "提交". */
function tapSubmit(app: Awaited<ReturnType<typeof openReview>>['app']) {
  const top = app.app.runtime.top()!
  app.app.runtime.buttonTap(top, 0)
}

describe('the review page', () => {
  it('gives every line the score 5, an empty text and no pictures', async () => {
    const { page } = await openReview()
    const data = page.state.evaluateData
    expect(
      data &&
        data.goodsList.map(({ rateValue, evaluateText, images }) => ({ rateValue, evaluateText, images })),
    ).toEqual([
      { rateValue: 5, evaluateText: '', images: [] },
      { rateValue: 5, evaluateText: '', images: [] },
    ])
  })

  it('"提交" sends one review per line with score 5, thanks, then reloads the list below and goes back', async () => {
    const { app, page } = await openReview()
    page.setText(0, '釉色温润')
    tapSubmit(app)
    // The second tap comes while the first request is still running and must not add another.
    tapSubmit(app)
    expect(app.record.loading).toEqual({ title: '正在加载...', mask: true })
    await app.flush()
    expect(app.requests('goodsEvaluate/push')).toHaveLength(1)
    expect(app.lastRequest('goodsEvaluate/push')!.data).toEqual({
      goodsEvaluateList: [
        { evaluate: '釉色温润', goodsId: 11, scoreId: 2, score: 5, imageUrl: '' },
        { evaluate: '', goodsId: 12, scoreId: 2, score: 5, imageUrl: '' },
      ],
      orderId: 3,
      platformNo: config.platformNo,
    })
    expect(app.lastToast()?.title).toBe(THANKS)
    // Counted after the review is sent but before the toast's callback runs, so the higher count
    // afterwards comes from the return to the list.
    const before = app.requests('order/query').length
    await app.advance(1500)
    expect(app.stack()).toEqual([ORDERS])
    expect(app.requests('order/query').length).toBeGreaterThan(before)
    expect(app.store.has('evaluateData')).toBe(false)
  })

  it('a review with every text empty is still sent', async () => {
    const { app } = await openReview()
    tapSubmit(app)
    await app.flush()
    const sent = app.lastRequest('goodsEvaluate/push')!.data.goodsEvaluateList as {
      evaluate: string
      score: number
    }[]
    expect(sent.map(({ evaluate, score }) => [evaluate, score])).toEqual([
      ['', 5],
      ['', 5],
    ])
  })

  it('sent from the order detail, it returns to the detail', async () => {
    const { app } = await openReview([ORDERS, DETAIL])
    tapSubmit(app)
    await app.flush()
    await app.advance(1500)
    expect(app.stack()).toEqual([ORDERS, DETAIL])
  })

  it('a refused review keeps the page and its record, and can be sent again', async () => {
    const { app } = await openReview()
    // Takes the place of the success answer set in `openReview`.
    app.backend.on('goodsEvaluate/push', reply(400, { code: 400, message: '该订单已评价' }))
    tapSubmit(app)
    await app.flush()
    expect(app.modal()?.content).toBe('该订单已评价')
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe(EVALUATE)
    expect(app.store.has('evaluateData')).toBe(true)
    // The second request shows that the refusal freed the page for sending; a lock kept after a
    // failure would swallow this tap.
    tapSubmit(app)
    await app.flush()
    expect(app.requests('goodsEvaluate/push')).toHaveLength(2)
  })

  it('without a record it shows nothing and sends nothing', async () => {
    const app = testApp({ token: 't1' })
    const page = await app.open<EvaluatePage>(EVALUATE)
    // `onLoad` found no order and left the start value, at which `submit` returns before it shows
    // a loading or sends.
    expect(page.state.evaluateData).toBe('')
    tapSubmit(app)
    await app.flush()
    expect(app.requests('goodsEvaluate/push')).toHaveLength(0)
  })
})
