import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, PLATFORM_NO, screenshot, topPage, watchErrors, useJourneys } from './harness'

const MALL = 'pages/commodity/commodity'
const GOODS_LIST = 'pages/goodsList/goodsList'
const SEARCH = 'pages/search/search'
const DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const BRAND = 'rgb(207, 47, 47)'

const env = useJourneys()

interface Goods {
  id: number
  name: string
}

async function sandboxPost<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${env.sandbox.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, platformNo: PLATFORM_NO }),
  })
  expect(res.status).toBe(200)
  return res.json() as Promise<T>
}

const categories = () => sandboxPost<{ id: number; name: string }[]>('goodsType/list')
const goodsOf = (body: Record<string, unknown>) =>
  sandboxPost<{ records: Goods[]; total: number }>('goods/query', { tag: 'general', current: 1, ...body })

/** A phone with the app opened on a page's link, past the splash screen. */
async function open(link: string) {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  const calls: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (request) => {
    const [, path] = request.url().split('/api/')
    if (path) calls.push({ path, body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> })
  })
  // layout shifts of the page, summed as the browser reports them
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) w.__shift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(`${env.sandbox.url}#/${link}`)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  return { context, page, errors, calls }
}

/** Drags a finger down the screen from `y`, as a member pulls to refresh. */
async function pullDown(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y: at }],
    })
  await touch('touchStart', y)
  for (let at = y + 10; at <= y + 300; at += 15) await touch('touchMove', at)
  await touch('touchEnd', y + 300)
  await cdp.detach()
}

const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
const cardNames = (frame: ReturnType<typeof topPage>) => frame.locator('.goods-card__name').allTextContents()

it('browses the mall tab, changes category, opens the goods list and finds goods by a keyword', async () => {
  const types = await categories()
  const [first, second] = types
  const empty = types.at(-1)!
  const bulk = types.find((t) => t.name === '文房杂项')!
  const { context, page, errors, calls } = await open(MALL)
  const mall = topPage(page, MALL)

  // the first category: its tab in the brand red, the banners, its picks and its goods
  const tabs = mall.locator('.van-tab')
  await expect.poll(() => tabs.allTextContents()).toEqual(types.map((t) => t.name))
  const active = mall.locator('.van-tab--active')
  expect(await active.textContent()).toBe(first.name)
  expect(await active.evaluate((el) => getComputedStyle(el).color)).toBe(BRAND)
  await expect
    .poll(() =>
      mall
        .locator('.carousel img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  const grid = mall.locator('.grid .goods-card')
  const expected = await goodsOf({ typeId: first.id, status: '10A', size: 10 })
  await expect.poll(() => cardNames(mall.locator('.grid'))).toEqual(expected.records.map((g) => g.name))
  expect(
    await mall.locator('.block').filter({ hasText: '商城精选' }).locator('.pick').count(),
  ).toBeGreaterThan(0)
  expect(await mall.locator('.block--grid .block__title').textContent()).toBe(first.name)
  expect(await mall.locator('.goods-card__price').first().textContent()).toMatch(/^￥\d+(\.\d+)?$/)
  await page.waitForTimeout(300)
  await screenshot(page, 'mall-tab')
  // the banner's box is kept and every picture has its size: nothing moves as they arrive
  expect(await layoutShift(page)).toBeLessThan(0.05)

  // pulling the goods area down loads its first page and the banners again
  const before = calls.length
  await pullDown(page, 300)
  await expect
    .poll(() => calls.slice(before).map((call) => [call.path, call.body.current ?? call.body.type]))
    .toEqual([
      ['goods/query', 1],
      ['carouselFigure/query', 1],
    ])
  await expect.poll(() => cardNames(mall.locator('.grid'))).toEqual(expected.records.map((g) => g.name))

  // a category of many goods: each bottom brings ten more; past 600 px the back-to-top button shows
  await tabs.filter({ hasText: bulk.name }).click()
  await expect.poll(() => mall.locator('.block--grid .block__title').textContent()).toBe(bulk.name)
  await expect.poll(() => grid.count()).toBe(10)
  const body = mall.locator('.page-body')
  const backTop = mall.getByRole('button', { name: '回到顶部' })
  expect(await backTop.isVisible()).toBe(false)
  for (const count of [20, 30]) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => grid.count()).toBe(count)
  }
  await expect.poll(() => backTop.isVisible()).toBe(true)
  await page.waitForTimeout(300)
  await screenshot(page, 'mall-tab-scrolled')
  await backTop.click()
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
  await expect.poll(() => backTop.isVisible()).toBe(false)

  // another category: its own goods under its name
  await tabs.filter({ hasText: second.name }).click()
  await expect.poll(() => mall.locator('.block--grid .block__title').textContent()).toBe(second.name)
  const secondGoods = await goodsOf({ typeId: second.id, status: '10A', size: 10 })
  await expect.poll(() => cardNames(mall.locator('.grid'))).toEqual(secondGoods.records.map((g) => g.name))

  // a category without goods: no cards, no picks, and the toast says there is no more
  await tabs.filter({ hasText: empty.name }).click()
  const toast = page.getByTestId('toast')
  await expect.poll(() => toast.textContent()).toBe('没有更多了')
  expect(await grid.count()).toBe(0)
  expect(await mall.locator('.block').filter({ hasText: '商城精选' }).count()).toBe(0)
  expect(await mall.locator('.block--grid .block__title').textContent()).toBe(empty.name)
  await screenshot(page, 'mall-tab-empty-category')

  // the icon beside the search field opens every goods item, "全 部" first
  await mall.getByRole('button', { name: '全部商品' }).click()
  const list = topPage(page, GOODS_LIST)
  await expect.poll(() => list.locator('.types__item').first().textContent()).toMatch(/^\s*全\u3000部\s*$/)
  await expect.poll(() => list.locator('.goods-card').count()).toBeGreaterThan(0)
  await screenshot(page, 'goods-list-all')
  await page.goBack()
  await expect.poll(() => mall.isVisible()).toBe(true)

  // the search field opens the search page; an empty keyword stays there with the error toast
  await mall.getByRole('button', { name: '搜索关键词' }).click()
  const search = topPage(page, SEARCH)
  const input = search.locator('.title-bar__search input')
  await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
  expect(await input.getAttribute('placeholder')).toBe('搜索关键词')
  await input.press('Enter')
  await expect.poll(() => toast.textContent()).toBe('请输入搜索关键字')
  await screenshot(page, 'search-empty')

  // a keyword: the goods list shows it in its own input and lists its goods
  await input.fill('青花')
  await input.press('Enter')
  const found = topPage(page, GOODS_LIST)
  await expect.poll(() => page.url()).toContain(`#/${GOODS_LIST}?key=`)
  expect(await found.locator('.title-bar__search input').inputValue()).toBe('青花')
  const matches = await goodsOf({ seach: '青花', size: 1500 })
  expect(matches.total).toBeGreaterThan(0)
  await expect.poll(() => cardNames(found)).toEqual(matches.records.map((g) => g.name))
  await toast.waitFor({ state: 'detached' })
  await screenshot(page, 'goods-list-search')

  // a card opens the goods detail in mall mode
  await found.locator('.goods-card').first().click()
  await expect.poll(() => page.url()).toContain(`#/${DETAIL}?id=${matches.records[0].id}&scene=general`)
  expect(errors).toEqual([])
  await context.close()
}, 60_000)

