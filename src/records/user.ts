import type { Id } from './decode'
import type { Ack, Endpoint, NoBody } from './endpoint'

/** The reply of "customer/userInfo", stored whole under `userInfo`. */
export interface UserRecord {
  id: Id
  customerNo: Id
  /** The phone. */
  account: string
  nickname: string
  /** Picture address; '' when none. */
  avatar: string
  name: string
  idCardNumber: string
  /** "S" means verified. */
  authStatus: string
  authStatusStr: string
  /** Yuan. */
  balance: number
  lootBalance: number
  totalBalance: number
  goldCoin: number
  /** Present once set. */
  weixinId?: string
  alipayAccount?: string
  alipayName?: string
  bankCardNumber?: string
  bankCode?: string
  bankBranchName?: string
  bankAccountName?: string
}

/** A sign-in's reply: the session token. */
export interface TokenReply {
  content: string
}

/** The WeChat sign-in provider's user profile, as "customer/wxLogin" is sent it field for field. */
export interface WeChatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  unionId?: string
  /** 0 unknown, 1 male, 2 female. */
  gender?: number
  province?: string
  city?: string
  country?: string
  language?: string
}

/** Sent with every sign-in: the push client id (left out when none is stored) and the phone model. */
export interface SignInExtras {
  imUserId?: string
  device: string
}

export interface WeChatLoginBody extends WeChatProfile, Partial<SignInExtras> {
  /** With `type` "10A": bind this phone, confirmed by `smsCode`. */
  phone?: string
  smsCode?: string
  type?: string
}

export interface CustomerEndpoints {
  'customer/getVerifyCode': Endpoint<'POST', { phone: string }, Ack>
  'customer/login': Endpoint<'POST', { username: string; password: string } & SignInExtras, TokenReply>
  'customer/register': Endpoint<
    'POST',
    { inviterNo?: string; account: string; password: string; smsCode: string },
    Ack
  >
  'customer/retrievePassword': Endpoint<'POST', { account: string; password: string; smsCode: string }, Ack>
  /** A sign-in answers the token; a binding (`type` "10A") an acknowledgement. */
  'customer/wxLogin': Endpoint<'POST', WeChatLoginBody, TokenReply | Ack>
  'customer/userInfo': Endpoint<'POST', NoBody, UserRecord>
  'customer/update': Endpoint<'POST', { nickname?: string; avatar?: string }, Ack>
  '/customer/auth': Endpoint<'POST', { idCardNumber: string; name: string; phone: string }, Ack>
}
