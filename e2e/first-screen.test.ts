import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPhone, screenshot, topPage, useJourneys, watchErrors } from './harness'

// Shared links open on a first screen that the server draws from its records, shown before the app's
// code has run; the app then takes over in place, from the replies the drawing was made from.

const env = useJourneys({ firstScreen: true })

const GOODS_DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const CENTER = 'pages/center/center'
const GROUP_STATUS = 'pages/center/participateGroup/participateGroup'
const ENTRY = /\/assets\/index-[^/]*\.js$/

/** Holds the app's own code back until `release` is called; counts the backend calls the browser makes. */
async function holdApp(page: Page) {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(ENTRY, async (route) => {
    await held
    await route.continue()
  })
  const calls: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/api/')) calls.push(pathname)
  })
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number }
    w.shifted = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.shifted += (entry as PerformanceEntry & { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return { release: () => release(), calls }
}

function goodsOnSale(): { id: number; name: string } {
  return env.sandbox.server.db
    .prepare("select id, name from goods where tag = 'general' and status = '10A' order by id limit 1")
    .get() as { id: number; name: string }
}

it('a shared goods link shows the goods before the app runs, and the app takes over in place', async () => {
  const phone = await newPhone(env.browser)
  const page = await phone.newPage()
  const errors = watchErrors(page)
  const app = await holdApp(page)
  const goods = goodsOnSale()
  await page.goto(`${env.sandbox.url}#/${GOODS_DETAIL}?id=${goods.id}&scene=`, { waitUntil: 'commit' })
  const detail = topPage(page, GOODS_DETAIL)

  // drawn by the server, with its picture, while the app's code is held back
  await expect.poll(() => detail.locator('.info__name').textContent()).toBe(goods.name)
  await expect
    .poll(() =>
      detail
        .locator('.carousel__picture')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await expect.poll(() => detail.locator('.bar__button--buy').isVisible()).toBe(true)
  expect(app.calls).toEqual([])
  await screenshot(page, 'first-screen-goods-detail')

  // a tap on the drawing is not lost: the app's own button gets it once the app is in place
  await detail.getByRole('button', { name: /立即购买/ }).click()
  app.release()
  await expect.poll(() => page.locator('.first-screen__root').count()).toBe(0)
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(1)
  // nothing moved when it took over
  expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0)
  // the goods record the drawing was made from answered the app's own call for it
  expect(app.calls).not.toContain(`/api/goods/particulars/${goods.id}`)
  expect(errors).toEqual([])
  await phone.close()
})

it('我的 is drawn for the member whose session the phone holds, and for a visitor signed out', async () => {
  const phone = await newPhone(env.browser)
  const page = await phone.newPage()
  const app = await holdApp(page)
  await page.goto(`${env.sandbox.url}#/${CENTER}`, { waitUntil: 'commit' })
  const center = topPage(page, CENTER)
  await expect.poll(() => center.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true)
  app.release()
  await expect.poll(() => page.locator('.first-screen__root').count()).toBe(0)
  await expect.poll(() => center.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true)
  await phone.close()

  // a member's session: the drawing is theirs
  const login = await env.sandbox.server.inject({
    method: 'POST',
    url: '/api/customer/login',
    payload: {
      username: '13800000002',
      password: Buffer.from(env.sandbox.server.settings.demoPassword).toString('base64'),
      platformNo: env.sandbox.server.tenant,
    },
  })
  const token = (login.json() as { content: string }).content
  const nickName = env.sandbox.server.db
    .prepare("select nickname from customer where phone = '13800000002'")
    .pluck()
    .get() as string
  const user = await env.sandbox.server.inject({
    method: 'POST',
    url: '/api/customer/userInfo',
    headers: { authorization: token },
    payload: { platformNo: env.sandbox.server.tenant },
  })
  // as the app keeps them after sign-in
  const kept = { token: JSON.stringify(token), userInfo: user.body }
  const member = await newPhone(env.browser)
  await member.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, kept)
  const memberPage = await member.newPage()
  const held = await holdApp(memberPage)
  await memberPage.goto(`${env.sandbox.url}#/${CENTER}`, { waitUntil: 'commit' })
  const theirs = topPage(memberPage, CENTER)
  await expect.poll(() => theirs.getByText(nickName).first().isVisible()).toBe(true)
  expect(held.calls).toEqual([])
  held.release()
  await expect.poll(() => memberPage.locator('.first-screen__root').count()).toBe(0)
  await expect.poll(() => theirs.getByText(nickName).first().isVisible()).toBe(true)

  // a group shared with them: its goods and how far it has come, before the app runs
  const groupId = env.sandbox.server.db
    .prepare('select id from goods_group where end_time > ? order by id limit 1')
    .pluck()
    .get(env.sandbox.server.clock.now()) as number
  const groupPage = await member.newPage()
  const heldGroup = await holdApp(groupPage)
  await groupPage.goto(`${env.sandbox.url}#/${GROUP_STATUS}?customerNo=XT10000001&groupId=${groupId}`, {
    waitUntil: 'commit',
  })
  const group = topPage(groupPage, GROUP_STATUS)
  // read in China's time as the phone reads it: the group is under way, not yet to start
  await expect.poll(() => group.getByTestId('group-progress').textContent()).toContain('距结束')
  await expect.poll(() => group.locator('.goods__name').textContent()).not.toBe('')
  expect(heldGroup.calls).toEqual([])
  heldGroup.release()
  await expect.poll(() => groupPage.locator('.first-screen__root').count()).toBe(0)
  await expect.poll(() => group.getByTestId('group-progress').isVisible()).toBe(true)
  expect(await groupPage.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0)
  await member.close()
})

