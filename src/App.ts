/*
 * Builds the application's shared services once and hands the same instances to each page through
 * its context. The services need one another in a circle: the session fetches through the request
 * client, while the client reads the session's token and sends the runtime to the login page.
 * Callbacks that look up fields of the App when they are called close that circle. Start-up then
 * configures the client before the runtime opens the entry page.
 */
import { createAlert, type Alert } from '@/common/alert'
import { log } from '@/common/log'
import { createMethods, type Methods } from '@/runtime/methods'
import { createSysHelpers, type SysHelpers } from '@/common/sys'
import type { AppConfig } from '@/config'
import type { Platform } from '@/platform/ports'
import { RequestClient, type DecoderLookup } from '@/request/client'
import { createImageUpload, type ImageUpload } from '@/request/upload'
import { loadModel as loadBuiltModel } from '@/runtime/modules'
import type { Navigator, Page, PageClass, PageContext } from '@/runtime/page'
import { ENTRY_PAGE, LOGIN_PAGE } from '@/runtime/registry'
import { Runtime } from '@/runtime/runtime'
import { Credentials } from '@/store/credentials'
import { Session } from '@/store/session'
import { Store } from '@/store/storage'

const loadDecoders = () => import('@/records/replies').then((replies) => replies.decoderFor)

/** The splash screen is closed this long after launch, whatever the first page is doing. */
export const SPLASH_DELAY = 3000

export interface AppOptions {
  platform: Platform
  config: AppConfig
  /** Where page code comes from; the built pages by default. */
  loadModel?: (path: string) => Promise<PageClass>
  /** The replies' decoders; loaded apart from the start-up code by default. */
  decoders?: () => DecoderLookup | Promise<DecoderLookup>
}

/** The application object: its helpers, the request client, the page runtime and start-up. */
export class App {
  readonly platform: Platform
  readonly config: AppConfig
  readonly store: Store
  readonly session: Session
  readonly credentials: Credentials
  readonly request: RequestClient
  readonly upload: ImageUpload
  readonly runtime: Runtime
  readonly alert: Alert
  readonly methods: Methods
  readonly sysHelpers: SysHelpers

  constructor({ platform, config, loadModel = loadBuiltModel, decoders = loadDecoders }: AppOptions) {
    this.platform = platform
    this.config = config
    this.store = new Store(platform.storage)
    // The request client is assigned further down, so this callback must not run until the
    // constructor has finished.
    this.session = new Session(this.store, () => this.request.post('customer/userInfo'))
    this.credentials = new Credentials(this.store, platform.secure)
    this.runtime = new Runtime({
      host: platform.navigation,
      loadModel,
      // The context copies the App's fields when a page is created, so a page created before the
      // constructor ends would receive undefined services.
      createPage: (PageType, nav) => new PageType(this.contextFor(nav)),
      onLoadFailure: () => platform.feedback.showToast({ title: '页面加载失败，请检查网络', icon: 'none' }),
    })
    const navigateTo = (link: string) => void this.runtime.navigateToLink(link)
    this.methods = createMethods({ store: this.store, navigateTo })
    this.alert = createAlert({
      feedback: platform.feedback,
      navigateTo,
      // Looking up $link through this.methods at the moment of the tap also keeps methods as its
      // receiver.
      openLink: (target) => this.methods.$link(target),
      downloadUrl: config.downloadUrl,
    })
    this.sysHelpers = createSysHelpers(platform.system)
    this.request = new RequestClient({
      http: platform.http,
      feedback: platform.feedback,
      platformNo: config.platformNo,
      // Passed as a function so that a token stored or cleared after construction is seen without
      // rebuilding the client.
      token: () => this.session.token(),
      timeout: config.timeout,
      decoders,
      // The redirect is begun first but not awaited, so the session is expired without waiting for
      // the login page to finish opening.
      expireSession: () => {
        void this.runtime.redirectTo(LOGIN_PAGE)
        this.session.expire()
      },
    })
    this.upload = createImageUpload({
      http: platform.http,
      apiBase: config.API_BASE,
      token: () => this.session.token(),
      timeout: config.timeout,
    })
  }

  /** The request client's installed values; set once, before the first page loads. */
  configureRequest(): void {
    this.request.setConfig({
      baseUrl: this.config.API_BASE,
      header: { 'content-type': 'application/json;charset=UTF-8' },
      method: 'POST',
      dataType: 'json',
      showLoading: true,
      loadingText: '请求中...',
      loadingTime: 800,
      loadingMask: true,
    })
  }

  /** Start-up: configure the client, schedule the splash, open the entry page and any link given. */
  start(): Promise<void> {
    // Must come before runtime.start, since the base address and default headers are set here and
    // the first page may send requests as it loads.
    this.configureRequest()
    setTimeout(() => this.platform.app.closeSplash(), SPLASH_DELAY)
    // The promise is kept rather than awaited, so the log line is written while the entry page may
    // still be opening. The returned promise settles only after the opening and then idle(); if
    // the opening rejects, idle() is not called and the caller gets the rejection.
    const opened = this.runtime.start(ENTRY_PAGE, this.platform.navigation.initialLink())
    log('started', this.config.versionName)
    return opened.then(() => this.runtime.idle())
  }

  /**
   * Only nav differs from page to page; the rest is shared, so a change one page makes to the
   * store or session is visible to the others.
   */
  private contextFor(nav: Navigator): PageContext {
    const { platform } = this
    return {
      request: this.request,
      upload: this.upload,
      store: this.store,
      session: this.session,
      credentials: this.credentials,
      alert: this.alert,
      methods: this.methods,
      config: this.config,
      nav,
      feedback: platform.feedback,
      os: this.sysHelpers.os,
      sys: this.sysHelpers.sys,
      payment: platform.payment,
      unionPay: platform.unionPay,
      wechat: platform.wechat,
      app: platform.app,
      pictures: platform.pictures,
      clipboard: platform.clipboard,
      signature: platform.signature,
      download: platform.http,
    }
  }
}

export type { Page }
