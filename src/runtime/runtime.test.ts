/*
 * Drives the page stack through navigations and checks three results: the order of page events,
 * the pages left on the stack, and what the host is told. The navigation and title tests build a
 * whole test app whose page classes write to one shared event list, which is emptied for each new
 * app and again mid-test where only the last step matters. The address tests build a bare Runtime
 * over a small host that acts as an address bar. The last block checks that the registry's pages
 * are built.
 */
import { describe, expect, it } from 'vitest'
import type { NavigationHost, OpenPage } from '@/platform/ports'
import { testApp } from '@/testing/testApp'
import { isBuilt } from './modules'
import { Page, type BackPressEvent, type PageClass, type Query } from './page'
import { PAGES } from './registry'
import { Runtime } from './runtime'

const events: string[] = []

/** A page class that records its events under a name. */
function recorder(name: string, options: { keepOnBack?: boolean; throwOnLoad?: boolean } = {}) {
  // Each call gives a new class, so pages differ only by the name they write and the options they
  // close over.
  return class extends Page {
    readonly state = { query: {} as Query }
    onLoad(query: Query) {
      events.push(`${name}.load`)
      // Stored before the possible throw, so a page that breaks in its load still holds its query.
      this.state.query = query
      if (options.throwOnLoad) throw new Error('broken page')
    }
    onShow() {
      events.push(`${name}.show`)
    }
    onHide() {
      events.push(`${name}.hide`)
    }
    onUnload() {
      events.push(`${name}.unload`)
    }
    onBackPress(event: BackPressEvent) {
      events.push(`${name}.back:${event.from}`)
      // Undefined unless the option is set; the runtime keeps a page open only on exactly true, so
      // undefined lets the back go on.
      return options.keepOnBack
    }
    below() {
      return this.ctx.nav.pageBelow()
    }
  }
}

const HOME = 'pages/newIndex/newIndex'
const CENTER = 'pages/center/center'
const A = 'pages/order/order'
const B = 'pages/order/orderRefund'
const C = 'pages/userWallet/userWallet'

function app(options: { keepOnBack?: boolean } = {}) {
  // Emptied in place, because the recorders push to this same array.
  events.length = 0
  return testApp({
    pages: {
      [HOME]: recorder('home'),
      [CENTER]: recorder('center'),
      [A]: recorder('a'),
      [B]: recorder('b', options),
      [C]: recorder('c', { throwOnLoad: true }),
    },
  })
}

