/*
 * Gives the signed-in member a paged list of their own share_benefit rows, turning each row's
 * cents and timestamp into the shape the app reads.
 */
import type { CommissionRecord } from '../../src/records/wallet'
import { pageOf, pageQuery, type Api } from '../api'
import { yuanNumber } from '../money'
import { formatDateTime } from '../time'

// The member's own commissions, newest first.

interface BenefitRow {
  id: number
  type: string
  amount_cents: number
  created_at: number
}

const toCommission = (row: BenefitRow): CommissionRecord => ({
  id: row.id,
  type: row.type,
  createTime: formatDateTime(row.created_at),
  fenrunAmount: yuanNumber(row.amount_cents),
})

export default function (api: Api): void {
  // The id settles the order of rows with the same created_at, so paging stays stable.
  api.post('shareBenefit/query', { auth: true, body: pageQuery }, ({ body, db, member }) =>
    pageOf<BenefitRow, CommissionRecord>(
      db,
      `select id, type, amount_cents, created_at from share_benefit
        where customer_id = ?
        order by created_at desc, id desc`,
      [member.id],
      body,
      toCommission,
    ),
  )
}
