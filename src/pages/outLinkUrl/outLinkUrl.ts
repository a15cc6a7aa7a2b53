import { reactive } from 'vue'
import { backInside, handedAddress } from '@/features/webview/webview'
import type { WebViewHandle } from '@/platform/ports'
import { Page, type BackPressEvent, type Query } from '@/runtime/page'

/** The address behind a banner, in an embedded browser. */
export default class OutLinkUrlPage extends Page {
  readonly state = reactive({ url: '' })
  private webView?: WebViewHandle

  onLoad(query: Query): void {
    this.state.url = handedAddress(query.url)
  }

  attachWebView(handle: WebViewHandle): void {
    this.webView = handle
  }

  // Leaving while the browser holds pages of its own would strand them in the browser's history.
  onBackPress(event: BackPressEvent): boolean {
    return backInside(this.webView, event)
  }

  onUnload(): void {
    this.webView = undefined
  }
}
