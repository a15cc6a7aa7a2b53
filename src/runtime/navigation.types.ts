import type { Navigator } from './page'

// Never called: each marked line must fail to compile, as a navigation to a page the registry does not
// know does. The type check covers this file; nothing runs it.
export function navigationsOffTheRegistry(nav: Navigator) {
  // @ts-expect-error a path the registry does not know
  void nav.navigateTo('pages/no/suchPage')
  // @ts-expect-error the query is a record, never spliced into the path
  void nav.navigateTo('pages/order/order?orderStatus=2')
  // @ts-expect-error a page that is no tab
  void nav.switchTab('pages/order/order')
  // @ts-expect-error a path the registry does not know
  void nav.redirectTo('pages/no/suchPage')
  // @ts-expect-error a path the registry does not know
  void nav.reLaunch('pages/no/suchPage')
  // a link read at run time takes the checked entry point, which refuses unknown paths as it runs
  void nav.navigateToLink('pages/no/suchPage')
}
