import { reactive } from 'vue'
import { bannerUrls } from '@/features/content/banners'
import { SLOT_STATUS, type SlotRecord } from '@/records/auction'
import { BANNER_TYPE } from '@/records/content'
import { Page } from '@/runtime/page'
import { slotsOf } from '@/features/auction/slots'

export type OlderSlotTag = '拍卖结束' | '未开始' | '拍卖中' | ''

/** The tag of a card of the older slot list. */
export function slotTag(status: unknown): OlderSlotTag {
  if (status === SLOT_STATUS.ended) return '拍卖结束'
  if (status === SLOT_STATUS.notStarted) return '未开始'
  if (status === SLOT_STATUS.running) return '拍卖中'
  return ''
}

/** `isBidOn` counts as set unless it is the number 0, empty text or absent. */
export function isBidOnSet(value: unknown): boolean {
  return value !== 0 && value !== '' && value !== undefined && value !== null
}

/** The older slot list: every slot as sent, with the home banners above them. */
export default class IndexPage extends Page {
  readonly state = reactive({
    list: [] as SlotRecord[],
    swiperList: [] as string[],
    /** Until the first reply, either way. */
    loading: true,
  })

  statusBarHeight = 0

  onLoad(): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    const done = () => {
      this.state.loading = false
    }
    this.ctx.request.post('goodsGroupType/query').then((reply) => {
      this.state.list = slotsOf(reply)
      done()
    }, done)
    this.ctx.request.post('carouselFigure/query', { type: BANNER_TYPE.home }).then((reply) => {
      this.state.swiperList = bannerUrls(reply)
      done()
    }, done)
  }

  /** Only a running slot opens; the others say why not. */
  openSlot(slot: SlotRecord): void {
    const query = { groupTypeId: slot.id, title: slot.name }
    if (slot.currentStatus === SLOT_STATUS.running) {
      void this.ctx.nav.navigateTo(
        isBidOnSet(slot.isBidOn) ? 'pages/loot/loot' : 'pages/index/auctionArea/auctionArea',
        query,
      )
    } else if (slot.currentStatus === SLOT_STATUS.notStarted) {
      this.ctx.alert.showToast({ title: '未开始', icon: 'error' })
    } else if (slot.currentStatus === SLOT_STATUS.ended) {
      this.ctx.alert.showToast({ title: '拍卖已结束', icon: 'error' })
    }
  }

  /** The help icon: the auction rules document, in the phone's browser. */
  openRules(): void {
    this.ctx.app.openURL(this.ctx.config.auctionRulesUrl)
  }
}
