/*
 * Drives the app through two group-buying journeys against one sandbox. In the first, a group of
 * five is opened, shared, filled and paid until it succeeds. In the second, a group paid only by
 * its opener runs past its end and is refunded. The small helpers restart the app at a link, wait
 * for popups and pictures, and pay in the cashier; the journeys chain them, passing on the group
 * id read from the page's hash. Each member has a phone of their own, and the errors watched on it
 * must still be empty at the end. Steps depend on order: join, then have an address, then pay.
 */
import { expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import {
  ID_PATTERN,
  inSandboxIds,
  linkId,
  newPhone,
  PLATFORM_NO,
  screenshot,
  signIn,
  topPage,
  useJourneys,
  watchErrors,
} from './harness'

/**
 * Routes without the leading "#/": openLink adds it, topPage takes them as they are, and the hash
 * checks build their expected values from them.
 */
const GROUP_TAB = 'pages/group/group'
const SEARCH = 'pages/search/search'
const SEARCH_LIST = 'pages/groupOrderList/groupOrderList'
const GROUP_GOODS = 'pages/groupGoods/groupGoods'
const STATUS = 'pages/center/participateGroup/participateGroup'
const TEAM = 'pages/center/team/team'
const PAY = 'pages/groupOrder/groupOrder'
const DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const CONFIRM = 'pages/orderSubmit/orderSubmit'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/registered'
/**
 * Shared links made by this member carry customerNo=XT10000001, the number the inviter check later
 * looks for.
 */
const OPENER = '13800000001'
/**
 * Four numbers, because the opener plus four friends fill a group of five. The first registers
 * through the pages, the other three through the API, so none of them may already be registered.
 */
const NEWCOMERS = ['13912347001', '13912347002', '13912347003', '13912347004']
const NEW_PASSWORD = 'Tuanwan_2026'

const env = useJourneys()

type Row = Record<string, unknown>

/**
 * Retries the matcher until it passes or 10 seconds are over. The value is read anew on each try,
 * so pass a function that reads the page, not a value read beforehand.
 */
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 })
/**
 * Drops all whitespace, so that expected texts don't depend on how the markup breaks lines: "还差 4
 * 人" becomes "还差4人". A null text becomes an empty string and simply fails to match.
 */
const textOf = (text: string | null) => (text ?? '').replace(/\s+/g, '')
/**
 * The route and its query both live in the hash. Decoding it lets Chinese values, such as a goods
 * name after key=, be compared as plain text.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Waits for the toast to be in the page rather than visible, so one still fading in counts. The
 * wait itself is the check: it rejects on timeout, so it has to be awaited.
 */
const toastSays = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ state: 'attached', timeout: 10_000 })

/**
 * Calls the backend directly, past the pages. Any status but 200 fails the test with the path as
 * its message. The return type is a cast: records and total are there only when the endpoint
 * answers with a list.
 */
async function api(path: string, body: Row = {}, token?: string) {
  // An id can sit in the path, as in goods/particulars/5, or in the body, so both are passed
  // through together.
  const [sandboxPath, sandboxBody] = inSandboxIds(path, body)
  const res = await fetch(`${env.sandbox.url}api/${sandboxPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ ...sandboxBody, platformNo: PLATFORM_NO }),
  })
  expect(res.status, path).toBe(200)
  return (await res.json()) as Row & { records: Row[]; total: number }
}

/**
 * Gives the latest code for the number, so a code must have been requested first: registerByApi
 * awaits that call, and the registration page's journey waits for the "发送成功" toast.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${env.sandbox.url}api/sandbox/sms/latest?phone=${phone}&platformNo=${PLATFORM_NO}`)
  return ((await res.json()) as { code: string }).code
}

