import { expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { RUNNING_SLOT_EXTRA_LOTS } from '../server/seed/auction'
import { bulkGoods } from '../server/seed/mall'
import { newPhone, screenshot, topPage, useJourneys, watchErrors } from './harness'

/**
 * Routes as they stand after "#/" in the address. The same strings pick a page through topPage and
 * are matched against page.url().
 */
const HOME = 'pages/newIndex/newIndex'
const TAB = 'pages/newLoot/newLoot'
const TODAY = 'pages/loot/loot'
const RULES = 'pages/context/context'
const SEARCH = 'pages/search/search'
const AREA = 'pages/index/auctionArea/auctionArea'
const LOT = 'pages/detailsPage/auctionDetails/auctionDetails'
const LOGIN = 'pages/login/login'
const VERIFY = 'pages/center/verified/verified'
const PASSWORD = process.env.DEMO_PASSWORD || 'Xiuting2026'

/** The slot that runs at seed time, and its lots. */
const RUNNING_SLOT = '岫庭精品专场'
const BIDDING_LOT = '行书李白《早发白帝城》立轴'
const SNAP_LOT = '紫砂石瓢壶'
/** Wire times are China time: the phone is there too. */
const CHINA = { timezoneId: 'Asia/Shanghai' }
/**
 * Eight seconds for the waits that go through poll; Vitest's own default for expect.poll is one
 * second.
 */
const SOON = { timeout: 8000 }

// the day's running slot ends at midnight: the journeys run at a time of day well inside it
const env = useJourneys({ at: '10:30' })

const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, SOON)
const toast = (page: Page) => page.getByTestId('toast')
/**
 * complete is also true for a picture that failed to load, so the natural width has to be above
 * zero as well.
 */
const loaded = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

