// What the backend answers, read leniently: see decode.ts.

import { ack, id, list, num, paged, record, text } from './decode'
import type {
  BankRecord,
  CashOutReply,
  CommissionRecord,
  MoneyRecord,
  PayImage,
  SellerRecord,
} from './wallet'

const payImage = record<PayImage>({ type: text, imageUrl: text })

/**
 * Maps the wallet, bank and seller paths to their decoders, nesting row decoders in `paged` or
 * `list`. The seller key keeps its query up to "=" because `decoderFor` first tries the path
 * before "?", then the longest key ending in "/" or "=" that starts the call:
 * "auction/queryGoodsUserInfo?userId=42" is found in that second step. Dropping the "=" would
 * leave the key out of the prefix search.
 */
export const walletReplies = {
  'moneyRecords/query': paged(
    record<MoneyRecord>(
      {
        id,
        describe: text,
        type: text,
        balance: num,
        firstOrder: num,
        status: text,
        failReason: text,
        goodsName: text,
        createTime: text,
      },
      [],
    ),
  ),
  'shareBenefit/query': paged(
    record<CommissionRecord>({ id, type: text, createTime: text, fenrunAmount: num }, []),
  ),
  'customer/t1/balanceCashOut': record<CashOutReply>({ payResult: text, msg: text }),
  'customer/bindPayInfo': ack,
  'bank/list': record<{ content: BankRecord[] }>({
    content: list(record<BankRecord>({ bankName: text, bankCode: text }, ['bankName', 'bankCode'])),
  }),
  'auction/queryGoodsUserInfo?userId=': record<SellerRecord>({
    nickName: text,
    avatar: text,
    phone: text,
    name: text,
    cardNo: text,
    bankBranchName: text,
    bankCode: text,
    bankCardProvince: text,
    bankCardCity: text,
    alipayName: text,
    alipayAccount: text,
    alipayQrCode: text,
    wxpayQrCode: text,
    images: list(payImage),
  }),
}
