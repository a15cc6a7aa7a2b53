/*
 * Exercises the payment, UnionPay, WeChat and clipboard ports with and without the operator plugin
 * behind them. Most cases begin with stage, which sets the plugins that exist and whether a
 * sandbox is wired in, then returns ports built on those same fakes. A case can therefore check
 * both the outcome and the route it took: plugin, sandbox, system share sheet or refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaymentProvider, UnionPayPlugin, WeChat } from '../ports'
import { PAYMENT_PLUGIN, UNIONPAY_PLUGIN, WECHAT_PLUGIN } from './contracts'
import { createNativeClipboard } from './clipboard'
import { fakePlugins } from './fakePlugins'
import type { Fallbacks } from './fallbacks'
import { createNativePayment, createNativeUnionPay } from './payment'
import { PAYMENT_UNAVAILABLE, WECHAT_UNAVAILABLE } from './unavailable'
import { createNativeWeChat } from './wechat'

/**
 * All four fields are filled, so the plugin's init call can be compared with this very object; a
 * field left out would reach the plugin as an empty string.
 */
const UNION_CONFIG = {
  wxAppId: 'wx1',
  universalLink: 'https://shop.example.org/',
  alipayScheme: 'ali',
  unionPayScheme: 'up',
}

/**
 * With no options there is neither an operator plugin nor a sandbox, which is the refusing set-up.
 * The sandbox mocks are returned in either case, but the ports can reach them only when the
 * sandbox option is true.
 */
function stage(options: { has?: string[]; sandbox?: boolean } = {}) {
  const plugins = fakePlugins({ has: options.has })
  // Confirms at once, so a refusal settles without the test answering the modal.
  const feedback = { showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }
  const sandbox = {
    payment: { requestPayment: vi.fn(async () => ({ ok: true as const })) } satisfies PaymentProvider,
    unionPay: {
      init: vi.fn(async () => {}),
      pay: vi.fn(async () => ({ resultCode: 'success' })),
    } satisfies UnionPayPlugin,
    wechat: {
      login: vi.fn(async () => ({
        ok: true as const,
        profile: { openId: 'sandbox', nickName: '小雅', avatarUrl: '' },
      })),
      share: vi.fn(async () => ({ ok: true as const })),
    } satisfies WeChat,
  }
  const fallbacks: Fallbacks = { feedback, sandbox: options.sandbox ? sandbox : undefined }
  // Fixed contents and a fixed clock make the shared file predictable: the three bytes of "png"
  // are cG5n in base64, and the 9 ends up in poster-9.png.
  const readBlob = vi.fn(async () => new Blob(['png'], { type: 'image/png' }))
  return {
    plugins,
    feedback,
    sandbox,
    payment: createNativePayment(plugins, fallbacks),
    unionPay: createNativeUnionPay(plugins, fallbacks),
    wechat: createNativeWeChat(plugins, fallbacks, { readBlob, now: () => 9 }),
  }
}

describe('payment through the operator plugin', () => {
  it('hands the provider and its payload over unchanged', async () => {
    const { plugins, payment } = stage({ has: [PAYMENT_PLUGIN] })
    const orderInfo = { appid: 'wx1', prepayid: 'p1' }
    expect(await payment.requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ ok: true })
    expect(plugins.XiutingPayment.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo })
  })

  // A cancellation has its own wording, a failure keeps the plugin's message, and a missing
  // message or a missing answer both end as "unknown".
  it.each([
    [{ result: 'cancel' as const }, { ok: false, errMsg: 'requestPayment:fail cancel' }],
    [
      { result: 'fail' as const, message: '余额不足' },
      { ok: false, errMsg: 'requestPayment:fail 余额不足' },
    ],
    [{ result: 'fail' as const }, { ok: false, errMsg: 'requestPayment:fail unknown' }],
    [undefined, { ok: false, errMsg: 'requestPayment:fail unknown' }],
  ])('answer %j is %j', async (answer, outcome) => {
    const { plugins, payment } = stage({ has: [PAYMENT_PLUGIN] })
    // The cast lets the undefined row past the mock's declared answer type.
    vi.mocked(plugins.XiutingPayment.requestPayment).mockResolvedValueOnce(answer as never)
    expect(await payment.requestPayment({ provider: 'alipay', orderInfo: 'signed' })).toEqual(outcome)
  })

  it('reports a plugin that throws as a failure', async () => {
    const { plugins, payment } = stage({ has: [PAYMENT_PLUGIN] })
    // A rejected call has no result to map, so the error's message takes the place of the plugin's
    // own.
    vi.mocked(plugins.XiutingPayment.requestPayment).mockRejectedValueOnce(new Error('WeChat not installed'))
    expect(await payment.requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail WeChat not installed',
    })
  })
})

