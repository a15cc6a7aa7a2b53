import { BRAND_RED } from '@/records/codes'

// The 59 pages of the client, the tab bar and the window defaults, as data.

/**
 * standard: the system title bar with a back button; transparent: a bar floating over the content with a
 * back button; custom: the page draws its own header; none: no title bar; search: a search box in the bar.
 */
export type TitleBarKind = 'standard' | 'transparent' | 'custom' | 'none' | 'search'

export interface TitleBarButton {
  /** A share icon, or a text button. */
  type: 'share' | 'text'
  /**
   * Handed to the page in its tap event together with the index and type; undefined for a button
   * declared without it.
   */
  text?: string
}

export interface PageRow {
  /**
   * Written without leading slash or extension, because the module loader builds
   * `../pages/order/order.ts` and `.vue` from it.
   */
  path: string
  /** null: no title is set (the page shows none or sets its own); '' an empty title the page may replace. */
  title: string | null
  titleBar: TitleBarKind
  pullDown: boolean
  /**
   * Chooses the navigation that accepts the page: `navigateTo` and `redirectTo` refuse a tab,
   * `switchTab` refuses anything else, and `reLaunch` takes both.
   */
  isTab: boolean
  /** Route marks; only the tab pages carry them. */
  meta?: { isQuit: true; isTabBar: true }
  splitLine?: boolean
  buttons?: TitleBarButton[]
  searchPlaceholder?: string
}

/**
 * `as const` keeps the literal `true` types that `meta` demands. The tab rows share this one
 * object.
 */
const TAB_META = { isQuit: true, isTabBar: true } as const
const SEARCH = { titleBar: 'search', searchPlaceholder: '搜索关键词' } as const

/**
 * Makes the fields that `row` fills in optional.
 */
type Row = Omit<PageRow, 'pullDown' | 'isTab' | 'titleBar'> &
  Partial<Pick<PageRow, 'pullDown' | 'isTab' | 'titleBar'>>

function row<P extends string>(
  path: P,
  title: string | null,
  titleBar: TitleBarKind,
  extra: Partial<Omit<Row, 'path'>> = {},
): PageRow & { path: P } {
  return { path, title, titleBar, pullDown: false, isTab: false, ...extra }
}

function tab<P extends string>(
  path: P,
  title: string | null,
  titleBar: TitleBarKind,
  extra: Partial<Omit<Row, 'path'>> = {},
): PageRow & { path: P; isTab: true } {
  return { ...row(path, title, titleBar, { meta: TAB_META, ...extra }), isTab: true }
}

