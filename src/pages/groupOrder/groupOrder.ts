import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { parseJson } from '@/common/json'
import { choosePayWay, launchPayment } from '@/common/payment'
import type { AddressRecord } from '@/records/address'
import { id as anId, list, record, type Id } from '@/records/decode'
import type { GroupEntryLine } from '@/records/group'
import { groupEntryLine } from '@/records/group.replies'
import { PAY_WAY_CONST } from '@/records/order'
import { Page, type Query } from '@/runtime/page'
import { removeDraft } from '@/store/orderDraft'

export const SUBMITTED = '订单已提交'
export const CANCELLED = '你已取消支付'

/** The row that was tapped, as far as this page reads it: a group entry or a group order. */
export interface GroupOrderItem {
  groupDetailsNo?: Id
  goodsList?: GroupEntryLine[]
}

const groupOrderItem = record<GroupOrderItem>({ groupDetailsNo: anId, goodsList: list(groupEntryLine) })

/** The record of the query's `item`, as the list handed it on; '' for a missing or broken one. */
export function itemOf(text: unknown): GroupOrderItem | '' {
  return groupOrderItem(parseJson<unknown>(text, undefined)) ?? ''
}

/** Pays the member's place in a group: one piece at the place's price, to the chosen address. */
export default class GroupOrderPage extends Page {
  readonly state = reactive({
    info: '' as GroupOrderItem | '',
    /** The address list in choosing mode writes the chosen record here. */
    address: '' as AddressRecord | '',
  })

  private readonly paying = new Busy()

  onLoad(query: Query): void {
    this.state.info = itemOf(query.item)
    this.ctx.request.post('shipAddress/query', { current: 1, size: 1 }).then((reply) => {
      // an address chosen meanwhile stays
      if (this.state.address === '') this.state.address = reply.records[0] ?? ''
    })
  }

  /** The first goods line: what is paid for. */
  get line(): GroupEntryLine | undefined {
    return this.state.info === '' ? undefined : this.state.info.goodsList?.[0]
  }

  /** The address card: the address list in choosing mode. */
  chooseAddress(): void {
    void this.ctx.nav.navigateTo('pages/center/address/address', { scene: 'choice' })
  }

  /** "立即支付" */
  pay(): void {
    if (this.state.address === '') {
      this.chooseAddress()
      return
    }
    this.paying.run(() => this.placeAndPay())
  }

  private async placeAndPay(): Promise<void> {
    const info = this.state.info
    if (info === '' || info.groupDetailsNo === undefined || info.groupDetailsNo === '') return
    const tradeType = await choosePayWay(this.ctx.feedback)
    const address = this.state.address
    if (!tradeType || address === '') return
    const shipId = address.id
    const { id } = await this.ctx.request.post('order/pushGroup', {
      groupDetailsNo: info.groupDetailsNo,
      shipId,
    })
    this.ctx.alert.showToast({ title: SUBMITTED })
    const { payInfo } = await this.ctx.request.post('order/pay', {
      tradeType,
      payWayConst: PAY_WAY_CONST,
      orderPayList: [{ id }],
      shipId,
    })
    await launchPayment(
      this.ctx,
      { tradeType, payInfo },
      {
        paid: () => removeDraft(this.ctx.store),
        afterToast: () => void this.ctx.nav.navigateTo('pages/order/order', { orderStatus: 2 }),
        failureToast: CANCELLED,
      },
    )
  }
}
