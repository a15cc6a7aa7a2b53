/** The reply of "customer/userInfo", stored whole under `userInfo`. */
export interface UserRecord {
  id: number | string
  customerNo?: string
  account?: string
  nickname?: string
  avatar?: string
  name?: string
  idCardNumber?: string
  /** "S" means verified. */
  authStatus?: string
  authStatusStr?: string
  weixinId?: string
  balance?: number
  lootBalance?: number
  totalBalance?: number
  goldCoin?: number
  alipayAccount?: string
  alipayName?: string
  bankCardNumber?: string
  bankCode?: string
  bankBranchName?: string
  bankAccountName?: string
  [field: string]: unknown
}

export const AUTH_VERIFIED = 'S'
