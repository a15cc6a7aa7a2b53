/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The code runs in the server's drawing of first screens, not in a browser or on a phone. */
declare const __DRAWN_ON_SERVER__: boolean
/**
 * These lines give types only; the build has to supply the values. src/config.ts replaces a falsy
 * address with a default, but takes the platform number, app id and pay schemes as they come.
 */
declare const __ROOT_URL__: string
declare const __PLATFORM_NO__: string
declare const __SERVICE_CHAT_URL__: string
declare const __TRACKING_URL__: string
declare const __DOWNLOAD_URL__: string
declare const __AUCTION_RULES_URL__: string
declare const __WX_APP_ID__: string
declare const __UNIVERSAL_LINK__: string
declare const __ALIPAY_SCHEME__: string
declare const __UNIONPAY_SCHEME__: string
