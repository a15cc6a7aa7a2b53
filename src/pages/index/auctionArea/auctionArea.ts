import { reactive } from 'vue'
import { Pager } from '@/common/pager'
import { LOT_TAG, type ListedLot } from '@/records/auction'
import type { GoodsQuery } from '@/records/goods'
import type { PageQuery } from '@/records/paging'
import { Page, type Query } from '@/runtime/page'
import { badgeOf, type Badge } from './badge'

export const AREA_PAGE_SIZE = 200
/** The status refresh asks for this many lots at once. */
export const STATUS_REFRESH_SIZE = 1000
/** The lot states the area lists. */
export const AREA_STATUSES = '10A,10B,10F'

/**
 * The auction area: the lots of one slot, or of a search keyword, in two columns, 200 a page until
 * `total`; each lot with a badge for its state. Coming back to the page refreshes the badges only.
 */
export default class AuctionAreaPage extends Page {
  readonly state = reactive({
    flowList: [] as ListedLot[],
    startTime: '',
    endTime: '',
    total: 0,
    isFirstLoad: false,
    key: '',
    groupTypeId: '',
    currentStatus: '',
    /** The page asked for last. */
    current: 1,
    /** A first page has arrived since the list started. */
    isLoaded: false,
  })

  private isRefreshing = false

  private readonly lots = new Pager<ListedLot>({
    size: AREA_PAGE_SIZE,
    end: 'total',
    fetch: (page) => {
      this.state.current = page.current
      return this.ctx.request.post('goods/query', this.body(page))
    },
    onBusy: (busy) => {
      if (busy || !this.isRefreshing) return
      this.isRefreshing = false
      this.ctx.nav.stopPullDownRefresh()
    },
    onPage: (records, _page, total) => {
      this.state.flowList.push(...records)
      this.state.total = total
      this.state.isLoaded = true
    },
  })

  onLoad(query: Query): void {
    // without a title the registry's own stays
    if (query.title) this.ctx.nav.setTitle(query.title)
    this.state.key = query.key ?? ''
    this.state.startTime = query.startTime ?? ''
    this.state.endTime = query.endTime ?? ''
    this.state.groupTypeId = query.groupTypeId ?? ''
    this.state.currentStatus = query.currentStatus ?? ''
    this.restart()
    this.state.isFirstLoad = true
  }

  onShow(): void {
    // the first show follows the load: the list is on its way
    if (this.state.isFirstLoad) {
      this.state.isFirstLoad = false
      return
    }
    this.refreshStatus()
  }

  onUnload(): void {
    this.lots.cancel()
  }

  onReachBottom(): void {
    this.lots.next()
  }

  onPullDownRefresh(): void {
    this.restart()
    this.isRefreshing = true
  }

  openLot(lot: ListedLot): void {
    void this.ctx.nav.navigateTo('pages/detailsPage/auctionDetails/auctionDetails', { id: lot.id })
  }

  /** The badge of a lot at `now`, from the values the page holds. */
  badgeOf(lot: ListedLot, now = Date.now()): Badge {
    return badgeOf(lot, { startTime: this.state.startTime, currentStatus: this.state.currentStatus }, now)
  }

  private restart(): void {
    this.state.current = 1
    this.state.flowList = []
    this.state.total = 0
    this.state.isLoaded = false
    this.lots.reset()
  }

  /** The states of the lots shown, copied from a fresh reply; the list itself stays. */
  private refreshStatus(): void {
    const body = this.body({ current: 1, size: STATUS_REFRESH_SIZE })
    this.ctx.request.post('goods/query', body).then((reply) => {
      const fresh = new Map(reply.records.map((lot) => [lot.id, lot]))
      for (const lot of this.state.flowList) {
        const update = fresh.get(lot.id)
        if (!update) continue
        lot.status = update.status
        lot.payClock = update.payClock
      }
    })
  }

  private body(page: PageQuery): GoodsQuery {
    const body: GoodsQuery = { ...page, seach: this.state.key, status: AREA_STATUSES, tag: LOT_TAG.auction }
    if (this.state.groupTypeId !== '') body.groupTypeId = this.state.groupTypeId
    return body
  }
}
