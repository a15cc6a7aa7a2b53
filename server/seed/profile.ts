import { ORDER_STATUS } from '../../src/records/order'
import { toCents } from '../money'
import { DEMO_MEMBER_UNVERIFIED, DEMO_MEMBER_VERIFIED, type Seed } from './demo'

// The demo members themselves are seeded by the customer family; this adds their real-name state,
// balances, payout accounts and a few mall orders, so that the "我的" tab has counts to show.

const HOUR = 60 * 60 * 1000

// statuses of member 1's orders, newest first: two to pay, one to ship, three to receive, none to review
const MEMBER_1_ORDERS = [
  ORDER_STATUS.toPay,
  ORDER_STATUS.toPay,
  ORDER_STATUS.toShip,
  ORDER_STATUS.toReceive,
  ORDER_STATUS.toReceive,
  ORDER_STATUS.toReceive,
  5,
  5,
  8,
]

const seed: Seed = ({ db, clock, settings }) => {
  // demo money is a sandbox's: with the sandbox off the demo members hold none
  const money = (yuan: string) => (settings.sandbox ? toCents(yuan) : 0)
  const member = (phone: string) =>
    db.prepare<[string], { id: number }>('select id from customer where phone = ?').get(phone)

  const verified = member(DEMO_MEMBER_VERIFIED)
  if (verified) {
    db.prepare(
      `update customer
          set name = ?, id_card_number = ?, auth_status = 'S', verified_at = ?,
              balance_cents = ?, loot_balance_cents = ?, total_balance_cents = ?, gold_coin_cents = ?,
              alipay_account = ?, alipay_name = ?,
              bank_card_number = ?, bank_code = ?, bank_branch_name = ?, bank_account_name = ?
        where id = ?`,
    ).run(
      '张雅琴',
      '330106198803150421',
      clock.now() - 30 * 24 * HOUR,
      money('1288.50'),
      money('3560.00'),
      money('6820.50'),
      money('236.80'),
      'zhangyaqin@example.com',
      '张雅琴',
      '6222020200112233445',
      'ICBC',
      '中国工商银行杭州西湖支行',
      '张雅琴',
      verified.id,
    )
    const insert = db.prepare('insert into mall_order (customer_id, status, created_at) values (?, ?, ?)')
    MEMBER_1_ORDERS.forEach((status, i) => insert.run(verified.id, status, clock.now() - (i + 1) * 20 * HOUR))
  }

  const unverified = member(DEMO_MEMBER_UNVERIFIED)
  if (unverified) {
    db.prepare("update customer set auth_status = 'N', balance_cents = ? where id = ?").run(
      money('58.00'),
      unverified.id,
    )
  }
}

export default seed
