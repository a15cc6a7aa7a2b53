/*
 * Follows the phone binding page from the SMS code to the center tab. Binding and signing in use
 * the same path, customer/wxLogin, and differ only in their fields, so the tests compare the
 * bodies and their order. The query decides the flow: with the bind scene the page stops after
 * binding, without it a sign-in follows.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { Page } from '@/runtime/page'
import { testApp, type TestAppOptions } from '@/testing/testApp'
import type GetPhonePage from './getPhone'

const LOGIN = 'pages/login/login'
const BINDING = 'pages/login/getPhone/getPhone'
const CENTER = 'pages/center/center'

/**
 * An empty page registered at the center tab's path; the tests only need to see that it was
 * reached.
 */
class TabStub extends Page {
  readonly state = {}
}

const profile = { openId: 'o-1', unionId: 'u-1', nickName: '小雅', avatarUrl: 'http://x/a.png', device: 'P' }

/**
 * The wxLogin reply depends on the body: type "10A" marks a binding and gets a message, while a
 * body without it is a sign-in and gets the token in content. The login page is opened first,
 * below the binding page.
 */
async function openBinding(query: Record<string, string>, options: TestAppOptions = {}) {
  const app = testApp({ ...options, pages: { [CENTER]: TabStub } })
  app.backend.on('customer/getVerifyCode', { code: 200, message: '验证码已发送' })
  app.backend.on('customer/wxLogin', (data) =>
    data.type === '10A' ? { code: 200, message: '绑定成功' } : { content: 'tok-wx' },
  )
  await app.open(LOGIN)
  const page = await app.open<GetPhonePage>(BINDING, query)
  return { app, page }
}

/**
 * Query values are text, so the profile travels as JSON and onLoad parses it back into a record.
 */
const fromLogin = { wxInfo: JSON.stringify(profile) }
const fromSettings = { wxInfo: JSON.stringify(profile), scene: 'bind' }

describe('the code', () => {
  it('a malformed phone: "手机号格式错误！" and nothing sent', async () => {
    const { app, page } = await openBinding(fromLogin)
    // Eleven digits long, so it is the pattern and not the length that refuses it.
    page.state.phone = '12345678901'
    page.sendCode()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '手机号格式错误！', icon: 'none' })
    expect(app.requests('customer/getVerifyCode')).toEqual([])
  })

  it('is sent behind a mask, and the button stays disabled for 60 s', async () => {
    const { app, page } = await openBinding(fromLogin)
    page.state.phone = '13800000009'
    page.sendCode()
    expect(app.record.loading).toEqual({ title: '正在发送...', mask: true })
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(page.state.startCountdown).toBe(true)
    expect(page.codeText()).toBe('60后重新获取')
    // After 59 seconds one is left, and a tap must still send nothing; only the sixtieth tick
    // frees the button.
    await app.advance(59_000)
    page.sendCode()
    await app.flush()
    expect(page.codeText()).toBe('1后重新获取')
    expect(app.requests('customer/getVerifyCode')).toHaveLength(1)
    await app.advance(1000)
    expect(page.state).toMatchObject({ time: 60, startCountdown: false })
  })

  it('takes at most 4 characters', async () => {
    const { page } = await openBinding(fromLogin)
    page.setCode('123456')
    expect(page.state.code).toBe('1234')
  })
})

