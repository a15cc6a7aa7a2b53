import { countDown } from '@/common/countdown'
import type { AddressRecord } from '@/records/address'
import { GROUP_BUSINESS_CODE_GONE } from '@/records/codes'
import type { GoodsDetail, GoodsSpec } from '@/records/goods'
import { GROUP_STATUS, type GroupRow } from '@/records/group'
import { replyCode } from '@/request/client'
import { Page } from '@/runtime/page'
import { WEB_VIEW_SRC } from '@/store/keys'
import { saveDraft } from '@/store/orderDraft'
import { cartPushOf, draftOf, fitPictures, type GroupType, type OptionType } from './rules'

// What the goods detail and the group goods detail share: the variant picker, the order draft,
// buy now, add to cart, the open groups' rows and the group options. Each page says what differs: how
// it sends a signed-out member to sign in, whether a withdrawn goods item opens the picker, what it
// does with a loaded goods record, and what "立即发布" does.

/** Between writing the draft and opening the confirm-order page. */
export const DRAFT_NAVIGATION_DELAY = 300
/** Between a load answered "gone" and the group tab. */
export const GONE_DELAY = 1000

export const CHOOSE_SPEC = '请选择规格'
export const ADDED_TO_CART = '添加成功'
export const CHOOSE_SIZE = '选择成团人数'
export const CHOOSE_DAYS = '选择团玩天数'
/** A goods item sold by no store cannot go into the cart, which holds lines by store. */
export const NO_STORE_TEXT = '该商品暂不能加入购物车'

/** The state both detail pages name, with the goods detail's initial values. */
export interface DetailState {
  product: GoodsDetail | ''
  scene: string
  totalNumber: number | string
  groups: GroupRow[]
  limitGroupUserNumber: number
  address: AddressRecord | ''
  parameterIndex: number | null
  skuName: string
  productSpecName: string
  buyPrice: number | null | ''
  count: number
  optionType: OptionType
  groupType: GroupType
  joinGroupId: number | string
  showGroupOption: boolean
  isParticipate: boolean
  peopleList: string[]
  peopleNumber: string
  defaultSelector: string[]
  date: string
  showAction: boolean
  show: boolean
  /** The variant picker is open. */
  showSpecs: boolean
}

export function detailState(): DetailState {
  return {
    product: '',
    scene: '',
    totalNumber: 0,
    groups: [],
    limitGroupUserNumber: 1,
    address: '',
    parameterIndex: null,
    skuName: '默认规格',
    productSpecName: '请选择规格',
    buyPrice: '',
    count: 1,
    optionType: '',
    groupType: '',
    joinGroupId: '',
    showGroupOption: false,
    isParticipate: false,
    peopleList: ['5人', '7人', '9人'],
    peopleNumber: '',
    defaultSelector: ['1天', '2天', '3天'],
    date: '',
    showAction: false,
    show: false,
    showSpecs: false,
  }
}

export abstract class GoodsDetailModel<S extends DetailState = DetailState> extends Page {
  abstract override readonly state: S

  /** The goods id from the query. */
  orderId = ''
  /** The chosen duration in days, 1 to 3; 0 before a choice. */
  dateNumber = 0

  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  /** Sends a signed-out member to the login page. */
  protected abstract toLogin(): void
  /** A goods record arrived. */
  protected abstract showGoods(goods: GoodsDetail): void
  /** "立即发布" with a size and a duration chosen. */
  protected abstract publishGroup(): void

  /** Whether the picker may open for the goods item; the page says why not when it may not. */
  protected canOpenPicker(_goods: GoodsDetail): boolean {
    return true
  }

