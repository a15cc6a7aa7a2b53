import { reactive } from 'vue'
import type { EvaluateRecord } from '@/records/evaluate'
import { WITHDRAWN, type GoodsDetail } from '@/records/goods'
import type { GroupRow } from '@/records/group'
import type { Query } from '@/runtime/page'
import { DETAIL_INFO } from '@/store/keys'
import { detailState, GoodsDetailModel } from '@/features/goods/detailModel'
import { isGroupMode, shareLinkOf, swiperOf, type SwiperItem } from '@/features/goods/rules'

export {
  ADDED_TO_CART,
  CHOOSE_DAYS,
  CHOOSE_SIZE,
  CHOOSE_SPEC,
  DRAFT_NAVIGATION_DELAY,
  GONE_DELAY,
  NO_STORE_TEXT,
} from '@/features/goods/detailModel'

export const REVIEWS_SIZE = 1000
export const WITHDRAWN_TEXT = '该商品已下架'

/**
 * The goods detail in general mode (`scene` "general") and group mode (any other scene): carousel,
 * prices, open groups, the variant picker, buy now, add to cart and the group options.
 */
export default class JoinInDetailsPage extends GoodsDetailModel {
  readonly state = reactive({
    ...detailState(),
    swiperList: [] as SwiperItem[],
    evaluateLists: [] as EvaluateRecord[],
    tabs: [{ name: '商品详情' }, { name: '评价' }],
  })

  onLoad(query: Query): void {
    this.orderId = query.id ?? ''
    if (this.ctx.session.isSignedIn()) {
      this.loadGroups()
      this.loadAddress()
    }
    this.loadReviews()
    this.state.scene = query.scene ?? ''
    this.loadGoods()
    // no entry of the app passes it: blank unless a link carries it
    this.state.totalNumber = query.totalNumber ?? ''
  }

  /** Title-bar share button: the link of this page in this mode, to a WeChat chat. */
  onNavigationBarButtonTap(): void {
    const goods = this.state.product
    if (goods === '') return
    void this.ctx.wechat.share({
      scene: 'WXSceneSession',
      type: 0,
      href: shareLinkOf(this.ctx.config.PROD_URL, this.orderId, this.state.scene),
      title: goods.name,
      imageUrl: goods.compressImageUrl || goods.imageUrl,
    })
  }

  get isGroupMode(): boolean {
    return isGroupMode(this.state.scene)
  }

  /** The "已选" row. */
  chooseSpecs(): void {
    this.state.optionType = 'default'
    this.showSpecifications()
    if (this.state.product !== '') this.state.buyPrice = this.state.product.price
  }

  /** "立即购买" */
  purchase(): void {
    this.state.optionType = 'purchase'
    this.showSpecifications()
  }

  /** "加入购物车" */
  addToCart(): void {
    this.state.optionType = 'shoppingCart'
    this.showSpecifications()
  }

  /** "我要开团" */
  openGroup(): void {
    this.toOpenGroup()
    this.state.groupType = 'open'
  }

  /** "去参团" on a group row. */
  joinGroup(row: GroupRow): void {
    this.toOpenGroup()
    this.state.groupType = 'join'
    this.state.joinGroupId = row.groupId
    if (this.state.product !== '') this.state.buyPrice = this.state.product.groupPrice
  }

  protected override canOpenPicker(goods: GoodsDetail): boolean {
    if (goods.status !== WITHDRAWN) return true
    this.withdrawnToast()
    return false
  }

  /** Opens the confirm-order page, which opens the group. */
  protected publishGroup(): void {
    this.saveOrderInfo()
    const { groupType } = this.state
    void this.ctx.nav.navigateTo('pages/orderSubmit/orderSubmit', {
      scene: groupType,
      groupId: groupType === 'join' ? this.state.joinGroupId : this.orderId,
      groupTotalCount: this.state.peopleNumber,
      endDay: this.dateNumber,
      isParticipate: this.state.isParticipate ? 1 : 0,
    })
  }

  /** The sign-in handoff: the home tab brings the member back here after sign-in. */
  protected toLogin(): void {
    this.ctx.store.set(DETAIL_INFO, { id: this.orderId, scene: this.state.scene })
    void this.ctx.nav.navigateTo('pages/login/login')
  }

  protected showGoods(goods: GoodsDetail): void {
    this.state.swiperList = swiperOf(goods)
    this.state.product = goods
    this.state.tabs[1].name = `评价(${goods.evaluationNum ?? 0})`
    if (goods.status === WITHDRAWN) this.withdrawnToast()
  }

  private withdrawnToast(): void {
    this.ctx.alert.showToast({ title: WITHDRAWN_TEXT, icon: 'none' })
  }

  private loadReviews(): void {
    this.ctx.request
      .post('goodsEvaluate/query', { goodsId: this.orderId, current: 1, size: REVIEWS_SIZE })
      .then((reply) => {
        this.state.evaluateLists = reply.records
      })
  }
}
