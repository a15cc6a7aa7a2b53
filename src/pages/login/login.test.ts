/*
 * Drives the sign-in page inside a test app with a fake platform and a scripted backend, checking
 * what is shown, what is sent and what stays in storage. signInApp scripts the replies of a
 * successful sign-in; a test replaces one of them by registering the same path again before it
 * signs in. flush lets the pending calls settle, which is enough to see the token and the toast.
 * The user record and the home tab hang on the end of that toast, so tests that need them advance
 * the time by 1500 ms as well.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from '@/common/base64'
import { reply } from '@/platform/fake'
import { Page } from '@/runtime/page'
import { REMEMBERED_PASSWORD } from '@/store/keys'
import { user } from '@/testing/records'
import { testApp, type TestAppOptions } from '@/testing/testApp'
import type LoginPage from './login'

const LOGIN = 'pages/login/login'
const HOME = 'pages/newIndex/newIndex'
const BINDING = 'pages/login/getPhone/getPhone'

// The tabs that a sign-in leads to are other pages' business here.
class TabStub extends Page {
  readonly state = {}
}

/**
 * Answers customer/userInfo and is compared whole with the stored userInfo, so a field lost on the
 * way would show.
 */
const member = user({ id: 7, account: '13800000001', nickname: '雅琴' })
const profile = { openId: 'o-1', unionId: 'u-1', nickName: '小雅', avatarUrl: 'http://x/a.png' }

/**
 * The pages entry stands after the spread, so pages given in the options would be replaced by the
 * two stubs. The two sign-in calls hand out different tokens, tok-1 and tok-wx, which tells a test
 * which route stored the session.
 */
function signInApp(options: TestAppOptions = {}) {
  const app = testApp({ ...options, pages: { [HOME]: TabStub, 'pages/center/center': TabStub } })
  app.backend.on('customer/login', { content: 'tok-1' })
  app.backend.on('customer/wxLogin', { content: 'tok-wx' })
  app.backend.on('customer/userInfo', member)
  return app
}

/**
 * Fills the form and signs in, but stops while the success toast is still up: the token is stored,
 * the user record is not yet fetched. The fields are written after the page has opened, because
 * onShow recalls a remembered account into the same fields.
 */
async function typeAndSignIn(app: ReturnType<typeof signInApp>, remember: boolean) {
  const page = await app.open<LoginPage>(LOGIN)
  page.state.username = '13800000001'
  page.state.pwd = 'Secret_9'
  // toggleRemember only flips the box, and a recalled account has already ticked it, so it is
  // called just when the box differs from what the test wants.
  if (page.state.isRememberPassword !== remember) page.toggleRemember()
  page.login()
  await app.flush()
  return page
}

describe('opening the login page', () => {
  it('keeps the referrer from the query, even when the visitor leaves without signing in', async () => {
    const app = signInApp({ storage: { customerNo: 'XT-old' } })
    await app.open(LOGIN, { customerNo: 'XT10000001' })
    // Nothing was typed or sent before leaving: onLoad alone writes the referrer, over the older
    // XT-old.
    await app.pressBack()
    expect(app.store.text('customerNo')).toBe('XT10000001')
  })

  it('leaves a stored referrer alone when the query has none', async () => {
    const app = signInApp({ storage: { customerNo: 'XT-old' } })
    // The query is not empty but has no customerNo, so onLoad skips the write instead of clearing
    // XT-old.
    await app.open(LOGIN, { id: 1 })
    expect(app.store.text('customerNo')).toBe('XT-old')
  })

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the WeChat block hidden is %s', async (platform, hidden) => {
    const app = signInApp({ platform })
    const page = await app.open<LoginPage>(LOGIN)
    // onShow only ever sets isIOS to true; on Android the initial false is what remains.
    expect(page.state.isIOS).toBe(hidden)
  })
})

