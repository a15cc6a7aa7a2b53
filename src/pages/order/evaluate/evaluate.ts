/*
 * Turns the order handed over in the store into an editable copy, takes a text for its goods lines
 * and posts them in one request. `onLoad` fills `evaluateData`, `setText` writes into it and
 * `submit` reads it; while no order is loaded, both do nothing. The stored record stays until the
 * page unloads, so a refused request leaves it in place for another try.
 */
import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import type { OrderLine, OrderRecord } from '@/records/order'
import { Page } from '@/runtime/page'
import { EVALUATE_DATA } from '@/store/keys'
import { reloadsOrders } from '@/features/orders/actions'
import { storedOrder, TAB_LOADING, THANKS } from '@/features/orders/rules'

/** The score every review is given. */
export const REVIEW_SCORE = 5

export interface EvaluateLine extends OrderLine {
  rateValue: number
  evaluateText: string
  images: string[]
}

export type EvaluateOrder = Omit<OrderRecord, 'goodsList'> & { goodsList: EvaluateLine[] }

/** "评价": a text review for every goods line of an order waiting for its review. */
export default class EvaluatePage extends Page {
  readonly state = reactive({
    evaluateData: '' as EvaluateOrder | '',
  })
  /**
   * Keeps a second tap from sending the reviews again while the first request runs.
   */
  private readonly sending = new Busy()

  onLoad(): void {
    // The lines are spread into new objects below, so typing does not change those of the order
    // read here.
    const order = storedOrder(this.ctx.store.get(EVALUATE_DATA))
    if (!order) return
    this.state.evaluateData = {
      ...order,
      goodsList: (order.goodsList ?? []).map((line) => ({
        ...line,
        rateValue: REVIEW_SCORE,
        evaluateText: '',
        images: [],
      })),
    }
  }

  onUnload(): void {
    this.ctx.store.remove(EVALUATE_DATA)
  }

  /** Typing in a line's field. */
  setText(index: number, text: string): void {
    const line = this.state.evaluateData ? this.state.evaluateData.goodsList[index] : undefined
    if (line) line.evaluateText = text
  }

  /** The title bar's "提交". */
  onNavigationBarButtonTap(): void {
    this.submit()
  }

  /** Sends every line's review, empty texts included, then goes back. */
  submit(): void {
    const order = this.state.evaluateData
    if (!order || order.goodsList.length === 0) return
    this.sending.run(() => {
      this.ctx.feedback.showLoading({ title: TAB_LOADING, mask: true })
      return this.ctx.request
        .post('goodsEvaluate/push', {
          goodsEvaluateList: order.goodsList.map((line) => ({
            evaluate: line.evaluateText,
            goodsId: line.goodsId,
            scoreId: order.scoreId,
            score: REVIEW_SCORE,
            imageUrl: '',
          })),
          orderId: order.id,
        })
        .then(() => {
          this.ctx.alert.showToast({
            title: THANKS,
            callback: () => {
              // Looked up before going back, while the page to return to is still the one below.
              // `init` runs when `reloadsOrders` accepts that page; otherwise the user just
              // returns to it.
              const below = this.ctx.nav.pageBelow()
              if (reloadsOrders(below)) below.init()
              void this.ctx.nav.navigateBack()
            },
          })
        })
    }, 'failure')
  }
}
