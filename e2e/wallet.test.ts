/*
 * Drives the wallet in a real browser against the sandbox backend, following two members from
 * sign-in to their balances, withdrawals and payout settings. Both journeys start from one helper
 * that signs in on a fresh browser context and hands back the page, its collected errors and the
 * wallet's locator; each journey must close that context itself. The first changes data: it
 * credits money, saves an Alipay account and withdraws, so its exact figures hold only on freshly
 * seeded data. The second submits and saves nothing, and uses another member, so neither relies on
 * the other's results. Content that arrives late is polled, and plain reads follow once it is
 * there.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { newPhone, PLATFORM_NO, screenshot, topPage, watchErrors, useJourneys } from './harness'

const LOGIN = 'pages/login/login'
const CENTER = 'pages/center/center'
const WALLET = 'pages/userWallet/userWallet'
const BALANCE = 'pages/balanceDetail/balanceDetail'
const WITHDRAWAL = 'pages/withdrawal/withdrawal'
const SETTINGS = 'pages/center/paymentSettings/paymentSettings'
/**
 * An empty DEMO_PASSWORD counts as unset here, because || falls back on any falsy value.
 */
const PASSWORD = process.env.DEMO_PASSWORD || 'Xiuting2026'
// waits that span a network call or a toast's 1500 ms
const SOON = { timeout: 5000 }

const env = useJourneys()

/**
 * Calls the backend directly, outside the browser, to prepare data. The path is joined straight
 * onto the sandbox address, so that address has to end in a slash. platformNo is spread last and
 * wins over one in the body. Only the HTTP status is checked here; what the reply says is for the
 * caller to check.
 */
async function sandboxPost(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${env.sandbox.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, platformNo: PLATFORM_NO }),
  })
  expect(res.status).toBe(200)
  return res.json() as Promise<Record<string, unknown>>
}

/** Signs in on the login page, then opens "钱包" from the "我的" tab. */
async function openWallet(phone: string) {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  // Attached before the first navigation, so that errors during start-up are collected too and the
  // empty-list check at the end of a test covers the whole journey.
  const errors = watchErrors(page)
  await page.goto(`${env.sandbox.url}#/${LOGIN}`)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  const login = topPage(page, LOGIN)
  await login.locator('input[name="username"]').fill(phone)
  await login.locator('input[name="pwd"]').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.url(), { timeout: 8000 }).toContain('#/pages/newIndex/newIndex')

  const skip = page.getByText(/^跳过/)
  // isVisible answers at once instead of waiting, so when there is nothing to skip the run goes
  // straight on to the tab bar.
  if (await skip.isVisible()) await skip.click()
  const tabBar = page.locator('nav.tab-bar')
  await tabBar.waitFor({ state: 'visible', timeout: 20_000 })
  await tabBar.getByText('我的').click()
  await topPage(page, CENTER).getByRole('button', { name: /钱包/ }).click()
  const wallet = topPage(page, WALLET)
  await expect.poll(() => wallet.locator('.title-bar__title').textContent(), SOON).toBe('钱包')
  return { context, page, errors, wallet }
}

const toast = (page: Page) => page.getByTestId('toast')

/** Waits until a sliding or fading panel has come to rest, for a screenshot of it. */
async function atRest(panel: Locator) {
  // No serialized box equals the empty string, so at least two samples are needed, 100 ms apart,
  // before the panel can count as still. A panel that isn't visible gives a null box, and two
  // nulls in a row are not taken for rest.
  let last = ''
  await expect
    .poll(
      async () => {
        const box = await panel.boundingBox()
        const now = JSON.stringify(box)
        const still = box !== null && now === last
        last = now
        return still
      },
      { timeout: 3000, interval: 100 },
    )
    .toBe(true)
  // A fade changes the opacity but not the box, so the comparison above can't see it; this extra
  // moment lets it finish.
  await panel.page().waitForTimeout(150)
}
const title = (page: Page, path: string) => topPage(page, path).locator('.title-bar__title')