describe('password sign-in', () => {
  // With both fields empty the phone is reported, because signInProblem returns at the first
  // failing check.
  it.each([
    ['', '', '请输入手机号'],
    ['13800000001', '', '请输入密码'],
  ])('phone %j and password %j: error toast %s and no call', async (username, pwd, message) => {
    const app = signInApp()
    const page = await app.open<LoginPage>(LOGIN)
    Object.assign(page.state, { username, pwd })
    page.login()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'error' })
    // The check returns before the busy flag is taken, so a corrected form can be sent straight
    // away.
    expect(app.requests('customer/login')).toEqual([])
  })

  it('sends the phone as typed and the password in Base64, with the push id and the device', async () => {
    // The clientid inside the stored pinf record is what arrives as imUserId.
    const app = signInApp({ storage: { pinf: { clientid: 'push-9' } } })
    await typeAndSignIn(app, false)
    expect(app.lastRequest('customer/login')!.data).toEqual({
      username: '13800000001',
      password: Base64.encode('Secret_9'),
      imUserId: 'push-9',
      device: 'Sandbox Phone',
      platformNo: app.app.config.platformNo,
    })
  })

  it('leaves the push id out when none is stored', async () => {
    const app = signInApp()
    await typeAndSignIn(app, false)
    // toEqual passes over keys whose value is undefined, so the absence of the key is asserted on
    // its own.
    expect(app.lastRequest('customer/login')!.data).not.toHaveProperty('imUserId')
  })

  it('stores the token at once, then after the success toast the user record, then opens the home tab', async () => {
    const app = signInApp()
    const writes: string[] = []
    const storage = app.platform.storage
    // Bound to its object because it is called below as a plain function, after storage.set has
    // been replaced.
    const set = storage.set.bind(storage)
    // Notes each key in order and then writes as before, so the sign-in runs unchanged while its
    // writes are recorded.
    storage.set = (key, value) => {
      writes.push(key)
      set(key, value)
    }
    await typeAndSignIn(app, false)
    expect(app.store.text('token')).toBe('tok-1')
    expect(app.lastToast()).toMatchObject({ title: '登录成功！', icon: 'success' })
    // The toast is still showing here. welcome fetches the user record in the toast's callback, so
    // there is no call yet and the login page is still on top.
    expect(app.requests('customer/userInfo')).toEqual([])
    expect(app.stack()).toEqual([LOGIN])

    await app.advance(1500)
    // The token has to be stored before this call, since the request carries it as its
    // Authorization header.
    expect(app.lastRequest('customer/userInfo')!.header.Authorization).toBe('tok-1')
    expect(app.store.record('userInfo')).toEqual(member)
    // Other keys may be written during a sign-in; only the order of these two matters.
    expect(writes.filter((key) => key === 'token' || key === 'userInfo')).toEqual(['token', 'userInfo'])
    // switchTab leaves the home tab alone on the stack, so going back cannot return to the login
    // form.
    expect(app.stack()).toEqual([HOME])
  })

  it('leaves the sign-in handoff for the home tab', async () => {
    // Two records that the sign-in must pass on untouched. The home tab is a stub that reads
    // nothing, so whatever is in storage at the end is what the login page left there.
    const app = signInApp({
      storage: { detailInfo: { id: 12, scene: 'general' }, auctionDetailInfo: { id: 3 } },
    })
    await typeAndSignIn(app, false)
    await app.advance(1500)
    expect(app.stack()).toEqual([HOME])
    expect(app.store.record('detailInfo')).toEqual({ id: 12, scene: 'general' })
    expect(app.store.record('auctionDetailInfo')).toEqual({ id: 3 })
  })

  it('a refused sign-in shows the backend message, stores nothing and keeps the fields', async () => {
    const app = signInApp()
    app.backend.on('customer/login', reply(400, { code: 400, message: '账号或密码错误' }))
    const page = await typeAndSignIn(app, true)
    expect(app.modal()?.content).toBe('账号或密码错误')
    expect(app.store.has('token')).toBe(false)
    // The box was ticked, yet nothing is remembered: credentials are saved only after keepToken
    // has found a token, and a refused call never gets that far.
    expect(app.store.has('userAccount')).toBe(false)
    expect(await app.platform.secure.get(REMEMBERED_PASSWORD)).toBeNull()
    expect(page.state).toMatchObject({ username: '13800000001', pwd: 'Secret_9' })
  })

  it('when the user record cannot be fetched, stays on the login page with the token stored', async () => {
    const app = signInApp()
    app.backend.on('customer/userInfo', reply(500, { code: 500, message: '服务器繁忙，请稍后重试' }))
    const page = await typeAndSignIn(app, false)
    await app.advance(1500)
    expect(app.stack()).toEqual([LOGIN])
    // The token was saved before the toast, so a failed fetch of the user record does not undo it.
    expect(app.store.text('token')).toBe('tok-1')
    expect(app.store.has('userInfo')).toBe(false)
    // and the member may try again
    app.backend.on('customer/userInfo', member)
    // This second attempt gets through only because the failed refreshUser ended the busy state;
    // otherwise login would return at busy.start.
    page.login()
    await app.advance(1500)
    expect(app.stack()).toEqual([HOME])
  })

  it('a reply without a token is no sign-in', async () => {
    const app = signInApp()
    // The call succeeds but has no content, so tokenOf gives '' and keepToken shows the failure
    // toast in place of the welcome.
    app.backend.on('customer/login', reply(200, { code: 200 }))
    await typeAndSignIn(app, false)
    await app.advance(1500)
    expect(app.lastToast()).toMatchObject({ title: '登录失败！', icon: 'none' })
    expect(app.store.has('token')).toBe(false)
    expect(app.requests('customer/userInfo')).toEqual([])
  })
})

