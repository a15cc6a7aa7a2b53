import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { parseJson } from '@/common/json'
import { floorCents, lineAmount, runningTotal } from '@/common/money'
import { choosePayWay, launchPayment } from '@/common/payment'
import type { AddressRecord } from '@/records/address'
import type { TransferRecord } from '@/records/consignment'
import { transferRecord } from '@/records/consignment.replies'
import type { Id } from '@/records/decode'
import { PAY_WAY_CONST, type DraftLine, type OrderPayEntry, type TradeType } from '@/records/order'
import { Page, type Query } from '@/runtime/page'
import { draftLines, entriesToSend, readDraft, removeDraft } from '@/store/orderDraft'

export const SUBMITTED = '订单已提交'
export const CANCELLED = '你已取消支付'
export const NOTHING_TO_PAY = '没有需要支付的商品'
export const CONTRACT_TITLE = '委托付款'
export const FEE_NOT_PAID = '支付失败！'
/** A group opened without a payment from its opener. */
export const OPENED = '操作成功！'

export type Scene = 'purchase' | 'open' | 'join' | 'contract' | ''

const SCENES: readonly Scene[] = ['purchase', 'open', 'join', 'contract']

export interface PayOption {
  title: string
  tradeType: TradeType
  checked: boolean
}

const payOptions = (): PayOption[] => [
  { title: '微信支付', tradeType: 'WXPAY', checked: true },
  { title: '支付宝支付', tradeType: 'ALIPAY', checked: false },
  { title: '云闪付', tradeType: 'BANKPAY', checked: false },
]

/** A line's "合计": its amount cut to whole cents. */
export const lineTotal = (line: DraftLine): number => floorCents(lineAmount(line.price, line.count))

/** The order's total: the lines' amounts in order, cut to whole cents after every addition. */
export const totalOf = (lines: readonly DraftLine[]): number =>
  runningTotal(lines.map((line) => lineAmount(line.price, line.count)))

/** The fee order from its JSON text, as received; '' when it names no order or no fee to pay. */
export function transferOf(text: unknown): TransferRecord | '' {
  const record = transferRecord(parseJson<unknown>(text, undefined))
  return record && record.orderNo !== undefined && record.price !== undefined ? record : ''
}

/** The confirm-order page: buys, opens or joins a group, or pays a consignment fee, from the stored draft. */
export default class OrderSubmitPage extends Page {
  readonly state = reactive({
    scene: '' as Scene,
    /** Every line of every entry, in order. */
    product: [] as DraftLine[],
    totalMoney: 0,
    /** The address list in choosing mode writes the chosen record here. */
    address: '' as AddressRecord | '',
    isParticipate: 0,
    transfer: '' as TransferRecord | '',
    auctionBuyOrderNo: '' as Id,
    pays: payOptions(),
  })

  groupId = ''
  endDay = ''
  groupTotalCount = ''

  private readonly paying = new Busy()
  /**
   * The orders placed for the draft when their payment did not go through (cancelled in the payment
   * app): paying again pays them rather than placing the same goods a second time, whose stock the
   * unpaid orders still hold.
   */
  private placed: { entries: string; shipId: Id; id: Id } | undefined

  onLoad(query: Query): void {
    const draft = readDraft(this.ctx.store)
    const scene = SCENES.find((known) => known === query.scene) ?? ''
    if (scene === 'contract') {
      this.state.auctionBuyOrderNo = query.auctionBuyOrderNo || draft[0]?.auctionBuyOrderNo || ''
      this.ctx.nav.setTitle(CONTRACT_TITLE)
      this.state.transfer = transferOf(query.transferInfo)
    }
    this.state.product = draftLines(draft)
    this.state.totalMoney = totalOf(this.state.product)
    this.state.scene = scene
    this.groupId = query.groupId ?? ''
    this.state.isParticipate = Number(query.isParticipate) === 1 ? 1 : 0
    this.endDay = query.endDay ?? ''
    this.groupTotalCount = query.groupTotalCount ?? ''

    const preset = draft[0]?.address
    if (preset) this.state.address = preset
    else this.loadFirstAddress()
  }

  /** The pay button is offered in every known scene. */
  get canPay(): boolean {
    return this.state.scene !== ''
  }

  get payText(): string {
    if (this.state.scene === 'contract') return CONTRACT_TITLE
    return this.state.scene === 'open' && this.state.isParticipate === 0 ? '立即开团' : '立即支付'
  }

  /** The pay options show only for a group opened with payment. */
  get showsPays(): boolean {
    return this.state.scene === 'open' && this.state.isParticipate === 1
  }

  lineTotal(line: DraftLine): number {
    return lineTotal(line)
  }

  /** The address block: the address list in choosing mode. */
  chooseAddress(): void {
    void this.ctx.nav.navigateTo('pages/center/address/address', { scene: 'choice' })
  }

  /** A pay option row: exactly one is chosen. */
  choosePay(index: number): void {
    if (!this.showsPays || !this.state.pays[index]) return
    this.state.pays.forEach((option, i) => (option.checked = i === index))
  }

  /** The pay button. */
  pay(): void {
    if (!this.canPay) return
    if (this.state.scene === 'contract') {
      this.untilLeaving(() => this.payFee())
      return
    }
    if (this.state.address === '') {
      this.chooseAddress()
      return
    }
    if (this.state.scene !== 'open') {
      this.paying.run(() => this.purchase())
      return
    }
    this.untilLeaving(() => this.openGroup())
  }

  /** Runs a step that leaves the page on success (true): under way until then, or until it ends without. */
  private untilLeaving(step: () => Promise<boolean>): void {
    if (!this.paying.start()) return
    const end = () => this.paying.end()
    void step().then((leaving) => leaving || end(), end)
  }

