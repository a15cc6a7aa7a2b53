// Every key the client keeps in local storage.

// Session
export const TOKEN = 'token'
export const USER_INFO = 'userInfo'
export const USER_ACCOUNT = 'userAccount'

// Values that outlive a session
export const CUSTOMER_NO = 'customerNo'
export const PINF = 'pinf'

// Handoff records between pages
export const ORDER_INFO = 'orderInfo'
export const LOT_INFO = 'lotInfo'
export const ARG_INFO = 'argInfo'
export const EVALUATE_DATA = 'evaluateData'
export const ORDER_DETAIL_DATA = 'orderDetailData'
export const DETAIL_INFO = 'detailInfo'
export const AUCTION_DETAIL_INFO = 'auctionDetailInfo'
export const NEW_DETAIL_INFO = 'newDetailInfo'
export const WEB_VIEW_SRC = 'webViewSrc'
export const GROUP_DETAIL_INFO = 'groupDetailInfo'

export type StorageKey =
  | typeof TOKEN
  | typeof USER_INFO
  | typeof USER_ACCOUNT
  | typeof CUSTOMER_NO
  | typeof PINF
  | typeof ORDER_INFO
  | typeof LOT_INFO
  | typeof ARG_INFO
  | typeof EVALUATE_DATA
  | typeof ORDER_DETAIL_DATA
  | typeof DETAIL_INFO
  | typeof AUCTION_DETAIL_INFO
  | typeof NEW_DETAIL_INFO
  | typeof WEB_VIEW_SRC
  | typeof GROUP_DETAIL_INFO

/** Name of the secure-storage entry that holds the remembered password. */
export const REMEMBERED_PASSWORD = 'userAccount.password'