describe('without the operator plugins', () => {
  it('a sandbox build pays through the sandbox cashier', async () => {
    const { plugins, sandbox, payment, unionPay } = stage({ sandbox: true })
    expect(await payment.requestPayment({ provider: 'alipay', orderInfo: 'signed' })).toEqual({ ok: true })
    expect(sandbox.payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'signed' })
    await unionPay.init(UNION_CONFIG)
    // The payload travels as the string it is; this port does not parse it on the way to the
    // cashier.
    expect(await unionPay.pay('{"tn":"T1"}')).toEqual({ resultCode: 'success' })
    expect(sandbox.unionPay.pay).toHaveBeenCalledWith('{"tn":"T1"}')
    // The route is chosen by asking whether the plugin exists, so neither plugin method is touched
    // on the way to the sandbox.
    expect(plugins.XiutingPayment.requestPayment).not.toHaveBeenCalled()
    expect(plugins.XiutingUnionPay.pay).not.toHaveBeenCalled()
  })

  it('any other build refuses to pay, once the member has read why', async () => {
    const { feedback, payment, unionPay } = stage()
    let answer: (value: { confirm: boolean; cancel: boolean }) => void = () => {}
    // Keeps this one modal open: its resolve function is stored in answer, so the test decides
    // when the notice is confirmed.
    feedback.showModal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const outcome = payment.requestPayment({ provider: 'wxpay', orderInfo: {} })
    // Called only once the payment promise resolves, so a mock without calls while the modal is
    // open shows that the refusal waits for the member.
    const settled = vi.fn()
    void outcome.then(settled)
    await vi.waitFor(() => expect(feedback.showModal).toHaveBeenCalled())
    expect(settled).not.toHaveBeenCalled()
    answer({ confirm: true, cancel: false })
    expect(await outcome).toEqual({ ok: false, errMsg: `requestPayment:fail ${PAYMENT_UNAVAILABLE}` })
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '系统提示',
      content: PAYMENT_UNAVAILABLE,
      showCancel: false,
    })
    // The pending modal applied to one call only, so this refusal gets the default mock that
    // confirms at once. UnionPay reports it as a result code without a message, and it shows a
    // second modal of its own.
    expect(await unionPay.pay('{"tn":"T1"}')).toEqual({ resultCode: 'fail' })
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
  })

  it.each([
    [
      true,
      'the sandbox WeChat',
      { ok: true, profile: { openId: 'sandbox', nickName: '小雅', avatarUrl: '' } },
    ],
    [false, 'a refusal', { ok: false, errMsg: `login:fail ${WECHAT_UNAVAILABLE}` }],
  ])('sandbox %s: WeChat sign-in is %s', async (sandbox, _, outcome) => {
    const { feedback, wechat } = stage({ sandbox })
    expect(await wechat.login()).toEqual(outcome)
    // The sandbox signs in without a word, while the refusal has to be shown once before it is
    // returned.
    expect(feedback.showModal).toHaveBeenCalledTimes(sandbox ? 0 : 1)
  })

  it('shares a web page through the system share sheet', async () => {
    // The sandbox is wired in, yet without the WeChat plugin the page still goes to the system
    // share sheet.
    const { plugins, wechat } = stage({ sandbox: true })
    const share = {
      scene: 'WXSceneSession' as const,
      type: 0 as const,
      href: 'https://shop.example.org/#/pages/x',
      title: '岫庭',
      summary: '好物',
    }
    expect(await wechat.share(share)).toEqual({ ok: true })
    // The summary becomes the text and href becomes the url. Scene and type are not passed on; an
    // extra field would fail this comparison.
    expect(plugins.Share.share).toHaveBeenCalledWith({
      title: '岫庭',
      text: '好物',
      url: 'https://shop.example.org/#/pages/x',
    })
  })

  it('shares a picture as a file of the cache', async () => {
    // Neither plugin nor sandbox is present, and sharing still succeeds, unlike sign-in, which is
    // refused in the same set-up.
    const { plugins, wechat } = stage()
    expect(
      await wechat.share({ scene: 'WXSceneTimeline', type: 2, imageUrl: 'blob:https://localhost/p' }),
    ).toEqual({ ok: true })
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'share/poster-9.png', data: 'cG5n' }),
    )
    // The sheet receives the address of the written cache file, not the blob address the caller
    // gave.
    expect(plugins.Share.share).toHaveBeenCalledWith({ files: ['file:///cache/share/poster-9.png'] })
  })

  // A cancelled sheet is reduced to the fixed word "cancel"; another error keeps its full message.
  it.each([
    [new Error('Share canceled'), 'share:fail cancel'],
    [
      new Error('Share API not available in this browser'),
      'share:fail Share API not available in this browser',
    ],
  ])('a system share that ends in "%s" fails', async (error, errMsg) => {
    const { plugins, wechat } = stage()
    vi.mocked(plugins.Share.share).mockRejectedValueOnce(error)
    expect(await wechat.share({ scene: 'WXSceneSession', type: 0, href: 'https://x/' })).toEqual({
      ok: false,
      errMsg,
    })
  })
})

