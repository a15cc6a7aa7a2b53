import { expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { ENTRY_PAGE, LOGIN_PAGE, PAGES } from '../src/runtime/registry'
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
import { newPhone, screenshot, signIn, useJourneys, watchErrors } from './harness'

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

const TABS = PAGES.filter((row) => row.isTab).map((row) => row.path)

/** Deadlines that fit a slow machine: the waits end as soon as the app shows what they wait for. */
const SHOWN = { timeout: 20_000 }
const ROUNDS = 240_000

/** The number of the page's backend calls under way, kept up to date from the page's requests. */
function watchCalls(page: Page): () => number {
  let open = 0
  const isCall = (request: Request) => new URL(request.url()).pathname.startsWith('/api/')
  const done = (request: Request) => void (isCall(request) && open--)
  page.on('request', (request) => void (isCall(request) && open++))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => open
}

/**
 * Back on the home tab with nothing above it, and the address bar and history settled there. The page
 * opened before is closed, so what it still had pending (a switch to a tab a second after a failed load,
 * say) ends with it instead of closing the next page, as it would once a slow machine stretched it; its
 * calls are answered first, as a late answer may still lead to the sign-in page. The handoff records are
 * put back to `junk` (or removed): a page may have left a sound one, which the home tab would follow,
 * and the next page is to be handed junk.
 */
async function settleHome(page: Page, calls: () => number, junk?: string) {
  await expect.poll(calls, SHOWN).toBe(0)
  await storeJunk(page, junk)
  await page.evaluate((hash) => (location.hash = hash), `#/${ENTRY_PAGE}`)
  await page
    .waitForFunction(
      ([home, tabs]) =>
        location.hash === `#/${home}` &&
        (history.state as { xiuting?: unknown } | null)?.xiuting === 'base' &&
        [...document.querySelectorAll<HTMLElement>('section.page-frame')].every((frame) =>
          tabs.includes(frame.dataset.page ?? ''),
        ),
      [ENTRY_PAGE, TABS] as const,
      SHOWN,
    )
    .catch(async () => {
      const open = await page.evaluate(() => ({
        address: location.hash,
        entry: history.state as unknown,
        frames: [...document.querySelectorAll<HTMLElement>('section.page-frame')].map((f) => f.dataset.page),
      }))
      throw new Error(`the home tab did not settle: ${JSON.stringify(open)}`)
    })
}

/**
 * Opens a page by its address and reports it when none of `shown` appears; then waits a moment for late
 * faults and closes any dialog the page raised (a failed request, say).
 */
async function visit(page: Page, path: string, query: string, failures: string[], shown = [path]) {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}?${query}`)
  const frames = shown.map((name) => `section.page-frame[data-page="${name}"]`).join(', ')
  await page
    .locator(frames)
    .last()
    .waitFor(SHOWN)
    .catch(() => failures.push(`${path}: not shown`))
  await page.waitForTimeout(300)
  await page.keyboard.press('Escape')
}

/** Every handoff record set to `text`, or removed. */
async function storeJunk(page: Page, text: string | undefined) {
  await page.evaluate(
    ([keys, value]) => {
      for (const key of keys) {
        if (value === undefined) localStorage.removeItem(key)
        else localStorage.setItem(key, value)
      }
    },
    [HANDOFFS, text] as const,
  )
}

it(
  'every page opened with a junk query and junk handoff records shows itself without an error',
  { timeout: ROUNDS },
  async () => {
    const context = await newPhone(env.browser, { timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    const errors = watchFaults(page)
    const calls = watchCalls(page)
    await signIn(page, env.sandbox.url, '13800000001')
    const failures: string[] = []
    for (const [round, junk] of JUNK_RECORDS.entries()) {
      for (const row of PAGES.filter((_, index) => index % JUNK_RECORDS.length === round)) {
        await settleHome(page, calls, junk)
        const before = errors.length
        await visit(page, row.path, JUNK_QUERY, failures)
        if (errors.length > before) failures.push(`${row.path}: ${errors.slice(before).join('; ')}`)
      }
    }
    await screenshot(page, 'robustness-last')
    expect(failures).toEqual([])
    await context.close()
  },
)

/** Replies of the wrong shape, in turn: nothing, lists and text where records belong, broken fields. */
const JUNK_REPLIES = [
  '{}',
  '[]',
  '"text"',
  '{"records":null,"total":"many"}',
  '{"records":[null,1,"x",{"id":"y","price":"free","goodsList":7}],"total":4,"content":{"a":1}}',
  '{"code":200,"message":5,"payInfo":{},"goodsGroupType":[],"specsList":"none","status":[]}',
]

it(
  'every page answered with junk by the backend shows itself without an error',
  { timeout: ROUNDS },
  async () => {
    const context = await newPhone(env.browser, { timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    const errors = watchFaults(page)
    const calls = watchCalls(page)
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
    let asking = 0
    for (const row of PAGES) {
      await settleHome(page, calls)
      const [before, turnBefore] = [errors.length, turn]
      await visit(page, row.path, 'id=1&orderNo=AO1&goodsId=1', failures)
      if (turn > turnBefore) asking++
      if (errors.length > before) failures.push(`${row.path}: ${errors.slice(before).join('; ')}`)
    }
    await screenshot(page, 'robustness-junk-replies')
    // the pages themselves did ask, and were answered with junk
    expect(asking).toBeGreaterThan(PAGES.length / 2)
    expect(failures).toEqual([])
    await context.close()
  },
)

it(
  'every page opened signed out shows itself or the sign-in page, without an error',
  { timeout: ROUNDS },
  async () => {
    const context = await newPhone(env.browser, { timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    const errors = watchFaults(page)
    const calls = watchCalls(page)
    await page.goto(env.sandbox.url)
    const failures: string[] = []
    for (const row of PAGES) {
      await settleHome(page, calls, JUNK_RECORDS[0])
      const before = errors.length
      await visit(page, row.path, JUNK_QUERY, failures, [row.path, LOGIN_PAGE])
      if (errors.length > before) failures.push(`${row.path}: ${errors.slice(before).join('; ')}`)
    }
    expect(failures).toEqual([])
    await context.close()
  },
)
