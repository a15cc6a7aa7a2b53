import type { Endpoint, NoBody } from './endpoints'

/** Mall order statuses, 1 to 10. */
export const ORDER_STATUS = { toPay: 1, toShip: 2, toReceive: 3, toReview: 4 } as const

/** Reply of "order/statistics": the member's orders waiting in each state. */
export interface OrderStatistics {
  thePayment: number
  dropShipping: number
  forGoods: number
  uncomments: number
}

export interface OrderEndpoints {
  'order/statistics': Endpoint<'GET', NoBody, OrderStatistics>
}
