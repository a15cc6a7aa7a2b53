import { ORDER_STATUS, type OrderStatistics } from '../../src/records/order'
import type { Api } from '../api'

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