/**
 * Watching starts before the page goes anywhere, so errors from the first load are caught too. The
 * array keeps filling while the page is used; the caller compares it at the end and closes the
 * context.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  return { context, page, errors: watchErrors(page) }
}

/** Starts the app afresh at a link, as a shared link opens it. */
async function openLink(page: Page, link: string) {
  // Going to a URL that differs only in its hash would not reload the document, and the app would
  // keep its state. Leaving for about:blank first forces a real start.
  await page.goto('about:blank')
  // Takes either a full URL, as copied from the share sheet, or a bare route with its query.
  await page.goto(link.startsWith('http') ? link : `${env.sandbox.url}#/${link}`)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
}

/** A bottom popup once it has slid fully in. */
async function popupShown(page: Page, testId: string) {
  // A popup is at rest when its bottom edge meets the bottom of the 844 pixel high viewport. With
  // a height of 400, y = 600 gives 1000 and is still sliding, while y = 444 gives 844 and is done.
  // A popup not yet rendered has no box and is polled again. A phone of another height would never
  // pass.
  const popup = page.getByTestId(testId)
  await poll(async () => {
    const box = await popup.boundingBox()
    return !!box && Math.abs(box.y + box.height - 844) < 1
  }).toBe(true)
  return popup
}

/** The first picture in the scope has loaded. */
async function picturesShown(scope: Locator) {
  // A picture that failed to load also reports complete, so its natural width has to be above zero
  // as well.
  await poll(() =>
    scope
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true)
}

/** The sandbox cashier: pays what it shows, and gives the amount. */
async function payInCashier(page: Page): Promise<string> {
  const cashier = page.getByTestId('sandbox-cashier')
  const amount = cashier.locator('.sandbox__amount')
  // Waits for a real amount, a ￥ followed by a digit, before reading it. Read sooner, the text
  // could be empty, and the amount returned to the caller would be worthless.
  await poll(async () => (await amount.textContent())?.trim() ?? '').toMatch(/^￥\d/)
  const shown = (await amount.textContent())!.trim()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await toastSays(page, '支付成功！')
  return shown
}

/** The member's place in the group, paid from the group orders: "待付款", "立即付款", then 微信. */
async function payFromGroupOrders(page: Page, shot?: string): Promise<string> {
  // Restarting the app makes the list load afresh, with the place just taken in it. The first row
  // under "待付款" is the one paid, so that place must lead the list.
  await openLink(page, TEAM)
  const team = topPage(page, TEAM)
  await team.getByRole('tab', { name: '待付款' }).click()
  const row = team.getByTestId('team-row').first()
  // Also waits out the tab change: until the first row says "待付款", it may belong to the tab shown
  // before.
  await poll(() => row.locator('.row__status').textContent()).toBe('待付款')
  if (shot) await screenshot(page, `${shot}-to-pay`)
  await row.getByRole('button', { name: '立即付款' }).click()
  const pay = topPage(page, PAY)
  await pay.getByTestId('line').waitFor()
  // The page shows "请选择收货地址" until an address is filled in, so the member must already have one.
  // That is why the friends call addAddress before they pay.
  await poll(() => pay.getByTestId('address').textContent()).not.toContain('请选择收货地址')
  if (shot) {
    await picturesShown(pay.getByTestId('line'))
    await screenshot(page, `${shot}-pay`)
  }
  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.getByTestId('action-sheet').getByRole('button', { name: '微信' }).click()
  const amount = await payInCashier(page)
  await poll(() => hashOf(page)).toBe('#/pages/order/order?orderStatus=2')
  return amount
}

/** A new member of the sandbox: an SMS code, the registration, and an address to send the goods to. */
async function registerByApi(phoneNumber: string, inviterNo: string) {
  // Order matters: the code is requested here, then read back while the registration's body is
  // being built. The password travels in base64, while the sign-in form takes it in plain text.
  await api('customer/getVerifyCode', { phone: phoneNumber })
  await api('customer/register', {
    account: phoneNumber,
    password: Buffer.from(NEW_PASSWORD).toString('base64'),
    smsCode: await smsCode(phoneNumber),
    inviterNo,
  })
}

async function addAddress(page: Page, linkPerson: string) {
  // The app keeps the token as a JSON string, hence the parse. With no token stored this gives an
  // empty string, and api then sends no authorization header, so the page must be signed in first.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  await api(
    'shipAddress/push',
    { id: '', linkPerson, linkPhone: '13912340000', area: '浙江省杭州市西湖区', shipAddress: '龙井路 1 号' },
    token,
  )
}

