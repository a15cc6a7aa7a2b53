import type { Locator } from 'playwright-core'
import { expect, it } from 'vitest'
import { ARG_INFO, ORDER_DETAIL_DATA } from '../src/store/keys'
import { newPhone, screenshot, signIn, topPage, useJourneys, watchErrors } from './harness'

// Labels and their values read on one line: the text of each sits on the same baseline.

const env = useJourneys()

/** How far apart the baselines of the first two children of each row are, in px, by row text. */
function baselineGaps(rows: Locator) {
  return rows.evaluateAll((elements) =>
    elements.map((row) => {
      const [label, value] = [...row.children] as HTMLElement[]
      const baseline = (element: HTMLElement) => {
        // an empty inline block sits with its bottom on the baseline of the line it is in
        const probe = document.createElement('span')
        probe.style.display = 'inline-block'
        element.appendChild(probe)
        const at = probe.getBoundingClientRect().bottom
        probe.remove()
        return at
      }
      return [row.textContent?.trim() ?? '', Math.abs(baseline(label) - baseline(value))] as const
    }),
  )
}

it('the pick-up line card and the order information rows keep labels and values on one baseline', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await signIn(page, env.sandbox.url, '13800000001')
  const line = { goodsId: 1, goodsName: '青花缠枝莲纹盘', goodsImageUrl: '', price: 980, count: 1 }
  await page.evaluate(
    ([argKey, orderKey, order, lines]) => {
      localStorage.setItem(
        argKey,
        JSON.stringify({ id: 1, goodsName: '蟠龙镜台', price: 980, orderCount: 1 }),
      )
      localStorage.setItem(orderKey, JSON.stringify({ ...order, goodsList: lines }))
    },
    [
      ARG_INFO,
      ORDER_DETAIL_DATA,
      { id: 1, orderNo: 'OP01', orderStatus: 2, orderAmount: 980, actualAmount: 980, postage: 0 },
      [line],
    ] as const,
  )
  const checks: [path: string, rows: string][] = [
    ['pages/center/confirmDelivery/confirmDelivery', '.goods__row'],
    ['pages/orderDetail/orderDetail', '.fact'],
  ]
  for (const [path, rows] of checks) {
    await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
    const frame = topPage(page, path).last()
    await frame.locator(rows).first().waitFor({ timeout: 8000 })
    const gaps = await baselineGaps(frame.locator(rows))
    expect(gaps.filter(([, gap]) => gap > 0.5)).toEqual([])
    await screenshot(page, `baseline-${path.split('/').pop()}`)
  }
  expect(errors).toEqual([])
  await context.close()
})
