import { expect, it } from 'vitest'
import { newPhone, screenshot, signIn, topPage, useJourneys, watchErrors } from './harness'

// Lists the backend answers with nothing: each says what is missing under its picture, so that an empty
// list reads differently from one still on its way.

const env = useJourneys()

const EMPTY_LISTS: [path: string, says: string][] = [
  ['pages/goodsList/goodsList', '暂无商品'],
  ['pages/commission/commission', '暂无佣金明细'],
  ['pages/balanceDetail/balanceDetail?type=share', '暂无余额明细'],
  ['pages/center/participationRecord/participationRecord', '暂无记录'],
  ['pages/order/order', '暂无订单'],
  ['pages/center/appealList/appealList', '暂无申诉订单'],
  ['pages/goodDetail/goodDetail', '暂无订单'],
]

it('every empty list says what it is under its picture', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await signIn(page, env.sandbox.url, '13800000001')
  // every list the pages ask for comes back empty
  await page.route(
    (url) => url.pathname.startsWith('/api/') && !url.pathname.includes('/customer/'),
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"records":[],"total":0}' }),
  )
  for (const [link, says] of EMPTY_LISTS) {
    await page.evaluate((hash) => (location.hash = hash), `#/${link}`)
    const shown = topPage(page, link.split('?')[0]).last()
    await expect.poll(() => shown.getByText(says, { exact: true }).isVisible(), { timeout: 8000 }).toBe(true)
    // the text sits under the list's picture
    const [picture, text] = await Promise.all([
      shown.locator('img[src*="empty"], .van-empty__image').last().boundingBox(),
      shown.getByText(says, { exact: true }).boundingBox(),
    ])
    expect(picture && text && text.y >= picture.y + picture.height).toBe(true)
  }
  await screenshot(page, 'empty-lists')
  expect(errors).toEqual([])
  await context.close()
})