describe('remembered credentials', () => {
  it('with "记住密码" ticked, the next visit finds both fields filled and the box ticked', async () => {
    const app = signInApp()
    await typeAndSignIn(app, true)
    expect(app.platform.storage.get('userAccount')).toBe(JSON.stringify({ phone: '13800000001' }))
    // Only the phone goes to plain storage; the password is kept in the secure store under its own
    // key.
    expect(await app.platform.secure.get(REMEMBERED_PASSWORD)).toBe('Secret_9')

    await app.advance(1500)
    // A newly opened page starts with empty fields, so the values below can only come from the
    // recalled account.
    const again = await app.open<LoginPage>(LOGIN)
    expect(again.state).toMatchObject({ username: '13800000001', pwd: 'Secret_9', isRememberPassword: true })
  })

  it('unticked, a successful sign-in removes the remembered record; the next visit is empty', async () => {
    const app = signInApp()
    // Stands in for an earlier visit with the box ticked, without going through a sign-in.
    await app.app.credentials.remember('13900000000', 'Old_pass1')
    const page = await app.open<LoginPage>(LOGIN)
    expect(page.state).toMatchObject({ username: '13900000000', pwd: 'Old_pass1', isRememberPassword: true })
    // Unticking leaves the recalled phone and password in the fields, so login can send them. Once
    // the token is stored, the unticked box and the existing userAccount record lead to forget.
    page.toggleRemember()
    page.login()
    await app.advance(1500)
    expect(app.store.has('userAccount')).toBe(false)
    expect(await app.platform.secure.get(REMEMBERED_PASSWORD)).toBeNull()

    const again = await app.open<LoginPage>(LOGIN)
    expect(again.state).toMatchObject({ username: '', pwd: '', isRememberPassword: false })
  })

  it('a record left with the password in clear is filled in and moved to the secure store', async () => {
    // An older form of the record, with the password beside the phone in plain storage.
    const app = signInApp({ storage: { userAccount: { phone: '13700000000', password: 'Clear_1' } } })
    const page = await app.open<LoginPage>(LOGIN)
    expect(page.state).toMatchObject({ username: '13700000000', pwd: 'Clear_1', isRememberPassword: true })
    // Looks at the raw stored text, so the password would be found under whatever key it was left.
    expect(app.platform.storage.get('userAccount')).not.toContain('Clear_1')
  })
})

