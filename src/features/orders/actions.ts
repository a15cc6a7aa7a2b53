import { choosePayWay, launchPayment } from '@/common/payment'
import { PAY_WAY_CONST, type OrderRecord } from '@/records/order'
import type { Page, PageContext } from '@/runtime/page'
import { PAY_FAILED, trackingAddress } from './rules'
import type { Ack } from '@/records/endpoints'

// Steps the order list and the order detail take alike.

/** The reload that the order lists offer the pages above them. */
export interface ReloadsOrders {
  init(callback?: (rows: OrderRecord[]) => void): void
}

export function reloadsOrders(page: Page | undefined): page is Page & ReloadsOrders {
  return typeof (page as Partial<ReloadsOrders> | undefined)?.init === 'function'
}

/** The `message` of an acknowledgement, '' when it has none. */
export function messageOf(reply: Partial<Ack>): string {
  return reply.message ?? ''
}

/** Pays one order again: the pay way, "order/pay", the provider; true once paid. */
export async function payOrder(ctx: PageContext, order: OrderRecord): Promise<boolean> {
  const tradeType = await choosePayWay(ctx.feedback)
  if (!tradeType) return false
  const { payInfo } = await ctx.request.post('order/pay', {
    tradeType,
    payWayConst: PAY_WAY_CONST,
    orderPayList: [{ remark: order.remark, id: order.id }],
    shipId: order.shipId,
  })
  const result = await launchPayment(ctx, { tradeType, payInfo }, { failureToast: PAY_FAILED })
  return result === 'paid'
}

/** "查看物流": the tracking site's page for the parcel, in the phone's browser. */
export function openTracking(ctx: PageContext, order: Pick<OrderRecord, 'expressNo'>): void {
  const address = trackingAddress(ctx.config.trackingUrl, order.expressNo)
  if (address) ctx.app.openURL(address)
}
