import type { AuctionOrderRecord } from '@/records/auction'
import type { ConsignmentRecord, TransferRecord } from '@/records/consignment'
import type { PageContext } from '@/runtime/page'
import { ARG_INFO } from '@/store/keys'
import { consignmentDraft, saveDraft } from '@/store/orderDraft'
import { Busy } from '@/common/busy'
import { id, idOrEmpty, num, record, text, type Id } from '@/records/decode'
import { parseJson } from '@/common/json'
import type { Ack } from '@/records/endpoints'

// What the participation records and the two record detail pages share: the status words and buttons
// of an auction order ("我的竞拍") and of a consignment ("我的委拍"), and the steps the buttons take.

/** 0: the member's auction orders; 1: the member's consignments. */
export type RecordView = 0 | 1
export const AUCTIONS: RecordView = 0
export const CONSIGNMENTS: RecordView = 1

export type AuctionRow = AuctionOrderRecord | ConsignmentRecord

export type RecordButton =
  '去支付' | '提醒卖家' | '委拍' | '提货' | '去付款' | '删除' | '查看物流' | '确认收货' | '去审核'

/** The payout settings open on the bank card. */
export const BANK_CARD_PAY_TYPE = 3
export const CONTRACT_SCENE = 'contract'
export const VOUCHER_SCENE = 'voucher'
/** `from` of an order opened from the participation records. */
export const FROM_RECORDS = 'my'

export const BANK_CARD_TITLE = '付款提示'
export const BANK_CARD_TEXT = '你目前没有绑定银行卡，请前去绑定'
export const DELETE_CONFIRM = '确定删除该订单吗？'
export const DELETING = '正在删除...'
export const RECEIPT_CONFIRM = '确认收货吗？'
export const LOADING = '加载中...'
export const SEARCH_PLACEHOLDER = '输入商品名称搜索'

// ----- the list

export interface RecordTab {
  name: string
  /** The `status` filter the list sends: one code or several joined by ","; '' for all. */
  status: string
}

/** The tabs of each view, in order. */
export const LIST_TABS: Readonly<Record<RecordView, readonly RecordTab[]>> = {
  0: [
    { name: '全部', status: '' },
    { name: '待付款', status: 'W,P,Z,N' },
    { name: '已付款', status: 'S' },
    { name: '已委拍', status: 'X' },
    { name: '待收货', status: 'E1' },
  ],
  1: [
    { name: '全部', status: '' },
    { name: '委拍中', status: 'W' },
    { name: '出价中', status: 'D' },
    { name: '待买家付款', status: 'N' },
    { name: '待发货/已发货', status: 'E,E1,E2' },
    { name: '交易成功', status: 'S' },
  ],
}

type Buttons = Readonly<Record<string, readonly RecordButton[]>>

/** A list row's buttons by status, left to right. */
export const LIST_BUTTONS: Readonly<Record<RecordView, Buttons>> = {
  0: {
    W: ['去支付'],
    P: ['去支付'],
    N: ['去支付'],
    I: ['提醒卖家'],
    S: ['委拍', '提货'],
    Z: ['去付款', '提货'],
    X: ['删除'],
    C: ['删除'],
    F: ['删除'],
    E1: ['查看物流', '确认收货'],
  },
  1: {
    B: ['去付款'],
    E1: ['查看物流'],
    S: ['删除'],
    C: ['删除'],
  },
}

/** The list's own words for a status; the rest come from the tab names. */
const LIST_TEXTS: Readonly<Record<RecordView, Readonly<Record<string, string>>>> = {
  0: {
    Z: '待付款',
    X: '已委拍',
    S: '已付款',
    E: '待发货',
    E1: '待收货',
    E2: '已收货',
    C: '已取消',
    N: '支付中',
    F: '已下架',
  },
  1: {
    E: '待发货',
    E1: '已发货',
    E2: '已发货',
    C: '已取消',
    D: '出价中',
    N: '待付款',
    F: '已下架',
  },
}

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/** A list row's status in words; '' when the status has none. */
export function listStatusText(view: RecordView, status: unknown): string {
  if (typeof status !== 'string' || status === '') return ''
  if (view === AUCTIONS && (status === 'W' || status === 'P')) return '待付款'
  if (view === CONSIGNMENTS && status === 'B') return '待付款'
  const text = own(LIST_TEXTS[view], status)
  if (text !== undefined) return text
  // a record without a status is no "全部": only a real code matches a tab's filter
  return LIST_TABS[view].find((tab) => tab.status === status)?.name ?? ''
}