/** On the group's status page: "立即参团", its toast, then the group read again with the member in it. */
async function joinOnStatusPage(page: Page) {
  // Needs the status page already open. Joining only takes the place; it remains unpaid until
  // payFromGroupOrders runs.
  const status = topPage(page, STATUS)
  await status.getByRole('button', { name: '立即参团' }).click()
  await toastSays(page, '参团成功，请及时支付订单哦！')
  await poll(() => status.getByRole('button', { name: '邀请好友' }).count()).toBe(1)
}

const missingLine = (status: Locator) => status.getByTestId('group-progress').locator('.progress__line')

/** A group goods item without variants, from the group list, and its detail. */
async function plainGroupGoods(): Promise<Row> {
  // Items without variants let the picker be confirmed at once, with no option to choose. The list
  // is asked only for the item ids; the variants are read from each detail, and the detail is what
  // is returned, so callers can use its prices.
  const { records } = await api('goods/query', { current: 1, size: 20, tag: 'group', choiceStatus: '10B' })
  const plain: Row[] = []
  for (const goods of records) {
    const detail = await api(`goods/particulars/${String(goods.id)}`)
    if ((detail.specsList as Row[]).length === 0) plain.push(detail)
  }
  // Guards the index below: with no such item the test stops here instead of carrying undefined
  // into the journey.
  expect(plain.length).toBeGreaterThan(0)
  return plain[0]
}

