/*
 * Holds the member's own tab: its state, its two tables of entries and the taps that lead to other
 * pages. `onShow` sets `hasLogin` from the session, and the methods that need a signed-in member
 * read that flag rather than the session, so it decides between navigating and a warning toast.
 * Entries are picked by their index in the tables. The user record and the order counts come from
 * two separate requests, and the state keeps its earlier values until a reply arrives.
 */
import { reactive } from 'vue'
import type { OrderStatistics } from '@/records/order'
import type { UserRecord } from '@/records/user'
import { Page } from '@/runtime/page'
import type { PageLink, PagePath } from '@/runtime/registry'
import { WEB_VIEW_SRC } from '@/store/keys'

export interface FeatureEntry {
  title: string
  url: PageLink
  needLogin: boolean
  /** Picture under static/. */
  icon: string
}

/**
 * Tied to the keys of the statistics reply, so a misspelt count name in `ORDER_ENTRIES` fails to
 * compile.
 */
export type CountField = keyof OrderStatistics

export interface OrderEntry {
  text: string
  page: PagePath
  orderStatus: string
  /** The count shown on the entry's badge; the refund entry has none. */
  count?: CountField
  icon: string
}

export const LOGIN_WARNING = '登录后再来吧！'

/**
 * The position matters: `openFeature` receives an index into this list. The URLs are links with a
 * leading slash and may carry a query, unlike the plain page paths in `ORDER_ENTRIES`.
 */
export const FEATURES: readonly FeatureEntry[] = [
  {
    title: '用户指南',
    url: '/pages/context/context?scene=guide',
    needLogin: false,
    icon: 'static/center/guide.svg',
  },
  {
    title: '参拍记录',
    url: '/pages/center/participationRecord/participationRecord',
    needLogin: true,
    icon: 'static/center/records.svg',
  },
  {
    title: '收货地址',
    url: '/pages/center/address/address',
    needLogin: true,
    icon: 'static/center/address.svg',
  },
  { title: '我的团队', url: '/pages/myTeam/myTeam', needLogin: true, icon: 'static/center/team.svg' },
  {
    title: '认证中心',
    url: '/pages/center/verified/verified',
    needLogin: true,
    icon: 'static/center/verify.svg',
  },
  { title: '客服中心', url: '/pages/webview/webview', needLogin: false, icon: 'static/center/service.svg' },
  {
    title: '关于岫庭',
    url: '/pages/center/AboutXiuting/AboutXiuting',
    needLogin: false,
    icon: 'static/center/about.svg',
  },
  { title: '设置', url: '/pages/center/setUp/setUp', needLogin: true, icon: 'static/center/settings.svg' },
]

/**
 * `openOrders` receives an index into this list, so the drawn row has to keep the same order. The
 * first four entries share one page and differ by the `orderStatus` they pass to it.
 */
export const ORDER_ENTRIES: readonly OrderEntry[] = [
  {
    text: '待付款',
    page: 'pages/order/order',
    orderStatus: '1',
    count: 'thePayment',
    icon: 'static/center/to-pay.svg',
  },
  {
    text: '待发货',
    page: 'pages/order/order',
    orderStatus: '2',
    count: 'dropShipping',
    icon: 'static/center/to-ship.svg',
  },
  {
    text: '待收货',
    page: 'pages/order/order',
    orderStatus: '3',
    count: 'forGoods',
    icon: 'static/center/to-receive.svg',
  },
  {
    text: '待评价',
    page: 'pages/order/order',
    orderStatus: '4',
    count: 'uncomments',
    icon: 'static/center/to-review.svg',
  },
  { text: '退款/售后', page: 'pages/order/orderRefund', orderStatus: '', icon: 'static/center/refund.svg' },
]

