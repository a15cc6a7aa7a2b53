/*
 * Checks which stored addresses the web view page shows and how a back press is shared between the
 * embedded browser and the page stack. A small fake browser keeps its own history depth and counts
 * the steps back it was asked for. Each back case compares that count with the stack, which tells
 * a step inside the browser from leaving the page.
 */
import { describe, expect, it } from 'vitest'
import type { WebViewHandle } from '@/platform/ports'
import { WEB_VIEW_SRC } from '@/store/keys'
import { testApp } from '@/testing/testApp'
import type WebviewPage from './webview'

const PATH = 'pages/webview/webview'
const BELOW = 'pages/center/AboutXiuting/AboutXiuting'

/** An embedded browser that has followed `links` links since its first page. */
function browser(links = 0) {
  // Kept outside the returned object, so a test moves it only through follow() and goBack(), while
  // backs stays readable for the assertions.
  let depth = links
  const view = {
    backs: 0,
    canGoBack: () => depth > 0,
    goBack: () => {
      depth -= 1
      view.backs += 1
    },
    follow: () => {
      depth += 1
    },
  }
  // "satisfies" checks the handle's shape without widening the type, so backs and follow stay
  // visible to the tests.
  return view satisfies WebViewHandle
}

async function openWith(stored?: string) {
  // With no address given the key is left out altogether, instead of being present with an
  // undefined value.
  const app = testApp({ storage: stored === undefined ? {} : { [WEB_VIEW_SRC]: stored } })
  await app.open(BELOW)
  const page = await app.open<WebviewPage>(PATH)
  return { app, page }
}

describe('the web view page', () => {
  // An address may be stored encoded or plain. The plain one must keep its %E5%AE%A2 as it is, so
  // it must not be decoded on the way; the non-web schemes and the relative path end as an empty
  // src.
  it.each([
    ['encoded by $link', encodeURIComponent('https://a.example/p?x=1&y=2'), 'https://a.example/p?x=1&y=2'],
    ['written plainly', 'https://chat.example/room?id=%E5%AE%A2', 'https://chat.example/room?id=%E5%AE%A2'],
    ['a script address', 'javascript:alert(document.cookie)', ''],
    ['an encoded script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['a data address', encodeURIComponent('data:text/html,<script>alert(1)</script>'), ''],
    ['a file address', 'file:///data/user/0/app/token', ''],
    ['a relative path', encodeURIComponent('../api/customer/userInfo'), ''],
    ['nothing', undefined, ''],
  ])('an address %s shows %j', async (_case, stored, src) => {
    const { page } = await openWith(stored)
    expect(page.state.src).toBe(src)
  })

  it('shows what $link was given, query included, and keeps it for the next visit', async () => {
    const app = testApp()
    await app.open(BELOW)
    const target = 'https://a.example/s?q=%E4%B8%AD&x=1&y=2'
    app.app.methods.$link(target)
    await app.flush()
    expect(app.top<WebviewPage>().state.src).toBe(target)
    await app.pressBack()
    // Nothing is stored between the two visits, so this fails if the page clears the address when
    // it reads it or when it unloads.
    const again = await app.open<WebviewPage>(PATH)
    expect(again.state.src).toBe(target)
  })

  it('keeps canBack from each load', async () => {
    const { page } = await openWith(encodeURIComponent('https://a.example/'))
    const view = browser()
    page.attachWebView(view)
    expect(page.state.canBack).toBe(false)
    view.follow()
    // Following a link does not touch the page by itself; canBack is a copy that is refreshed on
    // attach, on each load and on a back press.
    page.onWebViewLoad()
    expect(page.state.canBack).toBe(true)
  })

  it("the member's back goes back inside the browser while it can, then leaves", async () => {
    const { app, page } = await openWith(encodeURIComponent('https://a.example/'))
    const view = browser(2)
    page.attachWebView(view)
    // Two links deep, the first press takes the depth from 2 to 1 and the second from 1 to 0. The
    // third finds nothing to go back to and leaves the page.
    await app.pressBack()
    await app.pressBack()
    expect(view.backs).toBe(2)
    expect(app.stack()).toEqual([BELOW, PATH])
    await app.pressBack()
    expect(view.backs).toBe(2)
    expect(app.stack()).toEqual([BELOW])
  })

  it('a back started by code leaves at once', async () => {
    const { app, page } = await openWith(encodeURIComponent('https://a.example/'))
    const view = browser(2)
    page.attachWebView(view)
    // The browser could still go back twice here, yet a back asked for by code must not be spent
    // on its history.
    await app.app.runtime.navigateBack()
    await app.flush()
    expect(view.backs).toBe(0)
    expect(app.stack()).toEqual([BELOW])
  })

  it('a back before the browser is there leaves', async () => {
    const { app } = await openWith(encodeURIComponent('https://a.example/'))
    // attachWebView was never called, so the page has no handle and canBack falls back to false.
    await app.pressBack()
    expect(app.stack()).toEqual([BELOW])
  })
})