describe('"确定"', () => {
  // One field is missing in either row, and both get the same message before any call is made.
  it.each([
    ['', '1234'],
    ['13800000009', ''],
  ])('phone %j and code %j: "请完善上方信息！"', async (phone, code) => {
    const { app, page } = await openBinding(fromLogin)
    Object.assign(page.state, { phone, code })
    page.confirm()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '请完善上方信息！', icon: 'none' })
    expect(app.requests('customer/wxLogin')).toEqual([])
  })

  it('from the login page: binds, then signs in with the profile alone and opens "我的"', async () => {
    const { app, page } = await openBinding(fromLogin)
    Object.assign(page.state, { phone: '13800000009', code: '1234' })
    page.confirm()
    expect(app.record.loading).toEqual({ title: '正在注册...', mask: true })
    await app.flush()
    // Requests are kept in the order sent, so the first is the binding and the second the sign-in.
    const [binding, signIn] = app.requests('customer/wxLogin').map((r) => r.data)
    // An exact comparison: the profile, the fields confirm adds, and platformNo, which the page
    // itself does not set.
    expect(binding).toEqual({
      ...profile,
      phone: '13800000009',
      smsCode: '1234',
      type: '10A',
      platformNo: '1000001',
    })
    // The phone, code and type are taken out again before the sign-in. If type stayed, the reply
    // above would carry no token and the login would fail.
    expect(signIn).toEqual({ ...profile, platformNo: '1000001' })
    expect(app.record.loadingShown.map((l) => l.title)).toEqual(['正在注册...', '正在登录...'])
    expect(app.store.text('token')).toBe('tok-wx')
    expect(app.lastToast()).toMatchObject({ title: '登录成功！', icon: 'success' })
    // The token is saved as soon as the reply arrives, but the tab switch waits for the toast's
    // callback. The switch then clears both login pages off the stack.
    await app.advance(1499)
    expect(app.stack()).toEqual([LOGIN, BINDING])
    await app.advance(1)
    expect(app.stack()).toEqual([CENTER])
    expect(app.store.has('userInfo')).toBe(false)
  })

  it('from the settings page: binds once, keeps the token and says "绑定成功！"', async () => {
    const { app, page } = await openBinding(fromSettings, { token: 'member-token' })
    Object.assign(page.state, { phone: '13800000009', code: '1234' })
    page.confirm()
    await app.flush()
    // The member already has a token, so confirm returns after the binding and sends no sign-in
    // that could replace it.
    expect(app.requests('customer/wxLogin')).toHaveLength(1)
    expect(app.lastRequest('customer/wxLogin')!.header.Authorization).toBe('member-token')
    expect(app.lastToast()).toMatchObject({ title: '绑定成功！', icon: 'success' })
    expect(app.store.text('token')).toBe('member-token')
    await app.advance(1500)
    expect(app.stack()).toEqual([CENTER])
  })

  it('a refused binding shows the modal and keeps the fields', async () => {
    const { app, page } = await openBinding(fromLogin)
    app.backend.on('customer/wxLogin', reply(400, { code: 400, message: '验证码错误' }))
    Object.assign(page.state, { phone: '13800000009', code: '9999' })
    page.confirm()
    // Longer than the 1500 ms after which a success would have left the page.
    await app.advance(2000)
    expect(app.modal()?.content).toBe('验证码错误')
    expect(page.state).toMatchObject({ phone: '13800000009', code: '9999' })
    expect(app.stack()).toEqual([LOGIN, BINDING])
    expect(app.store.has('token')).toBe(false)
  })

  it('a broken wxInfo sends only the phone fields, and the backend judges it', async () => {
    // The JSON is cut off, so parsing yields no record and onLoad falls back to an empty profile.
    // Spreading that adds nothing, and confirm still sends the request instead of refusing it.
    const { app, page } = await openBinding({ wxInfo: '{"openId":' })
    Object.assign(page.state, { phone: '13800000009', code: '1234' })
    page.confirm()
    await app.flush()
    expect(app.requests('customer/wxLogin')[0].data).toEqual({
      phone: '13800000009',
      smsCode: '1234',
      type: '10A',
      platformNo: '1000001',
    })
  })
})

// This is a plain step back, so it ends at the login page only because that page lies below.
it('"账号密码登录" goes back to the login page', async () => {
  const { app, page } = await openBinding(fromLogin)
  page.passwordLogin()
  await app.flush()
  expect(app.stack()).toEqual([LOGIN])
})