it('a group of five: opened on the group goods detail and paid, four friends join by the shared link and pay, and it succeeds for all', async () => {
  const goods = await plainGroupGoods()
  const opener = await phone()
  const { page } = opener
  await signIn(page, env.sandbox.url, OPENER)

  // the group tab, its selected goods and its list
  const skip = page.getByText(/^跳过/)
  // isVisible answers at once without waiting, so the skip link is optional here. The tab bar's
  // long wait on the next line covers both cases.
  if (await skip.isVisible()) await skip.click()
  await page.locator('nav.tab-bar').waitFor({ state: 'visible', timeout: 20_000 })
  await page.locator('nav.tab-bar').getByText('团玩').click()
  const tab = topPage(page, GROUP_TAB)
  await tab.getByTestId('group-item').first().waitFor()
  expect(await tab.locator('.hot__title').textContent()).toBe('精选团品')
  // the selected goods come with a request of their own
  await expect.poll(() => tab.locator('.hot__tile').count(), { timeout: 8000 }).toBe(3)
  const first = tab.getByTestId('group-item').first()
  // With whitespace gone, a row reads like "茶杯01:02:03:04￥9.9团玩价￥19.9单买价去团玩": the name, a
  // countdown of four digit pairs, the group price, the single price and the button.
  expect(textOf(await first.textContent())).toMatch(
    /^.+\d\d:\d\d:\d\d:\d\d￥[\d.]+团玩价￥[\d.]+单买价去团玩$/,
  )
  await picturesShown(tab.locator('.group-banner'))
  await picturesShown(tab.locator('.hot'))
  await screenshot(page, 'group-tab')

  // the search, through the search page, by the goods item's name
  await tab.getByRole('button', { name: '搜索关键词' }).click()
  const search = topPage(page, SEARCH)
  await search.locator('input').fill(String(goods.name))
  await search.locator('input').press('Enter')
  const results = topPage(page, SEARCH_LIST)
  await poll(() => results.getByTestId('group-item').count()).toBeGreaterThan(0)
  expect(hashOf(page)).toBe(`#/${SEARCH_LIST}?key=${String(goods.name)}&scene=search`)
  const hit = results
    .getByTestId('group-item')
    .filter({ hasText: String(goods.name) })
    .first()
  expect(textOf(await hit.textContent())).toMatch(/^.+\d\d:\d\d:\d\d:\d\d￥[\d.]+团玩价￥[\d.]+单买价去团玩$/)
  await picturesShown(hit)
  await screenshot(page, 'group-search')

  // the group goods detail: "我要开团", the picker, the options with the switch on, "立即发布"
  await hit.getByRole('button', { name: '去团玩' }).click()
  // The pattern has no end anchor, so the value after endTime= is left open, while totalNumber
  // must be empty.
  await poll(() => hashOf(page)).toMatch(
    new RegExp(`^#/${GROUP_GOODS}\\?id=${linkId(goods.id as number)}&totalNumber=&endTime=`),
  )
  const detail = topPage(page, GROUP_GOODS)
  await poll(() => detail.locator('.info__name').textContent()).toBe(String(goods.name))
  expect(await detail.locator('.content__title').textContent()).toBe('商品详情')
  expect(textOf(await detail.locator('.bar__button--main').textContent())).toBe(
    `¥${String(goods.discountPrice)}我要开团`,
  )
  await screenshot(page, 'group-goods')
  await detail.locator('.bar__button--main').click()
  const picker = await popupShown(page, 'variant-picker')
  expect(await picker.locator('.picker__price').textContent()).toBe(`￥${String(goods.discountPrice)}`)
  expect(await picker.locator('.picker__spec').textContent()).toBe(String(goods.name))
  // The picker offers no quantity when opening a group.
  expect(await picker.locator('.van-stepper').count()).toBe(0)
  await screenshot(page, 'group-goods-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  const options = await popupShown(page, 'group-options')
  // On this page the switch starts on; on the goods detail of the second journey it has to be
  // turned on by hand.
  expect(await options.locator('.van-switch').getAttribute('aria-checked')).toBe('true')
  await options.getByPlaceholder('选择成团人数').click()
  // Five places: the opener's and one for each of the four NEWCOMERS. Another size would break the
  // counts of 4 and 5 checked further down.
  await page.locator('.van-action-sheet').getByText('5人').click()
  await options.getByPlaceholder('团玩天数').click()
  // Confirms the picker without scrolling, so the day count is whatever it starts on; the next
  // check pins that to one day.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await poll(() => options.getByPlaceholder('团玩天数').inputValue()).toBe('1天')
  await options.getByRole('button', { name: '立即发布' }).click()
  await toastSays(page, '团玩成功，请及时支付订单哦！')
  await poll(() => hashOf(page)).toMatch(new RegExp(`^#/${STATUS}\\?groupId=${ID_PATTERN()}$`))
  // The query is part of the hash, so it is split off by hand. The pattern matched just before
  // guarantees that groupId is present.
  const groupId = new URLSearchParams(hashOf(page).split('?')[1]).get('groupId')!

  // not begun until its opener pays: the goods card and "邀请好友", which shares the group's link
  const status = topPage(page, STATUS)
  // The name has to appear before the zero count below means anything: on a page still loading,
  // the progress would be missing as well.
  await poll(() => status.locator('.goods__name').textContent()).toBe(String(goods.name))
  expect(textOf(await status.getByTestId('goods-card').textContent())).toContain('5人团')
  expect(await status.getByTestId('group-progress').count()).toBe(0)
  await status.getByRole('button', { name: '邀请好友' }).click()
  const share = page.getByTestId('sandbox-share')
  // The link names the sharer as well as the group. Whoever registers from it gets this customerNo
  // as their inviter.
  const link = `${env.sandbox.url}#/${STATUS}?customerNo=XT10000001&groupId=${groupId}`
  await poll(() => share.locator('.sandbox__link').textContent()).toBe(link)
  await screenshot(page, 'group-share')
  await share.getByRole('button', { name: '发送' }).click()
  await share.waitFor({ state: 'hidden' })

  // The cashier shows two decimals, so a group price of 9.9 is expected as ￥9.90. Pages that print
  // the raw price are compared with String(...) instead.
  const price = `￥${Number(goods.groupPrice).toFixed(2)}`
  expect(await payFromGroupOrders(page, 'group-opener')).toBe(price)
  await openLink(page, `${STATUS}?groupId=${groupId}`)
  // Five places less the opener's, which counts now that it is paid, leaves four. The status
  // locator is resolved anew on each use, so it still works after the app has been restarted.
  await poll(async () => textOf(await missingLine(status).textContent())).toMatch(
    /^还差4人团玩成功，距结束：\d\d:\d\d:\d\d:\d\d$/,
  )
  await picturesShown(status.locator('.avatars'))
  await screenshot(page, 'group-status-open')

  // open now, the group shows on its goods item's detail, where "去参团" leads to it
  await openLink(page, `${GROUP_GOODS}?id=${String(goods.id)}`)
  const groupRow = detail.locator('.group-row')
  await poll(() => groupRow.count()).toBe(1)
  expect(textOf(await groupRow.textContent())).toBe('还差4人成团去参团')
  // One empty avatar stands for each place still open, in step with the "还差4人" text.
  expect(await groupRow.locator('.group-row__avatar--empty').count()).toBe(4)
  expect(textOf(await detail.locator('.group-head').textContent())).toMatch(
    new RegExp(
      `^¥${String(goods.groupPrice)}单买价：￥${String(goods.price)}距结束：\\d\\d:\\d\\d:\\d\\d:\\d\\d$`,
    ),
  )
  await picturesShown(groupRow)
  await screenshot(page, 'group-goods-groups')
  await groupRow.getByRole('button', { name: '去参团' }).click()
  await poll(() => hashOf(page)).toBe(`#/${STATUS}?groupId=${groupId}`)

  // the first friend opens the link signed out, registers with the sharer as the inviter, signs in and is back
  const friend = await phone()
  await openLink(friend.page, link)
  // Signed out, the visitor is sent to sign in with only the sharer's number in the link. The
  // group is no longer in the hash, yet signing in has to lead back to it, which is checked after
  // the login below.
  await poll(() => hashOf(friend.page)).toBe(`#/${LOGIN}?customerNo=XT10000001`)
  await topPage(friend.page, LOGIN).getByRole('button', { name: '注册', exact: true }).click()
  const register = topPage(friend.page, REGISTER)
  await register.getByPlaceholder('请输入手机号').fill(NEWCOMERS[0])
  await register.getByTestId('code-button').click()
  await toastSays(friend.page, '发送成功')
  await register.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  // Read only now, after the toast has confirmed that a code was sent.
  await register.getByPlaceholder('请输入验证码').fill(await smsCode(NEWCOMERS[0]))
  await register.getByTestId('agreement').click()
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await toastSays(friend.page, '注册成功！')
  await poll(() => hashOf(friend.page)).toContain(`#/${LOGIN}`)
  const login = topPage(friend.page, LOGIN)
  await login.locator('input[name="username"]').fill(NEWCOMERS[0])
  await login.locator('input[name="pwd"]').fill(NEW_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await poll(() => hashOf(friend.page)).toBe(`#/${STATUS}?groupId=${groupId}`)
  // The inviter is checked in the database: customer is joined to itself to turn the newcomer's
  // inviter_id into that member's number. Without an inviter the query has no row and the
  // comparison fails.
  const inviter = env.sandbox.server.db
    .prepare('select i.customer_no from customer c join customer i on i.id = c.inviter_id where c.phone = ?')
    .pluck()
    .get(NEWCOMERS[0])
  expect(inviter).toBe('XT10000001')
  await poll(() => topPage(friend.page, STATUS).getByRole('button', { name: '立即参团' }).count()).toBe(1)
  await screenshot(friend.page, 'group-status-guest')
  await joinOnStatusPage(friend.page)
  await addAddress(friend.page, '陈一')
  expect(await payFromGroupOrders(friend.page)).toBe(price)

  // three more friends, registered through the sandbox's SMS code
  const others = []
  // k runs from 0 to 2 over the remaining numbers, which names the addresses 朋友2 to 朋友4. At k = 2
  // the last place is paid, the group is full, and that payment is the one photographed.
  for (const [k, number] of NEWCOMERS.slice(1).entries()) {
    await registerByApi(number, 'XT10000001')
    const other = await phone()
    await signIn(other.page, env.sandbox.url, number, NEW_PASSWORD)
    // This friend is already signed in, so the same link opens the group at once, without the
    // detour through login.
    await openLink(other.page, link)
    await topPage(other.page, STATUS).getByRole('button', { name: '立即参团' }).waitFor()
    await joinOnStatusPage(other.page)
    await addAddress(other.page, `朋友${k + 2}`)
    await payFromGroupOrders(other.page, k === 2 ? 'group-last' : undefined)
    others.push(other)
  }

  // "团玩成功" for all five, with the head marked and no button left
  for (const member of [opener, friend, ...others]) {
    // Each phone last saw the group at a different stage, so it is reopened to read the final
    // state.
    await openLink(member.page, `${STATUS}?groupId=${groupId}`)
    const done = topPage(member.page, STATUS).getByTestId('group-done')
    await poll(() => done.locator('.done__title').textContent()).toBe('团玩成功')
    expect(await done.locator('.avatars__item').count()).toBe(5)
    // Exactly one of the five avatars carries the opener's mark; a second tag or none at all would
    // fail.
    expect(await done.locator('.avatars__tag').allTextContents()).toEqual(['团长'])
    expect(await topPage(member.page, STATUS).locator('footer.bar').count()).toBe(0)
  }
  await picturesShown(topPage(page, STATUS).getByTestId('group-done'))
  await screenshot(page, 'group-status-done')

  await openLink(page, TEAM)
  const team = topPage(page, TEAM)
  const row = team
    .getByTestId('team-row')
    .filter({ hasText: String(goods.name) })
    .first()
  await poll(() => row.locator('.row__status').textContent()).toBe('团玩成功')
  expect(await row.getByRole('button').allTextContents()).toContain('重新发起')
  await picturesShown(row)
  await screenshot(page, 'group-team')

  // the place's paid order waits to be shipped
  await team.getByRole('tab', { name: '待发货' }).click()
  const order = team
    .getByTestId('team-row')
    .filter({ hasText: String(goods.name) })
    .first()
  // The order shows the raw group price, without the padding to two decimals seen in the cashier.
  await poll(async () => textOf(await order.textContent())).toMatch(
    new RegExp(`^订单号：XT\\d+团玩${String(goods.name)}￥${String(goods.groupPrice)}$`),
  )
  await screenshot(page, 'group-team-to-ship')

  for (const member of [opener, friend, ...others]) {
    // Compared last, so that errors from any step of the journey count, and before the context is
    // closed.
    expect(member.errors).toEqual([])
    await member.context.close()
  }
}, 240_000)

it('a group opened from the goods detail and paid at once fails when its end passes unfilled, and is given back', async () => {
  const goods = await plainGroupGoods()
  const { context, page, errors } = await phone()
  await signIn(page, env.sandbox.url, OPENER)

  // the goods detail in group mode: "我要开团", the options with the switch turned on, "立即发布"
  await openLink(page, `${DETAIL}?id=${String(goods.id)}&scene=group`)
  const detail = topPage(page, DETAIL)
  await poll(() => detail.locator('.info__name').textContent()).toBe(String(goods.name))
  await detail.locator('.bar__button--main').click()
  const picker = await popupShown(page, 'variant-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  const options = await popupShown(page, 'group-options')
  // The switch starts off here, so one click turns it on; the poll then makes sure of it before
  // the form is filled in.
  await options.locator('.van-switch').click()
  await poll(() => options.locator('.van-switch').getAttribute('aria-checked')).toBe('true')
  await options.getByPlaceholder('选择成团人数').click()
  await page.locator('.van-action-sheet').getByText('5人').click()
  await options.getByPlaceholder('团玩天数').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await poll(() => options.getByPlaceholder('团玩天数').inputValue()).toBe('1天')
  // From here, publishing leads to the confirm-order page instead of the status page. Its link
  // carries the goods id under the name groupId, the size as the text "5人", and the day count as
  // endDay=1.
  await options.getByRole('button', { name: '立即发布' }).click()

  // the confirm-order page: the pay options; "立即支付" pays the opener's place with the chosen one
  await poll(() => hashOf(page)).toBe(
    `#/${CONFIRM}?scene=open&groupId=${String(goods.id)}&groupTotalCount=5人&endDay=1&isParticipate=1`,
  )
  const confirm = topPage(page, CONFIRM)
  // The order of the options is pinned because the next line picks by position: index 1 is 支付宝支付,
  // which the cashier must then name as its provider.
  await poll(() => confirm.getByRole('radio').allTextContents()).toEqual(['微信支付', '支付宝支付', '云闪付'])
  await confirm.getByRole('radio').nth(1).click()
  await picturesShown(confirm.getByTestId('line'))
  await screenshot(page, 'group-confirm-open')
  await confirm.getByRole('button', { name: '立即支付' }).click()
  expect(await page.getByTestId('sandbox-cashier').locator('.sandbox__provider').textContent()).toBe('支付宝')
  expect(await payInCashier(page)).toBe(`￥${Number(goods.groupPrice).toFixed(2)}`)
  await poll(() => hashOf(page)).toMatch(new RegExp(`^#/${STATUS}\\?groupId=${ID_PATTERN()}$`))
  const status = topPage(page, STATUS)
  await poll(async () => textOf(await missingLine(status).textContent())).toMatch(
    /^还差4人团玩成功，距结束：/,
  )
  // getItem gives null only when the key is absent, so this requires that no orderInfo is left in
  // storage once the group is paid.
  expect(await page.evaluate(() => localStorage.getItem('orderInfo'))).toBeNull()

  // the sandbox console moves the clock past the group's end
  const consolePage = await env.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await consolePage.goto(`${env.sandbox.url}sandbox/`)
  const clock = consolePage.locator('section.control', {
    has: consolePage.getByRole('heading', { name: '时间前进', exact: true }),
  })
  // The group runs for one day, 1440 minutes, so 1500 carries the clock an hour past its end.
  await clock.getByLabel('分钟数').fill('1500')
  await clock.getByRole('button', { name: '前进' }).click()
  // Waiting for the new offset makes sure the advance has gone through before the refunds are
  // counted. The exact value also requires that nothing moved this sandbox's clock earlier.
  await poll(() => clock.locator('dd[data-field="offsetMinutes"]').textContent()).toBe('1500')
  // Counts the refunds of all groups, so it only asks for at least one; the refund line in this
  // member's group orders, checked below, ties it to this group.
  const refunded = env.sandbox.server.db.prepare('select count(*) from goods_group_refund').pluck().get()
  expect(refunded).toBeGreaterThanOrEqual(1)
  await clock.scrollIntoViewIfNeeded()
  await screenshot(consolePage, 'group-console-clock')
  await consolePage.close()

  // failed: only the goods card and the button; the group orders say "团玩失败" with the refund
  await openLink(page, hashOf(page).slice(2))
  // slice(2) drops the leading "#/", which openLink puts back. The restart makes the page read the
  // group again under the moved clock.
  await poll(() => status.locator('.goods__name').textContent()).toBe(String(goods.name))
  // Neither the running nor the successful view may show. Both counts are taken at once, so they
  // rely on the goods name above having appeared.
  expect(await status.getByTestId('group-progress').count()).toBe(0)
  expect(await status.getByTestId('group-done').count()).toBe(0)
  await screenshot(page, 'group-status-failed')

  await openLink(page, TEAM)
  const row = topPage(page, TEAM)
    .getByTestId('team-row')
    .filter({ hasText: String(goods.name) })
    .first()
  await poll(() => row.locator('.row__status').textContent()).toBe('团玩失败')
  // The refund is the group price as the record holds it, 9.9 rather than 9.90.
  expect(await row.locator('.row__refund').textContent()).toBe(`已退款：￥${String(goods.groupPrice)}`)
  await picturesShown(row)
  await screenshot(page, 'group-team-failed')
  expect(errors).toEqual([])
  await context.close()
}, 120_000)
