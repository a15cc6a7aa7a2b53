import type { Alert } from '@/common/alert'
import type { Methods } from './methods'
import type { SysHelpers } from '@/common/sys'
import type { AppConfig } from '@/config'
import type { Feedback, Platform } from '@/platform/ports'
import type { RequestClient } from '@/request/client'
import type { ImageUpload } from '@/request/upload'
import type { Credentials } from '@/store/credentials'
import type { Session } from '@/store/session'
import type { Store } from '@/store/storage'
import type { QueryValue } from '@/common/url'
import type { PagePath, TabPath } from './registry'

export type Query = Record<string, string>

export interface BackPressEvent {
  /** "backbutton": the member pressed back (system key, title bar, browser); "navigateBack": code. */
  from: 'backbutton' | 'navigateBack'
}

export interface ButtonTapEvent {
  index: number
  text?: string
  type?: string
}

/** Navigation as a page sees it. Failing navigations (unknown path, a tab by ordinary navigation) open nothing. */
export interface Navigator {
  navigateTo(path: PagePath, query?: Record<string, QueryValue>): Promise<boolean>
  /**
   * A link that arrives at run time ("pages/...?a=1" from the backend or an article), opened as
   * navigateTo opens a page; refused when the registry has no page of its path.
   */
  navigateToLink(link: string): Promise<boolean>
  redirectTo(path: PagePath, query?: Record<string, QueryValue>): Promise<boolean>
  switchTab(path: TabPath): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  /** Closes every page and opens the given one. */
  reLaunch(path: PagePath, query?: Record<string, QueryValue>): Promise<boolean>
  /** The model of the page below this one in the stack, if any. */
  pageBelow<T extends Page = Page>(): T | undefined
  /** The app was started on a link to a page other than the entry tab (a shared link). */
  startedOnLink(): boolean
  setTitle(title: string): void
  /** Puts a text into the title bar's search input. */
  setSearchText(text: string): void
  hideTabBar(): void
  showTabBar(): void
  stopPullDownRefresh(): void
}

/** The platform services that pages call themselves; storage, transport and navigation come wrapped. */
export type PagePorts = Pick<
  Platform,
  'payment' | 'unionPay' | 'wechat' | 'app' | 'pictures' | 'clipboard' | 'signature'
> & {
  /** Package downloads of the updater. */
  download: Pick<Platform['http'], 'download' | 'downloadTo'>
}

/** Everything a page can reach; it imports nothing else of the platform. */
export interface PageContext extends PagePorts {
  request: RequestClient
  upload: ImageUpload
  store: Store
  session: Session
  credentials: Credentials
  alert: Alert
  methods: Methods
  config: AppConfig
  nav: Navigator
  feedback: Feedback
  os: SysHelpers['os']
  sys: SysHelpers['sys']
}

/**
 * A screen model: reactive `state` with the fields its page names, and one method per control and page
 * event. It knows nothing of components or the DOM.
 */
export abstract class Page {
  abstract readonly state: object

  constructor(protected readonly ctx: PageContext) {}

  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onPageScroll?(event: { scrollTop: number }): void
  /** Return true to keep the page open. */
  onBackPress?(event: BackPressEvent): boolean | void
  onNavigationBarButtonTap?(event: ButtonTapEvent): void
  onNavigationBarSearchInputChanged?(event: { text: string }): void
  onNavigationBarSearchInputConfirmed?(event: { text: string }): void
}

export type PageClass = new (ctx: PageContext) => Page