it('lists 1500 goods of one category and scrolls to the last with only the rows on screen drawn', async () => {
  const types = await categories()
  const { records } = await goodsOf({ size: 1500 })
  const counts = await Promise.all(types.map((t) => goodsOf({ typeId: t.id, size: 1 })))
  const bulk = types[counts.findIndex((c) => c.total === 1500)]
  expect(bulk).toBeDefined()
  const last = (await goodsOf({ typeId: bulk.id, size: 1500 })).records.at(-1)!
  expect(records).toHaveLength(1500)

  const { context, page, errors } = await open(GOODS_LIST)
  const list = topPage(page, GOODS_LIST)
  const cards = list.locator('.goods-card')
  await expect.poll(() => cards.count()).toBeGreaterThan(0)
  await list.locator('.types__item').filter({ hasText: bulk.name }).click()
  await expect
    .poll(() => list.locator('.types__item--on').evaluate((el) => getComputedStyle(el).color))
    .toBe(BRAND)

  // 500 rows of three; what is drawn stays a screenful or two at every point of the way down
  const column = list.locator('.goods')
  await expect
    .poll(() => column.evaluate((el) => el.scrollHeight), { timeout: 5000 })
    .toBeGreaterThan(500 * 100)
  const drawn: number[] = []
  for (let step = 0; step < 6; step++) {
    await column.evaluate((el, at) => el.scrollTo(0, (el.scrollHeight * at) / 5), step)
    await page.waitForTimeout(100)
    drawn.push(await cards.count())
  }
  expect(Math.max(...drawn)).toBeLessThanOrEqual(60)
  expect(Math.min(...drawn)).toBeGreaterThan(0)
  const lastCard = list.locator('.goods-card').filter({ hasText: last.name })
  await expect.poll(() => lastCard.isVisible()).toBe(true)
  const [cardBox, columnBox] = await Promise.all([lastCard.boundingBox(), column.boundingBox()])
  expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(columnBox!.y + columnBox!.height + 1)
  await page.waitForTimeout(300)
  await screenshot(page, 'goods-list-end')

  // back to the top on another category
  await list.locator('.types__item').first().click()
  await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(0)
  expect(await layoutShift(page)).toBeLessThan(0.05)
  expect(errors).toEqual([])
  await context.close()
}, 60_000)
