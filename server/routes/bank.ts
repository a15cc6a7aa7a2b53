import type { BankRecord } from '../../src/records/wallet'
import type { Api } from '../api'

// The banks a payout card may belong to.

export default function (api: Api): void {
  api.get('bank/list', {}, ({ db }) => ({
    content: db
      .prepare<[], BankRecord>(
        'select bank_name as bankName, bank_code as bankCode from bank order by sort, id',
      )
      .all(),
  }))
}
