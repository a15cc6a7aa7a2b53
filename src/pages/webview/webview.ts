import { reactive } from 'vue'
import { backInside, handedAddress } from '@/features/webview/webview'
import type { WebViewHandle } from '@/platform/ports'
import { Page, type BackPressEvent } from '@/runtime/page'
import { WEB_VIEW_SRC } from '@/store/keys'

/** A web address inside the client (the customer-service chat, links opened by `$link`). */
export default class WebviewPage extends Page {
  readonly state = reactive({ src: '', canBack: false })
  private webView?: WebViewHandle

  // The address stays stored: opened again without a new one, the page shows the last address.
  onLoad(): void {
    this.state.src = handedAddress(this.ctx.store.text(WEB_VIEW_SRC))
  }

  attachWebView(handle: WebViewHandle): void {
    this.webView = handle
    this.onWebViewLoad()
  }

  /** The embedded browser finished a load. */
  onWebViewLoad(): void {
    this.state.canBack = this.webView?.canGoBack() ?? false
  }

  onBackPress(event: BackPressEvent): boolean {
    this.onWebViewLoad()
    return backInside(this.webView, event)
  }

  onUnload(): void {
    this.webView = undefined
  }
}