describe('WeChat sign-in', () => {
  it('sends the profile field for field with the push id and device, and signs in', async () => {
    const app = signInApp({ storage: { pinf: { clientid: 'push-9' } } })
    app.platform.script.wechatLogin = () => ({ ok: true, profile })
    const page = await app.open<LoginPage>(LOGIN)
    // Not awaited yet: wechatLogin shows the loading indicator before its first await, so it can
    // be checked while the provider's answer is still pending.
    const done = page.wechatLogin()
    expect(app.record.loading).toEqual({ title: '正在登录...', mask: true })
    await done
    await app.flush()
    expect(app.lastRequest('customer/wxLogin')!.data).toEqual({
      ...profile,
      imUserId: 'push-9',
      device: 'Sandbox Phone',
      platformNo: app.app.config.platformNo,
    })
    expect(app.store.text('token')).toBe('tok-wx')
    expect(app.lastToast()?.title).toBe('登录成功！')
    await app.advance(1500)
    expect(app.store.record('userInfo')).toEqual(member)
    expect(app.stack()).toEqual([HOME])
  })

  it('does not touch remembered credentials', async () => {
    const app = signInApp()
    await app.app.credentials.remember('13900000000', 'Old_pass1')
    const page = await app.open<LoginPage>(LOGIN)
    // With the box unticked a password sign-in would forget the account. The WeChat route never
    // reads the box, so the record survives.
    page.toggleRemember()
    await page.wechatLogin()
    await app.advance(1500)
    expect(await app.app.credentials.recall()).toEqual({ phone: '13900000000', password: 'Old_pass1' })
  })

  // A failure in the login step shows the bare text; a failure in a later step has the provider's
  // error appended as JSON.
  it.each([
    ['refuses the sign-in', 'login:fail cancel', '登录失败！'],
    ['gives no profile', 'getUserInfo:fail auth deny', '登录失败！{"errMsg":"getUserInfo:fail auth deny"}'],
  ])('when the provider %s: toast %s in place of the loading indicator', async (_case, errMsg, title) => {
    const app = signInApp()
    app.platform.script.wechatLogin = () => ({ ok: false, errMsg })
    const page = await app.open<LoginPage>(LOGIN)
    await page.wechatLogin()
    expect(app.lastToast()).toMatchObject({ title, icon: 'none' })
    // wechatLogin makes no hide call of its own, so this checks that no indicator is left once the
    // toast is up.
    expect(app.record.loading).toBeNull()
    expect(app.requests('customer/wxLogin')).toEqual([])
  })

  it('an account not bound to a phone (127) opens the phone-binding page with the profile record', async () => {
    const app = signInApp()
    app.platform.script.wechatLogin = () => ({ ok: true, profile })
    // The status is 400 as for other refusals; the code 127 in the body is what leads to the
    // binding page.
    app.backend.on('customer/wxLogin', reply(400, { code: 127, message: '该微信尚未绑定手机号' }))
    const page = await app.open<LoginPage>(LOGIN)
    await page.wechatLogin()
    await app.flush()
    expect(app.modal()?.content).toBe('该微信尚未绑定手机号')
    // The binding page is opened on top of the login page, so the member can still go back to it.
    expect(app.stack()).toEqual([LOGIN, BINDING])
    // The record travels as JSON text in the query. It has no imUserId because no push id is
    // stored here, and no platformNo, which is seen only in the request's data.
    expect(JSON.parse(app.topQuery().wxInfo)).toEqual({ ...profile, device: 'Sandbox Phone' })
    expect(app.store.has('token')).toBe(false)
  })

  it('any other refusal shows only the modal', async () => {
    const app = signInApp()
    app.backend.on('customer/wxLogin', reply(400, { code: 400, message: '微信授权信息无效' }))
    const page = await app.open<LoginPage>(LOGIN)
    await page.wechatLogin()
    await app.flush()
    expect(app.modal()?.content).toBe('微信授权信息无效')
    // Same status as the unbound account but another code, so the page stays where it is.
    expect(app.stack()).toEqual([LOGIN])
  })
})

describe('links', () => {
  // The const assertion keeps the method names literal, which lets page[method]() be type-checked.
  it.each([
    ['forgetPassword', 'pages/login/forgetPass'],
    ['register', 'pages/login/registered'],
  ] as const)('%s opens %s', async (method, path) => {
    const app = signInApp()
    const page = await app.open<LoginPage>(LOGIN)
    page[method]()
    await app.flush()
    expect(app.stack()).toEqual([LOGIN, path])
  })
})
