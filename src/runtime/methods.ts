import { WEB_VIEW_SRC } from '@/store/keys'
import type { Store } from '@/store/storage'

export interface Methods {
  $link(target: string): void
}

/**
 * "#path?query#..." opens a page of the client by ordinary navigation; anything else is a web address,
 * handed to the web view page through storage.
 */
export function createMethods(deps: { store: Store; navigateTo: (link: string) => void }): Methods {
  return {
    $link(target: string) {
      if (target.startsWith('#')) {
        const end = target.indexOf('#', 1)
        deps.navigateTo(target.slice(1, end < 0 ? undefined : end))
        return
      }
      deps.store.set(WEB_VIEW_SRC, encodeURIComponent(target))
      deps.navigateTo('pages/webview/webview')
    },
  }
}
