import { nextTick, reactive } from 'vue'
import { Busy } from '@/common/busy'
import { Pager } from '@/common/pager'
import {
  LOT_STATUS,
  OPEN_ORDER_STATUSES,
  type AuctionOrderRecord,
  type BidRecord,
  type LotRecord,
} from '@/records/auction'
import { AUTH_VERIFIED } from '@/records/codes'
import type { GoodsDetail } from '@/records/goods'
import { Page, type Query } from '@/runtime/page'
import { AUCTION_DETAIL_INFO, CUSTOMER_NO, LOT_INFO } from '@/store/keys'
import {
  bidButton,
  BUTTON_RED,
  GREY,
  lotWindow,
  NO_WINDOW_SECONDS,
  prepareContent,
  prepareDescription,
  snapButton,
  type MainButton,
} from './lotRules'

export const BID_PAGE_SIZE = 3
export const SHARE_TARGETS = ['微信好友', '微信朋友圈'] as const

export type LoadMore = 'loadmore' | 'loading' | 'noMore'

export interface SwiperItem {
  image: string
}

/** A lot as the page may use it: one with an id. */
function lotOf(reply: LotRecord): LotRecord | undefined {
  return reply.id === undefined ? undefined : reply
}

/**
 * The lot detail: pictures, price and time window, the bids of a bidding lot, the introduction and
 * the details; one tap bids, "立即抢拍" snaps a fixed-price lot.
 */
export default class AuctionDetailsPage extends Page {
  readonly state = reactive({
    loading: true,
    fail: false,
    product: '' as LotRecord | '',
    swiperList: [] as SwiperItem[],
    goodsBidOnRecords: [] as BidRecord[],
    status: 'loadmore' as LoadMore,
    orderInfo: null as AuctionOrderRecord | null,
    timestamp: NO_WINDOW_SECONDS,
    timeText: '',
    verifiedshow: false,
    btnStyle: BUTTON_RED,
    activeStyle: GREY,
    current: 1,
    id: '',
    /** The lot's details and introduction, prepared for the rich-text view. */
    content: '',
    description: '',
  })

  private readonly bidding = new Busy()

  // A page with bids keeps the control at "loadmore"; only an empty page ends the list.
  private readonly bids = new Pager<BidRecord>({
    size: BID_PAGE_SIZE,
    end: 'emptyPage',
    fetch: (page) => {
      this.state.current = page.current
      const call = this.ctx.request.post('goodsBidOnRecords/query', { goodsId: this.state.id, ...page })
      // a failed page leaves the rows, and the control can be tapped again
      call.then(undefined, () => {
        if (this.state.status === 'loading') this.state.status = 'loadmore'
      })
      return call
    },
    onPage: (records) => {
      if (records.length === 0) {
        this.state.status = 'noMore'
        return
      }
      this.state.goodsBidOnRecords.push(...records)
      this.state.status = 'loadmore'
    },
  })

  onLoad(query: Query): void {
    this.state.id = query.id ?? ''
    this.state.current = 1
    // a shared link names its sharer: kept before anything else happens
    if (query.customerNo) this.ctx.store.set(CUSTOMER_NO, query.customerNo)
    if (this.state.id === '') {
      this.failed()
      return
    }
    // the goods detail reply carries the lot's own fields for a lot
    this.ctx.request.post(`goods/particulars/${encodeURIComponent(this.state.id)}`).then(
      (reply) => {
        // decoded with the lot's own fields beside the goods detail's
        const lot = lotOf(reply as GoodsDetail & LotRecord)
        if (!lot) {
          this.failed()
          return
        }
        this.show(lot)
      },
      () => this.failed(),
    )
  }

  onUnload(): void {
    this.bids.cancel()
  }

  get product(): LotRecord | undefined {
    return this.state.product === '' ? undefined : this.state.product
  }

  get isBidding(): boolean {
    return Number(this.product?.isBidOn) === 1
  }

  /** The countdown strip shows for a lot with a slot. */
  get showsCountDown(): boolean {
    const slot = this.product?.goodsGroupType
    return slot !== undefined && slot !== null && slot !== ''
  }

  get mainButton(): MainButton {
    const { state } = this
    if (this.isBidding) return bidButton(state)
    return snapButton({ ...state, payClock: this.product?.payClock, status: this.product?.status })
  }

  /** The main button. */
  tapMain(): void {
    if (this.isBidding) this.chuJia()
    else this.purchase()
  }

  /** "立即抢拍" and its other texts. */
  purchase(): void {
    const lot = this.product
    if (!lot) return
    const { session, store, alert } = this.ctx
    const user = session.user()
    if (!user) {
      this.toLogin()
      return
    }
    if (session.isSignedIn() && user.authStatus !== AUTH_VERIFIED) {
      this.state.verifiedshow = true
      return
    }
    if (this.state.timestamp === 0) {
      alert.showToast({ title: '拍卖已结束', icon: 'warning' })
      return
    }
    if (this.state.timeText === '距开始：') {
      alert.showToast({ title: '拍卖未开始', icon: 'warning' })
      return
    }
    const payClock = Number(lot.payClock) || 0
    if (payClock === 0 && lot.status !== LOT_STATUS.open) return
    if (payClock === 1) {
      // the member's own open order is paid from its detail; somebody else's shows "抢拍中"
      const order = this.state.orderInfo
      if (order) {
        void this.ctx.nav.navigateTo('pages/goodDetail/goodDetail', {
          orderType: 0,
          orderInfo: JSON.stringify(order),
        })
      }
      return
    }
    store.set(LOT_INFO, lot)
    void this.ctx.nav.redirectTo('pages/submit/submit')
  }