describe('navigation', () => {
  it('navigateTo hides the page below, then loads the new one with its decoded query and shows it', async () => {
    const t = app()
    await t.open(HOME)
    // The path starts with a slash though registry paths have none, so the link must be parsed
    // before the lookup. Values stay strings: the status arrives as '2' and the JSON as text, not
    // as an object.
    await t.app.runtime.navigateToLink(
      '/pages/order/order?status=2&name=%E5%B2%AB%E5%BA%AD&json=%7B%22id%22%3A1%7D',
    )
    await t.flush()
    expect(events).toEqual(['home.load', 'home.show', 'home.hide', 'a.load', 'a.show'])
    expect(t.top<InstanceType<ReturnType<typeof recorder>>>().state.query).toEqual({
      status: '2',
      name: '岫庭',
      json: '{"id":1}',
    })
  })

  it('a query given as a record is encoded and arrives unchanged', async () => {
    const t = app()
    // Holds "?", "&", "=" and "#", which would split or cut the query if the value were put into
    // the link unencoded.
    const value = 'https://a.example/p?x=1&y=2#frag'
    await t.app.runtime.navigateTo(A, { url: value, n: 3 })
    await t.flush()
    expect(t.topQuery()).toEqual({ url: value, n: '3' })
  })

  it('back unloads the top page and shows the one below; a count pops several', async () => {
    const t = app()
    await t.open(HOME)
    await t.open(A)
    await t.open(B)
    events.length = 0
    await t.app.runtime.navigateBack(2)
    await t.flush()
    // With three pages and a count of 2, one page is kept, and the popped ones unload from the top
    // down. Only the top page is asked about the back press; A unloads without being asked.
    expect(events).toEqual(['b.back:navigateBack', 'b.unload', 'a.unload', 'home.show'])
    expect(t.stack()).toEqual([HOME])
  })

  it('back on the only page does nothing', async () => {
    const t = app()
    await t.open(HOME)
    expect(await t.app.runtime.navigateBack()).toBe(false)
    expect(t.stack()).toEqual([HOME])
  })

  it('redirect unloads the top page and puts the new one in its place', async () => {
    const t = app()
    await t.open(HOME)
    await t.open(A)
    events.length = 0
    await t.app.runtime.redirectTo(B)
    await t.flush()
    // The home page gets no event: it was hidden when A opened and stays covered. A redirect
    // doesn't ask the old page's back handler either.
    expect(events).toEqual(['a.unload', 'b.load', 'b.show'])
    expect(t.stack()).toEqual([HOME, B])
  })

  it('switching to a tab unloads the pages above; tab pages stay loaded and show again', async () => {
    const t = app()
    await t.open(HOME)
    await t.open(A)
    await t.open(CENTER)
    // No second home.hide appears at the switch, since hiding a page that is already hidden does
    // nothing.
    expect(events).toEqual([
      'home.load',
      'home.show',
      'home.hide',
      'a.load',
      'a.show',
      'a.unload',
      'center.load',
      'center.show',
    ])
    events.length = 0
    await t.open(HOME)
    // No home.load here: the tab's instance is kept after it leaves the stack, so it is only shown
    // again.
    expect(events).toEqual(['center.hide', 'home.show'])
    expect(t.stack()).toEqual([HOME])
  })

  it.each([
    ['a tab page by ordinary navigation', CENTER],
    ['a path not in the registry', 'pages/nowhere/nowhere'],
  ])('refuses %s: no page opens and no message shows', async (_case, path) => {
    const t = app()
    await t.open(HOME)
    expect(await t.app.runtime.navigateToLink(path)).toBe(false)
    expect(t.stack()).toEqual([HOME])
    expect(t.record.toasts).toEqual([])
    expect(t.record.modals).toEqual([])
  })

  it('a page may keep itself open on the member’s back press', async () => {
    const t = app({ keepOnBack: true })
    await t.open(HOME)
    await t.open(B)
    await t.pressBack()
    expect(events.at(-1)).toBe('b.back:backbutton')
    expect(t.stack()).toEqual([HOME, B])
  })

  it('gives a page the model of the page below it', async () => {
    const t = app()
    await t.open(HOME)
    const a = await t.open(A)
    const b = await t.open<InstanceType<ReturnType<typeof recorder>>>(B)
    // Identity, not equality: the model is marked raw, so the page below is reached as the same
    // object and not through a reactive proxy.
    expect(b.below()).toBe(a)
  })

  it('a page that throws in its load still opens, and the app goes on', async () => {
    const t = app()
    await t.open(HOME)
    await t.open(C)
    // The page is put on the stack before its load event runs, and the error is caught around that
    // event, so the throw can't undo the opening.
    expect(t.stack()).toEqual([HOME, C])
    await t.app.runtime.navigateBack()
    await t.flush()
    expect(t.stack()).toEqual([HOME])
  })

  it('keeps the host in step with the open pages', async () => {
    const t = app()
    await t.open(HOME)
    await t.open(A, { status: 2 })
    // The host gets the whole stack, bottom first, with queries as parsed from the link: the
    // number 2 has become '2'.
    expect(t.record.syncs.at(-1)).toEqual([
      { path: HOME, query: {} },
      { path: A, query: { status: '2' } },
    ])
  })

  it('a link from outside opens its page over the current one, or switches to a tab', async () => {
    const t = app()
    await t.open(HOME)
    t.platform.openLink('pages/order/order?status=1')
    await t.flush()
    expect(t.stack()).toEqual([HOME, A])
    t.platform.openLink('pages/center/center')
    await t.flush()
    // A tab replaces the whole stack, so neither A nor the home page remains under it.
    expect(t.stack()).toEqual([CENTER])
  })

  it('navigations asked for together run in order', async () => {
    const t = app()
    await t.open(HOME)
    // Neither call is awaited. The second waits in the runtime's queue, so it finds A on top and
    // opens B over it.
    void t.app.runtime.navigateTo(A)
    void t.app.runtime.navigateTo(B)
    await t.flush()
    expect(t.stack()).toEqual([HOME, A, B])
  })
})

