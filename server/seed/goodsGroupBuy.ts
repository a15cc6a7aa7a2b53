import type { Seed } from '.'
import { REVIEWERS } from './goodsEvaluate'

// Open groups on two group goods (the celadon vase with three, the couplet with one), and groups on
// them that are over: one past its end, one complete.

const HOUR = 60 * 60 * 1000

interface GroupSeed {
  size: number
  /** From now; negative for a group past its end. */
  endsIn: number
  members: number
  status?: string
}

const GROUPS: Record<string, GroupSeed[]> = {
  '/sandbox-media/goods/g13.jpg': [
    { size: 5, endsIn: 3 * HOUR, members: 2 },
    { size: 7, endsIn: 20 * HOUR, members: 4 },
    { size: 9, endsIn: 50 * HOUR, members: 1 },
    { size: 5, endsIn: -2 * HOUR, members: 3 },
  ],
  '/sandbox-media/goods/g01.jpg': [
    { size: 5, endsIn: 30 * HOUR, members: 3 },
    { size: 5, endsIn: 10 * HOUR, members: 5, status: 'S' },
  ],
}

const seed: Seed = ({ db, clock }) => {
  const now = clock.now()
  const members = REVIEWERS.map(
    ({ customerNo }) =>
      db.prepare('select id from customer where customer_no = ?').pluck().get(customerNo) as number,
  )
  const goodsOf = db.prepare("select id from goods where tag = 'group' and image_url = ? order by id limit 1")
  const addGroup = db.prepare(
    'insert into goods_group (goods_id, total_number, end_time, status, created_at) values (?, ?, ?, ?, ?)',
  )
  const addMember = db.prepare(
    'insert into goods_group_member (group_id, customer_id, created_at) values (?, ?, ?)',
  )
  for (const [image, groups] of Object.entries(GROUPS)) {
    const goodsId = goodsOf.pluck().get(image) as number | undefined
    if (goodsId === undefined) continue
    groups.forEach((group, g) => {
      const createdAt = now - (g + 1) * HOUR
      const groupId = Number(
        addGroup.run(goodsId, group.size, now + group.endsIn, group.status ?? 'W', createdAt).lastInsertRowid,
      )
      for (let k = 0; k < group.members; k++) {
        addMember.run(groupId, members[(g + k) % members.length], createdAt + k * 60_000)
      }
    })
  }
}

export default seed
