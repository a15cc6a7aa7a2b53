import { type Seed, DEMO_MEMBER_VERIFIED } from './demo'

// A second store beside the platform's own, selling the calligraphy and the scholar's objects, and a
// cart for the verified demo member with goods of both stores.

export const SECOND_STORE = '墨韵文房'
const SECOND_STORE_KINDS = ['书法', '文房杂项']

/** Member 1's cart, oldest line first: the list shows it newest first, own store, second, own. */
export const DEMO_CART: readonly { name: string; count: number }[] = [
  { name: '和田白玉平安扣', count: 1 },
  { name: '楷书“宁静致远”横幅', count: 2 },
  { name: '紫砂石瓢壶', count: 1 },
]

const HOUR = 60 * 60 * 1000

const seed: Seed = ({ db, clock }) => {
  const store = Number(db.prepare('insert into store (name) values (?)').run(SECOND_STORE).lastInsertRowid)
  db.prepare(
    `update goods set store_id = ?
      where type_id in (select id from goods_type where name in (${SECOND_STORE_KINDS.map(() => '?').join(', ')}))`,
  ).run(store, ...SECOND_STORE_KINDS)

  const member = db
    .prepare<[string], { id: number }>('select id from customer where phone = ?')
    .get(DEMO_MEMBER_VERIFIED)
  if (!member) return
  const goodsId = db.prepare<[string], number>(
    "select id from goods where tag = 'general' and name = ? order by id limit 1",
  )
  const insert = db.prepare(
    'insert into cart_line (customer_id, goods_id, count, created_at) values (?, ?, ?, ?)',
  )
  DEMO_CART.forEach(({ name, count }, i) => {
    const id = goodsId.pluck().get(name)
    if (id !== undefined) insert.run(member.id, id, count, clock.now() - (DEMO_CART.length - i) * HOUR)
  })
}

export default seed
