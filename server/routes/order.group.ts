/*
 * Registers the request that places the order for a member's group place, and the handler that
 * settles payments of the group kind.
 */
import { z } from 'zod'
import { required, type Api } from '../api'
import { catchUp, assertPayable } from '../groups'
import { GROUP_PAYMENT_KIND, PLACES, placeGroupOrder, settleGroupOrders } from '../groupOrders'

// "order/pushGroup": the mall order that pays a member's place in a group (server/groupOrders.ts).

const pushGroupBody = z.object({
  groupDetailsNo: required('缺少团玩订单号').pipe(z.string().max(40)),
  shipId: z.number({ error: '请选择收货地址' }).int().positive('请选择收货地址'),
})

export default function (api: Api): void {
  api.payments.onSettled(GROUP_PAYMENT_KIND, settleGroupOrders)

  api.post(
    'order/pushGroup',
    { auth: true, transaction: true, body: pushGroupBody },
    ({ body, db, clock, member }) => {
      const now = clock.now()
      // Comes before the place is read, so that a group whose time has run out is dealt with first
      // and the check below sees its present state.
      catchUp(db, now)
      const place = PLACES.get(db, body.groupDetailsNo, member.id)
      assertPayable(db, place, now)
      return { id: placeGroupOrder(db, place, body.shipId, now) }
    },
  )
}
