/*
 * Follows a payment from the choice on the sheet, through the payload made from `payInfo`, to the
 * toast and the caller's steps. A fake platform records sheets, payments and toasts and lets a
 * test script the provider's outcome. `launchPayment` returns as soon as the outcome is known,
 * while the step after the toast waits for a timer, so the tests drive fake time and look at
 * `calls` before or after moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAlert, TOAST_CALLBACK_DELAY } from '@/common/alert'
import { createFakePlatform } from '@/platform/fake'
import type { TradeType } from '@/records/order'
import {
  auctionTradeTypeOfItem,
  choosePayWay,
  launchPayment,
  PAID_TOAST,
  payloadOf,
  providerOf,
  unionPayTnOf,
  type PaySteps,
} from './payment'

const WX_REQUEST = { appid: 'wx1', prepayid: 'SBX1', package: 'Sign=WXPay', sign: 'ABC' }
const ALIPAY_TEXT = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22SBX1%22%7D&sign=ABC'

function phone() {
  const platform = createFakePlatform({ apiBase: 'http://sandbox.test/api/' })
  // The alert is built on the same platform's feedback, so toasts raised through it can be read
  // from `platform.record.toasts`.
  const alert = createAlert({
    feedback: platform.feedback,
    navigateTo: () => {},
    openLink: () => {},
    downloadUrl: '',
  })
  // One shared list for the three steps shows their order as well as whether they ran.
  const calls: string[] = []
  const steps: PaySteps = {
    paid: () => calls.push('paid'),
    afterToast: () => calls.push('afterToast'),
    failed: () => calls.push('failed'),
    failureToast: '你已取消支付',
  }
  return { platform, ports: { payment: platform.payment, alert }, calls, steps }
}

beforeEach(() => {
  // The fake clock must be in place before a payment starts, since the toast's callback is
  // scheduled on whichever timers are installed then.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the pay-way sheet', () => {
  it.each([
    [0, 'WXPAY'],
    [1, 'ALIPAY'],
    [2, 'ALIPAY'],
    [null, null],
  ])('item %s gives %s', async (item, tradeType) => {
    const { platform } = phone()
    // Not awaited yet: the sheet is opened synchronously, and the promise stays pending until
    // `choose` answers it. Awaiting here would hang.
    const chosen = choosePayWay(platform.feedback)
    const [sheet] = platform.record.actionSheets
    expect(sheet.itemList).toEqual(['微信', '支付宝'])
    sheet.choose(item)
    expect(await chosen).toBe(tradeType)
  })
})

describe('what the provider is handed', () => {
  it.each<[TradeType, string, string, unknown]>([
    ['WXPAY', 'wxpay', JSON.stringify(WX_REQUEST), WX_REQUEST],
    ['ALIPAY', 'alipay', ALIPAY_TEXT, ALIPAY_TEXT],
    // a text that happens to be JSON stays text for every way but WeChat Pay
    ['ALIPAY', 'alipay', '{"a":1}', '{"a":1}'],
    ['BANKPAY', 'bankpay', '{"tn":"SBX2"}', '{"tn":"SBX2"}'],
    ['CHINAPAY', 'chinapay', '{"tn":""}', '{"tn":""}'],
  ])('%s goes to "%s" with the payload', async (tradeType, provider, payInfo, payload) => {
    const { platform, ports } = phone()
    // The provider name is the trade type in lower case, so a new trade type needs a provider
    // whose name matches that way.
    expect(providerOf(tradeType)).toBe(provider)
    await launchPayment(ports, { tradeType, payInfo })
    // For WeChat Pay the recorded `orderInfo` is the parsed object; for the others it is the very
    // string, even when that string is JSON.
    expect(platform.record.payments).toEqual([{ provider, orderInfo: payload }])
  })

  it.each<[TradeType, unknown]>([
    ['WXPAY', 'not json'],
    ['WXPAY', ''],
    ['WXPAY', undefined],
    ['ALIPAY', null],
    ['ALIPAY', { order: 1 }],
  ])('%s with payInfo %j starts no payment and shows nothing', async (tradeType, payInfo) => {
    const { platform, ports, calls, steps } = phone()
    // An empty string fails for WXPAY because it is not valid JSON; null and an object fail for
    // ALIPAY because they are not strings.
    expect(payloadOf(tradeType, payInfo)).toBeUndefined()
    expect(await launchPayment(ports, { tradeType, payInfo }, steps)).toBe('invalid')
    // Time moves past the toast delay so that a step wrongly scheduled for later would show up in
    // `calls`.
    await vi.advanceTimersByTimeAsync(TOAST_CALLBACK_DELAY)
    expect(platform.record.payments).toEqual([])
    expect(platform.record.toasts).toEqual([])
    expect(calls).toEqual([])
  })
})

describe('the outcome', () => {
  it('a success runs the paid step, toasts "支付成功！" and then runs the step after the toast', async () => {
    const { platform, ports, calls, steps } = phone()
    expect(await launchPayment(ports, { tradeType: 'ALIPAY', payInfo: ALIPAY_TEXT }, steps)).toBe('paid')
    expect(platform.record.toasts).toEqual([{ title: PAID_TOAST, icon: 'success' }])
    // Before the clock moves only `paid` has run; `afterToast` is still waiting as the toast's
    // callback.
    expect(calls).toEqual(['paid'])
    await vi.advanceTimersByTimeAsync(TOAST_CALLBACK_DELAY)
    expect(calls).toEqual(['paid', 'afterToast'])
  })

  it.each([
    ['fails', () => ({ ok: false as const, errMsg: 'requestPayment:fail' })],
    ['is cancelled in the provider', () => ({ ok: false as const, errMsg: 'requestPayment:fail cancel' })],
    [
      'throws',
      () => {
        throw new Error('no provider')
      },
    ],
  ])("a payment that %s shows the caller's toast without an icon", async (_case, outcome) => {
    const { platform, ports, calls, steps } = phone()
    // The text '{}' used below parses, so the attempt gets as far as the provider and ends as
    // 'failed', not 'invalid'. A thrown error is caught and treated like a reported failure.
    platform.script.payment = outcome
    expect(await launchPayment(ports, { tradeType: 'WXPAY', payInfo: '{}' }, steps)).toBe('failed')
    await vi.advanceTimersByTimeAsync(TOAST_CALLBACK_DELAY)
    expect(platform.record.toasts).toEqual([{ title: '你已取消支付', icon: 'none' }])
    // The failure toast is given no callback, so `afterToast` stays out even after the full delay.
    expect(calls).toEqual(['failed'])
  })

  it('a failure without a toast of its own shows nothing', async () => {
    const { platform, ports } = phone()
    platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    // With no steps passed they default to an empty object, so there is no `failureToast` to show.
    expect(await launchPayment(ports, { tradeType: 'WXPAY', payInfo: '{}' })).toBe('failed')
    expect(platform.record.toasts).toEqual([])
  })
})

describe('the auction orders’ pay ways', () => {
  it.each([
    [0, 'WXPAY'],
    [1, 'ALIPAY'],
    [2, 'CHINAPAY'],
    [3, null],
  ])('item %i gives %s', (index, tradeType) => {
    // Index 3 lies past the three pay ways and gives null, unlike the two-way sheet, where any
    // index but 0 means ALIPAY.
    expect(auctionTradeTypeOfItem(index)).toBe(tradeType)
  })

  it.each([
    ['{"tn":"TN1"}', 'TN1'],
    ['{"tn":""}', ''],
    ['{"tn":42}', '42'],
    ['not json', ''],
    [undefined, ''],
  ])('reads the UnionPay number of %s as %j', (payInfo, tn) => {
    // A numeric `tn` is turned into text (42 gives '42'); text that does not parse and a missing
    // `payInfo` both give ''.
    expect(unionPayTnOf(payInfo)).toBe(tn)
  })
})
