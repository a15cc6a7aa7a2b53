import { markRaw, reactive, shallowReactive } from 'vue'
import { log } from '@/common/log'
import { pageLink, parseLink, type QueryValue } from '@/common/url'
import type { NavigationHost } from '@/platform/ports'
import { findPage, type PagePath, type PageRow, type TabPath } from './registry'
import type { BackPressEvent, Navigator, Page, PageClass, Query } from './page'

export interface PageUi {
  title: string
  /** The pull-down indicator is showing. */
  refreshing: boolean
  /** The text of the title bar's search input, as the page last set it. */
  searchText: string
}

export interface PageInstance {
  readonly id: number
  readonly row: PageRow
  readonly path: string
  readonly query: Query
  readonly model: Page
  readonly ui: PageUi
  /** Between its show and hide events. */
  shown: boolean
}

export interface RuntimeState {
  /** The open pages, bottom first; a tab page can only be at the bottom. */
  stack: PageInstance[]
  /** Tab pages once loaded; they stay loaded when other pages replace them. */
  tabs: PageInstance[]
  tabBarHidden: boolean
}

export interface RuntimeDeps {
  host: NavigationHost
  /** The page class of a path; undefined when the page is not built. */
  loadModel: (path: string) => Promise<PageClass>
  /** Builds the navigator-bound context for a new page and constructs it. */
  createPage: (PageType: PageClass, nav: Navigator) => Page
  /** A navigation that could not open its page because its code failed to load. */
  onLoadFailure?: (path: string) => void
}

function resolveLink(path: PagePath, query?: Record<string, QueryValue>): { path: string; query: Query } {
  return parseLink(query ? pageLink(path, query) : path)
}

/** Runs a page event so that nothing it throws, now or later, crosses the page. */
function safely(name: string, run: () => unknown): unknown {
  try {
    const result = run()
    if (result instanceof Promise) {
      result.catch((error: unknown) => log(`page event ${name} failed`, error))
    }
    return result
  } catch (error) {
    log(`page event ${name} failed`, error)
    return undefined
  }
}

/** The page stack: navigation and the page events in platform order. */
export class Runtime {
  readonly state: RuntimeState = shallowReactive({ stack: [], tabs: [], tabBarHidden: false })
  private nextId = 1
  private isStartedOnLink = false
  /** Navigations run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly deps: RuntimeDeps) {
    deps.host.onBack(() => void this.backPress())
    deps.host.onLink((link) => void this.openLink(link))
  }

  top(): PageInstance | undefined {
    return this.state.stack.at(-1)
  }

  /** Every open page: loaded tabs and the stack. */
  openPages(): PageInstance[] {
    const { stack, tabs } = this.state
    return [...tabs.filter((tab) => !stack.includes(tab)), ...stack]
  }

  navigateTo(path: PagePath, query?: Record<string, QueryValue>): Promise<boolean> {
    return this.push(resolveLink(path, query))
  }

  /** A link read at run time ("pages/...?a=1"): opened as navigateTo opens a page, refused when no page has its path. */
  navigateToLink(link: string): Promise<boolean> {
    return this.push(parseLink(link))
  }

  redirectTo(path: PagePath, query?: Record<string, QueryValue>): Promise<boolean> {
    const target = resolveLink(path, query)
    return this.enqueue(async () => {
      const row = findPage(target.path)
      if (!row || row.isTab) return this.refuse('redirectTo', target.path)
      const PageType = await this.load(row.path)
      if (!PageType) return false
      const current = this.top()
      const rest = this.state.stack.slice(0, -1)
      if (current) this.close(current)
      const inst = this.create(row, target.query, PageType)
      this.setStack([...rest, inst])
      this.loadAndShow(inst)
      return true
    })
  }

  switchTab(path: TabPath): Promise<boolean> {
    return this.enqueue(() => this.toTab(path))
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueue(() => this.back(delta, 'navigateBack'))
  }

