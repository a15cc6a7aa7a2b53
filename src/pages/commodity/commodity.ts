import { reactive } from 'vue'
import { bannerRecords } from '@/features/content/banners'
import { goodsDetailQuery, goodsTypesOf } from '@/features/goods/goods'
import { Pager } from '@/common/pager'
import { BANNER_TYPE } from '@/records/content'
import { FEATURED, GOODS_TAG, ON_SALE, type GoodsRecord, type GoodsTypeRecord } from '@/records/goods'
import { Page } from '@/runtime/page'
import type { Id } from '@/records/decode'

export const GRID_PAGE_SIZE = 10
export const PICKS_SIZE = 10
/** The back-to-top button shows from this scroll offset on. */
export const BACK_TOP_OFFSET = 600
export const NO_MORE = '没有更多了'

export interface SwiperItem {
  image: string
  linkUrl: string
}

/** Settles when the call does, whichever way. */
const settled = (call: PromiseLike<unknown>) =>
  new Promise<void>((done) => {
    call.then(
      () => done(),
      () => done(),
    )
  })

/**
 * The mall tab: category tabs, the mall's banners, the picks of the current category and an endless grid
 * of its goods, ten at a time.
 */
export default class CommodityPage extends Page {
  readonly state = reactive({
    goodsTypeList: [] as GoodsTypeRecord[],
    goodsTypeCurrent: 0,
    typeName: '',
    swiperList: [] as SwiperItem[],
    selectGoods: [] as GoodsRecord[],
    flowList: [] as GoodsRecord[],
    triggered: false,
    scrollTop: 0,
    /** Until the first picks have come (or nothing more will): the tabs and the picks keep their room. */
    opening: true,
  })

  /** The page draws its own header below the status bar. */
  statusBarHeight = 0
  /** The selected category; '' while there is none. */
  typeId: Id = ''
  /** The page number of the grid last asked for. */
  current = 1
  /** A grid page is on its way; a failed one leaves this set until the grid starts over. */
  loadGoodsState = false
  /** The grid has reached its end (an empty page). */
  loadGoodsEnd = false

  private picksSeq = 0
  private gridCall: PromiseLike<unknown> = Promise.resolve()

  // The page decides when the grid ends and when a page may be asked for (loadGoodsEnd, loadGoodsState);
  // the pager keeps the page number of the last page that arrived and drops replies of a category left.
  private readonly grid = new Pager<GoodsRecord>({
    size: GRID_PAGE_SIZE,
    end: 'never',
    fetch: (page) => {
      this.current = page.current
      this.loadGoodsState = true
      const call = this.ctx.request.post('goods/query', {
        ...page,
        tag: GOODS_TAG.general,
        status: ON_SALE,
        typeId: this.typeId,
      })
      this.gridCall = call
      return call
    },
    onPage: (records) => {
      this.loadGoodsState = false
      if (records.length === 0) {
        this.ctx.alert.showToast({ title: NO_MORE, icon: 'none' })
        this.loadGoodsEnd = true
        return
      }
      this.state.flowList.push(...records)
    },
  })

  onLoad(): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    this.ctx.feedback.showLoading({ title: '加载中', mask: true })
    this.ctx.request.post('goodsType/list').then(
      (reply) => {
        const types = goodsTypesOf(reply)
        this.state.goodsTypeList = types
        this.select(0)
        setTimeout(() => {
          this.firstGridPage()
          this.loadBanners()
          this.loadSelectGoods()
        }, 0)
      },
      () => {
        this.state.opening = false
      },
    )
  }

  /** The view has been drawn for the first time. */
  onReady(): void {
    this.ctx.feedback.hideLoading()
  }

  onHide(): void {
    // the next bottom reach tries again, also after a failed page
    this.loadGoodsEnd = false
    this.loadGoodsState = false
  }

  onReachBottom(): void {
    this.getGoods()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }): void {
    this.state.scrollTop = scrollTop
  }

  /** The next grid page, unless the grid has ended or a page is on its way. */
  getGoods(): void {
    if (this.loadGoodsEnd || this.loadGoodsState) return
    this.grid.next()
  }

  /** A category tab: its grid from the first page and its picks; the banners stay. */
  changeType(index: number): void {
    if (!this.state.goodsTypeList[index]) return
    this.select(index)
    this.firstGridPage()
    this.loadSelectGoods()
  }

  /** Pulling down the goods area: the grid from its first page and the banners again. */
  pullDownGoods(): void {
    this.state.flowList = []
    this.state.triggered = true
    this.firstGridPage()
    const grid = this.gridCall
    const banners = this.loadBanners()
    void Promise.all([settled(grid), settled(banners)]).then(() => {
      this.state.triggered = false
    })
  }

  get showsBackTop(): boolean {
    return this.state.scrollTop >= BACK_TOP_OFFSET
  }

  search(): void {
    void this.ctx.nav.navigateTo('pages/search/search', { type: 'commodity' })
  }

  /** The icon beside the search field. */
  openGoodsList(): void {
    void this.ctx.nav.navigateTo('pages/goodsList/goodsList')
  }

  /** "更多" of the picks. */
  morePicks(): void {
    void this.ctx.nav.navigateTo('pages/goodsList/goodsList', { choiceStatus: FEATURED })
  }

  openBanner(index: number): void {
    const linkUrl = this.state.swiperList[index]?.linkUrl
    if (!linkUrl) return
    void this.ctx.nav.navigateTo('pages/outLinkUrl/outLinkUrl', { url: encodeURIComponent(linkUrl) })
  }

  openGoods(goods: GoodsRecord): void {
    void this.ctx.nav.navigateTo('pages/detailsPage/joinInDetails/joinInDetails', goodsDetailQuery(goods))
  }

  private select(index: number): void {
    const type = this.state.goodsTypeList[index]
    this.state.goodsTypeCurrent = index
    this.typeId = type?.id ?? ''
    this.state.typeName = type?.name ?? ''
  }

  private firstGridPage(): void {
    this.current = 1
    this.state.flowList = []
    this.loadGoodsEnd = false
    this.loadGoodsState = false
    this.grid.reset()
  }

  private loadBanners(): PromiseLike<unknown> {
    return this.ctx.request.post('carouselFigure/query', { type: BANNER_TYPE.mall }).then((reply) => {
      this.state.swiperList = bannerRecords(reply).map((record) => ({
        image: record.url,
        linkUrl: typeof record.linkUrl === 'string' ? record.linkUrl : '',
      }))
    })
  }

  private loadSelectGoods(): void {
    const seq = ++this.picksSeq
    const done = () => {
      this.state.opening = false
    }
    this.ctx.request
      .post('goods/query', {
        tag: GOODS_TAG.general,
        current: 1,
        size: PICKS_SIZE,
        choiceStatus: FEATURED,
        status: ON_SALE,
        typeId: this.typeId,
      })
      .then((reply) => {
        // the picks of a category left behind are not shown
        if (seq !== this.picksSeq) return
        this.state.selectGoods = reply.records
      })
      .then(done, done)
  }
}