async function signIn(page: Page, phone: string) {
  const login = topPage(page, LOGIN)
  await login.locator('input[name="username"]').fill(phone)
  await login.locator('input[name="pwd"]').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** The auction tab, reached from the tab bar once the home tab's launch overlay is gone. */
async function openAuctionTab(page: Page) {
  // isVisible answers at once without waiting, so an absent launch overlay simply skips the tap;
  // the long wait is on the tab bar below.
  const skip = page.getByTestId('launch-overlay').getByRole('button', { name: /^跳过/ })
  if (await skip.isVisible()) await skip.click()
  const tabBar = page.locator('nav.tab-bar')
  await tabBar.waitFor({ state: 'visible', timeout: 20_000 })
  await tabBar.getByText('夺宝').click()
  const tab = topPage(page, TAB)
  // At least three cards have to be drawn before the tab is handed on, because the first test then
  // reads their labels with allTextContents, which does not wait.
  await poll(() => tab.getByTestId('slot-card').count()).toBeGreaterThan(2)
  return tab
}

/** The running slot's area, opened from its card. */
async function openRunningSlot(page: Page, tab: Locator) {
  await tab.getByTestId('slot-card').filter({ hasText: RUNNING_SLOT }).click()
  const area = topPage(page, AREA)
  await poll(() => area.getByTestId('area-lot').count()).toBeGreaterThan(4)
  return area
}

async function openLot(page: Page, area: Locator, name: string) {
  // Playwright refuses to click when a locator matches several elements, and the filter matches
  // any lot whose text contains the name, hence first().
  await area.getByTestId('area-lot').filter({ hasText: name }).first().click()
  const lot = topPage(page, LOT)
  await poll(() => lot.getByTestId('lot-main').isVisible()).toBe(true)
  return lot
}

/**
 * Pages scroll inside this element and not in the window, so the tests scroll it directly.
 */
const scroller = (frame: Locator) => frame.locator('.page-body')
const bidRows = (lot: Locator) => lot.getByTestId('bid-row')

it('a member follows the day’s slots to a lot, signs in to bid, is outbid and sees the leader', async () => {
  const context = await newPhone(env.browser, CHINA, env.offset)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(env.sandbox.url)
  const tab = await openAuctionTab(page)

  // the slot cards: their status labels and their times cut to hours and minutes
  const running = tab.getByTestId('slot-card').filter({ hasText: RUNNING_SLOT })
  expect((await running.locator('.slot__status').textContent())?.trim()).toBe('抢拍中')
  expect(await running.locator('.slot__time').textContent()).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/)
  const labels = await tab.locator('.slot__status').allTextContents()
  expect(
    labels.map((label) => label.trim()).every((label) => ['未开始', '抢拍中', '抢拍结束'].includes(label)),
  ).toBe(true)
  await poll(() => loaded(tab.locator('.carousel img').first())).toBe(true)
  await poll(() => loaded(running.locator('img'))).toBe(true)
  await screenshot(page, 'auction-tab')

  // the special slot's card leads to today's lots, each counting down
  await tab.getByTestId('special-slot').click()
  const today = topPage(page, TODAY)
  await poll(() => today.getByTestId('today-lot').count()).toBeGreaterThan(0)
  expect(await today.getByTestId('count-down').first().textContent()).toMatch(
    /^距(开始|结束)：\d+时\d{2}分\d{2}秒$/,
  )
  await poll(() => loaded(today.locator('.lot__picture').first())).toBe(true)
  await screenshot(page, 'auction-today')
  await page.goBack()

  // the help icon: the auction rules
  await tab.getByRole('button', { name: '拍卖规则' }).click()
  await poll(() => topPage(page, RULES).locator('.page-frame__title, h1, img').count()).toBeGreaterThan(0)
  await poll(() => page.url()).toContain('scene=rule')
  await page.goBack()

  // a keyword searches every auction lot: the area is titled by it
  await tab.getByRole('button', { name: '搜索关键词' }).click()
  const input = topPage(page, SEARCH).locator('.title-bar__search input')
  await input.fill('香炉')
  await input.press('Enter')
  const found = topPage(page, AREA)
  await poll(() => found.locator('.title-bar__title').textContent()).toBe('香炉')
  await poll(() => found.getByTestId('area-lot').count()).toBeGreaterThan(0)
  const names = await found.locator('.lot__name').allTextContents()
  expect(names.every((name) => name.includes('香炉'))).toBe(true)
  await page.goBack()
  await page.goBack()

  // the running slot's area: only the lots near the screen are drawn, and the end is reached
  const area = await openRunningSlot(page, tab)
  expect(await area.locator('.title-bar__title').textContent()).toBe(RUNNING_SLOT)
  await poll(() => loaded(area.locator('.lot__picture').first())).toBe(true)
  await screenshot(page, 'auction-area')
  expect(await area.getByTestId('area-lot').count()).toBeLessThan(40)
  const last = bulkGoods(RUNNING_SLOT_EXTRA_LOTS).name
  await poll(async () => {
    await scroller(area).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    return area.getByTestId('area-lot').filter({ hasText: last }).count()
  }).toBe(1)
  expect(await area.getByTestId('area-lot').count()).toBeLessThan(40)
  await screenshot(page, 'auction-area-end')
  await scroller(area).evaluate((el) => el.scrollTo({ top: 0 }))

  // a bidding lot: signed out, a bid leads to the login page and back to the lot after signing in
  let lot = await openLot(page, area, BIDDING_LOT)
  expect(await lot.getByTestId('lot-main').textContent()).toContain('立即出价')
  await poll(() => bidRows(lot).count()).toBeGreaterThan(1)
  expect(await bidRows(lot).first().textContent()).toContain('领先')
  const lotUrl = page.url()
  const lotId = new URL(lotUrl.replace('#/', '')).searchParams.get('id')
  await poll(() => loaded(lot.locator('.carousel img').first())).toBe(true)
  await screenshot(page, 'auction-lot')
  // the details below: sanitised rich text, its picture at the full width
  await scroller(lot).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const detailPicture = lot.locator('.lot-text img').first()
  await poll(() => loaded(detailPicture)).toBe(true)
  expect(
    await detailPicture.evaluate((img) => Math.round(img.getBoundingClientRect().width)),
  ).toBeGreaterThan(300)
  await screenshot(page, 'auction-lot-details')
  await scroller(lot).evaluate((el) => el.scrollTo({ top: 0 }))

  await lot.getByTestId('lot-main').click()
  await poll(() => page.url()).toContain(`#/${LOGIN}`)
  await signIn(page, '13800000001')
  await poll(() => page.url()).toContain(`#/${LOT}?id=${lotId}`)
  lot = topPage(page, LOT)
  await poll(() => lot.getByTestId('lot-main').isVisible()).toBe(true)

  // one tap bids; the list shows the member leading
  const before = await lot.getByTestId('lot-price').textContent()
  await lot.getByTestId('lot-main').click()
  await poll(() => toast(page).textContent()).toBe('出价成功！')
  await poll(() => bidRows(lot).first().textContent()).toContain('雅琴藏珍')
  expect(await bidRows(lot).first().textContent()).toContain('领先')
  // the lot's price is read again after the member's own bid: it is the bid just made, no longer below it
  const amount = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))
  const mine = `￥${amount(await bidRows(lot).first().locator('.bid__price').textContent())}`
  expect(amount(mine)).toBeGreaterThan(amount(before))
  await poll(() => lot.getByTestId('lot-price').textContent()).toBe(mine)
  await screenshot(page, 'auction-bid')

  // the leader cannot bid over themself
  await toast(page).waitFor({ state: 'detached', timeout: 5000 })
  await lot.getByTestId('lot-main').click()
  const modal = page.getByTestId('modal')
  await poll(() => modal.textContent()).toContain('您已是当前最高出价者')
  await modal.getByRole('button', { name: '知道了' }).click()

  // another demo member bids from the sandbox console
  await page.waitForTimeout(1100)
  const desk = await env.browser.newContext({ locale: 'zh-CN' })
  const consolePage = await desk.newPage()
  await consolePage.goto(`${env.sandbox.url}sandbox/`)
  const control = consolePage.locator('section.control', {
    has: consolePage.getByRole('heading', { name: '代他人出价', exact: true }),
  })
  await control.getByLabel('拍品编号').fill(String(lotId))
  await control.getByRole('button', { name: '出价' }).click()
  await poll(() => control.locator('dd[data-field="bidder"]').textContent()).toBe('墨香客')
  await desk.close()

  // "刷新" shows the new leader above the member
  await lot.getByRole('button', { name: '刷新' }).click()
  await poll(() => toast(page).textContent()).toBe('刷新成功！')
  await poll(() => bidRows(lot).first().textContent()).toContain('墨香客')
  expect(await bidRows(lot).first().textContent()).toContain('领先')
  expect(await bidRows(lot).nth(1).textContent()).toContain('雅琴藏珍')
  expect(await bidRows(lot).nth(1).textContent()).not.toContain('领先')
  await screenshot(page, 'auction-outbid')
  // another's bid is read into the lot's price only when it is opened again
  expect(await lot.getByTestId('lot-price').textContent()).toBe(mine)

  // sharing names the member as the referrer
  await lot.getByRole('button', { name: '分享' }).click()
  await page.getByTestId('action-sheet').getByText('微信好友').click()
  const share = page.getByTestId('sandbox-share')
  await poll(() => share.textContent()).toContain(`${LOT}?id=${lotId}&customerNo=XT10000001`)
  await share.getByRole('button', { name: '发送' }).click()

  expect(errors).toEqual([])
  await context.close()
})

