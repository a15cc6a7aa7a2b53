/*
 * Serves one page of a signed-in member's money movements for the balance named in the body; other
 * balance types are refused by the schema.
 */
import { z } from 'zod'
import { BALANCE_TYPE, type MoneyRecord } from '../../src/records/wallet'
import { pageOf, pageQuery, type Api } from '../api'
import { MONEY_COLUMNS, toMoneyRecord, type MoneyRow } from '../wallet'

// The movements of the member's own balances, newest first.

const queryBody = pageQuery.extend({ balanceType: z.enum([BALANCE_TYPE.share, BALANCE_TYPE.loot]) })

export default function (api: Api): void {
  // The member comes from the session, not from the body. Ordering by id as well keeps movements
  // of the same moment in a fixed order across pages.
  api.post('moneyRecords/query', { auth: true, body: queryBody }, ({ body, db, member }) =>
    pageOf<MoneyRow, MoneyRecord>(
      db,
      `select ${MONEY_COLUMNS} from money_record
        where customer_id = ? and balance_type = ?
        order by created_at desc, id desc`,
      [member.id, body.balanceType],
      body,
      toMoneyRecord,
    ),
  )
}
