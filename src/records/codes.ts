// Business codes and limits that the client and the sandbox backend share.

/** The session is missing or expired (any HTTP status). */
export const SESSION_EXPIRED_CODES = [203, 204] as const
/** The session expired, when the reply's HTTP status is 400. */
export const SESSION_EXPIRED_ON_400 = 205
/** The WeChat account is not bound to a phone yet. */
export const WECHAT_NOT_BOUND = 127
/** The group or the goods item is gone (ended, full, withdrawn). */
export const GROUP_BUSINESS_CODE_GONE = 108

/** "customer/wxLogin" `type` of a request that binds a phone. */
export const BINDING_TYPE = '10A'
/** `authStatus` of a verified member. */
export const AUTH_VERIFIED = 'S'
export const AUTH_NOT_VERIFIED = 'N'

/** "1", a digit from 3 to 9, nine more digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** 6 to 20 letters, digits or "_". */
export const PASSWORD_PATTERN = /^[A-Za-z0-9_]{6,20}$/
/** Characters of a nickname at most. */
export const NICKNAME_MAX = 20
/** Digits of an SMS code. */
export const SMS_CODE_LENGTH = 4

/** The largest page a paged list may ask for (the goods list asks for 1500 at once). */
export const PAGE_SIZE_MAX = 1500

/** The brand red of buttons, badges, the tab bar and the modal's confirm button. */
export const BRAND_RED = '#CF2F2F'
