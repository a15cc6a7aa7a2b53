import { type Seed, DEMO_MEMBERS } from './demo'
import { placeNumber } from '../groups'
import { REVIEWERS } from './goodsEvaluate'

// Groups on two group goods (the celadon vase with three open ones, the couplet with one), and groups
// on them that are over: one past its end unfilled, one complete. Their members paid when they joined;
// the first demo member is in one open group and in the one that failed.

const HOUR = 60 * 60 * 1000

interface GroupSeed {
  size: number
  /** From now; negative for a group past its end. */
  endsIn: number
  members: number
  /** The first demo member is the group's last member. */
  withDemoMember?: boolean
}

const GROUPS: Record<string, GroupSeed[]> = {
  '/sandbox-media/goods/g13.jpg': [
    { size: 5, endsIn: 3 * HOUR, members: 2 },
    { size: 7, endsIn: 20 * HOUR, members: 4, withDemoMember: true },
    { size: 9, endsIn: 50 * HOUR, members: 1 },
    { size: 5, endsIn: -2 * HOUR, members: 3, withDemoMember: true },
  ],
  '/sandbox-media/goods/g01.jpg': [
    { size: 5, endsIn: 30 * HOUR, members: 3 },
    { size: 5, endsIn: 10 * HOUR, members: 5 },
  ],
}

const seed: Seed = ({ db, clock }) => {
  const now = clock.now()
  const idOf = db.prepare('select id from customer where customer_no = ?').pluck()
  const reviewers = REVIEWERS.map(({ customerNo }) => idOf.get(customerNo) as number)
  const demoMember = idOf.get(DEMO_MEMBERS[0].customerNo) as number
  const goodsOf = db.prepare<[string], { id: number; cents: number }>(
    `select id, coalesce(group_price_cents, price_cents, 0) as cents from goods
      where tag = 'group' and image_url = ? order by id limit 1`,
  )
  const addGroup = db.prepare(
    `insert into goods_group (goods_id, total_number, start_time, end_time, status, head_id, created_at)
     values (?, ?, ?, ?, 'W', ?, ?)`,
  )
  const addMember = db.prepare(
    `insert into goods_group_member (group_id, customer_id, created_at, price_cents, paid_at)
     values (?, ?, ?, ?, ?)`,
  )
  const number = db.prepare('update goods_group_member set group_details_no = ? where id = ?')
  for (const [image, groups] of Object.entries(GROUPS)) {
    const goods = goodsOf.get(image)
    if (!goods) continue
    groups.forEach((group, g) => {
      const createdAt = now - (g + 1) * HOUR
      const members = Array.from({ length: group.members }, (_, k) =>
        group.withDemoMember && k === group.members - 1 ? demoMember : reviewers[(g + k) % reviewers.length],
      )
      const groupId = Number(
        addGroup.run(goods.id, group.size, createdAt, now + group.endsIn, members[0], createdAt)
          .lastInsertRowid,
      )
      members.forEach((member, k) => {
        const joinedAt = createdAt + k * 60_000
        const id = Number(addMember.run(groupId, member, joinedAt, goods.cents, joinedAt).lastInsertRowid)
        number.run(placeNumber(id, joinedAt), id)
      })
    })
  }
}

export default seed