it('a member sets up Alipay from the withdrawal, withdraws 150 yuan and sees the new balance and the record', async () => {
  // member 2 has little promotion money: the sandbox credits enough to withdraw
  const credited = await sandboxPost('sandbox/wallet/credit', {
    phone: '13800000002',
    balanceType: 'SHARE',
    amount: 200,
    goodsName: '青花缠枝莲纹盘',
    firstOrder: 1,
  })
  expect(credited).toMatchObject({ balance: '258.00', lootBalance: '0.00' })

  const { context, page, errors, wallet } = await openWallet('13800000002')
  const share = wallet.getByTestId('share-balance')
  // amounts as the backend sends them: 258, not 258.00
  await expect.poll(() => share.textContent(), SOON).toMatch(/(^|[^\d.])258([^\d.]|$)/)
  expect(await wallet.getByTestId('loot-balance').textContent()).toMatch(/(^|[^\d.])0([^\d.]|$)/)
  await screenshot(page, 'wallet')

  // the promotion balance with its figures and records
  await share.click()
  const balance = topPage(page, BALANCE)
  await expect.poll(() => title(page, BALANCE).textContent(), SOON).toBe('推广余额')
  await expect.poll(() => balance.getByTestId('balance').textContent(), SOON).toBe('258')
  expect(await balance.locator('.balance__figures').textContent()).toContain('258可提现收益')
  const records = balance.locator('.record')
  // The credit made above is one of these three records and has to come first, which the next two
  // checks establish by its amount and goods name.
  await expect.poll(() => records.count(), SOON).toBe(3)
  expect(await records.first().textContent()).toMatch(/推广收益\s*首单\s*\+200([^\d.]|$)/)
  expect(await records.first().textContent()).toContain('商品名称：青花缠枝莲纹盘')
  await screenshot(page, 'wallet-balance')

  // no Alipay account yet: choosing it asks to set it up first
  await balance.getByRole('button', { name: '提现' }).click()
  const withdrawal = topPage(page, WITHDRAWAL)
  await expect.poll(() => title(page, WITHDRAWAL).textContent(), SOON).toBe('提现')
  // the title bar comes before the page's view: wait for the view itself
  await expect.poll(() => withdrawal.textContent(), SOON).toContain('温馨提示：100元起提现')
  // A locator is looked up anew at each use, so this one still works after the trip to the
  // settings page and back.
  const account = withdrawal.getByTestId('account')
  expect(await account.textContent()).toContain('请选择')
  await account.click()
  const sheet = page.locator('.van-action-sheet')
  await expect.poll(() => sheet.isVisible(), SOON).toBe(true)
  expect(await sheet.locator('.van-action-sheet__header').textContent()).toContain('提现至')
  // Both names are bare while no account is set up; once Alipay is saved, the same entry carries
  // the holder's name in brackets.
  expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual(['支付宝', '银行卡'])
  await atRest(sheet)
  await screenshot(page, 'wallet-withdrawal-chooser')
  await sheet.getByText('支付宝', { exact: true }).click()
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.textContent(), SOON).toContain('您需要先设置此提现账户')
  await atRest(dialog)
  await screenshot(page, 'wallet-withdrawal-dialog')
  await dialog.getByRole('button', { name: '去设置' }).click()

  // the payout settings open on the Alipay tab
  const settings = topPage(page, SETTINGS)
  await expect.poll(() => title(page, SETTINGS).textContent(), SOON).toBe('收付款设置')
  expect(await settings.locator('.payout__tab--active').textContent()).toContain('支付宝')
  // Saving before the test has filled anything in must be refused, and the message asked for is
  // the one about the QR code.
  await settings.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('请上传您的收款二维码')
  await settings.getByPlaceholder('请输入支付宝真实姓名').fill('李清和')
  await settings.getByPlaceholder('请输入支付宝账号').fill('13912345678')
  // The wait is started before the click and awaited only afterwards; started after it, the event
  // could already have passed.
  const chooser = page.waitForEvent('filechooser')
  await settings.getByTestId('qr-box').click()
  const qr = await QRCode.toBuffer('https://qr.alipay.com/sandbox-13912345678', { width: 320, margin: 1 })
  await (await chooser).setFiles({ name: 'alipay-qr.png', mimeType: 'image/png', buffer: qr })
  // The address must end in 32 hex digits rather than the chosen file name, which shows that the
  // upload has come back with its stored name. Saving earlier could send the form without its
  // picture.
  await expect
    .poll(() => settings.getByTestId('qr-box').locator('img').getAttribute('src'), SOON)
    .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
  // An earlier toast has to be gone first, so that it is not in the screenshot and the check after
  // saving reads the new message.
  await toast(page).waitFor({ state: 'detached', timeout: 5000 })
  await screenshot(page, 'wallet-settings-alipay')
  await settings.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('保存成功！')

  // back on the withdrawal 1500 ms later, with the account's label
  await expect.poll(() => page.url(), SOON).toContain(`#/${WITHDRAWAL}`)
  await account.click()
  await expect
    .poll(() => sheet.locator('.van-action-sheet__name').first().textContent(), SOON)
    .toBe('支付宝 (李清和)')
  await sheet.getByText('支付宝 (李清和)').click()
  await expect.poll(() => account.textContent(), SOON).toContain('支付宝 (李清和)')

  // the backend's verdict on too little, then 150 yuan
  const amount = withdrawal.getByPlaceholder('请输入提现金额')
  await amount.fill('50')
  // Names are matched by substring unless exact is set, so "提现" alone would also match a button
  // such as "全部提现".
  await withdrawal.getByRole('button', { name: '提现', exact: true }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('提现金额不能少于100元')
  // A refused withdrawal leaves the typed amount in place. The later fill replaces it, giving 150
  // and not 50150.
  expect(await amount.inputValue()).toBe('50')
  await toast(page).waitFor({ state: 'detached', timeout: 5000 })
  await amount.fill('150')
  await screenshot(page, 'wallet-withdrawal')
  await withdrawal.getByRole('button', { name: '提现', exact: true }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('提现成功！')

  // the balance page shows the new amount and the withdrawal in progress on top
  await expect.poll(() => page.url(), SOON).toContain(`#/${BALANCE}`)
  // 258 less the 150 withdrawn leaves 108, and the refused attempt at 50 must have taken nothing.
  // The records likewise grow by just one, from 3 to 4.
  await expect.poll(() => balance.getByTestId('balance').textContent(), SOON).toBe('108')
  await expect.poll(() => records.count(), SOON).toBe(4)
  const newest = records.first()
  expect(await newest.textContent()).toMatch(/余额提现\s*-150([^\d.]|$)/)
  expect(await newest.textContent()).toContain('提现状态：提现中')
  await screenshot(page, 'wallet-balance-after')

  await page.goBack()
  // The wallet was opened when the balance was 258, so finding 108 here shows that it does not
  // keep its old figure.
  await expect.poll(() => share.textContent(), SOON).toMatch(/(^|[^\d.])108([^\d.]|$)/)
  // The member's stored record must follow as well, with the balance as a number and the new
  // Alipay details. If there is no record, the empty object makes the match below fail on the
  // missing fields.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  expect(stored).toMatchObject({ balance: 108, alipayAccount: '13912345678', alipayName: '李清和' })
  expect(errors).toEqual([])
  await context.close()
}, 60_000)

it('the merchant balance shows no figures or rule, and the bank card comes preselected', async () => {
  const { context, page, errors, wallet } = await openWallet('13800000001')
  await wallet.getByTestId('loot-balance').click()
  const balance = topPage(page, BALANCE)
  await expect.poll(() => title(page, BALANCE).textContent(), SOON).toBe('商家余额')
  // Waiting for a record first gives the two zero counts below their meaning: count does not wait,
  // and a page still loading would pass them.
  await expect.poll(() => balance.locator('.record').count(), SOON).toBeGreaterThan(0)
  expect(await balance.locator('.balance__figures').count()).toBe(0)
  expect(await balance.locator('.record__badge').count()).toBe(0)
  await screenshot(page, 'wallet-balance-loot')
  await balance.getByRole('button', { name: '提现' }).click()
  const withdrawal = topPage(page, WITHDRAWAL)
  await expect.poll(() => title(page, WITHDRAWAL).textContent(), SOON).toBe('提现')
  const all = withdrawal.getByRole('button', { name: '全部提现' })
  // The button shows that the view has arrived; without this wait the missing hint could simply
  // mean an empty page.
  await all.waitFor(SOON)
  expect(await withdrawal.textContent()).not.toContain('温馨提示')
  await all.click()
  expect(await withdrawal.getByPlaceholder('请输入提现金额').inputValue()).toBe('3560')
  // Two steps back, from the withdrawal to the balance page and from there to the wallet.
  await page.goBack()
  await page.goBack()

  // the promotion records page on at the bottom
  await wallet.getByTestId('share-balance').click()
  const records = balance.locator('.record')
  await expect.poll(() => records.count(), SOON).toBe(20)
  expect(await balance.locator('.record__status--10B').first().textContent()).toBe(
    '支付宝账号与真实姓名不一致',
  )
  // The list scrolls inside the page body, not the window. Reaching its end loads the next 6
  // records after the first 20, making 26.
  await balance.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => records.count(), SOON).toBe(26)
  await page.goBack()

  await wallet.getByRole('button', { name: '收付款设置' }).click()
  const settings = topPage(page, SETTINGS)
  await expect.poll(() => title(page, SETTINGS).textContent(), SOON).toBe('收付款设置')
  // Opened from the wallet, the settings start on the WeChat tab, whereas the withdrawal's dialog
  // in the first test leads to the Alipay tab.
  expect(await settings.locator('.payout__tab--active').textContent()).toContain('微信')
  await screenshot(page, 'wallet-settings-wechat')
  await settings.getByRole('tab', { name: '银联' }).click()
  // Polling the first field waits for the saved card to be filled in, after which the other two
  // are read directly.
  await expect.poll(() => settings.locator('input[name="bank"]').inputValue(), SOON).toBe('中国工商银行')
  expect(await settings.locator('input[name="area"]').inputValue()).toBe('浙江省杭州市')
  expect(await settings.locator('input[name="name"]').inputValue()).toBe('张雅琴')
  await screenshot(page, 'wallet-settings-bank')
  await settings.locator('input[name="area"]').click()
  const area = page.locator('.van-popup .van-picker')
  await expect.poll(() => area.locator('.van-picker-column').count(), SOON).toBe(2)
  // The saved area is one string in the field, and the picker has to open with it split over its
  // two columns, province and city.
  await expect
    .poll(() => area.locator('.van-picker-column__item--selected').allTextContents(), SOON)
    .toEqual(['浙江省', '杭州市'])
  await atRest(area)
  await screenshot(page, 'wallet-settings-area')
  await area.getByRole('button', { name: '确认' }).click()
  await settings.locator('input[name="bank"]').click()
  // Filtered by its heading, because the area picker just confirmed may still be in the page and
  // would match the same selector.
  const banks = page.locator('.van-popup .van-picker').filter({ hasText: '开户银行' })
  await expect.poll(() => banks.isVisible(), SOON).toBe(true)
  await atRest(banks)
  await screenshot(page, 'wallet-settings-banks')
  expect(errors).toEqual([])
  await context.close()
}, 60_000)
