/*
 * Drives the "我的" tab and the pages behind it in a phone-sized browser against the sandbox in
 * `env`: once signed out, once as a member with orders, once as a member whose name is not
 * verified. `openPhone` gives each journey its own browser context, so sign-in state does not
 * carry over in the browser. Results are read by polling, because text, badges and navigation
 * arrive after network calls or toasts. Saved changes are checked in the page and in the
 * `userInfo` entry of localStorage. Each journey ends by requiring that no page errors were
 * collected.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openCenterTab, screenshot, signIn, topPage, watchErrors, useJourneys } from './harness'

const CENTER = 'pages/center/center'
const PROFILE = 'pages/setUserInfo/setUserInfo'
const VERIFIED = 'pages/center/verified/verified'
const LOGIN = 'pages/login/login'

// A 1 × 1 red PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

const env = useJourneys()

async function openPhone() {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  // Attached before the first navigation, so that errors raised while the app starts are collected
  // too.
  const errors = watchErrors(page)
  return { context, page, errors }
}

/** Opens the app at a page and waits for it. */
async function launch(page: Page, path = 'pages/newIndex/newIndex') {
  // Routes live in the hash and the sandbox url ends with a slash, so CENTER gives an address
  // ending in `/#/pages/center/center`.
  await page.goto(`${env.sandbox.url}#/${path}`)
  await topPage(page, path).waitFor()
}

const toast = (page: Page) => page.getByTestId('toast')
// waits that span a network call or a toast's 1500 ms
const SOON = { timeout: 5000 }

it('signed out, the "我的" tab asks for sign-in and opens only the open entries', async () => {
  const { context, page, errors } = await openPhone()
  await launch(page, CENTER)
  const center = await openCenterTab(page)
  // `isVisible` answers at once without waiting, hence the poll around it.
  await expect.poll(() => center.getByRole('button', { name: '立即登录' }).isVisible(), SOON).toBe(true)
  await expect.poll(() => center.locator('.badge').count(), SOON).toBe(0)
  await screenshot(page, 'profile-center-signed-out')

  for (const entry of ['待付款', '购物车', '认证中心', '设置']) {
    await center.getByRole('button', { name: entry }).click()
    await expect.poll(() => toast(page).textContent(), SOON).toContain('登录后再来吧！')
    expect(page.url()).toContain(`#/${CENTER}`)
    // The old toast has to be gone before the next entry is tapped; otherwise the next poll would
    // accept this one's text, which is the same for the four entries.
    await toast(page).waitFor({ state: 'detached' })
  }

  await center.getByRole('button', { name: '客服中心' }).click()
  await expect.poll(() => page.url(), SOON).toContain('#/pages/webview/webview')
  // The address is stored as JSON, so it is parsed before the comparison. The fallback is valid
  // JSON too, which turns a missing key into a failed expectation.
  const chat = await page.evaluate(() => JSON.parse(localStorage.getItem('webViewSrc') ?? '""'))
  expect(chat).toBe(`${env.sandbox.url}sandbox-media/chat.html`)
  const frame = topPage(page, 'pages/webview/webview').locator('iframe')
  await expect.poll(() => frame.getAttribute('src'), SOON).toBe(chat)
  // The `src` attribute alone does not prove that the chat loaded, so this looks for a heading
  // inside the frame's own document.
  await expect
    .poll(() => page.frameLocator('iframe').getByRole('heading', { name: '岫庭客服中心' }).isVisible(), SOON)
    .toBe(true)
  await screenshot(page, 'profile-service-chat')
  await page.goBack()

  await center.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => page.url(), SOON).toContain(`#/${LOGIN}`)
  expect(errors).toEqual([])
  await context.close()
})

