/*
 * Drives the settings page through a fake platform and backend: the account row, the two links,
 * WeChat binding and sign-out. openSettings puts the page on top of a stub centre page, with a
 * WeChat sign-in and a backend reply that both succeed. Tests for refusals replace one of those
 * scripts after opening and before calling the page's method. Results are read from the page
 * stack, toasts, modal, recorded requests and storage.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { Page } from '@/runtime/page'
import { testApp, type TestAppOptions } from '@/testing/testApp'
import type SetUpPage from './setUp'

const CENTER = 'pages/center/center'
const SETTINGS = 'pages/center/setUp/setUp'
const BINDING = 'pages/login/getPhone/getPhone'
const LOGIN = 'pages/login/login'

/**
 * Gives the stack a page beneath the settings without running the real centre page.
 */
class TabStub extends Page {
  readonly state = {}
}

const profile = { openId: 'o-2', unionId: 'u-2', nickName: '墨韵斋主', avatarUrl: 'http://x/b.png' }

/**
 * Options are spread over the default token and user, so a test can replace either; `pages` comes
 * after the spread and therefore keeps the stub.
 */
async function openSettings(options: TestAppOptions = {}) {
  const app = testApp({
    token: 'tok-m',
    userInfo: { account: '13800000002' },
    ...options,
    pages: { [CENTER]: TabStub },
  })
  app.platform.script.wechatLogin = () => ({ ok: true, profile })
  // Differs from the member's 'tok-m' on purpose: the binding test can then tell that the token in
  // the reply does not replace the stored one.
  app.backend.on('customer/wxLogin', { content: 'tok-other' })
  await app.open(CENTER)
  const page = await app.open<SetUpPage>(SETTINGS)
  return { app, page }
}

describe('the account row', () => {
  it.each([
    ['the stored account', { account: '13800000002' }, '13800000002'],
    ['nothing when the account is empty', { account: '' }, ''],
    ['nothing when no account is stored', {}, ''],
  ])('shows %s', async (_case, userInfo, id) => {
    const { page } = await openSettings({ userInfo })
    expect(page.state.id).toBe(id)
  })
})

it.each([
  ['openAddress', 'pages/center/address/address'],
  ['openPaymentSettings', 'pages/center/paymentSettings/paymentSettings'],
] as const)('%s opens %s', async (method, path) => {
  const { app, page } = await openSettings()
  page[method]()
  await app.flush()
  // The stack lists paths without a leading slash, though openAddress passes one and
  // openPaymentSettings does not.
  expect(app.stack()).toEqual([CENTER, SETTINGS, path])
})

describe('"绑定微信"', () => {
  it('sends the profile with the member token; success says "绑定成功！" and stays', async () => {
    const { app, page } = await openSettings()
    await page.bindWechat()
    await app.flush()
    const sent = app.lastRequest('customer/wxLogin')!
    expect(sent.data).toEqual({ ...profile, device: 'Sandbox Phone', platformNo: '1000001' })
    expect(sent.header.Authorization).toBe('tok-m')
    expect(app.lastToast()).toMatchObject({ title: '绑定成功！', icon: 'success' })
    // Lets time pass to show that no delayed navigation follows the toast.
    await app.advance(1500)
    expect(app.stack()).toEqual([CENTER, SETTINGS])
    expect(app.store.text('token')).toBe('tok-m')
  })

  it.each([
    ['refuses the sign-in', 'login:fail cancel', '登录失败！'],
    ['gives no profile', 'getUserInfo:fail', '绑定失败！{"errMsg":"getUserInfo:fail"}'],
  ])('when the provider %s: toast %s', async (_case, errMsg, title) => {
    const { app, page } = await openSettings()
    // The message decides the step: 'login:fail' counts as the sign-in step, while
    // 'getUserInfo:fail' takes the other branch, whose toast includes the error as JSON.
    app.platform.script.wechatLogin = () => ({ ok: false, errMsg })
    await page.bindWechat()
    expect(app.lastToast()).toMatchObject({ title, icon: 'none' })
    expect(app.requests('customer/wxLogin')).toEqual([])
  })

  it('a WeChat account not bound yet (127) opens the binding page with scene "bind"', async () => {
    const { app, page } = await openSettings()
    app.backend.on('customer/wxLogin', reply(400, { code: 127, message: '该微信尚未绑定手机号' }))
    await page.bindWechat()
    await app.flush()
    // bindWechat opens no modal itself; the failed request brings this one up.
    expect(app.modal()?.content).toBe('该微信尚未绑定手机号')
    expect(app.stack()).toEqual([CENTER, SETTINGS, BINDING])
    expect(app.topQuery().scene).toBe('bind')
    // platformNo is absent here although the posted body has it, so it is not part of the record
    // that bindWechat passes on.
    expect(JSON.parse(app.topQuery().wxInfo)).toEqual({ ...profile, device: 'Sandbox Phone' })
  })

  it('other refusals show only the modal', async () => {
    const { app, page } = await openSettings()
    app.backend.on('customer/wxLogin', reply(400, { code: 400, message: '该微信已绑定其他账号' }))
    await page.bindWechat()
    await app.flush()
    expect(app.modal()?.content).toBe('该微信已绑定其他账号')
    expect(app.stack()).toEqual([CENTER, SETTINGS])
  })
})

describe('"退出登录"', () => {
  it('removes userInfo then token, and replaces the page by the login page with no way back', async () => {
    // These two entries are seeded to show that sign-out leaves other stored data alone.
    const { app, page } = await openSettings({ storage: { customerNo: 'XT1', detailInfo: { id: 4 } } })
    await app.app.credentials.remember('13800000002', 'Xiuting2026')
    const removed: string[] = []
    const storage = app.platform.storage
    // Bound to keep `this` when the original is called from the wrapper. The wrapper goes in after
    // the set-up, so it records just the removals made by signing out.
    const remove = storage.remove.bind(storage)
    storage.remove = (key) => {
      removed.push(key)
      remove(key)
    }
    page.signOut()
    await app.flush()
    expect(removed).toEqual(['userInfo', 'token'])
    expect(app.stack()).toEqual([CENTER, LOGIN])
    // The number 1 given to redirectTo arrives in the query as text.
    expect(app.topQuery()).toEqual({ id: '1' })
    expect(app.store.text('customerNo')).toBe('XT1')
    expect(app.store.record('detailInfo')).toEqual({ id: 4 })
    expect(await app.app.credentials.recall()).toEqual({ phone: '13800000002', password: 'Xiuting2026' })
    // The login page took the place of the settings page, so going back lands on the centre page.
    await app.pressBack()
    expect(app.stack()).toEqual([CENTER])
  })
})
