import type { NavigationHost, OpenPage } from '../ports'
import { toQueryString } from '@/common/url'

function hashOf(page: OpenPage): string {
  const search = toQueryString(page.query)
  return '#/' + page.path + (search ? '?' + search : '')
}

/** "pages/x?y=1" from "#/pages/x?y=1"; null when the hash names no page. */
export function linkOfHash(hash: string): string | null {
  const link = hash.replace(/^#\/?/, '')
  return link.startsWith('pages/') ? link : null
}

// The address bar follows the top page. While more than one page is open, one extra history entry (the
// guard) sits above the entry of the bottom page, so that the browser's back button lands on the bottom
// entry, which we turn into a back press and then re-arm.
export function createWebNavigation(): NavigationHost {
  const backHandlers: (() => void)[] = []
  const linkHandlers: ((link: string) => void)[] = []
  let stack: readonly OpenPage[] = []
  let guarded = false
  let ignorePop = false
  let lastPopAt = 0
  let written = ''

  function write(hash: string, push: boolean) {
    written = hash
    if (push) history.pushState({ guard: true }, '', hash)
    else history.replaceState(history.state, '', hash)
    document.title = document.title || '岫庭'
  }

  function apply() {
    if (stack.length === 0) return
    const top = hashOf(stack[stack.length - 1])
    if (stack.length > 1 && !guarded) {
      write(hashOf(stack[0]), false)
      write(top, true)
      guarded = true
    } else if (stack.length <= 1 && guarded) {
      guarded = false
      ignorePop = true
      history.back()
    } else {
      write(top, false)
    }
  }

  window.addEventListener('popstate', () => {
    lastPopAt = Date.now()
    if (ignorePop) {
      ignorePop = false
      apply()
      return
    }
    guarded = false
    backHandlers.forEach((handler) => handler())
    // a page that kept itself open leaves the stack as it was: re-arm the guard
    setTimeout(apply, 0)
  })

  window.addEventListener('hashchange', () => {
    if (Date.now() - lastPopAt < 500 || location.hash === written) return
    const link = linkOfHash(location.hash)
    if (link) linkHandlers.forEach((handler) => handler(link))
  })

  return {
    initialLink: () => linkOfHash(location.hash),
    onLink: (handler) => void linkHandlers.push(handler),
    onBack: (handler) => void backHandlers.push(handler),
    sync(next) {
      stack = next
      apply()
    },
  }
}