  onUnload(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  /** The selected variant, if any. */
  get variant(): GoodsSpec | undefined {
    const goods = this.state.product
    const index = this.state.parameterIndex
    if (goods === '' || index === null) return undefined
    return goods.specsList[index]
  }

  get hasSpecs(): boolean {
    const goods = this.state.product
    return goods !== '' && goods.specsList.length > 0
  }

  /** The group rows on show: up to `limitGroupUserNumber` (an index, so two at first). */
  get shownGroups(): GroupRow[] {
    return this.state.groups.slice(0, this.state.limitGroupUserNumber + 1)
  }

  get hasMoreGroups(): boolean {
    return this.state.groups.length > this.state.limitGroupUserNumber + 1
  }

  /** Seconds the group header counts down, from the goods item's start and end. */
  get headerSeconds(): number {
    const goods = this.state.product
    return goods === '' ? 0 : countDown(goods).seconds
  }

  /** "查看更多" */
  showMoreGroups(): void {
    this.state.limitGroupUserNumber = this.state.groups.length - 1
  }

  toOpenGroup(): void {
    this.state.optionType = 'group'
    this.showSpecifications()
  }

  showSpecifications(): void {
    const goods = this.state.product
    if (goods === '' || !this.canOpenPicker(goods)) return
    this.state.showSpecs = true
  }

  closeVariants(): void {
    this.state.showSpecs = false
  }

  /** A variant tile: select it, or clear the selection when it was the selected one. */
  choiceParameter(index: number): void {
    const goods = this.state.product
    const tile = goods === '' ? undefined : goods.specsList[index]
    if (!tile) return
    this.state.parameterIndex = this.state.parameterIndex === index ? null : index
    this.state.buyPrice = tile.price
    this.state.productSpecName = tile.specName
  }

  /** The number box; it never goes below 1. */
  setCount(value: number): void {
    this.state.count = Number.isInteger(value) && value >= 1 ? value : 1
  }

  /** The picker's picture, large. */
  previewPicture(url: string): void {
    if (url) this.ctx.pictures.preview({ urls: [url], current: url })
  }

  /** "确定" in the picker. */
  determine(): void {
    if (!this.ctx.session.isSignedIn()) {
      this.toLogin()
      return
    }
    if (this.hasSpecs && this.state.parameterIndex === null) {
      this.ctx.alert.showModal({ content: CHOOSE_SPEC, showCancel: false })
      return
    }
    const { optionType, groupType } = this.state
    if (optionType === 'shoppingCart') {
      this.intoShoppingCart()
    } else if (optionType === 'purchase') {
      this.saveOrderInfo()
      this.later(DRAFT_NAVIGATION_DELAY, () =>
        this.ctx.nav.navigateTo('pages/orderSubmit/orderSubmit', { scene: 'purchase' }),
      )
    } else if (optionType === 'group' && groupType === 'join') {
      this.saveOrderInfo()
      const groupId = this.state.joinGroupId
      this.later(DRAFT_NAVIGATION_DELAY, () =>
        this.ctx.nav.navigateTo('pages/orderSubmit/orderSubmit', {
          scene: 'join',
          groupId,
          source: 'joinGroup',
        }),
      )
    } else if (optionType === 'group') {
      this.state.showGroupOption = true
    } else if (this.variant) {
      this.state.skuName = this.variant.specName
    }
    this.state.showSpecs = false
  }

  /** Writes the order draft of this goods item with the chosen variant and quantity. */
  saveOrderInfo(): void {
    const goods = this.state.product
    if (goods === '') return
    const draft = draftOf({
      goods,
      variant: this.variant,
      count: this.state.count,
      optionType: this.state.optionType,
      address: this.state.address,
      platformNo: this.ctx.config.platformNo,
    })
    saveDraft(this.ctx.store, draft)
  }

  /** The group options popup's "发团人免中" switch. */
  setParticipate(on: boolean): void {
    this.state.isParticipate = on
  }

  closeGroupOption(): void {
    this.state.showGroupOption = false
  }

  /** The size field: opens the action sheet of sizes. */
  openSizes(): void {
    this.state.showAction = true
  }

  chooseSize(index: number): void {
    const text = this.state.peopleList[index]
    if (text !== undefined) this.state.peopleNumber = text
    this.state.showAction = false
  }

  closeSizes(): void {
    this.state.showAction = false
  }

  /** The duration field: opens the picker of durations. */
  openDays(): void {
    this.state.show = true
  }

  confirmDays(index: number): void {
    const text = this.state.defaultSelector[index]
    if (text !== undefined) {
      this.state.date = text
      this.dateNumber = index + 1
    }
    this.state.show = false
  }

  closeDays(): void {
    this.state.show = false
  }

  /** "立即发布" */
  submitGroup(): void {
    if (!this.state.peopleNumber) {
      this.ctx.alert.showToast({ title: CHOOSE_SIZE, icon: 'none' })
      return
    }
    if (!this.state.date) {
      this.ctx.alert.showToast({ title: CHOOSE_DAYS, icon: 'none' })
      return
    }
    this.publishGroup()
  }

  /** The "送至" row. */
  openAddress(): void {
    if (this.state.address === '' && !this.ctx.session.isSignedIn()) {
      this.toLogin()
      return
    }
    void this.ctx.nav.navigateTo('pages/center/address/address', { scene: 'choice' })
  }

  /** "购物车" */
  openCart(): void {
    if (!this.ctx.session.isSignedIn()) {
      this.toLogin()
      return
    }
    void this.ctx.nav.navigateTo('pages/center/shopCart/shopCart')
  }

  /** "客服" */
  openService(): void {
    this.ctx.store.set(WEB_VIEW_SRC, this.ctx.config.serviceChatUrl)
    void this.ctx.nav.navigateTo('pages/webview/webview')
  }

  /** `$intoShoppingCart` */
  private intoShoppingCart(): void {
    const goods = this.state.product
    if (goods === '') return
    const push = cartPushOf(goods, this.variant, this.state.count)
    if (!push) {
      this.ctx.alert.showModal({ content: NO_STORE_TEXT, showCancel: false })
      return
    }
    this.ctx.request.post('shopCart/push', push).then(() => {
      this.ctx.alert.showToast({ title: ADDED_TO_CART })
    })
  }

  protected later(ms: number, run: () => unknown): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      void run()
    }, ms)
    this.timers.add(timer)
  }

  protected loadGoods(): void {
    this.ctx.request.post(`goods/particulars/${this.orderId}`).then(
      (reply) => {
        const goods: GoodsDetail = { ...reply, specsList: reply.specsList ?? [] }
        goods.content = fitPictures(goods.content ?? '')
        this.showGoods(goods)
      },
      (failure: unknown) => {
        if (replyCode(failure) === GROUP_BUSINESS_CODE_GONE) {
          this.later(GONE_DELAY, () => this.ctx.nav.switchTab('pages/group/group'))
        }
      },
    )
  }

  /** The open groups of the goods item; `keep` picks the rows shown. */
  protected loadGroups(keep: (row: GroupRow) => boolean = () => true): void {
    this.ctx.request
      .post('goodsGroupBuy/query', { goodsId: this.orderId, status: GROUP_STATUS.open })
      .then((reply) => {
        this.state.groups = reply.records.filter(keep)
      })
  }

  protected loadAddress(): void {
    this.ctx.request.post('shipAddress/query', { current: 1, size: 1 }).then((reply) => {
      this.state.address = reply.records[0] ?? ''
    })
  }
}