export function listButtons(view: RecordView, status: unknown): readonly RecordButton[] {
  return typeof status === 'string' ? (own(LIST_BUTTONS[view], status) ?? []) : []
}

// ----- the detail pages

/** A key may name several codes, joined by ",". */
function byCode<T>(table: Readonly<Record<string, T>>, status: unknown): T | undefined {
  if (typeof status !== 'string' || status === '') return undefined
  for (const [key, value] of Object.entries(table)) {
    if (key.split(',').includes(status)) return value
  }
  return undefined
}

export const DETAIL_TEXTS: Readonly<Record<RecordView, Readonly<Record<string, string>>>> = {
  0: {
    'W,P': '待付款',
    I: '待审核',
    Z: '转拍未付款',
    S: '已付款',
    F: '付款失败',
    C: '已取消',
    X: '转拍已付款',
  },
  1: {
    W: '委拍中',
    'D,B': '出价中',
    N: '待付款',
    S: '交易成功',
    F: '已下架',
    C: '已取消',
  },
}

export const DETAIL_BUTTONS: Readonly<Record<RecordView, Buttons>> = {
  0: {
    'W,P,N': ['去支付'],
    I: ['提醒卖家'],
    Z: ['去付款', '提货'],
    S: ['委拍', '提货'],
  },
  1: {
    I: ['去审核'],
    C: ['去付款'],
  },
}

export function detailStatusText(view: RecordView, status: unknown): string {
  return byCode(DETAIL_TEXTS[view], status) ?? ''
}

export function detailButtons(view: RecordView, status: unknown): readonly RecordButton[] {
  return byCode(DETAIL_BUTTONS[view], status) ?? []
}

// ----- reading records

/** The view named by an `orderType` query value, or undefined for anything else. */
export function viewOf(value: unknown): RecordView | undefined {
  if (value === 0 || value === '0') return AUCTIONS
  if (value === 1 || value === '1') return CONSIGNMENTS
  return undefined
}

/** The time a row shows: when it was last changed, else when it was made. */
export function rowTime(row: Pick<AuctionRow, 'updateTime' | 'createTime'>): string {
  return row.updateTime || row.createTime || ''
}

/** The date part of a date-time ("2021-09-01 10:00:00" gives "2021-09-01"). */
export function datePart(time: unknown): string {
  if (typeof time !== 'string') return ''
  const space = time.indexOf(' ')
  return space < 0 ? time : time.slice(0, space)
}

/** A record the detail pages show: an auction order or a consignment, as the list received it. */
export interface RecordDetail {
  id: Id
  orderNo: Id
  status: string
  goodsId: Id
  goodsName: string
  imageUrl: string
  price: number
  orderCount?: number
  auctionBuyOrderNo: Id
  userId: Id
  userName: string
  userPhone: string
  orderPayId: Id
  expressNo: Id
  auctionCount?: number
  buyUserName: string
  buyUserPhone: string
  updateTime: string
  createTime: string
}

const recordDetail = record<RecordDetail>(
  {
    id,
    orderNo: id,
    status: text,
    goodsId: id,
    goodsName: text,
    imageUrl: text,
    price: num,
    orderCount: num,
    auctionBuyOrderNo: idOrEmpty,
    userId: id,
    userName: text,
    userPhone: text,
    orderPayId: idOrEmpty,
    expressNo: idOrEmpty,
    auctionCount: num,
    buyUserName: text,
    buyUserPhone: text,
    updateTime: text,
    createTime: text,
  },
  [],
)