describe('the title and the tab bar', () => {
  it('setTitle changes the title of the calling page only', async () => {
    const t = app()
    await t.open(HOME)
    await t.open(A)
    const top = t.app.runtime.top()!
    expect(top.ui.title).toBe('我的订单')
    ;(top.model as unknown as { ctx: { nav: { setTitle(s: string): void } } }).ctx.nav.setTitle('新标题')
    expect(top.ui.title).toBe('新标题')
    // Each page has its own title state, and its navigator writes only to that one.
    expect(t.app.runtime.state.stack[0].ui.title).toBe('首页')
  })
})

describe('the address and the screen', () => {
  /** A runtime whose host is an address bar: a link typed into it shows there at once. */
  function addressBar(unloadable: string) {
    // Filled by the Runtime constructor, which registers its link handler with the host.
    const linkHandlers: ((link: string) => void)[] = []
    const bar = { address: '', failures: [] as string[] }
    const host: NavigationHost = {
      initialLink: () => null,
      onLink: (handler) => void linkHandlers.push(handler),
      onBack: () => {},
      sync: (stack: readonly OpenPage[]) => {
        bar.address = stack.at(-1)?.path ?? ''
      },
    }
    const runtime = new Runtime({
      host,
      loadModel: async (path) => {
        // Rejects as a failed dynamic import does, so the runtime takes its load failure path.
        if (path === unloadable) throw new TypeError('Failed to fetch dynamically imported module')
        return recorder(path) as PageClass
      },
      createPage: (PageType, nav) => new PageType({ nav } as never),
      onLoadFailure: (path) => void bar.failures.push(path),
    })
    const type = async (link: string) => {
      // The address changes before the runtime hears of the link, so a refused link leaves a wrong
      // address unless the runtime syncs the host again.
      bar.address = link.split('?')[0]
      linkHandlers.forEach((handler) => handler(link))
      // The handler queues its navigation before it returns, so waiting for idle here covers it.
      await runtime.idle()
    }
    return { runtime, bar, type }
  }

  it.each([
    ['whose code fails to load', B],
    ['that does not exist', 'pages/nowhere/nowhere'],
  ])('a page typed into the address bar %s leaves the address on the page on screen', async (_case, path) => {
    // B fails while its code loads; the unknown path fails earlier, at the registry lookup. Both
    // must sync the host although the stack hasn't changed.
    const { runtime, bar, type } = addressBar(B)
    await runtime.switchTab(HOME)
    await type(A)
    expect(bar.address).toBe(A)
    await type(path)
    expect(runtime.top()?.path).toBe(A)
    expect(bar.address).toBe(A)
  })

  it('a navigation whose page code fails to load leaves the address alone and says so', async () => {
    const { runtime, bar } = addressBar(B)
    await runtime.switchTab(HOME)
    expect(await runtime.navigateTo(B)).toBe(false)
    // Reported once, with the path that failed, while the caller only gets false.
    expect(bar.failures).toEqual([B])
    expect(bar.address).toBe(HOME)
  })
})

describe('the registry', () => {
  // One test for each registry row, so a page added there without being built fails under its own
  // path.
  it.each(PAGES.map((row) => row.path))('%s has its model and its view', (path) => {
    expect(isBuilt(path)).toBe(true)
  })
})
