/*
 * Walks through the goods page in a real browser against the sandbox server, from the mall to the
 * login, order and chat pages. Expected prices, variants, reviews and groups are mostly fetched
 * from the same API through `sandboxPost`, so the checks follow the sandbox's data. Pages hand
 * data to each other through local storage (`detailInfo`, `orderInfo`, `webViewSrc`), which
 * `stored` reads back. The tests wait for the address to change before reading such a record,
 * because the hash shows that the handover has taken place.
 */
import { expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, PLATFORM_NO, screenshot, topPage, watchErrors, useJourneys } from './harness'

const HOME = 'pages/newIndex/newIndex'
const DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const LOGIN = 'pages/login/login'
const CONFIRM = 'pages/orderSubmit/orderSubmit'
const PHONE_NUMBER = '13800000001'
const PASSWORD = 'Xiuting2026'

const env = useJourneys()

type Row = Record<string, unknown>

async function sandboxPost(path: string, body: Row = {}) {
  // `platformNo` is spread in last, so a caller cannot override it. The reply's type is a cast
  // without a check: `records` and `total` exist just for the list queries, and the status is left
  // for the caller to test.
  const res = await fetch(`${env.sandbox.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, platformNo: PLATFORM_NO }),
  })
  return { status: res.status, body: (await res.json()) as Row & { records: Row[]; total: number } }
}

async function goodsNamed(tag: string, name: string): Promise<Row> {
  // One record is asked for and the first is returned. If nothing matches, the result is undefined
  // despite the type, and the test fails at its first property read.
  const { body } = await sandboxPost('goods/query', { tag, seach: name, current: 1, size: 1 })
  return body.records[0]
}

/**
 * The value is read again until the matcher passes or 8 seconds are over, so it must be a function
 * and not a value already read.
 */
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 8000 })
/** Waits for a toast with the text (it shows for 1.5 s, so it is caught while it is there). */
const toastSays = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ state: 'attached', timeout: 8000 })
/**
 * Removes all whitespace, so patterns need not follow the line breaks and gaps of the markup. A
 * null text becomes an empty string.
 */
const textOf = (text: string | null) => (text ?? '').replace(/\s+/g, '')
/**
 * Decoding lets tests compare readable text, such as `9人`, with what the browser keeps
 * percent-encoded.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * A missing key is read as null, which is how the tests recognise that a record has been used up.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

/** A phone on the sandbox. */
async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  return { context, page, errors: watchErrors(page) }
}

/** A phone already signed in as the demo member. */
async function signedInPhone() {
  // Signs in through the API, which takes the password in base64, so tests that use this do not
  // depend on the login form.
  const login = await sandboxPost('customer/login', {
    username: PHONE_NUMBER,
    password: Buffer.from(PASSWORD).toString('base64'),
    device: 'e2e',
  })
  // A failed login stops the test here and not later, where it would look like a signed-out page.
  expect(login.status).toBe(200)
  const session = await phone()
  // The script is added before the first navigation, so the token is in place when the app's own
  // code starts. It is written just when absent, so later loads keep whatever token the app has
  // stored since.
  await session.context.addInitScript((token) => {
    // the app's own window only, not the pages it frames
    if (window.top === window && !localStorage.getItem('token')) {
      // The token is stored as JSON, quotes included, the same form that `stored` parses.
      localStorage.setItem('token', JSON.stringify(token))
    }
  }, String(login.body.content))
  return session
}

async function openLink(page: Page, path: string) {
  await page.goto(`${env.sandbox.url}#/${path}`)
  // `detached` is also met when there is no splash at all, so the wait for the goods page below is
  // needed as well.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  await topPage(page, DETAIL).waitFor()
}

/** A bottom popup once it has slid fully in. */
async function popupShown(page: Page, testId: string) {
  const popup = page.getByTestId(testId)
  // While the popup slides, its bottom edge lies below the screen. A popup 400 high is in place
  // once its top is at 444, since 444 + 400 = 844; a missing box counts as not there yet. Clicking
  // or taking a screenshot earlier would meet a moving target.
  await poll(async () => {
    const box = await popup.boundingBox()
    return !!box && Math.abs(box.y + box.height - 844) < 1
  }).toBe(true)
  return popup
}

async function pictureShown(page: Page, selector: string) {
  // A picture that failed to load is `complete` too, so the natural width decides. Just the first
  // match is checked.
  await poll(() =>
    topPage(page, DETAIL)
      .locator(selector)
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true)
}

it('from the mall picks to a goods item: its video, price and reviews; signed out, buy now signs in and comes back', async () => {
  const { context, page, errors } = await phone()
  await page.goto(env.sandbox.url)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  // The pattern is anchored at the start alone, so whatever follows 跳过 on the button does not
  // matter.
  await page.getByTestId('launch-overlay').getByRole('button', { name: /^跳过/ }).click()
  const card = topPage(page, HOME).locator('.card').filter({ hasText: '龙泉窑青釉梅瓶' })
  await card.click()
  await poll(() => hashOf(page)).toMatch(new RegExp(`^#/${DETAIL}\\?id=\\d+&scene=general$`))
  // The id is taken from the address as a string, and the record checked after the picker must
  // hold it as a string too.
  const id = new URLSearchParams(hashOf(page).split('?')[1]).get('id')
  const detail = topPage(page, DETAIL)

  // the video's poster first, the name, the price on "立即购买", no group block in general mode
  await pictureShown(page, '.carousel img')
  expect(await detail.locator('.carousel__play').count()).toBe(1)
  await poll(() => detail.locator('.info__name').textContent()).toBe('龙泉窑青釉梅瓶')
  const goods = (await sandboxPost(`goods/particulars/${id}`)).body
  expect(await detail.locator('.bar__button--buy').textContent()).toContain(`¥${String(goods.price)}立即购买`)
  expect(await detail.getByRole('button', { name: '加入购物车' }).count()).toBe(1)
  expect(await detail.locator('.group-head, .groups').count()).toBe(0)
  expect(await detail.locator('.info__meta').textContent()).toMatch(/^月销量：\d+库存(不限|\d+)$/)
  await screenshot(page, 'detail-general')

  // the video plays in place of its poster
  await detail.locator('.carousel .van-swipe-item').first().click()
  const video = detail.locator('video')
  // A `readyState` of 2 or more means the current frame has data, and a non-zero `videoWidth`
  // means there is a picture and not just sound.
  await poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
  await screenshot(page, 'detail-video')

  // the rich text with its pictures fitted, then the reviews
  await detail.locator('.tabs__content img').first().scrollIntoViewIfNeeded()
  await pictureShown(page, '.tabs__content img')
  const fitted = await detail
    .locator('.tabs__content img')
    .first()
    .evaluate((img) => img.getBoundingClientRect().width)
  // 390 is the screen width. This is an upper limit, so a narrower picture passes too.
  expect(fitted).toBeLessThanOrEqual(390)
  await screenshot(page, 'detail-content')
  // The large page size fetches the reviews in one go, so the total, the number of rows and the
  // first text can be compared with a single reply.
  const reviews = (await sandboxPost('goodsEvaluate/query', { goodsId: id, current: 1, size: 1000 })).body
  // With no reviews at all, the row count below would match at 0 and prove nothing.
  expect(reviews.total).toBeGreaterThan(0)
  await detail.getByRole('tab', { name: `评价(${reviews.total})` }).click()
  await poll(() => detail.locator('.review').count()).toBe(reviews.total)
  expect(await detail.locator('.review__text').first().textContent()).toBe(reviews.records[0].evaluate)
  await screenshot(page, 'detail-reviews')

  // signed out: the picker's "确定" leads to the login page with the goods item handed over
  await detail.getByRole('button', { name: /立即购买/ }).click()
  const picker = await popupShown(page, 'variant-picker')
  await screenshot(page, 'detail-picker-signed-out')
  await picker.getByRole('button', { name: '确定' }).click()
  await poll(() => hashOf(page)).toBe(`#/${LOGIN}`)
  // The record holds the goods item and its mode, which is enough to rebuild the link after
  // signing in.
  expect(await stored(page, 'detailInfo')).toEqual({ id, scene: 'general' })

  const login = topPage(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(PHONE_NUMBER)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The toast is caught before the address is checked, because it may be gone by the time the
  // redirect has finished.
  await toastSays(page, '登录成功！')

  // the home tab brings the member back to the same goods item
  await poll(() => hashOf(page)).toBe(`#/${DETAIL}?id=${id}&scene=general`)
  // The record must be used up on return, or a later visit to the home tab could lead here again.
  expect(await stored(page, 'detailInfo')).toBeNull()
  await poll(() => topPage(page, DETAIL).locator('.info__name').textContent()).toBe('龙泉窑青釉梅瓶')
  expect(errors).toEqual([])
  await context.close()
}, 60_000)

it('signed in, a variant and a quantity on "立即购买" write the order draft and open the confirm-order page', async () => {
  const { context, page, errors } = await signedInPhone()
  const goods = await goodsNamed('general', '紫砂石瓢壶')
  // The second variant is used, so a page that ignored the choice and took the first one would
  // show up in the checks of price and draft.
  const variant = ((await sandboxPost(`goods/particulars/${String(goods.id)}`)).body.specsList as Row[])[1]
  const link = `${DETAIL}?id=${String(goods.id)}&scene=general`
  await openLink(page, link)
  const detail = topPage(page, DETAIL)

  // the title bar's share button hands WeChat this page's own link
  await detail.getByRole('button', { name: '分享' }).click()
  const share = page.getByTestId('sandbox-share')
  await poll(() => share.locator('.sandbox__link').textContent()).toBe(`${env.sandbox.url}#/${link}`)
  expect(await share.locator('.sandbox__subject').textContent()).toContain('紫砂石瓢壶')
  await share.getByRole('button', { name: '发送' }).click()
  // The share sheet has to be gone before the next click, as it could still cover the buttons.
  await share.waitFor({ state: 'hidden' })

  await detail.getByRole('button', { name: /立即购买/ }).click()
  const picker = await popupShown(page, 'variant-picker')

  // a variant is needed first
  await picker.getByRole('button', { name: '确定' }).click()
  await poll(() => page.getByTestId('modal').textContent()).toContain('请选择规格')
  // The refusal leaves the picker open, so the test closes the message and carries on in the same
  // popup.
  await page.getByTestId('modal').getByRole('button').click()

  await picker.getByRole('button', { name: String(variant.specName), exact: true }).click()
  await poll(() => picker.locator('.picker__price').textContent()).toBe(`￥${String(variant.price)}`)
  expect(await picker.locator('.picker__stock').textContent()).toBe(`库存：${String(variant.stock)}`)
  // The stepper starts at 1, so a single step gives the 2 that the draft must carry.
  await picker.locator('.van-stepper__plus').click()
  expect(await picker.locator('.van-stepper__input').inputValue()).toBe('2')
  await pictureShown(page, '.picker__picture')
  await screenshot(page, 'detail-picker')
  await picker.getByRole('button', { name: '确定' }).click()

  await poll(() => hashOf(page)).toBe(`#/${CONFIRM}?scene=purchase`)
  // The draft is a list of shops, each with its own goods list; here there is one of each. The
  // price is the chosen variant's and the total is price times count, so a variant at 300 gives
  // 600. `toEqual` compares the whole record, so an extra field with a value fails as well.
  expect(await stored(page, 'orderInfo')).toEqual([
    {
      shopName: '岫庭自营旗舰店',
      remak: '',
      scoreId: 1,
      // the member's first address, the default one
      address: {
        id: expect.any(Number),
        linkPerson: '张雅琴',
        linkPhone: '13800000001',
        area: '浙江省杭州市西湖区',
        shipAddress: '北山街道曙光路 88 号 3 幢 502 室',
        isDefault: 1,
      },
      goodsList: [
        {
          integral: goods.integral ?? expect.any(Number),
          count: 2,
          goodsId: goods.id,
          goodsImageUrl: goods.imageUrl,
          goodsName: '紫砂石瓢壶',
          platformNo: PLATFORM_NO,
          price: variant.price,
          spescId: variant.id,
          spescName: variant.specName,
          totalMoney: Number(variant.price) * 2,
        },
      ],
    },
  ])

  // back on the goods item, "客服" opens the customer-service chat inside the app
  await page.goBack()
  await poll(() => hashOf(page)).toBe(`#/${link}`)
  await detail.getByRole('button', { name: '客服' }).click()
  await poll(() => hashOf(page)).toBe('#/pages/webview/webview')
  // The chat address travels in storage, which is why the web view's link above has no query.
  expect(await stored(page, 'webViewSrc')).toBe(`${env.sandbox.url}sandbox-media/chat.html`)
  expect(errors).toEqual([])
  await context.close()
}, 60_000)

it('in group mode by its link: the group price, the open groups with "查看更多", and the group options', async () => {
  const { context, page, errors } = await signedInPhone()
  const goods = await goodsNamed('group', '龙泉窑青釉梅瓶')
  await openLink(page, `${DETAIL}?id=${String(goods.id)}&scene=group`)
  const detail = topPage(page, DETAIL)

  await poll(() => detail.locator('.group-row').count()).toBe(2)
  // The first record is compared with the first row, so this relies on the page listing groups in
  // the order the API returns them.
  const groups = (await sandboxPost('goodsGroupBuy/query', { goodsId: goods.id, status: 'W' })).body.records
  const first = detail.locator('.group-row').first()
  // Members and free places together fill the group: with 2 of 5 joined, there are 2 avatars and 3
  // empty ones.
  expect(await first.locator('.group-row__avatar:not(.group-row__avatar--empty)').count()).toBe(
    Number(groups[0].currentNumber),
  )
  expect(await first.locator('.group-row__avatar--empty').count()).toBe(
    Number(groups[0].totalNumber) - Number(groups[0].currentNumber),
  )
  await pictureShown(page, '.group-row__avatar--empty')
  expect(textOf(await first.textContent())).toMatch(/^还差\d+人成团剩余\d\d:\d\d:\d\d:\d\d去参团$/)
  expect(textOf(await detail.locator('.group-head').textContent())).toMatch(
    /^¥\d+(\.\d+)?人团单买价：￥[\d.]+即将结束\d\d:\d\d:\d\d:\d\d$/,
  )
  expect(await detail.locator('.bar__button--main').textContent()).toBe(
    `¥${String(goods.discountPrice)}我要开团`,
  )
  await screenshot(page, 'detail-group')

  await detail.getByRole('button', { name: '查看更多' }).click()
  // The page starts with two groups and shows the third on request. The button then has to
  // disappear, since there is nothing more to show.
  await poll(() => detail.locator('.group-row').count()).toBe(3)
  expect(await detail.getByRole('button', { name: '查看更多' }).count()).toBe(0)

  // "我要开团": a variant, then the group options
  await detail.locator('.bar__button--main').click()
  const picker = await popupShown(page, 'variant-picker')
  await picker.locator('.tile').first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  const options = await popupShown(page, 'group-options')
  // Publishing without a group size must be refused with a toast and leave the options open for
  // the steps that follow.
  await options.getByRole('button', { name: '立即发布' }).click()
  await toastSays(page, '选择成团人数')
  await options.getByPlaceholder('选择成团人数').click()
  // The choices are looked up on the whole page, so it does not matter whether these sheets are
  // placed inside the options popup.
  await page.locator('.van-action-sheet').getByText('9人').click()
  await options.getByPlaceholder('团玩天数').click()
  await page.locator('.van-picker').getByText('3天').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await options.locator('.van-switch').click()
  await poll(() => options.locator('.van-switch').getAttribute('aria-checked')).toBe('true')
  await poll(() => options.getByPlaceholder('团玩天数').inputValue()).toBe('3天')
  // The toast from the refused attempt and the closing sheets are given time to go, so they do not
  // end up in the screenshot.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 4000 })
  await page.waitForTimeout(300)
  await screenshot(page, 'detail-group-options')
  await options.getByRole('button', { name: '立即发布' }).click()
  // The group size keeps its label, `9人`, while `3天` is reduced to the number 3. The switch turned
  // on above becomes `isParticipate=1`.
  await poll(() => hashOf(page)).toBe(
    `#/${CONFIRM}?scene=open&groupId=${String(goods.id)}&groupTotalCount=9人&endDay=3&isParticipate=1`,
  )
  const draft = (await stored(page, 'orderInfo')) as { goodsList: Row[] }[]
  const variant = ((await sandboxPost(`goods/particulars/${String(goods.id)}`)).body.specsList as Row[])[0]
  // The first tile was chosen, so the first variant is expected, at its group price and not its
  // single price. `toMatchObject` leaves the other fields unchecked.
  expect(draft[0].goodsList[0]).toMatchObject({ price: variant.groupPrice, spescId: variant.id })
  expect(errors).toEqual([])
  await context.close()
}, 60_000)

it('a withdrawn goods item says so and opens no picker; a goods item that is gone leads to the group tab', async () => {
  const { context, page, errors } = await phone()
  const { body } = await sandboxPost('goods/query', { tag: 'general', status: '10B', current: 1, size: 1 })
  // `openLink` is not used here: it waits for the splash to go, and the short toast could be over
  // by then.
  await page.goto(`${env.sandbox.url}#/${DETAIL}?id=${String(body.records[0].id)}&scene=general`)
  await toastSays(page, '该商品已下架')
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  // The first toast must be gone before the click, or the check after it would match the old toast
  // and pass without a new one.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 4000 })
  await topPage(page, DETAIL)
    .getByRole('button', { name: /立即购买/ })
    .click()
  await toastSays(page, '该商品已下架')
  await screenshot(page, 'detail-withdrawn')
  // `isVisible` answers at once without waiting, so it comes after the toast, when the click has
  // already been dealt with.
  expect(await page.getByTestId('variant-picker').isVisible()).toBe(false)

  // Going straight to the next link would change just the hash and keep the running app; the blank
  // page forces a fresh start.
  await page.goto('about:blank')
  await page.goto(`${env.sandbox.url}#/${DETAIL}?id=999999&scene=group`)
  const modal = page.getByTestId('modal')
  await poll(() => modal.textContent()).toContain('商品不存在')
  // The test does not close the message, so the move to the group tab has to happen without a tap.
  await poll(() => hashOf(page)).toBe('#/pages/group/group')
  expect(errors).toEqual([])
  await context.close()
}, 60_000)
