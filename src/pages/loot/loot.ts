import { reactive } from 'vue'
import { countDown, type CountDownResult } from '@/common/countdown'
import { Pager } from '@/common/pager'
import { GOODS_TAG, ON_SALE, type GoodsRecord } from '@/records/goods'
import { Page } from '@/runtime/page'

export const TODAY_LOTS_SIZE = 10

/** The countdown line of a card: "已结束" carries its colon like the other two labels. */
export function countDownLine(lot: Pick<GoodsRecord, 'startTime' | 'endTime'>, now = Date.now()) {
  const { label, seconds }: CountDownResult = countDown(lot, now)
  return { label: label === '已结束' ? '已结束：' : label, seconds }
}

/** Today's lots: the bidding lots of the day, ten at a time until an empty page. */
export default class LootPage extends Page {
  readonly state = reactive({
    specialShowLots: [] as GoodsRecord[],
    /** The page asked for last. */
    current: 1,
    isFinished: false,
    /** The first page has arrived. */
    isLoaded: false,
  })

  private readonly lots = new Pager<GoodsRecord>({
    size: TODAY_LOTS_SIZE,
    end: 'emptyPage',
    fetch: (page) => {
      this.state.current = page.current
      return this.ctx.request.post('goods/query', {
        ...page,
        tag: GOODS_TAG.slap,
        isBidOn: 1,
        status: ON_SALE,
      })
    },
    onPage: (records) => {
      this.state.isLoaded = true
      if (records.length === 0) this.state.isFinished = true
      else this.state.specialShowLots.push(...records)
    },
  })

  onLoad(): void {
    this.state.specialShowLots = []
    this.lots.reset()
  }

  onUnload(): void {
    this.lots.cancel()
  }

  onReachBottom(): void {
    if (this.state.isFinished) return
    this.lots.next()
  }

  openLot(lot: GoodsRecord): void {
    void this.ctx.nav.navigateTo('pages/detailsPage/auctionDetails/auctionDetails', { id: lot.id })
  }
}
