/*
 * Imitates the navigation host: the app registers handlers through the port, and the test sets
 * them off with the controls beside it. Each stack the app reports is kept, oldest first.
 */
import type { NavigationHost, OpenPage } from '../ports'

export interface NavigationRecord {
  syncs: OpenPage[][]
}

export const navigationRecord = (): NavigationRecord => ({ syncs: [] })

/** The navigation port, and the member's hand on it: the back key and links from outside. */
export interface FakeNavigation {
  port: NavigationHost
  pressBack(): void
  openLink(link: string): void
  setInitialLink(link: string | null): void
}

export function createFakeNavigation(record: NavigationRecord): FakeNavigation {
  const backHandlers: (() => void)[] = []
  const linkHandlers: ((link: string) => void)[] = []
  let initialLink: string | null = null
  return {
    port: {
      initialLink: () => initialLink,
      onLink: (handler) => void linkHandlers.push(handler),
      onBack: (handler) => void backHandlers.push(handler),
      // Pages and their queries are copied, so each entry keeps the stack as it was when reported,
      // even if the app later changes those objects.
      sync: (stack) => void record.syncs.push(stack.map((page) => ({ ...page, query: { ...page.query } }))),
    },
    // Handlers run in the order they were registered; before any is registered, the key does
    // nothing.
    pressBack: () => backHandlers.forEach((handler) => handler()),
    openLink: (link) => linkHandlers.forEach((handler) => handler(link)),
    setInitialLink: (link) => {
      initialLink = link
    },
  }
}
