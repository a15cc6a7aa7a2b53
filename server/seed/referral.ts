import { type Seed, DEMO_MEMBER_VERIFIED } from './demo'

// The verified demo member's referral team: three members who registered with the demo member's
// customer number, and one who registered with the number of one of them. They have no password.

const DAY = 24 * 60 * 60 * 1000

export interface DemoReferral {
  phone: string
  nickname: string
  /** Real name once verified; '' when not. */
  name: string
  customerNo: string
  /** The customer number given at registration. */
  inviter: string
  daysAgo: number
}

export const DEMO_REFERRALS: DemoReferral[] = [
  {
    phone: '13900001001',
    nickname: '听雨轩',
    name: '李明远',
    customerNo: 'XT10001001',
    inviter: 'XT10000001',
    daysAgo: 60,
  },
  {
    phone: '13900001002',
    nickname: '松风阁',
    name: '',
    customerNo: 'XT10001002',
    inviter: 'XT10000001',
    daysAgo: 41,
  },
  {
    phone: '13900001003',
    nickname: '青瓷客',
    name: '王静',
    customerNo: 'XT10001003',
    inviter: 'XT10000001',
    daysAgo: 12,
  },
  {
    phone: '13900001004',
    nickname: '半山居士',
    name: '',
    customerNo: 'XT10001004',
    inviter: 'XT10001001',
    daysAgo: 5,
  },
]

const seed: Seed = ({ db, clock }) => {
  const idOf = db.prepare<[string], { id: number }>('select id from customer where customer_no = ?')
  const demo = db
    .prepare<[string], { id: number }>('select id from customer where phone = ?')
    .get(DEMO_MEMBER_VERIFIED)
  if (!demo) return
  const insert = db.prepare(
    `insert into customer (phone, nickname, name, auth_status, customer_no, inviter_id, created_at)
     values (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const member of DEMO_REFERRALS) {
    const inviter = idOf.get(member.inviter)
    insert.run(
      member.phone,
      member.nickname,
      member.name,
      member.name ? 'S' : 'N',
      member.customerNo,
      inviter?.id ?? null,
      clock.now() - member.daysAgo * DAY,
    )
  }
}

export default seed