it('an unverified member who snaps a lot is stopped by the real-name dialog', async () => {
  const context = await newPhone(env.browser, CHINA, env.offset)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${env.sandbox.url}#/${LOGIN}`)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  await signIn(page, '13800000002')
  await poll(() => page.url()).toContain(`#/${HOME}`)
  const tab = await openAuctionTab(page)
  const area = await openRunningSlot(page, tab)
  const lot = await openLot(page, area, SNAP_LOT)
  expect((await lot.getByTestId('lot-main').textContent())?.trim()).toBe('立即抢拍')
  await lot.getByTestId('lot-main').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '你还未实名认证' })
  await poll(() => dialog.isVisible()).toBe(true)
  expect(await dialog.textContent()).toContain('请先到认证中心进行身份认证')
  await screenshot(page, 'auction-verify')
  await dialog.getByRole('button', { name: '确认' }).click()
  await poll(() => page.url()).toContain(`#/${VERIFY}`)
  expect(errors).toEqual([])
  await context.close()
})

it('a lot opened by its shared link moves nothing on screen while its bids and texts arrive late', async () => {
  const id = env.sandbox.server.db
    .prepare("select id from goods where name = ? and tag = 'auction'")
    .pluck()
    .get(BIDDING_LOT)
  const context = await newPhone(env.browser, CHINA)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[] }
    w.shifts = []
    // nothing is tapped here: every shift counts, also those the browser takes for a reply to input
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        w.shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // the bids and the sanitiser of the texts are held back until the lot's head is on screen, as on a
  // line where they come a moment after the lot
  const held: Route[] = []
  let released = false
  const hold = (route: Route) => (released ? route.continue() : void held.push(route))
  await page.route('**/api/goodsBidOnRecords/query', hold)
  await page.route(/\/assets\/purify[^/]*\.js$/, hold)
  await page.goto(`${env.sandbox.url}#/${LOT}?id=${id}&customerNo=XT10000001`)
  const lot = topPage(page, LOT)
  await lot.locator('.lot-head__name').waitFor({ state: 'visible', timeout: 20_000 })
  await poll(() => held.length).toBe(2)
  // a frame painted with the head alone
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
  released = true
  for (const route of held) await route.continue()

  await poll(() => bidRows(lot).count()).toBeGreaterThan(1)
  await poll(() => lot.locator('.lot-text').first().textContent()).not.toBe('')
  await poll(() => lot.getByRole('heading', { name: '拍品介绍' }).isVisible()).toBe(true)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])
  expect(errors).toEqual([])
  await context.close()
})
