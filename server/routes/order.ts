import type { Api } from '../api'

// Mall order status codes the order counts are made of.
export const ORDER_STATUS = { toPay: 1, toShip: 2, toReceive: 3, toReview: 4 } as const

export interface OrderStatistics {
  thePayment: number
  dropShipping: number
  forGoods: number
  uncomments: number
}

export default function (api: Api): void {
  api.get('order/statistics', { auth: true }, ({ member, db }) => {
    const counts = new Map(
      db
        .prepare<[number], { status: number; count: number }>(
          'select status, count(*) as count from mall_order where customer_id = ? group by status',
        )
        .all(member.id)
        .map((row) => [row.status, row.count]),
    )
    const statistics: OrderStatistics = {
      thePayment: counts.get(ORDER_STATUS.toPay) ?? 0,
      dropShipping: counts.get(ORDER_STATUS.toShip) ?? 0,
      forGoods: counts.get(ORDER_STATUS.toReceive) ?? 0,
      uncomments: counts.get(ORDER_STATUS.toReview) ?? 0,
    }
    return statistics
  })
}
