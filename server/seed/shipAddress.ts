import { type Seed, DEMO_MEMBER_VERIFIED } from './demo'

// Two addresses for the verified demo member, the older one the default; the other demo member has
// none, so the empty list can be seen too.

const DAY = 24 * 60 * 60 * 1000

export const DEMO_ADDRESSES = [
  {
    linkPerson: '张雅琴',
    linkPhone: '13800000001',
    area: '浙江省杭州市西湖区',
    shipAddress: '北山街道曙光路 88 号 3 幢 502 室',
    isDefault: 1,
    daysAgo: 60,
  },
  {
    linkPerson: '张雅琴',
    linkPhone: '0571-87001234',
    area: '上海市上海市黄浦区',
    shipAddress: '南京东路 299 号 12 楼 岫庭艺术中心',
    isDefault: 0,
    daysAgo: 20,
  },
] as const

const seed: Seed = ({ db, clock }) => {
  const member = db
    .prepare<[string], { id: number }>('select id from customer where phone = ?')
    .get(DEMO_MEMBER_VERIFIED)
  if (!member) return
  const insert = db.prepare(
    `insert into ship_address
       (customer_id, link_person, link_phone, area, ship_address, is_default, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const address of DEMO_ADDRESSES) {
    const at = clock.now() - address.daysAgo * DAY
    insert.run(
      member.id,
      address.linkPerson,
      address.linkPhone,
      address.area,
      address.shipAddress,
      address.isDefault,
      at,
      at,
    )
  }
}

export default seed
