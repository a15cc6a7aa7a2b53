import { reactive } from 'vue'
import { Pager } from '@/common/pager'
import type { PageQuery } from '@/records/paging'
import type { UserRecord } from '@/records/user'
import { Page } from '@/runtime/page'
import { EVALUATE_DATA, ORDER_DETAIL_DATA } from '@/store/keys'
import {
  rowOf,
  TABS,
  TO_PAY_TAB,
  TO_SHARE_TAB,
  type TeamAction,
  type TeamRecord,
  type TeamRow,
} from './rules'

export const PAGE_SIZE = 10

export const INVITE_TITLE = '快来跟我一起团玩吧！'

/**
 * The member's group play in six tabs: places still to share and to pay, and group orders by delivery
 * state; from a row the group, its payment, a new group on the same goods, an invitation, the receipt
 * or a review.
 */
export default class TeamPage extends Page {
  readonly state = reactive({
    list: [] as TeamRecord[],
    tabsCurrent: 0,
    current: 1,
    total: 0,
    tabsList: TABS.map((tab) => ({ name: tab.title })),
  })

  userInfo: UserRecord | undefined

  // ten a tab; a bottom reach asks for the next page while fewer than `total` are shown
  private readonly rows = new Pager<TeamRecord>({
    size: PAGE_SIZE,
    end: 'total',
    fetch: (page) => {
      this.state.current = page.current
      return this.fetch(page)
    },
    onPage: (records, _page, total) => {
      this.state.total = total
      this.state.list.push(...records)
    },
  })

  onShow(): void {
    this.userInfo = this.ctx.session.user()
    this.ctx.store.remove(ORDER_DETAIL_DATA)
    this.ctx.store.remove(EVALUATE_DATA)
    this.reload()
  }

  onHide(): void {
    this.rows.cancel()
    this.state.list = []
    this.state.current = 1
  }

  onReachBottom(): void {
    this.rows.next()
  }

  changeTab(index: number): void {
    if (!TABS[index] || index === this.state.tabsCurrent) return
    this.state.tabsCurrent = index
    this.reload()
  }

  /** How a record reads on the current tab. */
  rowOf(record: TeamRecord): TeamRow {
    return rowOf(record, this.state.tabsCurrent)
  }

  /** A row's body. */
  openRow(record: TeamRecord): void {
    const tab = this.state.tabsCurrent
    if (tab === TO_SHARE_TAB) {
      void this.ctx.nav.navigateTo('pages/center/participateGroup/participateGroup', {
        groupId: record.groupId ?? '',
      })
    } else if (tab === TO_PAY_TAB) {
      this.payNow(record)
    } else {
      this.ctx.store.set(ORDER_DETAIL_DATA, record)
      void this.ctx.nav.navigateTo('pages/orderDetail/orderDetail')
    }
  }

  /** "立即付款" */
  payNow(record: TeamRecord): void {
    void this.ctx.nav.navigateTo('pages/groupOrder/groupOrder', { item: JSON.stringify(record) })
  }

  /** A button of `statusBtn`. */
  act(action: TeamAction, record: TeamRecord): void {
    if (action === 'anew') this.anew(record)
    else if (action === 'inviteFriend') this.inviteFriend(record)
    else if (action === 'confirmReceipt') this.confirmReceipt(record)
    else this.toEvaluate(record)
  }

  /** "重新发起": a new group on the same goods item. */
  anew(record: TeamRecord): void {
    const goodsId = record.goodsId ?? record.goodsList?.[0]?.goodsId
    if (goodsId !== undefined) void this.ctx.nav.navigateTo('pages/groupGoods/groupGoods', { id: goodsId })
  }

  inviteFriend(record: TeamRecord): void {
    void this.ctx.wechat.share({
      scene: 'WXSceneSession',
      type: 0,
      href: `${this.ctx.config.PROD_URL}${'pages/center/participateGroup/participateGroup'}?groupId=${encodeURIComponent(record.groupId ?? '')}`,
      title: INVITE_TITLE,
      summary: record.name ?? '',
      imageUrl: record.imageUrl ?? '',
    })
  }

  /** "确认收货": no question first; the list is read again once the reply's message has shown. */
  confirmReceipt(record: TeamRecord): void {
    if (record.id === undefined) return
    this.ctx.feedback.showLoading({ title: '加载中...', mask: false })
    // the whole record goes with it, as the list received it
    this.ctx.request.post(`order/signFor/${record.id}`, record).then((reply) => {
      const message = reply.message ?? ''
      this.ctx.alert.showToast({
        title: message,
        callback: () => {
          this.ctx.feedback.showLoading({ title: '正在更新...', mask: true })
          this.reload()
        },
      })
    })
  }

  /** "去评价" */
  toEvaluate(record: TeamRecord): void {
    this.ctx.store.set(EVALUATE_DATA, record)
    void this.ctx.nav.navigateTo('pages/order/evaluate/evaluate')
  }

  private reload(): void {
    this.state.list = []
    this.state.current = 1
    this.rows.reset()
  }

  private fetch(page: PageQuery) {
    const { source } = TABS[this.state.tabsCurrent]
    if (source.kind === 'entries') {
      return this.ctx.request.post('goodsGroupBuy/readyShare', {
        ...page,
        createUserId: this.userInfo?.id ?? '',
        participate: source.participate,
      })
    }
    return this.ctx.request.post('order/query', {
      ...page,
      orderStatus: source.orderStatus,
      size: PAGE_SIZE,
      isGroup: 1,
    })
  }
}