const ROWS = [
  tab('pages/newIndex/newIndex', '首页', 'none'),
  row('pages/launchPage/launchPage', null, 'none'),
  row('pages/login/getPhone/getPhone', '绑定手机号', 'standard'),
  row('pages/webview/webview', '岫庭', 'standard'),
  row('pages/index/index', '首页', 'custom'),
  tab('pages/center/center', '我的', 'custom'),
  tab('pages/commodity/commodity', '商品', 'custom'),
  tab('pages/group/group', '团玩', 'custom', { pullDown: true }),
  row('pages/center/setUp/setUp', '设置', 'standard'),
  row('pages/center/address/address', '收货地址', 'standard'),
  row('pages/center/paymentSettings/paymentSettings', '收付款设置', 'standard'),
  row('pages/center/AboutXiuting/AboutXiuting', '关于岫庭', 'standard'),
  row('pages/center/shopCart/shopCart', '购物车', 'standard'),
  row('pages/center/platformNotification/platformNotification', '平台通知', 'standard', { splitLine: true }),
  row('pages/center/sharingRecords/sharingRecords', '分享记录', 'standard'),
  row('pages/center/verified/verified', '实名认证', 'standard'),
  row('pages/center/participationRecord/participationRecord', '参拍记录', 'custom'),
  row('pages/center/groupOrder/groupOrder', '团玩订单', 'standard'),
  row('pages/index/auctionArea/auctionArea', '拍卖专区', 'standard', { pullDown: true }),
  row('pages/login/login', '登录', 'custom'),
  row('pages/login/forgetPass', '忘记密码', 'custom'),
  row('pages/login/registered', '立即注册', 'custom'),
  row('pages/detailsPage/joinInDetails/joinInDetails', '商品详情', 'transparent', {
    buttons: [{ type: 'share' }],
  }),
  row('pages/detailsPage/auctionDetails/auctionDetails', '拍品详情', 'transparent'),
  row('pages/center/share/share', '分享好友', 'transparent'),
  row('pages/center/address/addAddress', '新增地址', 'standard'),
  row('pages/submit/submit', '确认订单', 'standard'),
  row('pages/search/search', '', 'search', SEARCH),
  row('pages/goodsList/goodsList', '', 'search', SEARCH),
  row('pages/center/participateGroup/participateGroup', '团玩详情', 'standard'),
  row('pages/orderSubmit/orderSubmit', '确认订单', 'standard'),
  row('pages/commission/commission', '佣金', 'standard'),
  row('pages/balanceDetail/balanceDetail', '余额', 'standard'),
  row('pages/withdrawal/withdrawal', '提现', 'standard'),
  row('pages/commissionAuction/commissionAuction', '购买委拍商品', 'standard'),
  row('pages/order/order', '我的订单', 'standard', { pullDown: true }),
  row('pages/order/orderRefund', '退款/退货订单', 'standard', { pullDown: true }),
  row('pages/center/confirmDelivery/confirmDelivery', '提货', 'standard', { pullDown: true }),
  row('pages/order/evaluate/evaluate', '评价', 'standard', { buttons: [{ type: 'text', text: '提交' }] }),
  row('pages/contract/contract', '拍卖合同签署', 'standard'),
  row('pages/userWallet/userWallet', '钱包', 'standard'),
  row('pages/loot/loot', '今日拍品', 'standard'),
  tab('pages/newLoot/newLoot', '', 'none', { pullDown: true }),
  row('pages/myTeam/myTeam', '我的团队', 'standard', { pullDown: true }),
  row('pages/setUserInfo/setUserInfo', '修改资料', 'standard'),
  row('pages/context/context', '', 'standard'),
  row('pages/appeal/appeal', '申诉', 'standard'),
  row('pages/center/appealList/appealList', '申诉列表', 'standard'),
  row('pages/signContract/signContract', '签约', 'standard'),
  row('pages/orderDetail/orderDetail', null, 'custom'),
  row('pages/newDetail/newDetail', '', 'standard'),
  row('pages/center/team/team', '团玩订单', 'standard'),
  row('pages/goodDetail/goodDetail', null, 'custom'),
  row('pages/goodsDetail1/goodsDetail1', null, 'custom'),
  row('pages/center/version/version', '关于版本', 'standard'),
  row('pages/groupGoods/groupGoods', '商品详情', 'transparent'),
  row('pages/groupOrder/groupOrder', '团玩订单支付', 'standard'),
  row('pages/groupOrderList/groupOrderList', '', 'search', { ...SEARCH, pullDown: true }),
  row('pages/outLinkUrl/outLinkUrl', '', 'standard'),
] as const

/** The path of a page of the registry: a navigation to any other path fails to compile. */
export type PagePath = (typeof ROWS)[number]['path']
/** A page's link as a table of the client writes it: its path, perhaps with a "/" before and a query after. */
export type PageLink = PagePath | `${PagePath}?${string}` | `/${PagePath}` | `/${PagePath}?${string}`
/** The path of a tab page. */
export type TabPath = Extract<(typeof ROWS)[number], { isTab: true }>['path']

export const PAGES: readonly PageRow[] = ROWS

export const ENTRY_PAGE: TabPath = 'pages/newIndex/newIndex'
/** Where a session that has expired leads. */
export const LOGIN_PAGE: PagePath = 'pages/login/login'

export interface TabItem {
  pagePath: TabPath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  fontSize: 10,
  // the icons' grey, darkened so that the 10 px names read against white
  color: '#767676',
  selectedColor: BRAND_RED,
  list: [
    {
      pagePath: 'pages/newIndex/newIndex',
      text: '首页',
      iconPath: 'static/tabbar/index.png',
      selectedIconPath: 'static/tabbar/home-select.png',
    },
    {
      pagePath: 'pages/newLoot/newLoot',
      text: '夺宝',
      iconPath: 'static/tabbar/lot-icon.png',
      selectedIconPath: 'static/tabbar/lot-select.png',
    },
    {
      pagePath: 'pages/commodity/commodity',
      text: '商城',
      iconPath: 'static/tabbar/commodity.png',
      selectedIconPath: 'static/tabbar/commodity-select.png',
    },
    {
      pagePath: 'pages/group/group',
      text: '团玩',
      iconPath: 'static/tabbar/group.png',
      selectedIconPath: 'static/tabbar/group-select.png',
    },
    {
      pagePath: 'pages/center/center',
      text: '我的',
      iconPath: 'static/tabbar/my.png',
      selectedIconPath: 'static/tabbar/my-select.png',
    },
  ] satisfies TabItem[],
}

/** Inherited by every page unless its row says otherwise. */
export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '岫庭',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  bounce: 'none',
} as const

const byPath = new Map<string, PageRow>(PAGES.map((page) => [page.path, page]))

/**
 * Matches the whole string, so a query string must be split off first; the runtime does that with
 * `parseLink`.
 */
export function findPage(path: string): PageRow | undefined {
  return byPath.get(path)
}
