import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PAGES } from '../src/runtime/registry'
import {
  ARG_INFO,
  AUCTION_DETAIL_INFO,
  DETAIL_INFO,
  EVALUATE_DATA,
  GROUP_DETAIL_INFO,
  LOT_INFO,
  NEW_DETAIL_INFO,
  ORDER_DETAIL_DATA,
  ORDER_INFO,
  WEB_VIEW_SRC,
} from '../src/store/keys'
import { newPhone, screenshot, signIn, topPage, useJourneys, watchErrors } from './harness'

// Every page opened by a link whose query and handoff records are junk: each shows itself, and no
// page throws, whatever it was handed.

const HANDOFFS = [
  ORDER_INFO,
  LOT_INFO,
  ARG_INFO,
  EVALUATE_DATA,
  ORDER_DETAIL_DATA,
  DETAIL_INFO,
  AUCTION_DETAIL_INFO,
  NEW_DETAIL_INFO,
  WEB_VIEW_SRC,
  GROUP_DETAIL_INFO,
]

/** Query values a page may read, each of the wrong kind or broken. */
const JUNK_QUERY = new URLSearchParams({
  id: 'abc',
  goodsId: '-1',
  groupId: '1e99',
  orderNo: '<img src=x onerror=alert(1)>',
  orderType: '9',
  orderStatus: 'x',
  orderInfo: '{"status":',
  transferInfo: '[1,2]',
  scene: 'nope',
  from: '%',
  type: 'share',
  payType: '99',
  libraryNo: '',
  url: 'javascript:alert(1)',
  src: 'data:text/html,<script>alert(1)</script>',
  isParticipate: 'yes',
  groupTotalCount: '人',
  endDay: '-3',
}).toString()

/** Stored records of the wrong shape: broken JSON text, a list where a record belongs, a bare number. */
const JUNK_RECORDS = ['{"goodsList":', '[[null]]', '42']

const env = useJourneys()

/** What the app logs when it keeps a fault of a page from surfacing. */
const CAUGHT_FAULT = /page event \S+ failed|view error|unhandled rejection|navigation failed/

/** Uncaught errors and the faults the app caught and logged. */
function watchFaults(page: Page): string[] {
  const faults = watchErrors(page)
  page.on('console', (message) => {
    if (CAUGHT_FAULT.test(message.text())) faults.push(message.text())
  })
  return faults
}

async function storeJunk(page: Page, text: string) {
  await page.evaluate(
    ([keys, value]) => {
      for (const key of keys) localStorage.setItem(key, value)
    },
    [HANDOFFS, text] as const,
  )
}

it('every page opened with a junk query and junk handoff records shows itself without an error', async () => {
  const context = await newPhone(env.browser, { timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const errors = watchFaults(page)
  await signIn(page, env.sandbox.url, '13800000001')
  const failures: string[] = []
  for (const [round, junk] of JUNK_RECORDS.entries()) {
    await storeJunk(page, junk)
    for (const row of PAGES.filter((_, index) => index % JUNK_RECORDS.length === round)) {
      const before = errors.length
      await page.evaluate((hash) => (location.hash = hash), `#/${row.path}?${JUNK_QUERY}`)
      const frame = topPage(page, row.path).last()
      await frame.waitFor({ timeout: 8000 }).catch(() => failures.push(`${row.path}: not shown`))
      await page.waitForTimeout(300)
      if (errors.length > before) failures.push(`${row.path}: ${errors.slice(before).join('; ')}`)
      // a dialog a page raised (a failed request, say) is closed before the next page
      await page.keyboard.press('Escape')
    }
  }
  await screenshot(page, 'robustness-last')
  expect(failures).toEqual([])
  await context.close()
})

/** Replies of the wrong shape, in turn: nothing, lists and text where records belong, broken fields. */
const JUNK_REPLIES = [
  '{}',
  '[]',
  '"text"',
  '{"records":null,"total":"many"}',
  '{"records":[null,1,"x",{"id":"y","price":"free","goodsList":7}],"total":4,"content":{"a":1}}',
  '{"code":200,"message":5,"payInfo":{},"goodsGroupType":[],"specsList":"none","status":[]}',
]

it('every page answered with junk by the backend shows itself without an error', async () => {
  const context = await newPhone(env.browser, { timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const errors = watchFaults(page)
  await signIn(page, env.sandbox.url, '13800000001')
  let turn = 0
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JUNK_REPLIES[turn++ % JUNK_REPLIES.length],
      }),
  )
  const failures: string[] = []
  for (const row of PAGES) {
    const before = errors.length
    await page.evaluate((hash) => (location.hash = hash), `#/${row.path}?id=1&orderNo=AO1&goodsId=1`)
    await topPage(page, row.path)
      .last()
      .waitFor({ timeout: 8000 })
      .catch(() => failures.push(`${row.path}: not shown`))
    await page.waitForTimeout(300)
    if (errors.length > before) failures.push(`${row.path}: ${errors.slice(before).join('; ')}`)
    await page.keyboard.press('Escape')
  }
  await screenshot(page, 'robustness-junk-replies')
  // the pages did ask, and were answered with junk
  expect(turn).toBeGreaterThan(PAGES.length / 2)
  expect(failures).toEqual([])
  await context.close()
})

it('every page opened signed out shows itself or the sign-in page, without an error', async () => {
  const context = await newPhone(env.browser, { timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const errors = watchFaults(page)
  await page.goto(env.sandbox.url)
  await storeJunk(page, JUNK_RECORDS[0])
  const failures: string[] = []
  for (const row of PAGES) {
    const before = errors.length
    await page.evaluate((hash) => (location.hash = hash), `#/${row.path}?${JUNK_QUERY}`)
    const shown = page.locator(
      `section.page-frame[data-page="${row.path}"], section.page-frame[data-page="pages/login/login"]`,
    )
    await shown
      .last()
      .waitFor({ timeout: 8000 })
      .catch(() => failures.push(`${row.path}: not shown`))
    await page.waitForTimeout(300)
    if (errors.length > before) failures.push(`${row.path}: ${errors.slice(before).join('; ')}`)
    await page.keyboard.press('Escape')
  }
  expect(failures).toEqual([])
  await context.close()
})
