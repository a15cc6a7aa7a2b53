import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { floorCents, lineAmount, runningTotal } from '@/common/money'
import { BRAND_RED } from '@/records/codes'
import { CART_COUNT_MAX, type CartLine } from '@/records/cart'
import type { DraftEntry, OrderDraft } from '@/records/order'
import { Page } from '@/runtime/page'
import { saveDraft } from '@/store/orderDraft'
import type { Id } from '@/records/decode'

export const CART_PAGE_SIZE = 10

export const PURCHASE_SCENE = 'purchase'
export const NOTHING_SELECTED = '请选择商品'
export const DELETE_QUESTION = '确认删除该商品吗？'
export const DELETING = '正在删除...'

/** A cart line as the page shows it: `price` is the line's amount, `copyPrice` the unit price. */
export interface CartItem extends CartLine {
  isSelected: boolean
  /** The line's swipe actions are open. */
  show: boolean
  /** The unit price as received. */
  copyPrice: number
}

export interface SwipeOption {
  text: string
  style: { backgroundColor: string }
}

/** Unit price × count, cut to whole cents. */
export function amountOf(unitPrice: number, count: number): number {
  return floorCents(lineAmount(unitPrice, count))
}

export function prepareLine(line: CartLine): CartItem {
  return {
    ...line,
    isSelected: false,
    show: false,
    copyPrice: line.price,
    price: amountOf(line.price, line.count),
  }
}

/** The total of the selected lines' amounts, cut to whole cents. */
export function selectedTotal(lines: readonly CartItem[]): number {
  return runningTotal(lines.filter((line) => line.isSelected).map((line) => line.price))
}

/**
 * The order draft of the given lines: one shop entry per store, stores in the order in which they first
 * appear, each with its lines in list order at their unit price.
 */
export function draftOf(lines: readonly CartItem[]): OrderDraft {
  const entries = new Map<Id, DraftEntry>()
  for (const line of lines) {
    let entry = entries.get(line.scoreId)
    if (!entry) {
      entry = { shopName: line.shopName, remak: '', scoreId: line.scoreId, goodsList: [] }
      entries.set(line.scoreId, entry)
    }
    entry.goodsList.push({
      count: line.count,
      goodsId: line.goodsId,
      goodsImageUrl: line.goodsImageUrl,
      goodsName: line.goodsName,
      price: line.copyPrice,
      spescId: line.specsId,
      spescName: line.specsName,
    })
  }
  return [...entries.values()]
}

/** The member's cart: quantities, deletion, selection and paying for the selected lines. */
export default class ShopCartPage extends Page {
  readonly state = reactive({
    cartList: [] as CartItem[],
    money: 0,
    /** The delete dialog is open. */
    show: false,
    options: [{ text: '删除', style: { backgroundColor: BRAND_RED } }] as SwipeOption[],
    /** The first page has not arrived yet. */
    isLoading: false,
  })
  /** The line whose delete was asked for. */
  cartIndex = -1

  /** Per line id: the count the backend holds (as of update `seq`), and the newest update `sent`. */
  private readonly synced = new Map<Id, { count: number; seq: number; sent: number }>()
  /** The line the delete dialog is about, by id: the list may change while it is open. */
  private deleteId: Id | undefined
  private updates = 0
  private readonly deleting = new Busy()
  private readonly paying = new Busy()

  get isAllSelected(): boolean {
    const lines = this.state.cartList
    return lines.length > 0 && lines.every((line) => line.isSelected)
  }

  onLoad(): void {
    this.state.isLoading = true
    this.ctx.request.post('shopCart/query', { current: 1, size: CART_PAGE_SIZE }).then(
      (reply) => {
        const lines = reply.records
        this.state.cartList = lines.map(prepareLine)
        this.state.isLoading = false
        this.recompute()
      },
      () => {
        this.state.isLoading = false
      },
    )
  }

  /** A line's check circle. */
  toggle(index: number): void {
    const line = this.state.cartList[index]
    if (!line) return
    line.isSelected = !line.isSelected
    this.recompute()
  }

  /** "全选": clears every selection when all lines are selected, else selects every line. */
  selectAll(): void {
    const select = !this.isAllSelected
    for (const line of this.state.cartList) line.isSelected = select
    this.recompute()
  }

  /**
   * The quantity box. A value below 1 or above the most a line holds (or no whole number, while the
   * member is still typing) changes nothing; the box puts it right when it loses focus.
   */
  changeCount(index: number, value: number | string): void {
    const line = this.state.cartList[index]
    const count = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
    if (!line || !Number.isInteger(count) || count < 1 || count > CART_COUNT_MAX) return
    if (count === line.count) return
    const { id } = line
    const sync = this.synced.get(id) ?? { count: line.count, seq: 0, sent: 0 }
    this.synced.set(id, sync)
    const seq = ++this.updates
    sync.sent = seq
    this.setCount(line, count)
    this.ctx.request.post('shopCart/update', { count, id }).then(
      () => {
        // replies may overtake each other: the newest change the backend took is what it holds
        if (seq > sync.seq) Object.assign(sync, { count, seq })
        const current = this.lineById(id)
        if (current && sync.sent === seq) this.setCount(current, count)
      },
      () => {
        // the backend keeps its count: show that again, unless a newer change is under way
        const current = this.lineById(id)
        if (current && sync.sent === seq) this.setCount(current, sync.count)
      },
    )
  }

  /** A line's swipe actions opened: every other line closes. */
  openSwipe(index: number): void {
    this.state.cartList.forEach((line, i) => {
      line.show = i === index
    })
  }

  closeSwipe(index: number): void {
    const line = this.state.cartList[index]
    if (line) line.show = false
  }

  /** "删除" in a line's swipe actions. */
  askDelete(index: number): void {
    const line = this.state.cartList[index]
    if (!line) return
    this.cartIndex = index
    this.deleteId = line.id
    this.state.show = true
    this.ctx.alert.showModal({
      content: DELETE_QUESTION,
      call: () => this.confirmDelete(),
      cancel: () => {
        this.state.show = false
      },
    })
  }

  private confirmDelete(): void {
    this.state.show = false
    const id = this.deleteId
    if (id === undefined || !this.lineById(id)) return
    this.deleting.run(() => {
      this.ctx.feedback.showLoading({ title: DELETING, mask: true })
      return this.ctx.request.post(`shopCart/delete/${id}`).then(() => {
        this.state.cartList = this.state.cartList.filter((item) => item.id !== id)
        this.synced.delete(id)
        this.recompute()
      })
    })
  }

  /** "付款": the selected lines become the order draft, and the confirm-order page opens. */
  pay(): void {
    const selected = this.state.cartList.filter((line) => line.isSelected)
    if (selected.length === 0) {
      this.ctx.alert.showToast({ title: NOTHING_SELECTED, icon: 'none' })
      return
    }
    this.paying.run(() => {
      saveDraft(this.ctx.store, draftOf(selected))
      return this.ctx.nav.navigateTo('pages/orderSubmit/orderSubmit', { scene: PURCHASE_SCENE })
    })
  }

  private setCount(line: CartItem, count: number): void {
    line.count = count
    line.price = amountOf(line.copyPrice, count)
    this.recompute()
  }

  private lineById(id: Id): CartItem | undefined {
    return this.state.cartList.find((line) => line.id === id)
  }

  private recompute(): void {
    this.state.money = selectedTotal(this.state.cartList)
  }
}
