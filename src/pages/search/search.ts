import { reactive } from 'vue'
import { Page, type Query } from '@/runtime/page'

export const EMPTY_KEYWORD = '请输入搜索关键字'

/**
 * The search page: only the title bar's search input, whose keyword goes to the result page of the
 * business line that opened it.
 */
export default class SearchPage extends Page {
  readonly state = reactive({})

  /** "loot" (auctions), "group", or none (the mall). */
  scene = ''
  /** Handed on to the mall's goods list as it came. */
  type: string | undefined

  onLoad(query: Query): void {
    this.scene = query.scene ?? ''
    this.type = query.type
  }

  onNavigationBarSearchInputConfirmed({ text }: { text: string }): void {
    // spaces alone are no keyword
    const key = text.trim()
    if (key === '') {
      this.ctx.alert.showToast({ title: EMPTY_KEYWORD, icon: 'error' })
      return
    }
    const nav = this.ctx.nav
    if (this.scene === 'loot') void nav.navigateTo('pages/index/auctionArea/auctionArea', { key, title: key })
    else if (this.scene === 'group')
      void nav.navigateTo('pages/groupOrderList/groupOrderList', { key, scene: 'search' })
    else void nav.navigateTo('pages/goodsList/goodsList', { key, scene: 'search', type: this.type })
  }
}