it('signed in, a member sees the profile and badges, and changes avatar and nickname', async () => {
  const { context, page, errors } = await openPhone()
  await signIn(page, env.sandbox.url, '13800000001')
  const center = await openCenterTab(page)
  const nickname = center.locator('.profile__name')
  await expect.poll(() => nickname.textContent(), SOON).not.toBe('')
  const badge = (entry: string) => center.locator(`.orders__entry:has-text("${entry}") .badge`)
  await expect.poll(() => badge('待付款').textContent(), SOON).toBe('2')
  // The first badge was polled; the others are read once, which relies on the counts arriving
  // together.
  expect(await badge('待发货').textContent()).toBe('1')
  expect(await badge('待收货').textContent()).toBe('3')
  // An entry with nothing to count has no badge element, rather than a badge reading 0.
  expect(await badge('待评价').count()).toBe(0)
  expect(await badge('退款/售后').count()).toBe(0)
  await screenshot(page, 'profile-center-signed-in')

  await nickname.click()
  const profile = topPage(page, PROFILE)
  await expect.poll(() => profile.locator('.title-bar__title').textContent(), SOON).toBe('修改资料')
  const avatar = profile.getByTestId('avatar')
  // The wait starts before the tap and is awaited after it. Awaiting it here would block the tap
  // that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await avatar.click()
  await (await chooser).setFiles({ name: 'seal.png', mimeType: 'image/png', buffer: PNG })
  // The upload gets a new name of 32 hex digits; `seal.png` contributes no more than its
  // extension.
  await expect.poll(() => avatar.getAttribute('src'), SOON).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
  const uploaded = await avatar.getAttribute('src')

  const field = profile.getByPlaceholder('请输入新昵称')
  await field.fill('听雨轩主人')
  await screenshot(page, 'profile-edit')
  await profile.getByRole('button', { name: '保存' }).click()

  await expect.poll(() => page.url(), SOON).toContain(`#/${CENTER}`)
  // `nickname` was created before the edit, but a locator looks the element up again on each use,
  // so it reads the updated page.
  await expect.poll(() => nickname.textContent(), SOON).toContain('听雨轩主人')
  expect(await center.locator('.profile__avatar img').getAttribute('src')).toBe(uploaded)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  expect(stored).toMatchObject({ nickname: '听雨轩主人', avatar: uploaded })
  expect(errors).toEqual([])
  await context.close()
})

it('a member who is not verified verifies the real name', async () => {
  const { context, page, errors } = await openPhone()
  await signIn(page, env.sandbox.url, '13800000002')
  const center = await openCenterTab(page)
  await center.getByRole('button', { name: '认证中心' }).click()
  const verified = topPage(page, VERIFIED)
  await expect.poll(() => verified.locator('.title-bar__title').textContent(), SOON).toBe('实名认证')

  const confirm = verified.getByRole('button', { name: '确认' })
  await confirm.click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('姓名不能为空')

  await verified.getByPlaceholder('请输入您的姓名').fill('李清和')
  // Differs from the number used later in its last digit, the check digit of an identity number.
  // The weighted sum of the first seventeen digits is 170, 170 mod 11 is 5, and remainder 5
  // requires a 7, so the ending 2 is refused and the ending 7 passes.
  await verified.getByPlaceholder('请输入身份证号').fill('110105199003070012')
  await verified.getByPlaceholder('请输入银行预留手机号').fill('13912345678')
  await screenshot(page, 'profile-verify-form')
  await confirm.click()
  const modal = page.getByTestId('modal')
  await expect.poll(() => modal.textContent(), SOON).toContain('身份证号校验不通过，请核对后重新输入')
  await modal.getByRole('button', { name: '知道了' }).click()
  // A refusal keeps what was typed, so the second attempt below refills the identity number alone.
  expect(await verified.getByPlaceholder('请输入您的姓名').inputValue()).toBe('李清和')

  await verified.getByPlaceholder('请输入身份证号').fill('110105199003070017')
  await confirm.click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('认证成功')
  await expect.poll(() => page.url(), SOON).toContain(`#/${CENTER}`)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  expect(stored).toMatchObject({ authStatus: 'S', name: '李清和' })

  await center.getByRole('button', { name: '认证中心' }).click()
  // For a verified member the same page shows the outcome in place of the form, which is why the
  // name field must be absent below.
  await expect.poll(() => verified.getByText('系统已成功审核您的实名认证').isVisible(), SOON).toBe(true)
  expect(await verified.getByText('认证成功', { exact: true }).isVisible()).toBe(true)
  expect(await verified.getByPlaceholder('请输入您的姓名').count()).toBe(0)
  await screenshot(page, 'profile-verified')
  await verified.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.url(), SOON).toContain(`#/${CENTER}`)
  expect(errors).toEqual([])
  await context.close()
})
