import { toCents } from '../money'
import { type Seed, DEMO_MEMBER_VERIFIED } from './demo'

// Member 1's commissions, adding up to the commission balance the profile seed gives (236.80).

const HOUR = 60 * 60 * 1000

/**
 * The profile seed holds the total as its own literal in gold_coin_cents, so change both together.
 */
export const DEMO_COMMISSIONS: readonly { type: string; yuan: string; hoursAgo: number }[] = [
  { type: '直推佣金', yuan: '120.00', hoursAgo: 5 },
  { type: '间推佣金', yuan: '36.80', hoursAgo: 3 * 24 },
  { type: '直推佣金', yuan: '80.00', hoursAgo: 8 * 24 },
]

const seed: Seed = ({ db, clock, settings }) => {
  // the movements behind demo money, which only a sandbox credits
  if (!settings.sandbox) return
  const member = db
    .prepare<[string], { id: number }>('select id from customer where phone = ?')
    .get(DEMO_MEMBER_VERIFIED)
  if (!member) return
  const insert = db.prepare(
    'insert into share_benefit (customer_id, type, amount_cents, created_at) values (?, ?, ?, ?)',
  )
  for (const entry of DEMO_COMMISSIONS) {
    insert.run(member.id, entry.type, toCents(entry.yuan), clock.now() - entry.hoursAgo * HOUR)
  }
}

export default seed
