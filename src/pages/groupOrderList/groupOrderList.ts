/*
 * Lists group goods that match a keyword, page by page. Opening the page, confirming a new search
 * and pulling down all go through restart, which empties the list and resets the pager; reaching
 * the bottom asks the pager for the next page. The pager calls back into fetch, onPage and onBusy,
 * which keep the state in step.
 */
import { reactive } from 'vue'
import { Pager } from '@/common/pager'
import { GOODS_TAG, NOT_FEATURED } from '@/records/goods'
import type { GoodsQuery } from '@/records/goods'
import { Page, type Query } from '@/runtime/page'
import { GROUP_PAGE_SIZE, groupGoodsQuery, NO_MORE, secondsOf, type GroupGoods } from '@/features/group/rules'

/** The group goods whose names hold the title bar's keyword, twenty at a time. */
export default class GroupOrderListPage extends Page {
  readonly state = reactive({
    flowList: [] as GroupGoods[],
    current: 1,
    total: 0,
    /** The keyword. */
    groupName: '',
  })

  /**
   * True from a pull-down until its load ends, so that onBusy stops the indicator only for loads
   * the user pulled for.
   */
  private pullingDown = false

  private readonly list = new Pager<GroupGoods>({
    size: GROUP_PAGE_SIZE,
    end: 'total',
    fetch: (page) => {
      this.state.current = page.current
      const body: GoodsQuery = {
        ...page,
        tag: GOODS_TAG.group,
        choiceStatus: NOT_FEATURED,
        seach: this.state.groupName,
      }
      return this.ctx.request.post('goods/query', body)
    },
    onPage: (records, _page, total) => {
      this.state.total = total
      // The total is stored before this return, so an empty result still sets it to the reply's
      // value.
      if (records.length === 0) {
        this.ctx.alert.showToast({ title: NO_MORE, icon: 'none' })
        return
      }
      this.state.flowList.push(...records)
    },
    onBusy: (busy) => {
      if (busy || !this.pullingDown) return
      this.pullingDown = false
      this.ctx.nav.stopPullDownRefresh()
    },
  })

  onLoad(query: Query): void {
    this.state.groupName = query.key ?? ''
    if (this.state.groupName !== '') this.ctx.nav.setSearchText(this.state.groupName)
    this.restart()
  }

  onUnload(): void {
    this.list.cancel()
  }

  onNavigationBarSearchInputConfirmed({ text }: { text: string }): void {
    // Has to be set before restart, because fetch reads the keyword from the state.
    this.state.groupName = text
    this.restart()
  }

  onReachBottom(): void {
    this.list.next()
  }

  onPullDownRefresh(): void {
    this.restart()
    // Raised after restart, so that an idle signal given during the reset cannot use up the flag
    // meant for the new request.
    this.pullingDown = true
  }

  seconds(goods: GroupGoods): number {
    return secondsOf(goods)
  }

  openGoods(goods: GroupGoods): void {
    void this.ctx.nav.navigateTo('pages/groupGoods/groupGoods', groupGoodsQuery(goods))
  }

  private restart(): void {
    this.state.flowList = []
    this.state.current = 1
    this.list.reset()
  }
}
