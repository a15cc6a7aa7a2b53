import { AUCTION_ORDER_STATUS } from '../../src/records/auction'
import { APPEAL_TYPE } from '../../src/records/complaint'
import { type Seed, DEMO_MEMBER_VERIFIED } from './demo'

// One answered appeal of the verified demo member, with a photograph, about the lot that was shipped
// to them (seeded by the consignment family, which runs before this), so that the appeal list shows a
// card with a picture and the platform's reply, and names an order the member has.

const HOUR = 60 * 60 * 1000

export const DEMO_APPEAL = {
  type: APPEAL_TYPE.auction,
  describe: '拍品到货后发现边角有一处细小磕伤，拍品详情中未作说明，申请核实并协商退货。',
  pictures: ['/sandbox-media/goods/g14.jpg'],
  officialReply: '您好，经鉴定师复核，磕伤属实且未在拍品描述中注明，平台将为您办理退货退款，款项将原路退回。',
  hoursAgo: 20,
  answeredHoursAgo: 8,
} as const

const seed: Seed = ({ db, clock }) => {
  const order = db
    .prepare<[string, string], { customer_id: number; order_no: string }>(
      `select o.customer_id, o.order_no from auction_order o join customer c on c.id = o.customer_id
        where c.phone = ? and o.status = ? order by o.id limit 1`,
    )
    .get(DEMO_MEMBER_VERIFIED, AUCTION_ORDER_STATUS.shipped)
  if (!order) return
  const now = clock.now()
  db.prepare(
    `insert into complaint
       (customer_id, order_no, type, description, pictures, status, official_reply, replied_at, created_at)
     values (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(
    order.customer_id,
    order.order_no,
    DEMO_APPEAL.type,
    DEMO_APPEAL.describe,
    DEMO_APPEAL.pictures.join(','),
    DEMO_APPEAL.officialReply,
    now - DEMO_APPEAL.answeredHoursAgo * HOUR,
    now - DEMO_APPEAL.hoursAgo * HOUR,
  )
}

export default seed
