/*
 * Walks a phone-sized browser page through registration, sign-in, WeChat binding, sign-out and
 * password reset against the sandbox. Each test opens its page by link, works the form, and then
 * checks the toast, the address hash and localStorage. SMS codes are read back from the sandbox,
 * so a code must have been requested before it is read. `offset` is shared by the tests and moves
 * the sandbox's time, while the phones are opened without it. A test ends by expecting that no
 * page errors were gathered.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, PLATFORM_NO, screenshot, topPage, watchErrors, useJourneys } from './harness'

const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/registered'
const BINDING = 'pages/login/getPhone/getPhone'
const SETTINGS = 'pages/center/setUp/setUp'
const HOME = 'pages/newIndex/newIndex'
const CENTER = 'pages/center/center'

// real time, which a journey can move forward (a phone may be sent a new code a minute after the last)
let offset = 0
/**
 * `now` adds `offset` at each call, so raising it later takes effect in a sandbox that is already
 * running.
 */
const clock = { now: () => Date.now() + offset }

const env = useJourneys({ clock })

/** The code the sandbox's SMS stand-in last sent to the phone. */
async function smsCode(phone: string): Promise<string> {
  const url = `${env.sandbox.url}api/sandbox/sms/latest?phone=${phone}&platformNo=${PLATFORM_NO}`
  const reply = await fetch(url)
  // A failed lookup stops the test here, before an undefined code could be typed into a form.
  expect(reply.status).toBe(200)
  return ((await reply.json()) as { code: string }).code
}

/**
 * Errors are watched from before the first navigation, so those raised while the app loads count
 * too. The caller closes the context.
 */
async function phone() {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  return { context, page, errors: watchErrors(page) }
}

/** Opens the app at a page's link, as a shared link or a restart does. */
async function openLink(page: Page, path: string) {
  // a running app takes a new link only when it starts
  if (page.url().startsWith(env.sandbox.url)) await page.goto('about:blank')
  // Coming from about:blank this is a full load, while a goto that changes only the hash would
  // stay in the running document. localStorage belongs to the origin and survives the reload.
  await page.goto(`${env.sandbox.url}#/${path}`)
  await topPage(page, path.split('?')[0]).waitFor()
}

/** "我的" in the tab bar, then its "设置" entry. */
async function openSettings(page: Page) {
  // After a password sign-in the app stands on the home tab and "我的" has to be tapped. After a
  // binding it is already there, and the tap is left out.
  const tabBar = page.locator('nav.tab-bar')
  if (!hashOf(page).startsWith(`#/${CENTER}`)) await tabBar.getByText('我的').click()
  await topPage(page, CENTER).getByText('设置', { exact: true }).click()
  await topPage(page, SETTINGS).waitFor()
  return topPage(page, SETTINGS)
}

// navigations follow their toast by 1500 ms
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 6000 })
const toast = (page: Page) => page.getByTestId('toast')
/**
 * Decoded, so expected values can be written as plain text. The leading `#` stays part of the
 * result.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * A plain copy of localStorage at this moment. Values are still JSON text, and a missing key reads
 * as undefined.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }))

/**
 * The text is checked before the button is pressed, so an unexpected modal fails the test and is
 * not dismissed.
 */
async function closeModal(page: Page, content: string) {
  const modal = page.getByTestId('modal')
  await poll(() => modal.textContent()).toContain(content)
  await modal.getByRole('button', { name: '知道了' }).click()
}

/**
 * Needs the login page open and a password that is accepted, since it waits for the success toast.
 * The page change comes after that toast, so callers poll the address themselves.
 */