  reLaunch(path: PagePath, query?: Record<string, QueryValue>): Promise<boolean> {
    const target = resolveLink(path, query)
    return this.enqueue(async () => {
      const row = findPage(target.path)
      if (!row) return this.refuse('reLaunch', target.path)
      const PageType = await this.load(row.path)
      if (!PageType) return false
      this.unloadAll()
      this.state.tabs = []
      this.setStack([])
      const inst = this.create(row, row.isTab ? {} : target.query, PageType)
      if (row.isTab) this.state.tabs = [...this.state.tabs, inst]
      this.setStack([inst])
      this.loadAndShow(inst)
      return true
    })
  }

  /** A page opened on top of the stack. */
  private push(target: { path: string; query: Query }): Promise<boolean> {
    return this.enqueue(async () => {
      const row = findPage(target.path)
      if (!row || row.isTab) return this.refuse('navigateTo', target.path)
      const PageType = await this.load(row.path)
      if (!PageType) return false
      const below = this.top()
      if (below) this.hide(below)
      const inst = this.create(row, target.query, PageType)
      this.setStack([...this.state.stack, inst])
      this.loadAndShow(inst)
      return true
    })
  }

  /** The member pressed back: the top page may keep itself open. */
  backPress(): Promise<boolean> {
    return this.enqueue(() => this.back(1, 'backbutton'))
  }

  /** Start-up: the entry tab, then the page of the link the app was opened with, if any. */
  start(entry: TabPath, link: string | null): Promise<boolean> {
    const target = link ? findPage(parseLink(link).path) : undefined
    this.isStartedOnLink = !!target && target.path !== entry
    const opened = this.switchTab(entry)
    if (link) void this.openLink(link)
    return opened
  }

  /** A link from outside (address bar, app link): a tab is switched to, any other page opens on top. */
  openLink(link: string): Promise<boolean> {
    const { path } = parseLink(link)
    const row = findPage(path)
    if (!row) {
      log('no page for link', path)
      // the address names no page: put back the one on screen, once the navigations before are done
      return this.enqueue(() => {
        this.syncHost()
        return false
      })
    }
    return row.isTab ? this.enqueue(() => this.toTab(row.path)) : this.navigateToLink(link)
  }

