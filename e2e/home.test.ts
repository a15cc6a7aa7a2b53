/*
 * Drives the client's home tab in a phone-sized browser against a live sandbox backend, from the
 * launch overlay through its content, article opening and return, picture sizes, a banner link and
 * the update popup. Each test opens a phone of its own, so nothing kept in local storage carries
 * over, while the backend and browser are shared by the whole file, so whatever a test publishes
 * there outlasts it. A journey gets past the launch overlay before it touches the home tab, and
 * reads or changes backend records by direct calls beside the page. It ends by asserting that the
 * collected page errors are empty and closing its phone.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, PLATFORM_NO, screenshot, topPage, watchErrors, useJourneys } from './harness'

const HOME = 'pages/newIndex/newIndex'
const ARTICLE = 'pages/newDetail/newDetail'
const OUT_LINK = 'pages/outLinkUrl/outLinkUrl'

/**
 * The sandbox and browser are filled in by a `beforeAll` hook, so they may be read only inside
 * tests and the helpers these call, not while the module loads.
 */
const env = useJourneys()

async function sandboxPost(path: string, body: Record<string, unknown> = {}) {
  // The sandbox address already ends in "/", so `path` comes without a leading slash. The tenant
  // number is spread last and wins over a `platformNo` in `body`.
  const res = await fetch(`${env.sandbox.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, platformNo: PLATFORM_NO }),
  })
  expect(res.status).toBe(200)
  return res.json() as Promise<Record<string, unknown>>
}

/** A phone with the app opened on its start address; `articleCalls` counts article loads. */
async function startApp() {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  // The error and request listeners must be attached before `goto`, or what the first load asks
  // for would be missed. The arrays are returned live and keep growing while the test runs.
  const errors = watchErrors(page)
  const articleCalls: string[] = []
  const pictures: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/article/list')) articleCalls.push(request.url())
    // Only the path is kept, so the same picture asked for at different widths gives equal
    // entries.
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname)
  })
  await page.goto(env.sandbox.url)
  return { context, page, errors, articleCalls, pictures, overlay: page.getByTestId('launch-overlay') }
}

async function skipLaunch(page: Page) {
  // Waiting for the overlay to leave the document, not just for the click, keeps later taps from
  // landing on it.
  await page.getByTestId('launch-overlay').getByRole('button', { name: /^跳过/ }).click()
  await page.getByTestId('launch-overlay').waitFor({ state: 'detached' })
}

it('starts through the counting launch overlay onto a home tab with every block filled', async () => {
  const { context, page, errors, articleCalls, pictures, overlay } = await startApp()
  const home = topPage(page, HOME)

  // the overlay is there at once; its one picture counts 6 seconds
  await expect.poll(() => overlay.count()).toBe(1)
  const skip = overlay.getByRole('button', { name: /^跳过/ })
  // Seeing 5 or 4 shows that the count has moved on from 6; accepting two values leaves room for a
  // slow poll.
  await expect.poll(() => skip.textContent(), { timeout: 3000 }).toMatch(/^跳过[45]$/)
  await expect.poll(() => overlay.locator('img').count()).toBeGreaterThan(0)
  expect(await page.locator('nav.tab-bar').count()).toBe(0)
  await screenshot(page, 'home-launch')

  // under the overlay only its own poster is fetched
  await page.waitForTimeout(1500)
  // A request that must not happen can't be polled for, hence the fixed wait above. This first
  // check keeps the next one from passing merely because no picture was fetched at all.
  expect(pictures.filter((path) => path.startsWith('/sandbox-media/')).length).toBeGreaterThan(0)
  expect(pictures.filter((path) => path.startsWith('/sandbox-media/') && !path.includes('/launch/'))).toEqual(
    [],
  )

  await overlay.waitFor({ state: 'detached', timeout: 16_000 })
  await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true)

  // banners, the first three of the day's lots, ten featured goods, fifteen articles
  const blocks = home.locator('section.block')
  // `naturalWidth` stays 0 until the picture has loaded, so this proves a served banner and not
  // just an `img` element.
  await expect
    .poll(() =>
      home
        .locator('.carousel img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await expect.poll(() => blocks.filter({ hasText: '今日拍品' }).locator('.card').count()).toBe(3)
  await expect.poll(() => blocks.filter({ hasText: '商城精选' }).locator('.card').count()).toBe(10)
  await expect.poll(() => blocks.filter({ hasText: '文化知库' }).locator('.article').count()).toBe(15)
  const names = await blocks.filter({ hasText: '今日拍品' }).locator('.card__name').allTextContents()
  expect(names.every((name) => name.length > 0)).toBe(true)
  await screenshot(page, 'home-content')

  // the articles page at the end of the list: 33 hot articles are three pages, then nothing more is asked
  const body = home.locator('.page-body')
  const articles = home.locator('.article')
  // The first 15 articles are in already; each scroll to the end brings the next page, 15 + 15 =
  // 30 and then 3 more = 33. Each count is awaited before the next scroll, as the end moves down
  // with the new rows.
  for (const count of [30, 33]) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => articles.count(), { timeout: 4000 }).toBe(count)
  }
  // Scrolling to an end already reached fires no scroll event, so the list is first moved 400 px
  // up and then down again to give it a real chance to ask for a fourth page.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(1200)
  expect(articleCalls).toHaveLength(3)
  expect(await home.locator('.home-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  )
  await screenshot(page, 'home-articles')

  // "行业资讯" shows the industry news only
  await home.getByRole('button', { name: '行业资讯' }).click()
  await expect.poll(() => articles.count(), { timeout: 3000 }).toBe(15)
  expect(await home.locator('section.block').filter({ hasText: '今日拍品' }).count()).toBe(0)
  expect(await home.locator('.carousel').count()).toBe(0)
  await screenshot(page, 'home-news')
  expect(errors).toEqual([])
  await context.close()
}, 60_000)

it('tapping an article opens it with the stored record', async () => {
  const { context, page, errors } = await startApp()
  await skipLaunch(page)
  const home = topPage(page, HOME)
  const first = home.locator('.article').first()
  await first.waitFor({ timeout: 5000 })
  const title = (await first.locator('.article__title').textContent())!.trim()
  await first.click()

  await expect.poll(() => page.url()).toContain(`#/${ARTICLE}`)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('newDetailInfo') ?? 'null'))
  expect(stored).toMatchObject({ title, content: expect.stringContaining('<img') })
  const article = topPage(page, ARTICLE)
  // The title bar is compared only when the article page doesn't show its not-available notice;
  // the stored record is checked either way.
  if ((await article.locator('.not-available').count()) === 0) {
    await expect.poll(() => article.locator('.title-bar__title').textContent()).toBe(title)
  }
  await screenshot(page, 'home-article-opened')
  expect(errors).toEqual([])
  await context.close()
})

