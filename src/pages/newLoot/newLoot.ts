import { reactive } from 'vue'
import { bannerRecords } from '@/features/content/banners'
import type { SlotRecord } from '@/records/auction'
import { BANNER_TYPE } from '@/records/content'
import { Page } from '@/runtime/page'
import { slotBlocks, slotsOf, specialSlot, type SlotBlock } from '@/features/auction/slots'

export interface SwiperItem {
  image: string
  linkUrl: string
}

/** No special slot today. */
export type NoSlot = Record<string, never>

/** The auction tab: banners, the day's bidding special slot, and the morning and afternoon slots. */
export default class NewLootPage extends Page {
  readonly state = reactive({
    swiperList: [] as SwiperItem[],
    areaList: [] as SlotBlock[],
    todayGoods: {} as SlotRecord | NoSlot,
  })

  /** The page draws its own header below the status bar. */
  statusBarHeight = 0

  onLoad(): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    this.ctx.feedback.showLoading({ title: '加载中', mask: true })
  }

  /** The view has been drawn for the first time. */
  onReady(): void {
    this.ctx.feedback.hideLoading()
  }

  onShow(): void {
    this.getBanners()
    this.getData()
  }

  /** Pulling down reloads the slots only. */
  onPullDownRefresh(): void {
    this.getData(() => this.ctx.nav.stopPullDownRefresh())
  }

  /** The slots: the special one, and the timed ones by block. `done` runs when the load ends either way. */
  getData(done?: () => void): void {
    this.ctx.request.post('goodsGroupType/query').then(
      (reply) => {
        const slots = slotsOf(reply)
        this.state.todayGoods = specialSlot(slots) ?? {}
        this.state.areaList = slotBlocks(slots)
        done?.()
      },
      () => done?.(),
    )
  }

  get hasSpecial(): boolean {
    return 'id' in this.state.todayGoods
  }

  search(): void {
    void this.ctx.nav.navigateTo('pages/search/search', { scene: 'loot' })
  }

  /** The help icon: the auction rules. */
  openRules(): void {
    void this.ctx.nav.navigateTo('pages/context/context', { scene: 'rule' })
  }

  openBanner(index: number): void {
    const linkUrl = this.state.swiperList[index]?.linkUrl
    if (!linkUrl) return
    void this.ctx.nav.navigateTo('pages/outLinkUrl/outLinkUrl', { url: encodeURIComponent(linkUrl) })
  }

  /** The special slot's card: today's lots. */
  openSpecial(): void {
    void this.ctx.nav.navigateTo('pages/loot/loot')
  }

  /** A slot card opens its area in every status; the area deals with a slot that has not begun. */
  openSlot(slot: SlotRecord): void {
    void this.ctx.nav.navigateTo('pages/index/auctionArea/auctionArea', {
      title: slot.name,
      groupTypeId: slot.id,
      currentStatus: slot.currentStatus,
      endTime: slot.endTime,
      startTime: slot.startTime,
    })
  }

  private getBanners(): void {
    this.ctx.request.post('carouselFigure/query', { type: BANNER_TYPE.auction }).then((reply) => {
      this.state.swiperList = bannerRecords(reply).map((record) => ({
        image: record.url,
        linkUrl: typeof record.linkUrl === 'string' ? record.linkUrl : '',
      }))
    })
  }
}
