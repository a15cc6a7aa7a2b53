/*
 * Checks the shape of wallet requests and passes them on with the id of the signed-in member, so a
 * body cannot choose whose money or account is changed. Both routes need a session and run in a
 * transaction, so that a failure part way undoes the earlier writes.
 */
import { z } from 'zod'
import { BALANCE_TYPE, PAY_TYPE } from '../../src/records/wallet'
import { ok, originOf, type Api } from '../api'
import { ApiError } from '../errors'
import { PAYOUT_MESSAGES, saveBankTab, saveQrTab } from '../payout'
import { cashOut } from '../wallet'

// Wallet: withdrawals from the two balances ("customer/t1/balanceCashOut") and the payout accounts
// ("customer/bindPayInfo"); the rules are in server/wallet.ts and server/payout.ts.

const cashOutBody = z.object({
  value: z.union([z.string(), z.number()]).transform(String),
  balanceType: z.enum([BALANCE_TYPE.share, BALANCE_TYPE.loot]),
  payType: z.enum([PAY_TYPE.alipay, PAY_TYPE.bankCard]),
})

// Saving a QR tab sends `images`; saving the bank tab sends `cardNo`.
const bindPayBody = z.object({
  alipayName: z.string().optional(),
  alipayAccount: z.string().optional(),
  images: z.array(z.object({ type: z.string(), imageUrl: z.string() })).optional(),
  cardNo: z.string().optional(),
  name: z.string().optional(),
  bankBranchName: z.string().optional(),
  bankCode: z.string().optional(),
  bankCardProvince: z.string().optional(),
  bankCardCity: z.string().optional(),
})

export default function (api: Api): void {
  // The verdict is returned as it is, without the ok wrapper used below.
  api.post(
    'customer/t1/balanceCashOut',
    { auth: true, transaction: true, body: cashOutBody },
    ({ body, db, clock, member }) => cashOut(db, clock, member.id, body),
  )

  api.post(
    'customer/bindPayInfo',
    { auth: true, transaction: true, body: bindPayBody },
    ({ body, db, member, request }) => {
      // The presence of images decides, even as an empty list, and it wins if cardNo is sent too.
      // A body with neither is refused with 400.
      if (body.images !== undefined) saveQrTab(db, member.id, body, originOf(request))
      else if (body.cardNo !== undefined) saveBankTab(db, member.id, body)
      else throw new ApiError(400, PAYOUT_MESSAGES.incomplete)
      return ok(PAYOUT_MESSAGES.saved)
    },
  )
}
