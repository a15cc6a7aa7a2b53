// What the backend answers, read leniently: see decode.ts.

import { ack, id, idOrEmpty, num, record, text } from './decode'
import type { TokenReply, UserRecord } from './user'
import type { Ack } from './endpoint'

const tokenReply = record<TokenReply>({ content: text })

export const userRecord = record<UserRecord>(
  {
    id,
    customerNo: idOrEmpty,
    account: text,
    nickname: text,
    avatar: text,
    name: text,
    idCardNumber: text,
    authStatus: text,
    authStatusStr: text,
    balance: num,
    lootBalance: num,
    totalBalance: num,
    goldCoin: num,
    weixinId: text,
    alipayAccount: text,
    alipayName: text,
    bankCardNumber: text,
    bankCode: text,
    bankBranchName: text,
    bankAccountName: text,
  },
  ['id'],
)

/**
 * The leading "/" of '/customer/auth' matches its key in the endpoints and is stripped when the
 * lookup map is built. "customer/wxLogin" has one decoder for two replies: a sign-in fills
 * `content`, a binding `code` and `message`, so a caller must look at which fields came.
 */
export const customerReplies = {
  'customer/getVerifyCode': ack,
  'customer/login': tokenReply,
  'customer/register': ack,
  'customer/retrievePassword': ack,
  'customer/wxLogin': record<TokenReply | Ack>({ content: text, code: num, message: text }),
  'customer/userInfo': userRecord,
  'customer/update': ack,
  '/customer/auth': ack,
}