it('back from an article the home tab is where the member left it', async () => {
  const { context, page, errors } = await startApp()
  await skipLaunch(page)
  const home = topPage(page, HOME)
  const scroller = home.locator('.page-body')
  const article = home.locator('.article').nth(5)
  await article.waitFor({ timeout: 5000 })
  await article.scrollIntoViewIfNeeded()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  // Taken after the scroll and before the tap, as the position to find again on return.
  const left = await scroller.evaluate((el) => el.scrollTop)
  await article.click()
  await expect.poll(() => page.url()).toContain(`#/${ARTICLE}`)
  await page.goBack()
  await expect.poll(() => page.url()).toContain(`#/${HOME}`)
  // Polled because the position may be restored after the address has changed; up to 2 px of
  // difference is let through.
  await expect
    .poll(async () => Math.abs((await scroller.evaluate((el) => el.scrollTop)) - left))
    .toBeLessThan(2)
  expect(errors).toEqual([])
  await context.close()
})

/**
 * The pictures of a page asked for below their shown width × 3, or served narrower than asked while the
 * stored picture is wider, as "path: asked for shown, served".
 */
function underSized(frame: ReturnType<typeof topPage>) {
  // The callback runs inside the page, so it can use nothing from this module and has to define
  // its helper itself.
  return frame.locator('img').evaluateAll(async (imgs) => {
    const storedWidth = (src: string) =>
      new Promise<number>((resolve) => {
        const image = new Image()
        image.onload = () => resolve(image.naturalWidth)
        // A picture that fails to load counts as 0 wide; without this the promise would never
        // settle and the check would hang.
        image.onerror = () => resolve(0)
        image.src = src
      })
    const found: string[] = []
    for (const img of imgs as HTMLImageElement[]) {
      // Pictures without a width in their address, not drawn, or still loading can't be judged and
      // are passed over.
      if (!img.currentSrc.includes('w=') || img.getBoundingClientRect().width === 0 || !img.complete) continue
      const url = new URL(img.currentSrc)
      const shown = Math.round(img.getBoundingClientRect().width)
      const asked = Number(url.searchParams.get('w'))
      // `asked` has to be read before this, since the same `url` object then becomes the address
      // of the stored picture.
      url.searchParams.delete('w')
      // the file's own width: `naturalWidth` of a picture chosen from a srcset is divided by its density
      const served = await storedWidth(img.currentSrc)
      const enough = Math.min(asked, await storedWidth(url.href))
      // Shown 130 px wide, a picture must be asked for at 387 or more: 390 less 3 for rounding.
      // Asked at 390 with a stored width of 300, `enough` is 300, so 300 served passes and 200 is
      // reported.
      if (asked < shown * 3 - 3 || served < enough)
        found.push(`${url.pathname}: ${asked} for ${shown}, served ${served}`)
    }
    return found
  })
}