it('a link the server would draw for no one but the phone keeps is not drawn', async () => {
  // a session the backend has never issued: the group page sends the visitor to sign in
  const phone = await newPhone(env.browser)
  await phone.addInitScript(() => {
    localStorage.setItem('token', JSON.stringify('not-a-session'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, customerNo: 'XT0' }))
  })
  const page = await phone.newPage()
  const asked: number[] = []
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname === '/first-screen') asked.push(reply.status())
  })
  await page.goto(`${env.sandbox.url}#/${GROUP_STATUS}?customerNo=XT10000001&groupId=1`)
  await expect.poll(() => asked).toEqual([204])
  await phone.close()
})

it('a page the server does not draw, or a link it cannot, opens as the app draws it', async () => {
  const phone = await newPhone(env.browser)
  const page = await phone.newPage()
  const errors = watchErrors(page)
  const asked: number[] = []
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname === '/first-screen') asked.push(reply.status())
  })
  await page.goto(`${env.sandbox.url}#/pages/commodity/commodity`)
  await expect.poll(() => topPage(page, 'pages/commodity/commodity').isVisible()).toBe(true)
  expect(asked).toEqual([])

  // a phone outside China's time would read the drawing's times otherwise: it is not asked for
  const abroad = await newPhone(env.browser, { timezoneId: 'Europe/Berlin' })
  const abroadPage = await abroad.newPage()
  let askedAbroad = false
  abroadPage.on('request', (request) => {
    if (new URL(request.url()).pathname === '/first-screen') askedAbroad = true
  })
  await abroadPage.goto(`${env.sandbox.url}#/${CENTER}`)
  await expect
    .poll(() => topPage(abroadPage, CENTER).getByRole('button', { name: '立即登录' }).isVisible())
    .toBe(true)
  expect(askedAbroad).toBe(false)
  await abroad.close()

  // a goods item that is gone: nothing drawn is left behind, the app says what its page says
  await page.goto(`${env.sandbox.url}#/${GOODS_DETAIL}?id=999999&scene=`)
  await page.reload()
  await expect.poll(() => asked.length).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.first-screen__root').count()).toBe(0)
  expect(errors).toEqual([])
  await phone.close()
})
