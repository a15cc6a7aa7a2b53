/*
 * Covers the password reset page on the test app: sending the SMS code with its countdown,
 * submitting the new password, and the eye that shows it. Tests call the page's methods directly,
 * then advance the app's clock and read the state, requests, toasts and page stack.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from '@/common/base64'
import { reply } from '@/platform/fake'
import { testApp } from '@/testing/testApp'
import type ForgetPassPage from './forgetPass'

const LOGIN = 'pages/login/login'
const RESET = 'pages/login/forgetPass'

/**
 * The login page is opened first so that navigateBack has a page to return to. Both calls succeed
 * by default; a test that needs a refusal registers another reply.
 */
async function openReset() {
  const app = testApp()
  app.backend.on('customer/getVerifyCode', { code: 200, message: '验证码已发送' })
  app.backend.on('customer/retrievePassword', { code: 200, message: '密码重置成功' })
  await app.open(LOGIN)
  const page = await app.open<ForgetPassPage>(RESET)
  return { app, page }
}

const form = { phone: '13800000001', code: '1234', password: 'New_pass1' }

describe('sending the code', () => {
  // One number has eleven digits but a wrong second digit; the others are one digit short and one
  // too long.
  it.each(['12800000001', '1380000000', '138000000012'])(
    'refuses %s with "手机号格式错误！" and sends nothing',
    async (phone) => {
      const { app, page } = await openReset()
      page.state.phone = phone
      page.sendCode()
      await app.flush()
      expect(app.lastToast()).toMatchObject({ title: '手机号格式错误！', icon: 'none' })
      expect(app.requests('customer/getVerifyCode')).toEqual([])
    },
  )

  it('shows the reply, then 60 during the first second, and is idle again 60 s after the send', async () => {
    const { app, page } = await openReset()
    page.state.phone = '13800000001'
    page.sendCode()
    // Read before the flush, because the loading mask has to be up while the request is still
    // under way.
    expect(app.record.loading).toEqual({ title: '正在发送...', mask: true })
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(page.codeText()).toBe('60后重新获取')
    await app.advance(999)
    expect(page.codeText()).toBe('60后重新获取')
    await app.advance(1)
    expect(page.codeText()).toBe('59后重新获取')
    // One second has passed, so 58 more leave 1. The next tick does not show 0 but puts time back
    // to 60 and clears startCountdown.
    await app.advance(58_000)
    expect(page.codeText()).toBe('1后重新获取')
    await app.advance(1000)
    expect(page.state).toMatchObject({ time: 60, startCountdown: false })
    expect(page.codeText()).toBe('获取验证码')
  })

  it('taps during the countdown send nothing', async () => {
    const { app, page } = await openReset()
    page.state.phone = '13800000001'
    page.sendCode()
    await app.advance(10_000)
    page.sendCode()
    await app.flush()
    expect(app.requests('customer/getVerifyCode')).toHaveLength(1)
  })

  it('stops the countdown when the page unloads', async () => {
    const { app, page } = await openReset()
    page.state.phone = '13800000001'
    page.sendCode()
    await app.advance(3000)
    await app.pressBack()
    // onUnload stops the control, which also restores the idle values; the further five seconds
    // show that no tick is left to change them.
    expect(page.state).toMatchObject({ time: 60, startCountdown: false })
    await app.advance(5000)
    expect(page.state.time).toBe(60)
  })
})

describe('"重置密码"', () => {
  // A row spoils one field of an otherwise valid form, so the message tells which check refused
  // it.
  it.each([
    [{ ...form, phone: '12800000001' }, '手机号格式错误！'],
    [{ ...form, password: 'abcde' }, '至少6位密码'],
    [{ ...form, code: '' }, '请输入验证码'],
  ])('refuses %j with %s before any call', async (submitted, message) => {
    const { app, page } = await openReset()
    page.submit(submitted)
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(app.requests('customer/retrievePassword')).toEqual([])
  })

  it('sends the new password in Base64, shows the reply and goes back 1500 ms later', async () => {
    const { app, page } = await openReset()
    page.submit(form)
    expect(app.record.loading).toEqual({ title: '正在重置...', mask: true })
    await app.flush()
    // The phone goes out under the name account, and the code as smsCode.
    expect(app.lastRequest('customer/retrievePassword')!.data).toMatchObject({
      account: '13800000001',
      password: Base64.encode('New_pass1'),
      smsCode: '1234',
    })
    expect(app.lastToast()).toMatchObject({ title: '密码重置成功', icon: 'success' })
    // Going back hangs on the toast's callback, not on the reply, hence the check one millisecond
    // before and at 1500 ms.
    await app.advance(1499)
    expect(app.stack()).toEqual([LOGIN, RESET])
    await app.advance(1)
    expect(app.stack()).toEqual([LOGIN])
  })

  it('a refusal keeps the page', async () => {
    const { app, page } = await openReset()
    // Replaces the success reply that openReset registered for the same path.
    app.backend.on('customer/retrievePassword', reply(400, { code: 400, message: '验证码错误' }))
    page.submit(form)
    // Waits longer than the 1500 ms of a success, so a wrong step back would be seen.
    await app.advance(2000)
    expect(app.modal()?.content).toBe('验证码错误')
    expect(app.stack()).toEqual([LOGIN, RESET])
  })
})

it('the eye shows and hides the new password', async () => {
  const { page } = await openReset()
  expect(page.eyeIcon()).toBe('eye-slash')
  page.togglePassword()
  expect(page.state.showPassword).toBe(true)
  expect(page.eyeIcon()).toBe('eye')
})