/** The record handed over as JSON text, as it was handed over; undefined when the text holds no record. */
export function recordDetailOf(text: unknown): RecordDetail | undefined {
  return recordDetail(parseJson<unknown>(text, undefined))
}

/** The `message` of an acknowledgement, '' when it has none. */
export function messageOf(reply: Partial<Ack>): string {
  return reply.message ?? ''
}

// ----- the buttons' steps

type Draftable = Pick<
  AuctionOrderRecord,
  'auctionBuyOrderNo' | 'goodsId' | 'imageUrl' | 'goodsName' | 'price'
>

/**
 * The steps of the record buttons, alike on the list and the detail pages. A step that calls the
 * backend runs once at a time; one that leaves the page stays under way unless it fails.
 */
export class RecordActions {
  private readonly busy = new Busy()

  constructor(private readonly ctx: PageContext) {}

  /** "去支付": the auction order page; `from` tells it where a paid order leads. */
  pay(row: Pick<AuctionRow, 'orderNo'>, from = ''): void {
    const query = from ? { from, orderNo: row.orderNo } : { orderNo: row.orderNo }
    void this.ctx.nav.navigateTo('pages/commissionAuction/commissionAuction', query)
  }

  /** "提醒卖家". */
  remind(row: Pick<AuctionRow, 'orderNo' | 'userId'>): void {
    void this.ctx.nav.navigateTo('pages/commissionAuction/commissionAuction', {
      userId: row.userId,
      orderNo: row.orderNo,
    })
  }

  /** "委拍": the draft of the lot to consign, then the contract in place of this page. */
  consign(row: Draftable): void {
    saveDraft(this.ctx.store, consignmentDraft(row))
    void this.ctx.nav.redirectTo('pages/contract/contract')
  }

  /** "提货": the pick-up page reads the record from `argInfo`. */
  pickUp(row: object): void {
    this.ctx.store.set(ARG_INFO, row)
    void this.ctx.nav.navigateTo('pages/center/confirmDelivery/confirmDelivery')
  }

  /** "去付款" of an auction order: its fee order, the draft, then the confirm-order page in its place. */
  payOrderFee(row: Draftable & Pick<AuctionOrderRecord, 'orderNo'>): void {
    this.busy.run(
      () =>
        this.ctx.request
          .post('auction/getTransferOrder', { goodsId: row.goodsId, libraryNo: row.orderNo })
          .then((transfer) => {
            saveDraft(this.ctx.store, consignmentDraft(row))
            return this.ctx.nav.redirectTo('pages/orderSubmit/orderSubmit', {
              scene: CONTRACT_SCENE,
              transferInfo: transferText(transfer),
            })
          }),
      'failure',
    )
  }

  /** "去付款" of a consignment: its fee order on the confirm-order page; the stored draft stays. */
  payConsignmentFee(row: Pick<ConsignmentRecord, 'id' | 'orderNo'>): void {
    this.busy.run(() =>
      this.ctx.request.post('auction/queryTransfer', { id: row.id }).then((transfer) =>
        this.ctx.nav.navigateTo('pages/orderSubmit/orderSubmit', {
          scene: CONTRACT_SCENE,
          transferInfo: transferText(transfer),
          auctionBuyOrderNo: row.orderNo,
        }),
      ),
    )
  }

  /** "去审核": the auction order as the consignor sees it, with its buyer. */
  review(row: Pick<ConsignmentRecord, 'orderNo' | 'buyUserPhone' | 'buyUserName' | 'userId'>): void {
    void this.ctx.nav.navigateTo('pages/commissionAuction/commissionAuction', {
      scene: VOUCHER_SCENE,
      orderNo: row.orderNo,
      buyUserPhone: row.buyUserPhone,
      buyUserName: row.buyUserName,
      userId: row.userId,
    })
  }

  /** "去付款" by view. */
  payFee(view: RecordView, row: Draftable & Pick<ConsignmentRecord, 'id' | 'orderNo'>): void {
    if (view === AUCTIONS) this.payOrderFee(row)
    else this.payConsignmentFee(row)
  }
}

const transferText = (transfer: TransferRecord): string => JSON.stringify(transfer)