  /** "立即出价" and its other texts. */
  chuJia(): void {
    if (this.state.timeText === '已结束') {
      this.ctx.alert.showToast({ title: '拍卖已结束', icon: 'warning' })
      return
    }
    if (this.state.timeText === '距开始：') {
      this.ctx.alert.showToast({ title: '拍卖暂未开始', icon: 'warning' })
      return
    }
    this.outPrice()
  }

  /** One bid; the backend sets the price. A second tap while it is under way does nothing. */
  outPrice(): void {
    if (!this.ctx.session.isSignedIn()) {
      this.toLogin()
      return
    }
    this.bidding.run(() =>
      this.ctx.request.post('goodsBidOnRecords/bidOn', { goodsId: this.state.id }).then(() => {
        this.ctx.alert.showToast({ title: '出价成功！', icon: 'success' })
        this.restartBids()
        this.refreshPrice()
      }),
    )
  }

  /**
   * The lot's price and bid count, read again after the member's own bid: left as they were, the page
   * would show a price below the bid just made.
   */
  private refreshPrice(): void {
    const id = this.state.id
    this.ctx.request.post(`goods/particulars/${encodeURIComponent(id)}`).then(
      (reply) => {
        const lot = this.state.product
        if (lot === '' || id !== this.state.id) return
        const { price, bidCount } = reply as GoodsDetail & LotRecord
        if (price !== undefined) lot.price = price
        if (bidCount !== undefined) lot.bidCount = bidCount
      },
      () => {},
    )
  }

  /** The load-more control of the bid list. */
  loadmore(): void {
    if (this.state.status !== 'loadmore') return
    this.state.status = 'loading'
    this.bids.next()
  }

  /** "刷新" */
  updateOutPriceList(): void {
    this.restartBids()
    void nextTick(() => this.ctx.alert.showToast({ title: '刷新成功！', icon: 'success' }))
  }

  /** "分享": to a WeChat chat or to Moments, as a link that names the sharer. */
  share(): void {
    const lot = this.product
    if (!lot) return
    void this.ctx.feedback.showActionSheet({ itemList: [...SHARE_TARGETS] }).then((index) => {
      if (index !== 0 && index !== 1) return
      const customerNo = this.ctx.session.user()?.customerNo ?? ''
      void this.ctx.wechat.share({
        scene: index === 0 ? 'WXSceneSession' : 'WXSceneTimeline',
        type: 0,
        title: lot.name,
        href: `${this.ctx.config.PROD_URL}${'pages/detailsPage/auctionDetails/auctionDetails'}?id=${encodeURIComponent(String(lot.id))}&customerNo=${encodeURIComponent(customerNo)}`,
        imageUrl: lot.compressImageUrl || lot.imageUrl,
      })
    })
  }

  /** The real-name dialog: to the verification page. */
  confirmVerified(): void {
    this.state.verifiedshow = false
    void this.ctx.nav.redirectTo('pages/center/verified/verified')
  }

  /** The real-name dialog's cancel: back where the member came from. */
  cancelVerified(): void {
    this.state.verifiedshow = false
    void this.ctx.nav.navigateBack()
  }

  private show(lot: LotRecord): void {
    const { state } = this
    state.swiperList =
      typeof lot.slideshows === 'string' && lot.slideshows !== ''
        ? lot.slideshows.split(',').map((image) => ({ image }))
        : []
    state.content = prepareContent(lot.content)
    state.description = prepareDescription(lot.description)
    if (Number(lot.isBidOn) === 1) this.bids.reset()
    state.product = lot
    Object.assign(state, lotWindow(lot, Date.now()))
    if (!this.ctx.session.user()) {
      state.loading = false
      return
    }
    this.ctx.request
      .post('goodsAuctionOrder/query', {
        status: OPEN_ORDER_STATUSES,
        current: 1,
        size: 10,
        auctionBuyOrderNo: lot.auctionBuyOrderNo,
      })
      .then(
        (reply) => {
          state.orderInfo = reply.records[0] ?? null
          state.loading = false
        },
        () => {
          state.loading = false
        },
      )
  }

  private failed(): void {
    this.state.loading = false
    this.state.fail = true
  }

  private restartBids(): void {
    this.state.current = 1
    this.state.goodsBidOnRecords = []
    this.state.status = 'loadmore'
    this.bids.reset()
  }

  private toLogin(): void {
    this.ctx.store.set(AUCTION_DETAIL_INFO, { id: this.state.id })
    void this.ctx.nav.navigateTo('pages/login/login')
  }
}