it('on a 3× screen every picture is asked for at its shown width times 3', async () => {
  const context = await newPhone(env.browser, { deviceScaleFactor: 3 })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(env.sandbox.url)
  await skipLaunch(page)
  const lots = (await sandboxPost('goods/query', { tag: 'slap', current: 1, size: 1 })).records as {
    id: number
  }[]
  const links = [
    HOME,
    'pages/newLoot/newLoot',
    'pages/commodity/commodity',
    'pages/group/group',
    'pages/loot/loot',
    'pages/goodsList/goodsList',
    `pages/detailsPage/auctionDetails/auctionDetails?id=${lots[0].id}`,
  ]
  const found: string[] = []
  for (const link of links) {
    const path = link.split('?')[0]
    // Changing only the hash moves the app to the page without reloading the document.
    await page.evaluate((hash) => (location.hash = hash), `#/${link}`)
    const frame = topPage(page, path).last()
    // Without this wait a page whose pictures aren't there yet would yield an empty list and pass.
    await frame.locator('img[srcset]').first().waitFor({ timeout: 8000 })
    // lazily loaded pictures settle on their address once drawn
    await page.waitForLoadState('networkidle')
    found.push(...(await underSized(frame)).map((entry) => `${path}: ${entry}`))
  }
  expect(found).toEqual([])
  expect(errors).toEqual([])
  await context.close()
})

it('a banner with a link opens the outer-link page on that sandbox page', async () => {
  const { context, page, errors } = await startApp()
  await skipLaunch(page)
  const banners = (await sandboxPost('carouselFigure/query', { type: 0 })).records as { linkUrl: string }[]
  // The index serves for both lists, so the carousel's slides must stand in the order of the
  // reply's records.
  const linked = banners.findIndex((banner) => banner.linkUrl)
  const home = topPage(page, HOME)
  const slide = home.locator('.carousel .van-swipe-item').nth(linked)
  await slide.locator('img').waitFor()
  // wait for the carousel to stand on the linked banner, then tap it
  const carousel = home.locator('.carousel')
  const standsOnIt = async () => {
    // Both boxes are read together because the slide moves; a missing box counts as not standing
    // there.
    const [box, frame] = await Promise.all([slide.boundingBox(), carousel.boundingBox()])
    return !!box && !!frame && Math.abs(box.x - frame.x) < 2
  }
  await expect.poll(standsOnIt, { timeout: 15_000, interval: 100 }).toBe(true)
  await slide.click()

  await expect.poll(() => page.url()).toContain(`#/${OUT_LINK}?url=`)
  // What follows "#" is no query to `URL`, so the "#/" is taken out first to make `url` a readable
  // parameter.
  const query = new URL(page.url().replace('#/', '')).searchParams.get('url')!
  expect(decodeURIComponent(query)).toBe(banners[linked].linkUrl)
  expect(banners[linked].linkUrl).toMatch(new RegExp(`^${env.sandbox.url}sandbox-media/pages/`))
  await screenshot(page, 'home-banner-link')
  expect(errors).toEqual([])
  await context.close()
})

it('a published update holds the overlay with its popup; the web build cannot install it', async () => {
  // Published before the phone opens, so the app finds it at launch, and withdrawn in `finally`
  // even on failure, as the shared backend would go on offering it.
  await sandboxPost('sandbox/update/publish', { programDescription: '新增拍品收藏夹,修复已知问题' })
  try {
    const { context, page, errors, overlay } = await startApp()
    const popup = overlay.getByRole('dialog')
    await expect.poll(() => popup.getByText('版本更新').isVisible(), { timeout: 5000 }).toBe(true)
    // The one published text comes out as two notes, split at its comma.
    expect(await popup.locator('.update-panel__note').allTextContents()).toEqual([
      '新增拍品收藏夹',
      '修复已知问题',
    ])

    // the popup covers the skip button, which does nothing now, and the tab bar stays away
    await overlay.getByRole('button', { name: /^跳过/ }).dispatchEvent('click')
    await page.waitForTimeout(500)
    expect(await overlay.isVisible()).toBe(true)
    expect(await page.locator('nav.tab-bar').count()).toBe(0)
    await screenshot(page, 'home-update-popup')

    // the download shows its progress in megabytes, then the install fails on the web
    await popup.getByRole('button', { name: '立即更新' }).click()
    const count = popup.locator('.update-progress__count')
    // The pattern takes "(1.25/4.00M)" but refuses "(0.00/4.00M)", so it passes only once the
    // download has moved.
    await expect
      .poll(() => count.textContent(), { timeout: 5000 })
      .toMatch(/^\((?!0\.00\/)\d+\.\d\d\/4\.00M\)$/)
    await screenshot(page, 'home-update-progress')
    const modal = page.getByTestId('modal')
    await expect.poll(() => modal.isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await modal.locator('.modal__title').textContent()).toBe('更新失败')
    expect(await modal.locator('.modal__content').textContent()).toContain('网页版无法安装更新包')
    await screenshot(page, 'home-update-failed')
    await modal.getByRole('button').click()
    // After the failure is dismissed the update button is back, and the overlay still holds the
    // app.
    await expect.poll(() => popup.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    expect(await overlay.isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  } finally {
    await sandboxPost('sandbox/update/clear')
  }
}, 60_000)
