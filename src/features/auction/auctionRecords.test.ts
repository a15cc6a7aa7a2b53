/*
 * Checks which words and buttons an auction order or a consignment shows for its status, and how
 * query values and handed-over records are read. Each status row goes through both the text and
 * the button lookup. The list and the detail pages have separate tables, so one status may differ
 * between them: 'N' in view 0 reads '支付中' in the list and has no text on the detail page.
 */
import { describe, expect, it } from 'vitest'
import {
  datePart,
  detailButtons,
  detailStatusText,
  listButtons,
  listStatusText,
  recordDetailOf,
  viewOf,
  type RecordButton,
  type RecordView,
} from './auctionRecords'

/**
 * `status` is unknown so that rows can also pass undefined, null or a number, as a reply might.
 */
type Case = [view: RecordView, status: unknown, text: string, buttons: RecordButton[]]

describe('the records list', () => {
  // A text comes from the fixed words, then the list's own table, then a tab whose whole filter
  // equals the status: 'W' in view 1 gets '委拍中' from its tab. 'toString' and 'constructor' exist
  // on every plain object, so they must not be found as table entries.
  it.each<Case>([
    [0, 'W', '待付款', ['去支付']],
    [0, 'P', '待付款', ['去支付']],
    [0, 'N', '支付中', ['去支付']],
    [0, 'I', '', ['提醒卖家']],
    [0, 'S', '已付款', ['委拍', '提货']],
    [0, 'Z', '待付款', ['去付款', '提货']],
    [0, 'X', '已委拍', ['删除']],
    [0, 'C', '已取消', ['删除']],
    [0, 'F', '已下架', ['删除']],
    [0, 'E', '待发货', []],
    [0, 'E1', '待收货', ['查看物流', '确认收货']],
    [0, 'E2', '已收货', []],
    [0, 'B', '', []],
    [0, 'D', '', []],
    [1, 'W', '委拍中', []],
    [1, 'D', '出价中', []],
    [1, 'B', '待付款', ['去付款']],
    [1, 'N', '待付款', []],
    [1, 'I', '', []],
    [1, 'E', '待发货', []],
    [1, 'E1', '已发货', ['查看物流']],
    [1, 'E2', '已发货', []],
    [1, 'S', '交易成功', ['删除']],
    [1, 'C', '已取消', ['删除']],
    [1, 'F', '已下架', []],
    [1, 'P', '', []],
    [1, 'Z', '', []],
    // no status is not "全部"
    [0, '', '', []],
    [1, '', '', []],
    [0, undefined, '', []],
    [1, 7, '', []],
    [0, 'toString', '', []],
    [1, 'constructor', '', []],
  ])('view %i, status %j: %j with %j', (view, status, text, buttons) => {
    expect(listStatusText(view, status)).toBe(text)
    expect(listButtons(view, status)).toEqual(buttons)
  })
})

describe('the detail pages', () => {
  // Keys here may join several codes. 'N' in view 0 matches the button key 'W,P,N' but not the
  // text key 'W,P', hence a button without a text.
  it.each<Case>([
    [0, 'W', '待付款', ['去支付']],
    [0, 'P', '待付款', ['去支付']],
    [0, 'N', '', ['去支付']],
    [0, 'I', '待审核', ['提醒卖家']],
    [0, 'Z', '转拍未付款', ['去付款', '提货']],
    [0, 'S', '已付款', ['委拍', '提货']],
    [0, 'F', '付款失败', []],
    [0, 'C', '已取消', []],
    [0, 'X', '转拍已付款', []],
    [0, 'E', '', []],
    [0, 'E1', '', []],
    [0, 'E2', '', []],
    [1, 'W', '委拍中', []],
    [1, 'D', '出价中', []],
    [1, 'B', '出价中', []],
    [1, 'N', '待付款', []],
    [1, 'I', '', ['去审核']],
    [1, 'S', '交易成功', []],
    [1, 'F', '已下架', []],
    [1, 'C', '已取消', ['去付款']],
    [1, 'E1', '', []],
    [1, 'Z', '', []],
    [0, '', '', []],
    [1, null, '', []],
  ])('view %i, status %j: %j with %j', (view, status, text, buttons) => {
    expect(detailStatusText(view, status)).toBe(text)
    expect(detailButtons(view, status)).toEqual(buttons)
  })
})

describe('reading', () => {
  it.each([
    ['2021-09-01 10:00:00', '2021-09-01'],
    ['2021-09-01', '2021-09-01'],
    ['', ''],
    [undefined, ''],
  ])('the date part of %j is %j', (time, date) => {
    expect(datePart(time)).toBe(date)
  })

  // Empty text must stay undefined, although `Number('')` would make it 0 and so name the auction
  // orders.
  it.each([
    ['0', 0],
    ['1', 1],
    [1, 1],
    ['2', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('orderType %j names view %j', (value, view) => {
    expect(viewOf(value)).toBe(view)
  })

  it.each([undefined, '', '{', 'null', '[1]', '"AO1"', '42'])('%j holds no record', (text) => {
    expect(recordDetailOf(text)).toBeUndefined()
  })

  it.each([
    ['number ids', { id: 5, orderNo: 'AO1', goodsId: 7, userId: 3 }],
    ['text ids', { id: 'R-5', orderNo: 'AO1', goodsId: 'A1', userId: 'U-3', auctionBuyOrderNo: 'OP01' }],
  ])('takes a record with %s as it was handed on, unknown fields and all', (_case, ids) => {
    // `libraryNo` and `seller` are not among the decoder's fields, yet must survive, since "提货"
    // stores the whole record for the pick-up page.
    const handed = { ...ids, status: 'S', price: 12.5, libraryNo: 'LIB-1', seller: { nickName: '卖家' } }
    expect(recordDetailOf(JSON.stringify(handed))).toStrictEqual(handed)
  })

  it('leaves out a field of the wrong kind and makes up none that is missing', () => {
    const record = recordDetailOf(JSON.stringify({ orderNo: 'AO1', price: '12.5', goodsName: { x: 1 } }))
    // Numeric text becomes a number. `toStrictEqual` would also fail on a `goodsName` key left
    // behind with the value undefined.
    expect(record).toStrictEqual({ orderNo: 'AO1', price: 12.5 })
  })
})
