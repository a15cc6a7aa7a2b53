/*
 * Drives the registration page in a test app whose backend accepts both the code request and the
 * registration. Each test opens the page above the login page, fills its state directly and calls
 * the method behind a control. The time is advanced by hand, so the countdown and the end of the
 * success toast are checked to the second or the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from '@/common/base64'
import { reply } from '@/platform/fake'
import { testApp, type TestAppOptions } from '@/testing/testApp'
import type RegisteredPage from './registered'

const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/registered'

function registrationApp(options: TestAppOptions = {}) {
  const app = testApp(options)
  app.backend.on('customer/getVerifyCode', { code: 200, message: '验证码已发送' })
  app.backend.on('customer/register', { code: 200, message: '注册成功' })
  return app
}

/**
 * The login page is opened first so that the navigateBack after a registration has a page to
 * return to.
 */
async function openFromLogin(app: ReturnType<typeof registrationApp>, query: Record<string, string> = {}) {
  await app.open(LOGIN)
  return app.open<RegisteredPage>(REGISTER, query)
}

/**
 * Passes each check of registrationProblem; a test spreads it and spoils one field to reach a
 * given refusal.
 */
const filled = { account: '13812345678', password: 'Abc_123', smsCode: '4321', radio: true }

describe('the referrer', () => {
  // In the first case both sources hold a value and the query wins. In the last neither does, and
  // inviterNo is still sent, as an empty string.
  it.each([
    ['the query', { customerNo: 'XT-query' }, { customerNo: 'XT-stored' }, 'XT-query'],
    ['the stored value', {}, { customerNo: 'XT-stored' }, 'XT-stored'],
    ['nowhere', {}, {}, ''],
  ])('comes from %s', async (_case, query, storage, inviterNo) => {
    const app = registrationApp({ storage })
    const page = await openFromLogin(app, query)
    Object.assign(page.state, filled)
    page.register()
    await app.flush()
    expect(app.lastRequest('customer/register')!.data.inviterNo).toBe(inviterNo)
  })
})

describe('sending the code', () => {
  it('counts down from 59 at once and reads "获取验证码" again 59 s after the send', async () => {
    const app = registrationApp()
    const page = await openFromLogin(app)
    page.state.account = '13812345678'
    page.sendCode()
    expect(app.record.loading).toEqual({ title: '发送中...' })
    await app.flush()
    expect(app.lastRequest('customer/getVerifyCode')!.data.phone).toBe('13812345678')
    expect(app.lastToast()).toMatchObject({ title: '发送成功', icon: 'success' })
    // startCountdown takes the first second off at once, so 60 becomes 59 without waiting for a
    // tick.
    expect(page.codeText()).toBe('59s后重新获取')
    // 58 ticks bring 59 down to 1; the next one reaches 0 and puts the counter back to 60.
    await app.advance(58_000)
    expect(page.codeText()).toBe('1s后重新获取')
    await app.advance(1000)
    expect(page.state.seconds).toBe(60)
    expect(page.codeText()).toBe('获取验证码')
    // Five more seconds show that the interval was cleared; a running one would have brought 60
    // down to 55.
    await app.advance(5000)
    expect(page.state.seconds).toBe(60)
  })

  it('asked again during the countdown: "晚点再发送吧" and nothing is sent', async () => {
    const app = registrationApp()
    const page = await openFromLogin(app)
    page.state.account = '13812345678'
    page.sendCode()
    // Time enough for the reply to arrive and the countdown to run for about half its length, so
    // the counter is well below 60 at the second tap.
    await app.advance(30_000)
    page.sendCode()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '晚点再发送吧', icon: 'error' })
    expect(app.requests('customer/getVerifyCode')).toHaveLength(1)
  })

  it('needs a phone, of any form', async () => {
    const app = registrationApp()
    const page = await openFromLogin(app)
    page.sendCode()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '请输入手机号', icon: 'error' })
    // Only an empty phone is refused here. Two digits are sent as they are, the format being left
    // to the backend.
    page.state.account = '12'
    page.sendCode()
    await app.flush()
    expect(app.lastRequest('customer/getVerifyCode')!.data.phone).toBe('12')
  })

  it('a refused send leaves the control idle', async () => {
    const app = registrationApp()
    // The rejected call skips the step that starts the countdown, so the counter stays at 60 and
    // the code can be asked for again.
    app.backend.on(
      'customer/getVerifyCode',
      reply(429, { code: 429, message: '验证码发送过于频繁，请稍后再试' }),
    )
    const page = await openFromLogin(app)
    page.state.account = '13812345678'
    page.sendCode()
    await app.flush()
    expect(app.modal()?.content).toBe('验证码发送过于频繁，请稍后再试')
    expect(page.codeText()).toBe('获取验证码')
  })
})

describe('"注册"', () => {
  it('refuses an incomplete form before any call', async () => {
    const app = registrationApp()
    const page = await openFromLogin(app)
    // The agreement is the last check, so its message also shows that the three text fields
    // passed.
    Object.assign(page.state, { ...filled, radio: false })
    page.register()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '请阅读并勾选下方协议', icon: 'error' })
    expect(app.requests('customer/register')).toEqual([])
  })

  it('sends the password in Base64, shows "注册成功！" and goes back when the toast ends', async () => {
    const app = registrationApp()
    const page = await openFromLogin(app)
    Object.assign(page.state, filled)
    page.register()
    // Read before anything is awaited: the button turns busy within the tap itself.
    expect(page.state.btnState).toBe(true)
    await app.flush()
    expect(app.lastRequest('customer/register')!.data).toMatchObject({
      account: '13812345678',
      password: Base64.encode('Abc_123'),
      smsCode: '4321',
    })
    // Searches the whole body, so the clear password may not appear under another key either.
    expect(JSON.stringify(app.lastRequest('customer/register')!.data)).not.toContain('Abc_123')
    expect(page.state.btnState).toBe(false)
    expect(app.lastToast()).toMatchObject({ title: '注册成功！', icon: 'success' })
    // One millisecond before the end of the toast the page is still there; the next one runs the
    // callback that goes back.
    await app.advance(1499)
    expect(app.stack()).toEqual([LOGIN, REGISTER])
    await app.advance(1)
    expect(app.stack()).toEqual([LOGIN])
  })

  it('a refusal clears the busy state and keeps the page', async () => {
    const app = registrationApp()
    app.backend.on('customer/register', reply(400, { code: 400, message: '该手机号已注册' }))
    const page = await openFromLogin(app)
    Object.assign(page.state, filled)
    page.register()
    await app.flush()
    expect(app.modal()?.content).toBe('该手机号已注册')
    // With the busy state ended and the fields kept, the visitor can correct the form and try
    // again.
    expect(page.state.btnState).toBe(false)
    expect(page.state.account).toBe('13812345678')
    expect(app.stack()).toEqual([LOGIN, REGISTER])
  })
})

describe('links', () => {
  it.each([
    ['openService', 'pages/context/context', { scene: 'service' }],
    ['openPrivacy', 'pages/context/context', { scene: 'privacy' }],
    ['toLogin', LOGIN, {}],
  ] as const)('%s opens %s', async (method, path, query) => {
    const app = registrationApp()
    const page = await openFromLogin(app)
    page[method]()
    await app.flush()
    // toLogin opens a further login page on top instead of going back, so the stack then holds two
    // of them.
    expect(app.stack()).toEqual([LOGIN, REGISTER, path])
    expect(app.topQuery()).toEqual(query)
  })
})
