import { DEMO_MEMBERS, demoPasswordHash, type Seed } from './demo'

// The two demo members, both signing in with the demo password (setting DEMO_PASSWORD). Their
// real-name state, balances and orders are added by the profile family's seed, which runs after this.

const seed: Seed = ({ db, clock, settings }) => {
  const insert = db.prepare(
    `insert into customer (phone, password_hash, nickname, avatar, customer_no, weixin_id, created_at)
     values (?, ?, ?, ?, ?, ?, ?)`,
  )
  const passwordHash = demoPasswordHash(settings)
  DEMO_MEMBERS.forEach((member, i) => {
    insert.run(
      member.phone,
      passwordHash,
      member.nickname,
      member.avatar,
      member.customerNo,
      member.weixinId,
      clock.now() - (120 - i) * 24 * 60 * 60 * 1000,
    )
  })
}

export default seed
