import { reactive } from 'vue'
import { bannerRecords } from '@/features/content/banners'
import { Pager } from '@/common/pager'
import { BANNER_TYPE } from '@/records/content'
import { FEATURED, GOODS_TAG, NOT_FEATURED, type GoodsRecord } from '@/records/goods'
import { Page } from '@/runtime/page'
import {
  GROUP_PAGE_SIZE,
  groupGoodsQuery,
  secondsOf,
  stillRunning,
  type GroupGoods,
} from '@/features/group/rules'

export const HOT_SIZE = 3

export interface SwiperItem {
  image: string
  linkUrl: string
}

/**
 * The group tab: the group banners, three selected group goods and the group goods list, twenty at a
 * time, without the goods whose group-buy period has ended.
 */
export default class GroupPage extends Page {
  readonly state = reactive({
    swiperList: [] as SwiperItem[],
    hotGoods: [] as GoodsRecord[],
    flowList: [] as GroupGoods[],
    /** The page number of the list last asked for. */
    current: 1,
    /** From the last list reply. */
    total: 0,
  })

  /** The page draws its own header below the status bar. */
  statusBarHeight = 0
  private pullingDown = false

  private readonly list = new Pager<GroupGoods>({
    size: GROUP_PAGE_SIZE,
    end: 'total',
    fetch: (page) => {
      this.state.current = page.current
      return this.ctx.request.post('goods/query', {
        ...page,
        tag: GOODS_TAG.group,
        choiceStatus: NOT_FEATURED,
      })
    },
    onPage: (records, _page, total) => {
      this.state.total = total
      // the whole list, so that items which ended since an earlier page drop out as well
      this.state.flowList = stillRunning([...this.state.flowList, ...records])
    },
    onBusy: (busy) => {
      if (busy || !this.pullingDown) return
      this.pullingDown = false
      this.ctx.nav.stopPullDownRefresh()
    },
  })

  onLoad(): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    this.ctx.feedback.showLoading({ title: '加载中', mask: true })
    this.state.current = 1
    this.loadHotGoods()
    this.list.reset()
    this.loadBanners()
  }

  /** The view has been drawn for the first time. */
  onReady(): void {
    this.ctx.feedback.hideLoading()
  }

  onReachBottom(): void {
    this.list.next()
  }

  onPullDownRefresh(): void {
    this.state.flowList = []
    this.state.current = 1
    this.list.reset()
    // after the reset, which ends a load under way without its reply
    this.pullingDown = true
  }

  /** The seconds an item's countdown shows, as of its drawing. */
  seconds(goods: GoodsRecord): number {
    return secondsOf(goods)
  }

  search(): void {
    void this.ctx.nav.navigateTo('pages/search/search', { scene: 'group' })
  }

  openBanner(index: number): void {
    const linkUrl = this.state.swiperList[index]?.linkUrl
    if (!linkUrl) return
    void this.ctx.nav.navigateTo('pages/outLinkUrl/outLinkUrl', { url: encodeURIComponent(linkUrl) })
  }

  /** A tile of "精选团品". */
  openHot(goods: GoodsRecord): void {
    void this.ctx.nav.navigateTo('pages/detailsPage/auctionDetails/auctionDetails', { id: goods.id })
  }

  /** The control beside "精选团品". */
  openLoot(): void {
    void this.ctx.nav.navigateTo('pages/loot/loot')
  }

  /** A list item or its "去团玩". */
  openGoods(goods: GroupGoods): void {
    void this.ctx.nav.navigateTo('pages/groupGoods/groupGoods', groupGoodsQuery(goods))
  }

  private loadHotGoods(): void {
    this.ctx.request
      .post('goods/query', { current: 1, size: HOT_SIZE, tag: GOODS_TAG.group, choiceStatus: FEATURED })
      .then((reply) => {
        this.state.hotGoods = reply.records
      })
  }

  private loadBanners(): void {
    this.ctx.request.post('carouselFigure/query', { type: BANNER_TYPE.group }).then((reply) => {
      this.state.swiperList = bannerRecords(reply).map((record) => ({
        image: record.url,
        linkUrl: typeof record.linkUrl === 'string' ? record.linkUrl : '',
      }))
    })
  }
}