  /** Resolves once every navigation asked for so far has run. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  setTabBarHidden(hidden: boolean): void {
    this.state.tabBarHidden = hidden
  }

  // Page events from the shell

  dispatch<K extends 'onReachBottom' | 'onPullDownRefresh'>(inst: PageInstance, event: K): void {
    const handler = inst.model[event]
    if (handler) safely(event, () => handler.call(inst.model))
  }

  pageScroll(inst: PageInstance, scrollTop: number): void {
    const handler = inst.model.onPageScroll
    if (handler) safely('onPageScroll', () => handler.call(inst.model, { scrollTop }))
  }

  buttonTap(inst: PageInstance, index: number): void {
    const button = inst.row.buttons?.[index]
    const handler = inst.model.onNavigationBarButtonTap
    if (handler)
      safely('onNavigationBarButtonTap', () =>
        handler.call(inst.model, { index, text: button?.text, type: button?.type }),
      )
  }

  searchInput(inst: PageInstance, text: string, confirmed: boolean): void {
    const handler = confirmed
      ? inst.model.onNavigationBarSearchInputConfirmed
      : inst.model.onNavigationBarSearchInputChanged
    if (handler) safely('onNavigationBarSearchInput', () => handler.call(inst.model, { text }))
  }

  // Inner workings

  private enqueue(step: () => Promise<boolean> | boolean): Promise<boolean> {
    const run = this.queue.then(step).catch((error: unknown) => {
      log('navigation failed', error)
      return false
    })
    this.queue = run
    return run
  }

  private refuse(kind: string, path: string): false {
    log(`${kind} refused`, path)
    return false
  }

  private async load(path: string): Promise<PageClass | undefined> {
    try {
      return await this.deps.loadModel(path)
    } catch (error) {
      log('page code failed to load', path, error)
      this.deps.onLoadFailure?.(path)
      // an address changed by hand already names the page that did not open: name the one on screen
      this.syncHost()
      return undefined
    }
  }

  private create(row: PageRow, query: Query, PageType: PageClass): PageInstance {
    const ui = reactive<PageUi>({ title: row.title ?? '', refreshing: false, searchText: '' })
    const holder: { inst?: PageInstance } = {}
    const model = markRaw(
      this.deps.createPage(
        PageType,
        this.navigatorFor(() => holder.inst, ui),
      ),
    )
    const inst: PageInstance = { id: this.nextId++, row, path: row.path, query, model, ui, shown: false }
    holder.inst = inst
    return inst
  }

  private navigatorFor(self: () => PageInstance | undefined, ui: PageUi): Navigator {
    return {
      navigateTo: (path, query) => this.navigateTo(path, query),
      navigateToLink: (link) => this.navigateToLink(link),
      redirectTo: (path, query) => this.redirectTo(path, query),
      switchTab: (path) => this.switchTab(path),
      navigateBack: (delta) => this.navigateBack(delta),
      reLaunch: (path, query) => this.reLaunch(path, query),
      pageBelow: <T extends Page>() => {
        const inst = self()
        const at = inst ? this.state.stack.indexOf(inst) : -1
        return (at > 0 ? this.state.stack[at - 1].model : undefined) as T | undefined
      },
      startedOnLink: () => this.isStartedOnLink,
      setTitle: (title) => {
        ui.title = title
      },
      setSearchText: (text) => {
        ui.searchText = text
      },
      hideTabBar: () => this.setTabBarHidden(true),
      showTabBar: () => this.setTabBarHidden(false),
      stopPullDownRefresh: () => {
        ui.refreshing = false
      },
    }
  }

  private async toTab(path: string): Promise<boolean> {
    const row = findPage(path)
    if (!row || !row.isTab) return this.refuse('switchTab', path)
    let inst = this.state.tabs.find((tab) => tab.path === path)
    let PageType: PageClass | undefined
    if (!inst) {
      PageType = await this.load(row.path)
      if (!PageType) return false
    }
    const { stack } = this.state
    for (const above of [...stack].reverse()) {
      if (above.row.isTab) this.hide(above)
      else this.unload(above)
    }
    if (!inst && PageType) {
      inst = this.create(row, {}, PageType)
      this.state.tabs = [...this.state.tabs, inst]
      this.setStack([inst])
      this.loadAndShow(inst)
    } else if (inst) {
      this.setStack([inst])
      this.show(inst)
    }
    return true
  }

  private back(delta: number, from: BackPressEvent['from']): boolean {
    const { stack } = this.state
    const top = stack.at(-1)
    if (!top) return false
    const handler = top.model.onBackPress
    if (handler && safely('onBackPress', () => handler.call(top.model, { from })) === true) return true
    if (stack.length < 2) return false
    const keep = Math.max(1, stack.length - Math.max(1, Math.floor(delta) || 1))
    const popped = stack.slice(keep).reverse()
    for (const inst of popped) this.close(inst)
    this.setStack(stack.slice(0, keep))
    const now = this.top()
    if (now) this.show(now)
    return true
  }

  private setStack(stack: PageInstance[]): void {
    this.state.stack = stack
    this.syncHost()
  }

  private syncHost(): void {
    this.deps.host.sync(this.state.stack.map(({ path, query }) => ({ path, query })))
  }

  private loadAndShow(inst: PageInstance): void {
    const { model } = inst
    if (model.onLoad) safely('onLoad', () => model.onLoad?.({ ...inst.query }))
    this.show(inst)
  }

  private show(inst: PageInstance): void {
    if (inst.shown) return
    inst.shown = true
    if (inst.model.onShow) safely('onShow', () => inst.model.onShow?.())
  }

  private hide(inst: PageInstance): void {
    if (!inst.shown) return
    inst.shown = false
    if (inst.model.onHide) safely('onHide', () => inst.model.onHide?.())
  }

  /** Every open page unloads (its timers end): the app is done, as a first screen drawn on the server is. */
  unloadAll(): void {
    for (const inst of [...this.state.stack].reverse()) this.unload(inst)
    for (const tab of this.state.tabs) if (!this.state.stack.includes(tab)) this.unload(tab)
  }

  /** A page leaves the stack: tab pages stay loaded, the others unload. */
  private close(inst: PageInstance): void {
    if (inst.row.isTab) this.hide(inst)
    else this.unload(inst)
  }

  private unload(inst: PageInstance): void {
    inst.shown = false
    if (inst.model.onUnload) safely('onUnload', () => inst.model.onUnload?.())
  }
}

export { pageLink }
