import { log } from '@/common/log'
import type { NavigationHost, OpenPage, PageLink } from '../ports'
import { linkOfHash } from '../web/navigation'
import type { NativePlugins } from './plugins'

/**
 * The page link of an address that opened the app: a shared link (`PROD_URL` followed by a page path)
 * on the platform's own web host. Anything else (a payment app returning to one of our schemes, another
 * site) names no page.
 */
export function linkOfAppUrl(url: string | null | undefined, rootUrl: string): PageLink | null {
  if (!url) return null
  let opened: URL
  let root: URL
  try {
    opened = new URL(url)
    root = new URL(rootUrl)
  } catch {
    return null
  }
  if (opened.origin !== root.origin || !opened.pathname.startsWith(root.pathname)) return null
  return linkOfHash(opened.hash)
}

// The system back key goes to the page runtime; with only the bottom page open there is nothing to go
// back to, and the key leaves the app in the background, as the system's own apps do.
export function createNativeNavigation(
  plugins: Pick<NativePlugins, 'App'>,
  options: { launchUrl: string | null; rootUrl: string },
): NavigationHost {
  let depth = 0
  // iOS also reports the address the app was launched with as an opened link: it is opened once
  let launch = options.launchUrl
  const failed = (what: string) => (error: unknown) => log(`${what} unavailable`, error)
  return {
    initialLink: () => linkOfAppUrl(options.launchUrl, options.rootUrl),
    onLink(handler) {
      plugins.App.addListener('appUrlOpen', ({ url }) => {
        if (launch !== null && url === launch) {
          launch = null
          return
        }
        const link = linkOfAppUrl(url, options.rootUrl)
        if (link) handler(link)
      }).catch(failed('app links'))
    },
    onBack(handler) {
      plugins.App.addListener('backButton', () => {
        if (depth > 1) handler()
        else plugins.App.minimizeApp().catch(failed('minimize'))
      }).catch(failed('back key'))
    },
    sync(stack: readonly OpenPage[]) {
      depth = stack.length
    },
  }
}
