/*
 * Runs tables of inputs through the plain rules behind the order pages: phone masking, buttons and
 * texts by status, group places, list tabs and the tracking address. Each table row becomes a test
 * of its own, and its values fill the placeholders in the title. The rules take what they need as
 * arguments, so no page, platform or backend is set up. The group rules are even handed their
 * current time, which keeps their results the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { groupEntry, orderLine } from '@/testing/records'
import {
  cardButtons,
  detailButtons,
  detailStatusText,
  groupButtons,
  groupPicture,
  groupStatusText,
  maskPhone,
  payWayText,
  refundCardButtons,
  statusText,
  tabOfStatus,
  trackingAddress,
} from './rules'

describe('the phone on the order detail', () => {
  // Masking needs an unbroken run of at least seven digits. "1380001" just reaches that: its first
  // three and last four digits go around the stars. Six digits, a hyphen or inner spaces leave the
  // text as it came, and a number is turned into text before the check.
  it.each([
    ['13800000001', '138****0001'],
    ['1380001', '138****0001'],
    ['123456', '123456'],
    ['0571-87001234', '0571-87001234'],
    ['138 0000 0001', '138 0000 0001'],
    ['', ''],
    [13800000001, '138****0001'],
    [undefined, ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('the buttons of an order card', () => {
  // A row gives the status, the buttons with an empty `groupDetailsNo`, then those with one set.
  // The two lists differ at statuses 2 to 5, where a group order loses 退款. The comparison is by
  // position too, so changing the order of the pushes in `cardButtons` breaks these rows.
  it.each([
    [1, ['立即付款', '删除'], ['立即付款', '删除']],
    [2, ['等待发货', '退款'], ['等待发货']],
    [3, ['查看物流', '确认收货', '退款'], ['查看物流', '确认收货']],
    [4, ['去评价', '退款', '删除'], ['去评价', '删除']],
    [5, ['退款', '删除'], ['删除']],
    [6, [], []],
    [7, [], []],
    [8, ['删除'], ['删除']],
    [9, ['删除'], ['删除']],
    [10, ['删除'], ['删除']],
  ])('status %i: %j; a group order %j', (orderStatus, plain, group) => {
    expect(cardButtons({ orderStatus, groupDetailsNo: '' })).toEqual(plain)
    expect(cardButtons({ orderStatus, groupDetailsNo: 'G1' })).toEqual(group)
  })

  // The detail is not the card with longer labels: status 3 has no 查看物流, and 8 and 10 offer no
  // deleting, which the card does allow.
  it.each([
    [1, ['立即付款', '删除订单'], ['立即付款', '删除订单']],
    [2, ['等待发货', '退款'], ['等待发货']],
    [3, ['确认收货', '退款'], ['确认收货']],
    [4, ['去评价', '退款', '删除订单'], ['去评价', '删除订单']],
    [5, ['退款', '删除订单'], ['删除订单']],
    [6, [], []],
    [8, [], []],
    [10, [], []],
  ])('on the detail, status %i: %j; a group order %j', (orderStatus, plain, group) => {
    expect(detailButtons({ orderStatus, groupDetailsNo: '' })).toEqual(plain)
    expect(detailButtons({ orderStatus, groupDetailsNo: 'G1' })).toEqual(group)
  })

  it.each([
    [6, []],
    [7, []],
    [8, ['删除订单']],
    [9, ['删除订单']],
    [10, ['删除订单']],
  ])('on the refund list, status %i: %j', (orderStatus, buttons) => {
    expect(refundCardButtons({ orderStatus })).toEqual(buttons)
  })
})

describe('status texts', () => {
  // The detail goes blank from 5 on, although the card still has a text up to 10. Status 11 reads
  // '' in both.
  it.each([
    [1, '待付款', '待付款'],
    [2, '待发货', '待发货'],
    [3, '待收货', '待收货'],
    [4, '待评价', '待评价'],
    [5, '已完成', ''],
    [6, '退款申请中', ''],
    [7, '正在退款', ''],
    [8, '已退款', ''],
    [9, '退款失败', ''],
    [10, '拒绝退款', ''],
    [11, '', ''],
  ])('%i reads %j on a card and %j on the detail', (status, card, detail) => {
    expect(statusText(status)).toBe(card)
    expect(detailStatusText(status)).toBe(detail)
  })

  // Every type that is neither 'WXPAY' nor empty reads 支付宝, so the 'ALIPAY' row passes through the
  // fallback, not by a match on its name.
  it.each([
    ['WXPAY', '微信支付'],
    ['ALIPAY', '支付宝'],
    ['', ''],
  ])('pay way %j reads %j', (tradeType, text) => {
    expect(payWayText(tradeType)).toBe(text)
  })
})

describe('group places', () => {
  // Months count from zero here, so this is noon on 1 March 2025 in the zone the tests run in. The
  // end times below carry no zone and must be read in the same one for 12:00:00 to fall exactly on
  // it.
  const NOW = new Date(2025, 2, 1, 12, 0, 0).getTime()
  // The end time matters for 'W' alone: 'S', 'F' and 'I' keep their text with an end an hour past.
  // An end equal to now already counts as over, since the rule compares with <=, while an empty
  // end leaves the group open.
  it.each([
    ['S', '2025-03-01 11:00:00', '团玩成功', ['重新发起']],
    ['F', '2025-03-01 11:00:00', '团玩失败', ['重新发起']],
    ['W', '2025-03-01 13:00:00', '团玩中', ['重新发起']],
    ['W', '2025-03-01 12:00:00', '团玩已结束', []],
    ['W', '2025-03-01 11:59:59', '团玩已结束', []],
    ['W', '', '团玩中', ['重新发起']],
    ['I', '2025-03-01 11:00:00', '未开始', ['邀请好友']],
    ['X', '2025-03-02 11:00:00', '', []],
  ])('status %s ending %j reads %j with %j', (status, endTime, text, buttons) => {
    const entry = groupEntry(1, { status, endTime })
    expect(groupStatusText(entry, NOW)).toBe(text)
    expect(groupButtons(entry, NOW)).toEqual(buttons)
  })

  it("shows its own picture, else its first line's", () => {
    const lines = [orderLine(1, { goodsImageUrl: 'http://media.test/line.jpg' })]
    expect(groupPicture({ imageUrl: 'http://media.test/own.jpg', goodsList: lines })).toBe(
      'http://media.test/own.jpg',
    )
    expect(groupPicture({ imageUrl: '', goodsList: lines })).toBe('http://media.test/line.jpg')
    // With no `goodsList` at all the result is still text, not undefined.
    expect(groupPicture({ imageUrl: '' })).toBe('')
  })
})

describe('the order list tabs', () => {
  // The number is the tab's index in `ORDER_TABS`, not the status: 'S' stands at 1, which pushes
  // status '1' to 2. Moving or inserting a tab changes these numbers.
  it.each([
    ['', 0],
    ['S', 1],
    ['1', 2],
    ['2', 3],
    ['3', 4],
    ['4', 5],
    ['5', undefined],
    ['x', undefined],
  ])('orderStatus %j selects tab %j', (orderStatus, tab) => {
    expect(tabOfStatus(orderStatus)).toBe(tab)
  })
})

describe('the tracking page', () => {
  const SITE = 'https://track.example.com/'
  // The parcel number is percent-encoded, so the & in "YT 12&34" stays part of `nu` instead of
  // starting another parameter. A blank number gives undefined, on which `openTracking` opens
  // nothing.
  it.each([
    ['SF1234567890', 'https://track.example.com/result.jsp?nu=SF1234567890'],
    ['YT 12&34', 'https://track.example.com/result.jsp?nu=YT%2012%2634'],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('for the parcel %j is %j', (expressNo, address) => {
    expect(trackingAddress(SITE, expressNo)).toBe(address)
  })
})
