// Build-time settings. Each value can be overridden by an environment variable of the same name when
// building (see vite.config.ts); the defaults point at the sandbox backend on the page's own origin.

function sameOriginRoot(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return new URL('./', location.href).href
  }
  return 'http://127.0.0.1:8080/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** Site root, ending in "/". */
export const ROOT_URL = withSlash(__ROOT_URL__ || sameOriginRoot())
/** Root of this same client's web build: page paths follow "#/". */
export const PROD_URL = ROOT_URL + '#/'
/** Base of every backend call. */
export const API_BASE = ROOT_URL + 'api/'

export const APP_NAME = '岫庭'
export const VERSION_NAME = '1.0.73'
export const VERSION_CODE = 1073

/** Tenant number that identifies the operator to the shared backend. */
export const platformNo = __PLATFORM_NO__

/** Network time-out for requests, sockets, uploads and downloads alike. */
export const NETWORK_TIMEOUT = 60000

export const SERVICE_CHAT_URL = __SERVICE_CHAT_URL__ || ROOT_URL + 'sandbox-media/chat.html'
/** Public parcel-tracking site, ending in "/"; its result page is "result.jsp" with the number in `nu`. */
export const TRACKING_URL = withSlash(__TRACKING_URL__ || ROOT_URL + 'sandbox-media/tracking/')
export const DOWNLOAD_URL = __DOWNLOAD_URL__ || ROOT_URL + 'sandbox-media/download.html'
export const AUCTION_RULES_URL = __AUCTION_RULES_URL__ || ROOT_URL + 'sandbox-media/auction-rules.html'

export const UNION_PAY = {
  wxAppId: __WX_APP_ID__,
  universalLink: __UNIVERSAL_LINK__ || ROOT_URL,
  alipayScheme: __ALIPAY_SCHEME__,
  unionPayScheme: __UNIONPAY_SCHEME__,
}

export interface AppConfig {
  ROOT_URL: string
  PROD_URL: string
  API_BASE: string
  platformNo: string
  appName: string
  versionName: string
  versionCode: number
  timeout: number
  serviceChatUrl: string
  trackingUrl: string
  downloadUrl: string
  auctionRulesUrl: string
  unionPay: typeof UNION_PAY
}

export const config: AppConfig = {
  ROOT_URL,
  PROD_URL,
  API_BASE,
  platformNo,
  appName: APP_NAME,
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  timeout: NETWORK_TIMEOUT,
  serviceChatUrl: SERVICE_CHAT_URL,
  trackingUrl: TRACKING_URL,
  downloadUrl: DOWNLOAD_URL,
  auctionRulesUrl: AUCTION_RULES_URL,
  unionPay: UNION_PAY,
}