  /** The consignment fee: paid, then the member's consignments follow. */
  private async payFee(): Promise<boolean> {
    const transfer = this.state.transfer
    if (transfer === '') {
      this.ctx.alert.showToast({ title: NOTHING_TO_PAY, icon: 'none' })
      return false
    }
    const tradeType = await choosePayWay(this.ctx.feedback)
    if (!tradeType) return false
    const { payInfo } = await this.ctx.request.post('auction/transferPay', {
      orderNo: transfer.orderNo,
      payWayConst: PAY_WAY_CONST,
      tradeType,
      actualAmount: transfer.price,
    })
    const paid = await launchPayment(
      this.ctx,
      { tradeType, payInfo },
      {
        paid: () => removeDraft(this.ctx.store),
        afterToast: () =>
          void this.ctx.nav.redirectTo('pages/center/participationRecord/participationRecord', {
            orderType: 1,
          }),
        failureToast: FEE_NOT_PAID,
      },
    )
    return paid === 'paid'
  }

  private loadFirstAddress(): void {
    this.ctx.request.post('shipAddress/query', { current: 1, size: 1 }).then((reply) => {
      // an address chosen meanwhile stays
      if (this.state.address === '') this.state.address = reply.records[0] ?? ''
    })
  }

  /** The first order placed for these entries and this address and not paid yet. */
  private placedFor(entries: OrderPayEntry[], shipId: Id): Id | undefined {
    const placed = this.placed
    return placed && placed.shipId === shipId && placed.entries === JSON.stringify(entries)
      ? placed.id
      : undefined
  }

  /** "order/push": one order per entry; the first one's id, remembered until it is paid. */
  private async place(entries: OrderPayEntry[], shipId: Id): Promise<Id | undefined> {
    const created = await this.ctx.request.post('order/push', { orderPayVos: entries, shipId })
    this.ctx.alert.showToast({ title: SUBMITTED })
    const id = created[0]?.id
    if (id === undefined) return undefined
    this.placed = { entries: JSON.stringify(entries), shipId, id }
    return id
  }

  /** Places the draft's orders and pays them; the draft goes only once they are paid. */
  private async purchase(): Promise<void> {
    const tradeType = await choosePayWay(this.ctx.feedback)
    if (!tradeType) return
    const address = this.state.address
    if (address === '') return
    // read again: the draft may have gone with a payment since the page loaded
    const entries = entriesToSend(readDraft(this.ctx.store))
    if (entries.length === 0) {
      this.ctx.alert.showToast({ title: NOTHING_TO_PAY, icon: 'none' })
      return
    }
    const shipId = address.id
    const id = this.placedFor(entries, shipId) ?? (await this.place(entries, shipId))
    if (id === undefined) return
    // the first entry carries the order id; the backend finds the rest of the order from it
    const orderPayList = entries.map((entry, i) => (i === 0 ? { ...entry, id } : entry))
    const { payInfo } = await this.ctx.request
      .post('order/pay', { tradeType, payWayConst: PAY_WAY_CONST, orderPayList, shipId })
      .then(undefined, (failure: unknown) => {
        // the backend would not pay it: the next attempt places the order afresh
        this.placed = undefined
        throw failure
      })
    const isJoin = this.state.scene === 'join'
    const paid = await launchPayment(
      this.ctx,
      { tradeType, payInfo },
      {
        paid: () => {
          this.placed = undefined
          removeDraft(this.ctx.store)
        },
        afterToast: isJoin
          ? undefined
          : () => void this.ctx.nav.navigateTo('pages/order/order', { orderStatus: 2 }),
        failureToast: CANCELLED,
      },
    )
    if (paid !== 'paid' || !isJoin) return
    // the paid order takes the member's place in the group
    const goodsId = entries[0].goodsList[0].goodsId
    await this.ctx.request.post('goodsGroupBuy/joinGroup', { goodsId, groupId: this.groupId })
    void this.ctx.nav.navigateTo('pages/center/groupOrder/groupOrder')
  }

  /**
   * Opens the group: with the opener taking a place (`isParticipate` 1) the place is paid at once with
   * the chosen pay option; without, nothing is paid. Either way its status page follows: true then.
   */
  private async openGroup(): Promise<boolean> {
    const address = this.state.address
    const line = readDraft(this.ctx.store)[0]?.goodsList[0]
    if (address === '' || !line) {
      this.ctx.alert.showToast({ title: NOTHING_TO_PAY, icon: 'none' })
      return false
    }
    const tradeType = this.state.pays.find((option) => option.checked)?.tradeType ?? 'WXPAY'
    const isParticipate = this.state.isParticipate
    const reply = await this.ctx.request.post('goodsGroupBuy/create', {
      goodsId: line.goodsId,
      tradeType,
      payWayConst: PAY_WAY_CONST,
      isHead: 1,
      groupTotalCount: this.groupTotalCount.charAt(0),
      endDay: this.endDay,
      isParticipate,
    })
    const toGroup = () =>
      void this.ctx.nav.redirectTo('pages/center/participateGroup/participateGroup', {
        groupId: reply.groupId,
      })
    if (isParticipate === 0) {
      removeDraft(this.ctx.store)
      this.ctx.alert.showToast({ title: OPENED, callback: toGroup })
      return true
    }
    const paid = await launchPayment(
      this.ctx,
      { tradeType, payInfo: reply.payInfo },
      { paid: () => removeDraft(this.ctx.store), afterToast: toGroup },
    )
    // a failed or cancelled payment shows nothing; the button works again
    return paid === 'paid'
  }
}
