/*
 * Reads the bank table in two ways: one bank by its exact code, undefined when no row has it, and
 * the whole list ordered by sort, where id settles equal sort values.
 */
import type { BankRecord } from '../../src/records/wallet'
import type { Api } from '../api'
import type { Db } from '../db'

// The banks a payout card may belong to.

export function bankByCode(db: Db, code: string): BankRecord | undefined {
  return db
    .prepare<[string], BankRecord>(
      'select bank_name as bankName, bank_code as bankCode from bank where bank_code = ?',
    )
    .get(code)
}

export default function (api: Api): void {
  api.get('bank/list', {}, ({ db }) => ({
    content: db
      .prepare<[], BankRecord>(
        'select bank_name as bankName, bank_code as bankCode from bank order by sort, id',
      )
      .all(),
  }))
}