describe('UnionPay and WeChat through the operator plugins', () => {
  it('initialises UnionPay with the payment configuration and pays the transaction number', async () => {
    const { plugins, unionPay } = stage({ has: [UNIONPAY_PLUGIN] })
    await unionPay.init(UNION_CONFIG)
    expect(plugins.XiutingUnionPay.init).toHaveBeenCalledWith(UNION_CONFIG)
    vi.mocked(plugins.XiutingUnionPay.pay).mockResolvedValueOnce({
      resultCode: 'cancel',
      resultInfo: '用户取消',
    })
    // Only the code comes back to the caller; the plugin's resultInfo is dropped, and toEqual
    // would show it if it were not.
    expect(await unionPay.pay('{"tn":"T1"}')).toEqual({ resultCode: 'cancel' })
    expect(plugins.XiutingUnionPay.pay).toHaveBeenCalledWith({ payload: '{"tn":"T1"}' })
    // A rejection does not escape from pay; it looks the same to the caller as a failed payment.
    vi.mocked(plugins.XiutingUnionPay.pay).mockRejectedValueOnce(new Error('sdk'))
    expect(await unionPay.pay('{"tn":"T1"}')).toEqual({ resultCode: 'fail' })
  })

  // A success without a profile is still a failure, with the prefix getUserInfo instead of login,
  // since there is nobody to sign in.
  it.each([
    [
      { result: 'success', profile: { openId: 'o1', nickName: 'n', avatarUrl: '' } },
      { ok: true, profile: { openId: 'o1', nickName: 'n', avatarUrl: '' } },
    ],
    [{ result: 'success' }, { ok: false, errMsg: 'getUserInfo:fail' }],
    [{ result: 'cancel' }, { ok: false, errMsg: 'login:fail cancel' }],
    [
      { result: 'fail', message: '未安装微信' },
      { ok: false, errMsg: 'login:fail 未安装微信' },
    ],
  ])('WeChat sign-in answer %j is %j', async (answer, outcome) => {
    const { plugins, wechat } = stage({ has: [WECHAT_PLUGIN] })
    vi.mocked(plugins.XiutingWeChat.login).mockResolvedValueOnce(answer as never)
    expect(await wechat.login()).toEqual(outcome)
  })

  it('shares through WeChat, not the system sheet', async () => {
    const { plugins, wechat } = stage({ has: [WECHAT_PLUGIN] })
    // The same object is expected at the plugin, so the port must hand it over without renaming
    // fields as it does for the system sheet.
    const share = { scene: 'WXSceneTimeline' as const, type: 0 as const, href: 'https://x/' }
    expect(await wechat.share(share)).toEqual({ ok: true })
    expect(plugins.XiutingWeChat.share).toHaveBeenCalledWith(share)
    expect(plugins.Share.share).not.toHaveBeenCalled()
  })
})

describe('clipboard', () => {
  it('writes the text, and reports a refusal', async () => {
    const plugins = fakePlugins()
    const clipboard = createNativeClipboard(plugins)
    expect(await clipboard.setText('C9')).toEqual({ ok: true })
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: 'C9' })
    // Affects one call only: the first write above succeeded, and this one turns the rejection
    // into an outcome.
    vi.mocked(plugins.Clipboard.write).mockRejectedValueOnce(new Error('denied'))
    expect(await clipboard.setText('C9')).toEqual({ ok: false, errMsg: 'setClipboardData:fail denied' })
  })
})
