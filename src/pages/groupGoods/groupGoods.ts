import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { countDown, parseLocalTime, type CountDownResult } from '@/common/countdown'
import type { GoodsDetail } from '@/records/goods'
import type { GroupCreate, GroupRow } from '@/records/group'
import type { Query } from '@/runtime/page'
import { detailState, GoodsDetailModel } from '@/features/goods/detailModel'

export const CREATED = '团玩成功，请及时支付订单哦！'
/** Between the toast of a new group and its status page. */
export const CREATED_DELAY = 1500

/** The groups a member may still join: those whose end lies after now. */
export function openGroups(rows: readonly GroupRow[], now: number = Date.now()): GroupRow[] {
  const current = Math.floor(now / 1000)
  return rows.filter((row) => {
    const end = parseLocalTime(row.endTime)
    return end !== undefined && end > current
  })
}

/** The carousel's pictures: the slideshow addresses. */
export function picturesOf(goods: Pick<GoodsDetail, 'slideshows'>): { image: string }[] {
  return (goods.slideshows || '')
    .split(',')
    .filter(Boolean)
    .map((image) => ({ image }))
}

/** "5人" → "5": the size digits. */
const sizeDigits = (text: string) => text.replace(/\D/g, '')

/**
 * The detail of a group goods item from the group tab: the goods detail in group mode, except that
 * "立即发布" opens the group at once and leads to its status page, and "去参团" goes there to join.
 */
export default class GroupGoodsPage extends GoodsDetailModel {
  readonly state = reactive({
    ...detailState(),
    buyPrice: 0 as number | null | '',
    isParticipate: true,
    swiperList: [] as { image: string }[],
  })

  private readonly creating = new Busy()

  onLoad(query: Query): void {
    this.orderId = query.id ?? ''
    // the open groups show to everyone; only joining asks for a signed-in member
    if (this.orderId) this.loadGroups((row) => openGroups([row]).length > 0)
    if (this.ctx.session.isSignedIn()) this.loadAddress()
    this.state.scene = query.scene ?? ''
    this.loadGoods()
    this.state.totalNumber = query.totalNumber ?? ''
  }

  /** The label and seconds of the header's countdown, from the goods item's start and end. */
  get header(): CountDownResult {
    const goods = this.state.product
    return goods === '' ? { label: '已结束', seconds: 0 } : countDown(goods)
  }

  /** The right button reads "加入购物车" only in the mall's scene. */
  get isGeneral(): boolean {
    return this.state.scene === 'general'
  }

  /** The "已选" row. */
  chooseSpecs(): void {
    this.state.optionType = 'default'
    this.showSpecifications()
    this.setBuyPrice('price')
  }

  /** "立即购买" */
  purchase(): void {
    this.state.optionType = 'purchase'
    this.showSpecifications()
    this.setBuyPrice('price')
  }

  /** "加入购物车" */
  addToCart(): void {
    this.state.optionType = 'shoppingCart'
    this.showSpecifications()
    this.setBuyPrice('price')
  }

  /** "我要开团" */
  openGroup(): void {
    this.toOpenGroup()
    this.state.groupType = 'open'
    this.setBuyPrice('discountPrice')
  }

  /** "去参团": the group's status page, where the member joins. */
  joinGroup(row: GroupRow): void {
    this.state.groupType = 'join'
    this.state.joinGroupId = row.groupId
    this.setBuyPrice('groupPrice')
    void this.ctx.nav.navigateTo('pages/center/participateGroup/participateGroup', { groupId: row.id })
  }

  /** Opens the group on the backend; the opener pays later from the group orders. */
  protected publishGroup(): void {
    const goods = this.state.product
    if (goods === '' || !this.creating.start()) return
    this.saveOrderInfo()
    // the keys of the group's own call only: the backend derives the rest
    const body: GroupCreate = {
      goodsId: goods.id,
      groupTotalCount: sizeDigits(this.state.peopleNumber),
      isParticipate: this.state.isParticipate ? 1 : 0,
      endDay: String(this.dateNumber),
    }
    this.ctx.request.post('goodsGroupBuy/create', body).then(
      (reply) => {
        this.state.showGroupOption = false
        this.ctx.alert.showToast({ title: CREATED, icon: 'none' })
        this.later(CREATED_DELAY, () => {
          this.creating.end()
          return this.ctx.nav.navigateTo('pages/center/participateGroup/participateGroup', {
            groupId: reply.content,
          })
        })
      },
      () => this.creating.end(),
    )
  }

  /** No handoff: the member comes back by the back button. */
  protected toLogin(): void {
    void this.ctx.nav.navigateTo('pages/login/login')
  }

  protected showGoods(goods: GoodsDetail): void {
    this.state.swiperList = picturesOf(goods)
    this.state.product = goods
  }

  private setBuyPrice(field: 'price' | 'discountPrice' | 'groupPrice'): void {
    const goods = this.state.product
    if (goods !== '') this.state.buyPrice = goods[field]
  }
}
