import { reactive } from 'vue'
import { Pager } from '@/common/pager'
import type { Paged } from '@/records/paging'
import { BANNER_TYPE, type ArticleRecord } from '@/records/content'
import { FEATURED, GOODS_TAG, ON_SALE, type GoodsRecord } from '@/records/goods'
import { Page } from '@/runtime/page'
import { AUCTION_DETAIL_INFO, DETAIL_INFO, GROUP_DETAIL_INFO, NEW_DETAIL_INFO } from '@/store/keys'
import { bannerRecords } from '@/features/content/banners'
import { LaunchCountdown } from '@/features/launch/launchCountdown'
import { initialUpdateState, Updater } from '@/update/updater'

export const ARTICLE_PAGE_SIZE = 15
/** Article loads asked for within this time collapse into the last one. */
export const ARTICLE_WAIT = 800
/** The day's lots shown, of those loaded. */
export const LOTS_SHOWN = 3
export const HEADER_BAR_HEIGHT = 44

export const HOT_TAB = 0
export const NEWS_TAB = 1
/** "article/list" `type` of each header tab. */
const ARTICLE_TYPE = [1, 2] as const

export interface SwiperItem {
  image: string
  linkUrl: string
}

/** Opacity of the header background at scroll offset `y`: opaque from the header's own height on. */
export function headerOpacity(y: number, headerHeight: number): number {
  if (y >= headerHeight) return 1
  return Math.max(0, y) / 100
}

export function headerBackground(opacity: number): string {
  return `rgba(255,255,255,${opacity})`
}

function goodsOf(reply: Paged<GoodsRecord>): GoodsRecord[] {
  return reply.records
}

/** A handoff id as a query value; anything else counts as none. */
function idOf(record: Record<string, unknown> | undefined): string | number | undefined {
  const id = record?.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? id
    : undefined
}

/**
 * The home tab: the launch overlay with the update check, then the banners, the day's lots, the featured
 * goods and the articles under the two header tabs.
 */
export default class NewIndexPage extends Page {
  readonly state = reactive({
    isShowLaunchPage: false,
    imgs: [] as string[],
    index: '' as string | number,
    swiper: [] as SwiperItem[],
    todayLots: [] as GoodsRecord[],
    selectGoods: [] as GoodsRecord[],
    articleList: [] as ArticleRecord[],
    current: HOT_TAB,
    tab: [{ name: '热点' }, { name: '行业资讯' }],
    isShowLoading: false,
    opacity: 0,
    background: headerBackground(0),
    ...initialUpdateState(),
  })

  /** Status-bar height plus the bar itself: where the header becomes opaque. */
  headerHeight = HEADER_BAR_HEIGHT
  statusBarHeight = 0

  private readonly updater = new Updater(this.ctx, this.state, 'home')
  private readonly countdown = new LaunchCountdown(this.ctx.request, this.state, () => this.endLaunch())
  /**
   * The articles of the current header tab, 15 a page until `total`; loads asked for within 800 ms
   * collapse into the last one, and a failed page is asked for again at the next bottom reach.
   */
  private readonly articles = new Pager<ArticleRecord>({
    size: ARTICLE_PAGE_SIZE,
    end: 'total',
    wait: ARTICLE_WAIT,
    fetch: (page) =>
      this.ctx.request.get('article/list', {
        ...page,
        type: ARTICLE_TYPE[this.state.current] ?? ARTICLE_TYPE[HOT_TAB],
      }),
    onBusy: (busy) => {
      if (busy) this.state.isShowLoading = true
    },
    onPage: (records) => {
      this.state.articleList.push(...records)
      this.state.isShowLoading = false
    },
  })
  /** Opened on a link to another page: the content waits until the member first comes to the tab. */
  private isContentDeferred = false

  onLoad(): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    this.headerHeight = this.statusBarHeight + HEADER_BAR_HEIGHT

