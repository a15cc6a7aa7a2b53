import type { Seed } from '.'
import { DEMO_MEMBER_VERIFIED } from './profile'

// One answered appeal of the verified demo member, with a photograph, so that the appeal list shows
// a card with a picture and the platform's reply.

const DAY = 24 * 60 * 60 * 1000

export const DEMO_APPEAL = {
  orderNo: 'PM202502180017',
  type: 2,
  describe: '玉壶春瓶到货后发现瓶口有一道细小冲线，拍品详情中未作说明，申请核实并协商退货。',
  pictures: ['/sandbox-media/goods/g14.jpg'],
  officialReply: '您好，经鉴定师复核，冲线属实且未在拍品描述中注明，已为您办理退货退款，款项将原路退回。',
  daysAgo: 9,
  answeredDaysAgo: 7,
} as const

const seed: Seed = ({ db, clock }) => {
  const member = db
    .prepare<[string], { id: number }>('select id from customer where phone = ?')
    .get(DEMO_MEMBER_VERIFIED)
  if (!member) return
  const now = clock.now()
  db.prepare(
    `insert into complaint
       (customer_id, order_no, type, description, pictures, status, official_reply, replied_at, created_at)
     values (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(
    member.id,
    DEMO_APPEAL.orderNo,
    DEMO_APPEAL.type,
    DEMO_APPEAL.describe,
    DEMO_APPEAL.pictures.join(','),
    DEMO_APPEAL.officialReply,
    now - DEMO_APPEAL.answeredDaysAgo * DAY,
    now - DEMO_APPEAL.daysAgo * DAY,
  )
}

export default seed