async function signIn(page: Page, phoneNumber: string, password: string, remember: boolean) {
  const login = topPage(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await login.getByPlaceholder('请输入密码').fill(password)
  const box = login.getByTestId('remember')
  // The attribute is text, so the wish is compared as 'true' or 'false'. The box is clicked only
  // when the two differ: with `remember` false and the box at 'false' it is left alone.
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await poll(() => toast(page).textContent()).toBe('登录成功！')
}

/** Chooses an identity on the sandbox WeChat sheet (by its nickname, or a brand-new one). */
async function chooseWeChat(page: Page, nickname?: string) {
  const sheet = page.getByTestId('sandbox-wechat')
  await sheet.getByText(nickname ?? '使用新的微信账号').click()
}

/** On the binding page: a phone, the SMS code the sandbox sent it, "确定". */
async function bindPhone(page: Page, phoneNumber: string) {
  // Stops at the press of "确定", because the outcome depends on the caller: "绑定成功！" for a signed-in
  // member, "登录成功！" where the binding also signs in.
  const binding = topPage(page, BINDING)
  await binding.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await binding.getByTestId('code-button').click()
  // smsCode gives the last code sent to the phone, so the sending has to be confirmed first. Read
  // too early, it could return the code from an earlier registration.
  await poll(() => toast(page).textContent()).toBe('验证码已发送')
  await poll(() => binding.getByTestId('code-button').isDisabled()).toBe(true)
  await binding.getByPlaceholder('请输入验证码').fill(await smsCode(phoneNumber))
  await binding.getByRole('button', { name: '确定' }).click()
}

it('a new member registers with an SMS code, signs in, binds WeChat, signs out and back in with the remembered password', async () => {
  const { context, page, errors } = await phone()
  const newPhoneNumber = '13912340001'
  const password = 'Newbie_2026'

  await openLink(page, LOGIN)
  await screenshot(page, 'accounts-login')
  await topPage(page, LOGIN).getByRole('button', { name: '注册', exact: true }).click()

  const register = topPage(page, REGISTER)
  await register.waitFor()
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await poll(() => toast(page).textContent()).toBe('请输入手机号')
  await register.getByPlaceholder('请输入手机号').fill(newPhoneNumber)
  await register.getByTestId('code-button').click()
  await poll(() => toast(page).textContent()).toBe('发送成功')
  // `5\d` accepts 59 down to 50, so the check needs the countdown to be running but not one exact
  // second.
  await poll(() => register.getByTestId('code-button').textContent()).toMatch(/^\s*5\ds后重新获取\s*$/)
  await register.getByPlaceholder('请输入密码').fill(password)
  await register.getByPlaceholder('请输入验证码').fill(await smsCode(newPhoneNumber))
  // All fields are filled by now, which leaves the unticked agreement as the one thing the form
  // can object to.
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await poll(() => toast(page).textContent()).toBe('请阅读并勾选下方协议')
  await register.getByTestId('agreement').click()
  await screenshot(page, 'accounts-register')
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await poll(() => toast(page).textContent()).toBe('注册成功！')
  // back on the login page when the toast ends
  await poll(() => hashOf(page)).toBe(`#/${LOGIN}`)

  await signIn(page, newPhoneNumber, password, true)
  await poll(() => hashOf(page)).toBe(`#/${HOME}`)
  const session = await stored(page)
  expect(JSON.parse(session.token)).toEqual(expect.any(String))
  // `session` is a snapshot and would not show a later write, so userInfo is read afresh at each
  // poll, with `{}` standing in while it is absent.
  await poll(async () => JSON.parse((await stored(page)).userInfo ?? '{}').account).toBe(newPhoneNumber)
  expect(JSON.parse(session.userAccount)).toEqual({ phone: newPhoneNumber })
  // The password may appear in localStorage neither as typed nor in Base64, although the login
  // page has to offer it again after sign-out.
  expect(JSON.stringify(session)).not.toContain(password)
  expect(JSON.stringify(session)).not.toContain(Buffer.from(password).toString('base64'))

  // settings: WeChat is not bound yet, so it asks for the phone first
  const settings = await openSettings(page)
  await poll(() => settings.textContent()).toContain(newPhoneNumber)
  await screenshot(page, 'accounts-settings')
  await settings.getByText('绑定微信').click()
  await chooseWeChat(page, '墨韵斋主')
  await closeModal(page, '该微信尚未绑定手机号')
  // This phone was already sent a registration code, so the minute must have passed before
  // bindPhone asks for another.
  offset += 60_000
  await poll(() => hashOf(page)).toMatch(new RegExp(`^#/${BINDING}\\?`))
  expect(hashOf(page)).toContain('scene=bind')
  await screenshot(page, 'accounts-binding')
  await bindPhone(page, newPhoneNumber)
  await poll(() => toast(page).textContent()).toBe('绑定成功！')
  await poll(() => hashOf(page)).toBe(`#/${CENTER}`)

  // bound now: the same WeChat account binds at once
  await openSettings(page)
  // A locator is resolved at each use, so `settings` from before the binding finds the page that
  // was opened just now.
  await settings.getByText('绑定微信').click()
  await chooseWeChat(page, '墨韵斋主')
  await poll(() => toast(page).textContent()).toBe('绑定成功！')
  expect(hashOf(page)).toContain(SETTINGS)

  // sign-out: the login page with the remembered account, and no way back to the settings page
  await settings.getByRole('button', { name: '退出登录' }).click()
  const login = topPage(page, LOGIN)
  await login.waitFor()
  await poll(async () => Object.keys(await stored(page))).not.toContain('token')
  // Read once, without polling: when the token is gone, userInfo has to be gone as well.
  expect(Object.keys(await stored(page))).not.toContain('userInfo')
  await poll(() => login.getByPlaceholder('请输入手机号').inputValue()).toBe(newPhoneNumber)
  await poll(() => login.getByPlaceholder('请输入密码').inputValue()).toBe(password)
  expect(await login.getByTestId('remember').getAttribute('aria-checked')).toBe('true')
  await page.goBack()
  await poll(() => hashOf(page)).not.toContain(SETTINGS)

  // after a restart the remembered password is still there, and signs the member in
  await openLink(page, LOGIN)
  await poll(() => login.getByPlaceholder('请输入密码').inputValue()).toBe(password)
  // Nothing is typed here, so signing in shows that the restored values are really in the form and
  // not merely displayed.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await poll(() => toast(page).textContent()).toBe('登录成功！')
  await poll(() => hashOf(page)).toBe(`#/${HOME}`)

  // and WeChat now signs this member in directly
  await page.evaluate(() => ['userInfo', 'token'].forEach((key) => localStorage.removeItem(key)))
  // With both keys removed by hand the app starts signed out without the sign-out button. Reaching
  // the home page with no binding step shows that the binding made above was kept.
  await openLink(page, LOGIN)
  await login.getByRole('button', { name: '微信登录' }).click()
  await chooseWeChat(page, '墨韵斋主')
  await poll(() => toast(page).textContent()).toBe('登录成功！')
  await poll(() => hashOf(page)).toBe(`#/${HOME}`)
  expect(errors).toEqual([])
  await context.close()
}, 120_000)

it('a WeChat account that the platform does not know binds a phone and is signed in', async () => {
  const { context, page, errors } = await phone()
  await openLink(page, LOGIN)
  const login = topPage(page, LOGIN)
  await login.getByRole('button', { name: '微信登录' }).click()
  await screenshot(page, 'accounts-wechat-sheet')
  await chooseWeChat(page)
  await closeModal(page, '该微信尚未绑定手机号')
  const binding = topPage(page, BINDING)
  await poll(() => binding.textContent()).toContain('未注册过的手机号将自动创建岫庭账号')

  // Eleven digits long, but refused for its format. The code field is still empty at the next
  // press of "确定", which brings the other message. bindPhone then replaces the number, as `fill`
  // overwrites what is there.
  await binding.getByPlaceholder('请输入手机号').fill('12912340002')
  await binding.getByTestId('code-button').click()
  await poll(() => toast(page).textContent()).toBe('手机号格式错误！')
  await binding.getByRole('button', { name: '确定' }).click()
  await poll(() => toast(page).textContent()).toBe('请完善上方信息！')

  await bindPhone(page, '13912340002')
  await poll(() => toast(page).textContent()).toBe('登录成功！')
  // Signing in through a binding ends on "我的", while a password sign-in ends on the home page.
  await poll(() => hashOf(page)).toBe(`#/${CENTER}`)
  expect(JSON.parse((await stored(page)).token)).toEqual(expect.any(String))
  expect(errors).toEqual([])
  await context.close()
})

it('signing in from a page that asked for it leads back to it through the home tab', async () => {
  const { context, page, errors } = await phone()
  await openLink(page, LOGIN)
  // what a goods detail page stores before it sends a signed-out member to the login page
  await page.evaluate(() => localStorage.setItem('detailInfo', JSON.stringify({ id: 1, scene: 'general' })))
  await signIn(page, '13800000002', 'Xiuting2026', false)
  // The stored object comes back as the page's query: id 1 and scene general give
  // `id=1&scene=general`.
  await poll(() => hashOf(page)).toContain('pages/detailsPage/joinInDetails/joinInDetails?id=1&scene=general')
  // The entry is used up by the return, so a later sign-in is not led to the same goods again. No
  // userAccount is left either, because `remember` was false.
  expect(Object.keys(await stored(page))).not.toContain('detailInfo')
  expect(Object.keys(await stored(page))).not.toContain('userAccount')
  expect(errors).toEqual([])
  await context.close()
})

it('a wrong password shows the backend message and stores nothing; the reset page checks its input', async () => {
  const { context, page, errors } = await phone()
  await openLink(page, LOGIN)
  const login = topPage(page, LOGIN)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await poll(() => toast(page).textContent()).toBe('请输入手机号')
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  // With the box ticked, an account saved before the backend's answer would show up in the
  // userAccount check below.
  await login.getByTestId('remember').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The refusal arrives as a modal and not as a toast, which is why the signIn helper is not used
  // for this attempt.
  await closeModal(page, '账号或密码错误')
  expect(Object.keys(await stored(page))).not.toContain('token')
  expect(Object.keys(await stored(page))).not.toContain('userAccount')

  await login.getByRole('button', { name: '忘记密码' }).click()
  const reset = topPage(page, 'pages/login/forgetPass')
  await reset.waitFor()
  await reset.getByPlaceholder('请输入手机号码').fill('13800000002')
  // `abc-12` already has six characters, so the toast about six characters is not triggered by
  // length alone.
  await reset.getByPlaceholder('请输入新的登录密码').fill('abc-12')
  await reset.getByRole('button', { name: '重置密码' }).click()
  await poll(() => toast(page).textContent()).toBe('至少6位密码')
  await reset.getByTestId('code-button').click()
  // This button has its own wording, without the `s` that the registration page puts after the
  // number.
  await poll(() => reset.getByTestId('code-button').textContent()).toMatch(/^\s*60后重新获取\s*$/)
  await reset.getByPlaceholder('请输入验证码').fill(await smsCode('13800000002'))
  await reset.getByPlaceholder('请输入新的登录密码').fill('Reset_2026')
  await reset.getByRole('button', { name: '显示密码' }).click()
  await screenshot(page, 'accounts-reset')
  await reset.getByRole('button', { name: '重置密码' }).click()
  await poll(() => toast(page).textContent()).toBe('密码重置成功')
  await poll(() => hashOf(page)).toBe(`#/${LOGIN}`)
  // Signing in with the new password proves that the reset reached the backend. The account keeps
  // it as long as the sandbox's data lives, so a test using its former password on the same data
  // has to run earlier.
  await signIn(page, '13800000002', 'Reset_2026', false)
  expect(errors).toEqual([])
  await context.close()
})

it('on an iPhone the login page shows no WeChat block', async () => {
  // The context is built here and not by `phone()`, because this test needs its own iPhone user
  // agent.
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await openLink(page, LOGIN)
  const login = topPage(page, LOGIN)
  // The page must be drawn before anything is counted: on a page still empty, a count of 0 would
  // pass without proving anything.
  await login.getByRole('button', { name: '登录', exact: true }).waitFor()
  expect(await login.getByTestId('wechat-block').count()).toBe(0)
  expect(await login.textContent()).not.toContain('其他登录方式')
  expect(errors).toEqual([])
  await context.close()
})
