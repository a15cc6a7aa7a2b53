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

type Mark = 'base' | 'guard'

function markOf(state: unknown): Mark | undefined {
  const mark = (state as { xiuting?: unknown } | null)?.xiuting
  return mark === 'base' || mark === 'guard' ? mark : undefined
}

// The address bar follows the top page. While more than one page is open, one extra history entry (the
// guard) sits above the entry of the bottom page (the base), so that the browser's back button lands on
// one of our own entries, which we turn into a back press and then re-arm. An entry that carries no mark
// of ours was made by a changed address: its hashchange opens the page it names.
export function createWebNavigation(): NavigationHost {
  const backHandlers: (() => void)[] = []
  const linkHandlers: ((link: string) => void)[] = []
  let stack: readonly OpenPage[] = []
  /** The current entry is a guard, with the base below it. */
  let guarded = false
  let ignorePop = false
  /** The address of our own entry that a back landed on; its hashchange is not a new link. */
  let poppedHash: string | null = null
  let written = ''
  // the address the app was opened with, before the first page rewrites it
  const opened = linkOfHash(location.hash)

  function write(hash: string, mark: Mark, push: boolean) {
    written = hash
    if (push) history.pushState({ xiuting: mark }, '', hash)
    else history.replaceState({ xiuting: mark }, '', hash)
  }

  function apply() {
    if (stack.length === 0) return
    const top = hashOf(stack[stack.length - 1])
    if (stack.length > 1 && !guarded) {
      write(hashOf(stack[0]), 'base', false)
      write(top, 'guard', true)
      guarded = true
    } else if (stack.length <= 1 && guarded) {
      guarded = false
      ignorePop = true
      history.back()
    } else {
      write(top, guarded ? 'guard' : 'base', false)
    }
  }

  window.addEventListener('popstate', (event) => {
    const mark = markOf(event.state)
    if (!mark) return
    poppedHash = location.hash
    guarded = mark === 'guard'
    if (ignorePop) {
      ignorePop = false
      apply()
      return
    }
    backHandlers.forEach((handler) => handler())
    // a page that kept itself open leaves the stack as it was: re-arm the guard
    setTimeout(apply, 0)
  })

  window.addEventListener('hashchange', () => {
    const hash = location.hash
    if (hash === poppedHash) {
      poppedHash = null
      return
    }
    if (hash === written) return
    const link = linkOfHash(hash)
    if (link) linkHandlers.forEach((handler) => handler(link))
  })

  return {
    initialLink: () => opened,
    onLink: (handler) => void linkHandlers.push(handler),
    onBack: (handler) => void backHandlers.push(handler),
    sync(next) {
      stack = next
      apply()
    },
  }
}
