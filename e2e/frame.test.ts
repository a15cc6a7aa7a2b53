/*
 * Drives the app through its address: a link opened cold, the browser's back, a hash changed while
 * the app runs, a page that does not exist and page code that cannot load. Each test takes a phone
 * context of its own from the shared sandbox and browser, hooks its error listeners before the
 * first navigation, and ends by expecting no collected error. Results are read from the url hash
 * and the page frames, by polling where the app needs time to settle.
 */
import { expect, it } from 'vitest'
import { newPhone, screenshot, topPage, watchErrors, useJourneys } from './harness'

const NOTICES = 'pages/center/platformNotification/platformNotification'
const ABOUT = 'pages/center/AboutXiuting/AboutXiuting'
const HOME = 'pages/newIndex/newIndex'

const env = useJourneys()

it('opens the notices page by its link, pages it at the bottom and goes back with the browser', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  // the home tab under the link asks for nothing of its own until the member goes to it
  const homeCalls: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (
      /^\/api\/(carouselFigure|goods|article)\/|^\/sandbox-media\/(banners|goods|articles|launch)\//.test(
        path,
      )
    )
      homeCalls.push(path)
  })
  const opened = Date.now()
  await page.goto(`${env.sandbox.url}#/${NOTICES}`)

  // a browser has no splash screen: the notices show as soon as they arrive, with nothing over them
  const notices = topPage(page, NOTICES)
  await expect.poll(() => notices.locator('.notice').count()).toBe(10)
  const uncovered = await notices
    .locator('.notice')
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return !!hit && el.contains(hit)
    })
  expect(uncovered).toBe(true)
  // The clock started before `goto`, so the bound covers loading, the first ten notices and the
  // hit test together.
  expect(Date.now() - opened).toBeLessThan(2900)
  expect(await page.getByTestId('splash').count()).toBe(0)
  // This must be checked before going back: the listener keeps collecting, and the same array has
  // to receive a carousel call once the home tab is shown.
  expect(homeCalls).toEqual([])
  await expect.poll(() => notices.locator('.title-bar__title').textContent()).toBe('平台通知')
  await screenshot(page, 'frame-notices')

  // scroll to the end: the next ten arrive
  await notices.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second batch is appended, so the count grows from 10 to 20 instead of staying at 10.
  await expect.poll(() => notices.locator('.notice').count()).toBe(20)
  expect(page.url()).toContain(`#/${NOTICES}`)

  await page.goBack()
  await expect.poll(() => page.url()).toContain('#/pages/newIndex/newIndex')
  await expect.poll(() => notices.count()).toBe(0)
  await expect.poll(() => topPage(page, HOME).isVisible()).toBe(true)
  await expect.poll(() => homeCalls.some((path) => path.startsWith('/api/carouselFigure/'))).toBe(true)

  // an address changed while the app runs opens its page, and back returns from it
  await page.evaluate((path) => (location.hash = `#/${path}`), ABOUT)
  await expect.poll(() => topPage(page, ABOUT).isVisible()).toBe(true)
  await page.goBack()
  await expect.poll(() => topPage(page, ABOUT).count()).toBe(0)
  await expect.poll(() => page.url()).toContain(`#/${HOME}`)
  expect(errors).toEqual([])
  await context.close()
})

it('an unknown page in the link leaves the home tab, with no error', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  // The query ends in a cut-off percent escape, on which `decodeURIComponent` throws, so the empty
  // error list also covers a query that cannot be decoded.
  await page.goto(`${env.sandbox.url}#/pages/nowhere/nowhere?x=%E0%A4%A`)
  await expect.poll(() => page.locator('section.page-frame').count()).toBe(1)
  await expect.poll(() => page.url()).toContain(`#/${HOME}`)
  expect(errors).toEqual([])
  await context.close()
})

it('an address whose page code cannot load is put back to the page on screen', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${env.sandbox.url}#/${NOTICES}`)
  const notices = topPage(page, NOTICES)
  await expect.poll(() => notices.locator('.notice').count()).toBe(10)

  // offline for the about page's code: its chunks fail to load
  await page.route(/\/assets\/AboutXiuting-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
  // The notices page has already loaded, so only the chunk requested by this hash change is
  // aborted.
  await page.evaluate((path) => (location.hash = `#/${path}`), ABOUT)
  await expect.poll(() => page.getByText('页面加载失败，请检查网络').isVisible()).toBe(true)
  await expect.poll(() => page.url()).toContain(`#/${NOTICES}`)
  // These two need no polling: the address has already been put back by now.
  expect(await notices.isVisible()).toBe(true)
  expect(await topPage(page, ABOUT).count()).toBe(0)
  expect(errors).toEqual([])
  await context.close()
})
