/*
 * Writes fixed lists of money movements for two demo members, looked up by phone. Each list entry
 * gives its amount in yuan and its age in hours; the seed turns these into cents and a time
 * counted back from the clock, and inserts one row per entry. The members must exist already, and
 * their balances must be set, because the second member's total is copied from the balance.
 */
import {
  MONEY_IN,
  MONEY_OUT,
  WITHDRAWAL_DESCRIBE,
  WITHDRAWAL_RETURN_DESCRIBE,
  WITHDRAWAL_STATUS,
  type BalanceType,
} from '../../src/records/wallet'
import { toCents } from '../money'
import { type Seed, DEMO_MEMBER_UNVERIFIED, DEMO_MEMBER_VERIFIED } from './demo'

// The movements behind the demo members' balances (set by the profile seed): member 1 has earnings,
// sales and withdrawals in every state, more than one page of promotion records; member 2 a little
// promotion money from two referrals. The branch city of member 1's card is added here too.

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/**
 * Amounts are positive in both directions; the type tells money in from money out. A status is
 * given only for withdrawals, and it decides whether a payment channel and a settling time are
 * stored.
 */
interface DemoMovement {
  balanceType: BalanceType
  type: string
  describe: string
  yuan: string
  hoursAgo: number
  goodsName?: string
  firstOrder?: boolean
  status?: string
  failReason?: string
  feeYuan?: string
}

const EARNING = '推广收益'
const SALE = '拍品成交'

const GOODS = ['和田白玉平安扣', '紫砂石瓢壶', '楷书“宁静致远”横幅', '青花缠枝莲纹盘', '寿山石印章', '端砚']

/**
 * The entries depend on each other in time: the withdrawal of 300.00 from 12 days ago failed and
 * counts as settled a day later, which is exactly when the 300.00 return 11 days ago comes in.
 * Fees on the promotion withdrawals are 3%, so 500.00 carries 15.00. The generated earnings start
 * 21 days ago, behind the hand-written ones: i = 0 gives 30.00, i = 1 gives 47.50 at 22 days, and
 * i = 19 gives 53.50 at 40 days.
 */
const MEMBER_1: DemoMovement[] = [
  {
    balanceType: 'SHARE',
    type: MONEY_IN,
    describe: EARNING,
    yuan: '268.00',
    hoursAgo: 3,
    goodsName: GOODS[0],
    firstOrder: true,
  },
  {
    balanceType: 'SHARE',
    type: MONEY_OUT,
    describe: WITHDRAWAL_DESCRIBE,
    yuan: '500.00',
    hoursAgo: 26,
    status: WITHDRAWAL_STATUS.pending,
    feeYuan: '15.00',
  },
  {
    balanceType: 'SHARE',
    type: MONEY_IN,
    describe: EARNING,
    yuan: '126.50',
    hoursAgo: 2 * 24 + 5,
    goodsName: GOODS[1],
  },
  {
    balanceType: 'SHARE',
    type: MONEY_IN,
    describe: WITHDRAWAL_RETURN_DESCRIBE,
    yuan: '300.00',
    hoursAgo: 11 * 24,
  },
  {
    balanceType: 'SHARE',
    type: MONEY_OUT,
    describe: WITHDRAWAL_DESCRIBE,
    yuan: '300.00',
    hoursAgo: 12 * 24,
    status: WITHDRAWAL_STATUS.failed,
    failReason: '支付宝账号与真实姓名不一致',
    feeYuan: '9.00',
  },
  {
    balanceType: 'SHARE',
    type: MONEY_OUT,
    describe: WITHDRAWAL_DESCRIBE,
    yuan: '1000.00',
    hoursAgo: 20 * 24,
    status: WITHDRAWAL_STATUS.done,
    feeYuan: '30.00',
  },
  // older earnings, one a day: the list runs past its first page
  ...Array.from({ length: 20 }, (_, i): DemoMovement => ({
    balanceType: 'SHARE',
    type: MONEY_IN,
    describe: EARNING,
    yuan: `${30 + ((i * 17) % 60)}.${i % 2 === 0 ? '00' : '50'}`,
    hoursAgo: (21 + i) * 24,
    goodsName: GOODS[i % GOODS.length],
    firstOrder: i % 5 === 0,
  })),
  { balanceType: 'LOOT', type: MONEY_IN, describe: SALE, yuan: '1880.00', hoursAgo: 30, goodsName: GOODS[3] },
  {
    balanceType: 'LOOT',
    type: MONEY_IN,
    describe: SALE,
    yuan: '2680.00',
    hoursAgo: 6 * 24,
    goodsName: GOODS[4],
  },
  {
    balanceType: 'LOOT',
    type: MONEY_OUT,
    describe: WITHDRAWAL_DESCRIBE,
    yuan: '1000.00',
    hoursAgo: 9 * 24,
    status: WITHDRAWAL_STATUS.done,
  },
]

const MEMBER_2: DemoMovement[] = [
  {
    balanceType: 'SHARE',
    type: MONEY_IN,
    describe: EARNING,
    yuan: '38.00',
    hoursAgo: 4 * 24,
    goodsName: GOODS[5],
    firstOrder: true,
  },
  {
    balanceType: 'SHARE',
    type: MONEY_IN,
    describe: EARNING,
    yuan: '20.00',
    hoursAgo: 9 * 24,
    goodsName: GOODS[1],
  },
]

const seed: Seed = ({ db, clock, settings }) => {
  // the movements behind demo money, which only a sandbox credits
  if (!settings.sandbox) return
  // Gives undefined when no customer has the phone, and the callers then skip that member.
  const member = (phone: string) =>
    db.prepare<[string], { id: number }>('select id from customer where phone = ?').get(phone)
  // The values are bound by position, so the column list and the arguments in write must keep the
  // same order.
  const insert = db.prepare(
    `insert into money_record
       (customer_id, balance_type, type, description, amount_cents, first_order, goods_name, status,
        fail_reason, fee_cents, pay_type, created_at, settled_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const write = (customerId: number, movements: DemoMovement[]) => {
    for (const m of movements) {
      const at = clock.now() - m.hoursAgo * HOUR
      // Only a withdrawal that is no longer pending has a settling time, one day after it was
      // made: one from 20 days ago settles 19 days ago. Earnings and pending withdrawals get null.
      const settled = m.status && m.status !== WITHDRAWAL_STATUS.pending ? at + DAY : null
      insert.run(
        customerId,
        m.balanceType,
        m.type,
        m.describe,
        toCents(m.yuan),
        m.firstOrder ? 1 : 0,
        m.goodsName ?? '',
        m.status ?? null,
        m.failReason ?? '',
        m.feeYuan ? toCents(m.feeYuan) : 0,
        m.status ? 'ALIPAY' : null,
        at,
        settled,
      )
    }
  }

  const verified = member(DEMO_MEMBER_VERIFIED)
  if (verified) {
    write(verified.id, MEMBER_1)
    db.prepare('update customer set bank_card_province = ?, bank_card_city = ? where id = ?').run(
      '浙江省',
      '杭州市',
      verified.id,
    )
  }
  // Copying the balance works only after the profile seed has set it, so that seed has to come
  // earlier.
  const unverified = member(DEMO_MEMBER_UNVERIFIED)
  if (unverified) {
    write(unverified.id, MEMBER_2)
    // all of member 2's promotion money is still there
    db.prepare('update customer set total_balance_cents = balance_cents where id = ?').run(unverified.id)
  }
}

export default seed