/** The badge of a count: its number when present and not 0, else nothing (''). */
export function badgeOf(count: unknown): string {
  // Numeric text counts as well, so '3' becomes 3. Blank text and other types become NaN, which
  // the next check turns into no badge.
  const n =
    typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  // Only positive whole numbers get a badge: 12 gives '12', while 0, -1, 2.5 and NaN give nothing.
  return Number.isInteger(n) && n > 0 ? String(n) : ''
}

/** The "我的" tab: header, order counts, and the entries to the member's pages. */
export default class CenterPage extends Page {
  readonly state = reactive({
    hasLogin: false,
    userInfo: '' as UserRecord | '',
    orderStatistics: {} as Partial<OrderStatistics>,
    featuresList: FEATURES,
  })
  /** The page draws its own header below the status bar. */
  statusBarHeight = 0

  onLoad(): void {
    // A missing or non-numeric height becomes NaN and then 0, so the header can still be placed.
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    this.ctx.feedback.showLoading({ title: '加载中', mask: true })
  }

  /** The view has been drawn for the first time. */
  onReady(): void {
    // Ends the masked loading shown in `onLoad`; without this call nothing in the page would take
    // it down.
    this.ctx.feedback.hideLoading()
  }

  /**
   * Runs again whenever the tab comes back into view, so a login or a changed order on another
   * page shows on return. Signed out, it stops before either request is sent.
   */
  onShow(): void {
    if (!this.ctx.session.isSignedIn()) {
      this.state.hasLogin = false
      return
    }
    this.state.hasLogin = true
    this.ctx.session.refreshUser().then((user) => {
      // When no user comes back, the one already shown stays.
      if (user) this.state.userInfo = user
    })
    this.ctx.request.get('order/statistics').then((reply) => {
      this.state.orderStatistics = reply
    })
  }

  /** The avatar and nickname. */
  openProfile(): void {
    // Signed out, the tap is ignored without the warning that the order entries show.
    if (this.state.hasLogin) void this.ctx.nav.navigateTo('pages/setUserInfo/setUserInfo')
  }

  /** "立即登录". */
  login(): void {
    void this.ctx.nav.navigateTo('pages/login/login')
  }

  /** "全部". */
  openAllOrders(): void {
    this.whenSignedIn(() => this.ctx.nav.navigateTo('pages/order/order', { orderStatus: '' }))
  }

  /** An entry of the order row. */
  openOrders(index: number): void {
    const entry = ORDER_ENTRIES[index]
    // An index outside the table gives undefined, and the tap is ignored.
    if (entry)
      this.whenSignedIn(() => this.ctx.nav.navigateTo(entry.page, { orderStatus: entry.orderStatus }))
  }

  openCart(): void {
    this.whenSignedIn(() => this.ctx.nav.navigateTo('pages/center/shopCart/shopCart'))
  }

  openWallet(): void {
    this.whenSignedIn(() => this.ctx.nav.navigateTo('pages/userWallet/userWallet'))
  }

  /** The invitation banner. */
  openShare(): void {
    this.whenSignedIn(() => this.ctx.nav.navigateTo('pages/center/share/share'))
  }

  openFeature(index: number): void {
    const entry = this.state.featuresList[index]
    if (!entry) return
    // The sign-in rule is set per entry, so the guide, for example, opens for a visitor too.
    if (entry.needLogin && !this.state.hasLogin) {
      this.warn()
      return
    }
    // The web view's link carries no address; it is put in the store before navigating, so that it
    // is already there when the page opens.
    if (entry.url === '/pages/webview/webview')
      this.ctx.store.set(WEB_VIEW_SRC, this.ctx.config.serviceChatUrl)
    void this.ctx.nav.navigateToLink(entry.url)
  }

  /**
   * `open` is a callback so that navigation starts only after the check. `hasLogin` is false until
   * the first `onShow`, so an earlier tap would get the warning.
   */
  private whenSignedIn(open: () => unknown): void {
    if (this.state.hasLogin) void open()
    else this.warn()
  }

  private warn(): void {
    this.ctx.alert.showToast({ title: LOGIN_WARNING, icon: 'warning' })
  }
}