    this.updater.check()
    // Opened on a link to another page, the member came for that page: no launch overlay.
    if (this.ctx.nav.startedOnLink()) {
      this.isContentDeferred = true
      return
    }
    this.ctx.nav.hideTabBar()
    this.state.isShowLaunchPage = true
    this.countdown.load()
  }

  onShow(): void {
    this.followHandoff()
    // the first show comes before the linked page opens over the tab
    if (this.isContentDeferred) {
      this.isContentDeferred = false
      return
    }
    this.loadBanners()
    this.loadLots()
    this.loadSelectGoods()
    this.articles.reset()
  }

  onHide(): void {
    this.articles.cancel()
    this.state.articleList = []
  }

  onUnload(): void {
    this.countdown.stop()
    this.articles.cancel()
  }

  onReachBottom(): void {
    this.articles.next()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }): void {
    const opacity = headerOpacity(scrollTop, this.headerHeight)
    if (opacity === this.state.opacity) return
    this.state.opacity = opacity
    this.state.background = headerBackground(opacity)
  }

  /** "跳过" */
  skip(): void {
    this.endLaunch()
  }

  /** "立即更新" */
  update(): void {
    this.updater.update()
  }

  changeTab(index: number): void {
    if (index !== HOT_TAB && index !== NEWS_TAB) return
    this.state.current = index
    this.restartArticles()
  }

  /** "更多" under the articles leads to the industry news. */
  moreArticles(): void {
    this.changeTab(NEWS_TAB)
  }

  search(): void {
    void this.ctx.nav.navigateTo('pages/search/search', { scene: 'loot' })
  }

  openBanner(index: number): void {
    const linkUrl = this.state.swiper[index]?.linkUrl
    if (!linkUrl) return
    void this.ctx.nav.navigateTo('pages/outLinkUrl/outLinkUrl', { url: encodeURIComponent(linkUrl) })
  }

  moreLots(): void {
    void this.ctx.nav.navigateTo('pages/loot/loot')
  }

  openLot(lot: GoodsRecord): void {
    void this.ctx.nav.navigateTo('pages/detailsPage/auctionDetails/auctionDetails', { id: lot.id })
  }

  moreGoods(): void {
    void this.ctx.nav.navigateTo('pages/goodsList/goodsList', { choiceStatus: FEATURED })
  }

  openGoods(goods: GoodsRecord): void {
    void this.ctx.nav.navigateTo('pages/detailsPage/joinInDetails/joinInDetails', {
      id: goods.id,
      scene: GOODS_TAG.general,
    })
  }

  openArticle(article: ArticleRecord): void {
    this.ctx.store.set(NEW_DETAIL_INFO, article)
    void this.ctx.nav.navigateTo('pages/newDetail/newDetail')
  }

  /** The day's lots on show: the first three only. */
  get shownLots(): GoodsRecord[] {
    return this.state.todayLots.slice(0, LOTS_SHOWN)
  }

  private endLaunch(): void {
    this.countdown.stop()
    // the popup belongs to the overlay: with an update pending, only installing it gets past
    if (this.state.isUpdate) return
    if (!this.state.isShowLaunchPage) return
    this.state.isShowLaunchPage = false
    setTimeout(() => this.ctx.nav.showTabBar(), 0)
  }

  /** Sign-in handoffs left by the detail pages: read, removed and followed, goods first. */
  private followHandoff(): void {
    if (this.ctx.store.has(DETAIL_INFO)) {
      const record = this.ctx.store.record(DETAIL_INFO)
      this.ctx.store.remove(DETAIL_INFO)
      const id = idOf(record)
      if (id !== undefined) {
        const scene = typeof record?.scene === 'string' ? record.scene : undefined
        void this.ctx.nav.navigateTo('pages/detailsPage/joinInDetails/joinInDetails', { id, scene })
      }
    }
    if (this.ctx.store.has(AUCTION_DETAIL_INFO)) {
      const record = this.ctx.store.record(AUCTION_DETAIL_INFO)
      this.ctx.store.remove(AUCTION_DETAIL_INFO)
      const id = idOf(record)
      if (id !== undefined)
        void this.ctx.nav.navigateTo('pages/detailsPage/auctionDetails/auctionDetails', { id })
    }
    // a group link opened signed out: back to that group
    if (this.ctx.store.has(GROUP_DETAIL_INFO)) {
      const record = this.ctx.store.record(GROUP_DETAIL_INFO)
      this.ctx.store.remove(GROUP_DETAIL_INFO)
      const groupId = idOf({ id: record?.groupId })
      if (groupId !== undefined)
        void this.ctx.nav.navigateTo('pages/center/participateGroup/participateGroup', { groupId })
    }
  }

  private loadBanners(): void {
    this.ctx.request.post('carouselFigure/query', { type: BANNER_TYPE.home }).then((reply) => {
      this.state.swiper = bannerRecords(reply).map((record) => ({
        image: record.url,
        linkUrl: typeof record.linkUrl === 'string' ? record.linkUrl : '',
      }))
    })
  }

  private loadLots(): void {
    this.ctx.request
      .post('goods/query', { tag: GOODS_TAG.slap, current: 1, isBidOn: '1', size: 10, status: ON_SALE })
      .then((reply) => {
        this.state.todayLots = goodsOf(reply)
      })
  }

  private loadSelectGoods(): void {
    this.ctx.request
      .post('goods/query', {
        tag: GOODS_TAG.general,
        current: 1,
        size: 10,
        choiceStatus: FEATURED,
        status: ON_SALE,
      })
      .then((reply) => {
        this.state.selectGoods = goodsOf(reply)
      })
  }

  private restartArticles(): void {
    this.state.articleList = []
    this.articles.reset()
  }
}
